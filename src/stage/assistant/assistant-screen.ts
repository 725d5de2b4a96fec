// The assistant screen on the designed Assistant page: the conversation takes the page's talk
// area over with its timeline, and the message bar becomes a multi-line composer that sends
// with Enter (Shift+Enter is a new line; Enter that confirms an input-method candidate is not).
// Every visit shows the real conversation of the member or guest; only the example conversation
// plays the designed sample.
import { chinaClockText, chinaDay } from "../../common/china-time";
import { hiddenByOwnStyle, isRendered } from "../../common/rendered";
import { razuDiruda } from "../core/razu-diruda";
import type { PageHost } from "../core/page-runtime";
import { isVariantPage } from "../core/variant";
import { agentLang } from "./agent-lang";
import { openChatAttachmentMenu } from "./attachment-menu";
import { drawAttachmentStrip, keepTalkEndAboveStrip } from "./attachment-strip";
import { activeChat, setChatRedraw, setChatTextRedraw } from "./chat-store";
import type { ChatRecord, ChatTurn } from "./chat-types";
import { createChatScroll } from "./chat-scroll";
import { mountHistory } from "./chat-history-list";
import { injectAgentStyles } from "./agent-styles";
import { ASSISTANT_SCREEN_CSS } from "./assistant-screen-css";
import { installAssistantTaskSwitcher } from "./record-task-switcher";
import { autoResizeComposerField } from "./composer-sizing";
import { installAssistantHeroHeader } from "./hero-header";
import { installAssistantSidebar } from "./assistant-sidebar";
import { installAssistantThinkingControl } from "./thinking-control";
import { openExample } from "./example-chat";
import { bindOrbVoice } from "./orb-voice";
import { installPreferences } from "./preferences-pages";
import { installAssistantQuickActions } from "./quick-actions";
import { submit } from "./submit";
import { createTimeline } from "./timeline";
import { submitMealPlan, submitMealVision, submitMemorySummary, submitPeriodicReview } from "./turn-starts";
import { installAssistantVoiceDock } from "./voice-dock";

/** What the screen finds in the designed Assistant page. */
export const SCREEN_HOOKS = {
  talk: ".talk",
  composer: ".composer",
  designedFields: ".composer input.field",
  send: ".composer .send",
  attach: ".composer .photo",
  greeting: ".greeting .bubble",
  time: ".greeting .time",
  orb: ".orb",
} as const;

type DesignedLogic = { send?: (text?: unknown) => void };

let mounted = false;

/** A one-row text area that grows with its text; the variant page keeps a one-line input. */
function composerField(doc: Document, variant: boolean): HTMLTextAreaElement | HTMLInputElement {
  const field = variant ? doc.createElement("input") : doc.createElement("textarea");
  if (field instanceof HTMLTextAreaElement) field.rows = 1;
  else field.type = "text";
  field.className = "field dh-composer dh-composer-input";
  // Its own pair of texts: the dictionary must never touch what the user types.
  field.setAttribute("aria-label", agentLang("Message the assistant", "给助手发消息"));
  field.setAttribute("placeholder", agentLang("Or type here", "也可以打字输入"));
  field.setAttribute("data-keep-language", "");
  field.setAttribute("enterkeyhint", "send");
  field.setAttribute("autocomplete", "off");
  return field;
}

/** "Today 09:05", else "03/14 09:05", in China time. */
export function chatTimeLabel(created: Date, now: number = Date.now()): string {
  const day = chinaDay(created.getTime());
  const today = chinaDay(now);
  const clock = chinaClockText(created.getTime());
  const two = (value: number): string => String(value).padStart(2, "0");
  if (day.month === today.month && day.day === today.day) return `${agentLang("Today", "今天")} ${clock}`;
  return `${two(day.month)}/${two(day.day)} ${clock}`;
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
  const doc = root.ownerDocument;
  const variant = isVariantPage(doc);
  mounted = true;
  installPreferences();

  // The agent sheet comes first, so the screen's own rules win where both speak.
  injectAgentStyles(root);
  const style = doc.createElement("style");
  style.textContent = ASSISTANT_SCREEN_CSS;
  root.append(style);
  // The variant page starts no periodic review.
  const paintQuickActions = installAssistantQuickActions(root, activeChat, submit, openExample, submitMemorySummary, submitMealPlan, submitMealVision, variant ? undefined : () => submitPeriodicReview("week"));

  // Greeting, timeline and start suggestions scroll together in the talk area.
  talk.classList.add("dh-chat-scroll");
  const greeting = root.querySelector<HTMLElement>(SCREEN_HOOKS.greeting);
  greeting?.setAttribute("data-chat-greeting", "");
  // The bubble goes with its avatar.
  const greetingRow = greeting?.closest<HTMLElement>(".msg") ?? greeting;
  const timeLine = root.querySelector<HTMLElement>(SCREEN_HOOKS.time);
  timeLine?.setAttribute("data-keep-language", "");
  const hero = installAssistantHeroHeader(root, greetingRow ?? null, timeLine);
  installAssistantSidebar(root);
  window.addEventListener("brivane-profile-change", () => hero.paint());
  const list = doc.createElement("div");
  list.className = "dh-timeline";
  list.setAttribute("role", "log");
  greeting?.closest(".greeting")?.after(list);
  if (!list.isConnected) talk.prepend(list);
  const timeline = createTimeline(list, paintQuickActions.buildFollowupBar);
  const scroll = createChatScroll(talk, list, activeChat);

  bar.classList.add("dh-composer-bar");
  const strip = doc.createElement("div");
  strip.className = "dh-attachment";
  strip.hidden = true;
  bar.before(strip);
  keepTalkEndAboveStrip(strip, talk);

  const attach = root.querySelector<HTMLElement>(SCREEN_HOOKS.attach);
  if (attach) {
    attach.setAttribute("aria-label", agentLang("Add an attachment", "添加附件"));
    attach.setAttribute("data-keep-language", "");
    attach.addEventListener("click", () => openChatAttachmentMenu(root, attach));
  }

  const field = composerField(doc, variant);
  for (const designed of Array.from(root.querySelectorAll(SCREEN_HOOKS.designedFields))) designed.remove();
  send.before(field);

  const tasks = installAssistantTaskSwitcher(root, bar, strip, activeChat, () => field.focus());
  razuDiruda.refreshRecordTasks = (chat) => void tasks.refreshTasks(chat);
  razuDiruda.pruneResolvedDraft = (id) => tasks.pruneDraft(id);
  const voice = installAssistantVoiceDock(root, bar, component, appendTranscript);
  bindOrbVoice(root.querySelector<HTMLElement>(SCREEN_HOOKS.orb), component, appendTranscript);

  let home = true;

  // The variant page's field is a one-line input, which the sizing leaves alone.
  const resize = (): void => autoResizeComposerField(field, root);
  if (!variant) installAssistantThinkingControl(root, bar);

  field.addEventListener("input", () => {
    const chat = activeChat();
    chat.composer = field.value;
    chat.updated = new Date();
    resize();
  });
  field.addEventListener("keydown", (event) => {
    if (!(event instanceof KeyboardEvent) || event.key !== "Enter") return;
    if (!variant && event.shiftKey) return;
    if (event.isComposing || event.keyCode === 229) return;
    event.preventDefault();
    void submit();
  });

  // The designed sample exchange gives way: every send of the page goes through `submit`.
  (component as unknown as DesignedLogic).send = (text?: unknown) => void submit(typeof text === "string" && text.trim() !== "" ? text : undefined);
  const designed = component.renderVals.bind(component);
  component.renderVals = () => ({
    ...designed(),
    home,
    sent: false,
    wait: false,
    replied: false,
    doSend: () => void submit(),
    // The orb's capture runs through the native voice binding; the designed sample never sends.
    stopVoice: () => component.setState({ listening: false }),
  });
  // Handlers are read from the latest render.
  component._r?.();

  /** Heard text joins what is typed, one space between; the member sends it. */
  function appendTranscript(text: string): void {
    const chat = activeChat();
    const typed = chat.composer.replace(/\s+$/, "");
    chat.composer = typed ? `${typed} ${text}` : text;
    chat.updated = new Date();
    field.value = chat.composer;
    draw();
    resize();
    field.focus();
  }

  /** The voice dock floats 8 px above the composer row, and the talk area ends above the dock. */
  const composerRow: HTMLElement = bar;
  function fitChatScroll(): void {
    // Without the dock there is nothing to place: the start view is not laid out for it.
    if (voice.dock.hidden) {
      talk.style.marginBottom = "";
      return;
    }
    if (composerRow.offsetHeight === 0) return;
    const frame = composerRow.offsetParent;
    if (!variant && frame instanceof HTMLElement) voice.dock.style.bottom = `${frame.clientHeight - composerRow.offsetTop + 8}px`;
    talk.style.marginBottom = voice.dock.hidden ? "" : `${(voice.dock.offsetHeight || 44) + 12}px`;
  }
  (talk as HTMLElement & { _fit?: () => void })._fit = fitChatScroll;

  function draw(): void {
    hero.paint();
    const chat = activeChat();
    const loading = Boolean(chat.readingHistory && !chat.loaded && chat.turns.length === 0);
    const shown = loading || chat.turns.length > 0;
    // A page out of sight is drawn when it is shown again; measuring it now would lay it out. The
    // start view staying the start view measures nothing: its scroll is left unread, and only the
    // page's own hiding is asked for, which spares the first screen a style and a layout before
    // it is painted.
    const stayHome = home && !shown;
    if (stayHome ? hiddenByOwnStyle(talk) : !isRendered(talk)) return;
    if (greetingRow) greetingRow.hidden = Boolean(chat.example) || loading;
    list.classList.toggle("dh-example", Boolean(chat.example));
    const time = chatTimeLabel(chat.created);
    if (timeLine && timeLine.textContent !== time) timeLine.textContent = time;

    const reading = scroll.measure(chat, stayHome, loading);
    timeline.draw(chat, loading);
    if (shown === home) {
      home = !shown;
      component.setState({ listening: false });
    }
    voice.sync(shown);
    scroll.place(chat, reading, home, loading);

    if (!variant) window.__quormetActiveConversationId = chat.cloudId ?? null;
    if (field.value !== chat.composer) field.value = chat.composer;
    resize();
    drawAttachmentStrip(strip, chat);
    tasks.paintTrigger(chat);
    paintQuickActions();
  }
  /**
   * A reveal step grows one live turn's text: only that text and the scroll that follows it are
   * brought up to date, not the whole conversation, every display frame of a reply.
   */
  function drawLiveText(chat: ChatRecord, turn: ChatTurn): void {
    if (!isRendered(talk)) return;
    const reading = scroll.measure(chat, false, false);
    if (home || !reading.live || !timeline.drawLive(chat, turn)) {
      draw();
      return;
    }
    scroll.place(chat, reading, home, false);
  }
  setChatRedraw(draw);
  setChatTextRedraw(drawLiveText);
  mountHistory();
  draw();
}

/** Publishes the screen on `razuDiruda`. */
export function installAssistantScreen(): void {
  razuDiruda.mountAssistant = mountAssistant;
  // The variant page publishes no send for other screens.
  if (!isVariantPage()) razuDiruda.submitChat = submit;
}
