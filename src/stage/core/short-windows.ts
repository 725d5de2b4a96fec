// Keeps the designed pages usable in a short window (keyboard open, landscape): below a
// height the page frame scrolls and its bottom-anchored parts join the flow.
// These pages scroll by themselves and keep their layout.
const SELF_SCROLLING = new Set(["Today", "Me", "Records", "Assistant", "LogHome", "EditRecord", "Profile", "Progress"]);
// The sign-in pages carry more fields, so they give up their layout sooner.
const SIGN_IN = new Set(["Login", "LoginPw", "Register"]);

const FLOW = "data-flow-in-short-window";
const FULL_WIDTH = "data-full-width-list";

function shortWindowCSS(signIn: boolean): string {
  const height = signIn ? 760 : 650;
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

export function installOriginalShortScreens(hosts: Readonly<Record<string, HTMLElement>>): void {
  for (const [name, host] of Object.entries(hosts)) {
    if (SELF_SCROLLING.has(name)) continue;
    const root = host.shadowRoot;
    const frame = root?.querySelector("[data-brivane-frame]");
    if (!root || !frame) continue;
    markAnchoredParts(frame);
    const style = document.createElement("style");
    style.textContent = shortWindowCSS(SIGN_IN.has(name));
    root.append(style);
  }
}
