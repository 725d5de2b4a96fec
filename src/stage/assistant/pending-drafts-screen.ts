// The record drafts of one conversation, or of one of its messages: open each in the record
// form, discard it (two taps), or see the record it became. Texts are dictionary keys.
import { html, type Markup } from "../../common/html";
import { addZhRows } from "../core/dictionary";
import { extraScreens, type ScreenContext } from "../core/extra-screens";
import { language, localeSearch, localizeText, translateTree } from "../core/language";
import { ui } from "../core/ui-kit";
import { cardSummary } from "./card-summary";
import { chatFor } from "./chat-store";
import type { ChatRecord, ChatTurn, DraftReference } from "./chat-types";
import { razuDiruda } from "../core/razu-diruda";
import { DRAFT_KIND_ICONS, names } from "./shared-tables";

/**
 * Flattens the turns of a chat into rows of turn and draft card, and asks razuDiruda for each card
 * whether it is open, confirmed or gone. render picks the view: a searchable list when the whole
 * chat has several open drafts, otherwise full cards. The search view is drawn empty and filled by
 * bind through fillMatches, while the cards are complete markup. Search text and row limit live on
 * the chat object, so they outlast a redraw. Discarding removes the remote card first and the
 * local draft after it, then refreshes.
 */
export const PENDING_DRAFTS_SCREEN = "AiPending";

/**
 * Both the first limit and the step of the search list: 20 rows, then 40, then 60. Typing in the
 * search field goes back to 20.
 */
const PAGE = 20;

/**
 * One text per line, the English key left of the bar and the Chinese right of it. A key has to be
 * spelled exactly as in the markup that shows it.
 */
const ROWS = `
Record drafts|记录草稿
Search drafts|搜索草稿
Search by message or record type|按原消息或记录类别搜索
Show more drafts|加载更多草稿
No matching drafts.|没有找到匹配的草稿。
Your message|你的消息
There are no open drafts.|没有待处理的草稿。
Return to chat|返回对话
Awaiting confirmation|待确认
Record saved|记录已保存
Removed|已移除
Water amount|饮水量
Amount needed|待补充饮水量
Hours needed|待补充时长
Duration|时长
Steps|步数
Review & save|核对并保存
Discard draft|放弃草稿
Confirm discard|确认放弃
Keep draft|保留草稿
View saved record|查看已保存记录
`;

/**
 * A card is kept with its turn because the form parameters need the turn's id, and the search and
 * the list rows need its message.
 */
interface Row {
  turn: ChatTurn;
  card: DraftReference;
}

function kindName(kind: string): string {
  // The own-property test keeps a kind such as "constructor" from finding a member inherited from
  // Object.prototype. An unlisted kind is shown as it stands.
  return Object.prototype.hasOwnProperty.call(names, kind) ? names[kind as keyof typeof names] : kind;
}

function kindIcon(kind: string): string {
  return Object.prototype.hasOwnProperty.call(DRAFT_KIND_ICONS, kind) ? DRAFT_KIND_ICONS[kind as keyof typeof DRAFT_KIND_ICONS] : "note";
}

/**
 * Zero counts as filled, since String(0) is "0"; a text of blanks does not.
 */
function filled(value: unknown): boolean {
  return value !== undefined && value !== null && String(value).trim() !== "";
}

function text(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

/**
 * Without a turnId, or with an empty one, the drafts of the whole chat are returned in turn order.
 * An id that no turn has gives an empty list.
 */
export function pendingRows(chat: ChatRecord, turnId?: string): Row[] {
  const turns = turnId ? chat.turns.filter((turn) => turn.id === turnId) : chat.turns;
  return turns.flatMap((turn) => (turn.drafts ?? []).map((card) => ({ turn, card })));
}

/**
 * If razuDiruda has no hasDraft, a draft counts as not open.
 */
const isOpen = (row: Row): boolean => razuDiruda.hasDraft?.(row.card) ?? false;

function formParams(row: Row, chatId: string): Record<string, unknown> {
  return { mode: row.card.mode, kind: row.card.kind, id: row.card.id, reviewChat: chatId, reviewTurn: row.turn.id };
}

function detailLine(label: string, value: string): Markup {
  return html`<p class="dh-pending-line"><span>${label}</span><strong>${value}</strong></p>`;
}

function draftDetails(row: Row): Markup {
  const item = razuDiruda.readDraft?.(row.card);
  // A draft that can't be read adds no details; the card around it still gets its heading and
  // buttons.
  if (!item) return html``;
  let lines: Markup;
  if (row.card.kind === "water") {
    lines = detailLine("Water amount", filled(item.volume) ? `${text(item.volume)} mL` : "Amount needed");
  } else if (row.card.kind === "activity") {
    lines = html`${detailLine("Activity", text(item.activity) || "Activity")}${filled(item.duration) ? detailLine("Duration", `${text(item.duration)} min`) : ""}${filled(item.steps) ? detailLine("Steps", text(item.steps)) : ""}`;
  } else {
    // The card's heading already shows the kind, so it is cut from the summary. If the kind's name
    // were "Meal", "Meal · Rice" would leave "Rice", and a bare "Meal" would leave nothing.
    const prefix = `${kindName(row.card.kind)} · `;
    const summary = cardSummary(row.card);
    const rest = summary.startsWith(prefix) ? summary.slice(prefix.length) : summary === kindName(row.card.kind) ? "" : summary;
    lines = rest ? html`<p>${rest}</p>` : html``;
  }
  // Blank parts are dropped before joining, so a draft with only a date shows no stray separator.
  const when = [item.date, item.period].filter(filled).join(" · ");
  return html`${lines}${when ? ui.note(when) : ""}`;
}

/** One draft card: open, saved or removed. */
export function pendingCard(turn: ChatTurn, card: DraftReference, ctx: ScreenContext): Markup {
  const store = razuDiruda;
  const row = { turn, card };
  const open = isOpen(row);
  // The confirmed id is asked for only when the draft is not open, so open takes precedence over
  // saved. A draft that is neither counts as removed.
  const confirmed = open ? undefined : store.confirmedId?.(card);
  const state = open ? "Awaiting confirmation" : confirmed ? "Record saved" : "Removed";
  const head = html`<div class="dh-pending-head"><span class="stamp stamp-${kindIcon(card.kind)}">${ui.icon(kindIcon(card.kind), 22)}</span><span class="row-copy"><strong>${kindName(card.kind)}</strong><small>${state}</small></span></div>`;
  let body: Markup = html``;
  if (open) {
    body = html`${draftDetails(row)}<div class="dh-pending-actions">${ui.btn("RecordForm", "Review & save", formParams(row, text(ctx.param.chatId)))}<button type="button" class="subtle" data-discard-draft="${card.id}">Discard draft</button></div>`;
  } else if (confirmed) {
    // The saved record may be absent from the entries. The title is then left out, but the button
    // still opens the record by its id.
    const saved = (store.pastEntries?.() ?? []).find((entry) => entry.id === confirmed);
    const savedLine = saved ? html`<p><strong>${saved.title}</strong></p>${ui.note(saved.sub)}` : "";
    body = html`${savedLine}${ui.btn("RecordItem", "View saved record", { id: confirmed }, true)}`;
  }
  return ui.card(html`<article data-review-draft="${card.id}">${head}${body}</article>`);
}

function returnButton(): Markup {
  return ui.btn("Assistant", "Return to chat", {}, true);
}

function searchView(): Markup {
  return html`<label class="field"><span>Search drafts</span><input type="search" data-draft-search placeholder="Search by message or record type"></label>
<div data-draft-matches></div>
<button type="button" class="subtle" data-more-drafts>Show more drafts</button>
${returnButton()}`;
}

function listView(rows: Row[], ctx: ScreenContext): Markup {
  // The message is shown only when the screen was opened for one turn. It comes from the first
  // row, so a turn without drafts shows just the empty note.
  const turn = text(ctx.param.turnId) ? rows[0]?.turn : undefined;
  const message = turn
    ? ui.card(html`${ui.note("Your message")}<p ${turn.preset ? "" : html`data-keep-language`}>${turn.source ?? turn.message}</p>`)
    : "";
  const cards = rows.length > 0 ? rows.map((row) => pendingCard(row.turn, row.card, ctx)) : [ui.card(ui.note("There are no open drafts."))];
  return html`${message}${cards}${returnButton()}`;
}

function render(ctx: ScreenContext): Markup {
  const chat = chatFor(ctx.param);
  const turnId = text(ctx.param.turnId);
  // For one turn, saved and removed drafts stay in the list with their state; for the whole chat
  // only open ones count.
  const rows = turnId ? pendingRows(chat, turnId) : pendingRows(chat).filter(isOpen);
  // Two or more open drafts give the search view; a single one is shown directly as a card.
  return !turnId && rows.length > 1 ? searchView() : listView(rows, ctx);
}

/**
 * Reversed at the end, so drafts of later turns come first: a, b, c in turn order are listed as c,
 * b, a.
 */
function matches(chat: ChatRecord): Row[] {
  const query = chat.draftSearch ?? "";
  return pendingRows(chat)
    .filter(isOpen)
    .filter((row) =>
      localeSearch(query, row.turn.message, row.turn.source, kindName(row.card.kind), cardSummary(row.card), razuDiruda.readDraft?.(row.card)?.source),
    )
    .reverse();
}

function fillMatches(panel: HTMLElement, more: HTMLElement | null, chat: ChatRecord): void {
  const found = matches(chat);
  const limit = chat.draftLimit ?? PAGE;
  const shown = found.slice(0, limit);
  panel.innerHTML = (
    shown.length > 0
      ? html`${shown.map((row) => ui.row("RecordForm", cardSummary(row.card), row.turn.message, kindIcon(row.card.kind), formParams(row, chat.id)))}`
      : ui.note("No matching drafts.")
  ).text;
  // With 25 matches and a limit of 20 the button stays; at a limit of 40 all 25 are shown and it
  // is hidden.
  if (more) more.hidden = shown.length >= found.length;
  // These rows are written straight into the panel, also on each keystroke, so they are translated
  // here and not left to the screen's own rendering.
  if (language === "zh-CN") translateTree(panel);
}

async function discard(button: HTMLElement, ctx: ScreenContext): Promise<void> {
  const id = button.dataset.discardDraft ?? "";
  const store = razuDiruda;
  try {
    // The remote card goes first: if that fails, the notice is given and the local draft stays
    // untouched, so the member can try again. Without removeRemoteCard only the local steps run.
    await store.removeRemoteCard?.({ mode: "ai", id });
  } catch (failure) {
    store.healthNotice?.(failure);
    return;
  }
  store.discardAIDrafts?.([id]);
  store.pruneResolvedDraft?.(id);
  ctx.refresh();
}

function bind(body: HTMLElement, ctx: ScreenContext): void {
  const chat = chatFor(ctx.param);
  const panel = body.querySelector<HTMLElement>("[data-draft-matches]");
  const more = body.querySelector<HTMLElement>("[data-more-drafts]");
  const search = body.querySelector<HTMLInputElement>("[data-draft-search]");
  // Both elements exist only in the search view; the card list skips this block and uses just the
  // click listener below.
  if (panel && search) {
    // Puts back the search text kept on the chat, because the markup draws the field empty. It
    // must match what fillMatches reads from the chat on the next line.
    search.value = chat.draftSearch ?? "";
    fillMatches(panel, more, chat);
    search.addEventListener(
      "input",
      () => {
        chat.draftSearch = search.value;
        chat.draftLimit = PAGE;
        fillMatches(panel, more, chat);
      },
      { signal: ctx.signal },
    );
    more?.addEventListener(
      "click",
      () => {
        // The old row count is the index of the first new row: after 20 rows, index 20 is the
        // 21st. Focus is set after the refill, which replaces the row elements and may hide the
        // button that was pressed.
        const before = panel.querySelectorAll(".menu-row").length;
        chat.draftLimit = (chat.draftLimit ?? PAGE) + PAGE;
        fillMatches(panel, more, chat);
        panel.querySelectorAll<HTMLElement>(".menu-row")[before]?.focus();
      },
      { signal: ctx.signal },
    );
  }
  body.addEventListener(
    "click",
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest("[data-keep-draft]")) {
        ctx.refresh();
        return;
      }
      const button = target?.closest<HTMLElement>("[data-discard-draft]");
      if (!button) return;
      // The first tap only marks this button and puts a keep button after it; the second finds the
      // mark and discards. The mark lives on the element and not in the chat, and each draft's
      // button has its own.
      if (button.dataset.confirm !== "1") {
        button.dataset.confirm = "1";
        button.textContent = localizeText("Confirm discard");
        const keep = body.ownerDocument.createElement("button");
        keep.type = "button";
        keep.className = "subtle";
        keep.setAttribute("data-keep-draft", "");
        keep.textContent = localizeText("Keep draft");
        button.after(keep);
        return;
      }
      // discard handles a failed remote removal itself, so its promise is not awaited here.
      void discard(button, ctx);
    },
    { signal: ctx.signal },
  );
}

export function installPendingDraftsScreen(): void {
  addZhRows(ROWS);
  extraScreens[PENDING_DRAFTS_SCREEN] = { title: "Record drafts", section: "Assistant", parent: "Assistant", render, bind };
}
