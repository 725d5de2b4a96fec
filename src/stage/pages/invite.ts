// Invite friends: the member's own code, the friends who joined and a field for a friend's
// code. The account component fills the code and the count from the host and takes the
// three buttons over; on its own the page only shows a toast.
import { html, trustedMarkup } from "../../common/html";
import { registerPage } from "../core/page-registry";
import type { PageFactory } from "../core/page-runtime";
import { BOTTOM_NAV_CSS, bottomNav } from "./shared/bottom-nav";
import { sayHook } from "./shared/notice-toast";
import { pageIcon } from "./shared/page-icon";
import { BUTTONS_CSS, CARD_CSS, PAGE_HEADER_CSS, PAGE_SCROLL_CSS, SUN_FRAME_CSS, TOAST_CSS, settingsColumnCss } from "./shared/page-parts-css";
import { PAGE_THEME_CSS } from "./shared/page-theme";

/**
 * Extending Record lets the state meet a general string-keyed shape, while toast keeps its exact
 * type. Keys not declared here are typed unknown, so a new state field should be declared to be
 * checked properly.
 */
interface InviteState extends Record<string, unknown> {
  /**
   * True while the “Done” message shows. The template's sc-if reads it under the same name,
   * through renderVals.
   */
  toast: boolean;
}


// Two friends side by side with a heart between them.
const FRIENDS_ART = trustedMarkup(`<svg class="art" aria-hidden="true" focusable="false" width="120" height="96" viewBox="0 0 120 96">
<ellipse cx="60" cy="52" rx="56" ry="42" fill="#e4f3ee"/>
<circle cx="40" cy="40" r="12" fill="#f6dcc4"/>
<path d="M18 82c2-15 11-23 22-23s20 8 22 23z" fill="#1d7b78"/>
<circle cx="80" cy="40" r="12" fill="#f2cfae"/>
<path d="M58 82c2-15 11-23 22-23s20 8 22 23z" fill="#e59a3c"/>
<path d="M60 30c-2.5-4.5-9-3.5-9 1.5 0 4 5 7.5 9 10.5 4-3 9-6.5 9-10.5 0-5-6.5-6-9-1.5z" fill="#d9574a"/>
</svg>`);

// The code is a leaf the account component finds by its text; the count is the first
// bold element directly inside a section; the field is the page's first input.
const INVITE_TPL = html`<div data-brivane-frame class="invite">
  <div class="sun" aria-hidden="true"></div>
  <header class="top">
    <button type="button" class="back" data-nav="Me" aria-label="Back">${pageIcon("back", 24)}<span>Me</span></button>
    <div class="head-actions"></div>
  </header>
  <div class="scroll">
    <section class="intro">
      ${FRIENDS_ART}
      <h1>Invite friends</h1>
      <p class="lead">Share your code. Grow together.</p>
    </section>
    <section class="card code-card">
      <p class="cap">Your invite code</p>
      <p class="code">XGOAOBH-3Z8Y</p>
      <div class="code-actions">
        <button type="button" class="primary" data-ev-onclick="say">${pageIcon("clip", 24)}<span>Copy code</span></button>
        <button type="button" class="secondary" data-ev-onclick="say">${pageIcon("share", 24)}<span>Share</span></button>
      </div>
    </section>
    <section class="card joined">
      <span class="chip">${pageIcon("user", 26)}</span>
      <span class="joined-label">Friends joined</span>
      <strong class="count">0</strong>
    </section>
    <section class="card friend">
      <label class="friend-row">
        ${pageIcon("heart", 26, "field-icon")}
        <input type="text" aria-label="Friend code" placeholder="Have a friend’s code?" autocomplete="off" autocapitalize="characters" spellcheck="false">
        <button type="button" class="apply" data-ev-onclick="say">Apply</button>
      </label>
    </section>
  </div>
  <sc-if data-if="toast"><div class="toast" role="status">Done</div></sc-if>
  ${bottomNav("Me")}
</div>`;

/**
 * Shared parts come first and the page's own rules last, since between rules of equal specificity
 * the later one wins. The .code-actions buttons get width auto and min-width 0, so Copy code and
 * Share sit in one row and can shrink. The code may break at any character, which keeps a long one
 * inside its dashed box. The input gives up its own outline, so the focus-within ring on
 * .friend-row is what marks it as focused; keep the two together. That ring also lights while
 * Apply has focus, because the button sits in the same row.
 */
const INVITE_CSS = `${PAGE_THEME_CSS}${BOTTOM_NAV_CSS}${PAGE_HEADER_CSS}${PAGE_SCROLL_CSS}${BUTTONS_CSS}${CARD_CSS}${TOAST_CSS}${SUN_FRAME_CSS}
${settingsColumnCss("invite")}
.code-card {
  padding: 18px 18px 20px;
  background: linear-gradient(160deg, #ffffff 0%, #f1f8f4 100%);
  text-align: center;
}
.cap { color: var(--muted); font-size: 18px; font-weight: 600; line-height: 1.4; }
.code {
  margin: 8px 0 16px;
  padding: 12px 8px;
  border: 2px dashed #9cc5b8;
  border-radius: 18px;
  background: #ffffff;
  color: var(--teal-deep);
  font-family: var(--face);
  font-size: 30px;
  font-weight: 800;
  line-height: 1.3;
  letter-spacing: 2px;
  overflow-wrap: anywhere;
  font-variant-numeric: tabular-nums;
}
.code-actions { display: flex; gap: 12px; }
.code-actions > button { flex: 1 1 auto; width: auto; min-width: 0; gap: 8px; padding: 0 14px; }
.joined {
  display: flex;
  align-items: center;
  gap: 14px;
  min-height: 72px;
  padding: 10px 20px 10px 14px;
}
.chip {
  flex: none;
  display: inline-flex;
  align-items: center;
  justify-content: center;
  width: 48px;
  height: 48px;
  border-radius: 16px;
  background: var(--mint);
  color: var(--teal-deep);
}
.joined-label { flex: 1; font-size: 19px; line-height: 1.35; }
.count { font-family: var(--face); font-size: 30px; font-weight: 800; line-height: 1.3; color: var(--teal-deep); }
.friend { padding: 10px; }
/* Notes the account component adds after the row get the card's spacing. */
.friend > p:not(:empty) { margin: 10px 6px 2px; font-size: 18px; line-height: 1.5; color: var(--muted); }
.friend-row {
  display: flex;
  align-items: center;
  gap: 8px;
  min-height: 62px;
  padding: 4px 5px 4px 12px;
  border: 2px solid #b7cdc4;
  border-radius: 20px;
  background: #ffffff;
}
.friend-row:focus-within { border-color: var(--teal); box-shadow: 0 0 0 3px rgba(29, 123, 120, 0.25); }
.field-icon { flex: none; color: #b0473a; }
.friend-row input {
  flex: 1 1 auto;
  min-width: 0;
  min-height: 48px;
  padding: 0;
  border: 0;
  background: transparent;
  font-size: 19px;
  line-height: 1.3;
  outline: none;
}
.friend-row input::placeholder { color: var(--muted); opacity: 1; }
.apply {
  flex: none;
  min-width: 64px;
  min-height: 50px;
  padding: 0 14px;
  border: 0;
  border-radius: 16px;
  background: var(--teal-deep);
  color: #ffffff;
  font-size: 19px;
  font-weight: 700;
  line-height: 1.3;
}
.apply:disabled { background: #c9d6d0; color: var(--ink); cursor: default; }
`;

/**
 * Takes Base as a parameter, so the component class behind the page is handed in rather than
 * imported. The second argument, which log-home.ts uses as goTo, is left out because Back leaves
 * through its data-nav attribute and no code here switches pages.
 */
const inviteLogic: PageFactory = (Base) =>
  class extends Base<InviteState> {
    /**
     * The message starts hidden. The invite test also expects it hidden when a member leaves while
     * it shows and then returns.
     */
    override state: InviteState = { toast: false };

    /**
     * The keys must match the names in the template: toast for the sc-if around the message, say
     * for the data-ev-onclick of Copy code, Share and Apply. Since the three share one handler,
     * replacing say takes them all over at once, and the replacement has to tell the buttons apart
     * itself.
     */
    renderVals() {
      // The hook gets the component itself, so it can work on this page's state. In the invite
      // test one click keeps the message up at 1399 ms and has it gone at 1400 ms.
      return {
        toast: this.state.toast,
        say: sayHook(this),
      };
    }
  };

// Runs as a side effect of importing the module. The name is the one navigation and mounting use,
// so renaming the page means changing the places that say Invite as well.
registerPage({ name: "Invite", css: INVITE_CSS, tpl: INVITE_TPL }, inviteLogic);
