// The photo-recognition card of diet, medical and measurement forms: take, pick or reuse
// a photo, upload it, let the host's vision service read it and merge the answer into the
// form for the user to check. Texts come in both languages and are chosen here, not by
// the page dictionary.
import { html, type Markup } from "../../common/html";
import { isObject, type JsonObject } from "../../common/wire";
import type { ParamsOf } from "../../common/bridge-actions";
import { razuDiruda } from "../core/razu-diruda";
import { sessionSlot } from "../core/session-scope";
import { isVariantPage } from "../core/variant";
import { labStateFrom, labStateOf, paintLabPanel } from "./lab-panel";
import { saveMealVisionRecord } from "./meal-vision-record";
import { contextLabel } from "./record-mapping";
import { defaultUnit, formMode, syncForm, type FormItem, type FormParam } from "./record-form-fields";
import { MAX_PHOTOS, PHOTO_MAX_BYTES, decodedSize, safePictureSource, type PhotoEntry } from "./record-photos";
import { checkOwner, healthNotice, ownerKey } from "./record-store";
import { RecordsError } from "./records-error";
import { isMeasureKey, photosOf, type RecordItem, type RecordKind } from "./records-state";
import { openVisionHub } from "./vision-hub";
import { installVisionRows, visionText } from "./vision-rows";
import { ensureVisionStyles, visionSpark } from "./vision-styles";

/**
 * A kind added here also needs an entry in both hint tables, because the banner looks its hint up
 * by kind and a missing pair would throw when read.
 */
export const visionKinds: ReadonlySet<RecordKind> = new Set<RecordKind>(["diet", "medical", "metric"]);

/**
 * Chinese comes first and English second; inLanguage relies on that order.
 */
type Pair = readonly [string, string];

/**
 * The satisfies clause checks that every entry is a pair and still keeps the exact keys, so a
 * mistyped T.name fails to compile.
 */
const T = {
  badge: ["拍照识图填表", "Photo recognition"],
  pill: ["核对后保存", "Review before save"],
  camera: ["拍照识图", "Take photo & scan"],
  gallery: ["相册识图", "From library"],
  existing: ["识别已选照片", "Scan attached"],
  signIn: ["请先登录会员账号。", "Please sign in first."],
  noPhoto: ["请先添加一张照片。", "Please choose a photo first."],
  unreadable: ["无法读取已选照片。", "Cannot read the attached photo."],
  uploading: ["正在上传照片…", "Uploading photo…"],
  unconfirmed: ["照片上传结果未确认。", "Photo upload was not confirmed."],
  nothingReturned: ["未获取到可读取的照片。", "No readable photo was returned."],
  wrongPhoto: ["请选择不超过 2 MB 的 JPG、PNG 或 WebP 照片。", "Choose a JPG, PNG or WebP photo up to 2 MB."],
  recognizing: ["正在识别照片与化验指标…", "Recognizing photo with AI…"],
  recognizingPlain: ["正在识别照片内容…", "Recognizing photo…"],
  recognized: ["已识别并填入表单，请核对后保存。", "Recognized. Review and save below."],
  noMatch: ["未识别到对应内容，请用清晰照片重试。", "Could not recognize matching items. Try a clearer photo."],
  failed: ["识别未完成，请重试。", "Recognition failed. Please retry."],
} as const satisfies Record<string, Pair>;

const HINTS: Readonly<Record<string, Pair>> = {
  diet: ["拍摄或选择餐食照片，AI 识别后自动填入食物与估算热量，保存前可修改。", "Take or pick a meal photo to auto-fill food items and estimated calories."],
  medical: [
    "拍摄或选择检查报告、化验单照片，AI 自动填入就诊内容并提取结构化化验指标，核对后保存。",
    "Take or pick a checkup or lab report photo to fill visit details and extract lab metrics.",
  ],
  metric: [
    "拍摄或选择仪器屏幕或化验单照片，AI 自动抄录指标读数，化验单还可一键沉淀多项指标。",
    "Take or pick a meter screen or lab report photo to auto-fill readings and archive lab items.",
  ],
};

// The variant page reads what is visible and extracts no lab items.
const VARIANT_HINTS: Readonly<Record<string, Pair>> = {
  diet: HINTS.diet,
  medical: ["拍摄或选择检查报告照片，AI 逐字整理可见项目与数值，供核对保存。", "Take or pick a lab report photo to transcribe findings for review."],
  metric: ["拍摄或选择血糖仪/血压计/体重秤屏幕，AI 抄录可见读数。", "Take or pick a meter screen photo to read the measurement value."],
};

/**
 * The language is chosen at each call, not when the tables are built.
 */
function inLanguage(pair: Pair): string {
  return visionText(pair[0], pair[1]);
}

function text(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

/**
 * Serves a meal answer and its lab_extract alike; an empty list counts as no items.
 */
function hasItems(value: unknown): boolean {
  return isObject(value) && Array.isArray(value.items) && value.items.length > 0;
}

/** The card's markup; empty for supplement mode and kinds without recognition. */
export function visionBanner(record: RecordItem, param: FormParam): Markup {
  // With empty markup bindVision finds no card and binds nothing, so callers need no check of
  // their own.
  if (formMode(param) === "supplement" || !visionKinds.has(record.kind)) return html``;
  const hint = (isVariantPage() ? VARIANT_HINTS : HINTS)[record.kind];
  // Metric forms get no button for attached photos, even when the record has some.
  const existing =
    (record.kind === "diet" || record.kind === "medical") && photosOf(record).length > 0
      ? html`<button type="button" class="dl-btn-out" data-vision-source="existing">${inLanguage(T.existing)}</button>`
      : "";
  // A hit redraws the form, which replaces the card and its status text. The notice therefore
  // travels in the record and is drawn into the new card here.
  const notice = text((record as FormItem)._visionNotice);
  let slot = html``;
  // The slot is drawn empty and filled by bindVision. Diet records get the meal editor, the others
  // the lab panel, which the variant page leaves out.
  if (record.kind === "diet" && hasItems(record._mealVision)) slot = html`<div class="dl-ai-foot" data-vision-breakdown></div>`;
  else if (record.kind !== "diet" && !isVariantPage() && labStateOf(record)) slot = html`<div class="dl-ai-foot" data-vision-lab></div>`;
  // The data-vision attributes are what bindVision searches for, so both must change together. The
  // status line is drawn even without a notice, hidden, because later messages are written into
  // it.
  return html`<section class="dl-ai-card" data-vision-card aria-label="${inLanguage(T.badge)}">
<div class="dl-ai-head" data-keep-language><span class="dl-ai-badge"><span class="dl-ai-badge-icon">${visionSpark}</span>${inLanguage(T.badge)}</span><span class="dl-ai-pill">${inLanguage(T.pill)}</span></div>
<p class="dl-ai-body" data-keep-language>${inLanguage(hint)}</p>
<div class="dl-ai-actions" data-keep-language><button type="button" class="dl-btn-lav" data-vision-source="camera">${inLanguage(T.camera)}</button><button type="button" class="dl-btn-out" data-vision-source="gallery">${inLanguage(T.gallery)}</button>${existing}</div>
<p class="dl-ai-status" role="status" aria-live="polite" data-vision-status data-keep-language${notice ? "" : html` hidden`}>${notice}</p>
${slot}</section>`;
}

/**
 * These words must match the data-vision-source values in the markup, since the click binding
 * casts the attribute without a check.
 */
type Source = "camera" | "gallery" | "existing";
type Reopen = (change: Partial<FormItem>) => void;

const PICTURE_TYPES = new Set(["image/jpeg", "image/png", "image/webp"]);
/**
 * Takes inline pictures only; the second group is the bare base64 text that gets uploaded. The
 * pattern allows no whitespace, so callers strip it first.
 */
const PICTURE_URL = /^data:(image\/(?:jpeg|png|webp));base64,([A-Za-z0-9+/]+={0,2})$/i;
const DAY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Any other context in an answer is ignored and the form keeps its own.
 */
const NATIVE_CONTEXTS = new Set(["unspecified", "fasting", "before_meal", "after_meal", "random"]);

function failure(pair: Pair): RecordsError {
  return new RecordsError(inLanguage(pair));
}

/**
 * Picture → the request id of its upload, kept until the host has answered: a retry after a lost
 * reply sends the same id, so the host stores the picture once.
 */
const uploadTickets = sessionSlot(() => new Map<string, { name: string; requestId: string }>());

/**
 * Tickets are looked up by the picture's base64 text. A rejected call leaves its ticket in the map
 * for the retry; an answered one removes it, even if the answer then proves unusable.
 */
async function upload(name: string, content: string, owner: string): Promise<number> {
  const tickets = uploadTickets();
  let ticket = tickets.get(content);
  // The same picture under another name is a different request, so it gets a new id and replaces
  // the older ticket.
  if (!ticket || ticket.name !== name) {
    ticket = { name, requestId: window.BrivaneNative.uuid() };
    tickets.set(content, ticket);
  }
  const answer = await window.BrivaneNative.call("files.upload", { original_name: name, content }, ticket.requestId);
  // Compares the ticket itself, because a second upload of the same picture under another name may
  // have put its own ticket there during the wait.
  if (tickets.get(content) === ticket) tickets.delete(content);
  checkOwner(owner);
  // The host may answer with an object or a bare number. An answer such as 0, 1.5 or the text 9 is
  // refused as unconfirmed.
  const id = isObject(answer) ? answer.id : answer;
  if (typeof id !== "number" || !Number.isSafeInteger(id) || id < 1) throw failure(T.unconfirmed);
  return id;
}

/**
 * Translates the form's metric for the host: pressure becomes blood_pressure, other known keys
 * pass unchanged, and an empty or unknown one falls back to weight.
 */
function metricKind(values: FormItem): string {
  const metric = text(values.metric);
  if (metric === "pressure") return "blood_pressure";
  return isMeasureKey(metric) ? metric : "weight";
}

/**
 * Numeric text does not pass, so a calorie count sent as the string 256 leaves the field alone.
 */
function finite(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/**
 * Undefined means there is nothing to take. Empty text is still text and will be put into the
 * form, and a number such as 5.6 becomes its string.
 */
function textOf(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  return finite(value) ? String(value) : undefined;
}

/** What a hit puts into the form, by kind; only values the answer holds. */
function filledChange(answer: JsonObject, values: FormItem, fileId: number): Partial<FormItem> {
  const fields = isObject(answer.fields) ? answer.fields : {};
  const change: Partial<FormItem> = {};
  const variant = isVariantPage();
  // Drafts from the assistant carry an id as well, so they count as not new and keep their date
  // and metric.
  const isNew = !values.id;
  // Leaving undefined out matters because the change is merged over the form: a key that is
  // present would overwrite what the user typed.
  const put = (key: string, value: unknown): void => {
    if (value !== undefined) (change as Record<string, unknown>)[key] = value;
  };
  if (values.kind === "diet") {
    put("food", textOf(fields.food));
    if (finite(fields.calories_kcal)) change.calories = fields.calories_kcal;
    if (finite(fields.sugar_g)) change.sugar_g = fields.sugar_g;
    // Set on each diet hit, so an answer without a scene_type is marked as estimated.
    change.estimated = answer.scene_type !== "nutrition_label";
    // The uploaded id is spread last and wins over a file_id in the answer; saveMealVisionRecord
    // later builds its write key from it when no draft id exists.
    if (hasItems(answer)) change._mealVision = { ...answer, file_id: fileId };
    return change;
  }
  if (values.kind === "medical") {
    put("name", textOf(fields.name));
    put("description", textOf(fields.description));
    const location = textOf(fields.location);
    // The word 无 means none in Chinese; taken literally it would appear as the place of the visit.
    if (location !== undefined && location !== "无") change.location = location;
  } else {
    // The default unit goes in first so that a unit read from the photo, put a few lines below,
    // can replace it.
    if (!variant && isNew && isMeasureKey(fields.suggested_metric)) {
      change.metric = fields.suggested_metric;
      change.unit = defaultUnit(fields.suggested_metric);
    }
    if (finite(fields.value)) change.value = fields.value;
    put("unit", textOf(fields.unit));
    if (finite(fields.diastolic)) change.diastolic = fields.diastolic;
    put("metricName", textOf(fields.metric_name));
    if (typeof fields.context === "string" && NATIVE_CONTEXTS.has(fields.context)) change.context = contextLabel(fields.context);
    const notes = textOf(fields.notes);
    // The user's own notes win: text from the photo goes in only while the field is empty or
    // blank.
    if (!variant && notes !== undefined && text(values.notes).trim() === "") change.notes = notes;
  }
  // The variant page stops here, so it takes neither the exam date nor lab items.
  if (variant) return change;
  const exam = text(fields.exam_date);
  if (isNew && DAY.test(exam)) change.date = exam;
  // Must follow the date step: the lab state gets the date the form is about to have, which is the
  // exam date on a new record and otherwise the form's own.
  const labs = labStateFrom(answer.lab_extract, fields.exam_date, text(change.date ?? values.date), fileId);
  if (labs) change._labExtract = labs;
  return change;
}

/**
 * The editor's figures become the drawn values too: the form puts a redrawn field back to its
 * drawn value, which would undo the editor's first report.
 */
function showFigure(form: HTMLFormElement | null, record: RecordItem, name: "food" | "calories" | "sugar_g", value: string): void {
  (record as unknown as Record<string, unknown>)[name] = value;
  // A lookup by name can also yield null or a list of controls, so the type is tested before the
  // value is set.
  const control = form?.elements.namedItem(name);
  if (control instanceof HTMLInputElement || control instanceof HTMLTextAreaElement) {
    control.value = value;
    control.defaultValue = value;
  }
}

function bindBreakdown(slot: HTMLElement, form: HTMLFormElement | null, record: RecordItem, shadow: ShadowRoot | null): void {
  const build = window.brivaneBuildCalorieEditor;
  // The editor is an optional global; without it the slot simply stays empty.
  if (!build) return;
  const element = build(record._mealVision, {
    mode: "form",
    shadowRoot: shadow,
    onChange(state) {
      // Stored before the shape check, so the record holds the editor's latest state even when no
      // figure can be read from it.
      record._mealVision = state;
      if (!isObject(state)) return;
      // An empty summary leaves the food field alone, so removing every item does not wipe what
      // the form says.
      if (typeof state.foodSummary === "string" && state.foodSummary !== "") showFigure(form, record, "food", state.foodSummary);
      const totals = isObject(state.totals) ? state.totals : {};
      if (finite(totals.calories_kcal)) showFigure(form, record, "calories", String(totals.calories_kcal));
      // Looser than the calorie test above: numeric text is taken too, and 0 is shown as 0 instead
      // of being skipped.
      if (totals.sugar_g !== undefined && totals.sugar_g !== null) showFigure(form, record, "sugar_g", text(totals.sugar_g));
    },
  });
  if (element) slot.append(element);
}

/**
 * Binds the card drawn by `visionBanner`; `reopen` merges a change into the form and redraws it.
 * The listeners end with `signal`.
 */
export function bindVision(root: HTMLElement, record: RecordItem, reopen: Reopen, signal?: AbortSignal): void {
  const card = root.querySelector<HTMLElement>("[data-vision-card]");
  if (!card) return;
  const form = root.querySelector<HTMLFormElement>("form[data-record-form]");
  const rootNode = root.getRootNode();
  const shadow = rootNode instanceof ShadowRoot ? rootNode : null;
  // Document styles do not reach into a shadow tree, so the card's styles have to be installed in
  // the root that holds it.
  if (shadow) ensureVisionStyles(shadow);
  const status = card.querySelector<HTMLElement>("[data-vision-status]");
  const buttons = Array.from(card.querySelectorAll<HTMLButtonElement>("[data-vision-source]"));
  // Belongs to this one binding; a redrawn card starts with a fresh flag.
  let busy = false;

  const show = (message: string): void => {
    if (!status) return;
    status.textContent = message;
    status.hidden = message === "";
  };
  // The flag stops a second run, disabling the buttons shows it to the user, and aria-busy
  // announces it to assistive technology.
  const setBusy = (on: boolean): void => {
    busy = on;
    for (const button of buttons) button.disabled = on;
    card.setAttribute("aria-busy", on ? "true" : "false");
  };

  // Null means the run should end without a word, because the picker was closed or the card is
  // gone; unusable pictures throw with a message.
  async function pickedPhoto(source: "camera" | "gallery", owner: string): Promise<PhotoEntry | null> {
    const reply = await window.BrivaneNative.call("native.pickImage", { purpose: "general", source, max_count: 1 });
    checkOwner(owner);
    if (!card!.isConnected || (isObject(reply) && reply.cancelled === true)) return null;
    const image = isObject(reply) && Array.isArray(reply.images) ? reply.images[0] : undefined;
    // Whitespace is removed once here, because this text is measured, turned into a URL and used
    // as the key of the upload ticket.
    const data = isObject(image) && typeof image.data_base64 === "string" ? image.data_base64.replace(/\s+/g, "") : "";
    if (!isObject(image) || data === "") throw failure(T.nothingReturned);
    const type = typeof image.media_type === "string" ? image.media_type.trim().toLowerCase() : "";
    const size = typeof image.size_bytes === "number" ? image.size_bytes : decodedSize(data);
    // Both sizes are checked: a small declared size cannot let large data through, and a large
    // declared size is refused even when the data is short.
    if (!PICTURE_TYPES.has(type) || size > PHOTO_MAX_BYTES || decodedSize(data) > PHOTO_MAX_BYTES) throw failure(T.wrongPhoto);
    const url = safePictureSource(`data:${type};base64,${data}`);
    if (!url) throw failure(T.nothingReturned);
    const name = typeof image.name === "string" && image.name.trim() !== "" ? image.name.trim() : "scan.jpg";
    // Shown after the checks, so a refused picture never displays upload progress.
    show(inLanguage(T.uploading));
    const fileId = await upload(name, data, owner);
    return { file_id: fileId, name, url };
  }

  async function attachedFileId(photos: PhotoEntry[], owner: string): Promise<number> {
    const last = photos[photos.length - 1];
    if (!last) throw failure(T.noPhoto);
    // A photo that already has a positive id is analysed directly and not uploaded again.
    if (typeof last.file_id === "number" && Number.isSafeInteger(last.file_id) && last.file_id > 0) return last.file_id;
    const match = PICTURE_URL.exec(text(last.url).replace(/\s+/g, ""));
    // Only inline pictures can be uploaded from here; a photo with an ordinary link and no id ends
    // with the unreadable message.
    if (!match) throw failure(T.unreadable);
    show(inLanguage(T.uploading));
    const fileId = await upload(last.name || "record-photo.jpg", match[2], owner);
    // Kept on the photo, so the record save does not stage it again.
    last.file_id = fileId;
    return fileId;
  }

  async function run(source: Source): Promise<void> {
    // A form that marks itself busy blocks the run as well, so recognition does not start while
    // other work on the form is under way.
    if (busy || form?.getAttribute("aria-busy") === "true") return;
    // Remembered once for the whole run. Each host call is followed by a check against it, so an
    // answer never lands in another account's form.
    const owner = ownerKey();
    if (!owner) {
      healthNotice(failure(T.signIn));
      return;
    }
    setBusy(true);
    try {
      // Reads the fields as they stand now, so typed but unsaved text counts when filledChange
      // decides what it may fill. Without a form a shallow copy of the record is used.
      const values: FormItem = form ? syncForm(form, record) : { ...(record as FormItem) };
      const photos = photosOf(values) as PhotoEntry[];
      let picked: PhotoEntry | null = null;
      let fileId: number;
      if (source === "existing") {
        fileId = await attachedFileId(photos, owner);
      } else {
        picked = await pickedPhoto(source, owner);
        // Leaving from inside the try block still passes through finally, which frees the buttons.
        if (!picked) return;
        fileId = picked.file_id as number;
      }
      if (!card!.isConnected) return;
      show(inLanguage(isVariantPage() ? T.recognizingPlain : T.recognizing));
      const payload: ParamsOf<"mobile.image.analyze"> = { purpose: values.kind, file_id: fileId };
      if (values.kind === "metric") payload.metric_kind = metricKind(values);
      // Each analysis gets a new request id, unlike uploads, so pressing again asks for a fresh
      // reading.
      const answer = await window.BrivaneNative.call("mobile.image.analyze", payload, window.BrivaneNative.uuid());
      checkOwner(owner);
      if (!card!.isConnected) return;
      if (!isObject(answer)) throw failure(T.failed);

      let photoChange: PhotoEntry[] | undefined;
      // Set even though the list looks unchanged, because the last photo may just have received
      // its file id. As a result a miss on an attached photo also redraws the form.
      if (source === "existing") photoChange = [...photos];
      else if (picked && values.kind !== "metric" && photos.length < MAX_PHOTOS && !photos.some((photo) => photo.file_id === fileId)) {
        photoChange = [...photos, picked];
      }
      const message = typeof answer.message === "string" && answer.message.trim() !== "" ? answer.message : "";
      // Outside the variant page a list of lab items makes a hit even if the host did not set
      // recognized.
      const hit = answer.recognized === true || (!isVariantPage() && hasItems(answer.lab_extract));
      if (hit) {
        const change = filledChange(answer, values, fileId);
        if (photoChange) change.photos = photoChange;
        // Goes into the change and not through show, because reopen replaces the card that show
        // would write to.
        change._visionNotice = message || inLanguage(T.recognized);
        reopen(change);
        return;
      }
      const notice = message || inLanguage(T.noMatch);
      // A miss that still adds a photo has to redraw the form; otherwise the current status line
      // is enough and nothing typed is disturbed.
      if (photoChange) reopen({ photos: photoChange, _visionNotice: notice });
      else show(notice);
    } catch (error) {
      // Once the card is gone there is no place for a message, so a late failure stays silent.
      if (!card!.isConnected) return;
      // A changed account or a closed picker ends without a message; no progress text stays behind.
      if (isObject(error) && (error.code === "account_changed" || error.code === "cancelled")) show("");
      else show(error instanceof Error && error.message ? error.message : inLanguage(T.failed));
    } finally {
      // Runs after every exit from the try block. A card replaced by reopen is skipped, since the
      // new one was drawn ready for use.
      if (card!.isConnected) setBusy(false);
    }
  }

  for (const button of buttons) {
    const source = button.getAttribute("data-vision-source") as Source;
    // The run handles its own errors, so its promise is dropped on purpose with void.
    button.addEventListener("click", () => void run(source), { signal });
  }

  // The banner draws at most one of the two slots, so at most one of these branches does any work.
  const breakdown = card.querySelector<HTMLElement>("[data-vision-breakdown]");
  if (breakdown) bindBreakdown(breakdown, form, record, shadow);
  const lab = card.querySelector<HTMLElement>("[data-vision-lab]");
  if (lab) paintLabPanel(lab, record, reopen, signal);
}

/**
 * Must run before others can reach the card, the hub or the meal save through razuDiruda;
 * importing the module alone registers nothing.
 */
export function installPhotoRecognition(): void {
  installVisionRows();
  razuDiruda.recognitionBanner = visionBanner;
  razuDiruda.bindPhotoRecognition = bindVision;
  razuDiruda.openVisionHub = openVisionHub;
  razuDiruda.saveMealVisionRecord = saveMealVisionRecord;
}
