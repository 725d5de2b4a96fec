// Where the conversation stands in its scroll container after a redraw: the room under the last
// turn, a reopened conversation's last turn in view, a new turn's question at the top, and the
// follow of a streaming reply; a frame of a live turn reads the layout once, before it is written.
import type { ChatRecord } from "./chat-types";
import { isLive } from "./timeline";

export interface ChatScroll {
  /** Reads the view before the timeline is written. */
  measure(chat: ChatRecord, stayHome: boolean, loading: boolean): ScrollReading;
  /** Places the view once the timeline is written; `home` is whether the start view shows. */
  place(chat: ChatRecord, reading: ScrollReading, home: boolean, loading: boolean): void;
}

export interface ScrollReading {
  /** The start view stays: its scroll is neither read nor placed. */
  stayHome: boolean;
  before: number;
  changed: boolean;
  previousTurns: number;
  wasNearEnd: boolean;
  /**
   * A frame of the live last turn: the cushion is left alone and the view goes to `follow`, read
   * before anything was written (null: it stays where it is).
   */
  live: { follow: number | null } | null;
}

/** Less than this below the visible part counts as at the end. */
const NEAR_END_PX = 60;
/** The timeline's bottom padding when there is nothing to make room for. */
const BASE_PAD_PX = 8;

export function createChatScroll(talk: HTMLElement, list: HTMLElement, activeChat: () => ChatRecord): ChatScroll {
  let lastScrollChat = "";
  let lastScrollTurns = 0;
  let cushion = BASE_PAD_PX;
  let home = true;
  list.style.paddingBottom = `${cushion}px`;

  function setCushion(px: number): void {
    if (px === cushion) return;
    cushion = px;
    list.style.paddingBottom = `${px}px`;
  }

  /** Room under the last turn, so it can be read above the composer. */
  function syncBottomCushion(): void {
    if (home || talk.clientHeight === 0) {
      setCushion(BASE_PAD_PX);
      return;
    }
    // The height with the base padding follows from the height with the current one: no reset, one layout.
    const view = talk.clientHeight;
    const tall = talk.scrollHeight - cushion + BASE_PAD_PX - view > 2;
    setCushion(tall ? Math.max(48, Math.round(view / 3)) : BASE_PAD_PX);
  }

  function contentTop(element: Element): number {
    return element.getBoundingClientRect().top - talk.getBoundingClientRect().top + talk.scrollTop;
  }

  function lastUserPart(): Element | null {
    const parts = list.querySelectorAll('[data-motion-key$="/user"]');
    return parts.length > 0 ? parts[parts.length - 1] : null;
  }

  /** A reopened conversation: the start of a tall last turn at the top, else its end in view. */
  function scrollNearLastTurn(): void {
    syncBottomCushion();
    const max = talk.scrollHeight - talk.clientHeight;
    const user = lastUserPart();
    const bubbles = list.querySelectorAll(".bubble");
    if (!user || bubbles.length === 0) {
      talk.scrollTop = max;
      return;
    }
    const top = Math.max(0, contentTop(user) - 14);
    const last = bubbles[bubbles.length - 1];
    const base = contentTop(last) + last.getBoundingClientRect().height;
    const view = talk.clientHeight || 500;
    // The follow-up bar counts when the turn fits in view with it.
    const followup = list.querySelector<HTMLElement>("[data-followup-quick]");
    const full = followup && followup.offsetHeight > 0 ? contentTop(followup) + followup.offsetHeight : base;
    const bottom = full - top <= view - 24 ? full : base;
    talk.scrollTop = bottom - top > view - 32 ? Math.min(max, top) : Math.min(max, Math.max(0, bottom - view + 36));
  }

  /**
   * While streaming, with the view near its end: the last question moves up to the top of the
   * view once it lies below 45 % of it, never backwards; the browser keeps it within the end.
   */
  function followMark(chat: ChatRecord, before: number, wasNearEnd: boolean): number | null {
    const last = chat.turns[chat.turns.length - 1];
    if (!wasNearEnd || !last?.streaming || (last.drafts?.length ?? 0) > 0 || (last.nativeProposals?.length ?? 0) > 0) return null;
    const user = lastUserPart();
    if (!user) return null;
    const top = contentTop(user);
    return top - before > talk.clientHeight * 0.45 ? Math.max(before, top - 12) : null;
  }

  function applyScroll(chat: ChatRecord, reading: ScrollReading, loading: boolean): void {
    const { before, previousTurns, changed } = reading;
    const turns = chat.turns;
    const count = loading ? 0 : turns.length;
    const last = turns[turns.length - 1];
    const lastLive = Boolean(last && (last.waiting || last.streaming || last.isLiveTurn));
    const max = talk.scrollHeight - talk.clientHeight;
    const user = lastUserPart();
    const userMark = user ? Math.min(max, Math.max(before, contentTop(user) - 12)) : max;
    if ((changed || previousTurns === 0) && count >= 1 && !lastLive) {
      scrollNearLastTurn();
      requestAnimationFrame(() => {
        if (activeChat() === chat) scrollNearLastTurn();
      });
    } else if (count > previousTurns && (previousTurns > 0 || lastLive)) talk.scrollTop = userMark;
    else {
      const follow = followMark(chat, before, reading.wasNearEnd);
      talk.scrollTop = follow === null ? before : Math.min(max, follow);
    }
  }

  return {
    measure(chat, stayHome, loading) {
      const before = stayHome ? 0 : talk.scrollTop;
      const changed = lastScrollChat !== chat.id;
      const previousTurns = changed ? 0 : lastScrollTurns;
      const wasNearEnd = changed || stayHome || talk.scrollHeight - before - talk.clientHeight < NEAR_END_PX;
      const last = chat.turns[chat.turns.length - 1];
      const liveFrame = !changed && !stayHome && !loading && last !== undefined && chat.turns.length === previousTurns && isLive(last);
      return { stayHome, before, changed, previousTurns, wasNearEnd, live: liveFrame ? { follow: followMark(chat, before, wasNearEnd) } : null };
    },
    place(chat, reading, shownHome, loading) {
      home = shownHome;
      if (reading.live) {
        // Written only when it moves: restoring the same position would lay the timeline out again.
        const { follow } = reading.live;
        if (follow !== null && follow !== reading.before) talk.scrollTop = follow;
      } else {
        syncBottomCushion();
        if (!reading.stayHome) applyScroll(chat, reading, loading);
      }
      lastScrollChat = chat.id;
      lastScrollTurns = loading ? 0 : chat.turns.length;
    },
  };
}
