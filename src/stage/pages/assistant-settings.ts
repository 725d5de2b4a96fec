// Assistant settings: how detailed the replies are, deep thinking and its level, tool
// confirmation, tone, reference cards and personal information. The member memory
// components load and store these fields; on its own the page only holds the choices.
import { html, type Markup } from "../../common/html";
import type { PageValues } from "../core/dc-logic";
import { registerPage } from "../core/page-registry";
import type { PageFactory } from "../core/page-runtime";
import { isVariantPage } from "../core/variant";
import { BOTTOM_NAV_CSS, bottomNav } from "./shared/bottom-nav";
import { sayHook } from "./shared/notice-toast";
import { pageIcon } from "./shared/page-icon";
import { ACTION_BAR_CSS, BUTTONS_CSS, CARD_CSS, PAGE_HEADER_CSS, TOAST_CSS, iconTileCss } from "./shared/page-parts-css";
import { PAGE_THEME_CSS } from "./shared/page-theme";
import { SWITCH_CSS } from "./shared/switch-css";

/**
 * The choices are stored as positions and not as texts: d points into DETAILS, l into LEVELS and
 * tone into TONES. The remaining fields are plain on and off values.
 */
interface AssistantSettingsState extends Record<string, unknown> {
  toast: boolean;
  d: number;
  /**
   * The meaning depends on the list in use: 1 is Medium among four levels and High among three.
   * Code that stores or loads it has to know which list applies.
   */
  l: number;
  /**
   * Also decides whether the thinking level block is shown. Turning it off leaves l untouched.
   */
  deep: boolean;
  tool: boolean;
  cards: boolean;
  pers: boolean;
  tone: number;
  /**
   * Tells only whether the list of tones is unfolded; the chosen tone is kept apart from it.
   */
  toneOpen: boolean;
}

/**
 * Each name is a state field and also the stem of four template keys: "deep" gives deepStr,
 * flip_deep, deepSw and deepKn. Renaming one means renaming the field as well.
 */
type Flag = "deep" | "tool" | "cards" | "pers";

/**
 * The position in the list is the stored value, so moving an entry changes what an already stored
 * number means. The same holds for the levels and the tones.
 */
const DETAILS = ["Brief", "Standard", "Detailed"] as const;
// The variant page's host knows three levels (low, high, max); the main page's four.
const LEVELS: readonly string[] = isVariantPage() ? ["Low", "High", "Highest"] : ["Low", "Medium", "High", "Highest"];
const TONES = ["Warm and supportive", "Brief and direct", "Clear and formal"] as const;
/**
 * renderVals fills the switch keys from this list. A switch row whose flag is missing here would
 * have a button without a handler and holes without values.
 */
const FLAGS: readonly Flag[] = ["deep", "tool", "cards", "pers"];

/**
 * These strings fill a whole style attribute, so each pair sets the same properties in both
 * states, and nothing is left over from the state before.
 */
const CHOSEN = "background: var(--teal-deep); color: #ffffff;";
const PLAIN = "background: transparent; color: var(--ink);";
const TRACK_ON = "background: var(--teal-deep);";
const TRACK_OFF = "background: #7f968c;";
/**
 * The knob is moved by a transform in both states, 20px to the right for on and 0 for off.
 */
const KNOB_ON = "transform: translateX(20px);";
const KNOB_OFF = "transform: translateX(0);";
const TONE_ROW_CHOSEN = "background: var(--mint); font-weight: 700;";
const TONE_ROW_PLAIN = "background: transparent; font-weight: 500;";

/**
 * Joins the two prefixes with the position, so "d" and "ds" give button 0 the handler d0 and the
 * style key ds0. The dollar parts are filled once when the module loads; the double-brace keys are
 * left in the markup and get their values at each render.
 */
function segment(labels: readonly string[], pick: string, look: string): Markup {
  return html`<div class="seg">${labels.map(
    (label, index) =>
      html`<button type="button" class="seg-btn" data-ev-onclick="${pick}${index}" style="{{ ${look}${index} }}">${label}</button>`,
  )}</div>`;
}

/**
 * The space between the two paragraphs is part of the text content; without it the title and the
 * hint would run together as one word.
 */
function groupHead(title: string, hint: string): Markup {
  return html`<div class="group-head"><p class="g-title">${title}</p> <p class="hint">${hint}</p></div>`;
}

/**
 * The button holds only the track and the knob and has no text, so the title is repeated as its
 * aria-label. The flag is put into four keys, which renderVals has to supply under the same names.
 */
function switchRow(flag: Flag, title: string, hint: string): Markup {
  return html`<div class="card row">
        <div class="row-text"><p class="row-title">${title}</p> <p class="hint">${hint}</p></div>
        <button type="button" class="switch" role="switch" aria-checked="{{ ${flag}Str }}" aria-label="${title}" data-ev-onclick="flip_${flag}"><span class="track" style="{{ ${flag}Sw }}"><span class="knob" style="{{ ${flag}Kn }}"></span></span></button>
      </div>`;
}

/**
 * Built once at module load. The position ties each row to its five keys or handlers' stems: row 2
 * uses t2, ta2, tos2 and tck2, so the loop over TONES in renderVals must run over the same list.
 */
const toneOptions = TONES.map(
  (label, index) =>
    html`<button type="button" class="tone-opt" role="option" aria-selected="{{ ta${index} }}" data-ev-onclick="t${index}" style="{{ tos${index} }}"><span>${label}</span><span class="tick" style="{{ tck${index} }}">${pageIcon("check", 24)}</span></button>`,
);

// The title block stays outside the scrolling section: the settings component re-places
// that section under it, and the element right after the heading is the subtitle.
const template = html`<div data-brivane-frame class="frame">
  <div class="head">
    <header class="top">
      <button type="button" class="back" data-nav="Me" aria-label="Back">${pageIcon("back", 24)}<span>Me</span></button>
    </header>
    <h1>Assistant settings</h1>
    <p class="lead">Make replies work for you</p>
  </div>
  <section class="list">
    ${groupHead("Response detail", "Depth and length of answers")}
    ${segment(DETAILS, "d", "ds")}
    ${switchRow("deep", "Deep thinking", "Analyze before replying")}
    <sc-if data-if="deepOn">
      ${groupHead("Thinking level", "Applies when deep thinking is on")}
      ${segment(LEVELS, "l", "ls")}
    </sc-if>
    ${switchRow("tool", "Tool permissions", "Confirm before changes")}
    <div class="card tone-box">
      <button type="button" class="tone-btn" data-ev-onclick="tone" aria-expanded="{{ toneA }}">
        <span class="row-text"><span class="row-title">Assistant tone</span> <span class="tone-val">{{ toneVal }}</span></span>
        <span class="chev" style="{{ toneChev }}">${pageIcon("arrow", 24)}</span>
      </button>
      <sc-if data-if="toneOpen">
        <div class="tone-list" role="listbox" aria-label="Assistant tone">${toneOptions}</div>
      </sc-if>
    </div>
    ${switchRow("cards", "Use reference cards", "Use relevant cards when available.")}
    ${switchRow("pers", "Use my personal information", "Use my profile, recent records, reminders and this chat's history.")}
    <button type="button" class="card memory-row" data-nav="PersonalMemory"><span class="mem-icon">${pageIcon("shield", 26)}</span><span class="mem-text">Manage personal memory</span></button>
  </section>
  <div class="action-bar">
    <button type="button" class="primary" data-ev-onclick="say">${pageIcon("check", 26)}<span>Save settings</span></button>
  </div>
  <sc-if data-if="toast"><div class="toast" role="status">${pageIcon("check", 22, "toast-icon")}<span>Settings saved</span></div></sc-if>
  ${bottomNav("Me")}
</div>`;

/**
 * The shared styles come first, so a rule below with equal weight wins, as the .toast rule does
 * for its layout. The head is 138px high and the list starts at 138px; the two numbers have to
 * change together, or the list slides under the title or leaves a gap.
 */
const css = `${PAGE_THEME_CSS}${BOTTOM_NAV_CSS}${PAGE_HEADER_CSS}${ACTION_BAR_CSS}${BUTTONS_CSS}${CARD_CSS}${TOAST_CSS}
.head { position: absolute; top: 0; left: 0; right: 0; height: 138px; box-sizing: border-box; padding: 10px 20px 0; }
.head h1 { margin-top: 2px; font-size: 30px; font-weight: 700; }
.lead { margin-top: 2px; color: var(--muted); font-size: 18px; line-height: 1.4; }
.list {
  position: absolute;
  top: 138px;
  left: 0;
  right: 0;
  /* Ends above the save bar and the tab bar. */
  bottom: calc(168px + env(safe-area-inset-bottom, 0px));
  box-sizing: border-box;
  overflow-y: auto;
  overscroll-behavior: contain;
  display: flex;
  flex-direction: column;
  gap: 12px;
  padding: 8px 16px 24px;
}
.group-head { margin: 8px 4px 0; }
.g-title, .row-title { font-size: 20px; font-weight: 700; line-height: 1.35; }
.hint { margin-top: 2px; color: var(--muted); font-size: 18px; line-height: 1.4; }
.seg {
  flex: none;
  display: flex;
  gap: 4px;
  padding: 5px;
  border: 1.5px solid var(--line);
  border-radius: 30px;
  background: #ffffff;
}
.seg-btn {
  flex: 1 1 0;
  min-width: 0;
  min-height: 52px;
  padding: 0 4px;
  border: 0;
  border-radius: 26px;
  font-size: 18px;
  font-weight: 700;
  line-height: 1.3;
  transition: background-color 0.2s ease, color 0.2s ease;
}
.row { flex: none; display: flex; align-items: center; gap: 10px; padding: 14px 10px 14px 18px; }
.row-text { flex: 1; min-width: 0; display: flex; flex-direction: column; }
${SWITCH_CSS}
.tone-box { flex: none; overflow: hidden; }
.tone-btn {
  display: flex;
  align-items: center;
  gap: 10px;
  width: 100%;
  min-height: 76px;
  padding: 12px 18px;
  border: 0;
  background: transparent;
  text-align: left;
}
.tone-val { margin-top: 2px; color: var(--teal-deep); font-size: 18px; font-weight: 600; line-height: 1.4; }
.chev { flex: none; display: inline-flex; color: var(--muted); transition: transform 0.2s ease; }
.chev svg { transform: rotate(90deg); }
.tone-list { display: flex; flex-direction: column; gap: 4px; padding: 10px; border-top: 1px solid var(--line); }
.tone-opt {
  display: flex;
  align-items: center;
  justify-content: space-between;
  gap: 10px;
  min-height: 56px;
  padding: 0 14px;
  border: 0;
  border-radius: 16px;
  font-size: 19px;
  line-height: 1.3;
  text-align: left;
}
.tick { flex: none; display: inline-flex; color: var(--teal-deep); }
.memory-row {
  flex: none;
  display: flex;
  align-items: center;
  gap: 14px;
  min-height: 68px;
  padding: 10px 18px 10px 14px;
  font-size: 19px;
  font-weight: 600;
  line-height: 1.3;
  text-align: left;
}
.memory-row::after {
  content: "";
  flex: none;
  width: 10px;
  height: 10px;
  margin-left: auto;
  border-top: 2.5px solid var(--muted);
  border-right: 2.5px solid var(--muted);
  transform: rotate(45deg);
}
${iconTileCss(".mem-icon")}
.toast { display: flex; align-items: center; justify-content: center; gap: 8px; }
.toast-icon { flex: none; }
`;

/**
 * The base class is handed in by the caller, so this module imports only types from the runtime.
 */
const assistantSettingsLogic: PageFactory = (Base) =>
  class extends Base<AssistantSettingsState> {
    /**
     * The starting choices: standard detail, the second level, all four switches on and the first
     * tone. The page test expects these values again after leaving and coming back, so a choice
     * that should last has to be kept elsewhere.
     */
    override state: AssistantSettingsState = {
      toast: false,
      d: 1,
      l: 1,
      deep: true,
      tool: true,
      cards: true,
      pers: true,
      tone: 0,
      toneOpen: false,
    };

    /**
     * Turns the state into one flat map that serves the text and style holes, the sc-if conditions
     * and the click handlers alike. A key in the template and its key here are matched by name
     * only, so a typing slip is not caught by the compiler.
     */
    renderVals() {
      const { d, l, tone, toneOpen, toast } = this.state;
      // Typed as an open map because the loops below add keys that are put together at run time.
      const values: PageValues = {
        deepOn: this.state.deep,
        toneVal: TONES[tone] ?? TONES[0],
        toneOpen,
        toneA: toneOpen ? "true" : "false",
        // The key "tone" is the click handler of the opener, although the state field of that name
        // is a number. The chosen tone reaches the template through toneVal and the keys with a
        // position.
        tone: () => this.setState({ toneOpen: !this.state.toneOpen }),
        toneChev: toneOpen ? "transform: rotate(180deg);" : "transform: rotate(0deg);",
        toast,
        say: sayHook(this),
      };
      // With d at 1 the styles come out as ds0 plain, ds1 chosen and ds2 plain, so one button is
      // filled at a time.
      DETAILS.forEach((_, index) => {
        values[`d${index}`] = () => this.setState({ d: index });
        values[`ds${index}`] = d === index ? CHOSEN : PLAIN;
      });
      // Runs over the list in use, so l3 and ls3 exist only when there are four levels, just as in
      // the markup built from the same list.
      LEVELS.forEach((_, index) => {
        values[`l${index}`] = () => this.setState({ l: index });
        values[`ls${index}`] = l === index ? CHOSEN : PLAIN;
      });
      for (const flag of FLAGS) {
        // Serves the look of this render only. The click handler below reads the state again, so
        // it flips the value that holds at the time of the click.
        const on = this.state[flag];
        // ARIA states need the words "true" and "false", so the boolean is turned into text.
        values[`${flag}Str`] = on ? "true" : "false";
        // The computed key changes just the one field; for "cards" this sets { cards: false } when
        // it was on.
        values[`flip_${flag}`] = () => this.setState({ [flag]: !this.state[flag] });
        values[`${flag}Sw`] = on ? TRACK_ON : TRACK_OFF;
        values[`${flag}Kn`] = on ? KNOB_ON : KNOB_OFF;
      }
      TONES.forEach((_, index) => {
        const chosen = tone === index;
        // Choosing and closing go into one update, so there is no render with the new tone and the
        // list still open.
        values[`t${index}`] = () => this.setState({ tone: index, toneOpen: false });
        values[`ta${index}`] = chosen ? "true" : "false";
        values[`tos${index}`] = chosen ? TONE_ROW_CHOSEN : TONE_ROW_PLAIN;
        // Visibility keeps the space of the tick, so the rows do not change their layout when the
        // choice moves.
        values[`tck${index}`] = chosen ? "visibility: visible;" : "visibility: hidden;";
      });
      return values;
    }
  };

// Runs on import, so importing this module for its side effect is enough to make the page known.
registerPage({ name: "AssistantSettings", css, tpl: template }, assistantSettingsLogic);
