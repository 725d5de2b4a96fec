// Chat history: search, a new chat, and one sample conversation to select and delete.
// The history component takes the search field and the list over and fills them with
// the stored conversations; on its own the page filters and deletes the sample.
import { html, trustedMarkup } from "../../common/html";
import type { PageValues } from "../core/dc-logic";
import { registerPage } from "../core/page-registry";
import type { PageFactory } from "../core/page-runtime";
import { BOTTOM_NAV_CSS, bottomNav } from "./shared/bottom-nav";
import { NOTICE_MS, sayHook } from "./shared/notice-toast";
import { pageIcon } from "./shared/page-icon";
import { BUTTONS_CSS, CARD_CSS, EMPTY_STATE_CSS, PAGE_HEADER_CSS, PAGE_SCROLL_CSS, SCROLL_ABOVE_TAB_BAR_CSS, TOAST_CSS } from "./shared/page-parts-css";
import { PAGE_THEME_CSS } from "./shared/page-theme";

/**
 * The four fields are independent inputs; everything displayed is worked out from them in
 * renderVals. Extending Record lets the state be handled as a plain keyed object.
 */
interface ChatHistoryState extends Record<string, unknown> {
  toast: boolean;
  /**
   * Kept exactly as typed; trimming and lowercasing happen at render time.
   */
  q: string;
  sel: boolean;
  /**
   * Set by deleting and not cleared by any handler here, so it outlasts the toast and later
   * searches.
   */
  gone: boolean;
}

const SAMPLE = {
  title: "Daily records (sample)",
  time: "11/19 08:30",
  preview: "Good morning, Robin. Tell me about your day, or ask me to organize your records.",
};
/**
 * Lowercased once here because the query is lowercased too. The texts stay separate, so a query
 * must fit inside one of them: one running from the title's end into the time finds nothing.
 */
const SAMPLE_TEXTS = [SAMPLE.title, SAMPLE.time, SAMPLE.preview].map((text) => text.toLowerCase());

/**
 * The .box rule sets a border width and style but no colour, so this pair has to supply border,
 * background and text colour for both states.
 */
const BOX_ON = "background: var(--teal); border-color: var(--teal); color: #ffffff;";
const BOX_OFF = "background: #ffffff; border-color: #7f968c; color: transparent;";
const DELETE_ACTIVE = "border-color: var(--danger); background: var(--danger); color: #ffffff;";
/**
 * As with the checkbox, the .delete rule leaves its colours to the inline style. The button is not
 * disabled when idle, so the look alone does not block a click; delSel checks for itself.
 */
const DELETE_IDLE = "border-color: #c9d6d0; background: #f1f5f3; color: #56665f;";

// Two speech bubbles resting on a leaf: nothing said yet, room to start.
const emptyArt = trustedMarkup(`<svg class="empty-art" aria-hidden="true" focusable="false" width="120" height="104" viewBox="0 0 120 104">
  <ellipse cx="60" cy="96" rx="34" ry="5" fill="#dceae3"/>
  <path d="M22 20h50a10 10 0 0 1 10 10v22a10 10 0 0 1-10 10H44l-14 12v-12h-8a10 10 0 0 1-10-10V30a10 10 0 0 1 10-10z" fill="#ffffff" stroke="#1d7b78" stroke-width="3" stroke-linejoin="round"/>
  <path d="M30 36h34M30 46h22" stroke="#b9cfc6" stroke-width="4" stroke-linecap="round"/>
  <path d="M88 40h12a8 8 0 0 1 8 8v14a8 8 0 0 1-8 8h-2v9l-10-9h-8" fill="#d7efea" stroke="#155e5b" stroke-width="3" stroke-linejoin="round"/>
  <path d="M46 90c-2-12 8-20 24-20-1 12-10 20-24 20z" fill="#9fd8c4" stroke="#1d7b78" stroke-width="2.5" stroke-linejoin="round"/>
</svg>`);

// The first card is the history component's row template: a checkbox holding a box, then
// the opening element whose first child holds title and time and whose last the snippet.
// "New chat" comes before the list: it is found as the first Assistant link without a label.
const template = html`<div data-brivane-frame class="frame">
  <div class="scroll">
    <header class="top">
      <button type="button" class="back" data-nav="Assistant" aria-label="Back">${pageIcon("back", 24)}<span>Assistant</span></button>
    </header>
    <div class="intro">
      <h1>Chat history</h1>
      <p class="lead">Pick up where you left off</p>
    </div>
    <label class="search">${pageIcon("search", 24, "search-icon")}<input type="text" class="search-input" aria-label="Search chats" placeholder="Search by topic or keyword" autocomplete="off" enterkeyhint="search" data-ev-oninput="onQ"></label>
    <div class="tools">
      <button type="button" class="primary new-chat" data-nav="Assistant">${pageIcon("plus", 26)}<span>New chat</span></button>
      <button type="button" class="delete" data-ev-onclick="delSel" style="{{ delStyle }}">Delete selected</button>
    </div>
    <p class="count">{{ countText }}</p>
    <sc-if data-if="showCard">
      <div class="card chat">
        <button type="button" class="pick" role="checkbox" aria-checked="{{ selA }}" aria-label="Select chat" data-ev-onclick="pickChat"><span class="box" style="{{ selBox }}">${pageIcon("check", 22)}</span></button>
        <button type="button" class="open" data-nav="Assistant">
          <span class="chat-head"><span class="chat-title">${SAMPLE.title}</span><span class="chat-time">${SAMPLE.time}</span></span>
          <span class="chat-snippet">${SAMPLE.preview}</span>
        </button>
      </div>
    </sc-if>
    <sc-if data-if="showEmpty">
      <div class="empty">
        ${emptyArt}
        <h2>{{ emptyT }}</h2>
        <p>Start a new chat to talk about your day.</p>
      </div>
    </sc-if>
  </div>
  <sc-if data-if="toast"><div class="toast" role="status">Chat deleted</div></sc-if>
  ${bottomNav("Assistant")}
</div>`;

/**
 * Shared fragments lead and the page's rules follow, so the latter win at equal specificity; the
 * empty-state fragment comes last and wins over both. The zero min-width on .open lets the flex
 * item shrink below its text width, without which a long title would push the card wider instead
 * of ending in an ellipsis. The snippet is cut after two lines by the line clamp, which needs the
 * -webkit-box display and vertical orientation beside it.
 */
const css = `${PAGE_THEME_CSS}${BOTTOM_NAV_CSS}${PAGE_HEADER_CSS}${PAGE_SCROLL_CSS}${BUTTONS_CSS}${CARD_CSS}${TOAST_CSS}${SCROLL_ABOVE_TAB_BAR_CSS}
.intro { margin: 6px 4px 16px; }
.intro h1 { font-size: 30px; font-weight: 700; }
.lead { margin-top: 6px; color: var(--muted); font-size: 18px; line-height: 1.45; }
.search {
  display: flex;
  align-items: center;
  gap: 10px;
  min-height: 58px;
  padding: 0 16px;
  border: 1.5px solid #7f968c;
  border-radius: 29px;
  background: #ffffff;
}
.search:focus-within { border-color: var(--teal); box-shadow: 0 0 0 3px rgba(29, 123, 120, 0.25); }
.search-icon { flex: none; color: var(--muted); }
.search-input {
  flex: 1;
  min-width: 0;
  min-height: 52px;
  padding: 0;
  border: 0;
  outline: none;
  background: transparent;
  font-size: 18px;
  line-height: 1.3;
}
.search-input::placeholder { color: #5f6f68; opacity: 1; }
.tools { display: flex; gap: 10px; margin: 14px 0 6px; }
.tools .new-chat { flex: 1 1 0; }
.delete {
  flex: 1 1 0;
  display: inline-flex;
  align-items: center;
  justify-content: center;
  gap: 8px;
  min-height: 60px;
  padding: 0 12px;
  border: 2px solid;
  border-radius: 30px;
  font-size: 18px;
  font-weight: 700;
  line-height: 1.3;
  transition: background-color 0.2s ease, color 0.2s ease;
}
.count { margin: 8px 4px 10px; color: var(--muted); font-size: 18px; line-height: 1.4; }
.chat { display: flex; align-items: stretch; overflow: hidden; }
.pick {
  flex: none;
  display: flex;
  align-items: center;
  justify-content: center;
  width: 60px;
  padding: 0 0 0 8px;
  border: 0;
  background: transparent;
}
.box {
  display: inline-flex;
  align-items: center;
  justify-content: center;
  width: 32px;
  height: 32px;
  box-sizing: border-box;
  border: 2.5px solid;
  border-radius: 9px;
  transition: background-color 0.2s ease, border-color 0.2s ease;
}
.open {
  flex: 1;
  min-width: 0;
  display: flex;
  flex-direction: column;
  gap: 4px;
  padding: 14px 16px 14px 8px;
  border: 0;
  background: transparent;
  text-align: left;
}
.chat-head { display: flex; flex-direction: column; gap: 2px; min-width: 0; }
.chat-title { overflow: hidden; font-size: 19px; font-weight: 700; line-height: 1.35; white-space: nowrap; text-overflow: ellipsis; }
.chat-time { color: var(--muted); font-size: 18px; line-height: 1.35; font-variant-numeric: tabular-nums; }
.chat-snippet {
  display: -webkit-box;
  overflow: hidden;
  -webkit-box-orient: vertical;
  -webkit-line-clamp: 2;
  color: var(--muted);
  font-size: 18px;
  line-height: 1.45;
  overflow-wrap: anywhere;
}
${EMPTY_STATE_CSS}`;

/**
 * Takes just the base class from the factory's arguments, because moving to Assistant is left to
 * the template's data-nav attributes.
 */
const chatHistoryLogic: PageFactory = (Base) =>
  class extends Base<ChatHistoryState> {
    /**
     * Starts with the sample present, unselected and unfiltered. Reopening the page is expected to
     * bring back these values, even after a deletion.
     */
    override state: ChatHistoryState = { toast: false, q: "", sel: false, gone: false };

    /**
     * Derives all template values from the current state, and the handlers feed back into it
     * through setState. Each handler passes only the fields it changes, so the others must survive
     * the merge: typing, for instance, keeps the selection.
     */
    renderVals() {
      const { q, sel, gone, toast } = this.state;
      // "  DAILY records " becomes "daily records", and a query of nothing but spaces becomes
      // empty and so counts as no filter.
      const wanted = q.trim().toLowerCase();
      // Deletion is tested first, so a removed chat stays away whatever is typed. Otherwise an
      // empty query shows the card, and a non-empty one needs a substring match: "11/19" is found
      // in the time, "walk" nowhere.
      const showCard = !gone && (wanted === "" || SAMPLE_TEXTS.some((text) => text.includes(wanted)));
      // The card and the empty state are opposites of one flag, while the heading and count depend
      // on gone. A search without a match therefore still counts one conversation, and a deletion
      // counts none. The selection is given as the words "true" and "false" because it fills
      // aria-checked.
      const values: PageValues = {
        showCard,
        showEmpty: !showCard,
        emptyT: gone ? "No chats yet" : "No chats found",
        countText: gone ? "0 conversations" : "1 conversation",
        selA: sel ? "true" : "false",
        onQ: (event: Event) => this.setState({ q: (event.target as HTMLInputElement).value }),
        // Reads the state at click time, not the sel captured above, so the toggle works from the
        // latest value.
        pickChat: () => this.setState({ sel: !this.state.sel }),
        selBox: sel ? BOX_ON : BOX_OFF,
        delStyle: sel && !gone ? DELETE_ACTIVE : DELETE_IDLE,
        // Works in two steps: the deletion and its notice appear at once, and a timer later takes
        // the notice away while gone remains set.
        delSel: () => {
          // Ignores clicks with nothing selected or after the chat is gone, so neither shows the
          // toast nor starts a timer.
          if (!this.state.sel || this.state.gone) return;
          // Clearing sel in the same update unticks the checkbox and returns the delete button to
          // its idle style along with the removal.
          this.setState({ gone: true, sel: false, toast: true });
          // Touches toast alone, so a query typed in the meantime is kept.
          setTimeout(() => this.setState({ toast: false }), NOTICE_MS);
        },
        toast,
        say: sayHook(this),
      };
      return values;
    }
  };

// Happens at import time. The name must match the one used for mounting and navigation, and the
// template's placeholders must match the keys renderVals returns.
registerPage({ name: "ChatHistory", css, tpl: template }, chatHistoryLogic);
