// The records page: the hero, the voice entry, the seven categories, the date and filter bar
// and the day's timeline, whose rows a windowed list draws once the page is in place.

import { html, type Markup } from "../../common/html";
import { whenIdle } from "../../common/idle-work";
import { CATS, CAT_KEYS, header, icon, isRecordCategory, secondary, styleCat } from "../core/app/ui-helpers";
import { globalOf } from "../core/frame-registry";
import type { UiRecord, ViewHost } from "../core/frame-types";
import { RECORDS_READ_EVENT } from "../core/service/member-data-shared";
import { forgetChildren, forgetMarkup } from "../core/view/markup-notes";
import { fragmentOf } from "../core/view/stored-document";
import { createDayList, type DayRows } from "./record-day-list";
import type { RecordPageKit } from "./record-page-kit";
import { sum } from "./record-summary";
import { voiceEntryLook } from "./record-voice-panel";

export interface RecordListPage {
  recordsPage(): Markup;
  /** Once the page's markup is in place: draws the day's rows into its timeline. */
  afterRender(): void;
  /** Redraws the filtered day of the records page `chip` is on; false when it is on none. */
  showFilter(chip: Element): boolean;
  /** A record's button, as the timeline and the voice result show it. */
  recordItem(r: UiRecord): Markup;
}

/** The longest the day's sorting waits for an idle slice. */
const PREPARE_WAIT_MS = 2000;

/** The part of the records page that a filter chip redraws. */
const DAY_PART = "[data-record-day]";

export function createRecordListPage(kit: RecordPageKit): RecordListPage {
  const { app, win, art } = kit;
  const dayList = createDayList();
  /** The day of the last records page built, drawn into its timeline once the page is in place. */
  let listed: DayRows | null = null;
  // An emptied day shows one of a few cards; parsing one cost a chip tap as much as the rest of its writes.
  const parsedCards = new Map<string, Element>();

  // A day of thousands takes a while to sort: whenever a read brings the member's records, the
  // day the page would show is sorted in idle time, so the page's next draw finds it done (a
  // re-read that lands while a record's page shows would otherwise be sorted by the delete's tap).
  win.addEventListener(RECORDS_READ_EVENT, () => {
    whenIdle(win, () => void dayList(kit.records(), app.vars.selectedDate, app.vars.filter), PREPARE_WAIT_MS);
  });

  function recordItem(r: UiRecord): Markup {
    const c = isRecordCategory(r.cat) ? CATS[r.cat] : undefined;
    const second = secondary(r);
    return html`<button type="button" class="record" data-record-kind="${r.cat}" data-go="#detail/${kit.go(r.id)}" style="${styleCat(r.cat)}">
<span class="record-icon">${icon(r.cat)}</span>
<span class="record-body"><span class="record-top"><strong>${c?.label ?? "生活记录"}</strong><span class="record-time">${kit.periodLabel(r.time)}</span></span>
<span class="record-sum">${sum(r)}</span>${second ? html`<span class="record-secondary">${second}</span>` : ""}</span>
<span class="record-chevron">${icon("chevron")}</span>
</button>`;
  }

  // The list writes each row's place and the list's size on the row itself: in the markup, a new
  // count would redraw every row shown.
  function recordRow(r: UiRecord): Markup {
    return html`<div class="record-row" role="listitem">${recordItem(r)}</div>`;
  }

  function afterRender(): void {
    const day = listed;
    listed = null;
    if (!day) return;
    globalOf(win, "QUORMET_EXPERIENCE")?.updateWindow("records", day.rows, day.keyOf, recordRow, day.change);
  }

  const filterChip = (key: string, label: string, filter: string): Markup =>
    html`<button type="button" class="record-chip${filter === key ? " active" : ""}" data-filter="${key}" aria-pressed="${filter === key ? "true" : "false"}">${label}</button>`;
  const countLine = (count: number): string => `${count} 条记录 · 按发生时间排列`;

  /**
   * The card an empty day shows in place of the timeline's rows. It stays in the page, hidden, while
   * the day has rows: put in afresh, its text was measured for the display size at each chip tap,
   * which restyled the whole page.
   */
  function emptyCard(filter: string, hidden: boolean): Markup {
    const filterCat = isRecordCategory(filter) ? CATS[filter] : undefined;
    return html`<section class="card empty-state record-empty"${hidden ? html` hidden` : ""}>
<img src="${art("journal")}" alt="植物与手账插画" data-shared-image="journal">
<h3>${filterCat ? `这一天还没有${filterCat.label}记录` : "这里还没有生活记录"}</h3>
<p class="hint">从一杯水、一顿饭开始，给今天留下第一笔。</p>
<button type="button" class="btn btn-primary" data-go="#form/${filterCat ? filterCat.key : "water"}">${icon(filterCat ? filterCat.key : "water")}<span>记录${filterCat ? filterCat.label : "饮水"}</span></button>
</section>`;
  }

  /** What a filter chip changes: the chips, the count, the timeline and the empty card. */
  function dayPart(day: DayRows, filter: string): Markup {
    const count = day.rows.length;
    return html`<div class="record-filters" role="group" aria-label="筛选类别">${filterChip("all", "全部", filter)}${CAT_KEYS.map((key) => filterChip(key, CATS[key].label, filter))}</div>
<p class="hint record-count">${countLine(count)}</p>
<div class="timeline" role="list" data-region="records" data-keyed-rows data-font-role="control"></div>${emptyCard(filter, count > 0)}`;
  }

  /** Marks the chosen chip and unmarks the one before, as the day part's markup would. */
  function pressChips(part: Element, filter: string): void {
    for (const chip of Array.from(part.querySelectorAll("[data-filter]"))) {
      const chosen = chip.getAttribute("data-filter") === filter;
      const pressed = chosen ? "true" : "false";
      if (chip.classList.contains("active") === chosen && chip.getAttribute("aria-pressed") === pressed) continue;
      chip.classList.toggle("active", chosen);
      chip.setAttribute("aria-pressed", pressed);
      // What the chip last took from markup no longer holds: the next patch compares afresh.
      forgetMarkup(chip);
    }
  }

  /** A copy of the empty card for `filter`, parsed once per filter and picture into the page's document. */
  function freshCard(filter: string): Element | null {
    const look = `${filter}\u0000${art("journal")}`;
    let card = parsedCards.get(look);
    if (!card) {
      const parsed = fragmentOf(win.document, emptyCard(filter, false)).firstElementChild;
      if (!parsed) return null;
      card = win.document.importNode(parsed, true);
      parsedCards.set(look, card);
    }
    return card.cloneNode(true) as Element;
  }

  /** Shows the empty card with the text of the filter, or hides it, as the text of a hidden card is read by no one. */
  function showEmpty(part: Element, count: number, filter: string, view: ViewHost): void {
    const shown = part.querySelector<HTMLElement>(".record-empty");
    if (!shown) return;
    if (!count) {
      const card = freshCard(filter);
      if (!card) return;
      view.patchChildren(shown, card);
      forgetChildren(shown);
    }
    if (shown.hidden === count > 0) return;
    shown.hidden = count > 0;
    // What the card last took from markup no longer holds: the next patch compares afresh.
    forgetMarkup(shown);
  }

  /**
   * A chip redraws the day part of the page it sits on, and the list its rows: the rest of the
   * page does not change with the filter. Only the chips, the count and the empty card can
   * differ, so those are written in place rather than the part parsed and patched again.
   * False when `chip` is on no records page.
   */
  function showFilter(chip: Element): boolean {
    const part = chip.closest(DAY_PART);
    const view = globalOf(win, "QUORMET_EXPERIENCE");
    if (!part || !view) return false;
    const { selectedDate, filter } = app.vars;
    const day = dayList(kit.records(), selectedDate, filter);
    const count = day.rows.length;
    pressChips(part, filter);
    const line = part.querySelector(".record-count")?.firstChild;
    const text = countLine(count);
    if (line && line.nodeValue !== text) line.nodeValue = text;
    showEmpty(part, count, filter, view);
    forgetChildren(part);
    view.updateWindow("records", day.rows, day.keyOf, recordRow, day.change);
    return true;
  }

  function recordsPage(): Markup {
    const { selectedDate, filter } = app.vars;
    // A long day shows only the rows near the viewport; the list draws them after the render.
    const day = (listed = dayList(kit.records(), selectedDate, filter));
    const voiceModule = globalOf(win, "QUORMET_RECORD_VOICE");
    const voice = voiceModule?.render();
    const look = voiceModule?.entryLook() ?? voiceEntryLook("idle");
    // Held while a page opened from it shows, so coming back patches it instead of building it.
    return html`<div class="page" data-hold-screen>${header(app.assets)}<div class="records-page">
<div data-records-hero="true">${kit.hero("journal", html`一日一页<br>生活有迹可循`)}</div>
<button type="button" class="record-voice-entry${look.recording ? " recording" : ""}" data-record-voice-hold="true" aria-busy="${look.busy ? "true" : "false"}"><span class="record-voice-orb">${icon("mic")}</span><span class="record-voice-text"><strong>${look.title}</strong><span class="hint" data-font-size-fixed="true">${look.hint}</span></span></button>
${voice?.text ? html`<div class="record-voice-panel">${voice}</div>` : ""}
<section class="categories" aria-label="七类生活记录">${CAT_KEYS.map(
      (key) => html`<button type="button" class="category" data-font-role="body" data-font-size-fixed="true" data-go="#form/${key}" style="${styleCat(key)}"><span class="cat-icon">${icon(key)}</span><span>${CATS[key].label}</span></button>`,
    )}</section>
<div class="record-section-head"><h2>今天的生活片段</h2><button type="button" class="btn btn-quiet" data-go="#trends">${icon("trend")}<span>趋势分析</span></button></div>
<div class="record-date-bar"><button type="button" class="record-date-step prev" data-action="prev-date" aria-label="前一天">${icon("chevron")}</button><input type="date" id="list-date" value="${selectedDate}" aria-label="记录日期"><button type="button" class="record-date-step" data-action="next-date" aria-label="后一天">${icon("chevron")}</button></div>
<div class="record-day" data-record-day>${dayPart(day, filter)}</div>
</div></div>`;
  }

  return { recordsPage, afterRender, showFilter, recordItem };
}
