// The "用药与补剂打卡" sheet: today's doses to check off, the host's food–drug cautions for the
// current list, and the form that adds a medicine or supplement with its reminder times.
// The host owns the list and its reminders; every change is painted from a host reply.
import { html, type Markup } from "../../common/html";
import { isObject, type JsonObject } from "../../common/wire";
import type { MedicationParams } from "../../common/actions/health";
import { callApi, callDevice, failureText, isAuthed, toast } from "./health-tools";
import { openModal } from "./health-modal";
import { ensureNotifPermInline, ensureReminderPerms } from "./reminder-permissions";

/**
 * Dispatched on window without any detail, so a listener learns only that something changed and
 * has to read the figures itself.
 */
export const MEDS_CHANGED = "brivane-meds-changed";

const MARKER = "data-v2-meds-modal";
/**
 * Both limits are applied as maxlength on the inputs only; add() sends what the draft holds
 * without measuring it again.
 */
const NAME_MAX = 60;
const DOSAGE_MAX = 50;
/** Rows per read, as the record lists are read. */
const PAGE = 100;

/**
 * The values are copied as they are into the form fields. That is why times is one comma-separated
 * string, which scheduleTimes splits on saving, and not an array.
 */
interface MedPreset {
  name: string;
  kind: "medication" | "supplement";
  dosage: string;
  times: string;
}

/**
 * A preset button carries its index in this array, and the click handler looks the entry up by
 * that index.
 */
export const MED_PRESETS: readonly MedPreset[] = [
  { name: "氨氯地平", kind: "medication", dosage: "5mg 每日1次", times: "08:00" },
  { name: "二甲双胍", kind: "medication", dosage: "0.5g 随餐", times: "08:00,18:00" },
  { name: "左甲状腺素钠", kind: "medication", dosage: "50μg 晨起空腹", times: "07:00" },
  { name: "琥珀酸亚铁", kind: "supplement", dosage: "0.1g 饭后", times: "12:30" },
  { name: "碳酸钙+维生素D", kind: "supplement", dosage: "1片 随晚餐", times: "18:30" },
];

/**
 * The time doubles as the key of the dose: it is sent back as scheduled_slot on a check-in.
 */
interface Dose {
  time: string;
  taken: boolean;
}

interface Medication {
  id: number;
  name: string;
  supplement: boolean;
  dosage: string;
  doses: Dose[];
}

interface Caution {
  medication: string;
  headline: string;
  high: boolean;
  avoid: string[];
  advice: string;
}

/**
 * What the cards are drawn from. Cautions and sources belong to the pages read so far, while done,
 * total and adherence are figures the host worked out.
 */
export interface MedSummary {
  items: Medication[];
  /** Medications in the whole list; `items` may hold only its first pages. */
  count: number;
  cautions: Caution[];
  sources: string[];
  done: number;
  total: number;
  /**
   * Null means the host gave no usable figure. It is kept apart from 0, which is shown as 0%.
   */
  adherence: number | null;
}

type MedicationKind = NonNullable<MedicationParams["kind"]>;

/**
 * The keys equal the name attributes of the form controls. readDraft, the presets and the clearing
 * after a save rely on that match.
 */
interface Draft {
  name: string;
  kind: string;
  dosage: string;
  times: string;
}

const BLANK_DRAFT: Draft = { name: "", kind: "medication", dosage: "", times: "08:00" };

/**
 * Numbers are accepted as text too, so 5 reads as "5"; null, booleans and objects become the empty
 * string.
 */
const textOf = (value: unknown): string => (typeof value === "string" ? value : typeof value === "number" ? String(value) : "");
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
/**
 * A numeric string is not converted: "3" counts as 0, just like NaN or a missing field.
 */
const countOf = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);

/** A summary reply read field by field; anything malformed reads as empty. */
export function readSummary(reply: unknown): MedSummary {
  const data = isObject(reply) ? reply : {};
  const items = listOf(data.items)
    .filter(isObject)
    .flatMap((row): Medication[] => {
      // Check-in and removal address a row by its numeric id, so a row without one could not be
      // acted on and is left out.
      if (typeof row.id !== "number" || !Number.isFinite(row.id)) return [];
      // A slot without a time is dropped because nothing could be sent for it. Only a literal true
      // counts as taken, so 1 or "true" shows an open dose.
      const doses = listOf(row.slots_today)
        .filter(isObject)
        .map((slot) => ({ time: textOf(slot.time), taken: slot.taken === true }))
        .filter((slot) => slot.time !== "");
      return [{ id: row.id, name: textOf(row.name), supplement: row.kind === "supplement", dosage: textOf(row.dosage).trim(), doses }];
    });
  const cautions = listOf(data.interactions)
    .filter(isObject)
    .map((note) => ({
      medication: textOf(note.medication_name),
      headline: textOf(note.headline),
      high: note.severity === "high",
      avoid: listOf(note.avoid_foods).map(textOf).filter(Boolean),
      advice: textOf(note.advice),
    }));
  // A citation may be an object with a label or a bare string. Trimming before the filter also
  // removes labels made of blanks.
  const sources = listOf(data.citations)
    .map((entry) => (isObject(entry) ? textOf(entry.label) : textOf(entry)).trim())
    .filter(Boolean);
  const adherence = typeof data.adherence_7d === "number" && Number.isFinite(data.adherence_7d) ? data.adherence_7d : null;
  // Never below the rows in hand: a reply with two items and no total gives 2, so the list heading
  // cannot claim fewer than are shown.
  const count = Math.max(countOf(data.total), items.length);
  return { items, count, cautions, sources, done: countOf(data.today_done), total: countOf(data.today_total), adherence };
}

/** Pages read in turn as one summary: the rows and cautions of each, the figures of the newest. */
function joinPages(first: MedSummary, next: MedSummary): MedSummary {
  // The spread comes first so that the fields after it can override it. Joining 100 rows with 50
  // more gives 150 items and a count of at least 150, with done, total and adherence from the
  // second page. Sources are made unique, rows and cautions are simply put one after the other.
  return {
    ...next,
    items: [...first.items, ...next.items],
    cautions: [...first.cautions, ...next.cautions],
    sources: [...new Set([...first.sources, ...next.sources])],
    count: Math.max(next.count, first.items.length + next.items.length),
  };
}

/** Reads pages from the start until `rows` rows are in or the list ends. */
async function readPages(rows: number): Promise<MedSummary> {
  let summary = readSummary(await callApi("health.medications.list", { limit: PAGE, offset: 0 }));
  // Stops at whichever is smaller, the rows wanted or the rows the host reports. For 150 wanted
  // out of 150, the first page leaves 100 < 150 and a second read starts at offset 100; for 100
  // wanted, the loop is not entered.
  while (summary.items.length < Math.min(rows, summary.count)) {
    const next = readSummary(await callApi("health.medications.list", { limit: PAGE, offset: summary.items.length }));
    // Without this an empty page would leave the length unchanged, and a count higher than the
    // rows delivered would keep the loop going forever.
    if (next.items.length === 0) break;
    summary = joinPages(summary, next);
  }
  return summary;
}

/** The reminder times as typed: split at ASCII or full-width commas, enumeration commas and spaces. */
export function scheduleTimes(field: string): string[] {
  // A blank field means one reminder at 08:00, the same time the empty form starts with.
  const text = field.trim() ? field : "08:00";
  // A run of separators splits once, so " 07:00 , 19:30," gives two times; the filter removes the
  // empty pieces at either end. Whether a piece is a valid time is not checked here.
  return text.split(/[,，、\s]+/).filter(Boolean);
}

const SUB = "font-size:18px;color:#5b6470";
const DOSE = "white-space:nowrap";

/**
 * The chip tests for null and not for a falsy value, so an adherence of 0 still appears as a
 * percentage.
 */
function progressCard(summary: MedSummary): Markup {
  const chip = summary.adherence !== null ? `近7天依从率 ${summary.adherence}%` : "保持规律打卡";
  return html`<section class="fv2-card" style="display:flex;align-items:center;justify-content:space-between;gap:12px"><div><div style="${SUB}">今日打卡进度</div><div style="font-size:26px;font-weight:800">${`${summary.done} / ${summary.total} 次`}</div></div><div style="text-align:right"><span class="fv2-pill good">${chip}</span><div style="${SUB};margin-top:6px">已接入小澄三餐安全避忌</div></div></section>`;
}

/**
 * Sources are printed beneath the cautions they support. With no cautions the whole section is
 * left out, sources included.
 */
function cautionsBox(summary: MedSummary): Markup | "" {
  if (!summary.cautions.length) return "";
  const notes = summary.cautions.map(
    (note) =>
      html`<div class="fv2-alert"><div style="display:flex;justify-content:space-between;gap:8px;align-items:flex-start"><strong style="overflow-wrap:anywhere">${`⚠ ${note.medication} · ${note.headline}`}</strong><span class="fv2-pill warn" style="flex:0 0 auto">${note.high ? "重点避忌" : "注意错开"}</span></div><div style="display:flex;flex-wrap:wrap;gap:6px;margin:6px 0">${note.avoid.map((food) => html`<span class="fv2-pill">${`避开：${food}`}</span>`)}</div><div>${note.advice}</div></div>`,
  );
  const sources = summary.sources.length ? html`<p style="${SUB};margin:6px 0 0">${`参考：${summary.sources.join(" · ")}`}</p>` : "";
  return html`<section data-med-interactions>${notes}${sources}</section>`;
}

function doseButton(med: Medication, dose: Dose): Markup {
  // Encodes id, slot and wanted state for checkIn to split again. A taken 08:00 dose of item 3
  // gives "3|08:00|0", so pressing it undoes the dose.
  const value = `${med.id}|${dose.time}|${dose.taken ? "0" : "1"}`;
  return dose.taken
    ? html`<button type="button" class="fv2-btn primary" style="${DOSE}" data-med-check="${value}">${`✓ ${dose.time} 已打卡`}</button>`
    : html`<button type="button" class="fv2-btn" style="${DOSE}" data-med-check="${value}">${`○ ${dose.time} 打卡`}</button>`;
}

function listCard(summary: MedSummary): Markup {
  const rows = summary.items.map(
    (med) =>
      html`<div data-med-row="${med.id}" style="padding:10px 0;border-top:1px solid #eef0f2"><div style="display:flex;align-items:center;gap:8px"><strong style="flex:1;min-width:0;overflow-wrap:anywhere;font-size:19px">${med.name}</strong><span class="fv2-pill">${med.supplement ? "补剂" : "用药"}</span><button type="button" class="fv2-btn" style="flex:0 0 auto;background:none;border:0;color:#b42318" data-med-del="${med.id}" aria-label="${`移除 ${med.name}`}">移除</button></div>${med.dosage ? html`<div style="${SUB}">${med.dosage}</div>` : ""}<div style="display:flex;flex-wrap:wrap;gap:8px;margin-top:8px">${med.doses.map((dose) => doseButton(med, dose))}</div></div>`,
  );
  const empty = html`<p style="${SUB}">还没有添加常服药或营养补剂，可在下方一键快选或手动录入。</p>`;
  // The count covers the whole list and the items only the loaded part: 150 minus 100 leaves 50,
  // and the button disappears once the difference is 0.
  const rest = summary.count - summary.items.length;
  const more = rest > 0 ? html`<button type="button" class="fv2-btn" style="width:100%;margin-top:8px" data-med-more>${`显示更多（还有 ${rest} 项）`}</button>` : "";
  return html`<section class="fv2-card"><h4 style="margin:0;font-size:19px">${`当前在服清单（${summary.count}）`}</h4>${rows.length ? rows : empty}${more}</section>`;
}

/**
 * The form is drawn from the draft and not left blank, because each repaint throws the old inputs
 * away along with what was typed in them.
 */
function addCard(draft: Draft): Markup {
  const presets = MED_PRESETS.map((preset, index) => html`<button type="button" class="fv2-pill" style="min-height:44px;border:0;cursor:pointer" data-med-preset="${index}">${`+ ${preset.name}`}</button>`);
  const kind = (value: string, label: string) => html`<option value="${value}" ${draft.kind === value ? html`selected` : ""}>${label}</option>`;
  return html`<section class="fv2-card"><h4 style="margin:0 0 8px;font-size:19px">+ 添加常服药 / 营养补剂</h4><div style="display:flex;flex-wrap:wrap;gap:8px;margin-bottom:10px">${presets}</div><form data-med-add-form style="display:grid;gap:8px"><label><span style="${SUB}">名称</span><input class="fv2-input" name="name" type="text" maxlength="${NAME_MAX}" required placeholder="药品或补剂名称（如：氨氯地平、琥珀酸亚铁）" value="${draft.name}"></label><label><span style="${SUB}">类别</span><select class="fv2-input" name="kind">${kind("medication", "常服药物")}${kind("supplement", "营养补剂")}</select></label><label><span style="${SUB}">剂量</span><input class="fv2-input" name="dosage" type="text" maxlength="${DOSAGE_MAX}" placeholder="剂量（如：5mg 每日1次）" value="${draft.dosage}"></label><label><span style="${SUB}">提醒时间</span><input class="fv2-input" name="times" type="text" placeholder="提醒时间，多个用逗号隔开，如 08:00,20:00" value="${draft.times}"></label><button type="submit" class="fv2-btn primary">保存并自动同步本地提醒</button></form></section>`;
}

const changed = () => window.dispatchEvent(new Event(MEDS_CHANGED));

/**
 * Swallows the failure so that callers can await it inside their own flow: the change is already
 * stored by the host and must not be reported as failed because of the device.
 */
async function syncDevice(): Promise<void> {
  try {
    await callDevice("native.reminders.sync", {});
  } catch {
    // the host catches up on its next sync
  }
}

/** Opens the sheet: the sign-in note for a guest, else the member's list from the host. */
export function openMedications(): void {
  const { body } = openModal("用药与补剂打卡", "按时打卡 · 自动匹配 15 类食药冲突并同步三餐避忌", MARKER);
  const card = (text: string) => {
    body.innerHTML = html`<p class="fv2-card">${text}</p>`.text;
  };
  // Returns before the listeners are attached and before any host call, so for a guest the sheet
  // is just this card.
  if (!isAuthed()) {
    card("请先登录会员账号后使用用药打卡与食药冲突检查。");
    return;
  }
  card("正在读取您的用药与补剂清单…");
  // What the user typed in the form survives a check-in or removal repaint; a saved item clears it.
  let draft: Draft = { ...BLANK_DRAFT };
  // What is on screen: the list's first pages, one more with each "show more".
  let shown: MedSummary = readSummary(null);
  // Records the summary before drawing, since reread and showMore measure their next read by what
  // is shown. Replacing innerHTML discards every node in the body, which is why the handlers sit
  // on the body itself.
  const paint = (summary: MedSummary) => {
    shown = summary;
    body.innerHTML = html`${progressCard(summary)}${cautionsBox(summary)}${listCard(summary)}${addCard(draft)}`.text;
  };
  // A change is read back over as many rows as were shown.
  const reread = () => readPages(Math.max(PAGE, shown.items.length));
  // Looked up at each use; a form element kept from before a repaint would be detached from the
  // page.
  const form = () => body.querySelector<HTMLFormElement>("form[data-med-add-form]");
  const field = (name: string) => form()?.elements.namedItem(name) as HTMLInputElement | HTMLSelectElement | null;
  const readDraft = () => {
    draft = { name: field("name")?.value ?? "", kind: field("kind")?.value ?? "", dosage: field("dosage")?.value ?? "", times: field("times")?.value ?? "" };
  };

  // Paints from the reply when it covers the rows on screen, otherwise reads the list again, and
  // tells the listeners only after the new state is drawn.
  const checkIn = async (button: HTMLButtonElement) => {
    const [id = "", time = "", target = ""] = (button.getAttribute("data-med-check") ?? "").split("|");
    const taken = target === "1";
    // Blocks a second press while the request runs. Only the failure path enables the button
    // again, because a successful repaint replaces it.
    button.disabled = true;
    try {
      const reply = await callApi("health.medications.checkin", { medication_id: Number(id), scheduled_slot: time, taken });
      // The reply holds the first page: enough while no more is shown.
      const first = isObject(reply) ? readSummary(reply) : null;
      // With 150 rows shown and a reply of 100 out of 150, 100 is below 150 and the pages are read
      // again. A reply of 2 out of 2 is painted directly. The smaller of the two numbers is used
      // so that a list that has become shorter still counts as fully covered.
      paint(first && first.items.length >= Math.min(shown.items.length, first.count) ? first : await reread());
    } catch (error) {
      button.disabled = false;
      toast(failureText(error, "打卡失败"));
      return;
    }
    changed();
    toast(taken ? "✓ 已完成本次服药打卡" : "已撤销本次打卡");
  };

  // The fresh list is painted before the device sync, so the row does not linger on screen while
  // the reminders are brought up to date.
  const remove = async (id: number) => {
    try {
      await callApi("health.medications.delete", { medication_id: id });
      paint(await reread());
    } catch (error) {
      toast(failureText(error, "移除失败"));
      return;
    }
    await syncDevice();
    changed();
    toast("已移除并更新提醒");
  };

  const add = async (submit: HTMLButtonElement | null) => {
    const name = draft.name.trim();
    // The required attribute lets a name made of blanks through, so the trimmed name is tested
    // here before anything is sent.
    if (!name) return;
    if (submit) submit.disabled = true;
    let reply: unknown;
    // Splits the failures in two: before it is set the entry was not stored and the input must
    // stay, afterwards the entry exists and the input must go.
    let saved = false;
    try {
      // Awaited ahead of the add, so the permission question is dealt with before an entry with
      // reminders is sent.
      await ensureNotifPermInline();
      reply = await callApi("health.medications.add", {
        name,
        // The form's select offers only the two kinds; the host checks the value.
        kind: (draft.kind || "medication") as MedicationKind,
        dosage: draft.dosage.trim(),
        schedule_times: scheduleTimes(draft.times),
        sync_reminder: true,
      });
      saved = true;
      // Must come before the paint, which fills the new form from the draft. Left until later, the
      // saved name would reappear in it.
      draft = { ...BLANK_DRAFT };
      await syncDevice();
      paint(await reread());
    } catch (error) {
      if (submit) submit.disabled = false;
      // Saved but not shown again: the form lets go of it, so a second press does not register it twice.
      if (saved) {
        // No repaint took place, so the old inputs still show the saved text although the draft is
        // blank. They are emptied by hand; otherwise the next submit would read them back into the
        // draft.
        for (const [name, value] of Object.entries(BLANK_DRAFT)) {
          const input = field(name);
          if (input) input.value = value;
        }
        // The entry is stored even though its reload failed, so listeners have to hear of it here
        // as well.
        changed();
      }
      toast(failureText(error, "添加失败"));
      return;
    }
    changed();
    // The add reply is used only for its number of cautions, which picks the wording of the toast;
    // the list itself comes from the reread.
    const found = isObject(reply) && Array.isArray(reply.interactions) ? reply.interactions.length : 0;
    toast(found > 0 ? `已保存并检出 ${found} 条食药避忌提醒` : "已保存并写入手机原生定时提醒");
  };

  const showMore = async (button: HTMLButtonElement) => {
    button.disabled = true;
    try {
      const next = readSummary(await callApi("health.medications.list", { limit: PAGE, offset: shown.items.length }));
      // Adds the page behind the rows on screen. If it comes back empty and without a total, the
      // count falls to the rows held and the button is gone after the repaint.
      paint(joinPages(shown, next));
    } catch (error) {
      button.disabled = false;
      toast(failureText(error, "暂时无法读取用药数据"));
    }
  };

  // Input and change both bubble up to the body, so typing and choosing a kind reach the draft,
  // and the listeners outlive each repaint of the form.
  body.addEventListener("input", () => readDraft());
  body.addEventListener("change", () => readDraft());
  body.addEventListener("submit", (event) => {
    event.preventDefault();
    // Takes the values from the fields once more, so text set without an event is saved too; add()
    // itself looks only at the draft.
    readDraft();
    void add(form()?.querySelector<HTMLButtonElement>('button[type="submit"]') ?? null);
  });
  // One handler serves the buttons of every repaint. Using closest lets a press on a child node
  // count for its button, and the first match ends the search.
  body.addEventListener("click", (event) => {
    const target = event.target as Element;
    const dose = target.closest<HTMLButtonElement>("[data-med-check]");
    if (dose) return void checkIn(dose);
    const more = target.closest<HTMLButtonElement>("[data-med-more]");
    if (more) return void showMore(more);
    const del = target.closest<HTMLElement>("[data-med-del]");
    if (del) return void remove(Number(del.getAttribute("data-med-del")));
    const chip = target.closest<HTMLElement>("[data-med-preset]");
    const preset = chip ? MED_PRESETS[Number(chip.getAttribute("data-med-preset"))] : undefined;
    if (!preset) return;
    const fill: JsonObject = { name: preset.name, kind: preset.kind, dosage: preset.dosage, times: preset.times };
    // Fills the visible inputs, not the draft, and leaves the user free to edit before saving.
    // Assigning value raises no input event, hence the explicit readDraft afterwards.
    for (const [name, value] of Object.entries(fill)) {
      const input = field(name);
      if (input) input.value = String(value);
    }
    readDraft();
  });

  // Runs on its own so that openMedications returns at once with the loading card showing. The
  // load error is caught inside, as no caller awaits the result.
  void (async () => {
    let first: MedSummary;
    try {
      first = await readPages(PAGE);
    } catch (error) {
      card(failureText(error, "暂时无法读取用药数据"));
      return;
    }
    paint(first);
    // Asked only once the list is visible, and not awaited; a failed load returns earlier and asks
    // for nothing.
    void ensureReminderPerms("medications");
  })();
}

/**
 * Puts the opener on window, where code that does not import this module can call it. Until this
 * has run, the hook is not set from here.
 */
export function installMedications(): void {
  window.brivaneOpenMedications = openMedications;
}
