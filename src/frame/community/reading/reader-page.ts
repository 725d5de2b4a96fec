// The reader page of an article, drawn for "#today/reading/<id>" and "#community/knowledge/<id>".
// This is the page alone: title, source line and body. The social state, text sizes and layers
// join it later, so `prepare` has nothing to load yet and the back key has no layer to close.

import { html, type Markup } from "../../../common/html";
import { TOO_LONG } from "../../../common/reading/reading-values";
import { back } from "../../core/app/ui-helpers";
import { globalOf } from "../../core/frame-registry";
import type { Reader, ReadingModule } from "../../core/frame-types";
import { addReaderStyle } from "./reader-page-style";

const UNREADABLE = "文章暂不可读取";
const CHOOSE_AGAIN = "请返回重新选择。";

export function createReader(win: Window): Reader {
  const doc = win.document;

  function unreadable(backRoute: string): Markup {
    return html`<div class="page reader-page" data-native-screen="reading">
<header class="reader-header">${back(UNREADABLE, backRoute)}</header>
<p class="reader-note">${CHOOSE_AGAIN}</p>
</div>`;
  }

  /** The body, or the renderer's limit message in its place; any other failure is the caller's. */
  function body(reading: ReadingModule, article: Record<string, unknown>): Markup {
    try {
      return reading.renderBlocks(reading.blocks(article), article);
    } catch (failure) {
      if (failure instanceof Error && failure.message === TOO_LONG) return html`<p class="reader-limit" role="alert">${failure.message}</p>`;
      throw failure;
    }
  }

  return {
    install() {},
    render(article, backRoute = "#today") {
      addReaderStyle(doc);
      const reading = globalOf(win, "QUORMET_READING");
      if (!article || !reading) return unreadable(backRoute);
      const normal = reading.normalizeArticle(article);
      return html`<div class="page reader-page" data-native-screen="reading" data-reader-page="${normal.id}">
<header class="reader-header">${back(normal.title, backRoute)}</header>
<div class="reader-source" data-font-role="secondary">${reading.source(article)}</div>
<div class="reader-body" data-reader-body>${body(reading, article)}</div>
</div>`;
    },
    chooseLocal(choices) {
      if (!Array.isArray(choices) || choices.length === 0) return undefined;
      return choices[Math.floor(Math.random() * choices.length)];
    },
    prepare: () => Promise.resolve(),
    isBusy: () => false,
    onBack: () => false,
    reset() {},
  };
}
