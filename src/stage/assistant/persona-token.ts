// The persona token the model writes to ask for the persona setup card; it is never shown.
import { agentLang } from "./agent-lang";
import type { PersonaCard } from "./chat-types";

const TOKEN_WITH_SPACE = /\s*\[\[\s*OPEN_PERSONA_CARD\s*\]\]\s*/gi;

/** The text without the token, and whether it held one. */
export function stripPersonaToken(text: string | null | undefined, streaming: boolean): { clean: string; had: boolean } {
  const source = text ?? "";
  let had = false;
  const replaced = source.replace(TOKEN_WITH_SPACE, () => {
    had = true;
    return streaming ? "" : " ";
  });
  return { clean: streaming ? replaced.replace(/^\s+/, "") : replaced.trim(), had };
}

/** The built-in card, in the display language of the moment. */
export function defaultPersonaCard(): PersonaCard {
  return {
    type: "persona_setup",
    title: agentLang("Set my assistant persona", "设置我的助手个性"),
    summary: agentLang(
      "Share your preferences, restrictions, and desired assistant persona so all assistants prioritize them.",
      "填写你的身份、喜好、忌口与期望的助手人设，保存后所有助手都会优先按你的习惯来回复。",
    ),
    confirm_label: agentLang("Customize now", "去设置"),
    dismiss_label: agentLang("Not now", "暂不"),
  };
}
