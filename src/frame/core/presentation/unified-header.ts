// One common header for every primary page and the records page: the brand mark with the
// page's heading (Today: date and weather), then one right-aligned group with the page's
// actions. Also keeps the shell's two own header buttons in place: the shopping entry on
// Today and the app update entry on the AI page. Run first in every decoration pass.

import { globalOf } from "../frame-registry";
import { HELD_SELECTOR } from "../view/held-screen";

/**
 * The keys also decide which pages are handled: a page name without an entry here keeps its own
 * header. The separator inside a heading marks where the title is split into groups.
 */
export const PAGE_HEADINGS: Readonly<Record<string, string>> = {
  today: "今日 · 澄禾生活流",
  records: "生活记录 · 澄禾日常",
  ai: "智能助手",
  community: "社区交流 · 澄禾邻里",
  mine: "我的 · 澄禾账户",
};

/**
 * Prefixes each rule below, so the header's look applies only while the root carries a theme
 * attribute, whatever its value.
 */
const H = "html[data-quormet-theme]";
/** The header's look; part of the petal stylesheet. */
export const UNIFIED_HEADER_STYLE = `
${H} .f-app-header[data-unified-header]{position:sticky;top:0;z-index:45;display:flex;flex-flow:row nowrap;align-items:center;gap:10px;box-sizing:border-box;width:100%;max-width:430px;min-height:68px;margin:0 auto;padding:2px 16px;background:var(--petal-paper,#fdfbf7)}
${H} .f-app-header[data-unified-header].f-header-fixed{position:fixed;top:0;left:0;right:0}
${H}:is([data-primary-page="ai"],[data-primary-page="mine"]) main{padding-top:68px}
${H} .f-header-brand{display:flex;align-items:center;gap:10px;flex:1 1 0;min-width:40px}
${H} .f-header-logo{flex:0 0 40px;width:40px;height:40px;max-width:none}
${H} .f-header-copy{display:flex;flex-direction:column;justify-content:center;min-width:0;color:var(--petal-ink,#1c453b)}
${H} .f-header-title{margin:0;font-size:15px;font-weight:700;line-height:1.3;color:var(--petal-ink,#1c453b);white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
${H} .f-today-header-date{font-size:15px;font-weight:700;line-height:1.3}
${H} .f-today-header-weather{display:flex;align-items:center;gap:4px;min-width:0;font-size:15px;line-height:1.3}
${H} .f-today-header-weather>[data-document-weather-text]{min-width:0}
${H} .f-header-actions{display:flex;align-items:center;justify-content:flex-end;gap:6px;flex:0 1 auto;min-width:0;margin-left:auto}
${H} .f-header-actions:empty{display:none}
${H} .f-header-actions :is(button,a,[role="button"]){min-width:44px;min-height:44px}
${H} .f-header-actions .doc-reminder-action{box-shadow:none}
`;

const LOGO = "assets/mobile-design/images/logo-symbol.svg";
const FIXED = "data-font-size-fixed";
const ROLE = "data-font-role";
const SHOP_LABEL = "进入购物界面";
const SHOP_TIP = "生活好物";
const UPDATE_LABEL = "检查应用更新";
const UPDATE = '[data-parent-action="app-update"]';
/**
 * Matches only update buttons carrying one of these two marks. A page's own update button without
 * them is not removed on the pages that use this selector.
 */
const SHARED_UPDATE = "[data-shared-ai-update], [data-guest-update]";
const SHOP = "[data-r11612-shopping]";
const SVG_NS = "http://www.w3.org/2000/svg";
const CART = "M3 4h2l2.5 11h10.5l2-8H6.3M9.5 20h.01M17 20h.01";
const DOWNLOAD = "M12 4v12M7 11l5 5 5-5M4 20h16";

/**
 * Checks before writing, because setting an attribute to its present value still notifies mutation
 * observers.
 */
const fix = (el: Element): void => {
  if (el.getAttribute(FIXED) !== "true") el.setAttribute(FIXED, "true");
};

/**
 * The name on the root wins; the category grid is consulted only without one. An empty result has
 * no heading, which makes unifyHeader leave the page alone.
 */
function pageOf(doc: Document): string {
  const named = doc.documentElement.getAttribute("data-primary-page");
  if (named) return named;
  // A records page held out of reach while a page opened from it shows does not make that page the records page.
  const categories = doc.querySelector('.categories[aria-label="七类生活记录"]');
  // closest also tests the grid itself, so a mark on the grid counts as much as one on an
  // ancestor.
  return categories && !categories.closest(`[inert], ${HELD_SELECTOR}`) ? "records" : "";
}

/**
 * The icon must be created in the SVG namespace, since plain createElement would give unknown HTML
 * elements that draw nothing. It is hidden from assistive technology because the button carries
 * the label, and currentColor lets it follow the button's text colour.
 */
function lineIcon(doc: Document, d: string): SVGSVGElement {
  const svg = doc.createElementNS(SVG_NS, "svg") as SVGSVGElement;
  for (const [name, value] of [["viewBox", "0 0 24 24"], ["width", "24"], ["height", "24"], ["aria-hidden", "true"], ["focusable", "false"], ["fill", "none"], ["stroke", "currentColor"], ["stroke-width", "2"], ["stroke-linecap", "round"], ["stroke-linejoin", "round"]]) {
    svg.setAttribute(name, value);
  }
  const path = doc.createElementNS(SVG_NS, "path");
  path.setAttribute("d", d);
  svg.appendChild(path);
  return svg;
}

function headerButton(doc: Document, cls: string, label: string, tip: string, d: string): HTMLButtonElement {
  const button = doc.createElement("button");
  // A button defaults to submit, which would send a form that happened to surround the header.
  button.type = "button";
  button.className = cls;
  button.setAttribute("aria-label", label);
  button.title = tip;
  // Older users' thumbs: never smaller than 44 × 44, whatever the page style says.
  button.style.minWidth = "44px";
  button.style.minHeight = "44px";
  fix(button);
  button.appendChild(lineIcon(doc, d));
  return button;
}

/** The trailing actions of the old header, in order (reminder anchor first). */
function trailingActions(doc: Document, header: Element, page: string): Element[] {
  // The anchor is taken as a whole and put first, wherever it stood; the buttons inside it are
  // skipped below, as listing them too would pull them out of it.
  const anchor = header.querySelector(".doc-reminder-anchor");
  const actions: Element[] = anchor ? [anchor] : [];
  for (const el of Array.from(header.querySelectorAll("button, a"))) {
    if (anchor?.contains(el)) continue;
    // The search starts at the parent because closest would match the element itself. Only the
    // outermost control is listed, so a link inside a button moves along with that button.
    const outer = el.parentElement?.closest("button, a");
    // An enclosing control counts only when it lies inside the header; one that wraps the whole
    // header does not hide the header's own controls.
    if (outer && header.contains(outer)) continue;
    actions.push(el);
  }
  if (page === "ai") {
    // The new conversation button may stand anywhere in the document, so the search is not limited
    // to the header. Those already collected are left out, and the rest go in front in document
    // order.
    const fresh = Array.from(doc.querySelectorAll('[data-ai-history][data-parent-action="ai-new"]')).filter((el) => !actions.includes(el));
    actions.unshift(...fresh);
  }
  return actions;
}

function titleBlock(doc: Document, heading: string): HTMLElement {
  const title = doc.createElement("h1");
  title.className = "f-header-title";
  // Gives the heading as one name, although the visible text is spread over several spans.
  title.setAttribute("aria-label", heading);
  title.setAttribute(ROLE, "control");
  fix(title);
  // For example, "今日 · 澄禾生活流" becomes the groups "今日" and "· 澄禾生活流" with a space between them. A
  // heading without the separator gives a single group.
  heading.split(" · ").forEach((part, i) => {
    if (i > 0) title.appendChild(doc.createTextNode(" "));
    const group = doc.createElement("span");
    group.className = "f-header-title-group";
    group.textContent = i > 0 ? `· ${part}` : part;
    fix(group);
    title.appendChild(group);
  });
  return title;
}

/**
 * Moves the live clock, icon and text nodes out of the old header instead of copying their text,
 * so code holding references to them still reaches the displayed elements. It has to run before
 * the old header's children are replaced, since it looks for them there.
 */
function todayInfo(doc: Document, header: Element, copy: HTMLElement): void {
  copy.classList.add("f-today-header-info");
  const clock = header.querySelector("[data-document-weather-clock]");
  if (clock) {
    // Replaces the whole class list, so styling tied to the clock's old classes no longer applies.
    clock.setAttribute("class", "f-today-header-date");
    clock.setAttribute(ROLE, "control");
    fix(clock);
    copy.appendChild(clock);
  }
  const weather = doc.createElement("div");
  weather.className = "f-today-header-weather";
  weather.setAttribute(ROLE, "control");
  fix(weather);
  const icon = header.querySelector("[data-document-weather-icon]");
  const text = header.querySelector("[data-document-weather-text]");
  if (icon) weather.appendChild(icon);
  if (text) {
    fix(text);
    weather.appendChild(text);
  }
  // The wrapper is added even when both icon and text are absent, and is then empty.
  copy.appendChild(weather);
}

function rebuild(doc: Document, header: Element, page: string, heading: string): void {
  // Must come before the header is emptied, as the controls are found by searching its current
  // children.
  const actions = trailingActions(doc, header, page);
  const brand = doc.createElement("div");
  brand.className = "f-header-brand";
  const logo = doc.createElement("img");
  logo.className = "f-header-logo";
  logo.src = LOGO;
  logo.alt = "澄禾";
  logo.width = 40;
  logo.height = 40;
  const copy = doc.createElement("div");
  copy.className = "f-header-copy";
  if (page === "today" && doc.documentElement.getAttribute("data-today-layout") === "carousel") todayInfo(doc, header, copy);
  else copy.appendChild(titleBlock(doc, heading));
  brand.append(logo, copy);
  const group = doc.createElement("div");
  group.className = "f-header-actions";
  // Appending moves the existing elements, so their listeners and state are kept, and a button
  // fetched from main leaves its old place.
  group.append(...actions);
  // Everything in the old header that was not moved into the brand or the group is dropped here,
  // including its former title.
  header.replaceChildren(brand, group);
  header.classList.add("f-app-header");
  // The forced toggle also removes the class when the header was built for another page before.
  // Fixed headers leave the normal flow, which is why the style sheet pads main by 68px on these
  // two pages.
  header.classList.toggle("f-header-fixed", page === "ai" || page === "mine");
  header.setAttribute("data-unified-header", page);
}

/** Keeps exactly one of the matches, created when missing; returns it. */
function keepOne(group: Element, selector: string, make: () => Element): Element {
  const found = Array.from(group.querySelectorAll(selector));
  // The first match in document order stays, so later duplicates go even if they were added more
  // recently.
  found.slice(1).forEach((el) => el.remove());
  // A newly made element is not yet in the group; the caller has to insert it.
  return found[0] ?? make();
}

function placeShopping(doc: Document, group: Element): void {
  // Today shows no update entry, so buttons with that action are removed, including any brought
  // over from the old header.
  group.querySelectorAll(UPDATE).forEach((el) => el.remove());
  const shop = keepOne(group, SHOP, () => {
    const button = headerButton(doc, "f-today-shopping-action", SHOP_LABEL, SHOP_TIP, CART);
    button.setAttribute("data-r11612-shopping", "true");
    button.setAttribute("data-parent-route", "#today/goods");
    return button;
  });
  // Only direct children are considered, because insertBefore needs a reference node that is a
  // child of the group itself.
  const anchor = Array.from(group.children).find((el) => el.classList.contains("doc-reminder-anchor"));
  if (anchor) {
    // The node is moved only when out of place: reinserting it where it already stands would still
    // produce mutation records and could take the focus from it.
    if (shop.nextElementSibling !== anchor || shop.parentElement !== group) group.insertBefore(shop, anchor);
  } else if (group.firstElementChild !== shop) group.prepend(shop);
}

/**
 * An existing guest button can serve as the update button. It is stripped of its guest mark and
 * given the same class and attributes as a new one, so the next pass finds it by its action.
 */
function placeUpdate(doc: Document, shell: Window, group: Element): void {
  const update = keepOne(group, `${UPDATE}, [data-guest-update]`, () => headerButton(doc, "f-app-update-action", UPDATE_LABEL, UPDATE_LABEL, DOWNLOAD));
  if (update.hasAttribute("data-guest-update")) update.removeAttribute("data-guest-update");
  if (!update.classList.contains("f-app-update-action")) update.classList.add("f-app-update-action");
  // Brings new, kept and adopted buttons to the same state, writing only the values that differ.
  for (const [name, value] of [["data-parent-action", "app-update"], ["data-shared-ai-update", "true"], ["aria-label", UPDATE_LABEL], ["title", UPDATE_LABEL], [FIXED, "true"]]) {
    if (update.getAttribute(name) !== value) update.setAttribute(name, value);
  }
  const bar = Array.from(group.children).find((el) => el.hasAttribute("data-record-task-bar"));
  // With a task bar the button follows it directly; otherwise it leads the group. In both cases a
  // button already in position is not touched.
  if (bar) {
    if (bar.nextElementSibling !== update) bar.after(update);
  } else if (group.firstElementChild !== update) group.prepend(update);
  // Runs on every placement, not only after a change, so the receiver is told about the current
  // button each time. Without the global the call is skipped.
  lookUp(doc, shell, "QUORMET_DRAFT_TASKS")?.attachHeader(doc, update);
}

/** The shell's global, also when the header lives in a frame of the shell. */
function lookUp<K extends "QUORMET_DRAFT_TASKS">(doc: Document, shell: Window, name: K) {
  // The shell's window is asked first and the document's own window is the fallback; a document
  // without a window gives undefined.
  return globalOf(shell, name) ?? (doc.defaultView ? globalOf(doc.defaultView, name) : undefined);
}

function placeButtons(doc: Document, shell: Window, header: Element, page: string): void {
  // The group can be missing from a header that still counts as built, since that check looks only
  // for the page mark and the brand.
  let group = header.querySelector(".f-header-actions");
  if (!group) {
    group = doc.createElement("div");
    group.className = "f-header-actions";
    header.appendChild(group);
  }
  // Returns early because the step after it removes the very shopping button that Today keeps.
  if (page === "today") {
    placeShopping(doc, group);
    return;
  }
  // A header rebuilt from Today carries the shopping button over among its actions, so it is
  // cleared on the other pages.
  header.querySelectorAll(SHOP).forEach((el) => el.remove());
  if (page === "ai") placeUpdate(doc, shell, group);
  else header.querySelectorAll(SHARED_UPDATE).forEach((el) => el.remove());
}

/** Rebuilds the document's page header when its renderer replaced it, then places the buttons. */
export function unifyHeader(shell: Window, doc: Document): void {
  const root = doc.documentElement;
  // The discovery layout brings its own header, so this returns before anything is read or
  // changed.
  if (!root || root.getAttribute("data-community-layout") === "discovery") return;
  const page = pageOf(doc);
  const heading = PAGE_HEADINGS[page];
  const header = doc.querySelector("header");
  if (!heading || !header) return;
  // Both signs are needed: a renderer that refills the same header element leaves the mark but
  // loses the brand, and a mark for another page means the heading and actions are out of date.
  const built = header.getAttribute("data-unified-header") === page && header.querySelector(".f-header-brand");
  if (!built) rebuild(doc, header, page, heading);
  // Runs even when the header was already built, because buttons may have been added, removed or
  // duplicated since the last pass.
  placeButtons(doc, shell, header, page);
}
