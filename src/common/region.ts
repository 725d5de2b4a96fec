// A part of a screen that is redrawn in place: the new markup is morphed into the live nodes,
// so a refresh keeps what the user is doing there (focus, caret, selection, typed text, scroll).
import { morphChildren } from "./morph";
import type { Markup } from "./html";

export interface Region {
  readonly element: Element;
  /** Patches the region to show `markup`; the same markup as last time costs nothing. */
  update(markup: Markup): void;
}

export function region(element: Element): Region {
  let shown: string | null = null;
  return {
    element,
    update(markup) {
      if (markup.text === shown) return;
      shown = markup.text;
      const template = element.ownerDocument.createElement("template");
      template.innerHTML = markup.text;
      morphChildren(element, template.content);
    },
  };
}
