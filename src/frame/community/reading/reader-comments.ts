// The reader's comments layer: the comments sheet, a comment's replies, paging, comment likes,
// the composer and hold-to-talk dictation into it.

import { html } from "../../../common/html";
import type { ReaderComments, ReaderKit } from "./reader-types";

export function createReaderComments(kit: ReaderKit): ReaderComments {
  void kit;
  void html;
  return {
    actions: {},
    paintLayers() {},
    paintComposer() {},
    cancelVoice() {},
    capturing: () => false,
    captureArticle: () => null,
    onInput() {},
    onSubmit() {},
    onPointerDown() {},
    onKey: () => false,
    onBackdrop: () => false,
    onVoiceEvent() {},
  };
}
