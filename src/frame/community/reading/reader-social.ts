// The reader's bookmark panel, its four social toggles (like, bookmark, follow, read) and the
// share sheet.

import { html } from "../../../common/html";
import type { ReaderKit, ReaderSocial } from "./reader-types";

export function createReaderSocial(kit: ReaderKit): ReaderSocial {
  void kit;
  return {
    actions: {},
    paintBookmarks() {},
    shareLayer: () => html``,
  };
}
