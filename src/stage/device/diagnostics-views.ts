// The two views of the diagnostics sheet, built from the item store and the scan state: the
// overview (score ring, verdict, counts, module cards) and one module's item list.
import { html, trustedMarkup, type Markup } from "../../common/html";
import { MODULES, type ItemResult, type ItemStatus, type ModuleId } from "./diagnostics-checks";
import { deviceFacts } from "./diagnostics-report";
import { countStatuses, healthScore, summarizeModule, verdict } from "./diagnostics-score";

/**
 * What paintSheet needs from either view: the markup for the frame and, separately, the ring's
 * target, which it applies after the markup is in place.
 */
export interface SheetView {
  view: Markup;
  /** The score ring's gap to move to; none when the view has no ring. */
  gap: number | null;
}

/**
 * The part of the scan state that the overview reads. An empty lastRunTime or a lastDuration of 0
 * leaves the matching text out.
 */
export interface ScanFacts {
  snapshot: unknown;
  scanningAll: boolean;
  lastRunTime: string;
  lastDuration: number;
}

/**
 * The length of a circle of radius 30, 2π × 30 ≈ 188.5. It has to change together with the r of
 * the ring circles in the overview.
 */
const CIRCUMFERENCE = 188.5;
const REASON_CUT = 56;

const PATHS = {
  network: '<path d="M2.5 9a14 14 0 0 1 19 0"/><path d="M5.5 12.5a9.5 9.5 0 0 1 13 0"/><path d="M8.7 16a5 5 0 0 1 6.6 0"/><circle cx="12" cy="19.3" r="1.2" fill="currentColor"/>',
  ai: '<path d="M12 3c.8 4.6 2.4 6.2 7 7-4.6.8-6.2 2.4-7 7-.8-4.6-2.4-6.2-7-7 4.6-.8 6.2-2.4 7-7z"/>',
  knowledge: '<path d="M12 6.5C10 5 7 4.5 3 5v13c4-.5 7 0 9 1.5 2-1.5 5-2 9-1.5V5c-4-.5-7 0-9 1.5z"/><path d="M12 6.5v13"/>',
  account: '<path d="M12 3l7.5 3v5.5c0 4.5-3.2 8.2-7.5 9.5-4.3-1.3-7.5-5-7.5-9.5V6z"/><path d="M8.5 12l2.5 2.5 4.5-5"/>',
  device: '<rect x="6.5" y="2.5" width="11" height="19" rx="2.5"/><path d="M10.5 18.5h3"/>',
  chevron: '<path d="M9 6l6 6-6 6"/>',
} as const;

/**
 * Draws in the current text colour and is hidden from screen readers, so the text beside it has to
 * carry the meaning.
 */
const icon = (paths: Markup): Markup =>
  html`<svg width="26" height="26" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">${paths}</svg>`;

/**
 * Keyed by ModuleId, so a new module without an icon fails to compile.
 */
const ICONS: Record<ModuleId, Markup> = {
  network: icon(trustedMarkup(PATHS.network)),
  ai: icon(trustedMarkup(PATHS.ai)),
  knowledge: icon(trustedMarkup(PATHS.knowledge)),
  account: icon(trustedMarkup(PATHS.account)),
  device: icon(trustedMarkup(PATHS.device)),
};
const CHEVRON = icon(trustedMarkup(PATHS.chevron));
const SPINNER = trustedMarkup('<span class="qd-spin" aria-hidden="true"></span>');

/**
 * Wording for a single item's status. A module card takes its pill text from the module summary
 * instead.
 */
const PILL_TEXT: Record<ItemStatus, string> = {
  ok: "正常",
  warn: "注意",
  fail: "异常",
  running: "检测中…",
  unchecked: "未检测",
};

const closeButton = html`<button type="button" class="qd-close" data-diag-close aria-label="关闭检测平台">×</button>`;

/**
 * The worst status decides: one failure among five warnings still gives the failure colour.
 * Running and unchecked items do not affect it, and an empty list gets the last colour.
 */
function ringColour(items: readonly ItemResult[]): string {
  const counts = countStatuses(items);
  if (counts.fail > 0) return "#D14334";
  if (counts.warn > 0) return "#D97706";
  return "#1D7B78";
}

/** The first failed item with a reason, else the first warning with one, cut for the card. */
function cardReason(list: readonly ItemResult[]): string {
  // An item without a reason is passed over, so a failure with an empty reason lets a later
  // failure, or else a warning, supply the text.
  const pick = list.find((i) => i.status === "fail" && i.errorReason) ?? list.find((i) => i.status === "warn" && i.errorReason);
  // Array.from splits by code point, so the cut never leaves half of a surrogate pair, as slicing
  // the string itself could. Text of 56 code points or fewer stays whole, and no ellipsis marks a
  // cut.
  return pick ? `原因：${pick.title} — ${Array.from(pick.errorReason).slice(0, REASON_CUT).join("")}` : "";
}

/**
 * Takes its items from the module summary, not from the list given to the overview. The data
 * attribute carries the id that the sheet's click handler reads to open the module.
 */
function moduleCard(id: ModuleId, title: string, subtitle: string): Markup {
  const summary = summarizeModule(id);
  const reason = cardReason(summary.list);
  return html`<li><button type="button" class="qd-card" data-diag-module="${id}">
  <span class="qd-icon qd-icon-${id}">${ICONS[id]}</span>
  <span class="qd-card-main">
    <span class="qd-card-top"><span class="qd-card-title">${title}</span><span class="qd-pill qd-${summary.state}">${summary.label}</span></span>
    <span class="qd-card-sub">${subtitle}</span>
    ${reason && html`<span class="qd-card-reason">${reason}</span>`}
  </span>
  <span class="qd-chev">${CHEVRON}</span>
</button></li>`;
}

export function overview(input: { items: readonly ItemResult[]; scan: ScanFacts; fromGap: number | null }): SheetView {
  const { items, scan } = input;
  const facts = deviceFacts(scan.snapshot);
  const counts = countStatuses(items);
  const score = healthScore(items);
  // The undrawn part of the ring, to one decimal. A score of 100 gives 0, 80 gives 188.5 × 0.2 =
  // 37.7, and 73 gives 50.895, rounded to 50.9. The sheet compares this value as text with the
  // attribute, so both have to come from the same rounding.
  const gap = Math.round(CIRCUMFERENCE * (1 - score / 100) * 10) / 10;
  // True only in a full scan that has produced no item yet; the ring then shows an ellipsis
  // instead of a score. Once a first item is there, the score appears and moves while the scan
  // goes on.
  const waiting = scan.scanningAll && items.length === 0;
  const line = items.length === 0
    ? "正在连接本机与云端执行自动化检测脚本…"
    : `共完成 ${counts.total} 项全方位体检${scan.lastDuration ? ` · 用时 ${scan.lastDuration} ms` : ""}`;
  // The data-diag attributes are the contract with the sheet's click handler, which finds its
  // action by them. The arc is drawn at fromGap when there is one, and the sheet then moves it to
  // gap; without one it is drawn at its target straight away.
  const view = html`<header class="qd-head">
  <div class="qd-head-text"><h2 class="qd-title">应用状态自动检测平台</h2>
    <p class="qd-sub">${facts.platform} · v${facts.version}${scan.lastRunTime ? ` · 更新于 ${scan.lastRunTime}` : ""}</p></div>
  ${closeButton}
</header>
<div class="qd-body">
  <section class="qd-summary">
    <div class="qd-ring" role="img" aria-label="${waiting ? "健康分计算中" : `健康分 ${score}`}">
      <div class="qd-ring-face">
        <svg width="74" height="74" viewBox="0 0 74 74" aria-hidden="true" focusable="false">
          <circle cx="37" cy="37" r="30" fill="none" stroke="#E3ECE9" stroke-width="7"/>
          <circle class="qd-ring-arc" cx="37" cy="37" r="30" fill="none" stroke="${ringColour(items)}" stroke-width="7" stroke-linecap="round"
            stroke-dasharray="${CIRCUMFERENCE}" stroke-dashoffset="${input.fromGap ?? gap}" transform="rotate(-90 37 37)"/>
        </svg>
        <span class="qd-ring-score" data-diag-score>${waiting ? "…" : score}</span>
      </div>
      <span class="qd-ring-label">健康分</span>
    </div>
    <div>
      <p class="qd-verdict" data-diag-verdict>${verdict(scan.scanningAll, items)}</p>
      <p class="qd-line">${line}</p>
      <div class="qd-pills">
        <span class="qd-pill qd-ok">正常 ${counts.ok}</span>
        ${counts.warn > 0 && html`<span class="qd-pill qd-warn">注意 ${counts.warn}</span>`}
        ${counts.fail > 0 && html`<span class="qd-pill qd-fail">异常 ${counts.fail}</span>`}
        ${counts.unchecked > 0 && html`<span class="qd-pill qd-unchecked">未检测 ${counts.unchecked}</span>`}
      </div>
    </div>
  </section>
  <div class="qd-actions">
    ${scan.scanningAll
      ? html`<button type="button" class="qd-main" data-diag-full disabled>${SPINNER}全面检测中…</button>`
      : html`<button type="button" class="qd-main" data-diag-full>一键全面自动检测</button>`}
    <button type="button" class="qd-copy" data-diag-copy>复制诊断报告</button>
  </div>
  <p class="qd-label">分模块状态（点击进入子界面逐项排查或手动重测）</p>
  <ul class="qd-modules">${MODULES.map((m) => moduleCard(m.id, m.title, m.subtitle))}</ul>
</div>`;
  return { view, gap };
}

/**
 * One row of the module view. A null duration reads as an instant check, while a measured 0 is
 * still printed as 0 ms. The action button needs both a label and a function, so a label alone
 * shows nothing.
 */
function itemCard(item: ItemResult): Markup {
  const running = item.status === "running";
  // A reason still stored on an item is held back while it runs or once it is ok, so the row does
  // not show an error beside a status that contradicts it.
  const showReason = item.errorReason !== "" && item.status !== "ok" && !running;
  return html`<li class="qd-item qd-item-${item.status}" data-diag-item="${item.id}">
  <div class="qd-item-top"><h3 class="qd-item-title">${item.title}</h3><span class="qd-pill qd-${item.status}">${PILL_TEXT[item.status]}</span></div>
  <p class="qd-detail">${item.detail}</p>
  ${showReason && html`<p class="qd-reason">报错原因：${item.errorReason}</p>`}
  ${item.tip && html`<p class="qd-tip">排查建议：${item.tip}</p>`}
  <div class="qd-foot">
    <span class="qd-ms">${item.ms === null ? "即时检查" : `耗时 ${item.ms} ms`}</span>
    <span class="qd-foot-buttons">
      ${item.actionLabel && item.actionFn && html`<button type="button" class="qd-action" data-diag-action="${item.id}">${item.actionLabel}</button>`}
      ${running
        ? html`<button type="button" class="qd-retest" data-diag-retest="${item.id}" disabled>手动重测</button>`
        : html`<button type="button" class="qd-retest" data-diag-retest="${item.id}">手动重测</button>`}
    </span>
  </div>
</li>`;
}

/**
 * Lists one module's items. An id with no match falls back to the first module.
 */
export function moduleView(id: ModuleId, items: readonly ItemResult[]): SheetView {
  const module = MODULES.find((m) => m.id === id) ?? MODULES[0];
  // Filters by the module actually found, so that after a fallback the heading, the summary and
  // the rows still belong together.
  const list = items.filter((item) => item.module === module.id);
  const summary = summarizeModule(module.id);
  const view = html`<header class="qd-head">
  <button type="button" class="qd-back" data-diag-overview>← 总览</button>
  <div class="qd-head-text"><h2 class="qd-title">${module.title}</h2><p class="qd-sub">${summary.label}</p></div>
  ${closeButton}
</header>
<div class="qd-body">
  <div class="qd-bar"><p>${module.subtitle}</p>
    ${summary.running
      ? html`<button type="button" class="qd-scan" data-diag-module-scan disabled>${SPINNER}检测中…</button>`
      : html`<button type="button" class="qd-scan" data-diag-module-scan>仅测本模块</button>`}
  </div>
  <ul class="qd-items">${list.map(itemCard)}</ul>
</div>`;
  // No ring here: a null gap makes the sheet keep the remembered one, so the arc continues from
  // there when the user goes back to the overview.
  return { view, gap: null };
}
