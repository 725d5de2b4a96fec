// The deck of record draft cards under a reply: one collapsible card per proposed record, with
// its confirm, edit, tell-assistant, review and two-tap discard. Cards are kept by id and redrawn
// only when what they show changed, so confirming one card repaints that card alone and an open
// editor keeps its caret while a reply streams beside it.
import { html, type Markup } from "../../common/html";
import { isObject, type JsonObject } from "../../common/wire";
import type { DraftRef } from "../../common/actions/chat-proposals";
import { language } from "../core/language/current-language";
import { razuDiruda } from "../core/razu-diruda";
import { isVariantPage } from "../core/variant";
import { openPage } from "../core/routing/navigation";
import { showToast } from "../core/routing/toast";
import { ui } from "../core/ui-kit/ui";
import type { RecordItem } from "../records/records-state";
import { agentLang } from "./agent-lang";
import { markCardEntrance } from "./card-entrance";
import { cardState } from "./card-state";
import { chatEpoch, refreshChat } from "./chat-store";
import type { ChatRecord, ChatTurn, DraftReference } from "./chat-types";
import { buildCompactDraftPreview, buildSavedSummaryLine, detailList, draftKeyValueRows, missingLabels, nutritionPanel } from "./draft-rows";
import { buildInlineEditor, loadDraftThumb, mountDraftThumbImg } from "./inline-draft-editor";
import { focusRecordTask, refreshRecordTasks } from "./record-task-switcher";
import { removeRemoteCard } from "./remove-remote-card";
import { review } from "./review";
import { tapSequenceEnd } from "./tap-sequence";
import { DRAFT_KIND_COLORS, draftKindIcon, draftKindLabel } from "./shared-tables";

/**
 * A draft as the store returns it: fields of a record, none of them certain, plus extras such as
 * `cloudDraft` and `_mealVision`.
 */
type Values = Partial<RecordItem> & Record<string, unknown>;

const inLanguage = (en: string, zh: string): string => agentLang(en, zh);
const CONFIRM_FAILED = { en: "Could not confirm record save.", zh: "记录保存结果未确认，请重新读取。" };
const METRIC_SHORT: Readonly<Record<string, string>> = { weight: "体重", glucose: "血糖", pressure: "血压", blood_pressure: "血压", lipids: "血脂", height: "身高" };

/**
 * What one card needs to draw itself or answer a tap, gathered by `factsOf` at that moment.
 * `values` is null once the draft is gone, and `savedId` then tells a saved card from a removed
 * one.
 */
interface CardFacts {
  reference: DraftReference;
  values: Values | null;
  savedId: string | undefined;
  record: JsonObject | null;
  missing: unknown[];
  optional: unknown[];
  blocked: boolean;
  mealPhoto: boolean;
  operation: string;
  editing: boolean;
  expanded: boolean;
}

/**
 * The deck's memory for one slot. `cards` maps a draft id to its element and to the key it was
 * last painted from; an empty key means not painted yet.
 */
interface DeckSlot {
  chat: ChatRecord;
  turn: ChatTurn;
  cards: Map<string, { key: string; element: HTMLElement }>;
}

/**
 * Weak keys let the state go together with a slot element that nothing else holds.
 */
const slots = new WeakMap<HTMLElement, DeckSlot>();

/**
 * The draft's own `cloudDraft` wins. Otherwise the turn's records are searched by id, with or
 * without the prefix: an entry with id 5 matches both "5" and "cloud-5".
 */
function recordOf(turn: ChatTurn, reference: DraftReference, values: Values | null): JsonObject | null {
  if (values && isObject(values.cloudDraft)) return values.cloudDraft;
  return (turn.draftRecords ?? []).find((entry) => isObject(entry) && (String(entry.id) === reference.id || `cloud-${String(entry.id)}` === reference.id)) ?? null;
}

function factsOf(turn: ChatTurn, reference: DraftReference): CardFacts {
  const store = razuDiruda;
  const values = (store.readDraft?.(reference) ?? null) as Values | null;
  const record = recordOf(turn, reference, values);
  const mealPhoto = record?.operation === "meal_vision";
  // An id left in the editing set has no effect once the draft is gone, since there is nothing
  // left to edit.
  const editing = Boolean(values) && cardState.inlineEditingDrafts.has(reference.id);
  return {
    reference,
    values,
    savedId: store.confirmedId?.(reference),
    record,
    missing: Array.isArray(record?.missing_required) ? record.missing_required : [],
    optional: Array.isArray(record?.missing_optional) ? record.missing_optional : [],
    blocked: record?.blocked === true,
    mealPhoto,
    operation: mealPhoto ? "create" : typeof record?.operation === "string" ? record.operation : "create",
    editing,
    expanded: editing || cardState.expandedCards.has(reference.id),
  };
}

/**
 * Outside Chinese the title is built one way for every kind, such as "Update " before the kind and
 * " record" after it. Chinese titles change with the operation, and an unknown operation leaves
 * the bare kind.
 */
function titleOf(facts: CardFacts): string {
  const kind = draftKindLabel(facts.reference.kind);
  const { operation } = facts;
  if (language !== "zh-CN") return `${operation === "supplement" ? "Supplement " : operation === "update" ? "Update " : ""}${kind} record`;
  // Changing a measurement names the measurement itself: an update of `glucose` reads 修改血糖. A
  // metric without a short name falls through to the general titles below.
  if (facts.reference.kind === "metric" && operation !== "create") {
    const details = isObject(facts.record?.details) ? facts.record.details : {};
    const metric = String(facts.values?.metric ?? details.kind ?? "");
    // The own-property check keeps a metric such as "constructor" from finding something inherited
    // from the object.
    const short = Object.prototype.hasOwnProperty.call(METRIC_SHORT, metric) ? METRIC_SHORT[metric] : "";
    if (short) return `${operation === "update" ? "修改" : operation === "supplement" ? "补充" : ""}${short}`;
  }
  if (operation === "supplement") return `补充${kind}`;
  if (operation === "update") return `修改${kind}`;
  if (operation === "create") return `${kind}记录`;
  return kind;
}

/**
 * The order of the checks decides the badge. Editing comes before all else, and the saved id is
 * tested before missing values, so a confirmed draft that can no longer be read says "Saved" and
 * not "Removed".
 */
function badgeOf(facts: CardFacts): [string, string] {
  if (facts.editing) return [inLanguage("Editing", "编辑中"), "editing"];
  if (facts.savedId) return [inLanguage("Saved", "已记录"), "saved"];
  if (!facts.values) return [inLanguage("Removed", "已放弃"), "cancelled"];
  if (facts.missing.length > 0 || facts.blocked) return [inLanguage("Needs info", "待补充"), "missing"];
  return [inLanguage("Ready", "待确认"), "ready"];
}

/**
 * At most four photos, the draft's own before those listed on the host record. `bodyOf` and
 * `fillCard` both call this with the same facts, so the thumbnail at an index belongs to the photo
 * at that index.
 */
function photosOf(facts: CardFacts): Array<{ file_id?: number; url?: string }> {
  const photos = facts.values && Array.isArray(facts.values.photos) ? facts.values.photos : [];
  if (photos.length > 0) return photos.slice(0, 4);
  const ids = Array.isArray(facts.record?.photo_file_ids) ? facts.record.photo_file_ids : [];
  // Ids that are not safe integers are dropped before the cut to four: 7, "x", 9 leaves 7 and 9.
  return ids.filter((id): id is number => Number.isSafeInteger(id)).slice(0, 4).map((id) => ({ file_id: id }));
}

function mini(kind: "primary" | "out" | "ghost", label: string, attribute: Markup): Markup {
  return html`<button type="button" class="${`dh-draft-mini dh-draft-mini-${kind}`}" ${attribute} data-keep-language>${label}</button>`;
}

/**
 * Chooses the buttons by what the draft still needs. One-tap confirm is offered for a meal photo,
 * or when the record has an operation, lacks nothing and is not blocked. Missing fields lead to
 * the editor or the assistant instead, and the remaining drafts go through review.
 */
function actionsOf(facts: CardFacts): Markup {
  const id = facts.reference.id;
  const edit = (kind: "primary" | "out", label: string): Markup => html`<button type="button" class="${`dh-draft-mini dh-draft-mini-${kind}`}" data-inline-edit="${id}" data-keep-language>${label}</button>`;
  const discard = html`<button type="button" class="dh-draft-mini dh-draft-mini-ghost" data-quick-cancel="${id}" data-keep-language>${inLanguage("Discard", "放弃")}</button>`;
  const confirm = (label: string): Markup => html`<button type="button" class="dh-draft-mini dh-draft-mini-primary" data-quick-confirm="${id}" data-keep-language>${label}</button>`;
  const { operation } = facts;
  let buttons: Markup;
  if (facts.mealPhoto) buttons = html`${confirm(inLanguage("Confirm & save", "确认保存"))}${edit("out", inLanguage("Edit card", "直接修改"))}${discard}`;
  else if (facts.record?.operation && facts.missing.length === 0 && !facts.blocked) {
    const label = operation === "supplement" ? inLanguage("Confirm supplement", "确认补充") : operation === "update" ? inLanguage("Confirm update", "确认修改") : inLanguage("Confirm & save", "确认保存");
    buttons = html`${confirm(label)}${edit("out", inLanguage("Edit card", "直接修改"))}${discard}`;
  } else if (facts.missing.length > 0) {
    // `onClick` only looks for the presence of this attribute and takes the task and draft ids
    // from the card's facts.
    const task = facts.record?.task_id ?? facts.reference.id;
    buttons = html`${edit("primary", inLanguage("Fill in card", "卡片内补充"))}${mini("out", inLanguage("Tell assistant", "告诉助手"), html`data-focus-draft-task="${String(task)}"`)}${discard}`;
  } else buttons = html`${edit("primary", inLanguage("Edit card", "直接修改"))}${mini("out", inLanguage("Review & save", "核对并保存"), html`data-review-drafts`)}`;
  return html`<div class="dh-draft-inline-actions">${buttons}</div>`;
}

/**
 * An open draft shows its rows, photos, a hint and buttons; a saved one shows a summary line.
 * `cardMarkup` calls this only for an expanded card that is not being edited.
 */
function bodyOf(facts: CardFacts): Markup {
  const { values, savedId, record } = facts;
  if (values) {
    const rows = draftKeyValueRows(values, record);
    const labels = missingLabels(facts.missing);
    const optional = missingLabels(facts.optional);
    const box = labels.length > 0
      ? html`<p class="dh-draft-missing" data-keep-language>${inLanguage(`Missing ${labels.join(", ")}. Fill in right here or reply below.`, `还缺「${labels.join("、")}」，可直接点「卡片内补充」填完保存，或发消息告诉助手。`)}</p>`
      : html`<p class="dh-draft-tip" data-keep-language>${optional.length > 0 ? inLanguage(`Optional: ${optional.join(", ")}. Tap Edit card to adjust.`, `可点「直接修改」补充${optional.join("、")}或调整内容。`) : inLanguage("Need changes? Tap Edit card to adjust and save directly.", "内容不准确？可点「直接修改」在卡片内编辑后保存。")}</p>`;
    // The variant page has no nutrition panel.
    const nutrition = (values.kind === "diet" || values.kind === "water") && !isVariantPage() ? nutritionPanel(values, record) : "";
    const photos = photosOf(facts);
    const strip = photos.length > 0
      ? html`<div class="dh-draft-photos">${photos.map((photo) => html`<button type="button" class="dh-draft-thumb" aria-label="${inLanguage("View draft photo", "查看草稿照片")}"${photo.file_id !== undefined ? html` data-draft-photo-id="${String(photo.file_id)}"` : ""}>${!photo.url && photo.file_id !== undefined ? `#${photo.file_id}` : ""}</button>`)}</div>`
      : "";
    return html`${rows.length > 0 ? detailList(rows) : ""}${nutrition}${strip}${box}${actionsOf(facts)}`;
  }
  // Without a draft or a saved id the card was discarded, and its body stays empty.
  if (!savedId) return html``;
  // Only a saved id that the store recognises as real can be summarised and opened. With another
  // id the card just says that it was saved, without a link.
  const real = razuDiruda.isRealSavedId?.(savedId) === true;
  const line = real ? buildSavedSummaryLine(savedId) : inLanguage("Saved to Records", "已写入「记录」");
  const summary = line ? html`<p class="dh-draft-saved-summary" data-keep-language>${line}</p>` : "";
  const view = real ? html`<div class="dh-draft-inline-actions">${mini("out", inLanguage("View saved record →", "查看已保存记录 →"), html`data-view-saved-record="${savedId}"`)}</div>` : "";
  return html`${summary}${view}`;
}

function cardMarkup(facts: CardFacts, bodyEnter: boolean): Markup {
  const { reference } = facts;
  const [badge, tone] = badgeOf(facts);
  const kind = reference.kind as keyof typeof DRAFT_KIND_COLORS;
  // A kind missing from the colour table borrows the water colours, so the style below has both
  // values.
  const colors = Object.prototype.hasOwnProperty.call(DRAFT_KIND_COLORS, kind) ? DRAFT_KIND_COLORS[kind] : DRAFT_KIND_COLORS.water;
  const tag = facts.values && !facts.editing && !facts.savedId
    ? html`<span class="dh-draft-type-tag" data-op="${facts.operation}" data-keep-language>${facts.operation === "update" ? inLanguage("Edit", "修改") : facts.operation === "supplement" ? inLanguage("Add", "补充") : inLanguage("New", "记录")}</span>`
    : "";
  // The preview stands in for the body, so an expanded card leaves it out.
  const preview = facts.expanded ? "" : buildCompactDraftPreview(reference, facts.values, facts.record, facts.savedId, facts.missing);
  const previewLine = preview
    ? html`<span class="dh-draft-preview" data-keep-language${facts.values && facts.missing.length > 0 ? html` data-missing` : ""}>${preview}</span>`
    : "";
  // While editing, the body is left empty: `fillCard` appends the editor to it as a live element,
  // which markup text could not carry.
  const body = facts.expanded ? html`<div class="${`dh-card-body${bodyEnter ? " dh-card-body-enter" : ""}`}" data-card-body>${facts.editing ? "" : bodyOf(facts)}</div>` : "";
  return html`<div class="dh-draft-head"><button type="button" class="dh-draft-toggle" data-card-toggle="${reference.id}" aria-expanded="${facts.expanded ? "true" : "false"}"><span class="dh-draft-row1"><span class="dh-draft-icon" style="${`background:${colors[0]};color:${colors[1]}`}">${ui.icon(draftKindIcon(reference.kind), 16)}</span><span class="dh-draft-title" data-keep-language>${titleOf(facts)}</span><span class="dh-draft-corner">${tag}<span class="dh-draft-badge" data-tone="${tone}" data-keep-language>${badge}</span><span class="dh-card-chev" aria-hidden="true">▾</span></span></span>${previewLine}</button></div>${body}`;
}

function shownDrafts(turn: ChatTurn): DraftReference[] {
  const drafts = turn.drafts ?? [];
  const count = turn.revealedCards;
  // The count is clamped to the list: 5 with two drafts shows two, and -1 shows none, where a bare
  // `slice(0, -1)` would drop only the last card. A missing or non-finite count shows them all.
  if (typeof count === "number" && Number.isFinite(count)) return drafts.slice(0, Math.max(0, Math.min(count, drafts.length)));
  return drafts;
}

/**
 * Repaints the inside of a card and keeps its outer element. Whatever was inside is replaced,
 * focus and typed text included, so `drawDraftDeck` calls it only after comparing keys.
 */
function fillCard(element: HTMLElement, slot: DeckSlot, facts: CardFacts): void {
  const bodyEnter = cardState.justExpandedCardId === facts.reference.id && facts.expanded;
  // Used up here, so that the entrance class is given to one paint of the card only.
  if (bodyEnter) cardState.justExpandedCardId = "";
  element.innerHTML = cardMarkup(facts, bodyEnter).text;
  element.setAttribute("data-expanded", facts.expanded ? "true" : "false");
  const body = element.querySelector<HTMLElement>("[data-card-body]");
  if (facts.editing && facts.values && body) {
    body.append(buildInlineEditor(slot.chat, slot.turn, facts.reference, facts.values, facts.record, facts.missing, (chat) => refreshRecordTasks(chat), element.ownerDocument.defaultView ?? window));
  }
  const photos = photosOf(facts);
  element.querySelectorAll<HTMLElement>(".dh-draft-thumb").forEach((thumb, index) => {
    const photo = photos[index];
    // Embedded image data is mounted directly, and another photo is loaded by its file id. The
    // epoch goes along because the load may end after the chats have changed.
    if (photo?.url && /^data:image\//.test(photo.url)) mountDraftThumbImg(thumb, photo.url);
    else if (photo?.file_id !== undefined) void loadDraftThumb(photo.file_id, thumb, chatEpoch());
  });
}

function fail(failure: unknown): void {
  razuDiruda.healthNotice?.(failure);
}

/**
 * Clears the focused task only if it belongs to this draft; the ids are compared as strings. An
 * empty draft id does nothing.
 */
function clearFocus(chat: ChatRecord, draftId: string): void {
  if (draftId && chat.focusedTask && String(chat.focusedTask.draftId) === draftId) chat.focusedTask = null;
}

/**
 * Cards that keep their look, whatever redraws, until the tap that changed them ends its sequence:
 * a saved card is smaller, and what lies below it would move up under the finger.
 */
const heldCards = new Set<string>();

/** Lets a held card show what it is now, once the taps have stopped. */
async function releaseCard(id: string, tapsEnded: Promise<void>): Promise<void> {
  await tapsEnded;
  // The hold must go before the redraw, because `drawDraftDeck` skips held cards that were already
  // painted.
  heldCards.delete(id);
  refreshChat();
}

/**
 * Saves a draft from its card. A meal photo goes through `saveMealVisionRecord`, other drafts
 * through the host's `chat.records.confirm`. On success the card stays expanded and is held until
 * the taps end; on failure the hold is lifted and the button works again.
 */
async function quickConfirm(slot: DeckSlot, facts: CardFacts, button: HTMLButtonElement, win: Window): Promise<void> {
  const { chat, turn } = slot;
  const store = razuDiruda;
  const id = facts.reference.id;
  button.disabled = true;
  // Set before the first await, since a redraw during the save could already see the new state and
  // shrink the card.
  heldCards.add(id);
  // Taken at the tap itself, so the wait covers this tap sequence and not one that starts after
  // the reply.
  const tapsEnded = tapSequenceEnd(win);
  if (facts.mealPhoto) {
    button.textContent = inLanguage("Saving…", "保存中…");
    const saveMeal = razuDiruda.saveMealVisionRecord;
    try {
      if (!saveMeal) throw new Error(inLanguage("Could not save record.", "保存未完成，请重试。"));
      await saveMeal(turn.mealVision ?? facts.values?._mealVision ?? {}, facts.reference);
      // Marks the turn's own meal result as saved, and undoes an earlier discard mark.
      if (isObject(turn.mealVision)) {
        turn.mealVision.saved = true;
        turn.mealVision.discarded = false;
      }
      cardState.expandedCards.add(id);
      showToast(inLanguage("Diet record saved", "饮食记录已保存"));
      void releaseCard(id, tapsEnded);
      void refreshRecordTasks(chat);
    } catch (failure) {
      heldCards.delete(id);
      button.disabled = false;
      button.textContent = inLanguage("Confirm & save", "确认保存");
      fail(failure);
    }
    return;
  }
  // The draft's id also serves as the request id and as the operation id of the call, so a second
  // try after a failure repeats the same operation instead of starting a new one.
  const draftId = String(facts.record?.id ?? "");
  try {
    const reply: unknown = await win.BrivaneNative.call(
      "chat.records.confirm",
      { assistant_message_id: (turn.cloudMessage ?? facts.values?.cloudMessage) as number, draft_id: facts.record?.id as DraftRef, request_id: draftId },
      draftId,
    );
    const recordId = isObject(reply) ? reply.record_id : undefined;
    const status = isObject(reply) ? reply.status : undefined;
    // A record still waiting to sync counts as saved. The id must be a non-zero safe integer: -3
    // passes, while 0, "7" or a missing id becomes an error and the draft stays open.
    if ((status !== "saved" && status !== "pending_sync") || typeof recordId !== "number" || !Number.isSafeInteger(recordId) || recordId === 0) {
      throw Object.assign(new Error(inLanguage(CONFIRM_FAILED.en, CONFIRM_FAILED.zh)), { code: "invalid_reply" });
    }
    // From here on the save is confirmed: the store receives the record id first, then the draft
    // is pruned and its focus cleared.
    store.restoreReceipt?.(facts.reference, recordId);
    razuDiruda.pruneResolvedDraft?.(draftId);
    cardState.expandedCards.add(id);
    clearFocus(chat, draftId);
    showToast(inLanguage("Record saved", "记录已保存"));
    // Neither awaited nor reported: the record is already confirmed, so a failed refresh must not
    // bring the confirm button back.
    razuDiruda.refreshNativeRecords?.().catch(() => undefined);
    void releaseCard(id, tapsEnded);
    void refreshRecordTasks(chat);
  } catch (failure) {
    heldCards.delete(id);
    button.disabled = false;
    fail(failure);
  }
}

async function discard(slot: DeckSlot, facts: CardFacts, button: HTMLButtonElement): Promise<void> {
  // The first tap only arms the button.
  if (button.getAttribute("data-armed") !== "true") {
    // The mark lives on the button element. When the card is repainted the button is replaced, and
    // the next tap only arms it again.
    button.setAttribute("data-armed", "true");
    button.textContent = inLanguage("Confirm", "确认放弃");
    return;
  }
  const { chat, turn } = slot;
  const id = facts.reference.id;
  const store = razuDiruda;
  // The host copy goes first. If that fails, nothing local has changed and the button is still
  // armed, so one more tap tries again. A meal photo skips this step.
  if (!facts.mealPhoto) {
    button.disabled = true;
    try {
      await removeRemoteCard(facts.reference);
    } catch (failure) {
      button.disabled = false;
      fail(failure);
      return;
    }
  }
  // Empty for a meal photo: pruning then falls back to the card's id, and `clearFocus` does
  // nothing.
  const draftId = facts.mealPhoto ? "" : String(facts.record?.id ?? "");
  store.discardAIDrafts?.([id]);
  razuDiruda.pruneResolvedDraft?.(draftId || id);
  if (facts.mealPhoto && isObject(turn.mealVision)) turn.mealVision.discarded = true;
  // Both sets are cleared, or the discarded card would stay open with an empty body.
  cardState.inlineEditingDrafts.delete(id);
  cardState.expandedCards.delete(id);
  clearFocus(chat, draftId);
  showToast(inLanguage("Draft discarded", "已放弃草稿"));
  refreshChat();
  void refreshRecordTasks(chat);
}

/**
 * One listener on the slot serves all cards, so buttons replaced by a repaint need no listeners of
 * their own. It finds the button and its card from the event, then acts on the first matching
 * attribute.
 */
function onClick(slot: DeckSlot, event: Event, win: Window): void {
  const target = event.target instanceof Element ? event.target.closest<HTMLButtonElement>("button") : null;
  const card = target?.closest<HTMLElement>("[data-ai-draft-card]");
  // Clicks outside a card's button are ignored, and so are buttons disabled while their request is
  // out.
  if (!target || !card || target.disabled) return;
  const reference = (slot.turn.drafts ?? []).find((draft) => draft.id === card.getAttribute("data-ai-draft-card"));
  if (!reference) return;
  // Read again at the tap, because the store may have changed since the card was painted.
  const facts = factsOf(slot.turn, reference);
  const id = reference.id;
  if (target.hasAttribute("data-card-toggle")) {
    // Closing or opening a card by its header always leaves the editor, since an editing id alone
    // would keep the card expanded.
    cardState.inlineEditingDrafts.delete(id);
    if (cardState.expandedCards.has(id)) cardState.expandedCards.delete(id);
    else {
      cardState.expandedCards.add(id);
      // Read by the next `fillCard` of this card, which then adds the entrance class to the body.
      cardState.justExpandedCardId = id;
    }
    refreshChat();
  } else if (target.hasAttribute("data-inline-edit")) {
    cardState.expandedCards.add(id);
    cardState.inlineEditingDrafts.add(id);
    refreshChat();
  } else if (target.hasAttribute("data-quick-confirm")) void quickConfirm(slot, facts, target, win);
  else if (target.hasAttribute("data-quick-cancel")) void discard(slot, facts, target);
  else if (target.hasAttribute("data-focus-draft-task")) {
    focusRecordTask(slot.chat, {
      taskId: facts.record?.task_id,
      draftId: facts.record?.id,
      assistant_message_id: slot.turn.cloudMessage,
      title: titleOf(facts),
      category: reference.kind,
      status: "needs_input",
    }).catch(fail);
  } else if (target.hasAttribute("data-review-drafts")) review(slot.chat, slot.turn);
  else if (target.hasAttribute("data-view-saved-record")) openPage("RecordItem", { id: target.getAttribute("data-view-saved-record") ?? "" });
}

/** What a card shows; it is redrawn only when this changes. */
function cardKey(facts: CardFacts): string {
  // Missing fields, badge and title need no entries of their own, because they follow from the
  // values listed. The summary line does: a saved record can change while its id stays the same.
  return JSON.stringify([language, facts.values, facts.savedId ?? null, facts.record, facts.expanded, facts.editing, cardState.justExpandedCardId === facts.reference.id, facts.savedId ? buildSavedSummaryLine(facts.savedId) : ""]);
}

/** Draws or patches the deck of `turn` in its slot; the slot stays empty without cards. */
export function drawDraftDeck(slot: HTMLElement, chat: ChatRecord, turn: ChatTurn, win: Window = window): void {
  let deck = slots.get(slot);
  if (!deck) {
    const created: DeckSlot = { chat, turn, cards: new Map() };
    deck = created;
    slots.set(slot, created);
    // Added once per slot, with the window of the first draw. The listener holds the deck object
    // itself, which is why later draws change `chat` and `turn` in place instead of making a new
    // deck.
    slot.addEventListener("click", (event) => onClick(created, event, win));
  }
  deck.chat = chat;
  deck.turn = turn;
  const drafts = shownDrafts(turn);
  let list = slot.querySelector<HTMLElement>("[data-ai-draft-deck]");
  // The deck's state stays in `slots` although its cards are forgotten, so cards that come later
  // are built anew without a second click listener.
  if (drafts.length === 0) {
    list?.remove();
    deck.cards.clear();
    return;
  }
  if (!list) {
    list = slot.ownerDocument.createElement("div");
    list.className = "dh-draft-deck dh-card-facts";
    list.setAttribute("data-ai-draft-deck", "");
    slot.append(list);
  }
  // Cards whose draft is no longer shown leave both the page and the map. Deleting the current
  // entry while looping over a Map is allowed.
  const wanted = new Set(drafts.map((draft) => draft.id));
  for (const [id, card] of deck.cards) {
    if (!wanted.has(id)) {
      card.element.remove();
      deck.cards.delete(id);
    }
  }
  // The last card placed; the next one belongs directly after it.
  let previous: HTMLElement | null = null;
  for (const reference of drafts) {
    const facts = factsOf(turn, reference);
    const key = cardKey(facts);
    let card = deck.cards.get(reference.id);
    if (!card) {
      const element = slot.ownerDocument.createElement("article");
      element.className = "dh-draft-card";
      element.setAttribute("data-ai-draft-card", reference.id);
      card = { key: "", element };
      deck.cards.set(reference.id, card);
    }
    // A held card keeps its old key as well as its look, so the first draw after its release still
    // sees a difference and repaints it. The empty key of a new card lets its first paint through
    // even while the id is held.
    if (card.key !== key && (card.key === "" || !heldCards.has(reference.id))) {
      card.key = key;
      fillCard(card.element, deck, facts);
    }
    markCardEntrance(card.element, turn, `draft:${reference.id}`);
    // A card is moved only if it is not in place already, because reinserting an element would
    // take the focus from an editor inside it. With a, b on the page and b, a wanted, b goes
    // before a, and a is then found in place.
    const place: ChildNode | null = previous ? previous.nextSibling : list.firstChild;
    if (place !== card.element) list.insertBefore(card.element, place);
    previous = card.element;
  }
}
