// The start page: a greeting, a hold-to-talk orb, four prompts and the message bar.
// The conversation layer later replaces the talk area and takes the logic over, so
// the header boxes, the prompt handlers and the composer row keep their shape.
import { html } from "../../common/html";
import { registerPage } from "../core/page-registry";
import type { PageFactory } from "../core/page-runtime";
import type { IconName } from "../core/ui-kit/icons";
import { BOTTOM_NAV_CSS, bottomNav } from "./shared/bottom-nav";
import { pageIcon } from "./shared/page-icon";
import { INLINE_BUTTONS_CSS, ROUND_BUTTON_CSS, TAB_PAGE_HEAD_CSS } from "./shared/page-parts-css";
import { PAGE_THEME_CSS } from "./shared/page-theme";
import { WAITING_DOTS_CSS, waitingDots } from "./shared/waiting-dots";

/**
 * Picks the reply text and, through "save", whether the reply comes with an offer to save.
 */
type ReplyKind = "save" | "sum" | "gen";

/**
 * An exchange moves one way: nothing sent, then sent and wait, then sent and replied. The code
 * here does not set sent back to false, so a page instance holds one exchange.
 */
type AssistantState = {
  /**
   * True from pressing the orb until it is released or the pointer leaves it.
   */
  listening: boolean;
  sent: boolean;
  wait: boolean;
  /**
   * Takes over from wait in a single update, so the dots and the reply are not on show together.
   */
  replied: boolean;
  kind: ReplyKind;
  /**
   * Holds the text as sent, already trimmed or replaced by the sample, so it is not empty once
   * sent is true.
   */
  userText: string;
  /**
   * Turns false when the user declines. It starts true, but the button row needs the kind "save"
   * and an arrived reply as well.
   */
  offer: boolean;
};

/**
 * Sent when the orb is released, and also when a message is blank.
 */
const SAMPLE_SENTENCE = "I walked in the park this morning. The flowers were in full bloom.";
const REPLY_DELAY_MS = 1500;

/**
 * The record type demands a text for each kind, so a new kind without a reply does not compile.
 */
const REPLIES: Readonly<Record<ReplyKind, string>> = {
  save: "That sounds lovely. Want me to save it as a record for this morning?",
  sum: "Today you added 1 record, and your reading goal is on track.",
  gen: "Got it. I'll look through your records and send you a short note.",
};

/**
 * The position gives the handler its name, p0 to p3. The template and renderVals both go through
 * this list, so a new or moved prompt keeps its button and its handler together.
 */
const PROMPTS: ReadonlyArray<{ text: string; kind: ReplyKind; icon: IconName }> = [
  { text: "Summarize today", kind: "sum", icon: "sun" },
  { text: "Review this week", kind: "gen", icon: "calendar" },
  { text: "Log my surroundings", kind: "gen", icon: "home" },
  { text: "Review my routine", kind: "gen", icon: "activity" },
];

// A round, smiling companion with a leaf sprout; our own drawing.
const AVATAR = html`<svg class="avatar-art" aria-hidden="true" focusable="false" width="48" height="48" viewBox="0 0 48 48">
  <circle cx="24" cy="26" r="19" fill="#1d7b78"/>
  <circle cx="24" cy="26" r="15" fill="#e4f4ef"/>
  <circle cx="18.5" cy="24" r="2.2" fill="#155e5b"/>
  <circle cx="29.5" cy="24" r="2.2" fill="#155e5b"/>
  <path d="M18 30.5c3.4 3.2 8.6 3.2 12 0" fill="none" stroke="#155e5b" stroke-width="2.4" stroke-linecap="round"/>
  <path d="M24 7.5c1-3.6 4.6-5.6 8.4-4.8-.8 3.8-4.4 5.8-8.4 4.8z" fill="#7bb98a"/>
  <path d="M24 7.5v3.5" stroke="#4e8b62" stroke-width="2" stroke-linecap="round"/>
</svg>`;

/**
 * The stroke takes the text colour of the button around it, which is white on the send button. The
 * drawing is hidden from screen readers, so the button's aria-label has to name it.
 */
const SEND_ICON = html`<svg class="icon" aria-hidden="true" focusable="false" width="26" height="26" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"><path d="M12 19V5M6 11l6-6 6 6"/></svg>`;

/**
 * The sc-if blocks stay in one fixed order and show the stages of the exchange. "home" and "sent"
 * are opposites: sending hides the orb and the prompts and swaps the message field for one without
 * handlers. The offer sits inside the reply block, so it cannot be seen before the reply.
 */
const TEMPLATE = html`<div class="assistant" data-brivane-frame>
  <header class="head">
    <div class="head-left"><span class="mark" aria-hidden="true">${pageIcon("spark", 22)}</span><h1>Assistant</h1></div>
    <div class="head-right">
      <button type="button" class="round" aria-label="Chat history" data-nav="ChatHistory">${pageIcon("clock")}</button>
      <button type="button" class="round" aria-label="Assistant settings" data-nav="AssistantSettings">${pageIcon("settings")}</button>
    </div>
  </header>
  <main class="chat">
    <div class="talk">
      <div class="greeting">
        <p class="time">Today 14:19</p>
        <div class="msg">
          <span class="avatar"><span class="halo"></span>${AVATAR}</span>
          <p class="bubble bot">Good morning, Robin. Tell me about your day, or ask me to organize your records.</p>
        </div>
      </div>
      <sc-if data-if="sent"><div class="msg mine"><p class="bubble user">{{ userText }}</p></div></sc-if>
      <sc-if data-if="wait"><div class="msg"><span class="avatar">${AVATAR}</span><p class="bubble bot typing">${waitingDots}</p></div></sc-if>
      <sc-if data-if="replied">
        <div class="msg with-actions">
          <span class="avatar">${AVATAR}</span>
          <div class="reply">
            <p class="bubble bot">{{ replyText }}</p>
            <sc-if data-if="offer">
              <div class="offer">
                <button type="button" class="btn primary" data-nav="LogHome">Save record</button>
                <button type="button" class="btn quiet" data-ev-onclick="notNow">Not now</button>
              </div>
            </sc-if>
          </div>
        </div>
      </sc-if>
      <sc-if data-if="home">
        <div class="orb-area">
          <button type="button" class="orb" aria-label="Hold to talk" data-ev-onmousedown="startVoice" data-ev-onmouseup="stopVoice" data-ev-onmouseleave="stopVoice">
            <span class="ripple"></span><span class="ripple late"></span>
            <sc-if data-if="idle">${pageIcon("mic", 44)}</sc-if>
            <sc-if data-if="listening">${waitingDots}</sc-if>
          </button>
          <sc-if data-if="idle"><p class="orb-label">Hold to talk</p></sc-if>
          <sc-if data-if="listening"><p class="orb-label">Listening</p></sc-if>
        </div>
        <div class="prompts">${PROMPTS.map(
          (prompt, index) =>
            html`<button type="button" class="prompt" data-ev-onclick="p${index}"><span class="prompt-icon">${pageIcon(prompt.icon)}</span><span>${prompt.text}</span></button>`,
        )}</div>
      </sc-if>
    </div>
    <div class="composer">
      <button type="button" class="round photo" aria-label="Add a photo">${pageIcon("photo")}</button>
      <sc-if data-if="home"><input class="field" type="text" aria-label="Message the assistant" placeholder="Or type here" autocomplete="off" data-ev-oninput="onType" data-ev-onkeydown="onKey"></sc-if>
      <sc-if data-if="sent"><input class="field" type="text" aria-label="Message the assistant" placeholder="Or type here" autocomplete="off"></sc-if>
      <button type="button" class="round send" aria-label="Send" data-ev-onclick="doSend">${SEND_ICON}</button>
    </div>
  </main>
  ${bottomNav("Assistant")}
</div>`;

/**
 * The chat column and the talk area both have a minimum height of 0; without it a flex child will
 * not shrink below its content, and the talk area would push the composer down instead of
 * scrolling. The second ripple starts 1.3s late, half of the 2.6s cycle, so the two rings follow
 * each other evenly.
 */
const ASSISTANT_CSS = `
.assistant {
  display: flex;
  flex-direction: column;
  /* The composer sits just above the tab bar. */
  padding-bottom: calc(92px + env(safe-area-inset-bottom, 0px));
  background: linear-gradient(180deg, #fbf7ee 0%, #eef6f1 100%);
}
.head-left, .head-right { display: flex; align-items: center; gap: 10px; }
/* Other layers add buttons to the header (updates, pending drafts): they stay 44 px and close up,
   and when the title and the buttons still do not fit one row the buttons take a row of their own. */
.head { flex-wrap: wrap; row-gap: 8px; }
.head-left { min-width: 0; }
.head-right { margin-left: auto; gap: 6px; }
.head-right .round { width: 44px; height: 44px; }
.mark { background: #ede4f4; color: #5b3a70; }

.chat { flex: 1 1 auto; min-height: 0; display: flex; flex-direction: column; }
.talk {
  /* A zero basis: with its content as the basis the chat grew past its share as the greeting
     filled in, and the header slid up under it. */
  flex: 1 1 0;
  min-height: 0;
  overflow-y: auto;
  overscroll-behavior: contain;
  display: flex;
  flex-direction: column;
  gap: 14px;
  padding: 6px 20px 18px;
}
.greeting { display: flex; flex-direction: column; gap: 10px; }
.time {
  align-self: center;
  padding: 2px 14px;
  border-radius: 14px;
  background: rgba(255, 255, 255, 0.8);
  color: var(--muted);
}
.msg { display: flex; align-items: flex-end; gap: 10px; }
.msg.mine { justify-content: flex-end; }
.msg.with-actions { align-items: flex-start; }
.avatar { position: relative; flex: none; width: 48px; height: 48px; }
.avatar-art { position: relative; display: block; }
.halo {
  position: absolute;
  inset: -6px;
  border-radius: 50%;
  background: radial-gradient(circle, rgba(123, 185, 138, 0.45) 0%, rgba(123, 185, 138, 0) 70%);
  animation: breathe 4s ease-in-out infinite;
}
@keyframes breathe {
  0%, 100% { transform: scale(1); }
  50% { transform: scale(1.12); }
}
.bubble { max-width: 80%; padding: 12px 16px; line-height: 1.5; }
.bot {
  border: 1px solid var(--line);
  border-radius: 22px 22px 22px 6px;
  background: #ffffff;
  box-shadow: 0 4px 14px rgba(28, 69, 59, 0.06);
}
.user { border-radius: 22px 22px 6px 22px; background: var(--teal-deep); color: #ffffff; }
.reply { display: flex; flex-direction: column; gap: 10px; min-width: 0; }
.reply .bubble { max-width: none; }
.offer { display: flex; flex-wrap: wrap; gap: 10px; }
/* A little lower beside the reply bubble. */
.btn { min-height: 52px; padding: 8px 20px; }

.typing { padding: 14px 18px; }
.typing .dots { color: var(--teal); }

.orb-area { display: flex; flex-direction: column; align-items: center; gap: 10px; margin-top: 6px; }
.orb {
  position: relative;
  display: flex;
  align-items: center;
  justify-content: center;
  width: 128px;
  height: 128px;
  border: 0;
  border-radius: 50%;
  background: radial-gradient(circle at 35% 30%, #2a918d 0%, var(--teal-deep) 70%);
  color: #ffffff;
  box-shadow: 0 12px 30px rgba(21, 94, 91, 0.3);
  user-select: none;
  -webkit-user-select: none;
}
.orb .ripple {
  position: absolute;
  inset: 0;
  border-radius: 50%;
  border: 2px solid rgba(29, 123, 120, 0.4);
  animation: ripple 2.6s ease-out infinite;
}
.orb .ripple.late { animation-delay: 1.3s; }
@keyframes ripple {
  from { transform: scale(1); opacity: 0.9; }
  to { transform: scale(1.4); opacity: 0; }
}
.orb-label { font-size: 20px; font-weight: 600; }

.prompts { display: grid; grid-template-columns: 1fr 1fr; gap: 10px; }
.prompt {
  display: flex;
  align-items: center;
  gap: 10px;
  min-height: 64px;
  padding: 8px 12px;
  border: 1px solid var(--line);
  border-radius: 18px;
  background: #ffffff;
  text-align: left;
  line-height: 1.35;
}
.prompt-icon {
  flex: none;
  display: inline-flex;
  align-items: center;
  justify-content: center;
  width: 40px;
  height: 40px;
  border-radius: 12px;
  background: var(--mint);
  color: var(--teal-deep);
}

.composer {
  flex: none;
  display: flex;
  align-items: center;
  gap: 8px;
  margin: 0 12px;
  padding: 8px;
  border: 1px solid var(--line);
  border-radius: 30px;
  background: #ffffff;
  box-shadow: 0 6px 20px rgba(28, 69, 59, 0.1);
}
.field {
  flex: 1 1 auto;
  min-width: 0;
  min-height: 52px;
  padding: 0 12px;
  border: 0;
  border-radius: 20px;
  background: transparent;
  font-size: 18px;
}
.field::placeholder { color: var(--muted); opacity: 1; }
.field:focus-visible { outline: 3px solid var(--teal); outline-offset: 2px; }
.composer .round { width: 52px; height: 52px; }
.send { border-color: var(--teal-deep); background: var(--teal-deep); color: #ffffff; }
`;

/**
 * The base class comes in as an argument and supplies setState; the class adds the starting state
 * and the values for the template.
 */
const assistantLogic: PageFactory = (Base) =>
  class extends Base<AssistantState> {
    /**
     * Starting with the kind "save" and the offer open shows nothing yet, because the block around
     * them waits for replied.
     */
    override state: AssistantState = {
      listening: false,
      sent: false,
      wait: false,
      replied: false,
      kind: "save",
      userText: "",
      offer: true,
    };

    // Outside the state: typing must not re-render the page.
    private typed = "";

    /** One exchange per visit of the state; with no text given it sends what was typed. */
    private send(text: string = this.typed, kind: ReplyKind = "save"): void {
      // The prompts, the Enter key, the orb and the send button all end up here. Without this
      // check a second call would overwrite the message on show and start another reply timer.
      if (this.state.sent) return;
      // Clearing is harmless to the message: the default argument has already copied the typed
      // text into text.
      this.typed = "";
      // "  Tea with my sister  " is sent as "Tea with my sister". A text of spaces only trims to
      // an empty string, which counts as false, so the sample is sent instead. All four fields
      // change in one update, so the bubble and the waiting dots appear together.
      this.setState({ sent: true, wait: true, userText: text.trim() || SAMPLE_SENTENCE, kind });
      // Not tied to the visit: the page keeps its state, so the reply lands even while hidden.
      setTimeout(() => this.setState({ wait: false, replied: true }), REPLY_DELAY_MS);
    }

    /**
     * Maps the state to the names used in the template: conditions for the blocks, texts for the
     * bubbles, and the handlers. The handlers read the state when they are called, so one kept
     * from an earlier render still sees the present stage.
     */
    renderVals() {
      const { listening, sent, wait, replied, kind, userText, offer } = this.state;
      // Each prompt passes its own text and kind, so p0 sends "Summarize today" as "sum" and
      // ignores whatever was typed.
      const prompts = Object.fromEntries(
        PROMPTS.map((prompt, index) => [`p${index}`, () => this.send(prompt.text, prompt.kind)]),
      );
      // idle and home are derived as opposites and not stored, so they cannot disagree with
      // listening and sent. The reply text is worked out from the start, but its block stays
      // closed until replied is true. For p0 the kind is "sum", so the offer is false although the
      // state field is still true.
      return {
        listening,
        idle: !listening,
        home: !sent,
        sent,
        wait,
        replied,
        userText,
        replyText: REPLIES[kind],
        offer: kind === "save" && offer,
        // Marks the press only; the message goes out on release.
        startVoice: () => this.setState({ listening: true }),
        // Serves both the mouse button going up and the pointer leaving. A normal press fires the
        // first and later often the second, and a pointer just passing over fires the second
        // alone, so only a call that finds listening set may go on.
        stopVoice: () => {
          if (!this.state.listening) return;
          // Done before sending, so a leave event that follows the release finds the flag cleared
          // and stops at the check above.
          this.setState({ listening: false });
          this.send(SAMPLE_SENTENCE, "save");
        },
        // Stores the text as it stands, spaces included; trimming is left to send. Each input
        // event replaces the whole text, so deleting everything leads back to the sample.
        onType: (event: Event) => {
          this.typed = (event.target as HTMLInputElement).value;
        },
        // A pinyin candidate is confirmed with Enter too; that one must not send.
        onKey: (event: KeyboardEvent) => {
          // Sends without arguments, so the typed text is used and the kind is "save".
          if (event.key === "Enter" && !event.isComposing) this.send();
        },
        // The arrow function drops the click event. Passing send itself would hand the event over
        // as the text, and trim would fail on it.
        doSend: () => this.send(),
        ...prompts,
        // Leaves the reply in place. Nothing here sets the offer to true again, so it stays
        // declined for this page instance.
        notNow: () => this.setState({ offer: false }),
      };
    }
  };

// The page's own styles are joined last, so they win over shared rules of equal weight, such as
// the smaller round buttons in the header. The call runs on import and makes the page known under
// this name.
registerPage({ name: "Assistant", css: PAGE_THEME_CSS + BOTTOM_NAV_CSS + TAB_PAGE_HEAD_CSS + ROUND_BUTTON_CSS + INLINE_BUTTONS_CSS + WAITING_DOTS_CSS + ASSISTANT_CSS, tpl: TEMPLATE }, assistantLogic);
