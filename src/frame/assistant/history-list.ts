// The conversation list of the history page: which conversations a search finds and in what
// order, how each row reads, and the count line, empty state and batch bar around them.

import { html, type Markup } from "../../common/html";
import { chinaDayClock } from "../../common/china-time";
import type { AiConversation } from "./ai-types";
import { actionButton } from "./ai-page-controls";

const PREVIEW_LENGTH = 85;
/** For a conversation the page knows to hold messages but not their text. */
const NEUTRAL_PREVIEW = "轻点继续这段对话。";

/** The loaded messages a preview reads: the opening greeting is no message of the conversation. */
function spokenMessages(item: AiConversation): string[] {
  return (item.messages ?? []).filter((message) => !message.isWelcome).map((message) => String(message.content ?? "")).filter((content) => content.trim());
}

/** Conversations whose title or messages hold the search text, newest first. */
export function filterConversations(conversations: readonly AiConversation[], query: unknown): AiConversation[] {
  const needle = String(query ?? "").trim().toLowerCase();
  const found = needle
    ? conversations.filter((item) => [item.title, ...(item.messages ?? []).map((message) => message.content), item.listedLastMessage ?? ""].join(" ").toLowerCase().includes(needle))
    : conversations.slice();
  return found.sort((a, b) => {
    const x = String(a.updated_at ?? "");
    const y = String(b.updated_at ?? "");
    return x === y ? 0 : x < y ? 1 : -1;
  });
}

/** "05/12 14:03" in +08:00; empty for a time that does not read. */
export function historyTime(value: unknown): string {
  const at = chinaDayClock(value);
  return at ? `${at.day.slice(5, 7)}/${at.day.slice(8, 10)} ${at.clock}` : "";
}

/** The newest loaded text, else the newest text of the host's list row; "empty" only when the host counts none. */
function previewText(item: AiConversation): string {
  const spoken = spokenMessages(item);
  if (spoken.length) return spoken[spoken.length - 1];
  if (item.listedLastMessage) return item.listedLastMessage;
  if (item.newEmptyDefault) return "新对话 · 0 条消息";
  if (item.listedCount === 0) return "还没有消息，继续这段对话。";
  return item.listedCount ? `共 ${item.listedCount} 条消息，${NEUTRAL_PREVIEW}` : NEUTRAL_PREVIEW;
}

export function historyPreview(item: AiConversation): string {
  return Array.from(previewText(item)).slice(0, PREVIEW_LENGTH).join("");
}

export interface HistoryListView {
  conversations: readonly AiConversation[];
  currentId: string | null;
  query: string;
  batch: boolean;
  selected: ReadonlySet<string>;
  icon(key: string): Markup;
}

function row(item: AiConversation, view: HistoryListView): Markup {
  const id = String(item.id);
  const title = String(item.title ?? "");
  const selected = view.selected.has(id);
  const current = id === String(view.currentId ?? "");
  const check = view.batch
    ? html`<label class="h129-pick"><input type="checkbox" class="h129-check" data-history129-check="${id}" aria-label="${`选择对话：${title}`}"${selected ? html` checked` : ""}></label>`
    : "";
  const label = view.batch ? `选择对话：${title}` : `打开对话：${title}`;
  const pressed = view.batch ? html` aria-pressed="${selected ? "true" : "false"}"` : "";
  // The id lets the page patch pair each row with its old self, so a tap repaints only what changed.
  return html`<li class="h129-item${selected ? " selected" : ""}" id="${`h129-conversation-${id}`}">${check}<button type="button" class="h129-row${current ? " current" : ""}" data-history129-row="${id}" aria-label="${label}"${pressed}${current ? html` aria-current="true"` : ""}><span class="h129-icon">${view.icon("ai")}</span><span class="h129-text"><span class="h129-line"><strong class="h129-title">${title}</strong><time class="h129-time">${historyTime(item.updated_at)}</time></span><span class="h129-preview">${historyPreview(item)}</span></span>${view.batch ? "" : html`<span class="h129-chevron">${view.icon("chevron")}</span>`}</button></li>`;
}

export function renderHistoryList(view: HistoryListView): Markup {
  const shown = filterConversations(view.conversations, view.query);
  const searching = !!view.query.trim();
  const batchButton = html`<button type="button" class="h129-batch" data-history129-batch${!view.conversations.length || view.batch ? html` disabled` : ""}>${view.icon("trash")}<span>批量删除</span></button>`;
  const list = shown.length
    ? html`<ul class="h129-list">${shown.map((item) => row(item, view))}</ul>`
    : html`<div class="h129-empty"><h2>${searching ? "还没有匹配的对话" : "还没有对话"}</h2><p>换个关键词，或新建一段对话。</p>${actionButton("new-conversation", "新建对话", { cls: "a-secondary" })}</div>`;
  const bar = view.batch
    ? html`<div class="h129-bar" role="region" aria-label="批量删除对话"><p class="h129-status" role="status">已选 ${view.selected.size} 段对话</p><button type="button" class="h129-delete" data-history129-delete${view.selected.size ? "" : html` disabled`}>删除</button><button type="button" class="h129-cancel" data-history129-cancel>取消</button></div>`
    : "";
  return html`<div class="h129-content${view.batch ? " batch" : ""}" data-history129-content><div class="h129-count"><p aria-live="polite">${shown.length} 段对话</p>${batchButton}</div>${list}${bar}</div>`;
}
