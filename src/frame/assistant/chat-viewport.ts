// The AI page's chat viewport: where the frame document is scrolled. It follows the bottom
// while an answer grows, stops when the user reads elsewhere, keeps the last visible character
// of a finished answer in place, and shows the chat only once its first landing is settled.

import { systemReducesMotion } from "../../common/reduced-motion";
import type { Binding } from "./ai-binding";
import type { AiRuntimeState } from "./ai-runtime-state";
import { anchorTopNow, takeAnchor } from "./chat-viewport-anchor";
import { chatViewportOf, createViewportEnv, frameDocument, scrollInstant } from "./chat-viewport-env";
import { createChatFollow } from "./chat-viewport-follow";
import { createViewportRelease } from "./chat-viewport-release";

export interface ChatViewport {
  revealSessionGreeting(frame: HTMLIFrameElement): boolean;
  /** A sent turn: both landings go and the current frame follows the new exchange. */
  followNewExchange(): void;
  /** Stores a scroll made elsewhere (paging) as the page's and the follow state's. */
  rememberScroll(y: number): void;
  /** Whether the user scrolled the chat since it landed. */
  scrolledSinceLanding(): boolean;
}

export function createChatViewport(rt: AiRuntimeState, binding: Binding): ChatViewport {
  const env = createViewportEnv(rt, () => systemReducesMotion(rt.win));
  const follow = createChatFollow(env);
  const release = createViewportRelease(env, binding, follow);
  follow.onReflow = release.release;
  const current = (): HTMLIFrameElement | null => env.currentFrame();
  const bodyOf = (frame: HTMLIFrameElement, node: Element): Element | null => {
    if (frameDocument(frame) !== node.ownerDocument) return null;
    return node.hasAttribute("data-ai-answer-body") ? node : node.querySelector("[data-ai-answer-body]");
  };

  Object.assign(rt.ops, {
    rememberFollow(frame = current()) {
      if (frame) follow.remember(frame);
    },
    queueFollowBottom: follow.queue,
    followAnswerGrowth(frame: HTMLIFrameElement, node: Element) {
      if (node.isConnected && node.ownerDocument === frameDocument(frame)) follow.queue(frame);
    },
    refreshTail: follow.refreshTail,
    chatViewport: chatViewportOf,
    answerAnchor(frame: HTMLIFrameElement, node: Element) {
      const body = bodyOf(frame, node);
      return body ? takeAnchor(body, chatViewportOf(frame)) : null;
    },
    restoreAnswerAnchor(frame, node, anchor) {
      const state = follow.state(frame);
      if (state) state.completed = node;
      const body = bodyOf(frame, node);
      const view = frame.contentWindow;
      if (!body || !view || env.currentFrame() !== frame) return;
      const top = anchorTopNow(body, anchor);
      if (top === null || Math.abs(top - anchor.top) <= 1) return;
      scrollInstant(view, Math.max(0, view.scrollY + top - anchor.top));
      follow.store(frame, view.scrollY);
    },
    holdAfterAnswer(frame, node) {
      const state = follow.state(frame);
      if (!state) return;
      state.holdAfterAnswer = true;
      state.completed = node;
    },
    resetFollow: follow.reset,
    releaseViewport: release.release,
    revealLastMessage: release.revealLastMessage,
    revealInReadyFrame: release.revealInReadyFrame,
  } satisfies Partial<typeof rt.ops>);

  return {
    revealSessionGreeting: release.revealSessionGreeting,
    followNewExchange() {
      release.dropLandings();
      const frame = current();
      if (frame) follow.reset(frame);
    },
    rememberScroll(y) {
      env.rememberScroll(y);
      const frame = current();
      const state = frame ? follow.state(frame) : undefined;
      if (state) state.y = y;
    },
    scrolledSinceLanding() {
      const frame = current();
      return !!frame && !!follow.state(frame)?.userInteracted;
    },
  };
}
