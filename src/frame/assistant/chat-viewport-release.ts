// Showing the chat once its landing is settled, landing the launch greeting, and bringing the
// newest exchange into view after a turn. The page's `main` stays hidden until the root element
// carries `data-ai-viewport-ready`, so a launch never shows an empty or still-moving first paint.

import { globalOf } from "../core/frame-registry";
import type { Binding, Landing } from "./ai-binding";
import type { ChatFollow } from "./chat-viewport-follow";
import { chatViewportOf, frameDocument, scrollInstant, scrollMax, welcomeSessions, type ViewportEnv } from "./chat-viewport-env";
import { chatStream } from "./frame-landmarks";

const READY = "data-ai-viewport-ready";
/**
 * This counts repeats, not measurements. The first measurement has nothing to match, so 2 means
 * three equal ones in a row.
 */
const STABLE_MEASURES = 2;
/**
 * Upper bound on the wait: the 20th measurement releases the page even if the layout still moves
 * or fonts still load.
 */
const MAX_MEASURES = 20;

export interface ViewportRelease {
  release(frame: HTMLIFrameElement): void;
  revealSessionGreeting(frame: HTMLIFrameElement): boolean;
  revealLastMessage(conversationId: string): void;
  revealInReadyFrame(frame: HTMLIFrameElement, wanted?: unknown): void;
  /** A sent turn follows its own exchange: both landings and any reveal wish go. */
  dropLandings(): void;
}

/**
 * Wishes are compared by identity, so a newer wish for the same conversation turns the frame
 * callback of an older one into a no-op.
 */
interface Wish {
  conversationId: string;
  epoch: number;
}

const isReady = (doc: Document): boolean => doc.documentElement.hasAttribute(READY);
const positiveHeight = (el: Element | null): boolean => !!el && el.getBoundingClientRect().height > 0;

/** Laid out: the bubble and composer styles are in, the composer panel is fixed and the hold-to-talk button is in the window. */
function styled(doc: Document, view: Window): boolean {
  if (!doc.getElementById("quormet-chat-layout-test12") || !doc.getElementById("quormet-inline-css")) return false;
  const panel = doc.querySelector(".ai-composer-panel");
  if (!panel || view.getComputedStyle(panel).position !== "fixed") return false;
  const voice = doc.querySelector("[data-ai-bigvoice]")?.getBoundingClientRect();
  // Only the top edge has to be inside: with an 800 px window a button at 700 passes and one at
  // 800 fails.
  return !!voice && voice.height > 0 && voice.top >= 0 && voice.top < view.innerHeight;
}

export function createViewportRelease(env: ViewportEnv, binding: Binding, follow: ChatFollow): ViewportRelease {
  const { rt } = env;
  const { win } = rt;
  // One measuring run per frame. The ticket object also identifies the run, so a callback whose
  // ticket was replaced stops without touching the newer one.
  const tickets = new WeakMap<HTMLIFrameElement, { epoch: number; measured: number; stable: number; signature: string }>();
  let pendingReveal: Wish | null = null;
  rt.onAccountDrop(() => {
    pendingReveal = null;
  });

  const startup = () => globalOf(win, "QUORMET_STARTUP");
  const waiting = (landing: Landing | null): boolean => !!landing && !landing.done;

  function release(frame: HTMLIFrameElement): void {
    const doc = frameDocument(frame);
    if (!doc || env.currentFrame() !== frame || !env.restored(frame) || isReady(doc)) return;
    const welcome = binding.welcome;
    // An unfinished landing blocks the release. revealSessionGreeting calls release again once it
    // has marked its landing done.
    if (waiting(binding.launchLanding) || waiting(binding.cachedLanding)) return;
    if (welcome && !welcome.started && !welcome.deferred && !globalOf(win, "QUORMET_FIRST_MEET_LIVE")?.active) return;
    // A run of this epoch is already measuring. A ticket left from an older epoch does not count
    // and is replaced below.
    if (tickets.get(frame)?.epoch === rt.epoch) return;
    const ticket = { epoch: rt.epoch, measured: 0, stable: 0, signature: "" };
    tickets.set(frame, ticket);
    globalOf(win, "QUORMET_DISPLAY_PREFERENCES")?.apply(undefined, { explicit: false });
    startup()?.stage?.("layout");
    const view = frame.contentWindow;
    const measure = (): void => {
      // Dropping the ticket ends this run without showing the page, and lets a later release call
      // start afresh in the same epoch.
      const giveUp = (): void => void tickets.delete(frame);
      if (tickets.get(frame) !== ticket) return;
      if (rt.epoch !== ticket.epoch || env.currentFrame() !== frame || !view || frameDocument(frame) !== doc) return giveUp();
      const stream = chatStream(doc);
      const empty = env.rows().length === 0 || !stream?.querySelector("[data-ai-message-id]");
      const launch = binding.welcome;
      // A healthy launch never shows an empty first paint.
      if (launch && !launch.deferred && (!launch.started || empty)) return giveUp();
      if (empty) rt.ops.renderRecovery?.(doc);
      const frameBox = frame.getBoundingClientRect();
      // Nothing can be measured yet, so the run ends instead of using up its 20 tries. This check
      // also guarantees that stream is not null for the signature below.
      if (!(frameBox.width > 0 && frameBox.height > 0) || !(view.innerHeight > 0) || !positiveHeight(stream) || !styled(doc, view)) return giveUp();
      const band = chatViewportOf(frame);
      const signature = [band.top, band.bottom, stream!.getBoundingClientRect().height, doc.fonts?.status ?? "loaded"].join("|");
      ticket.measured += 1;
      // The signature starts as an empty string, which no joined signature equals, so the first
      // pass leaves stable at 0. Any change in band, stream height or font status sets it back to
      // 0.
      ticket.stable = signature === ticket.signature ? ticket.stable + 1 : 0;
      ticket.signature = signature;
      const fontsLoading = doc.fonts?.status === "loading";
      if ((ticket.stable < STABLE_MEASURES || fontsLoading) && ticket.measured < MAX_MEASURES) {
        view.requestAnimationFrame(measure);
        return;
      }
      // The scroll comes before the attribute and the visibility change, so the page is already at
      // its end when it appears.
      follow.refreshTail(frame);
      const bottom = scrollMax(view);
      scrollInstant(view, bottom);
      const state = follow.remember(frame);
      if (state) state.following = true;
      follow.store(frame, view.scrollY);
      doc.documentElement.setAttribute(READY, "");
      frame.style.visibility = "";
      tickets.delete(frame);
      startup()?.ready?.("ai-ready");
    };
    if (view) view.requestAnimationFrame(measure);
    else tickets.delete(frame);
  }

  function revealSessionGreeting(frame: HTMLIFrameElement): boolean {
    const launch = binding.launchLanding;
    // A launch landing takes precedence over a cached one, and only the chosen landing is marked
    // done below.
    const wanted = launch ?? binding.cachedLanding;
    const doc = frameDocument(frame);
    const view = frame.contentWindow;
    if (!wanted || wanted.done || wanted.epoch !== rt.epoch || env.route() !== "#ai") return false;
    if (env.conversationId() !== wanted.conversationId || !env.restored(frame) || !doc || !view) return false;
    if (!launch) {
      if (doc.body && chatStream(doc)) {
        follow.refreshTail(frame);
        scrollInstant(view, scrollMax(view));
      }
    } else if (isReady(doc) && frame.style.visibility !== "hidden" && binding.welcome?.deferred) {
      // The page is already on show, so the view moves through follow.queue rather than a jump.
      // Following is set first because queue does nothing for a frame the user has scrolled away
      // from.
      const state = follow.remember(frame);
      if (state) state.following = true;
      follow.refreshTail(frame);
      follow.queue(frame);
    } else if (!welcomeSessions(env)?.landing(frame, launch.greetingId ?? "", chatViewportOf(frame))) return false;
    // This must precede release, which returns early while a landing is waiting. Clearing the wish
    // keeps an older reveal from moving the view again.
    wanted.done = true;
    pendingReveal = null;
    const state = follow.remember(frame);
    if (state) state.following = true;
    follow.store(frame, view.scrollY);
    release(frame);
    return true;
  }

  // The default is read at call time, so a caller without a wish picks up the one still pending.
  function revealInReadyFrame(frame: HTMLIFrameElement, wanted: unknown = pendingReveal): void {
    if (!wanted || !env.restored(frame)) return;
    const view = frame.contentWindow;
    view?.requestAnimationFrame(() => {
      const wish = wanted as Wish;
      if (pendingReveal !== wish || wish.epoch !== rt.epoch || env.route() !== "#ai") return;
      if (env.conversationId() !== wish.conversationId || env.currentFrame() !== frame || !env.restored(frame)) return;
      // Only an explicit false cancels the wish. A frame with no follow state yet goes on to the
      // reveal.
      if (follow.state(frame)?.following === false) {
        pendingReveal = null;
        return;
      }
      const doc = frameDocument(frame);
      // Not ready yet: the asset restore hands the wish over again.
      if (!doc || doc.readyState !== "complete" || !chatStream(doc)) return;
      follow.queue(frame);
      pendingReveal = null;
    });
  }

  function revealLastMessage(conversationId: string): void {
    if (env.route() !== "#ai") return;
    const frame = env.currentFrame();
    if (frame && follow.state(frame)?.following === false) {
      pendingReveal = null;
      return;
    }
    // The wish is stored even when there is no current frame, so a later revealInReadyFrame call
    // can still carry it out.
    pendingReveal = { conversationId, epoch: rt.epoch };
    if (frame) revealInReadyFrame(frame, pendingReveal);
  }

  function dropLandings(): void {
    binding.launchLanding = null;
    binding.cachedLanding = null;
  }

  return { release, revealSessionGreeting, revealLastMessage, revealInReadyFrame, dropLandings };
}
