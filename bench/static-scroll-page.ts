// Page side of a copy of a scrolled screen: puts each marked element back where it was scrolled
// to, once parsed and again once the web fonts are in (the offsets are those of the text in its
// fonts), so the copy shows the part of it the screen showed. An element scrolled nearer its end
// than its start is placed from its end: a parsed copy may lay out a little differently far above
// (markup the parser reads otherwise, as a block inside a paragraph), and a chat follows its end.
import { SCROLL_MARK } from "./static-copy-page";

function place(root: Document | ShadowRoot): void {
  for (const el of Array.from(root.querySelectorAll(`[${SCROLL_MARK}]`))) {
    const [top, left, end] = (el.getAttribute(SCROLL_MARK) ?? "").split(" ").map(Number);
    el.scrollTop = end < top ? el.scrollHeight - el.clientHeight - end : top;
    el.scrollLeft = left;
  }
  for (const el of Array.from(root.querySelectorAll("*"))) if (el.shadowRoot) place(el.shadowRoot);
}

place(document);
void document.fonts.ready.then(() => place(document));
