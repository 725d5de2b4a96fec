// The assistant screen on the designed Assistant page: the conversation takes the page's talk
// area over with its timeline, and the message bar becomes a multi-line composer that sends
// with Enter (Shift+Enter is a new line; Enter that confirms an input-method candidate is not).
import { isRendered } from "../../common/rendered";
import { razuDiruda, type RazuDiruda } from "../core/razu-diruda";
import type { PageHost } from "../core/page-runtime";
import { agentLang } from "./agent-lang";
import { activeChat, setChatRedraw } from "./chat-store";
import type { ChatRecord } from "./chat-types";
import { ASSISTANT_SCREEN_CSS } from "./assistant-screen-css";
import { onComposerCleared, submit } from "./submit";
import { createTimeline } from "./timeline";

/** What the screen finds in the designed Assistant page. */
export const SCREEN_HOOKS = {
  talk: ".talk",
  composer: ".composer",
  designedFields: ".composer input.field",
  send: ".composer .send",
} as const;

/** Near the end of the conversation: new text keeps it in view. */
const STICK_TO_END_PX = 120;

type ScreenShared = RazuDiruda & { submitChat?(preset?: string): Promise<void> };

let mounted = false;

function composerField(doc: Document): HTMLTextAreaElement {
  const field = doc.createElement("textarea");
  field.className = "field dh-composer";
  field.rows = 1;
  // Its own pair of texts: the dictionary must never touch what the user types.
  field.setAttribute("aria-label", agentLang("Message the assistant", "给助手发消息"));
  field.setAttribute("placeholder", agentLang("Or type here", "也可以打字输入"));
  field.setAttribute("data-keep-language", "");
  field.setAttribute("enterkeyhint", "send");
  return field;
}

/** Takes the designed page's talk area and composer over; runs once. */
export function mountAssistant(root: ShadowRoot): void {
  if (mounted) return;
  const host = root.host as PageHost;
  const found = root.querySelector<HTMLElement>(SCREEN_HOOKS.talk);
  const bar = root.querySelector<HTMLElement>(SCREEN_HOOKS.composer);
  const send = root.querySelector<HTMLElement>(SCREEN_HOOKS.send);
  const component = host._component;
  if (!found || !bar || !send || !component) return;
  const talk: HTMLElement = found;
  mounted = true;

  const style = root.ownerDocument.createElement("style");
  style.textContent = ASSISTANT_SCREEN_CSS;
  root.append(style);

  const list = root.ownerDocument.createElement("div");
  list.className = "dh-timeline";
  list.setAttribute("role", "log");
  talk.append(list);
  const timeline = createTimeline(list);

  const field = composerField(root.ownerDocument);
  for (const designed of Array.from(root.querySelectorAll(SCREEN_HOOKS.designedFields))) designed.remove();
  send.before(field);

  let shownChat: ChatRecord | null = null;
  let home = true;

  field.addEventListener("input", () => {
    const chat = activeChat();
    chat.composer = field.value;
    chat.updated = new Date();
  });
  field.addEventListener("keydown", (event) => {
    if (event.key !== "Enter" || event.shiftKey || event.isComposing || event.keyCode === 229) return;
    event.preventDefault();
    void submit();
  });
  onComposerCleared(() => {
    field.value = "";
  });

  const designed = component.renderVals.bind(component);
  component.renderVals = () => ({
    ...designed(),
    home,
    sent: false,
    wait: false,
    replied: false,
    doSend: () => void submit(),
    // Voice capture comes with the voice dock; until then letting go sends nothing.
    stopVoice: () => component.setState({ listening: false }),
  });

  function draw(): void {
    // A page out of sight is drawn when it is shown again; measuring it now would lay it out.
    if (!isRendered(talk)) return;
    const chat = activeChat();
    if (chat !== shownChat) {
      shownChat = chat;
      field.value = chat.composer;
    }
    if (chat.cloudId !== undefined) window.__quormetActiveConversationId = chat.cloudId;
    const nearEnd = talk.scrollHeight - talk.scrollTop - talk.clientHeight < STICK_TO_END_PX;
    timeline.draw(chat);
    const atHome = chat.turns.length === 0;
    if (atHome !== home) {
      home = atHome;
      component.setState({});
    }
    if (nearEnd) talk.scrollTop = talk.scrollHeight;
  }
  setChatRedraw(draw);
  draw();
}

/** Publishes the screen on `razuDiruda`. */
export function installAssistantScreen(): void {
  const shared = razuDiruda as ScreenShared;
  shared.mountAssistant = mountAssistant;
  shared.submitChat = submit;
}
