// Places the record-category card into the Records page and gathers the page's hero,
// voice button, card and entries into one scrolling column.
import { html } from "../../common/html";
import { watchLanguage } from "./language";
import { pageWorld } from "./page-world";
import { razuDiruda } from "./razu-diruda";
import { recordCategoryCard } from "./record-category-card";
import { openPage, rememberTrigger } from "./routing";
import { readParamAttribute } from "./routing/param-attribute";
import { shadowStyle, ui } from "./ui-kit";

// Photo recognition starts from the kind chooser too, below its rows.
const VISION_HUB_BUTTON = html`<button type="button" class="subtle" data-vision-hub style="width:100%;min-height:48px;margin-top:12px;gap:8px;font-size:18px">${ui.icon("photo", 20)}<span>Photo recognition</span></button>`;

/**
 * min-height: 0 lets the column shrink below its content's height, which is what makes it scroll
 * inside a flex parent. flex: none on the children keeps them from being squeezed instead of
 * overflowing.
 */
const RECORDS_SCROLL_CSS = `
.record-scroll {
  flex: 1 1 auto;
  min-height: 0;
  display: flex;
  flex-direction: column;
  gap: 12px;
  overflow-x: hidden;
  overflow-y: auto;
  scrollbar-width: none;
  /* Ends above the floating tab bar: nothing of the list shows under or below it. */
  margin-bottom: calc(92px + env(safe-area-inset-bottom, 0px));
  padding-bottom: 12px;
  box-sizing: border-box;
}
.record-scroll::-webkit-scrollbar { display: none; }
.record-scroll > * { flex: none; }
/* The card's own stylesheet lays a host over its container; here it sits in the column. */
.record-scroll > [data-record-categories] { position: relative; inset: auto; display: block; }
/* Whatever the page's own rules say, the list now scrolls with the column. */
.record-scroll > .record-entries {
  height: auto !important;
  max-height: none !important;
  overflow: visible !important;
  margin: 0 !important;
  padding: 0 !important;
  -webkit-mask-image: none !important;
  mask-image: none !important;
}
`;

/** What this component finds in the designed Records page; the day list follows the voice button's next sibling. */
export const RECORDS_CARD_HOOKS = {
  header: "header",
  voiceButton: 'button[data-ev-onclick="startVoice"]',
  hero: ".hero",
} as const;

/** Places the card once the Records page is built. */
export function placeRecordsCard(): void {
  // The work waits for the page's host, since the nodes to be moved exist only after the page is
  // built.
  pageWorld.whenMounted("Records", (host) => {
    if (host.shadowRoot) placeCard(host.shadowRoot);
  });
}

function placeCard(root: ShadowRoot): void {
  const content = root.querySelector(RECORDS_CARD_HOOKS.header)?.parentElement;
  const voice = content?.querySelector(RECORDS_CARD_HOOKS.voiceButton);
  const single = voice?.nextElementSibling;
  const entries = single?.nextElementSibling;
  const hero = content?.querySelector(RECORDS_CARD_HOOKS.hero);
  // Every lookup happens before the first change, so a page lacking one of these parts is left
  // exactly as it was. A failed earlier lookup carries through the optional chaining as undefined
  // and ends here too.
  if (!voice || !single || !(entries instanceof HTMLElement) || !hero) return;

  const scroll = document.createElement("div");
  scroll.className = "record-scroll";
  // Inserted before the hero, the column takes the hero's place; appending the hero later moves it
  // inside.
  hero.before(scroll);

  const card = document.createElement("div");
  card.setAttribute("data-record-categories", "");
  const cardRoot = card.attachShadow({ mode: "open" });
  // The card has its own shadow root, which the page's rules do not reach, so the shared
  // stylesheet is written in with it. The slot is read once here: a card set afterwards does not
  // appear by itself.
  cardRoot.innerHTML = html`${shadowStyle}${recordCategoryCard()}`.text;
  cardRoot.querySelector(".panel")?.insertAdjacentHTML("beforeend", VISION_HUB_BUTTON.text);
  cardRoot.addEventListener("click", (event) => {
    const hub = event.target instanceof Element ? event.target.closest("[data-vision-hub]") : null;
    // The recognition button is tested first and ends the handling, even when no component has
    // supplied openVisionHub.
    if (hub) {
      razuDiruda.openVisionHub?.(hub);
      return;
    }
    const target = event.target instanceof Element ? event.target.closest("[data-page]") : null;
    const page = target?.getAttribute("data-page");
    if (!target || !page) return;
    // The row is remembered before the screen opens, so that going back can return focus to it.
    rememberTrigger(target);
    openPage(page, readParamAttribute(target));
  });

  // append moves the existing nodes rather than copying them, so their listeners stay attached.
  // The argument order is the order on screen.
  scroll.append(hero, voice, card, entries);
  single.remove();
  entries.classList.add("record-entries");

  const style = document.createElement("style");
  style.textContent = RECORDS_SCROLL_CSS;
  root.append(style);

  // Runs after the entries have reached their final place and class. The call is optional because
  // the shared object starts empty and is filled as components install.
  razuDiruda.mountEntries?.(cardRoot, entries);
  watchLanguage(cardRoot);
}
