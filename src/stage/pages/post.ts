// One post: byline with follow, the story, likes, a short discussion with replies, the
// comment composer and a share sheet. The community layer fills it with the live post and
// clones the first comment for live notes, so the four sections keep their shape.
import { html, trustedMarkup, type Markup } from "../../common/html";
import { registerPage } from "../core/page-registry";
import type { PageFactory } from "../core/page-runtime";
import { BOTTOM_NAV_CSS, bottomNav } from "./shared/bottom-nav";
import { favourites } from "./shared/favourites";
import { pageIcon } from "./shared/page-icon";
import { PAGE_HEADER_CSS, SHEET_CSS, TOAST_CSS } from "./shared/page-parts-css";
import { PAGE_THEME_CSS } from "./shared/page-theme";

/**
 * What one visit can change. The fields are flags except rt, and the counts on the page are worked
 * out from them, so no number is stored twice. The favourite star is not part of it; that lives in
 * the shared favourites object and outlives the visit.
 */
type PostState = {
  like: boolean;
  follow: boolean;
  share: boolean;
  /**
   * True once a top-level comment has been sent. Being a flag, it adds one to the count however
   * many times Send is tapped.
   */
  cm: boolean;
  toast: boolean;
  /**
   * Likes on the three built-in notes. The names match the ids handed to tools() in the template.
   */
  c1: boolean;
  c2: boolean;
  r1: boolean;
  /**
   * One answer per comment: the flag both shows the ready-made reply under Dara's note and adds
   * one to the count. sentNoor does the same for Noor's.
   */
  sentDara: boolean;
  sentNoor: boolean;
  /**
   * Reply target: 0 for none, 1 for Dara's comment, 2 for Noor's. One number instead of two flags
   * means two targets cannot be open together.
   */
  rt: number;
};

/**
 * The toast test steps through 1299 ms and then 1 ms more, so a new value here needs new steps
 * there.
 */
const TOAST_MS = 1300;

/**
 * Written whole into the button's style attribute. It leaves --heart-fill unset, so the .heart
 * rule falls back to none and the icon is an outline; LIKE_ON sets it and the heart fills.
 */
const LIKE_OFF = "background: #ffffff; border-color: var(--line); color: var(--ink); transform: scale(1);";
const LIKE_ON = "background: #fde7ea; border-color: #efbcc5; color: #9c2740; --heart-fill: #d9465f; transform: scale(1.06);";
/**
 * The two follow looks swap fill and text colour but keep the same border colour, so the button's
 * outline does not change on a tap.
 */
const FOLLOW_OFF = "background: var(--teal-deep); border-color: var(--teal-deep); color: #ffffff;";
const FOLLOW_ON = "background: #ffffff; border-color: var(--teal-deep); color: var(--teal-deep);";
/**
 * --count-scale enlarges just the number, through the .n rule, to 1.18 times its size. NOTE_PLAIN
 * leaves out both it and --heart-fill, which returns the number to 1 and the heart to an outline.
 */
const NOTE_LIKED = "color: #9c2740; font-weight: 700; --heart-fill: #d9465f; --count-scale: 1.18;";
const NOTE_PLAIN = "color: var(--muted); font-weight: 400;";
/**
 * Colours the star's stroke through currentColor. The yellow fill comes separately, from the favon
 * class, so both must change together.
 */
const STAR_ON = "#b07a06";
const STAR_OFF = "var(--muted)";

// Our own drawings where the line icon set has nothing to offer.
const STAR = trustedMarkup(`<svg class="star-glyph" aria-hidden="true" focusable="false" width="26" height="26" viewBox="0 0 24 24" stroke="currentColor" stroke-width="1.8" stroke-linejoin="round"><path d="M12 3.4l2.7 5.4 6 .9-4.35 4.2 1 5.9L12 17l-5.35 2.8 1-5.9L3.3 9.7l6-.9z"/></svg>`);
/**
 * The strokes use currentColor, so the button's CSS colour paints the icon. It is hidden from
 * screen readers, and the button's aria-label speaks for it.
 */
const SEND = trustedMarkup(`<svg aria-hidden="true" focusable="false" width="26" height="26" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M4 11.5L20 4l-6.5 16-2.6-6.4z"/><path d="M10.9 13.6L20 4"/></svg>`);
const CLOSE = trustedMarkup(`<svg aria-hidden="true" focusable="false" width="22" height="22" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round"><path d="M6.5 6.5l11 11M17.5 6.5l-11 11"/></svg>`);

// The avatar first, then the bubble and tools: live notes are cloned from this shape.
const note = (kind: string, initial: string, name: string, time: string, text: string, tools: Markup | "") =>
  html`<div class="${kind}">
        <span class="avatar" aria-hidden="true">${initial}</span>
        <div class="note-main">
          <div class="bubble">
            <p class="meta"><span class="who">${name}</span> <span class="time">${time}</span></p>
            <p class="note-text">${text}</p>
          </div>
          ${tools}
        </div>
      </div>`;

/**
 * The id is joined into three names that renderVals has to return: for c1 these are lk_c1 for the
 * tap, ls_c1 for the style and ln_c1 for the count. A new note needs all three plus its own flag
 * in the state.
 */
const noteLike = (id: string) =>
  html`<button type="button" class="note-like" aria-label="Like comment" data-ev-onclick="lk_${id}" style="{{ ls_${id} }}">${pageIcon("heart", 22, "heart")}<span class="n">{{ ln_${id} }}</span></button>`;

/**
 * An empty reply name leaves the Reply button out, as for r1. Otherwise the name is the handler
 * that picks this note as the target, such as rep1 for c1.
 */
const tools = (id: string, reply: string) =>
  html`<div class="tools">${noteLike(id)}${reply ? html`<button type="button" class="reply-btn" data-ev-onclick="${reply}">Reply</button>` : ""}</div>`;

/**
 * A template slot, not the text itself. The three notes that Send can reveal share it, so they
 * show the same lastC sentence.
 */
const SENT = "{{ lastC }}";

/**
 * Built once when the module loads. Names in double braces, in data-if and in data-ev-onclick are
 * keys of the object from renderVals, so renaming one means changing both places. Blocks in sc-if
 * are hidden, not removed, so the sent notes and the sheet are in the DOM from the start. Sent
 * replies sit inside the .replies box of the comment they answer; the top-level one comes after
 * both.
 */
const TEMPLATE = html`<div data-brivane-frame class="post">
  <div class="top-area">
    <header class="top">
      <button type="button" class="back" data-nav="Community" aria-label="Back">${pageIcon("back")}<span>Community</span></button>
      <div class="head-tools">
        <button type="button" class="round star {{ fc_walk }}" aria-label="Favorite this post" data-ev-onclick="fav_walk" style="color: {{ starColor }}">${STAR}</button>
        <button type="button" class="round" aria-label="Share this moment" data-ev-onclick="openShare">${pageIcon("share")}</button>
      </div>
    </header>
    <section class="byline">
      <span class="avatar big" aria-hidden="true">A</span>
      <div class="by">
        <p class="by-name">Robin Hale (demo)</p>
        <p class="by-time">11/19 08:30</p>
      </div>
      <button type="button" class="follow" data-ev-onclick="follow" style="{{ fStyle }}">{{ fLabel }}</button>
    </section>
    <section class="story">
      <h1>Notes from a walk</h1>
      <p>I went for a walk this morning, then came home.</p>
    </section>
    <section class="counts">
      <button type="button" class="like" aria-label="Like this post" aria-pressed="{{ likePressed }}" data-ev-onclick="like" style="{{ lkStyle }}">${pageIcon("heart", 26, "heart")}<span>{{ likes }}</span></button>
      <span class="talk">${pageIcon("chat", 26)}<span>{{ cmCount }}</span></span>
    </section>
  </div>
  <section class="discussion">
    <h2>Comments · {{ cmCount }}</h2>
    ${note("note", "D", "Dara P.", "11/19 09:12", "Mornings like that reset the whole day. Which path did you take?", tools("c1", "rep1"))}
    <div class="replies">
      ${note("note sub", "A", "Robin Hale", "11/19 09:30", "The river path near my place. The blossoms were out.", tools("r1", ""))}
      <sc-if data-if="sentDara">${note("note sub", "Y", "You", "Just now", SENT, "")}</sc-if>
    </div>
    ${note("note", "N", "Noor T.", "11/19 10:40", "Love this. I need to walk more before work.", tools("c2", "rep2"))}
    <div class="replies">
      <sc-if data-if="sentNoor">${note("note sub", "Y", "You", "Just now", SENT, "")}</sc-if>
    </div>
    <sc-if data-if="hasC">${note("note", "A", "You", "Just now", SENT, "")}</sc-if>
  </section>
  <div class="dock">
    <sc-if data-if="replying">
      <div class="reply-bar">
        <p>Replying to {{ who }}</p>
        <button type="button" class="cancel-reply" aria-label="Cancel reply" data-ev-onclick="cancelRep">${CLOSE}</button>
      </div>
    </sc-if>
    <div class="composer">
      <input type="text" aria-label="Write a comment" placeholder="{{ ph }}" value="{{ draft }}" autocomplete="off">
      <button type="button" class="send" aria-label="Send comment" data-ev-onclick="send">${SEND}</button>
    </div>
  </div>
  <sc-if data-if="share">
    <div class="scrim" aria-hidden="true"></div>
    <div class="sheet" role="dialog" aria-modal="true" aria-label="Share this moment">
      <h2>Share this moment</h2>
      <div class="sheet-list">
        <button type="button" class="sheet-row" data-ev-onclick="closeShare"><span class="chip">${pageIcon("share")}</span><span>Share with a friend</span></button>
        <button type="button" class="sheet-row" data-ev-onclick="copy"><span class="chip">${pageIcon("clip")}</span><span>Copy post text</span></button>
      </div>
      <button type="button" class="sheet-cancel" data-ev-onclick="closeShare">Cancel</button>
    </div>
  </sc-if>
  <sc-if data-if="toast"><div class="toast" role="status">${pageIcon("check", 24, "toast-icon")}<span>Done</span></div></sc-if>
  ${bottomNav("Community")}
</div>`;

/**
 * The bottom offsets depend on one another. The dock sits 92px up and the composer is 60px high,
 * so it ends at 152px, and the discussion stops 12px above that at 164px. An open reply bar adds
 * its 52px plus the 8px gap, which gives 224px. The toast, at 176px, clears the composer by 24px.
 * Change one of these heights and the others have to follow.
 */
const POST_CSS = `
.top-area { padding: 8px 16px 0; }
.head-tools { display: flex; gap: 10px; }
.star .star-glyph { fill: none; }
.star.favon { background: #fff1c4; border-color: #f3dc9a; }
.star.favon .star-glyph { fill: #e9ac1e; }

.byline { display: flex; align-items: center; gap: 10px; margin-top: 8px; }
.avatar {
  flex: none;
  display: inline-flex;
  align-items: center;
  justify-content: center;
  width: 44px;
  height: 44px;
  border-radius: 50%;
  background: #f8e1d8;
  color: #6e3626;
  font-weight: 700;
  line-height: 1.3;
}
.avatar.big { width: 48px; height: 48px; font-size: 20px; }
.by { flex: 1; min-width: 0; }
.by-name { font-weight: 700; line-height: 1.3; overflow-wrap: anywhere; }
.by-time { color: var(--muted); line-height: 1.3; font-variant-numeric: tabular-nums; }
.follow {
  flex: none;
  /* Wide enough for either label, so the byline does not shift on a tap. */
  min-width: 118px;
  min-height: 48px;
  padding: 0 14px;
  border: 2px solid;
  border-radius: 24px;
  font-size: 18px;
  font-weight: 700;
  line-height: 1.3;
}
.story { margin-top: 14px; }
.story h1 { font-size: 28px; }
.story p { margin-top: 6px; line-height: 1.55; overflow-wrap: anywhere; }
.counts { display: flex; align-items: center; gap: 18px; margin-top: 14px; }
.like {
  display: inline-flex;
  align-items: center;
  gap: 8px;
  min-width: 84px;
  min-height: 52px;
  padding: 0 18px;
  border: 2px solid;
  border-radius: 26px;
  font-size: 20px;
  font-weight: 700;
  line-height: 1.3;
  transition: transform 0.2s ease, background-color 0.2s ease;
}
/* Outlined until a like sets the fill on its button. */
.heart { fill: var(--heart-fill, none); }
.talk { display: inline-flex; align-items: center; gap: 8px; color: var(--muted); font-size: 20px; font-weight: 600; line-height: 1.3; }

/* Its top edge sits where the community layer also puts it once the live post is drawn. */
.discussion {
  position: absolute;
  top: 340px;
  left: 0;
  right: 0;
  bottom: calc(164px + env(safe-area-inset-bottom, 0px));
  box-sizing: border-box;
  overflow-y: auto;
  overscroll-behavior: contain;
  padding: 16px 16px 20px;
  border-radius: 26px 26px 0 0;
  background: #ffffff;
  box-shadow: 0 -6px 20px rgba(28, 69, 59, 0.07);
}
/* The reply bar takes room above the composer; the discussion ends above it. */
.post:has(sc-if[data-if="replying"]:not([hidden])) .discussion { bottom: calc(224px + env(safe-area-inset-bottom, 0px)); }
.discussion h2 { font-size: 22px; margin-bottom: 10px; }
.note { display: flex; gap: 12px; margin-top: 12px; }
.note-main { flex: 1; min-width: 0; }
.bubble { padding: 10px 14px 12px; border-radius: 4px 18px 18px 18px; background: #f1f7f4; }
.meta { display: flex; flex-wrap: wrap; align-items: baseline; column-gap: 10px; line-height: 1.3; }
.who { font-weight: 700; }
.time { color: var(--muted); font-variant-numeric: tabular-nums; }
.note-text { margin-top: 4px; line-height: 1.5; overflow-wrap: anywhere; }
.tools { display: flex; gap: 6px; margin-top: 2px; }
.note-like, .reply-btn {
  display: inline-flex;
  align-items: center;
  justify-content: center;
  gap: 6px;
  min-width: 48px;
  min-height: 44px;
  padding: 0 12px;
  border: 0;
  border-radius: 22px;
  background: transparent;
  font-size: 18px;
  line-height: 1.3;
}
.note-like .n { display: inline-block; transform: scale(var(--count-scale, 1)); transition: transform 0.2s ease; }
.reply-btn { color: var(--teal-deep); font-weight: 700; }
.replies { margin-left: 56px; }
.note.sub .avatar { width: 36px; height: 36px; background: var(--mint); color: var(--teal-deep); }

.dock {
  position: absolute;
  left: 12px;
  right: 12px;
  bottom: calc(92px + env(safe-area-inset-bottom, 0px));
  z-index: 4;
  display: flex;
  flex-direction: column;
  gap: 8px;
}
.reply-bar {
  display: flex;
  align-items: center;
  justify-content: space-between;
  gap: 8px;
  min-height: 52px;
  box-sizing: border-box;
  padding: 0 4px 0 18px;
  border-radius: 26px;
  background: var(--warm);
  color: #5e4217;
  font-weight: 600;
}
.reply-bar p { line-height: 1.3; overflow-wrap: anywhere; }
.cancel-reply {
  flex: none;
  display: inline-flex;
  align-items: center;
  justify-content: center;
  width: 44px;
  height: 44px;
  padding: 0;
  border: 0;
  border-radius: 50%;
  background: #ffffff;
  color: #5e4217;
}
.composer { display: flex; align-items: center; gap: 10px; }
.composer input {
  flex: 1;
  min-width: 0;
  height: 60px;
  box-sizing: border-box;
  padding: 0 20px;
  border: 2px solid var(--line);
  border-radius: 30px;
  background: #ffffff;
  font-size: 18px;
  line-height: 1.3;
  box-shadow: 0 6px 18px rgba(28, 69, 59, 0.08);
}
.composer input::placeholder { color: var(--muted); opacity: 1; }
.composer input:focus-visible { outline: 3px solid var(--teal); outline-offset: 2px; border-color: var(--teal); }
.send {
  flex: none;
  display: inline-flex;
  align-items: center;
  justify-content: center;
  width: 60px;
  height: 60px;
  padding: 0;
  border: 0;
  border-radius: 50%;
  background: var(--teal-deep);
  color: #ffffff;
  box-shadow: 0 10px 24px rgba(21, 94, 91, 0.25);
}

.sheet-list { display: flex; flex-direction: column; gap: 4px; margin-top: 14px; }
.sheet-row {
  display: flex;
  align-items: center;
  gap: 14px;
  min-height: 64px;
  padding: 8px 10px;
  border: 0;
  border-radius: 18px;
  background: transparent;
  font-size: 19px;
  line-height: 1.3;
  text-align: left;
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
.sheet-cancel {
  width: 100%;
  min-height: 60px;
  margin-top: 14px;
  border: 2px solid var(--line);
  border-radius: 30px;
  background: #ffffff;
  font-size: 19px;
  font-weight: 700;
  line-height: 1.3;
}
/* Above the composer, so the notice never hides where the user is typing. */
.toast { bottom: calc(176px + env(safe-area-inset-bottom, 0px)); display: flex; align-items: center; justify-content: center; gap: 8px; }
`;

/**
 * The runtime hands in Base, which supplies setState, and gets back the class for the page. Taps
 * call setState, which merges the given fields and redraws with fresh values from renderVals.
 */
const postLogic: PageFactory = (Base) =>
  class extends Base<PostState> {
    /**
     * Starting point of a visit: going to another page and back brings these values again, so
     * likes, answers and an open reply target are dropped.
     */
    override state: PostState = {
      like: false,
      follow: false,
      share: false,
      cm: false,
      toast: false,
      c1: false,
      c2: false,
      r1: false,
      sentDara: false,
      sentNoor: false,
      rt: 0,
    };

    /**
     * Turns the state into one flat object of texts, styles, flags and handlers for the template.
     * The comment count starts from the three built-in notes and adds the flags: with cm and
     * sentNoor true, cmCount is 3 + 1 + 0 + 1 = 5.
     */
    renderVals() {
      const { like, follow, share, cm, toast, c1, c2, r1, sentDara, sentNoor, rt } = this.state;
      // The shared object itself, not a snapshot: fav_walk writes to it, and the value is still
      // there on the next visit.
      const fav = favourites();
      // Makes a tap handler that turns one flag over. It reads this.state at tap time, not the
      // values unpacked above, so two taps on the same handler go on and off again. The key type
      // keeps it to the like and follow flags.
      const flip = (key: "like" | "follow" | "c1" | "c2" | "r1") => () => this.setState({ [key]: !this.state[key] });
      return {
        likes: like ? 1 : 0,
        like: flip("like"),
        likePressed: like ? "true" : "false",
        lkStyle: like ? LIKE_ON : LIKE_OFF,
        follow: flip("follow"),
        fLabel: follow ? "Following" : "Follow",
        fStyle: follow ? FOLLOW_ON : FOLLOW_OFF,
        cmCount: 3 + Number(cm) + Number(sentDara) + Number(sentNoor),
        lastC: "Sounds like a lovely morning.",
        draft: "",
        ln_c1: c1 ? 3 : 2,
        ln_c2: c2 ? 2 : 1,
        ln_r1: r1 ? 2 : 1,
        ls_c1: c1 ? NOTE_LIKED : NOTE_PLAIN,
        ls_c2: c2 ? NOTE_LIKED : NOTE_PLAIN,
        ls_r1: r1 ? NOTE_LIKED : NOTE_PLAIN,
        lk_c1: flip("c1"),
        lk_c2: flip("c2"),
        lk_r1: flip("r1"),
        // Picking a target sends nothing; it opens the reply bar, changes the placeholder and
        // steers the next Send. Tapping Reply on the other comment simply replaces the target.
        rep1: () => this.setState({ rt: 1 }),
        rep2: () => this.setState({ rt: 2 }),
        // Replies already sent stay, since just the target is cleared. With rt at 0 the name for
        // the bar falls to "Noor T.", which does not show because the bar is hidden.
        cancelRep: () => this.setState({ rt: 0 }),
        replying: rt > 0,
        who: rt === 1 ? "Dara P." : "Noor T.",
        ph: rt > 0 ? "Write a reply…" : "Say something…",
        // The designed page always posts the same sample text; the typed words are not read.
        send: () => {
          // The flag and the cleared target go in one update, so the reply appears as the bar
          // closes. With rt at 1 the first answer takes the count from 3 to 4; answering Dara
          // again leaves it at 4, as the flag is already true.
          if (this.state.rt === 1) this.setState({ sentDara: true, rt: 0 });
          else if (this.state.rt === 2) this.setState({ sentNoor: true, rt: 0 });
          else this.setState({ cm: true });
        },
        sentDara,
        sentNoor,
        hasC: cm,
        share,
        toast,
        openShare: () => this.setState({ share: true }),
        // Serves both the Cancel button and the Share with a friend row; neither brings up the
        // toast.
        closeShare: () => this.setState({ share: false }),
        copy: () => {
          // Sheet and toast change in one update, so the notice is not shown over an open sheet.
          this.setState({ share: false, toast: true });
          // The arrow function keeps this bound to the page when the timer fires, TOAST_MS after
          // the tap.
          setTimeout(() => this.setState({ toast: false }), TOAST_MS);
        },
        fav_walk: () => {
          fav.walk = !fav.walk;
          // The star is not in the state, so changing it redraws nothing by itself. An empty
          // update runs renderVals again, which picks up the new class and colour.
          this.setState({});
        },
        fc_walk: fav.walk ? "favon" : "",
        starColor: fav.walk ? STAR_ON : STAR_OFF,
      };
    }
  };

// Runs on import, which is how the page gets registered. The name is what runtime.go uses to reach
// it. POST_CSS is joined last, so its rules win over shared ones of equal specificity.
registerPage({ name: "Post", css: PAGE_THEME_CSS + BOTTOM_NAV_CSS + PAGE_HEADER_CSS + SHEET_CSS + TOAST_CSS + POST_CSS, tpl: TEMPLATE }, postLogic);
