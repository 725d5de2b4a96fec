// Puts the brand mark into the empty round badges the designed pages keep for it, and
// publishes the mark for the components that draw it themselves.
import { pageWorld } from "../core/page-world";
import { BRAND_MARK_SRC } from "./brand-mark-picture";

const MARK_ATTRIBUTE = "data-quormet-mark";

/** An empty 40 px round badge in a header or in the 44 px top bar of the sign-in pages. */
function isBadgePlaceholder(span: HTMLElement): boolean {
  if (span.getAttribute("aria-hidden") !== "true" || span.childElementCount > 0) return false;
  if ((span.textContent ?? "").trim() !== "") return false;
  const style = span.style;
  const roundBadge =
    (style.width === "40px" && style.height === "40px" && style.borderRadius === "50%") ||
    // The sign-in pages size their badge in the sheet rather than inline.
    span.classList.contains("brand-badge");
  if (!roundBadge) return false;
  const bar = span.closest("header, section");
  if (!bar) return false;
  if (bar.localName === "header") return true;
  return /height:\s*44px/.test(bar.getAttribute("style") ?? "") || bar.classList.contains("top-bar");
}

/** Fills the badge placeholders of one page root; a filled badge no longer qualifies. */
export function placeMarks(root: ShadowRoot, src: string): void {
  for (const span of Array.from(root.querySelectorAll<HTMLElement>("span"))) {
    if (!isBadgePlaceholder(span)) continue;
    Object.assign(span.style, {
      display: "inline-flex",
      alignItems: "center",
      justifyContent: "center",
      padding: "4px",
      boxSizing: "border-box",
      overflow: "hidden",
    });
    const picture = document.createElement("img");
    picture.src = src;
    picture.alt = "";
    picture.decoding = "async";
    picture.draggable = false;
    Object.assign(picture.style, { width: "100%", height: "100%", objectFit: "contain", pointerEvents: "none" });
    span.append(picture);
    span.setAttribute(MARK_ATTRIBUTE, "");
  }
}

export function installBrandMarks(): void {
  const src = BRAND_MARK_SRC;
  // A mark that is not a picture would show as a broken image in every badge.
  if (!src.startsWith("data:image/")) return;
  window.__quormetMarkSrc = src;
  // Each page gets its marks when it is built; the start builds only the first.
  pageWorld.eachMounted((host) => {
    if (host.shadowRoot) placeMarks(host.shadowRoot, src);
  });
}
