// The persona setup card that agents' replies may carry: an invitation to set the persona.
// It brings its own styles, since it is placed inside other components' shadow roots.
import { html } from "../../common/html";
import { isObject, type JsonObject } from "../../common/wire";
import { L } from "../account/account-tools";
import { pageIcon } from "../pages/shared/page-icon";
import { openPersonaSettingsModal } from "./persona-dialog";

/**
 * The style element travels inside the card, and a style element acts on the whole root that holds
 * it. The `.persona-card` prefix on each selector therefore keeps these rules off the surrounding
 * component's own buttons and text.
 */
const CARD_CSS = `
.persona-card {
  flex: 1 0 100%; width: 100%; box-sizing: border-box; margin: 8px 0 0; padding: 14px 16px;
  border: 1.5px solid #b9dcd0; border-radius: 18px; background: #f3faf7; color: #1c453b;
  font-size: 18px; line-height: 1.5; text-align: left;
}
.persona-card .pc-head { display: flex; align-items: center; gap: 10px; }
.persona-card .pc-icon { flex: none; display: inline-flex; color: #155e5b; }
.persona-card .pc-title { flex: 1; min-width: 0; margin: 0; font-size: 19px; font-weight: 700; }
.persona-card .pc-tag { flex: none; padding: 1px 10px; border-radius: 12px; background: #d7efea; color: #155e5b; font-size: 18px; }
.persona-card .pc-summary { margin: 8px 0 12px; }
.persona-card .pc-actions { display: flex; flex-wrap: wrap; gap: 10px; }
.persona-card button {
  min-width: 96px; min-height: 48px; padding: 0 18px; border-radius: 24px;
  font: inherit; font-size: 18px; font-weight: 600; cursor: pointer;
}
.persona-card .pc-confirm { border: 0; background: #155e5b; color: #ffffff; }
.persona-card .pc-dismiss { border: 1.5px solid #155e5b; background: #ffffff; color: #155e5b; }
`;

/**
 * Reads one text of the card. A missing, null or empty value gives the fallback, while other
 * values are turned into strings: `title: 0` shows "0", because the tests are strict rather than a
 * check for truthiness.
 */
function field(card: JsonObject, key: string, fallback: string): string {
  const value = card[key];
  return value === undefined || value === null || value === "" ? fallback : String(value);
}

/** The card for a `persona_setup_card` object; null when it is not one. */
export function brivaneBuildPersonaCard(card: unknown, options: { onDismiss?: () => void } = {}): HTMLElement | null {
  // Being an object is the sole condition, so `{}` still gives a complete card made of the default
  // texts.
  if (!isObject(card)) return null;
  const element = document.createElement("div");
  element.className = "persona-card";
  element.setAttribute("data-persona-card", "");
  element.innerHTML = html`<style>${CARD_CSS}</style>
    <div class="pc-head"><span class="pc-icon">${pageIcon("user", 24)}</span><p class="pc-title" data-keep-language>${field(card, "title", L("Set my assistant persona", "设置我的助手个性"))}</p><span class="pc-tag" data-keep-language>${L("Persona", "个性化")}</span></div>
    <p class="pc-summary" data-keep-language>${field(
      card,
      "summary",
      L(
        "Share your preferences, restrictions, and desired assistant persona for all assistants to prioritize.",
        "填写你的身份、喜好、忌口与期望的助手人设，保存后所有助手都会优先按你的习惯来回复。",
      ),
    )}</p>
    <div class="pc-actions"><button type="button" class="pc-confirm" data-keep-language>${field(card, "confirm_label", L("Customize now", "去设置"))}</button><button type="button" class="pc-dismiss" data-keep-language>${field(card, "dismiss_label", L("Not now", "暂不"))}</button></div>`.text;
  const confirm = element.querySelector<HTMLButtonElement>(".pc-confirm");
  const dismiss = element.querySelector<HTMLButtonElement>(".pc-dismiss");
  // Stopping the click keeps it from handlers on the elements the card sits in. The button is
  // passed as the trigger so that focus can return to it when the dialog closes, which works
  // because the card stays in place here.
  confirm?.addEventListener("click", (event) => {
    event.stopPropagation();
    void openPersonaSettingsModal({ trigger: confirm });
  });
  dismiss?.addEventListener("click", (event) => {
    event.stopPropagation();
    // The card is already out of the page when the callback runs, so `onDismiss` must not look for
    // it there. Without a callback the card just disappears.
    element.remove();
    options.onDismiss?.();
  });
  return element;
}
