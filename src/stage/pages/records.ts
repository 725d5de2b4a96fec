// The day's life records: hero, voice button, category button, the entry list with
// its filter and draft card, and the four voice and delete sheets. The records layer
// reuses this markup (cards and the delete sheet as templates), so its shape holds.
import { html, type Markup } from "../../common/html";
import { registerPage } from "../core/page-registry";
import type { PageFactory } from "../core/page-runtime";
import { BOTTOM_NAV_CSS, bottomNav } from "./shared/bottom-nav";
import { pageIcon } from "./shared/page-icon";
import { CARD_CSS, INLINE_BUTTONS_CSS, ROUND_BUTTON_CSS, TAB_PAGE_HEAD_CSS, iconTileCss } from "./shared/page-parts-css";
import { PAGE_THEME_CSS } from "./shared/page-theme";
import { WAITING_DOTS_CSS, waitingDots } from "./shared/waiting-dots";

/**
 * One value decides which sheet is open, so two can never be open together; "list" means none is.
 * The voice flow runs listening, review, organized and back to list, while "del" is a side step
 * from the list.
 */
type RecordsMode = "list" | "listening" | "review" | "organized" | "del";

/**
 * Everything the page can change about itself. The texts of the cards are fixed in the template,
 * and these fields only decide which blocks are shown.
 */
type RecordsState = {
  mode: RecordsMode;
  /**
   * Picks which of the two prepared chip rows is visible.
   */
  filter: "all" | "env";
  /**
   * True while the existing entry is in the list; only doDel clears it.
   */
  e1: boolean;
  /**
   * True while the draft card is in the list. It is kept apart from the records: it does not count
   * in the total, yet it does hold back the empty state.
   */
  draft: boolean;
  /**
   * Set by save to reveal the prepared new card. Being a flag, it adds at most one to the count.
   */
  added: boolean;
  /**
   * Whether the card in the check sheet shows its details; organize sets it to true again each
   * time.
   */
  expanded: boolean;
};

// Not among the line icons; drawn in the same 24-unit style.
const BIN_ICON = html`<svg class="icon" aria-hidden="true" focusable="false" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"><path d="M4.5 7h15M9.5 7V4.8h5V7M6.8 7l.9 12.6a1.2 1.2 0 0 0 1.2 1.1h6.2a1.2 1.2 0 0 0 1.2-1.1L17.2 7M10.2 10.8v6M13.8 10.8v6"/></svg>`;

/**
 * SVG paints in document order, so the leaves come after the stems and cover them where they meet.
 * Each leaf is turned about its own centre: rotate(-35 48 36) tilts the ellipse at 48, 36 without
 * moving it. The last circle sits on the point 38, 18 where the taller stem ends.
 */
const FERN = html`<svg class="fern" aria-hidden="true" focusable="false" width="118" height="150" viewBox="0 0 118 150">
  <g fill="none" stroke-linecap="round">
    <path d="M64 150C62 110 58 70 38 18" stroke="#4e8b62" stroke-width="4"/>
    <path d="M86 150C86 118 92 92 108 64" stroke="#6aa57a" stroke-width="3.5"/>
  </g>
  <g fill="#7bb98a">
    <ellipse cx="48" cy="36" rx="16" ry="6" transform="rotate(-35 48 36)"/>
    <ellipse cx="30" cy="46" rx="15" ry="5.5" transform="rotate(30 30 46)"/>
    <ellipse cx="56" cy="60" rx="18" ry="6.5" transform="rotate(-30 56 60)"/>
    <ellipse cx="36" cy="72" rx="17" ry="6" transform="rotate(28 36 72)"/>
    <ellipse cx="64" cy="86" rx="19" ry="7" transform="rotate(-26 64 86)"/>
    <ellipse cx="42" cy="98" rx="18" ry="6.5" transform="rotate(26 42 98)"/>
  </g>
  <g fill="#9fd0a8">
    <ellipse cx="100" cy="82" rx="13" ry="5" transform="rotate(-50 100 82)"/>
    <ellipse cx="84" cy="96" rx="13" ry="5" transform="rotate(35 84 96)"/>
    <ellipse cx="98" cy="108" rx="14" ry="5.5" transform="rotate(-40 98 108)"/>
  </g>
  <circle cx="38" cy="18" r="5" fill="#4e8b62"/>
</svg>`;

/**
 * Drawn from back to front: the shadow on the ground, the cover, its lines, then the leaf over the
 * lower right corner. Reordering the shapes would hide some of them.
 */
const NOTEBOOK = html`<svg class="empty-art" aria-hidden="true" focusable="false" width="120" height="96" viewBox="0 0 120 96">
  <ellipse cx="60" cy="88" rx="46" ry="6" fill="#e3efe8"/>
  <rect x="28" y="10" width="62" height="74" rx="10" fill="#ffffff" stroke="#9cc3b3" stroke-width="3"/>
  <path d="M40 30h38M40 44h38M40 58h24" stroke="#c7ddd3" stroke-width="4" stroke-linecap="round"/>
  <path d="M84 66c10-14 24-14 28-12-2 12-14 22-28 12z" fill="#7bb98a"/>
  <path d="M86 66c6-4 12-7 20-9" stroke="#4e8b62" stroke-width="2.5" stroke-linecap="round" fill="none"/>
</svg>`;

/**
 * One chip for each argument, in the order given: a card with "23 °C" and "48% humidity" gets two,
 * the new card with one reading gets one.
 */
const chips = (...texts: string[]): Markup =>
  html`<div class="chips">${texts.map((text) => html`<span class="chip">${text}</span>`)}</div>`;

/**
 * The chosen chip is fixed when the markup is built, so the template holds two finished rows and
 * shows one of them. For "all", the first button gets the class "filter on" and aria-pressed
 * "true", the second plain "filter" and "false". Both rows carry both handlers, so a lookup by
 * handler name finds each of them twice.
 */
const filterRow = (chosen: "all" | "env"): Markup => html`<div class="filters">
        <button type="button" class="filter${chosen === "all" ? " on" : ""}" aria-pressed="${chosen === "all" ? "true" : "false"}" data-ev-onclick="pickAll">All</button>
        <button type="button" class="filter${chosen === "env" ? " on" : ""}" aria-pressed="${chosen === "env" ? "true" : "false"}" data-ev-onclick="pickEnv">Home environment</button>
      </div>`;

/**
 * The block is the key in renderVals that opens the sheet, and the id must be that of the heading
 * inside the body, since the dialog takes its accessible name from it: "isDel" goes with
 * "delete-title". The sheet lies inside the backdrop, and the backdrop has no handler here, so a
 * tap beside the sheet does not close it.
 */
const sheet = (block: string, id: string, body: Markup): Markup => html`<sc-if data-if="${block}">
    <div class="backdrop">
      <div class="sheet" role="dialog" aria-modal="true" aria-labelledby="${id}">${body}</div>
    </div>
  </sc-if>`;

/**
 * The hero, voice button, category button and entries must stay direct neighbours in this order,
 * and the sheets direct children of the frame; the tests pin both. Listening uses two keys,
 * isListening for the sheet and listening for the caption in the voice button, which swaps with
 * idle. Double braces take their text from renderVals, here for the collapse button. In the
 * existing entry, the delete button lies within a card that is itself a link to RecordDetail.
 */
const TEMPLATE = html`<div class="records" data-brivane-frame>
  <header class="head">
    <div class="head-title"><span class="mark" aria-hidden="true">${pageIcon("leaf", 22)}</span><h1>Records</h1></div>
    <div class="head-box"></div>
  </header>
  <section class="hero" aria-labelledby="hero-title">
    <h2 id="hero-title">A page a day</h2>
    <p>See your daily patterns</p>
    ${FERN}
  </section>
  <button type="button" class="voice" data-ev-onclick="startVoice">
    <span class="voice-mic" aria-hidden="true"><span class="ripple"></span><span class="ripple late"></span>${pageIcon("mic", 30)}</span>
    <sc-if data-if="idle"><span class="voice-copy"><strong>Hold to record by voice</strong> <span>Describe your day to create a record</span></span></sc-if>
    <sc-if data-if="listening"><span class="voice-copy"><strong>Listening</strong> ${waitingDots}</span></sc-if>
  </button>
  <button type="button" class="category"><span class="category-icon">${pageIcon("home")}</span><span class="category-label">Home environment</span>${pageIcon("arrow", 22)}</button>
  <section class="entries" aria-labelledby="entries-title">
    <div class="entries-head">
      <h2 id="entries-title">Today's entries</h2>
      <div class="day-nav">
        <button type="button" class="round" aria-label="Previous day">${pageIcon("back", 22)}</button>
        <span class="day">Nov 27</span>
        <button type="button" class="round" aria-label="Next day">${pageIcon("arrow", 22)}</button>
      </div>
    </div>
    <sc-if data-if="filterAll">${filterRow("all")}</sc-if>
    <sc-if data-if="filterEnv">${filterRow("env")}</sc-if>
    <sc-if data-if="showDraft">
      <article class="card draft">
        <div class="card-top"><span class="tag">Draft</span><span class="when">Nov 27 · Afternoon 13:00–16:00</span></div>
        ${chips("22 °C", "50% humidity")}
        <p class="note">Cool air from the balcony door</p>
        <div class="card-actions">
          <button type="button" class="btn primary" data-nav="LogHome">Continue</button>
          <button type="button" class="btn quiet" data-ev-onclick="delDraft">Discard</button>
        </div>
      </article>
    </sc-if>
    <sc-if data-if="showNew">
      <article class="card entry fresh">
        <div class="card-top"><span class="entry-icon">${pageIcon("home")}</span><div class="entry-meta"><h3>Home environment</h3><p class="when">2026-11-19 10:00</p></div></div>
        ${chips("23 °C")}
        <p class="note">Opened the window in the morning</p>
      </article>
    </sc-if>
    <sc-if data-if="showE1">
      <article class="card entry" data-nav="RecordDetail">
        <div class="card-top">
          <span class="entry-icon">${pageIcon("home")}</span>
          <div class="entry-meta"><h3>Home environment</h3><p class="when">Early morning 07:00–09:00</p></div>
          <button type="button" class="round danger" aria-label="Delete record" data-ev-onclick="askDel">${BIN_ICON}</button>
        </div>
        ${chips("23 °C", "48% humidity")}
        <p class="note">Opened the window in the morning</p>
      </article>
    </sc-if>
    <sc-if data-if="showEmpty">
      <div class="empty">
        ${NOTEBOOK}
        <h3>No records yet</h3>
        <p>Start with a note about the conditions at home.</p>
        <button type="button" class="btn primary" data-nav="LogHome">Log home conditions</button>
      </div>
    </sc-if>
  </section>
  ${sheet("isListening", "listen-title", html`
        <div class="pulse" aria-hidden="true"><span class="ripple"></span><span class="ripple late"></span><span class="pulse-core">${pageIcon("mic", 40)}</span></div>
        <h2 id="listen-title">Listening</h2>
        <p class="timer">00:00 / 01:00</p>
        <div class="sheet-actions">
          <button type="button" class="btn quiet" data-ev-onclick="cancel">Cancel</button>
          <button type="button" class="btn primary" data-ev-onclick="toReview">Done</button>
        </div>`)}
  ${sheet("isReview", "review-title", html`
        <h2 id="review-title">Review transcript</h2>
        <label class="field-label" for="transcript">Transcript</label>
        <textarea id="transcript" class="transcript" rows="3">I opened the window this morning. The room was 23 °C.</textarea>
        <div class="sheet-actions">
          <button type="button" class="btn primary" data-ev-onclick="organize">Confirm and organize</button>
          <button type="button" class="btn quiet" data-ev-onclick="cancel">Cancel</button>
        </div>`)}
  ${sheet("isOrganized", "check-title", html`
        <div class="sheet-head">
          <h2 id="check-title">Check before saving</h2>
          <button type="button" class="btn quiet compact" aria-expanded="{{ expanded }}" data-ev-onclick="toggleCollapse">{{ collapseLabel }}</button>
        </div>
        <div class="check-card">
          <div class="card-top"><span class="entry-icon">${pageIcon("home")}</span><div class="entry-meta"><h3>Home environment</h3><p class="when">2026-11-19 10:00</p></div></div>
          <sc-if data-if="expanded">
            <p class="note">Opened the window in the morning</p>
            <p class="note">Room temperature: 23 °C</p>
          </sc-if>
        </div>
        <div class="sheet-actions">
          <button type="button" class="btn primary" data-ev-onclick="save">Confirm and save</button>
          <button type="button" class="btn quiet" data-ev-onclick="backEdit">Back to edit</button>
        </div>`)}
  ${sheet("isDel", "delete-title", html`
        <h2 id="delete-title">Delete this record?</h2>
        <p class="sheet-text">Your cloud records and trends will reflect this change.</p>
        <div class="sheet-actions">
          <button type="button" class="btn quiet" data-ev-onclick="cancel">Keep record</button>
          <button type="button" class="btn danger" data-ev-onclick="doDel">Delete</button>
        </div>`)}
  ${bottomNav("Records")}
</div>`;

/**
 * The hero sets no z-index, so the fern at 0 and the voice button at 1 are compared with each
 * other, and the button wins. The fern hangs 58px below the hero: 12px cross the gap and the last
 * 46px go behind the button, which is at least 96px tall. The late ripple starts 1.2s into a 2.4s
 * cycle, so the rings are half a cycle apart. The entries scroll on their own, with 104px of
 * padding to bring the last card up from the bottom edge. The backdrop's z-index of 20 puts it
 * over the voice button.
 */
const RECORDS_CSS = `
.records { display: flex; flex-direction: column; }
.head { padding-bottom: 10px; }
.head-title { display: flex; align-items: center; gap: 10px; }
.head-box { display: flex; align-items: center; gap: 8px; min-height: 44px; }

.hero {
  position: relative;
  flex: none;
  margin: 4px 20px 0;
  padding: 18px 130px 30px 20px;
  border-radius: 24px;
  background: linear-gradient(135deg, #e4f2ea 0%, #f6f1e4 100%);
}
.hero h2 { font-size: 26px; }
.hero p { margin-top: 4px; color: var(--muted); }
/* Rooted below the hero, so the voice button in front hides its stems. */
.fern {
  position: absolute;
  right: 14px;
  bottom: -58px;
  z-index: 0;
  transform-origin: 50% 100%;
  animation: fern-grow 1.6s ease-out 0.2s 1 both;
  pointer-events: none;
}
@keyframes fern-grow {
  from { transform: scale(0.55); opacity: 0.4; }
  to { transform: scale(1); opacity: 1; }
}

.voice {
  position: relative;
  z-index: 1;
  flex: none;
  display: flex;
  align-items: center;
  gap: 16px;
  min-height: 96px;
  margin: 12px 20px 0;
  padding: 12px 20px;
  border: 0;
  border-radius: 28px;
  background: var(--teal-deep);
  color: #ffffff;
  text-align: left;
  box-shadow: 0 10px 24px rgba(21, 94, 91, 0.28);
}
.voice-mic {
  position: relative;
  flex: none;
  display: inline-flex;
  align-items: center;
  justify-content: center;
  width: 60px;
  height: 60px;
  border-radius: 50%;
  background: rgba(255, 255, 255, 0.16);
}
.ripple {
  position: absolute;
  inset: 0;
  border-radius: 50%;
  border: 2px solid rgba(255, 255, 255, 0.45);
  animation: ripple 2.4s ease-out infinite;
}
.ripple.late { animation-delay: 1.2s; }
@keyframes ripple {
  from { transform: scale(1); opacity: 0.8; }
  to { transform: scale(1.55); opacity: 0; }
}
.voice-copy { display: flex; flex-direction: column; gap: 2px; line-height: 1.35; }
.voice-copy strong { font-size: 21px; }
.voice-copy span { color: #e6f4f0; }
.dots { padding: 8px 0; }

.category {
  flex: none;
  display: flex;
  align-items: center;
  gap: 14px;
  min-height: 64px;
  margin: 12px 20px 0;
  padding: 8px 16px;
  border: 1px solid var(--line);
  border-radius: 20px;
  background: #ffffff;
  text-align: left;
}
${iconTileCss(".category-icon, .entry-icon")}
.category-label { flex: 1; font-size: 20px; font-weight: 600; }
.category > .icon { color: var(--muted); }

.entries {
  flex: 1 1 auto;
  min-height: 0;
  overflow-y: auto;
  overscroll-behavior: contain;
  margin-top: 14px;
  padding-bottom: 104px;
}
.entries-head, .filters, .card, .empty { margin-left: 20px; margin-right: 20px; }
.entries-head { display: flex; align-items: center; justify-content: space-between; gap: 8px; }
.entries-head h2 { font-size: 22px; }
.day-nav { display: flex; align-items: center; gap: 6px; }
.day { min-width: 72px; text-align: center; font-weight: 600; }
.round.danger { border-color: #f0d6cc; background: #fdf3ef; color: var(--danger); }
.filters { display: flex; flex-wrap: wrap; gap: 10px; margin-top: 12px; }
.filter {
  min-height: 48px;
  padding: 0 20px;
  border: 1px solid var(--line);
  border-radius: 24px;
  background: #ffffff;
  color: var(--ink);
}
.filter.on { border-color: var(--teal-deep); background: var(--teal-deep); color: #ffffff; font-weight: 600; }

.card { margin-top: 12px; padding: 16px 18px; }
.entry[data-nav] { cursor: pointer; }
.fresh { border-color: #9cc9bd; }
.draft { border: 2px dashed #e2c58f; background: var(--warm); }
.card-top { display: flex; align-items: center; gap: 12px; }
.entry-meta { flex: 1; min-width: 0; }
.entry-meta h3 { font-size: 20px; }
.when { color: var(--muted); }
.tag {
  flex: none;
  padding: 2px 12px;
  border-radius: 12px;
  background: #f4dfb4;
  color: #5a3c0a;
  font-weight: 700;
}
.draft .when { color: #5e4a2a; }
.chips { display: flex; flex-wrap: wrap; gap: 8px; margin-top: 12px; }
.chip {
  padding: 3px 12px;
  border-radius: 14px;
  background: var(--mint);
  color: var(--teal-deep);
  font-weight: 600;
}
.note { margin-top: 10px; }
.card-actions, .sheet-actions { display: flex; gap: 12px; margin-top: 16px; }
.card-actions .btn, .sheet-actions .btn { flex: 1 1 0; }

.btn.compact { min-height: 48px; padding: 4px 16px; }

.empty {
  display: flex;
  flex-direction: column;
  align-items: center;
  gap: 6px;
  margin-top: 16px;
  padding: 22px 20px 24px;
  border-radius: 22px;
  background: rgba(255, 255, 255, 0.7);
  text-align: center;
}
.empty h3 { font-size: 22px; }
.empty p { color: var(--muted); }
.empty .btn { margin-top: 10px; min-height: 60px; padding: 8px 28px; }

.backdrop {
  position: absolute;
  inset: 0;
  z-index: 20;
  display: flex;
  align-items: flex-end;
  background: rgba(20, 44, 37, 0.5);
}
.sheet {
  box-sizing: border-box;
  width: 100%;
  max-height: 100%;
  overflow-y: auto;
  padding: 26px 22px calc(26px + env(safe-area-inset-bottom, 0px));
  border-radius: 28px 28px 0 0;
  background: #ffffff;
  box-shadow: 0 -8px 30px rgba(20, 44, 37, 0.18);
}
.sheet h2 { font-size: 24px; }
.sheet .btn { min-height: 60px; }
.sheet-head { display: flex; align-items: center; justify-content: space-between; gap: 12px; }
.sheet-text { margin-top: 8px; color: var(--muted); }
.pulse {
  position: relative;
  width: 96px;
  height: 96px;
  margin: 4px auto 18px;
  border-radius: 50%;
  background: var(--teal-deep);
  color: #ffffff;
}
.pulse .ripple { border-color: rgba(21, 94, 91, 0.45); }
.pulse-core { position: absolute; inset: 0; display: flex; align-items: center; justify-content: center; }
#listen-title, .timer { text-align: center; }
.timer { margin-top: 4px; color: var(--muted); font-size: 20px; font-variant-numeric: tabular-nums; }
.field-label { display: block; margin-top: 14px; font-weight: 600; }
.transcript {
  box-sizing: border-box;
  display: block;
  width: 100%;
  margin-top: 6px;
  padding: 12px 14px;
  border: 2px solid var(--line);
  border-radius: 16px;
  background: var(--paper);
  line-height: 1.5;
  resize: none;
}
.transcript:focus-visible { outline: 3px solid var(--teal); outline-offset: 2px; }
.check-card { margin-top: 14px; padding: 16px; border-radius: 20px; background: #f1f8f4; }
`;

/**
 * A small state machine over mode, with separate flags for the cards. The handlers only call
 * setState, and renderVals turns the resulting state into the keys the template asks for. Changing
 * page is left to data-nav, so the factory does not take goTo.
 */
const recordsLogic: PageFactory = (Base) =>
  class extends Base<RecordsState> {
    /**
     * The page starts with one entry and one draft, no sheet open and the filter on all. The keys
     * a handler leaves out of setState keep their values, which is why opening a sheet does not
     * reset the filter or the cards.
     */
    override state: RecordsState = {
      mode: "list",
      filter: "all",
      e1: true,
      draft: true,
      added: false,
      expanded: true,
    };

    /**
     * Translates the state into one true or false key for each conditional block, plus texts and
     * handlers. Exactly one of listening and idle is true, and likewise one of filterAll and
     * filterEnv. The empty state needs e1, added and draft all false: after doDel alone the draft
     * still blocks it, and after delDraft as well it appears.
     */
    renderVals() {
      const { mode, filter, e1, draft, added, expanded } = this.state;
      // Number turns true into 1 and false into 0, so the count runs from 0 to 2. Only 1 takes the
      // singular: "0 records", "1 record", "2 records".
      const count = Number(e1) + Number(added);
      return {
        isListening: mode === "listening",
        isReview: mode === "review",
        isOrganized: mode === "organized",
        isDel: mode === "del",
        listening: mode === "listening",
        idle: mode !== "listening",
        filterAll: filter === "all",
        filterEnv: filter === "env",
        showDraft: draft,
        showNew: added,
        showE1: e1,
        showEmpty: !e1 && !added && !draft,
        countText: `${count} ${count === 1 ? "record" : "records"} · by time`,
        expanded,
        collapseLabel: expanded ? "Collapse" : "Expand",
        // Runs from either chip row; choosing the filter already in force changes nothing to be
        // seen.
        pickAll: () => this.setState({ filter: "all" }),
        pickEnv: () => this.setState({ filter: "env" }),
        // The one change of mode opens the sheet through isListening and also swaps the caption of
        // the voice button, which reads the same mode.
        startVoice: () => this.setState({ mode: "listening" }),
        // Leaving listening also brings back the voice button's usual caption, even though a sheet
        // is still open.
        toReview: () => this.setState({ mode: "review" }),
        // Sets expanded as well, so a card collapsed on an earlier pass is open when the user
        // comes to check it again.
        organize: () => this.setState({ mode: "organized", expanded: true }),
        // The new value depends on the old one, so it is worked out from the state handed to the
        // function: true becomes false, and the label changes from "Collapse" to "Expand" with it.
        toggleCollapse: () => this.setState((state) => ({ expanded: !state.expanded })),
        // Goes back one step, not to the list, so the transcript can be changed and organized
        // again.
        backEdit: () => this.setState({ mode: "review" }),
        // Closes the sheet and reveals the new card in a single update, so the list never shows
        // without the entry just saved.
        save: () => this.setState({ mode: "list", added: true }),
        // Shared by the listening, review and delete sheets. It changes the mode alone, so no card
        // appears or disappears.
        cancel: () => this.setState({ mode: "list" }),
        // Needs no confirmation and leaves mode untouched. If both records are absent too, this is
        // the step that brings up the empty state.
        delDraft: () => this.setState({ draft: false }),
        // Only opens the question; the entry stays in the list behind the sheet until doDel.
        askDel: () => this.setState({ mode: "del" }),
        // Closes the question and drops the entry together. A newly saved card is a separate flag
        // and stays.
        doDel: () => this.setState({ mode: "list", e1: false }),
      };
    }
  };

// The order of the styles matters: the page's own come last, so they win over the shared ones at
// equal specificity, as the danger colours of the round button need if the shared rule is as
// specific. The name is what the detail page uses in data-nav and goTo to come back here.
registerPage({ name: "Records", css: PAGE_THEME_CSS + BOTTOM_NAV_CSS + TAB_PAGE_HEAD_CSS + ROUND_BUTTON_CSS + CARD_CSS + INLINE_BUTTONS_CSS + WAITING_DOTS_CSS + RECORDS_CSS, tpl: TEMPLATE }, recordsLogic);
