// Member pages that replace a designed page's content keep only its frame's chrome.

/** The page's frame: the marked one, else the first sized division, else the first element. */
function frameOf(root: ShadowRoot): Element | null {
  return (
    root.querySelector("[data-brivane-frame]") ??
    Array.from(root.querySelectorAll("div")).find((element) => element.style.width !== "") ??
    Array.from(root.children).find((element) => element.localName !== "style") ??
    null
  );
}

/**
 * Empties the frame but for its header, bottom tabs and sun ornaments and puts `content` where
 * the content stood, before the tabs; false (and nothing changed) when the page has no frame.
 */
export function replaceFrameContent(root: ShadowRoot, content: Element): boolean {
  const frame = frameOf(root);
  if (!frame) return false;
  for (const child of Array.from(frame.children)) {
    if (child.localName === "header" || child.localName === "nav" || child.classList.contains("sun")) continue;
    child.remove();
  }
  frame.insertBefore(content, Array.from(frame.children).find((child) => child.localName === "nav") ?? null);
  return true;
}
