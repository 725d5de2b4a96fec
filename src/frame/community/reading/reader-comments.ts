// The reader's comments layer: the comments sheet, a comment's replies, paging, comment likes,
// the composer and hold-to-talk dictation into it. Its state lives in the article state, so
// leaving an article and coming back brings back the sheet's texts and pages.

import type { NativePacket } from "../../core/frame-types";
import { onBackdrop, onInput, onKey, onPointerDown, onSubmit } from "./reader-comment-events";
import { paintComposer, paintLayers, textArea, type CommentsLayer } from "./reader-comment-layers";
import { commentActions } from "./reader-comment-operations";
import { createReaderVoice } from "./reader-voice";
import type { ArticleState, ReaderComments, ReaderKit } from "./reader-types";

export function createReaderComments(kit: ReaderKit): ReaderComments {
  const voice = createReaderVoice(kit, (state, key) => textArea(kit, state, key));
  const l: CommentsLayer = { kit, voice, lists: new WeakMap(), paintedAt: Date.now() };
  return {
    actions: commentActions(l),
    paintLayers: (state: ArticleState, moveFocus?: boolean) => paintLayers(l, state, moveFocus),
    paintComposer: (state: ArticleState) => paintComposer(l, state),
    cancelVoice: () => voice.cancel(),
    capturing: () => voice.capture() !== null,
    captureArticle: () => voice.capture()?.state ?? null,
    onInput: (event: Event) => onInput(l, event),
    onSubmit: (event: Event) => onSubmit(l, event),
    onPointerDown: (event: PointerEvent) => onPointerDown(l, event),
    onKey: (event: KeyboardEvent, state: ArticleState) => onKey(l, event, state),
    onBackdrop: (target: Element, state: ArticleState) => onBackdrop(l, target, state),
    onVoiceEvent: (packet: NativePacket) => voice.onEvent(packet),
  };
}
