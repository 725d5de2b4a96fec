// The trends screen: pick a measurement and a period, see its daily chart with the period
// figure, the AI reading and the records behind it. Its only state is the parameter object,
// so every draw reflects the record list as it is now.
import { html, trustedMarkup, type Markup } from "../../common/html";
import { extraScreens, type ScreenContext } from "../core/extra-screens";
import { activeScreenId, draw } from "../core/routing";
import { routing } from "../core/routing/routing-state";
import { ui } from "../core/ui-kit";
import { field, summary } from "./record-form-fields";
import { eventList, gc, hooks } from "./records-state";
import { bindTrendChart, CHART_CSS, trendChart } from "./trend-chart";
import { ALL_CONTEXTS, GLUCOSE_UNITS, periodFigure, roundText, trendData, trendMetrics, type TrendData } from "./trend-data";
import { bindTrendAi, trendAiCard } from "./trend-insight";
import { installTrendsRows } from "./trends-rows";
import { ensureVisionStyles } from "./vision-styles";

/**
 * Both the registration in installRecordTrends and the check in refreshTrends use this id, so the
 * two can't drift apart.
 */
const SCREEN = "RecordTrends";

const TRENDS_CSS = `
.trend-controls { display: grid; gap: 12px; }
.trend-controls .field span { font-size: 18px; }
.trend-card h2 { margin: 0; font-size: 22px; }
.trend-figure { display: flex; flex-wrap: wrap; align-items: baseline; gap: 4px 10px; margin: 8px 0 0; }
.trend-figure strong { font-size: 26px; line-height: 1.3; color: #1c453b; }
.trend-figure span { font-size: 18px; color: #4a6359; }
.trend-related { margin-top: 20px; }
.trend-related .caption { font-size: 18px; }
`;

/**
 * The first item of each pair is the string that ends up in ctx.param.range; controls() compares
 * against "custom" to decide whether to offer dates.
 */
const RANGES: readonly (readonly [string, string])[] = [
  ["7", "Last 7 days"],
  ["30", "Last 30 days"],
  ["custom", "Custom dates"],
];

/**
 * Built from the resolved data rather than the raw parameter, so defaults show as chosen values.
 * Each field's name doubles as the parameter key bindRecordTrends writes, so renaming one here
 * changes what the next draw reads.
 */
function controls(data: TrendData): Markup {
  const out = [
    field("metric", "Measurement", data.id, { items: trendMetrics().map((row) => [row.key, row.label] as const) }),
    field("range", "Period", data.range, { items: RANGES }),
  ];
  if (data.range === "custom") {
    out.push(field("start", "From", data.start, { type: "date" }), field("end", "To", data.end, { type: "date" }));
  }
  if (data.id === "glucose") {
    out.push(
      field("unit", "Unit", data.unit, { items: GLUCOSE_UNITS }),
      field("context", "When measured", data.context, { items: [ALL_CONTEXTS, ...gc] }),
    );
  }
  if (data.id === "custom") {
    // Without any custom names, one placeholder with an empty value stands in, so the select is
    // not left without options.
    const items = data.names.length > 0 ? data.names : [["", "No custom entries"] as const];
    out.push(field("name", "Measurement name", data.name, { items }));
  }
  return html`<div class="panel trend-controls" data-trend-controls>${out}</div>`;
}

function chartCard(data: TrendData): Markup {
  const figure = periodFigure(data);
  const caption = data.t.aggregate === "average" ? "Period average" : "Period total";
  // No figure means no paragraph at all, while the heading and chart are still drawn. Weights of
  // 60, 61.5 and 62.25 average to "61.25 kg"; the trim removes the trailing space when a unit is
  // empty.
  const line =
    figure === null
      ? ""
      : html`<p class="trend-figure"><strong>${`${roundText(figure)} ${data.unit}`.trim()}</strong><span>${caption}</span></p>`;
  return html`<div class="panel trend-card"><h2>${data.t.label}</h2>${line}${trendChart(data)}</div>`;
}

export function renderRecordTrends(ctx: ScreenContext): Markup {
  // Worked out once per draw, so the figure, chart, AI card and related list all describe the same
  // matched records.
  const data = trendData(ctx.param);
  const related = ui.section(`Related entries · ${data.matched.length}`, eventList(data.matched, summary));
  return html`<style>${trustedMarkup(CHART_CSS + TRENDS_CSS)}</style>${ui.banner("Record book", "Your daily patterns", "leaf")}${controls(data)}${chartCard(data)}${trendAiCard(data)}<div class="trend-related">${related}</div>`;
}

/**
 * Choices that belong to one measurement. Going from glucose in mg/dL, Fasting, over 30 days to
 * weight leaves just the metric and the range of 30.
 */
const RESET_WITH_METRIC = ["unit", "context", "name"];

/**
 * Expects the rendered markup to be in root already, since it looks the controls up there.
 */
export function bindRecordTrends(root: HTMLElement, ctx: ScreenContext): void {
  ensureVisionStyles();
  const data = trendData(ctx.param);
  for (const control of Array.from(root.querySelectorAll<HTMLSelectElement | HTMLInputElement>("[data-trend-controls] select, [data-trend-controls] input"))) {
    control.addEventListener(
      "change",
      () => {
        // The parameter object is changed in place before the refresh, because the redraw takes
        // its selection from it.
        ctx.param[control.name] = control.value;
        if (control.name === "metric") for (const name of RESET_WITH_METRIC) delete ctx.param[name];
        ctx.refresh();
      },
      { signal: ctx.signal },
    );
  }
  bindTrendChart(root, data, ctx);
  bindTrendAi(root, data, ctx);
}

export function installRecordTrends(): void {
  installTrendsRows();
  extraScreens[SCREEN] = { title: "Record trends", section: "Records", parent: "Records", render: renderRecordTrends, bind: bindRecordTrends };
  // The list may arrive after the screen was drawn (a reload straight onto it).
  hooks.refreshTrends = () => {
    // Redraws only while this screen is showing, and with its current parameters, so a late list
    // keeps the user's selection.
    const shown = routing.active;
    if (shown && activeScreenId() === SCREEN) draw(shown.id, shown.param, true);
  };
}
