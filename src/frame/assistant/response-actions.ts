// The four follow-up shortcuts under every assistant reply, and the opening text of the local
// greeting of an empty chat, which changes with the hour of the day.

import { html, trustedMarkup, type Markup } from "../../common/html";
import type { PresentedMessage, ResponseActions } from "./ai-presentation-types";

/**
 * The title is what the button shows and is named by; the value is the question text it carries in
 * data-value.
 */
interface Shortcut {
  title: string;
  value: string;
  tint: string;
  icon: Markup;
}

const glyph = (paths: Markup): Markup =>
  html`<svg viewBox="0 0 24 24" width="19" height="22" aria-hidden="true" focusable="false" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${paths}</svg>`;

/**
 * The order here is both the order of the buttons and the order of the returned actions, so moving
 * an item changes what an index into that list means.
 */
const SHORTCUTS: readonly Shortcut[] = [
  { title: "整理这一天", value: "请帮我整理这一天的生活记录。", tint: "#e3f3e8", icon: glyph(trustedMarkup('<path d="M12 3.5c3.2 4 5.5 7 5.5 10a5.5 5.5 0 0 1-11 0c0-3 2.3-6 5.5-10z"/>')) },
  { title: "分析这一周", value: "请分析最近一周的生活记录和变化趋势。", tint: "#e3eef8", icon: glyph(trustedMarkup('<path d="M3 12h4l2.5-6 4 12 2.5-6H21"/>')) },
  { title: "记录一顿饭", value: "帮我核对一张餐饮照片。", tint: "#fbf2d5", icon: glyph(trustedMarkup('<path d="M7 3v8M5 3v5a2 2 0 0 0 4 0V3M7 11v10M16.5 3c-1.8 1.5-2.5 4-2.5 6.5 0 1.5 1 2.5 2.5 2.5V21"/>')) },
  { title: "看一下作息", value: "请帮我查看和梳理最近的作息记录。", tint: "#eee6f8", icon: glyph(trustedMarkup('<path d="M5 19c0-8 5-13 14-14-1 9-6 14-14 14zM5 19l7-7"/>')) },
];

/**
 * Whole hours with both ends included: 12 still belongs to [10, 12] and 13 starts the next range.
 * The first match wins, so ranges should not overlap. Hours 23 and 0 to 4 are left out on purpose
 * of the lookup and get LATE_PHRASE.
 */
const PHRASES: ReadonlyArray<[number, number, string]> = [
  [5, 6, "早上好，昨晚睡的如何？"],
  [7, 9, "上午好，上午喝水了没？"],
  [10, 12, "吃饭了吗，拍照给我帮你记录下？"],
  [13, 16, "最近在做什么？"],
  [17, 19, "晚上吃的饭，我帮您记录下？"],
  [20, 22, "准备休息了，要不要看看今天的总结？"],
];
const LATE_PHRASE = "夜深了，不要熬夜";
const OPENING_TAIL = "想聊饮食、睡眠，或者让我帮你整理记录，直接说就行。";

const GRID_STYLE = "display:grid;grid-template-columns:1fr 1fr;gap:6px;width:100%;margin-top:8px";
const BUTTON_STYLE =
  "display:flex;align-items:center;gap:8px;min-height:44px;padding:6px 10px;border-radius:14px;border:1px solid #d8e6dc;background:#ffffff;color:#24553f;font-size:18px;line-height:1.3;text-align:left;white-space:nowrap";

export function openingText(name: unknown, hour: unknown): string {
  const who = typeof name === "string" && name.trim() ? name.trim() : "您好";
  // An hour that is not a whole number from 0 to 23 becomes -1, which lies below every range and
  // so ends in the late phrase instead of an error.
  const h = typeof hour === "number" && Number.isInteger(hour) && hour >= 0 && hour <= 23 ? hour : -1;
  const phrase = PHRASES.find(([from, to]) => h >= from && h <= to)?.[2] ?? LATE_PHRASE;
  return `${who}，${phrase}\n\n${OPENING_TAIL}`;
}

/**
 * Built once when the module loads, so it may hold nothing that depends on a row; the message key
 * and hidden state are set later on each copy.
 */
const GRID_MARKUP = html`<div data-ai-response-shortcuts role="group" aria-label="继续整理生活" style="${GRID_STYLE}">${SHORTCUTS.map(
  (item) =>
    html`<button type="button" data-parent-action="ai-question" data-value="${item.value}" aria-label="${item.title}" data-font-size-fixed style="${BUTTON_STYLE}"><span style="display:inline-flex;align-items:center;justify-content:center;width:30px;height:30px;border-radius:9px;background:${item.tint};flex:none">${item.icon}</span><span>${item.title}</span></button>`,
)}</div>`;

// Every answer of a long chat gets the same grid, and each draw of the page a new document: the
// grid is parsed once, in a document of its own, and copied into the one being drawn.
let parsedGrid: HTMLElement | null = null;

/**
 * The parsed template is shared by all callers in this module and must stay unchanged. importNode
 * with true copies the buttons too and makes the copy belong to doc, so each reply owns its grid.
 */
function shortcutGrid(doc: Document): HTMLElement {
  if (!parsedGrid) {
    const holder = doc.implementation.createHTMLDocument("").createElement("div");
    holder.innerHTML = GRID_MARKUP.text;
    parsedGrid = holder.firstElementChild as HTMLElement;
  }
  return doc.importNode(parsedGrid, true);
}

function keyOf(row: PresentedMessage): string {
  // An empty string is passed over but the number 0 counts as a key: client_id "" with id 7 gives
  // "7". With neither usable, the key is an empty string.
  for (const value of [row.client_id, row.id]) if ((typeof value === "string" && value) || typeof value === "number") return String(value);
  return "";
}

export function createResponseActions(): ResponseActions & { actions: ReadonlyArray<{ title: string; value: string }> } {
  return {
    actions: SHORTCUTS.map(({ title, value }) => ({ title, value })),
    openingText,
    // Can be called again for the same node: an existing grid is found and adjusted, and
    // attributes are written only when their value differs.
    decorate(node: Element, row: PresentedMessage): void {
      if (row.role !== "assistant") return;
      const column = node.querySelector("[data-ai-chat-column]") ?? node.querySelector(".flex-1");
      if (!column) return;
      let grid = column.querySelector<HTMLElement>("[data-ai-response-shortcuts]");
      if (!grid) grid = column.appendChild(shortcutGrid(node.ownerDocument));
      const hidden = row.status === "streaming";
      // A new copy has no hidden attribute and already displays as a grid, so a reply that is not
      // streaming needs no write here.
      if (grid.hasAttribute("hidden") !== hidden) {
        grid.toggleAttribute("hidden", hidden);
        // The grid's inline display would beat the attribute's own hiding.
        grid.style.display = hidden ? "none" : "grid";
      }
      // Compared on each call because a reused node may come with a row whose key has changed.
      const key = keyOf(row);
      if (grid.getAttribute("data-message-id") !== key) grid.setAttribute("data-message-id", key);
    },
  };
}
