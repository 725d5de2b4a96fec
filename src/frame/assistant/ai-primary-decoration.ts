// Fills the parsed AI page document with the current conversation and binds its controls to the
// page actions. The frame sync takes the stream of a fresh copy as its target, so the stream's
// children are exactly: the meta line, the empty hint (only without messages), one row per message.

import { globalOf } from "../core/frame-registry";
import type { AiConversation, AiState, ChatMessage } from "./ai-types";

/**
 * This name replaces the title card's heading, whatever text the page itself carries there.
 */
const ASSISTANT_NAME = "澄禾管家";
const SETTINGS_LABEL = "智能设置";
const NEW_LABEL = "新建对话";
const WELCOME = "可以参考资料卡聊聊日常，或用照片和语音补充内容。";
const EMPTY_HINT = "轻点一个问题，或写下想说的话。";
/**
 * Used twice by `decorateComposer`: the stored draft is cut to this many UTF-16 units, and the
 * field gets the same number as its `maxlength`.
 */
const DRAFT_MAX = 4000;
/** What the four shortcut cards send, in their order on the page. */
export const SHORTCUT_PROMPTS: readonly string[] = [
  "请帮我整理这一天的生活记录。",
  "请分析最近一周的生活记录和变化趋势。",
  "帮我核对一张餐饮照片。",
  "请帮我查看和梳理最近的作息记录。",
];
/**
 * Only these two states have their own text. `fillUserRow` falls back to `SENT` for any other
 * status, so a user row marked "sent" reads 已发送.
 */
const STATUS: Readonly<Record<string, string>> = { pending: "正在发送…", error: "发送失败 · 文字已保留" };
const SENT = "已发送";

const SVG = "http://www.w3.org/2000/svg";
/**
 * Each string is the `d` of one path, so the gear is drawn from two paths and the plus from one.
 */
const GLYPHS: Readonly<Record<"gear" | "plus", string[]>> = {
  gear: ["M12 9a3 3 0 1 0 0 6a3 3 0 1 0 0-6z", "M12 3v2.5M12 18.5V21M3 12h2.5M18.5 12H21M5.6 5.6l1.8 1.8M16.6 16.6l1.8 1.8M5.6 18.4l1.8-1.8M16.6 7.4l1.8-1.8"],
  plus: ["M12 5v14M5 12h14"],
};

/**
 * The SVG namespace is required: `createElement("svg")` in an HTML document gives an unknown HTML
 * element that draws nothing. The icon is hidden from assistive technology, so the button around
 * it has to carry the label.
 */
function glyph(doc: Document, name: keyof typeof GLYPHS): Element {
  const svg = doc.createElementNS(SVG, "svg");
  for (const [key, value] of [["viewBox", "0 0 24 24"], ["width", "22"], ["height", "22"], ["fill", "none"], ["stroke", "currentColor"], ["stroke-width", "1.8"], ["stroke-linecap", "round"], ["aria-hidden", "true"], ["focusable", "false"]]) svg.setAttribute(key, value);
  for (const d of GLYPHS[name]) {
    const path = doc.createElementNS(SVG, "path");
    path.setAttribute("d", d);
    svg.appendChild(path);
  }
  return svg;
}

/** Binds a control to a page action of the frame. */
function bindAction(el: Element, action: string, id?: string): void {
  el.setAttribute("data-parent-action", action);
  // Without an id a `data-id` already on the element stays as it is.
  if (id !== undefined) el.setAttribute("data-id", id);
  // A control carries either an action or a route. Page buttons and cloned rows may arrive with
  // the other kind, which is why each binder clears its opposite.
  el.removeAttribute("data-parent-route");
  // Without a type, a button inside a form would submit it.
  el.setAttribute("type", "button");
}

/**
 * Counterpart of `bindAction` for navigation: sets the route, drops an action, and leaves
 * `data-id` alone.
 */
function bindRoute(el: Element, route: string): void {
  el.setAttribute("data-parent-route", route);
  el.removeAttribute("data-parent-action");
  el.setAttribute("type", "button");
}

/**
 * The label goes into the selector unescaped, so it must not contain a double quote or a
 * backslash; the callers pass fixed labels.
 */
function labelled(root: ParentNode, label: string): Element[] {
  return Array.from(root.querySelectorAll(`[aria-label="${label}"]`));
}

/**
 * Looks one level down only, unlike `querySelectorAll`, so nested elements of the same tag are not
 * picked up. `localName` is lower case for HTML elements, so tags are passed in lower case.
 */
const directChildren = (el: Element, tag: string): Element[] => Array.from(el.children).filter((child) => child.localName === tag);

/** The four parts of the page: title card, welcome card, prompt row, stream; null when the page lacks them. */
function pageSections(doc: Document): Element[] | null {
  const main = doc.querySelector("main");
  // Only sections exactly two levels below `main` count (main > div > section), in document order.
  // Their position is what gives them their role in `decorateAiPage`.
  const sections = main ? directChildren(main, "div").flatMap((block) => directChildren(block, "section")) : [];
  // More than four sections are accepted; the caller uses the first four and leaves the others
  // alone.
  return sections.length >= 4 ? sections : null;
}

/**
 * Turns the first button of the first header into the settings link. A page without such a button
 * is left as it is.
 */
function decorateHeader(doc: Document): void {
  const settings = doc.querySelector("header")?.querySelector("button");
  if (!settings) return;
  bindRoute(settings, "#ai/settings");
  settings.setAttribute("aria-label", SETTINGS_LABEL);
  // The old content goes completely, so the `aria-label` set above is what names the button.
  settings.replaceChildren(glyph(doc, "gear"));
}

/**
 * Renames the card and moves its controls around: settings controls go, a new-conversation button
 * comes in, and the second spread row is dropped.
 */
function decorateTitleCard(doc: Document, card: Element): void {
  labelled(card, SETTINGS_LABEL).forEach((el) => el.remove());
  const heading = card.querySelector("h2");
  if (heading) heading.textContent = ASSISTANT_NAME;
  // The row is the heading's grandparent. If the heading sits directly in the card, that
  // grandparent lies outside it, and the `contains` test below then prevents a button from being
  // added there.
  const row = heading?.parentElement?.parentElement;
  // The `data-ai-history` mark doubles as the guard against adding a second button when the row
  // already has one.
  if (row && card.contains(row) && !row.querySelector("[data-ai-history]")) {
    const fresh = doc.createElement("button");
    fresh.setAttribute("data-ai-history", "true");
    bindAction(fresh, "ai-new");
    fresh.setAttribute("aria-label", NEW_LABEL);
    fresh.setAttribute("title", NEW_LABEL);
    fresh.className = "icon-btn";
    fresh.appendChild(glyph(doc, "plus"));
    row.appendChild(fresh);
  }
  // A row is recognised by carrying all three layout classes. The second match in document order
  // is removed; a card with a single match keeps it.
  const rows = Array.from(card.querySelectorAll("div")).filter((el) => ["flex", "items-center", "justify-between"].every((name) => el.classList.contains(name)));
  rows[1]?.remove();
}

/**
 * Pairs the buttons with `SHORTCUT_PROMPTS` by position, so the order of that list has to follow
 * the page.
 */
function decoratePrompts(row: Element): void {
  Array.from(row.querySelectorAll("button")).forEach((button, i) => {
    bindAction(button, "ai-question");
    // The first four buttons send the fixed prompts. A fifth, at index 4, has no entry and would
    // send its own trimmed label.
    button.setAttribute("data-value", SHORTCUT_PROMPTS[i] ?? (button.textContent ?? "").trim());
  });
}

/**
 * `||` also skips an empty `client_id`. This id only marks the row; the retry, feedback and copy
 * controls carry `message.id`, so the two can differ within one row.
 */
const messageId = (message: ChatMessage): string => String(message.client_id || message.id);

/**
 * Fills a clone of the page's user row. Each part is looked up separately, and one that is absent
 * is skipped without stopping the rest.
 */
function fillUserRow(doc: Document, node: Element, message: ChatMessage): void {
  const bubble = node.querySelector(".rounded-2xl");
  if (bubble) {
    const text = doc.createElement("p");
    text.className = "whitespace-pre-wrap";
    // `textContent` shows markup in a message as plain characters, and the pre-wrap class keeps
    // its line breaks.
    text.textContent = message.content;
    bubble.replaceChildren(text);
    const attachment = message.attachment;
    // Tested before `src`, so a document that also has a source is still shown as a file line, not
    // as a picture. An attachment that is neither a document nor has a source adds nothing.
    if (attachment && attachment.kind === "document") {
      const line = doc.createElement("p");
      line.setAttribute("style", "font-size:12px;margin-top:8px");
      line.textContent = `文件 · ${attachment.name ?? ""}`;
      bubble.appendChild(line);
    } else if (attachment && attachment.src) {
      const image = doc.createElement("img");
      image.setAttribute("src", attachment.src);
      image.setAttribute("alt", "对话照片");
      image.setAttribute("style", "max-width:100%;max-height:180px;border-radius:12px;margin-top:8px");
      bubble.appendChild(image);
    }
  }
  const column = node.querySelector(".flex-col");
  // The status is the first span directly under the column; spans deeper inside the bubble are not
  // considered.
  const status = column ? directChildren(column, "span")[0] : undefined;
  if (status) status.textContent = STATUS[message.status] ?? SENT;
  if (message.status === "error" && column) {
    const retry = doc.createElement("button");
    // Bound to `message.id`, so the action knows which failed message to send again.
    bindAction(retry, "ai-retry", message.id);
    retry.setAttribute("style", "min-height:44px;min-width:44px;padding:0 8px;text-decoration:underline");
    retry.textContent = "重试";
    column.appendChild(retry);
  }
}

/**
 * Builds a button that navigates by route; the caller places it.
 */
function navigationButton(doc: Document, text: string, route: string): Element {
  const button = doc.createElement("button");
  button.className = "ai-answer-navigation-button";
  bindRoute(button, route);
  button.textContent = text;
  return button;
}

/**
 * Fills a clone of the page's assistant row: the column's first direct div is the bubble, and its
 * last one, if there is another, is the action bar.
 */
function fillAssistantRow(doc: Document, node: Element, message: ChatMessage): void {
  const column = node.querySelector(".flex-1");
  if (!column) return;
  const body = directChildren(column, "div")[0];
  if (body) {
    const text = doc.createElement("p");
    text.className = "whitespace-pre-wrap";
    text.textContent = message.content;
    const navigation = doc.createElement("div");
    navigation.className = "ai-answer-navigation";
    navigation.setAttribute("data-ai-answer-navigation", "true");
    navigation.append(navigationButton(doc, "查看生活记录", "#records"), navigationButton(doc, "查看趋势", "#trends"));
    // Beside the bubble, so the answer's reference note still closes the bubble.
    body.replaceChildren(text);
    body.after(navigation);
  }
  // The navigation block inserted above is a direct div too and has to be left out. With bubble,
  // navigation and bar the filter leaves two, and the last is the bar.
  const bars = directChildren(column, "div").filter((el) => !el.hasAttribute("data-ai-answer-navigation"));
  // With only the bubble left there is no bar; without the length test the bubble itself would be
  // taken for it.
  const bar = bars.length > 1 ? bars[bars.length - 1] : undefined;
  // Buttons are told apart by position alone: the first gives feedback, the second opens the
  // records, and those after it copy the answer.
  Array.from(bar?.querySelectorAll("button") ?? []).forEach((button, i) => {
    if (i === 0) bindAction(button, "ai-feedback", message.id);
    else if (i === 1) {
      bindRoute(button, "#records");
      const spans = button.querySelectorAll("span");
      // Only the last span is rewritten, so earlier spans in the button keep their content.
      if (spans.length) spans[spans.length - 1].textContent = "生活记录";
    } else bindAction(button, "ai-copy", message.id);
  });
}

/**
 * Uses the page's own sample rows as patterns and then replaces them. If the meta line or either
 * pattern is missing, the stream stays as it was.
 */
function fillStream(doc: Document, stream: Element, conversation: AiConversation): void {
  const children = Array.from(stream.children);
  const meta = children[0];
  // The alignment class identifies the side: `justify-end` marks a user row, `items-start` an
  // assistant row. The first match of each serves as pattern.
  const userPattern = children.find((el) => el.className.includes("justify-end"));
  const assistantPattern = children.find((el) => el.className.includes("items-start"));
  if (!meta || !userPattern || !assistantPattern) return;
  const head = meta.cloneNode(true) as Element;
  const title = head.querySelector("span");
  if (title) title.textContent = `${conversation.title} · 对话记录`;
  const rows: Element[] = [head];
  if (!conversation.messages.length) {
    const hint = doc.createElement("p");
    hint.setAttribute("data-ai-empty-hint", "");
    hint.className = "meta text-center";
    hint.textContent = EMPTY_HINT;
    rows.push(hint);
  }
  for (const message of conversation.messages) {
    const user = message.role === "user";
    // Each message gets its own deep clone, so filling one row cannot alter the pattern or another
    // row. Any role other than "user" takes the assistant pattern.
    const node = (user ? userPattern : assistantPattern).cloneNode(true) as Element;
    node.setAttribute("data-ai-message-role", message.role);
    node.setAttribute("data-ai-message-id", messageId(message));
    if (user) fillUserRow(doc, node, message);
    else fillAssistantRow(doc, node, message);
    rows.push(node);
  }
  // Swapped in one step once all rows are built, which also drops the sample rows.
  stream.replaceChildren(...rows);
}

/**
 * An input without a `type` attribute is a text field by default, so both forms are matched.
 */
const composerInput = (doc: Document): HTMLInputElement | null => doc.querySelector<HTMLInputElement>('input[type="text"], input:not([type])');

function decorateComposer(doc: Document, input: HTMLInputElement | null, ai: AiState, conversation: AiConversation): void {
  if (input) {
    const draft = String(ai.draft ?? "").slice(0, DRAFT_MAX);
    // The attribute is written, not the property, so the draft is part of the markup as well.
    input.setAttribute("value", draft);
    input.setAttribute("maxlength", String(DRAFT_MAX));
    input.setAttribute("data-parent-input", "ai-draft");
    input.setAttribute("data-primary-chat-input", "true");
    input.setAttribute("aria-label", "向智能助手输入消息");
  }
  // While this conversation's turn runs the button is the stop control, which must stay usable.
  const pending = ai.pending;
  // Example: with a turn pending in "42", the button is disabled while "43" is shown but stays
  // enabled in "42". Without a pending turn it is enabled everywhere.
  const held = !!pending && String(pending.conversationId) !== conversation.id;
  for (const send of labelled(doc, "发送消息")) {
    bindAction(send, "ai-send");
    send.removeAttribute("data-value");
    send.toggleAttribute("disabled", held);
    // Keeps the touch target at least 44 by 44 pixels.
    (send as HTMLElement).style.minWidth = "44px";
    (send as HTMLElement).style.minHeight = "44px";
  }
}

/** The header and the title and welcome cards. */
function decorateAround(doc: Document, titleCard: Element, welcomeCard: Element): void {
  decorateTitleCard(doc, titleCard);
  decorateHeader(doc);
  const welcome = welcomeCard.querySelector("p");
  if (welcome) welcome.textContent = WELCOME;
}

/**
 * Decorates the page in place; false (and untouched) when it lacks the four sections. A page read
 * only for its chat (`chatOnly`) has only its chat list decorated: the rest is not read.
 */
export function decorateAiPage(win: Window, doc: Document, ai: AiState, conversation: AiConversation, chatOnly = false): boolean {
  // Checked before anything is written, which is what lets a false result promise an untouched
  // page.
  const sections = pageSections(doc);
  if (!sections) return false;
  const [titleCard, welcomeCard, promptRow, stream] = sections;
  if (!chatOnly) decorateAround(doc, titleCard, welcomeCard);
  decoratePrompts(promptRow);
  fillStream(doc, stream, conversation);
  const input = composerInput(doc);
  if (!chatOnly) decorateComposer(doc, input, ai, conversation);
  const bar = input?.closest(".fixed");
  const composer = globalOf(win, "QUORMET_INLINE_COMPOSER");
  // The composer extension needs the input, its fixed bar and that bar's first child; if one is
  // missing it is not called at all.
  if (composer && input && bar && bar.firstElementChild) {
    if (chatOnly) composer.decorateChat(doc, ai);
    else composer.decorate(doc, ai, input, bar.firstElementChild, bar);
  }
  // Their actions come from the composer.
  if (!chatOnly) for (const label of ["上传照片", "语音输入"]) labelled(doc, label).forEach((el) => el.removeAttribute("data-parent-route"));
  // These extensions are optional and run last, when the message rows already stand in the stream.
  globalOf(win, "QUORMET_GUEST_UI")?.decorate(doc);
  globalOf(win, "QUORMET_MOBILE_COMMUNITY_MINE")?.decorateUserAvatars?.(doc);
  globalOf(win, "QUORMET_AI_CHAT_LAYOUT")?.decorate(doc);
  return true;
}
