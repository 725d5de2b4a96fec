// The AI page's markup rearranged around the composer: title in the header, history button,
// greeting, shortcut cards, no status labels.
import { chinaHour } from "../../common/china-time";
import { html } from "../../common/html";
import { globalOf } from "../core/frame-registry";
import type { AiState } from "./ai-types";
import { icon } from "../core/documents/primary-parts";

/**
 * Also forms part of the `img[alt="…"]` selector at the end of `arrangeAiPage`, so a double quote
 * in it would break that lookup.
 */
const NAME = "澄禾管家";
const AVATAR = "assets/mobile-design/images/agent-avatar.jpg";
const PLAIN_GREETING = "您好，今天感觉怎么样？";
/**
 * Matched as substrings, so a longer text that contains one of these counts as a status too.
 */
const STATUS_LABELS = ["已发送", "正在发送", "发送失败"];

/** The four shortcut cards, by position; the third is the one the page turns into a meal photo. */
export const SHORTCUTS: ReadonlyArray<{ title: string; value: string }> = [
  { title: "整理这一天", value: "请帮我整理这一天的生活记录。" },
  { title: "分析这一周", value: "请分析最近一周的生活记录和变化趋势。" },
  { title: "记录一顿饭", value: "帮我核对一张餐饮照片。" },
  { title: "看一下作息", value: "请帮我查看和梳理最近的作息记录。" },
];

/**
 * Reads the sections afresh on each call. Callers pick them by position, so a section removed
 * between two calls shifts the later ones down by one.
 */
const sectionsOf = (doc: Document): HTMLElement[] =>
  Array.from(doc.querySelectorAll<HTMLElement>("main > div:first-of-type > section"));

/**
 * The header's left and right groups: the unified header's brand and actions, else its first and
 * last `div`; a header not yet unified is its own group, and the unified header keeps its buttons.
 */
function headerGroups(header: Element): { left: Element; right: Element } {
  // Only direct `div` children count. With two or more, the first and last are the groups; with a
  // single one, left is that `div` and right falls back to the header itself.
  const groups = Array.from(header.children).filter((node) => node.tagName === "DIV");
  return {
    left: header.querySelector(".f-header-brand") ?? groups[0] ?? header,
    right: header.querySelector(".f-header-actions") ?? (groups.length > 1 ? groups[groups.length - 1] : header),
  };
}

/**
 * Moves what is worth keeping out of the title row, then drops the row. The title is added only if
 * the left group has none yet, so a header that outlives a repaint does not collect a second one.
 */
function moveTitleRow(doc: Document, header: Element, titleRow: HTMLElement): void {
  const { left, right } = headerGroups(header);
  if (!left.querySelector(".ai-top-title")) {
    const title = doc.createElement("span");
    title.className = "ai-top-title";
    title.textContent = NAME;
    left.appendChild(title);
  }
  const button = titleRow.querySelector<HTMLElement>('[data-parent-action="ai-new"]');
  if (button) {
    // The header keeps one way to the history: the moved button takes the place of any other.
    right.querySelectorAll('[data-parent-route="#ai/history"]').forEach((node) => node.remove());
    // The button stops being an `ai-new` action and becomes a plain route to the history; its old
    // value goes too, so it cannot carry out both.
    button.removeAttribute("data-parent-action");
    button.removeAttribute("data-value");
    button.setAttribute("data-parent-route", "#ai/history");
    button.setAttribute("aria-label", "对话记录");
    button.setAttribute("title", "对话记录");
    button.innerHTML = icon("book").text;
    // This takes the button out of the title row, so it must come before the row is removed. In an
    // empty group `firstChild` is null and the button is simply appended.
    right.insertBefore(button, right.firstChild);
  }
  titleRow.remove();
}

/**
 * Builds the opening line from the shared response actions, or uses the plain greeting when they
 * are absent. The first name that is not blank wins, trimmed: a preferred name of two spaces is
 * passed over for the display name.
 */
function greetingText(win: Window): string {
  const opening = globalOf(win, "QUORMET_AI_RESPONSE_ACTIONS")?.openingText;
  if (!opening) return PLAIN_GREETING;
  const user = globalOf(win, "QUORMET_MOBILE")?.user;
  const pick = (value: unknown) => (typeof value === "string" && value.trim() ? value.trim() : "");
  const name = pick(user?.ai_preferred_name) || pick(user?.display_name) || "您好";
  return opening(name, chinaHour());
}

function greetingRow(doc: Document, text: string): HTMLElement {
  const row = doc.createElement("div");
  row.className = "ai-greeting flex items-start gap-3";
  row.innerHTML = html`<span class="ai-avatar shrink-0" style="width:38px;height:38px;border-radius:999px"><img src="${AVATAR}" alt="${NAME}" width="38" height="38"></span><div class="msg msg-assistant"><p class="ai-greeting-name">${NAME}</p><p class="whitespace-pre-wrap">${text}</p></div>`.text;
  return row;
}

/**
 * `position` is the card's index among the page's own question buttons. A fifth card has no entry
 * in `SHORTCUTS`: it keeps its title and value but is still resized and loses its note.
 */
function shapeShortcut(button: HTMLElement, position: number): void {
  const shortcut = SHORTCUTS[position];
  button.style.flexDirection = "row";
  button.style.alignItems = "center";
  button.style.textAlign = "left";
  button.style.minHeight = "0";
  const box = button.querySelector<HTMLElement>(".q-icon");
  if (box) {
    box.style.width = "30px";
    box.style.height = "30px";
  }
  const title = button.querySelector<HTMLElement>(".q-title");
  if (title) {
    if (shortcut) title.textContent = shortcut.title;
    title.style.fontSize = "22px";
    title.style.lineHeight = "1.5";
  }
  button.querySelector(".q-note")?.remove();
  if (shortcut) button.setAttribute("data-value", shortcut.value);
}

function quietUserRows(section: Element): void {
  section.querySelectorAll<HTMLElement>(".justify-end").forEach((row) => {
    row.style.alignItems = "center";
    row.querySelectorAll("span, small, em, strong, time").forEach((node) => {
      // The list was taken before any removal, so a span nested in one already removed is still
      // visited; `isConnected` skips it.
      if (!node.isConnected || !STATUS_LABELS.some((label) => node.textContent?.includes(label))) return;
      // Retry buttons are lifted out in front of the label first, or they would vanish with it.
      node.querySelectorAll('[data-parent-action="ai-retry"]').forEach((retry) => node.before(retry));
      node.remove();
    });
  });
}

/**
 * Takes the first settings button outside the header and makes it the last child of a sibling with
 * class `flex`. Without such a sibling it stays where it is.
 */
function moveSettings(doc: Document): void {
  const settings = Array.from(doc.querySelectorAll<HTMLElement>('button[aria-label="智能设置"]')).find((node) => !node.closest("header"));
  const row = settings?.parentElement
    ? Array.from(settings.parentElement.children).find((node) => node !== settings && node.classList.contains("flex"))
    : undefined;
  if (!settings || !row) return;
  settings.style.fontSize = "11px";
  row.appendChild(settings);
}

export function arrangeAiPage(doc: Document, state: AiState, win: Window = window): void {
  const header = doc.querySelector("header");
  const titleRow = sectionsOf(doc)[0];
  if (header && titleRow) moveTitleRow(doc, header, titleRow);

  // Read again because `moveTitleRow` has removed the first section: what stood at index 1 is now
  // at 0.
  const [welcome, prompts, stream] = sectionsOf(doc);
  welcome?.remove();
  if (stream) {
    stream.id = "ai-stream";
    stream.style.paddingBottom = "24px";
    Array.from(stream.children).find((node) => node.classList.contains("text-center"))?.remove();
  }
  const main = doc.querySelector<HTMLElement>("main");
  if (main) main.style.paddingBottom = "var(--f-chat-bottom-space, 244px)";

  // Both ids are compared as strings, so 7 and "7" name the same conversation.
  const conversation = state.conversations.find((item) => String(item.id) === String(state.currentId));
  // A stored welcome message takes the place of the greeting and the cards. With no open
  // conversation this is false and both are shown.
  const welcomed = !!conversation?.messages.some((message) => message.isWelcome);
  let greeting: HTMLElement | null = null;
  if (stream && !welcomed) {
    greeting = greetingRow(doc, greetingText(win));
    stream.insertBefore(greeting, stream.firstChild);
  }

  // The grid is picked up before its section is removed and goes back in below the greeting. For a
  // welcomed conversation it disappears with the section.
  const grid = prompts?.querySelector(".grid");
  prompts?.remove();
  if (grid && stream && !welcomed) {
    const suggest = doc.createElement("div");
    suggest.className = "ai-suggest";
    suggest.appendChild(grid);
    stream.insertBefore(suggest, greeting ? greeting.nextSibling : stream.firstChild);
  }

  // Runs after the grid is back in the document, since a detached grid would not be found.
  // Response shortcuts are filtered out before numbering, so they do not shift the cards'
  // positions.
  Array.from(doc.querySelectorAll<HTMLElement>('[data-parent-action="ai-question"]'))
    .filter((button) => !button.closest("[data-ai-response-shortcuts]"))
    .forEach(shapeShortcut);

  sectionsOf(doc).forEach(quietUserRows);
  moveSettings(doc);

  // Brings the avatars of the message rows to the 38 px of the greeting's avatar; other boxes of
  // that class are left alone.
  main?.querySelectorAll<HTMLElement>(".w-7").forEach((box) => {
    if (!box.querySelector(`img[alt="${NAME}"]`)) return;
    box.style.width = "38px";
    box.style.height = "38px";
  });
}
