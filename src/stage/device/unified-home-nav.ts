// The app has no Today page of its own: the Assistant is home. Every bottom bar becomes four
// tabs with the Assistant first, the back buttons that led to Today or Goals lead home, and the
// extra screens that lived under Today live under the Assistant.
import { extraScreens } from "../core/extra-screens";
import { pageWorld } from "../core/page-world";
import { plusTabs, type SectionName, type SectionTab } from "../core/tab-table";

const HOME_TABS: readonly SectionName[] = ["Assistant", "Records", "Community", "Me"];
const REHOMED_BACK_PAGES = new Set(["Article", "Shop", "Services", "Reminders"]);
const LIBRARY_SCREENS = ["LibraryItem", "LibraryAssistant", "ArticleAssistant", "CustomFoodForm", "KnowledgeCard"];

/** Designed order Today, Records, Assistant, Community, Me; shown Assistant, Records, Community, Me. */
export function reshapeBottomBar(root: ShadowRoot): void {
  const bar = root.querySelector<HTMLElement>("nav");
  if (!bar) return;
  const buttons = Array.from(bar.querySelectorAll<HTMLElement>("button"));
  if (buttons.length < 5) return;
  bar.style.gap = "4px";
  buttons[0].style.display = "none";
  buttons[2].style.order = "-1";
  for (const button of buttons.slice(1)) {
    // Equal shares, but never narrower than the label: at 18 px "Community" needs more than a
    // quarter of the bar.
    Object.assign(button.style, { flex: "1 1 0px", width: "auto", maxWidth: "92px", minWidth: "max-content" });
  }
}

function firstText(element: Element): Text | null {
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if ((node as Text).data.trim() !== "") return node as Text;
  }
  return null;
}

/** The page's links read `data-nav` at click time, so renaming the target is enough. */
export function rehomeBackButtons(root: ShadowRoot): void {
  for (const link of Array.from(root.querySelectorAll('[data-nav="Today"], [data-nav="Goals"]'))) {
    link.setAttribute("data-nav", "Assistant");
    // The label may sit in a span of the button: a "Today" left there would send the user home unawares.
    const label = firstText(link);
    if (label) label.data = "Assistant";
  }
}

function reorderTabs(): void {
  if (plusTabs.length < 5) return;
  const found = HOME_TABS.map((name) => plusTabs.find((tab) => tab.name === name));
  if (found.some((tab) => tab === undefined)) return;
  // In place: the extra-screen host holds this very list.
  plusTabs.splice(0, plusTabs.length, ...(found as SectionTab[]));
}

function rehomeScreens(): void {
  for (const screen of Object.values(extraScreens)) {
    if (screen.section === "Today") screen.section = "Assistant";
    if (screen.parent === "Today") screen.parent = "Assistant";
  }
  const hub = extraScreens.LibraryHub;
  if (hub) {
    hub.parent = "Assistant";
    hub.section = "Assistant";
  }
  for (const id of LIBRARY_SCREENS) {
    const screen = extraScreens[id];
    if (screen) screen.section = "Assistant";
  }
}

export function installUnifiedHomeNav(): void {
  // Each page is reshaped when it is built; the start builds only the first.
  pageWorld.eachMounted((host, name) => {
    const root = host.shadowRoot;
    if (!root) return;
    reshapeBottomBar(root);
    if (REHOMED_BACK_PAGES.has(name)) rehomeBackButtons(root);
  });
  reorderTabs();
  rehomeScreens();
}
