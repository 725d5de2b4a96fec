// One record confirmation card: what a draft will write, set against the record's present values
// for a change, its photos, its state, and the buttons that confirm, cancel or open the record.
// Built from the message and the draft on every paint; it holds no state of its own.

import type { RecordTime } from "../core/record-time";
import { combinedDetails, format, isPresent, timestampParts, VALUE_WORDS } from "./record-draft-format";
import { normalizeReceipts, OPERATIONS, type ActionableDraft, type ReceiptStatus } from "./record-draft-normalise";

/**
 * The first part comes from a stored receipt; the last three are worked out from the draft when it
 * has no receipt.
 */
type CardState = ReceiptStatus | "blocked" | "incomplete" | "ready";

/** What a card reads of its chat message. */
export interface CardMessage {
  /**
   * Members are unknown because they come unchecked from the message; each is tested or normalised
   * where it is used.
   */
  status?: unknown;
  record_receipts?: unknown;
  record_action_busy?: unknown;
  record_action_error?: unknown;
}

/**
 * recordTime is a function, so the global is looked up on each paint and may be absent. loadPhoto
 * should give an image data URL; a rejection turns the tile into a retry button.
 */
interface RecordCardDeps {
  categories: Readonly<Record<string, string>>;
  recordTime(): RecordTime | undefined;
  loadPhoto(photoId: number): Promise<string>;
}

/** The card, and its confirmation group while the draft waits for an answer. */
export type RecordCardPair = readonly [HTMLElement, HTMLElement | undefined];

const TEXT = {
  submitting: "正在提交…",
  blocked: "这条草稿暂时无法保存。",
  savedPhotos: (count: number) => `已随记录保存 ${count} 张照片`,
  pendingSync: "连接网络后会继续同步。",
  syncIssue: "请在「本机数据与同步」中核对这次修改。",
  open: "查看记录",
  checkSync: "核对同步",
  cancel: "取消",
  notNow: "暂不记录",
  was: "原记录",
  now: "确认后",
  photosLabel: "确认时随记录保存的照片",
  photosCaption: "将随记录保存的照片",
  photoLoading: "正在读取照片…",
  photoRetry: "照片暂未加载，点击重试",
  photoAlt: (position: number) => `记录照片 ${position}`,
} as const;

/**
 * Saved is left out because its wording depends on the operation, such as 已补充 for a supplement.
 * The exact key type makes the compiler demand a text for any state added later.
 */
const CHIPS: Readonly<Record<Exclude<CardState, "saved">, string>> = {
  pending_sync: "已存本机",
  cancelled: "已取消",
  superseded: "已有新版",
  sync_issue: "待核对同步",
  discarded: "已放弃保存",
  blocked: "未保存",
  incomplete: "待补充",
  ready: "待确认",
};

type Details = Readonly<Record<string, unknown>>;

/**
 * For these kinds the value row is named after the kind, as in 体重数值 for weight; others get the
 * plain 数值.
 */
const WORDED_VALUE_KINDS = ["weight", "glucose", "lipids", "height"];

interface FieldRow {
  label: string;
  /** The field whose format shows the value; combined rows are already text. */
  field: string;
  /**
   * Run twice per row, once on the record's old details and once on the draft's, so both sides are
   * derived in the same way.
   */
  read(details: Details): unknown;
}

/**
 * The fallback is read only when the main member has no value. With `activity` missing and
 * `activity_type` set to "walk", the row reads "walk"; with both set, `activity` wins.
 */
const field = (label: string, name: string, fallback?: string): FieldRow => ({
  label,
  field: name,
  read: (details) => (isPresent(details[name]) || !fallback ? details[name] : details[fallback]),
});
const combined = (label: string, primary: string, extras: readonly string[]): FieldRow => ({
  label,
  field: "notes",
  read: (details) => combinedDetails(details, primary, extras),
});
/**
 * The number is formatted under its own name and the unit added after a space: 128 with "mmHg"
 * gives "128 mmHg". A missing unit leaves the number alone, and a missing number gives empty text,
 * so a unit never stands by itself.
 */
const withUnit = (label: string, name: string): FieldRow => ({
  label,
  field: "notes",
  read: (details) => (isPresent(details[name]) ? format(name, details[name]) + (isPresent(details.unit) ? ` ${String(details.unit)}` : "") : ""),
});

/**
 * Which rows a card has depends on the draft; the old details matter only for body metrics, where
 * they can supply the kind.
 */
function categoryRows(category: string, details: Details, before: Details): FieldRow[] {
  switch (category) {
    case "diet":
      // A meal code reads as its name whichever of the two fields carries it.
      return [{ ...field("餐次", "meal_type", "meal"), field: "meal" }, field("吃了什么", "food"), field("热量", "calories_kcal"), combined("其他说明", "notes", ["amount_g", "sugar_g", "estimated"])];
    case "water":
      return [field("饮水量", "amount_ml"), field("其他说明", "notes")];
    case "activity":
      return [field("运动方式", "activity", "activity_type"), field("时长", "duration_minutes"), field("步数", "steps"), combined("其他说明", "notes", ["energy_kcal"])];
    case "sleep":
      return [field("睡眠时长", "duration_hours"), combined("其他说明", "notes", ["quality"])];
    case "environment":
      return [field("室温", "temperature_c"), field("湿度", "humidity_percent"), combined("环境情况", "description", ["notes", "ventilation_minutes", "quality_score"])];
    case "medical":
      return [field("事项名称", "name"), field("地点或机构", "location"), combined("具体事项", "description", ["event_type"])];
    default: {
      // A change may leave out the kind; taking it from the record keeps the right labels and
      // extra rows.
      const kind = isPresent(details.kind) ? details.kind : before.kind;
      const rows = [field("身体指标类型", "kind")];
      if (kind === "custom") rows.push(field("指标名称", "metric_name"));
      if (kind === "lipids") rows.push(field("指标项目", "metric_name"));
      // VALUE_WORDS is consulted only for listed kinds, so a word it may hold for another kind
      // does not alter the label.
      const word = typeof kind === "string" && WORDED_VALUE_KINDS.includes(kind) ? VALUE_WORDS[kind] : undefined;
      rows.push(withUnit(kind === "blood_pressure" ? "收缩压数值" : word ? `${word}数值` : "数值", "value"));
      if (kind === "blood_pressure") rows.push(withUnit("舒张压数值", "diastolic"));
      if (kind === "glucose") rows.push(field("测量情境", "context"));
      rows.push(field("其他说明", "notes"));
      return rows;
    }
  }
}

/**
 * A receipt tells what already happened to the draft, so it outranks the draft's own flags. After
 * that superseded beats blocked, and blocked beats missing fields.
 */
function cardState(message: CardMessage, draft: ActionableDraft): CardState {
  const receipt = normalizeReceipts(message.record_receipts).find((entry) => entry.id === draft.id);
  if (receipt) return receipt.status;
  if (draft.superseded) return "superseded";
  if (draft.blocked) return "blocked";
  return draft.missing_required.length > 0 ? "incomplete" : "ready";
}

/**
 * The dependencies are bound once; the returned function runs on each paint and builds new
 * elements every time. The caller places both, as the confirmation group is not a child of the
 * card.
 */
export function createRecordCard(deps: RecordCardDeps): (doc: Document, message: CardMessage, draft: ActionableDraft) => RecordCardPair {
  return (doc, message, draft) => {
    const make = <K extends keyof HTMLElementTagNameMap>(tag: K, className?: string, text?: string): HTMLElementTagNameMap[K] => {
      const node = doc.createElement(tag);
      if (className) node.className = className;
      if (text !== undefined) node.textContent = text;
      return node;
    };
    const title = `${deps.categories[draft.category] ?? ""}记录`;
    const operation = OPERATIONS[draft.operation];
    const state = cardState(message, draft);
    // Only these two states still wait for an answer, and they alone get photo previews and the
    // confirmation group.
    const idle = state === "ready" || state === "incomplete";
    const busy = message.record_action_busy;
    // An action on any draft of the message locks the buttons of all its drafts, while the
    // submitting chip appears only on the draft whose id matches.
    const disabled = isPresent(busy) || message.status !== "sent";
    const button = (action: "confirm" | "cancel" | "open", label: string, off: boolean): HTMLButtonElement => {
      const node = make("button", action === "confirm" ? "f-rc-button f-rc-primary" : "f-rc-button", label);
      node.type = "button";
      node.dataset.parentAction = `ai-record-${action}`;
      node.dataset.id = draft.id;
      node.disabled = off;
      return node;
    };

    const card = make("article", "f-rc-card");
    card.dataset.aiRecordDraftId = draft.id;
    card.dataset.recordOperation = draft.operation;
    card.dataset.recordState = state;
    card.setAttribute("aria-label", title);
    const head = card.appendChild(make("div", "f-rc-head"));
    head.appendChild(make("p", "f-rc-title", title));
    // Submitting takes the chip over from the state, but `data-record-state` and its colours stay
    // as they are.
    const chip = head.appendChild(make("span", "f-rc-chip", busy === draft.id ? TEXT.submitting : state === "saved" ? operation.saved : CHIPS[state]));
    chip.setAttribute("role", "status");

    card.appendChild(fieldList(make, draft, deps.recordTime()));
    if (state === "blocked") card.appendChild(make("p", "f-rc-note", TEXT.blocked));
    const photos = draft.photo_file_ids ?? [];
    if (idle && photos.length > 0) card.appendChild(photoPreviews(make, photos, deps.loadPhoto));
    if ((state === "saved" || state === "pending_sync") && photos.length > 0) card.appendChild(make("p", "f-rc-note", TEXT.savedPhotos(photos.length)));
    if (state === "pending_sync") card.appendChild(make("p", "f-rc-note", TEXT.pendingSync));
    if (state === "sync_issue") card.appendChild(make("p", "f-rc-warning", TEXT.syncIssue));

    let controls: HTMLElement | undefined;
    if (idle) {
      controls = make("div", "f-rc-confirmation");
      controls.setAttribute("role", "group");
      controls.setAttribute("aria-label", title);
      controls.dataset.recordOperation = draft.operation;
      controls.dataset.aiRecordDraftControls = draft.id;
      // With something missing there is nothing to confirm, so the group holds one button that
      // sends the cancel action under a milder label.
      const missing = draft.missing_required.length > 0;
      if (!missing) controls.appendChild(button("confirm", operation.confirm, disabled));
      controls.appendChild(button("cancel", missing ? TEXT.notNow : TEXT.cancel, disabled));
    } else if (state === "saved" || state === "pending_sync" || state === "sync_issue") {
      // Passed as never disabled: opening an existing record does not depend on the message's
      // status or on another action running.
      card.appendChild(make("div", "f-rc-actions")).appendChild(button("open", state === "sync_issue" ? TEXT.checkSync : TEXT.open, false));
    }

    const error = message.record_action_error as { id?: unknown; message?: unknown } | null | undefined;
    // An error for another draft, or one without usable text, leaves no trace on this card.
    if (error && typeof error === "object" && error.id === draft.id && typeof error.message === "string" && error.message !== "") {
      card.appendChild(make("p", "f-rc-error", error.message)).setAttribute("role", "alert");
    }
    return [card, controls];
  };
}

type Make = <K extends keyof HTMLElementTagNameMap>(tag: K, className?: string, text?: string) => HTMLElementTagNameMap[K];

/**
 * For a new record there is no `before`, so each row shows the draft's value alone. For a change,
 * old and new are read side by side.
 */
function fieldList(make: Make, draft: ActionableDraft, recordTime: RecordTime | undefined): HTMLElement {
  const before = draft.target?.before;
  const oldDetails: Details = before?.details ?? {};
  const newTime = timestampParts(draft, recordTime);
  const oldTime = before ? timestampParts(before, recordTime) : { date: "", time: "" };
  const rows: { label: string; field: string; old: unknown; now: unknown }[] = [
    { label: "记录日期", field: "date", old: oldTime.date, now: newTime.date },
    { label: "大致时间", field: "time", old: oldTime.time, now: newTime.time },
    ...categoryRows(draft.category, draft.details, oldDetails).map((row) => ({ label: row.label, field: row.field, old: row.read(oldDetails), now: row.read(draft.details) })),
  ];
  const list = make("dl", "f-rc-fields");
  for (const row of rows) {
    list.appendChild(make("dt", undefined, row.label));
    const value = list.appendChild(make("dd"));
    // Compared as shown, not as stored, so two raw values that format to the same text do not
    // count as a change.
    const oldText = format(row.field, row.old);
    const newText = format(row.field, row.now);
    // The raw check keeps a row that is empty on both sides plain. With a record behind it, food
    // going from 白粥 to 小米粥 falls through to the two-part display.
    if (!before || (!isPresent(row.old) && !isPresent(row.now)) || oldText === newText) {
      value.textContent = newText;
      continue;
    }
    value.classList.add("f-rc-changed");
    const was = value.appendChild(make("div"));
    was.appendChild(make("span", "f-rc-tag", TEXT.was));
    was.appendChild(make("span", "f-rc-was", oldText));
    value.appendChild(make("span", "f-rc-arrow", "→")).setAttribute("aria-hidden", "true");
    const now = value.appendChild(make("div"));
    now.appendChild(make("span", "f-rc-tag", TEXT.now));
    now.appendChild(make("strong", "f-rc-now", newText));
  }
  return list;
}

/**
 * Each photo gets a tile that first holds a disabled button as its loading text; the same button
 * later serves as the retry, or gives way to the picture.
 */
function photoPreviews(make: Make, ids: readonly number[], loadPhoto: (photoId: number) => Promise<string>): HTMLElement {
  const section = make("section", "f-rc-photos");
  section.setAttribute("aria-label", TEXT.photosLabel);
  section.appendChild(make("p", undefined, TEXT.photosCaption));
  const grid = section.appendChild(make("div", "f-rc-grid"));
  grid.dataset.count = String(ids.length);
  ids.forEach((id, index) => {
    const tile = grid.appendChild(make("div", "f-rc-tile"));
    const retry = tile.appendChild(make("button", undefined, TEXT.photoLoading));
    retry.type = "button";
    retry.disabled = true;
    // Shared by the first automatic load and every tap. Disabling the button at the start prevents
    // a second request while one is running.
    const load = (): void => {
      if (!tile.isConnected) return;
      retry.disabled = true;
      retry.textContent = TEXT.photoLoading;
      loadPhoto(id)
        .then((src) => {
          // A repaint may have dropped the tile meanwhile; only a picture source is shown.
          if (!tile.isConnected) return;
          // Thrown inside the chain so that an unusable source ends in the same retry state as a
          // failed request.
          if (typeof src !== "string" || !src.startsWith("data:image/")) throw new Error("not a picture");
          const image = make("img");
          image.alt = TEXT.photoAlt(index + 1);
          image.src = src;
          tile.replaceChildren(image);
        })
        .catch(() => {
          // Also reached for a tile that has left the document, where the change is harmless
          // because the button is no longer shown.
          retry.disabled = false;
          retry.textContent = TEXT.photoRetry;
        });
    };
    retry.addEventListener("click", load);
    // Callers insert the card before this runs.
    queueMicrotask(load);
  });
  return section;
}
