// The calorie editor of a settled meal-photo reply: what the conversation gives it (its linked
// diet draft, the save, the jump to the draft card, the review question). The editor patches
// itself as the member edits; it is built again only when what its footer shows has changed.
import { isObject, type JsonObject } from "../../common/wire";
import { language } from "../core/language/current-language";
import { razuDiruda } from "../core/razu-diruda";
import { isVariantPage } from "../core/variant";
import type { DraftValues } from "../records/record-drafts";
import { agentLang } from "./agent-lang";
import { buildCalorieBreakdownEditor, type CalorieEditorOptions } from "./calorie-editor";
import { cardState } from "./card-state";
import { ChatError } from "./chat-error";
import { activeChat, refreshChat } from "./chat-store";
import type { ChatRecord, ChatTurn, DraftReference } from "./chat-types";
import { syncLinkedMealDraftCardDom } from "./inline-draft-editor";
import { submit } from "./submit";

/**
 * Message of the ChatError that onSave throws when the host has no save function; the editor
 * catches it, restores its button and hands it to healthNotice.
 */
const NOT_READY = "记录功能尚未就绪，请稍后再试。";

/**
 * Remembers, per slot element, the state object and footer key of the last build. Weak keys let a
 * slot dropped from the page be collected without any clean-up here.
 */
const built = new WeakMap<HTMLElement, { state: unknown; key: string }>();

/**
 * Zero and false count as present, so a recomputed 0 g replaces an older figure, while null,
 * undefined and the empty string fall through to the next candidate in pick.
 */
const present = (value: unknown): boolean => value !== undefined && value !== null && value !== "";
const pick = (...values: unknown[]): unknown => values.find(present);

function isReference(value: unknown): value is DraftReference {
  return isObject(value) && typeof value.id === "string" && value.id !== "" && typeof value.kind === "string";
}

/** The draft the meal is linked to: the turn's meal-photo draft, else its first draft. */
export function linkedDraftOf(turn: ChatTurn): DraftReference | null {
  // An id must be a non-empty string for the turn's own reference to count; otherwise the first
  // entry of drafts is used, and null means the meal has no draft to keep in step.
  if (isReference(turn.mealVisionDraftParam)) return turn.mealVisionDraftParam;
  return turn.drafts?.[0] ?? null;
}

/** The question that asks the assistant to review the meal, with its figures. */
export function mealReviewQuestion(state: JsonObject): string {
  const totals = isObject(state.totals) ? state.totals : {};
  // A total that is missing or null is written as 0, so the question still reads as a full
  // sentence when the state has no totals.
  const figure = (field: string): string => String(totals[field] ?? 0);
  const summary = typeof state.foodSummary === "string" ? state.foodSummary : "";
  return agentLang(
    `I just logged this meal: ${summary} (~${figure("calories_kcal")} kcal). Please give me a brief nutrition review and tip for my next meal.`,
    `我刚拍了这顿饭：${summary}，约 ${figure("calories_kcal")} 千卡（蛋白 ${figure("protein_g")}g、碳水 ${figure("carb_g")}g、脂肪 ${figure("fat_g")}g）。请结合我的情况简单点评一下营养搭配，下一餐怎么调整更合适？`,
  );
}

/** The linked draft's values after an edit: the new summary and figures over the old ones. */
export function linkedDraftValues(old: JsonObject, state: JsonObject, variant: boolean): JsonObject {
  const totals = isObject(state.totals) ? state.totals : {};
  const fields = isObject(state.fields) ? state.fields : {};
  const summary = typeof state.foodSummary === "string" && state.foodSummary !== "" ? state.foodSummary : undefined;
  // The old values are spread first, so draft fields the editor does not know survive the edit. An
  // empty summary keeps the old food and source, but calories come straight from the totals with
  // no fallback. _mealVision holds the state object itself, not a copy.
  const next: JsonObject = { ...old, food: summary ?? old.food, calories: totals.calories_kcal, _mealVision: state, source: summary ?? old.source };
  // On the variant page sugar is the only other nutrient refreshed; the rest stay as the spread
  // left them.
  if (variant) {
    next.sugar_g = pick(totals.sugar_g, old.sugar_g);
    return next;
  }
  // A total of null means no data and keeps the draft's figure: with totals.sugar_g null and an
  // old value of 2, the draft still says 2.
  for (const field of ["protein_g", "carb_g", "sugar_g", "fat_g", "fiber_g", "sodium_mg"]) next[field] = pick(totals[field], old[field]);
  // The GI level, flags and tip may sit in the totals or elsewhere in the state, so each is looked
  // up there before the old draft value is kept.
  next.gi_level = pick(totals.gi_level, fields.gi_level, old.gi_level);
  next.health_flags = pick(totals.health_flags, state.health_flags, old.health_flags);
  next.remedy_tip = pick(totals.remedy_tip, state.remedy_tip, old.remedy_tip);
  return next;
}

function syncLinkedDraft(slot: HTMLElement, reference: DraftReference, state: JsonObject): void {
  const store = razuDiruda;
  // A confirmed draft is already a record, so later edits of the editor must not change it. A
  // draft that can no longer be read is skipped too, which keeps an edit from bringing a discarded
  // one back.
  if (store.confirmedId?.(reference)) return;
  const old = store.readDraft?.(reference);
  if (!old) return;
  const values = linkedDraftValues(old as unknown as JsonObject, state, isVariantPage(slot.ownerDocument));
  // The store is written before the card is patched in place. Only the turn that holds this slot
  // is touched, so the chat is not redrawn on each press of a stepper.
  store.putCloudDraft?.(reference, values as unknown as DraftValues);
  const cloudDraft = isObject(values.cloudDraft) ? values.cloudDraft : null;
  syncLinkedMealDraftCardDom(slot.closest<HTMLElement>("[data-turn]"), reference, values, cloudDraft);
}

function focusDraftCard(slot: HTMLElement, chat: ChatRecord, reference: DraftReference): void {
  // The card is marked as expanded before the refresh, because the refresh is what draws it open.
  // The refresh is skipped when the member has moved to another chat.
  cardState.expandedCards.add(reference.id);
  cardState.justExpandedCardId = reference.id;
  if (activeChat() === chat) refreshChat();
  const win = slot.ownerDocument.defaultView;
  // Waits a frame so the redrawn card can be found and measured. Searching from the slot's root
  // node also works inside a shadow root, and comparing the attribute in code spares escaping the
  // id in a selector.
  win?.requestAnimationFrame(() => {
    const root = slot.getRootNode() as Document | ShadowRoot;
    const card = Array.from(root.querySelectorAll<HTMLElement>("[data-ai-draft-card]")).find((element) => element.getAttribute("data-ai-draft-card") === reference.id);
    card?.scrollIntoView({ block: "nearest", behavior: "smooth" });
  });
}

function optionsFor(slot: HTMLElement, chat: ChatRecord, turn: ChatTurn, state: JsonObject): CalorieEditorOptions {
  // Read when the editor is built. Without it the save button still shows, and pressing it rejects
  // with NOT_READY.
  const save = razuDiruda.saveMealVisionRecord;
  const rerender = () => {
    if (activeChat() === chat) refreshChat();
  };
  const options: CalorieEditorOptions = {
    mode: "chat",
    shadowRoot: slot.getRootNode() instanceof ShadowRoot ? (slot.getRootNode() as ShadowRoot) : null,
    onAskReview: (meal) => void submit(mealReviewQuestion(meal)),
  };
  // Only a turn in record mode is tied to a draft. In other modes the editor gets no reference,
  // and so offers its own save button. footerKey makes the same choice and must stay in step with
  // this line.
  const reference = turn.mode === "record" ? linkedDraftOf(turn) : null;
  if (!reference) {
    // state.saved is not set here: the editor sets it once this promise resolves, then repaints
    // its own footer.
    options.onSave = async (meal) => {
      if (!save) throw new ChatError(NOT_READY, "not_ready");
      await save(meal);
      rerender();
    };
    return options;
  }
  options.linkedDraftParam = reference;
  // The editor reports once while it is being built, so the linked draft is brought in line with
  // the recomputed figures even before the first edit.
  options.onChange = (meal) => syncLinkedDraft(slot, reference, meal);
  options.onSave = async (meal) => {
    if (!save) throw new ChatError(NOT_READY, "not_ready");
    await save(meal, reference);
    state.saved = true;
    rerender();
  };
  options.onFocusDraftCard = () => focusDraftCard(slot, chat, reference);
  return options;
}

/** What the editor's footer shows; a change builds the editor again. */
function footerKey(turn: ChatTurn, state: JsonObject): string {
  const reference = turn.mode === "record" ? linkedDraftOf(turn) : null;
  const store = razuDiruda;
  // Serialised so that two footers compare as plain strings. Grams and totals are left out on
  // purpose of the comparison: they change with each edit, and including them would rebuild the
  // editor under the member's finger.
  return JSON.stringify([
    language,
    turn.mode,
    reference?.id ?? null,
    state.saved === true,
    state.discarded === true,
    reference ? (store.confirmedId?.(reference) ?? null) : null,
    reference ? Boolean(store.hasDraft?.(reference)) : null,
  ]);
}

/** Fills a meal-photo reply's editor slot, leaving an unchanged editor (and its focus) alone. */
export function drawCalorieEditor(slot: HTMLElement, chat: ChatRecord, turn: ChatTurn): void {
  const state = turn.mealVision;
  // A reply without meal data empties the slot and forgets the build, so data that arrives later
  // is drawn from scratch.
  if (!isObject(state)) {
    slot.replaceChildren();
    built.delete(slot);
    return;
  }
  const key = footerKey(turn, state);
  const known = built.get(slot);
  // Edits mutate the state in place, so the same object means the card already shows them; a new
  // object, such as a replaced reply, forces a rebuild. The child check covers a slot that was
  // emptied elsewhere, and a meal without foods, which leaves nothing in the slot.
  if (known && known.state === state && known.key === key && slot.firstElementChild) return;
  const editor = buildCalorieBreakdownEditor(state, optionsFor(slot, chat, turn, state));
  slot.replaceChildren(...(editor ? [editor] : []));
  built.set(slot, { state, key });
}
