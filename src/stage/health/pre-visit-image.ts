// The pre-visit summary as one long portrait image for the visit: a 750-wide logical page drawn
// at a fixed scale of 2, so the PNG is always 1500 px wide whatever the phone's pixel ratio.
// The lines are laid out first (pure, measured on a scratch context), then painted.
import { DEFAULT_MEMBER_NAME, type PreVisitRecord } from "./pre-visit-record";

/**
 * The small part of a 2D canvas context that wrapping needs, so the layout can run on any object
 * with these two members.
 */
export interface TextMeasure {
  font: string;
  measureText(text: string): { width: number };
}

/**
 * One drawn line. The advance is how far y moves down after it, and layout and painting both use
 * it.
 */
export interface ImageLine {
  text: string;
  font: string;
  colour: string;
  advance: number;
}

/**
 * Headings are never wrapped and take a fixed height, so a title has to fit on one line.
 */
export interface ImageHeading {
  heading: string;
  warning: boolean;
}

/** A body line before wrapping: its text and the width it wraps at. */
export interface ImageText extends ImageLine {
  width: number;
}

export type ImageEntry = ImageHeading | ImageText;

export interface ImageLayout {
  /** Logical height; the bitmap is twice as high. */
  height: number;
  lines: Array<ImageHeading | ImageLine>;
}

const PAGE_WIDTH = 750;
const MARGIN = 34;
const SCALE = 2;
const HEADER_HEIGHT = 148;
const BODY_TOP = 178;
/**
 * Height counted for each heading. paintHeading moves y by 52, so this must stay at least that
 * large or the last lines would creep towards the footer.
 */
const HEADING_ROOM = 54;
const MIN_HEIGHT = 760;
/**
 * Room below the last line. The footer's rule is drawn 68 above the bottom edge, so it lies at
 * least 42 below the point where the body ends.
 */
const FOOTER_ROOM = 110;
/**
 * Alerts and highlights wrap at this width, other body lines at WIDE. Text starts at x 44, so it
 * ends by 702 or 706, inside the right margin at 716.
 */
const NARROW = 658;
const WIDE = 662;
const FAMILY = '"PingFang SC", "Microsoft YaHei", sans-serif';
const FOOTER_NOTE = "由澄禾健康整理，仅供就诊沟通参考，不替代医生临床诊断。";

const INK = "#21453E";
const MUTED = "#607870";
const RED = "#B42318";
const AMBER = "#B45309";

/**
 * Lines are measured and painted with the same font string; a difference between the two would
 * make the wrapping wrong.
 */
export const fontOf = (weight: number, size: number): string => `${weight} ${size}px ${FAMILY}`;

const text = (value: string, weight: number, size: number, colour: string, advance: number, width = WIDE): ImageText => ({
  text: value,
  font: fontOf(weight, size),
  colour,
  advance,
  width,
});

const heading = (title: string, warning = false): ImageHeading => ({ heading: title, warning });

/**
 * The two kinds are told apart by the heading key alone, so a text line must never have a key of
 * that name.
 */
export const isHeading = (entry: ImageHeading | ImageLine): entry is ImageHeading => "heading" in entry;

/**
 * Only null leaves a nutrient out; zero is written. Protein 0 and fat 40 with the rest null give
 * "（蛋白 0g · 脂 40g）", and all null gives no brackets at all.
 */
function nutrientsOf(record: PreVisitRecord): string {
  const life = record.lifestyle;
  const parts = [
    life.kcal !== null && `日均 ${life.kcal} kcal`,
    life.protein !== null && `蛋白 ${life.protein}g`,
    life.sugar !== null && `糖 ${life.sugar}g`,
    life.fat !== null && `脂 ${life.fat}g`,
    life.sodium !== null && `钠 ${life.sodium}mg`,
  ].filter((part): part is string => part !== false);
  return parts.length ? `（${parts.join(" · ")}）` : "";
}

/** "• name（dosage）" and, when it has planned times, the lead and the times joined by "/". */
export function medicationLine(name: string, dosage: string | null, times: string[], timesLead: string): string {
  // A medicine without planned times ends after its name: no dangling separator.
  return `• ${name}${dosage !== null ? `（${dosage}）` : ""}${times.length ? `${timesLead}${times.join("/")}` : ""}`;
}

/** The image's body, top to bottom, before wrapping. */
export function preVisitImageEntries(record: PreVisitRecord): ImageEntry[] {
  // Without a period from the host, the headings speak of 14 days; the header uses the same
  // default.
  const days = record.days ?? 14;
  const life = record.lifestyle;
  const entries: ImageEntry[] = [];
  // The warning section comes before the numbered ones and has no number itself, so the others
  // keep theirs whether or not it is there.
  if (record.alerts.length) {
    entries.push(heading("⚠ 连续异常体征关注预警", true));
    for (const alert of record.alerts) {
      const series = alert.series ? `（${alert.series}）` : "";
      entries.push(text(`• ${alert.title}${series}：${alert.message}`, 600, 20, alert.high ? RED : AMBER, 30, NARROW));
    }
  }
  entries.push(heading("一、30 秒医生速览重点"));
  // Numbered from 1. With no highlights the heading above still stands, followed directly by
  // section two.
  record.highlights.forEach((highlight, index) => entries.push(text(`${index + 1}. ${highlight}`, 600, 21, "#193B35", 31, NARROW)));

  entries.push(heading(`二、近 ${days} 天体征指标汇总`));
  for (const metric of record.metrics) {
    // The host's summary text wins; otherwise the latest value and the average are joined, such as
    // "最新 142 mmHg ｜ 均值 136".
    const summary = metric.summary ?? `最新 ${metric.latest} ${metric.unit} ｜ 均值 ${metric.avg}`;
    entries.push(text(`• ${metric.label}：${summary}（共 ${metric.count} 次）`, 500, 20, INK, 30));
  }
  if (!record.metrics.length) entries.push(text("• 本周期暂无体征测量记录", 500, 20, MUTED, 28));

  entries.push(heading("三、日常起居与饮食概况"));
  // Null means nothing was recorded. An average of 0 is a value and is written as such, for water
  // as well.
  const sleep = life.sleepHours !== null ? `日均 ${life.sleepHours} 小时（记 ${life.sleepDays} 天）` : "暂无睡眠记录";
  const water = life.waterMl !== null ? `日均 ${life.waterMl} ml，达标 ${life.waterHitDays} 天` : "暂无饮水记录";
  entries.push(text(`• 睡眠：${sleep}  ｜  饮水：${water}`, 500, 20, INK, 30));
  entries.push(text(`• 饮食记录：${life.meals} 餐${nutrientsOf(record)}  ｜  运动记录：${life.activities} 次`, 500, 20, INK, 30));

  entries.push(heading("四、当前在服药物 / 补剂与饮食避忌"));
  for (const med of record.medications) entries.push(text(medicationLine(med.name, med.dosage, med.times, " · 计划时段 "), 600, 20, INK, 30));
  if (!record.medications.length) entries.push(text("• 暂未登记常服药或营养补剂", 500, 20, MUTED, 28));
  for (const caution of record.cautions) entries.push(text(`⚠ 避忌提示（${caution.medication}）：${caution.headline}`, 600, 19, AMBER, 29));

  // Lab items and reports share the fifth place: reports appear only when there are no lab items,
  // and with neither the section is missing. The caps of 8 and 4 limit the length of the image.
  if (record.labs.length) {
    entries.push(heading("五、结构化体检 / 化验指标趋势"));
    for (const lab of record.labs.slice(0, 8)) {
      // Change and reference are optional parts inside the brackets, each bringing its own
      // separator so that none is left dangling.
      const delta = lab.delta !== null ? ` ｜ ${lab.delta}` : "";
      const ref = lab.ref !== null ? ` ｜ 参考 ${lab.ref}` : "";
      const line = `• ${lab.name}：${lab.value} ${lab.unit}（${lab.statusLabel}${delta}${ref}）`;
      entries.push(text(line, lab.abnormal ? 600 : 500, 19, lab.abnormal ? RED : INK, 29));
    }
  } else if (record.reports.length) {
    entries.push(heading("五、近期检查 / 体检记录"));
    for (const report of record.reports.slice(0, 4)) entries.push(text(`• [${report.date}] ${report.title}：${report.summary}`, 500, 19, INK, 28));
  }
  return entries;
}

/** Breaks one text into image lines by measured width; a line break in the text starts a new line. */
export function pushWrap(measure: TextMeasure, value: string, maxWidth: number, font: string, colour: string, advance = 28): ImageLine[] {
  // Must come before measuring, because measureText uses the context's current font. The context
  // keeps this font afterwards.
  measure.font = font;
  const lines: ImageLine[] = [];
  const emit = (line: string): void => void lines.push({ text: line, font, colour, advance });
  let line = "";
  // Code points, so a character outside the basic plane stays whole.
  for (const char of value.replace(/\r\n?/g, "\n")) {
    // The break itself is neither measured nor drawn. Two in a row emit an empty line, which still
    // takes its advance as a gap.
    if (char === "\n") {
      emit(line);
      line = "";
    } else if (measure.measureText(line + char).width > maxWidth) {
      // A line equal to the maximum is kept; only a wider one gets here. The current line is
      // emitted even when empty, so a first character wider than the maximum leaves an empty line
      // before it.
      emit(line);
      line = char;
    } else {
      line += char;
    }
  }
  // The rest is emitted only if there is any: an empty text gives no lines, and a break at the
  // very end adds no blank one.
  if (line) emit(line);
  return lines;
}

/**
 * Flattens the entries into drawable lines and adds up their height on the way. The height has to
 * be known before the real canvas can be sized.
 */
export function layoutPreVisitImage(record: PreVisitRecord, measure: TextMeasure): ImageLayout {
  const lines: ImageLayout["lines"] = [];
  // Starts where painting starts, so the sum follows y through the same lines.
  let sum = BODY_TOP;
  for (const entry of preVisitImageEntries(record)) {
    if (isHeading(entry)) {
      lines.push(entry);
      sum += HEADING_ROOM;
      continue;
    }
    for (const line of pushWrap(measure, entry.text, entry.width, entry.font, entry.colour, entry.advance)) {
      lines.push(line);
      sum += line.advance;
    }
  }
  // An empty summary sums to 510, and 620 with the footer, so it is raised to 760. Longer ones
  // grow without an upper limit here.
  return { height: Math.max(MIN_HEIGHT, sum + FOOTER_ROOM), lines };
}

/** The two header lines under the title: who, and when the host made the summary. */
export function preVisitImageHeader(record: PreVisitRecord): { profile: string; generated: string } {
  // Missing parts are null or false here and are filtered out, so no empty separator appears
  // between the remaining ones.
  const who = [record.name ?? DEFAULT_MEMBER_NAME, record.gender, record.age !== null && `${record.age}岁`, record.height !== null && `${record.height}cm`]
    .filter((part): part is string => typeof part === "string" && part !== "")
    .join(" · ");
  const range = record.dateRange ?? `近${record.days ?? 14}天`;
  // The first 16 characters reach to the minute, and the T becomes a space. The text is cut, not
  // parsed, so the host's clock time stays and no time zone is applied.
  const generated = (record.generatedAt ?? "").slice(0, 16).replace("T", " ");
  return { profile: `${who}   ｜   ${range}`, generated: `生成时间：${generated}` };
}

/**
 * A throwaway canvas used for measuring only, as the layout must be done before the final canvas
 * has its size.
 */
function scratchContext(): CanvasRenderingContext2D {
  const context = document.createElement("canvas").getContext("2d");
  if (!context) throw new Error("当前设备不支持绘制长图");
  return context;
}

/**
 * Paints the tinted bar and its title and returns the y for the next entry. From y 178 the bar
 * runs from 168 to 204, the title's baseline is 193 and the result is 230.
 */
function paintHeading(ctx: CanvasRenderingContext2D, entry: ImageHeading, y: number): number {
  const top = y + 14;
  ctx.fillStyle = entry.warning ? "#FDECE8" : "#E4F3EE";
  ctx.fillRect(MARGIN, top - 24, PAGE_WIDTH - 2 * MARGIN, 36);
  ctx.font = fontOf(800, 21);
  ctx.fillStyle = entry.warning ? RED : "#185D58";
  ctx.fillText(entry.heading, 46, top + 1);
  return top + 38;
}

/** Draws the summary and returns it as a PNG data URL. */
export function renderPreVisitCanvasPng(record: PreVisitRecord): string {
  const layout = layoutPreVisitImage(record, scratchContext());
  const height = layout.height;
  const canvas = document.createElement("canvas");
  // Sizing a canvas clears its drawing state, so the scale and baseline have to be set after this.
  // A logical height of 760 gives a bitmap of 1500 by 1520.
  canvas.width = PAGE_WIDTH * SCALE;
  canvas.height = height * SCALE;
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("当前设备不支持绘制长图");
  // From here on all coordinates are logical; the scale doubles them in the bitmap.
  ctx.scale(SCALE, SCALE);
  ctx.textBaseline = "alphabetic";

  ctx.fillStyle = "#F7FBF9";
  // A new canvas is transparent, so the page colour goes down first, with everything else painted
  // over it.
  ctx.fillRect(0, 0, PAGE_WIDTH, height);
  const band = ctx.createLinearGradient(0, 0, PAGE_WIDTH, HEADER_HEIGHT);
  band.addColorStop(0, "#186B68");
  band.addColorStop(1, "#2B8E82");
  ctx.fillStyle = band;
  ctx.fillRect(0, 0, PAGE_WIDTH, HEADER_HEIGHT);

  const header = preVisitImageHeader(record);
  ctx.fillStyle = "#FFFFFF";
  ctx.font = fontOf(800, 32);
  ctx.fillText("就诊前健康摘要", MARGIN, 62);
  ctx.fillStyle = "rgba(255, 255, 255, 0.92)";
  ctx.font = fontOf(500, 19);
  ctx.fillText(header.profile, MARGIN, 102);
  ctx.fillStyle = "rgba(255, 255, 255, 0.78)";
  ctx.font = fontOf(500, 16);
  ctx.fillText(header.generated, MARGIN, 130);

  // The lines were already wrapped by the layout, so this loop only draws them and moves down by
  // each advance.
  let y = BODY_TOP;
  for (const line of layout.lines) {
    if (isHeading(line)) {
      y = paintHeading(ctx, line, y);
      continue;
    }
    ctx.font = line.font;
    ctx.fillStyle = line.colour;
    ctx.fillText(line.text, 44, y);
    y += line.advance;
  }

  ctx.fillStyle = "#D5E7E1";
  // The footer is placed from the bottom edge, not from y, so it stays at the foot of a page
  // raised to the minimum height.
  ctx.fillRect(MARGIN, height - 68, PAGE_WIDTH - 2 * MARGIN, 1);
  ctx.font = fontOf(500, 16);
  ctx.fillStyle = "#6B827A";
  // The summary's own disclaimer replaces the standard note when it is not null or undefined.
  ctx.fillText(record.disclaimer ?? FOOTER_NOTE, MARGIN, height - 36);
  return canvas.toDataURL("image/png");
}
