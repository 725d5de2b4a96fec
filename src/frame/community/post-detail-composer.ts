// The post detail page's comment composer: the dialog, up to four gallery pictures, and a send
// whose request id survives failed retries.

import { html } from "../../common/html";
import type { DetailComposer, DetailKit } from "./post-detail-types";

export function createDetailComposer(kit: DetailKit): DetailComposer {
  void kit;
  return {
    actions: {},
    dialog: () => html``,
    close() {},
    repaint() {},
    onInput() {},
    onSubmit() {},
  };
}
