// The bottom navigation every main page shares: five tabs, each an icon above its label.
// The runtime switches to the page named by a tab's English label, read once at mount.
import { html, trustedMarkup, type Markup } from "../../../common/html";
import type { IconName } from "../../core/ui-kit/icons";
import { pageIcon } from "./page-icon";

/**
 * These names are also the visible labels, so changing one changes both the text on the bar and
 * the page a tap asks for.
 */
export type TabName = "Today" | "Records" | "Assistant" | "Community" | "Me";

/**
 * The order here is the order on screen. The type rejects an unknown name but does not notice a
 * tab left out.
 */
const TABS: ReadonlyArray<{ name: TabName; icon: IconName }> = [
  { name: "Today", icon: "sun" },
  { name: "Records", icon: "note" },
  { name: "Assistant", icon: "spark" },
  { name: "Community", icon: "chat" },
  { name: "Me", icon: "user" },
];

/** The bar's markup with `current` marked as the page's own tab. */
export function bottomNav(current: TabName): Markup {
  // With "Records" as current, that one button gets the class "tab current" and
  // aria-current="page"; the other four get neither, and no empty attribute is left on them. The
  // attribute goes in as markup, not as text, because it is part of the tag.
  return html`<nav class="bottom-nav" aria-label="Main navigation">${TABS.map(
    (tab) =>
      html`<button type="button" class="tab${tab.name === current ? " current" : ""}"${
        tab.name === current ? trustedMarkup(' aria-current="page"') : ""
      }>${pageIcon(tab.icon, 24, "tab-icon")}<span class="tab-label">${tab.name}</span></button>`,
  )}</nav>`;
}

/**
 * The bar is placed against the page frame and floats over the content, so each page has to keep
 * its own room free at the bottom. A change of height here affects those offsets, for example the
 * 96 px on the Services page.
 */
export const BOTTOM_NAV_CSS = `
.bottom-nav {
  position: absolute;
  left: 10px;
  right: 10px;
  bottom: calc(10px + env(safe-area-inset-bottom, 0px));
  z-index: 5;
  display: flex;
  gap: 2px;
  padding: 6px 4px;
  border-radius: 26px;
  background: rgba(255, 255, 255, 0.96);
  box-shadow: 0 8px 28px rgba(28, 69, 59, 0.14);
}
/* Each tab takes its label's width and an equal share of the rest: the English names differ
   so much in length that equal tabs would be too narrow for the longest at 18 px. */
.bottom-nav .tab {
  flex: 1 1 auto;
  min-width: 44px;
  min-height: 60px;
  padding: 0 1px;
  display: flex;
  flex-direction: column;
  align-items: center;
  justify-content: center;
  gap: 2px;
  border: 0;
  border-radius: 20px;
  background: transparent;
  color: var(--muted);
  font-size: 18px;
  line-height: 1.3;
}
/* Text set larger than the default may still not fit: it is cut, never run into its neighbour. */
.bottom-nav .tab-label { max-width: 100%; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.bottom-nav .tab.current {
  background: var(--mint);
  color: var(--ink);
  font-weight: 700;
  animation: tab-bounce 0.5s ease-out 0.35s 1 both;
}
@keyframes tab-bounce {
  0%, 100% { transform: translateY(0); }
  45% { transform: translateY(-4px); }
}
`;
