// Puts the composer's layout pieces on a page that does not load them itself yet: the composer
// bar becomes its panel and gets the viewport controller, and the shell gets the outer set-up.
import { createOuterInit } from "../src/frame/assistant/composer-outer";
import { composerViewportOf, installViewport } from "../src/frame/assistant/composer-viewport";
import { installComposerStyle } from "../src/frame/assistant/composer-style";

const scope = window as Window & { QUORMET_INLINE_COMPOSER?: unknown };
if (window.top === window) {
  if (!("QUORMET_INLINE_COMPOSER" in scope)) {
    scope.QUORMET_INLINE_COMPOSER = {};
    createOuterInit(window)();
  }
} else if (!composerViewportOf(document)) {
  document.querySelector("[data-primary-chat-input]")?.closest(".ai-composer")?.classList.add("ai-composer-panel");
  installComposerStyle(document);
  installViewport(window, document);
}
