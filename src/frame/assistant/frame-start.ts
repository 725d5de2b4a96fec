// The AI frame's first appearance: its markup keeps the chat hidden until the viewport has settled
// where it opens, and a load arms a bounded wait after which the recovery shell shows the page
// anyway, so a start that never settles cannot leave the screen blank.

import type { Markup } from "../../common/html";
import { globalOf } from "../core/frame-registry";
import { editMarkup, isWholeDocument } from "../core/view/stored-document";
import type { AiRuntimeState } from "./ai-runtime-state";
import { currentFrame, readableDocument } from "./frame-landmarks";

export const INITIAL_VIEWPORT_STYLE_ID = "quormet-ai-initial-viewport";
export const VIEWPORT_READY = "data-ai-viewport-ready";
const OUTSIDE_STARTUP_WAIT_MS = 4000;

/** The AI page markup with the style that hides `main` until the root carries the ready mark. */
export function withInitialViewport(markup: Markup): Markup {
  if (!isWholeDocument(markup.text)) return markup;
  let present = false;
  const edited = editMarkup(markup, ({ doc }) => {
    present = !!doc.getElementById(INITIAL_VIEWPORT_STYLE_ID);
    if (present) return;
    const style = doc.createElement("style");
    style.id = INITIAL_VIEWPORT_STYLE_ID;
    style.textContent = `:root:not([${VIEWPORT_READY}]) main{visibility:hidden!important}`;
    doc.head.append(style);
  });
  return present ? markup : edited;
}

export interface FrameStart {
  /** The markup of a new AI frame: hidden until released, where the viewport logic will release it. */
  prepareSource(markup: Markup): Markup;
  frameLoaded(frame: HTMLIFrameElement): void;
  /** Shows the frame at once: the way the page appears while no viewport logic releases it. */
  showAtOnce(frame: HTMLIFrameElement): void;
}

export function createFrameStart(rt: AiRuntimeState): FrameStart {
  const { win } = rt;
  const armed = new WeakMap<HTMLIFrameElement, { doc: Document; epoch: number; timer: number }>();
  let announced = false;

  function showAtOnce(frame: HTMLIFrameElement): void {
    if (frame.style.visibility) frame.style.visibility = "";
    if (frame.style.opacity) frame.style.opacity = "";
    if (announced) return;
    announced = true;
    globalOf(win, "QUORMET_STARTUP")?.ready?.("ai-ready");
  }

  function frameLoaded(frame: HTMLIFrameElement): void {
    // Without the viewport logic the page is shown as it loads.
    if (!rt.ops.releaseViewport) showAtOnce(frame);
    const doc = readableDocument(frame);
    if (frame !== currentFrame(win) || !doc?.body) return;
    if (doc.documentElement.hasAttribute(VIEWPORT_READY) && frame.style.visibility !== "hidden") return;
    const epoch = rt.epoch;
    const check = armed.get(frame);
    if (check && check.doc === doc && check.epoch === epoch) return;
    if (check) win.clearTimeout(check.timer);
    const startup = globalOf(win, "QUORMET_STARTUP");
    const wait = startup?.active && startup.remaining ? Math.max(0, startup.remaining()) : OUTSIDE_STARTUP_WAIT_MS;
    const next = {
      doc,
      epoch,
      timer: win.setTimeout(() => {
        if (armed.get(frame) !== next) return;
        armed.delete(frame);
        if (rt.ops.showRecoveryShell) rt.ops.showRecoveryShell(frame, doc, epoch);
        else if (rt.current(epoch) && readableDocument(frame) === doc) showAtOnce(frame);
      }, wait),
    };
    armed.set(frame, next);
  }

  // Without the viewport logic nothing would release a hidden chat, and nothing claims it settled.
  const prepareSource = (markup: Markup): Markup => (rt.ops.releaseViewport ? withInitialViewport(markup) : markup);

  return { prepareSource, frameLoaded, showAtOnce };
}
