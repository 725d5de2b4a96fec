// The frame's line to the shell around it: messages out to the same-origin parent only,
// messages in only from it, and the animation-frame and scroll helpers the frame script shares.

import { isOwnMessage } from "../../common/own-message";

export type Data = Record<string, unknown>;

export interface ParentLink {
  post(message: Data): void;
  /** The parent's message data, or null for anything not from the parent. */
  fromParent(event: MessageEvent): Data | null;
  /** Runs `fn` at the next animation frame. */
  nextFrame(fn: () => void): void;
  scrollOffset(): number;
}

export const MSG_ACTION = "quormet-primary-action";

export function createParentLink(win: Window): ParentLink {
  return {
    // Messages carry sign-in credentials: only the same-origin parent may hear them.
    post(message) {
      try {
        win.parent.postMessage(message, "/");
      } catch {
        // The parent has gone; nothing to tell.
      }
    },
    fromParent(event) {
      if (!isOwnMessage(win, event, win.parent)) return null;
      const data = event.data as unknown;
      return data && typeof data === "object" ? (data as Data) : null;
    },
    nextFrame(fn) {
      if (typeof win.requestAnimationFrame === "function") win.requestAnimationFrame(fn);
      else win.setTimeout(fn, 16);
    },
    scrollOffset: () => win.scrollY || win.pageYOffset || 0,
  };
}
