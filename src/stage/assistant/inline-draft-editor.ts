// The small form that replaces an open draft card's body: the member completes or corrects the
// proposed record and saves it straight into the records, without another message. Also the
// draft photo thumbnails, loaded once per session and file id.
import { html, type Markup } from "../../common/html";
import { isObject, type JsonObject } from "../../common/wire";
import { accountSheet } from "../account/account-sheet";
import { razuDiruda } from "../core/razu-diruda";
import { showToast } from "../core/routing/toast";
import type { RecordItem, RecordPhoto } from "../records/records-state";
import { agentLang } from "./agent-lang";
import { ATTACHMENT_STYLE } from "./attachment-css";
import { cardState } from "./card-state";
import { chatEpoch, refreshChat } from "./chat-store";
import type { ChatRecord, ChatTurn, DraftReference } from "./chat-types";
import { buildCompactDraftPreview, detailList, draftKeyValueRows } from "./draft-rows";

/**
 * Record fields plus whatever else the draft carries. After a submit the edited fields hold
 * trimmed text, so numbers arrive as strings such as "450".
 */
type Values = Partial<RecordItem> & Record<string, unknown>;

/**
 * Limits both what the strip shows and how many picked photos are accepted.
 */
const MAX_PHOTOS = 4;
/**
 * Tests the shape only, two digits on each side of the colon, not whether the numbers form a real
 * time.
 */
const CLOCK = /^\d{2}:\d{2}$/;

/**
 * Maps field names used in lists of missing fields to the names of this form's controls. Without
 * an entry here, a missing field whose name differs would not be marked in the form.
 */
const HOST_FIELDS: Readonly<Record<string, string>> = {
  duration_minutes: "duration",
  amount_ml: "volume",
  activity_type: "activity",
  duration_hours: "hours",
  calories_kcal: "calories",
  temperature_c: "temperature",
  humidity_percent: "humidity",
  occurred_at: "nativeTime",
  measured_at: "nativeTime",
};

/**
 * The keys double as the list of metric types the form knows. The custom type has an empty unit,
 * so a lookup must be compared with undefined and not tested for truth.
 */
const METRIC_UNITS: Readonly<Record<string, string>> = { weight: "kg", glucose: "mmol/L", pressure: "mmHg", lipids: "mmol/L", height: "cm", custom: "" };

const inLanguage = (en: string, zh: string): string => agentLang(en, zh);
/**
 * Text for an input: null, undefined and objects become empty, while 0 stays "0" and so is not
 * lost as a value.
 */
const textOf = (value: unknown): string => (value === undefined || value === null || typeof value === "object" ? "" : String(value));

/**
 * Accepts plain names or objects with a field name, and anything but an array gives an empty set.
 * Both spellings are kept: duration_minutes adds duration_minutes and duration.
 */
export function missingFieldSet(list: unknown): Set<string> {
  const out = new Set<string>();
  for (const entry of Array.isArray(list) ? list : []) {
    const name = typeof entry === "string" ? entry : isObject(entry) ? textOf(entry.field) : "";
    if (!name) continue;
    out.add(name);
    // The own-property check keeps a name such as "constructor" from finding something inherited
    // from the object prototype.
    const mine = Object.prototype.hasOwnProperty.call(HOST_FIELDS, name) ? HOST_FIELDS[name] : undefined;
    if (mine) out.add(mine);
  }
  return out;
}

/**
 * Uses the draft's clock time, else the start of its period, else noon. A period "Morning ·
 * 08:30-09:00" splits at the dot, and the first five characters of the second part give 08:30.
 */
function defaultTime(values: Values): string {
  const clock = textOf(values.nativeTime);
  if (CLOCK.test(clock)) return clock;
  const start = textOf(values.period).split(" · ")[1]?.slice(0, 5) ?? "";
  return CLOCK.test(start) ? start : "12:00";
}

/**
 * Describes one labelled control. Of the optional settings, min, max and step reach only the input
 * controls, and options only a select.
 */
interface FieldSpec {
  name: string;
  label: string;
  control: "text" | "number" | "area" | "select" | "date" | "time";
  required?: boolean;
  min?: number;
  max?: number;
  step?: number;
  placeholder?: string;
  options?: ReadonlyArray<readonly [string, string]>;
  value: string;
}

/**
 * Builds the label and control for one field. The data-missing-field mark is set by the control's
 * own name, which is why missingFieldSet adds the translated names.
 */
function field(spec: FieldSpec, missing: Set<string>): Markup {
  const label = `${spec.label}${spec.required ? " *" : ""}`;
  const attrs = { name: spec.name, placeholder: spec.placeholder ?? "" };
  let control: Markup;
  if (spec.control === "area") control = html`<textarea rows="2" name="${attrs.name}" placeholder="${attrs.placeholder}"${spec.required ? html` required` : ""}>${spec.value}</textarea>`;
  else if (spec.control === "select") {
    // A value that is not among the options falls back to the first one, so the select shows the
    // same choice that a submit will read.
    const chosen = spec.options?.some(([value]) => value === spec.value) ? spec.value : spec.options?.[0]?.[0];
    control = html`<select name="${attrs.name}">${(spec.options ?? []).map(([value, text]) => html`<option value="${value}"${value === chosen ? html` selected` : ""}>${text}</option>`)}</select>`;
  } else {
    const type = spec.control;
    // A number input without a step accepts whole numbers only, so "any" is needed for values such
    // as 7.5 hours.
    const step = spec.control === "number" ? String(spec.step ?? "any") : "";
    // The limits are compared with undefined because 0 is a real minimum, as for calories and
    // steps.
    control = html`<input type="${type}" name="${attrs.name}" value="${spec.value}"${spec.placeholder ? html` placeholder="${spec.placeholder}"` : ""}${spec.min !== undefined ? html` min="${String(spec.min)}"` : ""}${spec.max !== undefined ? html` max="${String(spec.max)}"` : ""}${step ? html` step="${step}"` : ""}${spec.control === "number" ? html` inputmode="decimal"` : ""}${spec.required ? html` required` : ""}>`;
  }
  return html`<label class="dh-inline-field" data-field="${spec.name}"${missing.has(spec.name) ? html` data-missing-field` : ""}><span data-keep-language>${label}</span>${control}</label>`;
}

const pair = (a: Markup, b: Markup): Markup => html`<div class="dh-inline-grid2">${a}${b}</div>`;

/**
 * Builds the part of a metric form that depends on its type. Blood pressure puts the diastolic
 * value where the others have a unit. It runs once for the first draw and again on each change of
 * type.
 */
function metricFields(metric: string, values: Values, missing: Set<string>, keepUnit: boolean): Markup {
  const pressure = metric === "pressure";
  // The draft's own unit counts only on the first draw. After a change of type keepUnit is false,
  // so going from weight to glucose gives mmol/L and not a leftover kg.
  const unitValue = keepUnit && textOf(values.unit) ? textOf(values.unit) : (METRIC_UNITS[metric] ?? "");
  const value = field({ name: "value", label: pressure ? inLanguage("Systolic", "收缩压（高压）") : inLanguage("Value", "测量数值"), control: "number", required: true, min: 0.0001, max: 100000, value: textOf(values.value) }, missing);
  const second = pressure
    ? field({ name: "diastolic", label: inLanguage("Diastolic", "舒张压（低压）"), control: "number", required: true, min: 0.0001, max: 1000, value: textOf(values.diastolic) }, missing)
    : field({ name: "unit", label: inLanguage("Unit", "单位"), control: "text", placeholder: "kg", value: unitValue }, missing);
  // Blood lipids may be named and a custom metric must be, as nothing else says what was measured.
  const name = metric === "custom" || metric === "lipids" ? field({ name: "metricName", label: inLanguage("Metric name", "指标名称"), control: "text", required: metric === "custom", value: textOf(values.metricName) }, missing) : "";
  const context =
    metric === "glucose"
      ? field({ name: "context", label: inLanguage("Context", "测量时段"), control: "select", value: textOf(values.context) || "Fasting", options: [["Fasting", inLanguage("Fasting", "空腹")], ["Before a meal", inLanguage("Before a meal", "餐前")], ["After a meal", inLanguage("After a meal", "餐后")], ["Random", inLanguage("Random", "随机")], ["Unspecified", inLanguage("Unspecified", "未说明")]] }, missing)
      : "";
  return html`${name}${pair(value, second)}${context}`;
}

/**
 * Picks the fields for the draft's kind. Date, time, photos and notes are added by
 * buildInlineEditor, so an unknown kind still gets a form with date, time and notes.
 */
function kindFields(kind: string, values: Values, record: JsonObject | null, missing: Set<string>): Markup {
  const v = (name: string): string => textOf(values[name]);
  switch (kind) {
    case "diet":
      // Drafts whose values hold photos leave the food text optional. If the member then removes
      // them all, checkValues asks for food or a photo on submit.
      return html`${field({ name: "meal", label: inLanguage("Meal", "餐次"), control: "select", value: v("meal") || "Lunch", options: [["Breakfast", inLanguage("Breakfast", "早餐")], ["Lunch", inLanguage("Lunch", "午餐")], ["Dinner", inLanguage("Dinner", "晚餐")], ["Snack", inLanguage("Snack", "加餐")], ["Unspecified", inLanguage("Unspecified", "未说明")]] }, missing)}${field({ name: "food", label: inLanguage("Food", "食物内容"), control: "area", required: !(Array.isArray(values.photos) && values.photos.length > 0), placeholder: inLanguage("Food or ingredients", "例如：清蒸鲈鱼 180g、糙米饭 120g"), value: v("food") }, missing)}${field({ name: "calories", label: inLanguage("Energy (kcal, optional)", "热量（千卡，选填）"), control: "number", min: 0, max: 20000, step: 1, placeholder: "450", value: v("calories") }, missing)}`;
    case "water":
      // The chips are plain buttons, so a click fills the volume field through the form's click
      // listener and does not submit.
      return html`${field({ name: "volume", label: inLanguage("Water amount (mL)", "饮水量（毫升）"), control: "number", required: true, min: 1, max: 10000, placeholder: "250", value: v("volume") }, missing)}<div class="dh-inline-chips">${[100, 200, 250, 500].map((n) => html`<button type="button" class="dh-inline-chip" data-volume-chip="${String(n)}" data-keep-language>${`${n} mL`}</button>`)}</div>`;
    case "activity":
      // Duration is required only when the draft was reported as lacking it; otherwise it may stay
      // empty.
      return html`${field({ name: "activity", label: inLanguage("Activity", "运动项目"), control: "text", required: true, placeholder: inLanguage("e.g. Brisk walk", "例如：户外快走"), value: v("activity") }, missing)}${pair(
        field({ name: "duration", label: inLanguage("Duration (min)", "时长（分钟）"), control: "number", required: missing.has("duration"), min: 1, max: 1440, step: 1, placeholder: inLanguage("35", "如 35"), value: v("duration") }, missing),
        field({ name: "steps", label: inLanguage("Steps (optional)", "步数（选填）"), control: "number", min: 0, max: 200000, step: 1, placeholder: inLanguage("4500", "如 4500"), value: v("steps") }, missing),
      )}`;
    case "sleep":
      return field({ name: "hours", label: inLanguage("Sleep (hours)", "睡眠时长（小时）"), control: "number", required: true, min: 0.1, max: 24, placeholder: "7.5", value: v("hours") }, missing);
    case "environment":
      return html`${pair(
        field({ name: "temperature", label: inLanguage("Temp (°C)", "室温（°C）"), control: "number", min: -80, max: 80, placeholder: "23", value: v("temperature") }, missing),
        field({ name: "humidity", label: inLanguage("Humidity (%)", "湿度（%）"), control: "number", min: 0, max: 100, placeholder: "50", value: v("humidity") }, missing),
      )}${field({ name: "description", label: inLanguage("Room conditions", "环境说明"), control: "area", placeholder: inLanguage("Room conditions", "通风、光线或舒适度"), value: v("description") }, missing)}`;
    case "medical":
      return html`${field({ name: "name", label: inLanguage("Visit / exam", "就诊或检查事项"), control: "text", required: true, placeholder: inLanguage("e.g. Follow-up", "例如：复诊或血常规"), value: v("name") }, missing)}${field({ name: "location", label: inLanguage("Location (optional)", "医院或机构（选填）"), control: "text", placeholder: inLanguage("Clinic", "例如：社区医院"), value: v("location") }, missing)}${field({ name: "description", label: inLanguage("Details", "详情说明"), control: "area", placeholder: inLanguage("Notes", "检查结果或医嘱要点"), value: v("description") }, missing)}`;
    case "metric": {
      // Keeps a known type, turns blood_pressure into the form's own pressure and shows anything
      // else as weight.
      const metric = METRIC_UNITS[v("metric")] !== undefined ? v("metric") : v("metric") === "blood_pressure" ? "pressure" : "weight";
      const operation = textOf(record?.operation);
      // The type can be chosen only for a record that is still to be created; for other operations
      // the select is left out.
      const select = !operation || operation === "create"
        ? field({ name: "metric", label: inLanguage("Metric", "指标类型"), control: "select", value: metric, options: [["weight", inLanguage("Weight", "体重")], ["glucose", inLanguage("Blood glucose", "血糖")], ["pressure", inLanguage("Blood pressure", "血压")], ["lipids", inLanguage("Blood lipids", "血脂")], ["height", inLanguage("Height", "身高")], ["custom", inLanguage("Custom", "自定义")]] }, missing)
        : "";
      return html`${select}<div data-metric-fields>${metricFields(metric, values, missing, true)}</div>`;
    }
    default:
      return html``;
  }
}

/**
 * Copies each photo, so that removing or adding in the editor leaves the draft's own list as it
 * was until a save. The record's file ids are used only when the values hold no photos.
 */
function photoList(values: Values, record: JsonObject | null): RecordPhoto[] {
  if (Array.isArray(values.photos) && values.photos.length > 0) return values.photos.map((photo) => ({ ...photo }));
  const ids = record && Array.isArray(record.photo_file_ids) ? record.photo_file_ids : [];
  return ids.filter((id): id is number => Number.isSafeInteger(id)).map((id) => ({ file_id: id, name: `Photo ${id}` }));
}

/** The assistant screen's sheet surface for `element`; none outside the screen. */
function sheetSurface(element: Element): ShadowRoot | HTMLElement | null {
  // An element in the plain document, or not attached at all, has no ShadowRoot here, and callers
  // take null to mean that no sheet can be shown.
  const root = element.getRootNode();
  if (!(root instanceof ShadowRoot)) return null;
  return root.querySelector<HTMLElement>("[data-brivane-frame]") ?? root;
}

/**
 * Holds the latest source for each thumbnail and also tells whether its click listener was already
 * added. A weak map lets an entry go with its element.
 */
const thumbSources = new WeakMap<HTMLElement, string>();

function openDraftPhoto(host: HTMLElement): void {
  // Read at the tap and not when mounted, so the sheet shows the picture that was mounted last.
  const src = thumbSources.get(host);
  const surface = sheetSurface(host);
  if (!src || !surface) return;
  const layer = accountSheet(surface, inLanguage("Draft photo", "草稿照片"), html`<img class="dh-draft-photo-large" src="${src}" alt="">`, host);
  layer.setAttribute("data-draft-photo-sheet", "");
  const done = layer.querySelector<HTMLElement>("[data-dismiss]");
  if (done) {
    done.textContent = inLanguage("Done", "完成");
    done.setAttribute("data-keep-language", "");
  }
}

/** Puts an image of `src` into the host; a tap opens it large. */
export function mountDraftThumbImg(host: HTMLElement, src: string): void {
  const image = host.ownerDocument.createElement("img");
  image.src = src;
  image.alt = "";
  // Replaces the placeholder, such as "#12", or an image mounted earlier.
  host.replaceChildren(image);
  // One listener per host, however often a redraw or a late load mounts it again.
  if (!thumbSources.has(host)) host.addEventListener("click", () => openDraftPhoto(host));
  // Set after the check above, which relies on the host being absent from the map the first time.
  thumbSources.set(host, src);
}

/** Fills the host with the photo once the host sends it; a failure keeps the placeholder. */
export async function loadDraftThumb(fileId: number, host: HTMLElement, epoch: number, win: Window = window): Promise<void> {
  // File ids are cached per session tag, so the same id under another session does not find this
  // picture.
  const key = `${razuDiruda.sessionTag?.() ?? ""}:${fileId}`;
  let src = cardState.draftPhotoCache.get(key) ?? "";
  if (!src) {
    try {
      const result: unknown = await win.BrivaneNative.call("record.photo.get", { file_id: fileId });
      // The chat epoch moved on during the wait, so the photo belongs to an earlier state and is
      // neither cached nor shown.
      if (epoch !== chatEpoch()) return;
      // Only an image data URL is accepted; any other reply leaves the placeholder and is asked
      // for again next time.
      if (isObject(result) && typeof result.src === "string" && /^data:image\//.test(result.src)) {
        src = result.src;
        cardState.draftPhotoCache.set(key, src);
      }
    } catch {
      return;
    }
  }
  // A redraw may have removed the host while the photo was loading, and then there is nothing to
  // fill.
  if (src && host.isConnected && epoch === chatEpoch()) mountDraftThumbImg(host, src);
}

/**
 * Redraws the whole strip from the array. The buttons carry array positions, so it must run after
 * each change or a remove button would point at the wrong photo.
 */
function drawPhotos(strip: HTMLElement, photos: RecordPhoto[], epoch: number): void {
  // Photos past the fourth stay in the array undrawn, and one comes into view when an earlier one
  // is removed.
  const shown = photos.slice(0, MAX_PHOTOS);
  strip.innerHTML = html`${shown.map(
    (photo, index) => html`<div class="dh-inline-photo-item" data-photo-index="${String(index)}"><button type="button" class="dh-inline-photo-img" aria-label="${inLanguage("View draft photo", "查看草稿照片")}" data-keep-language>${photo.url ? "" : photo.file_id !== undefined ? `#${photo.file_id}` : ""}</button><button type="button" class="dh-inline-photo-del" data-photo-remove="${String(index)}" aria-label="${inLanguage("Remove photo", "移除照片")}">×</button></div>`,
  )}${photos.length < MAX_PHOTOS ? html`<button type="button" class="dh-inline-photo-add" data-photo-add data-keep-language>${inLanguage("+ Add photo", "+ 添加照片")}</button>` : ""}`.text;
  shown.forEach((photo, index) => {
    const host = strip.querySelector<HTMLElement>(`[data-photo-index="${index}"] .dh-inline-photo-img`);
    if (!host) return;
    // Picked photos already hold their data and need no request; stored ones are fetched by file
    // id, and the others keep an empty button.
    if (photo.url && /^data:image\//.test(photo.url)) mountDraftThumbImg(host, photo.url);
    else if (photo.file_id !== undefined && Number.isSafeInteger(photo.file_id)) void loadDraftThumb(photo.file_id, host, epoch);
  });
}

type PhotoSource = "camera" | "gallery";

/** Asks camera or library in a sheet; without the assistant screen the library is used at once. */
function choosePhotoSource(trigger: HTMLElement, pick: (source: PhotoSource) => void): void {
  const surface = sheetSurface(trigger);
  if (!surface) {
    pick("gallery");
    return;
  }
  const choices: Array<[PhotoSource, string]> = [
    ["camera", inLanguage("Camera", "拍照")],
    ["gallery", inLanguage("Photo library", "从相册选择")],
  ];
  const body = html`${ATTACHMENT_STYLE}<div class="dh-attach-menu" data-keep-language>${choices.map(
    ([source, label]) => html`<button type="button" class="dh-attach-choice" data-photo-source="${source}">${label}</button>`,
  )}</div>`;
  const layer = accountSheet(surface, inLanguage("Add a photo", "添加照片"), body, trigger);
  layer.setAttribute("data-draft-photo-source", "");
  const dismiss = layer.querySelector<HTMLElement>("[data-dismiss]");
  if (dismiss) {
    dismiss.textContent = inLanguage("Cancel", "取消");
    dismiss.setAttribute("data-keep-language", "");
  }
  // One listener on the sheet serves both choices. A click on anything else, the dismiss button
  // included, finds no choice and stops here.
  layer.addEventListener("click", (event) => {
    const choice = event.target instanceof Element ? event.target.closest<HTMLElement>("[data-photo-source]") : null;
    if (!choice) return;
    // The sheet closes before the device is asked, so it does not stay open behind the picker.
    // This click passes through the same listener without starting a second pick.
    dismiss?.click();
    pick(choice.getAttribute("data-photo-source") === "camera" ? "camera" : "gallery");
  });
}

/**
 * Adds the chosen images to the array it was given, which the form keeps using. A failed device
 * call rejects and is reported by the caller.
 */
async function pickPhotos(photos: RecordPhoto[], source: PhotoSource, win: Window): Promise<void> {
  // A camera gives one picture at a time. The gallery is asked for the free places, but never
  // fewer than one.
  const count = source === "camera" ? 1 : Math.max(1, MAX_PHOTOS - photos.length);
  const reply: unknown = await win.BrivaneNative.device("pickImage", { purpose: "general", source, max_count: count });
  if (!isObject(reply) || reply.cancelled === true) return;
  // The picked images may arrive under either name; a reply with neither adds nothing.
  const images = Array.isArray(reply.images) ? reply.images : Array.isArray(reply.files) ? reply.files : [];
  for (const image of images) {
    // The limit is checked for every image, since a device may return more than was asked for:
    // with three photos present and two returned, only the first usable one is added.
    if (photos.length >= MAX_PHOTOS || !isObject(image) || typeof image.data_base64 !== "string" || image.data_base64 === "") continue;
    // A type that does not look like a plain lower-case image type becomes image/jpeg, so no other
    // text gets into the data URL.
    const type = typeof image.media_type === "string" && /^image\/[a-z+.-]+$/.test(image.media_type) ? image.media_type : "image/jpeg";
    photos.push({ name: typeof image.name === "string" && image.name ? image.name : "photo.jpg", url: `data:${type};base64,${image.data_base64}` });
  }
}

/**
 * Returns the first problem as a message for the member, or an empty string when the values may be
 * saved. It runs after the browser's own checks and covers rules that depend on several fields.
 */
function checkValues(kind: string, edited: Values, missing: Set<string>, photos: RecordPhoto[]): string {
  // Number("") is 0, which would pass as a measured value, so empty text is turned into NaN first.
  const number = (value: unknown): number => (textOf(value).trim() === "" ? NaN : Number(value));
  if (!textOf(edited.date) || !CLOCK.test(textOf(edited.nativeTime))) return inLanguage("Please enter a valid date and time.", "请填写有效的日期与时间。");
  if (kind === "diet" && !textOf(edited.food) && photos.length === 0) return inLanguage("Please enter food details or add a photo.", "请填写食物内容或至少保留一张照片。");
  // Tested the same way as the field's required mark: an empty duration is refused only if the
  // draft was reported as lacking it.
  if (kind === "activity" && missing.has("duration") && !(number(edited.duration) > 0)) return inLanguage("Please enter the activity duration in minutes.", "请填写运动时长（分钟）。");
  if (kind === "water" && !(number(edited.volume) > 0)) return inLanguage("Please enter water amount in mL.", "请填写饮水量（毫升）。");
  if (kind === "metric") {
    if (!Number.isFinite(number(edited.value))) return inLanguage("Please enter a valid measurement value.", "请填写有效的指标数值。");
    // The second value is demanded for blood pressure alone, as the other types have no such
    // field.
    if (edited.metric === "pressure" && !Number.isFinite(number(edited.diastolic))) return inLanguage("Please enter a valid measurement value.", "请填写有效的指标数值。");
  }
  return "";
}

/** The editor of one draft card; `refreshTasks` reloads the task switcher after a save. */
export function buildInlineEditor(
  chat: ChatRecord,
  turn: ChatTurn,
  reference: DraftReference,
  values: Values,
  record: JsonObject | null,
  missingRequired: readonly unknown[],
  refreshTasks: (chat: ChatRecord) => unknown,
  win: Window = window,
): HTMLFormElement {
  const doc = win.document;
  const kind = String(reference.kind);
  const missing = missingFieldSet(missingRequired);
  const withPhotos = kind === "diet" || kind === "environment" || kind === "medical";
  // The one photo list of this form: drawing, picking, removing and saving share it, so it is
  // changed in place and never replaced.
  const photos = withPhotos ? photoList(values, record) : [];
  // Taken once when the form is built, so a thumbnail that arrives after the chat epoch has
  // changed is dropped even if a later redraw of the strip asked for it.
  const epoch = chatEpoch();
  const form = doc.createElement("form");
  form.className = "dh-inline-form";
  // Leaves the browser's checks on: a missing required field or a number out of range stops the
  // submit event from firing at all.
  form.noValidate = false;
  form.setAttribute("data-inline-record-form", reference.id);
  form.innerHTML = html`<p class="dh-inline-note" data-keep-language>${inLanguage("Edit or complete fields directly here — saving writes straight to Records without another AI turn.", "可直接在卡片内补充或修改，保存后将直接写入「记录」，无需再发消息给助手。")}</p>
${pair(field({ name: "date", label: inLanguage("Date", "日期"), control: "date", required: true, value: textOf(values.date) }, missing), field({ name: "nativeTime", label: inLanguage("Time", "时间"), control: "time", required: true, value: defaultTime(values) }, missing))}
${kindFields(kind, values, record, missing)}
${withPhotos ? html`<div class="dh-inline-field"><span data-keep-language>${inLanguage("Photos (optional)", "照片（选填）")}</span><div class="dh-inline-photos" data-inline-photos></div></div>` : ""}
${field({ name: "notes", label: inLanguage("Notes (optional)", "备注（选填）"), control: "text", placeholder: inLanguage("Optional note", "补充体感或说明"), value: textOf(values.notes) }, missing)}
<p class="dh-inline-err" role="alert" data-inline-error hidden></p>
<div class="dh-draft-inline-actions"><button type="submit" class="dh-draft-mini dh-draft-mini-primary" data-inline-save data-keep-language>${inLanguage("Save record", "保存记录")}</button><button type="button" class="dh-draft-mini dh-draft-mini-out" data-inline-cancel data-keep-language>${inLanguage("Cancel", "取消")}</button></div>`.text;
  const strip = form.querySelector<HTMLElement>("[data-inline-photos]");
  if (strip) drawPhotos(strip, photos, epoch);
  // The template above always contains both elements, which is what the casts rely on.
  const save = form.querySelector<HTMLButtonElement>("[data-inline-save]") as HTMLButtonElement;
  const error = form.querySelector<HTMLElement>("[data-inline-error]") as HTMLElement;

  // A new draft's metric type decides its value fields, so a change of type rebuilds them:
  // blood pressure always asks for both values.
  form.querySelector<HTMLSelectElement>('select[name="metric"]')?.addEventListener("change", (event) => {
    const metric = (event.target as HTMLSelectElement).value;
    const box = form.querySelector<HTMLElement>("[data-metric-fields]");
    // Reads what the member has typed before the box is emptied; a field the current type lacks
    // gives an empty string.
    const typed = (name: string): string => form.querySelector<HTMLInputElement>(`[name="${name}"]`)?.value ?? "";
    // Going from weight 62.5 to blood pressure keeps 62.5 as the first value and leaves the second
    // one empty. The unit is not passed on, so the new type's own unit appears.
    if (box) box.innerHTML = metricFields(metric, { value: typed("value"), diastolic: typed("diastolic"), metricName: typed("metricName") }, missing, false).text;
  });

  // A single listener on the form also serves buttons drawn later, such as those of a redrawn
  // photo strip.
  form.addEventListener("click", (event) => {
    const target = event.target instanceof Element ? event.target.closest<HTMLElement>("[data-volume-chip], [data-photo-remove], [data-photo-add], [data-inline-cancel]") : null;
    if (!target) return;
    if (target.hasAttribute("data-volume-chip")) {
      const input = form.querySelector<HTMLInputElement>('input[name="volume"]');
      if (input) {
        input.value = target.getAttribute("data-volume-chip") ?? "";
        input.focus();
      }
    } else if (target.hasAttribute("data-photo-remove")) {
      // The position in the attribute matches the array because the strip was redrawn after the
      // last change.
      photos.splice(Number(target.getAttribute("data-photo-remove")), 1);
      if (strip) drawPhotos(strip, photos, epoch);
    } else if (target.hasAttribute("data-photo-add")) {
      choosePhotoSource(target, (source) => {
        pickPhotos(photos, source, win)
          .then(() => {
            if (strip) drawPhotos(strip, photos, epoch);
          })
          .catch((failure: unknown) => razuDiruda.healthNotice?.(failure));
      });
    } else {
      // Cancel drops only the editing mark and redraws. Typed text and photo changes were never
      // written to the draft, so they go away with the form.
      cardState.inlineEditingDrafts.delete(reference.id);
      refreshChat();
    }
  });

  form.addEventListener("submit", (event) => {
    event.preventDefault();
    // A second submit while a save is running is dropped, so one draft is not written twice.
    if (save.disabled) return;
    // Starts from the draft's values, so whatever has no control in the form is passed on
    // unchanged. Every control then overrides its field, and an emptied one stores an empty
    // string.
    const edited: Values = { ...values };
    for (const control of Array.from(form.querySelectorAll<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>("input[name], select[name], textarea[name]"))) {
      edited[control.name] = control.value.trim();
    }
    // A copy, because the strip still reacts to clicks while the save is running.
    if (withPhotos) edited.photos = photos.slice();
    const problem = checkValues(kind, edited, missing, photos);
    if (problem) {
      error.textContent = problem;
      error.hidden = false;
      return;
    }
    error.hidden = true;
    // Nothing has been awaited since the check at the top, so no other submit can slip in between.
    save.disabled = true;
    save.textContent = inLanguage("Saving…", "保存中…");
    const store = razuDiruda;
    // When the store offers no direct save, a rejected promise takes the same way as a failed one:
    // the message appears and the button works again.
    const saving = store.saveDirectFromCard
      ? store.saveDirectFromCard(reference, edited as Partial<RecordItem>, record, values.cloudMessage ?? turn.cloudMessage)
      : Promise.reject(new Error(inLanguage("Could not save record.", "保存未完成，请重试。")));
    saving
      .then(() => {
        // Both marks must be changed before refreshChat, so that the redraw shows the open card
        // and not the form.
        cardState.inlineEditingDrafts.delete(reference.id);
        cardState.expandedCards.add(reference.id);
        const meal = turn.mealVision;
        // Finds out whether the saved card came from this turn's meal photo. The last comparison
        // goes by id, for a reference that is an equal but separate object.
        if (isObject(meal) && (record?.operation === "meal_vision" || turn.mealVisionDraftParam === reference || (isObject(turn.mealVisionDraftParam) && turn.mealVisionDraftParam.id === reference.id))) {
          meal.saved = true;
          meal.discarded = false;
        }
        // An id of 0 counts and becomes "0"; only null and undefined mean that the record has no
        // id.
        const draftId = record && record.id !== undefined && record.id !== null ? String(record.id) : "";
        // The conversation lets go of its focused task only if that task is the draft just saved;
        // another one stays in focus.
        if (draftId && chat.focusedTask && String(chat.focusedTask.draftId) === draftId) chat.focusedTask = null;
        razuDiruda.pruneResolvedDraft?.(draftId || reference.id);
        showToast(inLanguage("Record saved", "记录已保存"));
        refreshChat();
        // Not waited for: the record is saved and the card redrawn whether or not the task list
        // loads.
        void refreshTasks(chat);
      })
      .catch((failure: unknown) => {
        // A plain string is shown as it is, while an object without a message gives empty text and
        // so the general line. The form stays open with its input, and the member can try again.
        const message = failure instanceof Error ? failure.message : textOf(failure);
        error.textContent = message || inLanguage("Could not save record.", "保存未完成，请重试。");
        error.hidden = false;
        save.disabled = false;
        save.textContent = inLanguage("Save record", "保存记录");
      });
  });
  return form;
}

/**
 * Patches an open meal draft card after the calorie editor stored new values: its closed line,
 * its detail rows and an open editor's food and energy, leaving the rest of the member's input
 * alone and the conversation undrawn.
 */
export function syncLinkedMealDraftCardDom(replyEl: HTMLElement | null, reference: DraftReference | null, values: Values | null, cloudDraft: JsonObject | null): void {
  if (!replyEl || !reference || !values) return;
  // Compares attribute values instead of building a selector, so an id with quotes or brackets
  // needs no escaping.
  const card = Array.from(replyEl.querySelectorAll<HTMLElement>("[data-ai-draft-card]")).find((element) => element.getAttribute("data-ai-draft-card") === reference.id);
  if (!card) return;
  const preview = card.querySelector<HTMLElement>(".dh-draft-preview");
  if (preview) preview.textContent = buildCompactDraftPreview(reference, values, cloudDraft, undefined, []);
  const rows = card.querySelector<HTMLElement>(".dh-draft-kv");
  if (rows) {
    // The new rows are parsed in a loose element first, and the old list is replaced only if that
    // produced one.
    const holder = card.ownerDocument.createElement("div");
    holder.innerHTML = detailList(draftKeyValueRows(values, cloudDraft)).text;
    if (holder.firstElementChild) rows.replaceWith(holder.firstElementChild);
  }
  const form = Array.from(card.querySelectorAll<HTMLFormElement>("form[data-inline-record-form]")).find((element) => element.getAttribute("data-inline-record-form") === reference.id);
  // Without an open editor for this draft, the line and rows above were all there was to update.
  if (!form) return;
  const food = form.querySelector<HTMLTextAreaElement>('[name="food"]');
  // Set even when empty, so a meal whose food was removed clears the field too.
  if (food) food.value = textOf(values.food);
  const calories = form.querySelector<HTMLInputElement>('[name="calories"]');
  // Without a new energy value the field keeps what it shows, which may be a number the member has
  // just typed.
  if (calories && textOf(values.calories) !== "") calories.value = textOf(values.calories);
}
