// The one shadow host laid over the stage in which every extra screen is drawn.
import { html, trustedMarkup } from "../../../common/html";
import { region, type Region } from "../../../common/region";
import { extraScreens, type ScreenContext, type ScreenParams } from "../extra-screens";
import { language, translateTree } from "../language";
import { pageWorld } from "../page-world";
import { plusTabs } from "../tab-table";
import { shadowCSS, ui } from "../ui-kit";
import { originalTitle } from "./original-titles";
import { readParamAttribute } from "./param-attribute";
import { routing, sameParams, type ScreenEntry } from "./routing-state";
import { closeViewSheets } from "./view-sheets";

const HOST_ID = "brivane-additions";
// Longer back labels would only show as an ellipsis; a plain "Back" reads better.
const BACK_LABEL_LIMIT = 23;

let host: HTMLElement | null = null;
let root: ShadowRoot | null = null;
// The designed page held under the screens, to give it back when they close.
let heldPage: HTMLElement | null = null;

/** The screen in the host: what it shows, its regions, and the listeners of its last bind. */
interface DrawnScreen {
  entry: ScreenEntry;
  title: Region;
  body: Region;
  listeners: AbortController;
}

let drawn: DrawnScreen | null = null;
let backRow: Region | null = null;
/** Whether the screens' scroll is off the top, as its last scroll event left it. */
let scrolledDown = false;

/** What the host's buttons and its screens may do. Handed in at install: navigation draws here. */
export interface ScreenMoves extends Pick<ScreenContext, "go" | "back" | "toast"> {
  leave(section: string): void;
}

let moves: ScreenMoves | null = null;

export function extraScreenRoot(): ShadowRoot {
  if (!root) throw new Error("the extra-screen host is not installed");
  return root;
}

function part<T extends Element>(selector: string): T {
  const element = extraScreenRoot().querySelector<T>(selector);
  if (!element) throw new Error(`the extra-screen host lacks ${selector}`);
  return element;
}

// While a toast outlives its screen (or comes without one), the host shows the toast alone
// and lets every touch through to the designed page.
const TOAST_ONLY_CSS = `
:host([data-toast-only]) { pointer-events: none; }
:host([data-toast-only]) .shell { background: none; }
:host([data-toast-only]) .shell > :not(.flash) { display: none; }
`;

const SKELETON = html`<style>${trustedMarkup(shadowCSS + TOAST_ONLY_CSS)}</style>
<div class="shell">
  <div class="warmth" aria-hidden="true"></div>
  <div class="page-scroll">
    <header class="top"></header>
    <main></main>
  </div>
  <nav class="bottom" aria-label="Main navigation"></nav>
  <div class="flash" role="status" aria-live="polite"></div>
</div>`;

function choose(button: Element): void {
  const group = button.parentElement ? Array.from(button.parentElement.children) : [button];
  for (const choice of group) {
    if (!choice.hasAttribute("data-choice")) continue;
    const on = choice === button;
    choice.classList.toggle("selected", on);
    choice.setAttribute("aria-pressed", on ? "true" : "false");
  }
}

function onClick(event: Event, given: ScreenMoves): void {
  const target = event.target;
  const element = target instanceof Element ? target.closest("button, [data-page]") : null;
  if (!element) return;
  const section = element.getAttribute("data-section");
  const page = element.getAttribute("data-page");
  if (element.hasAttribute("data-plus-back")) given.back();
  else if (section !== null) given.leave(section);
  else if (page !== null) given.go(page, readParamAttribute(element));
  else if (element.hasAttribute("data-choice")) choose(element);
}

export function mountScreenHost(given: ScreenMoves): void {
  moves = given;
  const element = document.createElement("div");
  element.id = HOST_ID;
  element.style.display = "none";
  const shadow = element.attachShadow({ mode: "open" });
  shadow.innerHTML = SKELETON.text;
  shadow.addEventListener("click", (event) => onClick(event, given));
  pageWorld.stage.append(element);
  host = element;
  root = shadow;
  backRow = region(part<HTMLElement>(".top"));
  const scroller = part<HTMLElement>(".page-scroll");
  scroller.addEventListener("scroll", () => {
    scrolledDown = scroller.scrollTop !== 0;
  }, { passive: true });
}

export function hideScreenHost(): void {
  if (!host) return;
  closeViewSheets();
  if (part<HTMLElement>(".flash").classList.contains("on")) host.setAttribute("data-toast-only", "");
  else host.style.display = "none";
}

/**
 * Chromium keeps a radio button taken out of a shadow root in that root's group for its name,
 * and with it the whole screen it was on; a button without a name belongs to no group.
 */
function releaseRadios(main: HTMLElement): void {
  for (const radio of Array.from(main.querySelectorAll('input[type="radio"][name]'))) radio.removeAttribute("name");
}

/** Drops the last screen drawn, hidden or not; the next draw starts afresh. */
export function emptyScreenHost(): void {
  if (!drawn) return;
  drawn.listeners.abort();
  drawn = null;
  const main = part<HTMLElement>("main");
  releaseRadios(main);
  main.replaceChildren();
}

/** Makes the status line visible: over the shown screen, or alone over the designed page. */
export function showToastLayer(): void {
  if (!host || host.style.display !== "none") return;
  host.setAttribute("data-toast-only", "");
  host.style.display = "";
}

/** The toast has gone: a host that only carried it hides again. */
export function endToastLayer(): void {
  if (!host || !host.hasAttribute("data-toast-only")) return;
  host.removeAttribute("data-toast-only");
  host.style.display = "none";
}

/** Gives the designed page under the screens back: drawn, reachable and heard again. */
export function releaseOriginal(): void {
  if (!heldPage) return;
  heldPage.style.removeProperty("content-visibility");
  heldPage.removeAttribute("aria-hidden");
  heldPage = null;
}

/**
 * The opaque screens hide the page under them; skipping its rendering also takes it out of
 * reach (no focus, no touch) and keeps its state (scroll, focus trigger) for the return. Unlike
 * `inert`, it costs no restyle of the whole page each way, and changes made to the page
 * meanwhile wait for it to show.
 */
function holdOriginal(): void {
  const page = pageWorld.hosts[pageWorld.current];
  if (page === heldPage) return;
  releaseOriginal();
  if (!page) return;
  page.style.setProperty("content-visibility", "hidden");
  page.setAttribute("aria-hidden", "true");
  heldPage = page;
}

function backLabel(): string {
  const top = routing.extraHistory[routing.extraHistory.length - 1];
  const label = top ? extraScreens[top.id]?.title : originalTitle(routing.lastOriginal);
  return !label || label.length > BACK_LABEL_LIMIT ? "Back" : label;
}

/** The tabs are the same under every screen: made once, then only the current one is marked. */
function drawTabs(bar: HTMLElement, current: string): void {
  if (!bar.firstElementChild) {
    bar.innerHTML = html`${plusTabs.map(
      (tab) => html`<button type="button" class="tab" data-section="${tab.name}">${ui.icon(tab.icon, 22)}<span>${tab.name}</span></button>`,
    )}`.text;
    Array.from(bar.querySelectorAll<HTMLElement>(".tab")).forEach((button, index) => {
      button.style.setProperty("--pill", plusTabs[index].pill);
      button.style.setProperty("--pill-ink", plusTabs[index].ink);
    });
  }
  Array.from(bar.querySelectorAll<HTMLElement>(".tab")).forEach((button, index) => {
    if (plusTabs[index].name === current) button.setAttribute("aria-current", "page");
    else button.removeAttribute("aria-current");
  });
}

/** Empties `main` for a screen drawn anew; its title and body are then regions of their own. */
function freshScreen(main: HTMLElement, entry: ScreenEntry, motion: string): DrawnScreen {
  releaseRadios(main);
  main.innerHTML = html`<h1 class="title${motion}" tabindex="-1"></h1><div class="body${motion}"></div>`.text;
  return {
    entry,
    title: region(part<HTMLElement>("main > .title")),
    body: region(part<HTMLElement>("main > .body")),
    listeners: new AbortController(),
  };
}

/**
 * Renders a registered screen into the host; `keepScroll` marks a redraw in place. A redraw
 * of the screen on view morphs its title and body, so what the user is doing there survives;
 * any other draw starts the screen afresh.
 */
export function draw(id: string, param: ScreenParams, keepScroll: boolean): void {
  if (!Object.prototype.hasOwnProperty.call(extraScreens, id) || !host || !backRow || !moves) return;
  const screen = extraScreens[id];
  const scroller = part<HTMLElement>(".page-scroll");
  const offset = keepScroll ? scroller.scrollTop : 0;
  const hostWasHidden = host.style.display === "none" || host.hasAttribute("data-toast-only");
  host.removeAttribute("data-toast-only");
  const wasShown = routing.active !== null;
  const previous = drawn?.entry;
  const inPlace = keepScroll && previous !== undefined && previous === routing.active && previous.id === id && sameParams(previous.param, param);
  if (!inPlace) closeViewSheets();
  // A redraw in place keeps the entry and its parameters, so a refresh the screen asked for
  // before it still counts.
  const entry: ScreenEntry = inPlace && previous ? previous : { id, param };
  routing.active = entry;

  // A new screen starts at the top: set while the last screen is still there (or the host still
  // undisplayed), the scroll costs no layout of the new body, which the frame then lays out once.
  if (!keepScroll && scrolledDown) {
    scroller.scrollTop = 0;
    scrolledDown = false;
  }
  host.style.display = "";
  holdOriginal();

  backRow.update(html`<button type="button" class="back" data-plus-back>${ui.icon("back")}<span>${backLabel()}</span></button>`);

  const main = part<HTMLElement>("main");
  drawn?.listeners.abort();
  let shown: DrawnScreen;
  if (inPlace && drawn) {
    shown = drawn;
    shown.listeners = new AbortController();
    // As a redraw always did: the screen's rise plays once, when it first shows.
    shown.title.element.classList.remove("rise");
    shown.body.element.classList.remove("rise");
  } else {
    shown = freshScreen(main, entry, keepScroll ? "" : " rise");
  }
  drawn = shown;

  const ctx: ScreenContext = {
    param: entry.param,
    go: moves.go,
    back: moves.back,
    toast: moves.toast,
    // A late refresh of a screen the user has left must not bring it back.
    refresh: () => {
      if (routing.active === entry) draw(id, entry.param, true);
    },
    section: screen.section,
    signal: shown.listeners.signal,
  };
  if (inPlace) {
    shown.title.update(html`${screen.title}`);
    shown.body.update(screen.render(ctx));
  } else {
    // Written straight into the empty parts: nothing there to patch.
    shown.title.element.innerHTML = html`${screen.title}`.text;
    shown.body.element.innerHTML = screen.render(ctx).text;
  }
  screen.bind?.(part<HTMLElement>("main > .body"), ctx);
  // A bind may have moved on to another screen; that draw has done the rest.
  if (routing.active !== entry) return;

  const bar = part<HTMLElement>(".bottom");
  bar.classList.toggle("rise", hostWasHidden);
  if (!inPlace) drawTabs(bar, screen.section);

  if (language === "zh-CN") translateTree(extraScreenRoot());
  // Writing the scroll lays the new body out at once, so it is written only when it moves: a
  // body patched in place keeps its scroll, and one drawn anew gets its scroll back.
  if (keepScroll && !inPlace) scroller.scrollTop = offset;
  routing.cardMotion?.(!keepScroll);
  // Focus asks for the new screen's layout: taken in the next frame, that layout is the one the
  // frame made to paint the screen, not one made in advance of it.
  const title = wasShown && !keepScroll ? main.querySelector<HTMLElement>(".title") : null;
  if (title) requestAnimationFrame(() => {
    if (drawn === shown) title.focus({ preventScroll: true });
  });
}
