// Writing a community post: title, story, photo and voice buttons and the length counter.
// The community layer adds the topic picker and photos and takes over publishing; on its
// own the page only confirms with a short toast.
import { html } from "../../common/html";
import { registerPage } from "../core/page-registry";
import type { PageFactory } from "../core/page-runtime";
import { BOTTOM_NAV_CSS, bottomNav } from "./shared/bottom-nav";
import { pageIcon } from "./shared/page-icon";
import { ACTION_BAR_CSS, BUTTONS_CSS, PAGE_HEADER_CSS, PAGE_SCROLL_CSS, TOAST_CSS } from "./shared/page-parts-css";
import { PAGE_THEME_CSS } from "./shared/page-theme";

/**
 * The toast flag is all the page tracks. The title and story stay in their form elements, and the
 * template binds neither, so showing the toast has no text to write back.
 */
type NewPostState = { toast: boolean };

/**
 * In milliseconds. The tests expect the toast at 1199 and its absence at 1200, so they change
 * together with this value.
 */
const TOAST_MS = 1200;

// An open notebook with a pencil and a sprig: writing down a small moment of the day.
const NOTEBOOK_ART = html`<svg class="intro-art" aria-hidden="true" focusable="false" width="92" height="80" viewBox="0 0 92 80">
  <ellipse cx="46" cy="72" rx="34" ry="5" fill="#dceae3"/>
  <circle cx="48" cy="36" r="32" fill="#fff6e5"/>
  <path d="M16 22c10-4 20-4 30 2v42c-10-6-20-6-30-2z" fill="#ffffff" stroke="#1d7b78" stroke-width="2.5" stroke-linejoin="round"/>
  <path d="M76 22c-10-4-20-4-30 2v42c10-6 20-6 30-2z" fill="#ffffff" stroke="#1d7b78" stroke-width="2.5" stroke-linejoin="round"/>
  <path d="M22 32c6-2 12-1 18 2M22 40c6-2 12-1 18 2M22 48c6-2 10-1 14 1" fill="none" stroke="#9fd8c4" stroke-width="2.5" stroke-linecap="round"/>
  <path d="M58 52l16-26 5 3-16 26-6 3z" fill="#f4bd62" stroke="#9a5b12" stroke-width="2" stroke-linejoin="round"/>
  <path d="M74 26l2-3.5 5 3-2 3.5" fill="#f29b8a" stroke="#9a5b12" stroke-width="2" stroke-linejoin="round"/>
  <path d="M10 62c2-8 7-13 14-14-1 8-6 13-14 14z" fill="#9fd8c4" stroke="#1d7b78" stroke-width="2" stroke-linejoin="round"/>
</svg>`;

// The counter follows the group of the two round buttons: the community layer finds it there.
const bodyCard = html`<div class="body-card">
      <textarea class="body" aria-label="Post" placeholder="Tell your story" maxlength="3800" rows="7"></textarea>
      <div class="tools">
        <div class="tool-group">
          <button type="button" class="tool" aria-label="Add photo">${pageIcon("photo", 26)}</button>
          <button type="button" class="tool" aria-label="Voice input">${pageIcon("mic", 26)}</button>
        </div>
        <span class="counter">0/3,800</span>
      </div>
    </div>`;

/**
 * The share handler and the toast flag are the two names that link this markup to renderVals. Back
 * leads to Community but Cancel to Forum, both through data-nav and without a handler. The limit
 * appears twice in the body card, as maxlength 3800 and as the written 0/3,800, and the two must
 * agree. The status role lets screen readers announce the toast without moving the focus.
 */
const NEW_POST_TPL = html`<div data-brivane-frame class="new-post">
  <div class="scroll">
    <header class="top">
      <button type="button" class="back" data-nav="Community" aria-label="Back">${pageIcon("back")}<span>Community</span></button>
    </header>
    <div class="intro">
      <div class="intro-text">
        <h1>Share an experience</h1>
        <p class="lead">Share a moment from your day</p>
      </div>
      ${NOTEBOOK_ART}
    </div>
    <div class="title-field">
      ${pageIcon("note", 26, "field-icon")}
      <input class="title" type="text" aria-label="Post title" placeholder="Post title" autocomplete="off">
    </div>
    ${bodyCard}
  </div>
  <div class="action-bar">
    <button type="button" class="primary" data-ev-onclick="share">${pageIcon("share", 24)}<span>Share</span></button>
    <button type="button" class="secondary" data-nav="Forum">Cancel</button>
  </div>
  <sc-if data-if="toast"><div class="toast" role="status">${pageIcon("check", 24)}<span>Shared</span></div></sc-if>
  ${bottomNav("Community")}
</div>`;

/**
 * The shared pieces come first so that the local .toast and .scroll rules win at equal
 * specificity. The title and story fields drop their own outline because the surrounding box draws
 * the focus ring through :focus-within; removing that rule would leave keyboard users without a
 * visible focus. In the action bar Share takes two parts of the spare width and Cancel one.
 */
const NEW_POST_CSS = `${PAGE_THEME_CSS}${BOTTOM_NAV_CSS}${PAGE_HEADER_CSS}${PAGE_SCROLL_CSS}${ACTION_BAR_CSS}${BUTTONS_CSS}${TOAST_CSS}
.scroll { display: flex; flex-direction: column; gap: 14px; }
.intro { display: flex; align-items: center; gap: 12px; margin: 2px 4px 4px; }
.intro-text { flex: 1; min-width: 0; }
.intro h1 { font-size: 30px; font-weight: 700; }
.lead { margin-top: 6px; color: var(--muted); line-height: 1.45; }
.intro-art { flex: none; }
.title-field, .body-card {
  border: 2px solid var(--line);
  background: #ffffff;
  box-shadow: 0 6px 18px rgba(28, 69, 59, 0.07);
}
.title-field:focus-within, .body-card:focus-within { border-color: var(--teal); outline: 3px solid var(--teal); outline-offset: 2px; }
.title-field {
  display: flex;
  align-items: center;
  gap: 10px;
  min-height: 60px;
  padding: 0 16px;
  border-radius: 20px;
  color: var(--teal-deep);
}
.title {
  flex: 1;
  min-width: 0;
  min-height: 56px;
  border: 0;
  background: transparent;
  font-size: 20px;
  font-weight: 600;
  line-height: 1.3;
  outline: none;
}
.body-card { display: flex; flex-direction: column; border-radius: 24px; }
.body {
  display: block;
  box-sizing: border-box;
  width: 100%;
  min-height: 200px;
  padding: 16px 18px;
  border: 0;
  border-radius: 24px 24px 0 0;
  background: transparent;
  font-size: 18px;
  line-height: 1.6;
  resize: none;
  outline: none;
}
.title::placeholder, .body::placeholder { color: var(--muted); opacity: 1; }
.tools {
  display: flex;
  align-items: center;
  justify-content: space-between;
  gap: 12px;
  padding: 10px 14px 12px;
  border-top: 1.5px solid var(--line);
}
.tool-group { display: flex; gap: 12px; }
.tool {
  display: inline-flex;
  align-items: center;
  justify-content: center;
  width: 52px;
  height: 52px;
  padding: 0;
  border: 0;
  border-radius: 50%;
  background: var(--mint);
  color: var(--teal-deep);
}
.counter { color: var(--muted); font-size: 18px; line-height: 1.3; font-variant-numeric: tabular-nums; }
.action-bar { display: flex; gap: 12px; }
.action-bar .primary { flex: 2 1 0; }
.action-bar .secondary { flex: 1 1 0; }
/* Above the action bar, which sits where the shared toast would. */
.toast {
  bottom: calc(168px + env(safe-area-inset-bottom, 0px));
  display: flex;
  align-items: center;
  justify-content: center;
  gap: 10px;
  font-weight: 600;
}
`;

/**
 * Adds one flag and one handler to the Base it is given. Share sets the flag, setState renders,
 * and the block named toast follows the value returned from renderVals.
 */
const newPostLogic: PageFactory = (Base) =>
  class extends Base<NewPostState> {
    /**
     * The toast starts hidden, and the tests expect it hidden again when the page is reopened
     * after leaving.
     */
    override state: NewPostState = { toast: false };

    renderVals() {
      return {
        toast: this.state.toast,
        // The key is the name the button carries in data-ev-onclick and the name under which
        // another layer swaps in its own handler. Once replaced, none of this body runs, so the
        // toast does not appear either. Renaming it would break both the button and the
        // replacement.
        share: () => {
          // Shows the message at once and schedules its end afterwards. A click at 0 ms gives a
          // visible toast until 1200 ms, and the page does not navigate meanwhile.
          this.setState({ toast: true });
          // The arrow function keeps this bound to the page when the timer fires; a plain function
          // would lose it.
          setTimeout(() => this.setState({ toast: false }), TOAST_MS);
        },
      };
    }
  };

// Runs when the module is imported, after the template, styles and factory above exist. The name
// is also the data-nav target of the write button on MyCommunity, so the two must match.
registerPage({ name: "NewPost", css: NEW_POST_CSS, tpl: NEW_POST_TPL }, newPostLogic);
