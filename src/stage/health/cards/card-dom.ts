// Cards are built from escaped markup and wired after; this turns the markup into its element.
import type { Markup } from "../../../common/html";

export function elementFrom(markup: Markup, doc: Document = document): HTMLElement {
  const box = doc.createElement("div");
  box.innerHTML = markup.text;
  return box.firstElementChild as HTMLElement;
}
