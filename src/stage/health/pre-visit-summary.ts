// The pre-visit summary sheet: what a doctor wants to see in half a minute, for the last 14 or
// 30 days, and the button that saves it as one long image for the visit.
import { html, type Markup } from "../../common/html";
import { isObject } from "../../common/wire";
import { callApi, failureText, isAuthed, toast } from "./health-tools";
import { closeModal, openModal, type HealthModal } from "./health-modal";
import { medicationLine, renderPreVisitCanvasPng } from "./pre-visit-image";
import { DEFAULT_MEMBER_NAME, readPreVisitRecord, type LabStatus, type PreVisitRecord } from "./pre-visit-record";
import { wait } from "../../common/wait";

type Days = 14 | 30;

/**
 * One object per opened sheet, shared by the load, the switch and the export button. Listeners
 * read it at the moment of a tap, so they see the current window and record.
 */
interface Sheet {
  modal: HealthModal;
  days: Days;
  /**
   * Null until a first load succeeds. A later failed load leaves the earlier record in place, but
   * the footer with the export button is hidden then.
   */
  record: PreVisitRecord | null;
}

const RETRY_MS = 700;
/**
 * Named in the message when the host confirms the save without saying which album.
 */
const DEFAULT_ALBUM = "相册/澄禾健康";
const STYLE_ID = "fv2-previsit-styles";
// The sheet's own layout on top of the shared health-tools classes; added on first open.
const STYLES = `[data-v2-previsit-modal] .fv2-card p{margin:4px 0;line-height:1.5}
[data-v2-previsit-modal] .fv2-card ol{margin:0;padding-left:1.5em;line-height:1.5}
.fv2-pv-title{margin:0 0 8px;color:#185d58;font-size:19px;font-weight:800}
.fv2-pv-lab-head{display:flex;flex-wrap:wrap;align-items:center;justify-content:space-between;gap:8px;margin:0 0 4px}
.fv2-pv-lab-head>.fv2-btn{flex:none}
.fv2-pv-lab{display:flex;justify-content:space-between;gap:12px;padding:8px 0;border-top:1px solid #e6efeb}
.fv2-pv-lab-side{flex:none;text-align:right}
.fv2-pv-high{color:#b42318}.fv2-pv-low{color:#b45309}.fv2-pv-normal{color:#067647}
.fv2-pill.fv2-pv-high{background:#fdece8}
.fv2-pv-kpi-note{margin-top:2px;color:#4f6259;font-size:18px;line-height:1.4}
.fv2-pv-note{text-align:center;color:#4f6259}
.fv2-pv-preview img{display:block;max-width:100%;max-height:220px;margin:8px auto 0;object-fit:contain}`;
/**
 * Typed as a full Record, so adding a lab status without a pill style fails to compile.
 */
const PILL: Record<LabStatus, string> = { high: "fv2-pill fv2-pv-high", low: "fv2-pill warn", normal: "fv2-pill good" };

function installSheetStyles(): void {
  // The element id is the guard: opening the sheet again finds the style element and adds no
  // second copy.
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement("style");
  style.id = STYLE_ID;
  style.textContent = STYLES;
  document.head.append(style);
}

const card = (title: string, content: Markup | Markup[] | string): Markup =>
  html`<div class="fv2-card"><h4 class="fv2-pv-title">${title}</h4>${content}</div>`;

/**
 * Marks the selected window for the eye by class and for screen readers by aria-pressed. The
 * buttons do nothing until paintShown binds them, which is why load can show them while waiting.
 */
function switchMarkup(days: Days): Markup {
  const button = (value: Days) =>
    html`<button type="button" class="${value === days ? "is-on" : ""}" data-pv-days="${value}" aria-pressed="${value === days}">近 ${value} 天</button>`;
  return html`<div class="fv2-seg" data-pv-switch>${button(14)}${button(30)}</div>`;
}

function headCard(record: PreVisitRecord, days: number): Markup {
  // Missing parts are null or false and are filtered out below, so no stray separator is left.
  // With gender 女, age 62 and no height the line reads "女 · 62岁 · " followed by the date range, or
  // by the day count when no range was sent.
  const parts = [record.gender, record.age !== null && `${record.age}岁`, record.height !== null && `${record.height}cm`, record.dateRange ?? `近 ${days} 天`];
  const line = parts.filter((part): part is string => typeof part === "string" && part !== "").join(" · ");
  return card(`${record.name ?? DEFAULT_MEMBER_NAME} · 就诊前健康摘要`, html`<p>${line}</p>`);
}

function alertsCard(record: PreVisitRecord): Markup | "" {
  // Without alerts the whole card is omitted; the empty text adds nothing to the page.
  if (!record.alerts.length) return "";
  const rows = record.alerts.map(
    (alert) =>
      html`<div class="fv2-alert"><p><b class="fv2-pv-high">${alert.title}</b> <span class="fv2-pv-low">${alert.series}</span></p><p>${alert.message}</p></div>`,
  );
  return card("⚠ 连续异常体征关注预警", rows);
}

function highlightsCard(record: PreVisitRecord): Markup {
  return card("30 秒医生速览重点", html`<ol>${record.highlights.map((text) => html`<li>${text}</li>`)}</ol>`);
}

const tile = (label: string, value: string, below: string | null): Markup =>
  html`<div class="fv2-kpi"><div class="fv2-kpi-lbl">${label}</div><div class="fv2-kpi-val">${value}</div>${below !== null ? html`<div class="fv2-pv-kpi-note">${below}</div>` : ""}</div>`;

function metricsCard(record: PreVisitRecord, days: number): Markup {
  const title = `体征指标趋势（近 ${days} 天）`;
  if (!record.metrics.length) return card(title, html`<p>本周期暂未录入血压、血糖或体重等体征记录。</p>`);
  // A blood pressure row gives "142/89 mmHg". Trimming removes the space that is left when a
  // metric has no unit. The average-and-range line is used when the host sent no summary text.
  const tiles = record.metrics.map((metric) =>
    tile(`${metric.label}（${metric.count}次）`, `${metric.main} ${metric.unit}`.trim(), metric.summary ?? `均值 ${metric.avg} · ${metric.min}~${metric.max}`),
  );
  return card(title, html`<div class="fv2-kpi-grid">${tiles}</div>`);
}

function lifestyleCard(record: PreVisitRecord): Markup {
  const life = record.lifestyle;
  // Tests for null, so a protein average of 0 still appears. With no calories, protein "0" and
  // sodium "2350" the result is "蛋白 0g · 钠 2350mg"; an empty list gives the "no estimate" text
  // instead.
  const nutrients = [
    life.kcal !== null && `日均 ${life.kcal} kcal`,
    life.protein !== null && `蛋白 ${life.protein}g`,
    life.sugar !== null && `糖 ${life.sugar}g`,
    life.sodium !== null && `钠 ${life.sodium}mg`,
  ].filter((part): part is string => part !== false);
  const tiles = [
    tile(`日均睡眠（记 ${life.sleepDays} 天）`, life.sleepHours !== null ? `${life.sleepHours} h` : "未记录", null),
    tile("日均饮水 / 达标", life.waterMl !== null ? `${life.waterMl} ml` : "未记录", `达标 ${life.waterHitDays} 天`),
    tile("饮食记录", `${life.meals} 餐`, nutrients.length ? nutrients.join(" · ") : "无热量估算"),
    tile("运动打卡", `${life.activities} 次`, `近7天用药依从 ${record.adherence !== null ? `${record.adherence}%` : "—"}`),
  ];
  return card("日常起居与依从性", html`<div class="fv2-kpi-grid">${tiles}</div>`);
}

function medicationsCard(record: PreVisitRecord): Markup {
  // The empty-state line is wrapped in a list so that both outcomes can be spread together with
  // the cautions, which are shown even when no medication is registered.
  const lines = record.medications.length
    ? record.medications.map((med) => html`<p>${medicationLine(med.name, med.dosage, med.times, " · ")}</p>`)
    : [html`<p>暂未登记常服药或补剂。</p>`];
  const cautions = record.cautions.map((caution) => html`<div class="fv2-alert">⚠ ${caution.medication}：${caution.headline}</div>`);
  return card("在服药物 / 补剂与饮食避忌", [...lines, ...cautions]);
}

function labCard(record: PreVisitRecord): Markup {
  // Takes the first six in the host's order, without sorting, so abnormal rows further down are
  // not moved up.
  const rows = record.labs.slice(0, 6).map((lab) => {
    const when = lab.delta !== null ? `${lab.date} · ${lab.delta}` : lab.date;
    // The status is one of three fixed words, so the class built from it matches one of the three
    // colour rules in STYLES.
    return html`<div class="fv2-pv-lab"><div><b>${lab.name}</b><div>${when}</div></div><div class="fv2-pv-lab-side"><b class="fv2-pv-${lab.status}">${lab.value} ${lab.unit}</b><div><span class="${PILL[lab.status]}">${lab.statusLabel}</span></div></div></div>`;
  });
  const empty = html`<p>尚未沉淀结构化化验指标，可在「记录 → 就诊 / 身体指标」拍照识图录入化验单，或在助手中查看历次异常趋势。</p>`;
  // Written out instead of using card, because the heading shares its row with a button. That
  // button is present even when there are no lab rows.
  return html`<div class="fv2-card"><div class="fv2-pv-lab-head"><h4 class="fv2-pv-title">体检化验异常与历次对比</h4><button type="button" class="fv2-btn" data-pv-labs>去助手看历次趋势 →</button></div>${rows.length ? rows : empty}</div>`;
}

function reportsCard(record: PreVisitRecord): Markup | "" {
  if (!record.reports.length) return "";
  return card(
    "近期检查 / 体检记录",
    record.reports.map((report) => html`<p><b>[${report.date}] ${report.title}：</b>${report.summary}</p>`),
  );
}

function summaryMarkup(record: PreVisitRecord, selected: Days): Markup {
  // Two day counts are in play: the headings use the period the reply reports, while the switch
  // marks the one the user picked. A reply of 30 to a request for 14 therefore shows "近 30 天" in
  // the headings with 14 still selected.
  const days = record.days ?? selected;
  return html`${switchMarkup(selected)}${headCard(record, days)}${alertsCard(record)}${highlightsCard(record)}${metricsCard(record, days)}${lifestyleCard(record)}${medicationsCard(record)}${labCard(record)}${reportsCard(record)}<div class="fv2-card fv2-pv-preview" data-pv-preview hidden></div><p class="fv2-pv-note">${record.disclaimer ?? "仅供就诊沟通参考，不替代医生临床诊断。"}</p>`;
}

/**
 * Any failure of the first attempt leads to one more after the pause. A second failure is not
 * caught here and rejects to load, so the user sees the message of the second error, not the
 * first.
 */
async function fetchSummary(days: Days): Promise<unknown> {
  try {
    return await callApi("health.pre-visit-summary", { days });
  } catch {
    await wait(RETRY_MS);
    return callApi("health.pre-visit-summary", { days });
  }
}

/** The host's album when it stored the image; null when it did not (or could not be asked). */
async function saveToAlbum(dataUrl: string, filename: string): Promise<string | null> {
  try {
    const reply = await callApi("native.saveImage", { data_url: dataUrl, filename });
    // Requires the boolean true; a truthy value such as 1 or "yes" counts as not saved and leads
    // to the download.
    if (!isObject(reply) || reply.saved !== true) return null;
    return typeof reply.album === "string" && reply.album !== "" ? reply.album : DEFAULT_ALBUM;
  } catch {
    // A rejected call is treated as "not saved", so a host without this action still ends in a
    // download instead of an export error.
    return null;
  }
}

function download(dataUrl: string, filename: string): void {
  const link = document.createElement("a");
  link.href = dataUrl;
  link.download = filename;
  link.hidden = true;
  // The link is in the document just for the click and is removed straight after, so repeated
  // exports leave no elements behind.
  document.body.append(link);
  link.click();
  link.remove();
}

function showPreview(sheet: Sheet, message: string, dataUrl: string): void {
  const box = sheet.modal.body.querySelector<HTMLElement>("[data-pv-preview]");
  // The box can be gone: if the user switches windows while the album call is pending, load has
  // replaced the body. The preview is then skipped, and the toast still reports the result.
  if (!box) return;
  const note = document.createElement("p");
  // Set as text because the message can contain an album name supplied by the host.
  note.textContent = `✓ ${message}`;
  const image = document.createElement("img");
  image.alt = "就诊前健康摘要长图预览";
  image.src = dataUrl;
  // Replaces the previous preview, so a second export does not stack images.
  box.replaceChildren(note, image);
  box.hidden = false;
  box.scrollIntoView({ behavior: "smooth", block: "nearest" });
}

/**
 * Draws the image, offers it to the host, downloads it if the host did not keep it, then shows the
 * preview and the toast. A failure in drawing, download or preview ends in the catch with a
 * failure toast; a refusal by the host does not, since saveToAlbum turns it into null.
 */
async function exportImage(sheet: Sheet): Promise<void> {
  if (!sheet.record) return;
  try {
    const dataUrl = renderPreVisitCanvasPng(sheet.record);
    // Uses the selected window, not the period in the reply, so the name matches the button the
    // user sees highlighted.
    const filename = `澄禾-就诊前健康摘要-近${sheet.days}天.png`;
    // Set before the host is asked, so the image is available on window whichever way the save
    // turns out.
    window.__lastPreVisitPng = dataUrl;
    const album = await saveToAlbum(dataUrl, filename);
    let message: string;
    if (album !== null) {
      message = `已保存到手机相册（${album}）`;
    } else {
      download(dataUrl, filename);
      message = "已生成并保存高清长图";
    }
    // Not awaited, so counting cannot delay the result; the empty catch keeps a failed count from
    // becoming an unhandled rejection or an export error.
    callApi("metrics.feature-hit", { feature_key: "pre_visit_png_save" }).catch(() => undefined);
    showPreview(sheet, message, dataUrl);
    toast(`✓ ${message}`);
  } catch (error) {
    toast(`长图保存失败：${failureText(error, "")}`);
  }
}

function paintShown(sheet: Sheet, record: PreVisitRecord): void {
  const { body, foot } = sheet.modal;
  // Replacing the markup discards the old buttons together with their listeners, so everything
  // below has to be bound again on each paint, and nothing gets bound twice.
  body.innerHTML = summaryMarkup(record, sheet.days).text;
  // Bound only now: the switch stays inert while a window loads or after it failed.
  for (const button of body.querySelectorAll<HTMLElement>("[data-pv-days]")) {
    button.addEventListener("click", () => {
      // Data attributes hold text, so the value is compared with "30" and narrowed to one of the
      // two allowed windows.
      const days: Days = button.dataset.pvDays === "30" ? 30 : 14;
      // A tap on the selected window is ignored, which avoids a reload of the same data.
      if (days === sheet.days) return;
      // Must be set before load runs, because load reads it for the switch, the waiting text and
      // the request.
      sheet.days = days;
      void load(sheet);
    });
  }
  body.querySelector("[data-pv-labs]")?.addEventListener("click", () => {
    // The sheet is closed first so that it is gone when the lab report hook runs. The hook is
    // optional; without it the tap just closes the sheet.
    closeModal(true);
    window.brivaneOpenLabReports?.();
  });
  foot.innerHTML = html`<button type="button" class="fv2-btn primary" data-pv-export>保存高清长图</button>`.text;
  foot.querySelector("[data-pv-export]")?.addEventListener("click", () => void exportImage(sheet));
  foot.hidden = false;
}

/**
 * Shows the waiting state, fetches, then paints. During the wait the new switch has no listeners
 * and the footer is hidden, so a second load or an export cannot be started from this sheet, and
 * replies cannot arrive out of order.
 */
async function load(sheet: Sheet): Promise<void> {
  const { body, foot } = sheet.modal;
  body.innerHTML = html`${switchMarkup(sheet.days)}<div class="fv2-card" data-pv-loading>正在汇总近 ${sheet.days} 天健康指标与用药记录…</div>`.text;
  foot.hidden = true;
  try {
    const reply = await fetchSummary(sheet.days);
    sheet.record = readPreVisitRecord(reply);
    // Inside the try as well, so an error while painting is shown to the user like a failed
    // request and load itself does not reject for it.
    paintShown(sheet, sheet.record);
  } catch (error) {
    // Appended rather than replacing the body, so the switch and waiting card stay above the
    // error. Since no listeners were bound, another attempt means opening the sheet again.
    body.insertAdjacentHTML("beforeend", html`<div class="fv2-alert" data-pv-error>${failureText(error, "生成失败，请重试")}</div>`.text);
  }
}

/** Opens the sheet on 30 days only for the number 30, else on 14; settles once the first load has painted or failed. */
export function openPreVisitSummary(initialDays?: unknown): Promise<void> {
  installSheetStyles();
  const modal = openModal("就诊前健康摘要", "一页看清近期指标、作息与用药，方便 30 秒与医生沟通", "data-v2-previsit-modal");
  // Checked after the modal is open, so a signed-out user gets the sign-in text in the sheet, and
  // no request is sent.
  if (!isAuthed()) {
    modal.body.innerHTML = html`<div class="fv2-card">请先登录会员账号后生成就诊前健康摘要。</div>`.text;
    return Promise.resolve();
  }
  // Strict comparison: undefined, 7 and the text "30" all open on 14.
  return load({ modal, days: initialDays === 30 ? 30 : 14, record: null });
}

export function installPreVisitSummary(): void {
  // Window callers only open the sheet; the first load's promise stays with in-bundle callers.
  window.brivaneOpenPreVisitSummary = (days) => void openPreVisitSummary(days);
}
