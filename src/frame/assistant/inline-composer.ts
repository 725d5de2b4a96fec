// `QUORMET_INLINE_COMPOSER`: the shell side of the AI page's composer. `decorate` prepares the
// page document, the renderers fill its dialogs and chips, and the viewport and outer set-up
// come from the composer's layout pieces.

import type { InlineComposer } from "./ai-types";
import { createOuterInit } from "./composer-outer";
import { installViewport } from "./composer-viewport";
import { cloudSelection, renderCloudTools } from "./inline-composer-cloud";
import { createChatDecorate, createComposerDecorate } from "./inline-composer-decorate";
import { renderFiles } from "./inline-composer-files";

export function createInlineComposer(win: Window): InlineComposer {
  return {
    decorate: createComposerDecorate(win),
    decorateChat: createChatDecorate(win),
    outerInit: createOuterInit(win),
    installViewport,
    renderFiles,
    cloudSelection,
    renderCloudTools,
  };
}
