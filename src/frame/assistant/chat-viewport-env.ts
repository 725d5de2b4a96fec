// What the chat viewport's parts share: the current AI frame, the route, whether a frame may be
// scrolled yet, the band of the window where chat text is visible, and the two scroll measures.

import { globalOf } from "../core/frame-registry";
import { loneElement } from "./lone-element";
import type { AiRuntimeState, ChatViewportBand } from "./ai-runtime-state";
import { shownConversation } from "./conversation-rows";
import type { ChatRow } from "./row-revision";
import { rememberScroll } from "../core/app/app-state";

const NEAR_END_PX = 150;
const AT_BOTTOM_PX = 2;

export interface ViewportEnv {
  readonly rt: AiRuntimeState;
  route(): string;
  currentFrame(): HTMLIFrameElement | null;
  /** Its assets delivered and its own scroll restoration run. */
  restored(frame: HTMLIFrameElement): boolean;
  rows(): ChatRow[];
  conversationId(): string | null;
  /** The shell's remembered scroll of the `ai` page. */
  rememberScroll(y: number): void;
  reducedMotion(): boolean;
  now(): number;
}

export function createViewportEnv(rt: AiRuntimeState, reducedMotion: () => boolean, now: () => number = () => rt.win.performance.now()): ViewportEnv {
  const { win } = rt;
  const conversation = () => shownConversation(rt.model()?.read() ?? null);
  return {
    rt,
    route: () => rt.ctx()?.getRoute() ?? win.location.hash,
    currentFrame() {
      const frame = win.document.getElementById("main-frame");
      return frame && frame.localName === "iframe" ? (frame as HTMLIFrameElement) : null;
    },
    // Without the asset watcher in this build nothing awaits the assets: the frame counts as restored.
    restored: (frame) => rt.restoredFrames.has(frame) || !rt.ops.observeAssetRestore,
    rows: () => conversation()?.rows ?? [],
    conversationId: () => conversation()?.id ?? null,
    rememberScroll(y) {
      const ctx = rt.ctx();
      if (!ctx) return;
      const state = ctx.getState();
      rememberScroll(state, "ai", y);
    },
    reducedMotion,
    now,
  };
}

export function frameDocument(frame: HTMLIFrameElement | null | undefined): Document | null {
  try {
    return frame?.contentDocument ?? null;
  } catch {
    return null;
  }
}

function distanceToEnd(view: Window): number {
  const height = view.document.documentElement.scrollHeight;
  return height - view.innerHeight - view.scrollY;
}

export function nearEnd(view: Window): boolean {
  const distance = distanceToEnd(view);
  return !Number.isFinite(distance) || distance < NEAR_END_PX;
}

export function atBottom(view: Window): boolean {
  const distance = distanceToEnd(view);
  return Number.isFinite(distance) && distance <= AT_BOTTOM_PX;
}

export function scrollMax(view: Window): number {
  return Math.max(0, view.document.documentElement.scrollHeight - view.innerHeight);
}

/** Always instant: the platform's smooth scrolling would fight the eased follow. */
export function scrollInstant(view: Window, top: number): void {
  view.scrollTo({ top, left: view.scrollX, behavior: "instant" as ScrollBehavior });
}

const usable = (box: DOMRect | undefined): box is DOMRect => !!box && box.height > 0 && Number.isFinite(box.top);

/** The band of the frame's window where chat text is really visible: below the header, above the composer and the hold-to-talk button. */
export function chatViewportOf(frame: HTMLIFrameElement): ChatViewportBand {
  const view = frame.contentWindow;
  const doc = frameDocument(frame);
  if (!view || !doc) return { top: 0, bottom: 0 };
  let bottom = view.innerHeight;
  const visual = view.visualViewport;
  if (visual && visual.height > 0) bottom = Math.min(bottom, visual.offsetTop + visual.height);
  const panel = loneElement(doc, ".ai-composer-panel") ?? doc.querySelector("[data-primary-chat-input]")?.closest(".fixed");
  const panelBox = panel?.getBoundingClientRect();
  if (usable(panelBox)) bottom = Math.min(bottom, panelBox.top);
  const voiceBox = loneElement(doc, "[data-ai-bigvoice]")?.getBoundingClientRect();
  if (usable(voiceBox)) bottom = Math.min(bottom, voiceBox.top);
  const header = doc.querySelector("header");
  const top = Math.max(0, header ? header.getBoundingClientRect().bottom : 0);
  return { top, bottom };
}

export function welcomeSessions(env: ViewportEnv) {
  return globalOf(env.rt.win, "QUORMET_WELCOME_SESSIONS");
}
