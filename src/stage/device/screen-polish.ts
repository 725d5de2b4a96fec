// Harmonises the designed pages and the extra-screen host: one motion language, equal action
// buttons, a typography guard, a tidier Me page, the mainland calling code, a page-enter motion
// and the merged legal screen. Each page is polished when it is built, never all at start.
import { pageWorld } from "../core/page-world";
import { extraScreenRoot } from "../core/routing";
import { isVariantPage } from "../core/variant";
import { installMergedLegal } from "./merged-legal";
import {
  EXTRA_SCREEN_CSS,
  LOG_HOME_CSS,
  ME_CSS,
  PAGE_MOTION_CSS,
  PROFILE_CSS,
  RECORDS_CSS,
  TYPOGRAPHY_CSS,
  VARIANT_EXTRA_SCREEN_CSS,
  VARIANT_ME_CSS,
  VARIANT_PAGE_CSS,
} from "./screen-polish-css";

const ENTER_EASING = "cubic-bezier(.22,1,.36,1)";
const ENTER_MIN_HEIGHT = 40;
const NOT_ENTERING = new Set(["nav", "style", "script"]);

/** Adds the sheet once per root: the marker on the sheet itself keeps a second run from adding it again. */
function addSheet(root: ShadowRoot, marker: string, css: string): void {
  if (root.querySelector(`style[${marker}]`)) return;
  const style = document.createElement("style");
  style.setAttribute(marker, "");
  style.textContent = css;
  root.append(style);
}

function polishProfile(root: ShadowRoot): void {
  addSheet(root, "data-quormet-profile-css", PROFILE_CSS);
  for (const span of Array.from(root.querySelectorAll("span"))) {
    if (span.childElementCount === 0 && (span.textContent ?? "").trim() === "+1") span.textContent = "+86";
  }
}

function polishPage(root: ShadowRoot, name: string, variant: boolean): void {
  addSheet(root, "data-quormet-harmony-css", variant ? VARIANT_PAGE_CSS : PAGE_MOTION_CSS);
  if (name === "Me") {
    // Hidden by a rule as well, so a re-render cannot bring the banner back.
    root.querySelector<HTMLElement>('button[data-nav="AIProfile"]')?.style.setProperty("display", "none");
    addSheet(root, "data-quormet-me-css", variant ? VARIANT_ME_CSS : ME_CSS);
  }
  if (name === "Records") addSheet(root, "data-quormet-rec-css", RECORDS_CSS);
  if (name === "LogHome") addSheet(root, "data-quormet-log-css", LOG_HOME_CSS);
  if (!variant) addSheet(root, "data-quormet-typo-guard", TYPOGRAPHY_CSS);
  if (name === "Profile") polishProfile(root);
}

function reducesMotion(): boolean {
  return window.matchMedia?.("(prefers-reduced-motion: reduce)").matches === true || document.documentElement.hasAttribute("data-brivane-reduce-motion");
}

/** The shown page's blocks settle in; the bottom bar and the sheets never move. */
function playPageEnter(page: string): void {
  if (reducesMotion()) return;
  const host = pageWorld.stage.querySelector(`:scope > [data-page="${page}"]`);
  const frame = host?.shadowRoot?.querySelector<HTMLElement>("[data-brivane-frame]");
  if (!frame) return;
  // Every height is read before the first animation: a start in between would restyle for the next read.
  const entering = Array.from(frame.children).filter(
    (child): child is HTMLElement =>
      child instanceof HTMLElement && !NOT_ENTERING.has(child.localName) && !child.hasAttribute("data-account-sheet") && child.offsetHeight > ENTER_MIN_HEIGHT,
  );
  for (const child of entering) {
    try {
      child.animate(
        [
          { opacity: 0.72, transform: "translateY(7px)" },
          { opacity: 1, transform: "none" },
        ],
        { duration: 220, easing: ENTER_EASING },
      );
    } catch {
      // A motion that cannot play leaves the page as it is.
    }
  }
}

function wirePageEnter(): void {
  if (window.__quormetTabMotionWired) return;
  window.__quormetTabMotionWired = true;
  window.addEventListener("brivane-original", (event) => {
    const page = event.detail;
    // In the frame that first paints the page: its heights are read in that frame's own layout,
    // after the switch's other work, not in a layout of their own in the middle of it.
    if (typeof page === "string") requestAnimationFrame(() => playPageEnter(page));
  });
}

export function installUiHarmonyPolish(): void {
  const variant = isVariantPage();
  pageWorld.eachMounted((host, name) => {
    if (host.shadowRoot) polishPage(host.shadowRoot, name, variant);
  });
  if (!variant) wirePageEnter();
  addSheet(extraScreenRoot(), "data-quormet-add-harmony-css", variant ? VARIANT_EXTRA_SCREEN_CSS : EXTRA_SCREEN_CSS);
  installMergedLegal();
}
