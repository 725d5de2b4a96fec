// Two pieces of local feedback in the shell document: a status pill while the native image
// picker is opening, and a retry bar when a signed-in member's data could not be loaded.
// Their look lives in the refinements stylesheet.

import { globalOf } from "../frame-registry";
import { whenParsed } from "./document-watch";

export interface Feedback {
  /**
   * A start returns the serial of its attempt; an end returns undefined. Passing that serial back
   * lets an end remove only its own pill, while an end without one removes whichever pill is up.
   */
  picker(active: boolean, source?: string, serial?: number): number | undefined;
  offerGuide(): void;
  memberDataStatus(): void;
  routeChanged(): void;
}

/**
 * Dispatched on the window after the service object's state changes, so that the bar reads it
 * again; the event's own content is not used.
 */
export const MEMBER_DATA_EVENT = "quormet-member-data";
const PILL_ID = "test1-media-status";
const BAR_ID = "test1-data-retry";
const CAMERA_TEXT = "正在打开相机…";
const FILE_TEXT = "正在打开文件…";

/** The retry button's label for the service object's state. */
export function retryLabel(loading: boolean, verification: boolean): string {
  if (loading) return verification ? "核验中…" : "加载中…";
  return verification ? "重新核验" : "重试";
}

export function createFeedback(win: Window): Feedback & { install(): void } {
  const doc = win.document;
  let pill: HTMLElement | null = null;
  let bar: HTMLElement | null = null;
  // `counter` only grows, while `current` is the serial of the attempt that owns the pill, or 0
  // for none. Serials start at 1, so 0 never equals an issued one.
  let counter = 0;
  let current = 0;
  let installed = false;

  function removePill(): void {
    current = 0;
    pill?.remove();
    pill = null;
  }

  function picker(active: boolean, source?: string, serial?: number): number | undefined {
    if (!active) {
      // With attempts 1 and 2 started, ending 1 compares 1 with 2 and leaves the pill. An end
      // arriving after removal meets 0 and does nothing either.
      if (serial !== undefined && serial !== current) return undefined;
      removePill();
      return undefined;
    }
    counter += 1;
    current = counter;
    // A second start reuses the pill. One that was dropped from the document, for instance by a
    // rewritten body, is built anew.
    if (!pill || !pill.isConnected) {
      pill = doc.createElement("div");
      pill.id = PILL_ID;
      pill.setAttribute("role", "status");
      const ring = doc.createElement("span");
      ring.className = "test1-ring";
      ring.setAttribute("aria-hidden", "true");
      const text = doc.createElement("span");
      text.className = "test1-media-text";
      pill.append(ring, text);
      doc.body?.appendChild(pill);
    }
    const text = pill.querySelector(".test1-media-text");
    // Any source but `camera`, a missing one included, gets the file text.
    const wanted = source === "camera" ? CAMERA_TEXT : FILE_TEXT;
    if (text && text.textContent !== wanted) text.textContent = wanted;
    return current;
  }

  function retry(): void {
    const mobile = globalOf(win, "QUORMET_MOBILE");
    // The status pass right after this call shows a loading state the service sets synchronously;
    // the one below runs once the work has settled.
    const work = mobile?.retryMemberData?.();
    memberDataStatus();
    // `Promise.resolve` also covers a missing method or a plain return value. A rejection is
    // swallowed because the bar takes its message from `memberDataError`, not from the promise.
    void Promise.resolve(work)
      .catch(() => undefined)
      .then(() => memberDataStatus());
  }

  function makeBar(): HTMLElement {
    const el = doc.createElement("div");
    el.id = BAR_ID;
    el.setAttribute("role", "status");
    const text = doc.createElement("p");
    text.className = "test1-retry-text";
    const button = doc.createElement("button");
    button.type = "button";
    button.addEventListener("click", retry);
    el.append(text, button);
    return el;
  }

  function memberDataStatus(): void {
    const body = doc.body;
    if (!body) return;
    const mobile = globalOf(win, "QUORMET_MOBILE");
    // Without a service object the error counts as empty, which hides the bar.
    const error = mobile?.memberDataError ?? "";
    const wanted = win.location.hash !== "#ai" && !!mobile?.user && !mobile.guest && error !== "";
    // `wanted` already implies a service object; the second test narrows the type for the reads
    // below.
    if (!wanted || !mobile) {
      bar?.remove();
      bar = null;
      return;
    }
    // Keeping a connected bar keeps its button node, and with it the click listener and any focus.
    if (!bar || !bar.isConnected) {
      bar = makeBar();
      body.appendChild(bar);
    }
    const text = bar.querySelector("p");
    const button = bar.querySelector("button");
    if (text && text.textContent !== error) text.textContent = error;
    if (!button) return;
    const loading = mobile.memberDataLoading;
    const label = retryLabel(loading, mobile.memberDataVerificationRequired);
    // Text is written only when it differs, since assigning `textContent` replaces the child node
    // even for an equal string.
    if (button.textContent !== label) button.textContent = label;
    if (button.disabled !== loading) button.disabled = loading;
  }

  function watchBottomSpace(): void {
    const bottom = doc.getElementById("bottom");
    const Resize = (win as unknown as { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
    if (!bottom || !Resize) return;
    const root = doc.documentElement;
    // Observing delivers a first callback without any resize, so the property is set from the
    // start. A height of 63.6 becomes `64px`; rounding keeps small fractional changes from
    // rewriting the root style.
    new Resize(() => {
      const value = `${Math.max(0, Math.round(bottom.getBoundingClientRect().height))}px`;
      if (root.style.getPropertyValue("--test1-bottom-space") !== value) root.style.setProperty("--test1-bottom-space", value);
    }).observe(bottom);
  }

  function install(): void {
    // The listeners below are anonymous and stay for the window's lifetime, so a second install
    // would double every pass.
    if (installed) return;
    installed = true;
    memberDataStatus();
    watchBottomSpace();
    win.addEventListener("hashchange", () => memberDataStatus());
    win.addEventListener(MEMBER_DATA_EVENT, () => memberDataStatus());
    // A page restored from the back/forward cache keeps its DOM, and would otherwise come back
    // with the pill still showing.
    win.addEventListener("pagehide", () => removePill());
  }

  return {
    picker,
    offerGuide(): void {
      // Nothing to offer any more; callers may still call it.
    },
    memberDataStatus,
    routeChanged: memberDataStatus,
    install,
  };
}

/** Creates the module and installs it into the shell document once that is parsed. */
export function startFeedback(win: Window): Feedback {
  const feedback = createFeedback(win);
  whenParsed(win.document, () => feedback.install());
  // Removes `install` from the object itself, not just from its type, so callers cannot run it
  // before the document is parsed.
  const { install: _install, ...published } = feedback;
  return published;
}
