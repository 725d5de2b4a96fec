// Keeps the designed pages usable in a short window (keyboard open, landscape): below a
// height the page frame scrolls and its bottom-anchored parts join the flow. Nothing is
// done while the window is taller than that; the pages are fitted once it is not.
import type { PageHost, PageRuntime } from "./page-runtime";

// These pages scroll by themselves and keep their layout.
const SELF_SCROLLING = new Set(["Today", "Me", "Records", "Assistant", "LogHome", "EditRecord", "Profile", "Progress"]);
// The sign-in pages carry more fields, so they give up their layout sooner.
const SIGN_IN = new Set(["Login", "LoginPw", "Register"]);

const FLOW = "data-flow-in-short-window";
const FULL_WIDTH = "data-full-width-list";

const SHORT_HEIGHT = 650;
const SIGN_IN_SHORT_HEIGHT = 760;

function shortWindowCSS(signIn: boolean): string {
  const height = signIn ? SIGN_IN_SHORT_HEIGHT : SHORT_HEIGHT;
  const padding = signIn ? 22 : 106;
  const scrollPadding = signIn ? 22 : 100;
  return `
@media (max-height: ${height}px) {
  [data-brivane-frame] {
    overflow-x: hidden;
    overflow-y: auto;
    overscroll-behavior: contain;
    scrollbar-width: none;
    padding-bottom: ${padding}px;
    scroll-padding-top: 12px;
    scroll-padding-bottom: ${scrollPadding}px;
  }
  [data-brivane-frame]::-webkit-scrollbar { display: none; }
  [data-brivane-frame] > nav { position: fixed; z-index: 40; }
  [data-brivane-frame] > [${FLOW}] {
    position: relative;
    top: auto;
    right: auto;
    bottom: auto;
    left: auto;
    margin-top: 12px;
  }
  [data-brivane-frame] > [${FULL_WIDTH}] { padding: 0; }
  [data-brivane-frame] > [${FLOW}="scroll"] { height: auto; max-height: none; overflow-y: visible; }
  [data-brivane-frame] > [data-account-sheet],
  [data-brivane-frame] > [role="dialog"],
  [data-brivane-frame] > dialog {
    position: fixed;
    top: 0;
    right: 0;
    bottom: 0;
    left: 0;
  }
}
`;
}

// Marks the frame's bottom-anchored parts; a part that scrolled by itself is marked "scroll".
function markAnchoredParts(frame: Element): void {
  for (const child of Array.from(frame.children)) {
    if (child.localName === "nav") continue;
    const style = getComputedStyle(child);
    if (style.position !== "absolute" || style.bottom === "auto" || style.bottom === "") continue;
    const scrolls = style.overflowY === "auto" || style.overflowY === "scroll";
    child.setAttribute(FLOW, scrolls ? "scroll" : "");
    if (scrolls && style.left === "0px" && style.right === "0px") child.setAttribute(FULL_WIDTH, "");
  }
}

function fitPage(host: PageHost, name: string): void {
  if (SELF_SCROLLING.has(name)) return;
  const root = host.shadowRoot;
  const frame = root?.querySelector("[data-brivane-frame]");
  if (!root || !frame) return;
  markAnchoredParts(frame);
  const style = document.createElement("style");
  style.textContent = shortWindowCSS(SIGN_IN.has(name));
  root.append(style);
}

/** Fits every page, built or still to come, once the window is short for any of them. */
export function installOriginalShortScreens(pages: Pick<PageRuntime, "eachMounted">, win: Window = window): void {
  const short = win.matchMedia(`(max-height: ${SIGN_IN_SHORT_HEIGHT}px)`);
  const fit = (): void => {
    if (!short.matches) return;
    short.removeEventListener("change", fit);
    pages.eachMounted(fitPage);
  };
  short.addEventListener("change", fit);
  fit();
}
