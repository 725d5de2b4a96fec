// The classifying steps of a decoration pass: Mine statistics, the goals heading, font roles,
// category colours, surfaces, goals, controls, icons, inputs and bottom navigations. Every
// step writes only what is out of place, so repeated passes settle. A pass looks at the whole
// document or only at the parts that changed (see pass-scope.ts).

import { addClass, setAttr, toggleClass } from "./document-watch";
import {
  NAV_NAMES,
  NAV_TONES,
  isDayButton,
  isFilledAction,
  isLogout,
  isVoiceAction,
  kindFor,
  writeCategory,
  writeFontRole,
  writeTone,
} from "./petal-vocabulary";
import type { PassScope } from "./pass-scope";

const all = (root: ParentNode, selector: string): Element[] => Array.from(root.querySelectorAll(selector));
const hasAnyClass = (el: Element, names: readonly string[]): boolean => names.some((name) => el.classList.contains(name));
const children = (el: Element): Element[] => Array.from(el.children);

/** A surface takes its category's tone, or teal. */
function writeSurface(el: Element): void {
  addClass(el, "f-petal-surface");
  if (!writeCategory(el, kindFor(el))) writeTone(el, "teal");
}

function mineStats(doc: Document, scope: PassScope): void {
  if (doc.documentElement.getAttribute("data-primary-page") !== "mine") return;
  for (const section of scope.all("section.grid")) {
    const tiles = children(section);
    // The section has no mark of its own, so it is recognised by shape: exactly three tiles, each
    // a link with a route, and among them the growth and records routes. Any other grid on the
    // page is left alone.
    if (tiles.length !== 3 || !tiles.every((t) => t.hasAttribute("data-parent-route") && t.getAttribute("role") === "link")) continue;
    const routes = tiles.map((t) => t.getAttribute("data-parent-route"));
    if (!routes.includes("#mine/growth") || !routes.includes("#records")) continue;
    addClass(section, "f-mine-stats");
    for (const tile of tiles) {
      addClass(tile, "f-mine-stat");
      const heading = tile.firstElementChild;
      if (heading) {
        addClass(heading, "f-mine-stat-heading");
        const span = heading.querySelector("span");
        if (span) writeFontRole(span, "control");
      }
      const value = tile.querySelector(".items-baseline");
      if (value) {
        addClass(value, "f-mine-stat-value");
        // The figure itself carries font-headline and gets the title role; the other parts beside
        // it, such as a unit, get the smaller control role.
        for (const part of children(value)) writeFontRole(part, part.classList.contains("font-headline") ? "title" : "control");
      }
      for (const note of all(tile, "p")) addClass(note, "f-mine-stat-note");
    }
  }
}

function goalsHeading(scope: PassScope): void {
  for (const link of scope.all('[data-parent-route="#today/goals"]')) {
    const parent = link.parentElement;
    // A heading directly beside the link wins; only without one is a deeper h3 under the same
    // parent taken.
    const h3 = parent ? Array.from(parent.children).find((c) => c.localName === "h3") ?? parent.querySelector("h3") : null;
    if (!parent || !h3) continue;
    addClass(parent, "f-goal-section-header");
    setAttr(h3, "data-font-size-fixed", "true");
    writeFontRole(link, "control");
  }
}

function fontRoles(scope: PassScope): void {
  for (const el of scope.all("[data-document-greeting], .f-records-banner h2")) writeFontRole(el, "title");
  for (const el of scope.all("[data-document-day-description], .ai-activity-state")) writeFontRole(el, "secondary");
  for (const el of scope.all(".ai-activity-title")) writeFontRole(el, "control");
  for (const el of scope.all(".category")) writeFontRole(el, "body");
  for (const card of scope.all('.ai-suggest [data-parent-action="ai-question"]')) {
    const text = card.lastElementChild;
    // With a single child, first and last are the same element, so there is no separate text block
    // whose children could be read as title and description.
    if (!text || text === card.firstElementChild) continue;
    const [title, description] = children(text);
    if (title) writeFontRole(title, "body");
    if (description) writeFontRole(description, "secondary");
  }
}

const KNOWN_SURFACES = [
  ".card", ".record", ".chart-panel", ".hero", ".voice-entry", ".t-content-card", ".t-booking-card", ".t-home-module", ".c-native-card",
  ".c-food-row", ".m-card", ".m-derived-hero", ".a-history-row", '[data-purpose="registration-form-card"]', '[data-purpose="login-form-card"]',
].join(",");
/**
 * Matches a width or height class from 1 to 11 as a whole word: "w-10" counts as small, "w-12" and
 * "min-w-8" do not. It keeps rounded badges and icon holders from becoming surfaces.
 */
const SMALL_SIZE = /(?:^|\s)[wh]-(?:[1-9]|1[01])(?:\s|$)/;

function surfaces(scope: PassScope): void {
  for (const el of scope.all(KNOWN_SURFACES)) writeSurface(el);
  for (const el of scope.all('main [class*="rounded"]')) {
    const cls = el.getAttribute("class") ?? "";
    const tag = el.localName;
    // Being rounded is enough for a section or article. A div or button is rounded for many other
    // reasons, so it must have a shadow class as well.
    const wanted = tag === "section" || tag === "article" ? true : (tag === "div" || tag === "button") && cls.includes("shadow");
    if (!wanted || SMALL_SIZE.test(cls) || el.closest("header, nav, [data-petal-static]")) continue;
    writeSurface(el);
  }
}

function goals(doc: Document, scope: PassScope): void {
  // Looked up in the whole document, not the scope, so the section around the first goal card is
  // marked even when a partial pass covers something else. The rows below do follow the scope.
  const first = doc.querySelector("[data-primary-goal-card]");
  const section = first?.closest("section");
  if (section) {
    addClass(section, "f-petal-surface");
    addClass(section, "f-petal-goals");
    writeTone(section, "violet");
  }
  for (const row of scope.all("[data-primary-goal-card], .t-home-goal-row")) {
    addClass(row, "f-petal-goal-row");
    const key = kindFor(row);
    // A row whose kind gives no category becomes "custom". The value is then read back from the
    // row, so that its icon gets the same category.
    if (!writeCategory(row, key)) writeCategory(row, "custom");
    const category = row.getAttribute("data-category") ?? "custom";
    const icon = row.querySelector("svg")?.parentElement;
    // When the svg sits directly in the row, its parent is the row itself, which must not be
    // styled as an icon.
    if (icon && icon !== row) {
      addClass(icon, "f-petal-icon");
      addClass(icon, "f-petal-category-icon");
      writeCategory(icon, category);
    }
    const state = row.querySelector("h4")?.parentElement?.querySelector("span");
    if (state) addClass(state, "f-goal-state");
  }
}

const BUTTON_CLASSES = ["primary", "secondary", "m-button", "c-btn", "a-primary", "a-secondary", "t-small-primary", "t-check-btn"];
const CHIP_CLASSES = ["chip", "t-category-pill", "c-pill", "a-segment"];
const TOUCH_CLASSES = ["iconbtn", "t-icon-button", "doc-reminder-action"];
const TOUCH_ACTIONS = ["goal-checkin", "goal-undo", "ai-send"];

/**
 * The first source present decides, even when it says no: aria-selected="false" on a button with
 * bg-primary means not selected. Classes count only when neither ARIA attribute is there.
 */
function daySelected(el: Element): boolean {
  const selected = el.getAttribute("aria-selected");
  if (selected !== null) return selected === "true";
  const pressed = el.getAttribute("aria-pressed");
  if (pressed !== null) return pressed === "true";
  return hasAnyClass(el, ["bg-primary", "t-selected"]);
}

function controls(doc: Document, scope: PassScope): void {
  const loading = doc.getElementById("quormet-loading");
  for (const el of scope.all('button, a, [role="button"], [role="link"]')) {
    // Controls inside the loading element are left undecorated.
    if (loading && loading.contains(el)) continue;
    addClass(el, "f-petal-control");
    const voice = isVoiceAction(el);
    const filled = isFilledAction(el, voice);
    // Toggled rather than added, because an element can stop being the filled or voice action
    // between passes and must then lose the class. The classes set with addClass are not taken off
    // again here.
    toggleClass(el, "f-petal-primary", filled);
    toggleClass(el, "f-petal-voice", voice);
    const danger = hasAnyClass(el, ["danger", "c-danger"]);
    if (filled || voice || hasAnyClass(el, BUTTON_CLASSES) || isLogout(el)) {
      addClass(el, "f-petal-button");
      // A danger class alone does not make a button; it only adds to an element that already
      // qualified as one.
      if (danger) addClass(el, "f-petal-danger");
    }
    if (isDayButton(el)) {
      addClass(el, "f-petal-date");
      writeTone(el, "amber");
      toggleClass(el, "f-petal-selected", daySelected(el));
    }
    if (hasAnyClass(el, CHIP_CLASSES) || el.hasAttribute("data-topic-key")) {
      addClass(el, "f-petal-chip");
      addClass(el, "f-petal-button");
    }
    const action = el.getAttribute("data-parent-action") ?? "";
    if (hasAnyClass(el, TOUCH_CLASSES) || (el.classList.contains("c-btn") && el.classList.contains("c-icon")) || TOUCH_ACTIONS.includes(action)) {
      addClass(el, "f-petal-touch");
      // The send action gets the touch class without the icon class.
      if (action !== "ai-send") addClass(el, "f-petal-icon");
    }
  }
}

function icons(scope: PassScope): void {
  for (const el of scope.all(".cat-icon, .record-icon, .t-theme-icon, .c-food-icon, .a-history-icon, .t-service-grid button > span")) {
    addClass(el, "f-petal-icon");
    // The category class goes only on icons with a category of their own; the rest take the teal
    // tone, as surfaces do.
    if (writeCategory(el, kindFor(el))) addClass(el, "f-petal-category-icon");
    else writeTone(el, "teal");
  }
  for (const el of scope.all("input, select, textarea")) addClass(el, "f-petal-input");
}

function navLabel(doc: Document, item: Element, short: string): void {
  // Looks for a label span among the direct children, passing over the icon's span, whether known
  // by class or by the svg it holds.
  const span = children(item).find((c) => c.localName === "span" && !c.classList.contains("nav-icon") && !c.querySelector("svg"));
  if (span) {
    // Writing the same text again would still replace the text node and count as a mutation, so it
    // is compared first.
    if (span.textContent !== short) span.textContent = short;
    writeFontRole(span, "nav");
    return;
  }
  // Without a label span the bare text is wrapped in one. The loop runs over a copy because
  // replaceChild changes the live childNodes list; whitespace between tags stays as it is.
  for (const node of Array.from(item.childNodes)) {
    if (node.nodeType !== 3 || !(node.nodeValue ?? "").trim()) continue;
    const label = doc.createElement("span");
    label.textContent = short;
    writeFontRole(label, "nav");
    item.replaceChild(label, node);
  }
}

function bottomNavs(doc: Document, scope: PassScope): void {
  for (const nav of scope.all(".bottom, [data-embedded-bottom-nav]")) {
    addClass(nav, "f-petal-nav");
    // Takes the items from the whole nav even in a partial pass, since the tone follows from an
    // item's position and wraps around once the tones run out.
    all(nav, "button, a").forEach((item, index) => {
      writeTone(item, NAV_TONES[index % NAV_TONES.length]);
      const route = item.getAttribute("data-go") ?? item.getAttribute("data-parent-route") ?? "";
      // The route is text from the page; the own-property check keeps a value such as
      // "constructor" from finding an inherited member.
      const names = Object.prototype.hasOwnProperty.call(NAV_NAMES, route) ? NAV_NAMES[route] : undefined;
      if (!names) return;
      setAttr(item, "aria-label", names.long);
      navLabel(doc, item, names.short);
      if (route === "#today") {
        const icon = item.querySelector(".nav-icon") ?? item.querySelector("svg")?.parentElement;
        if (icon) addClass(icon, "f-nav-today-icon");
      }
    });
  }
}

/** Steps 2 to 12 of a pass, in order, over what `scope` looks at. */
export function classify(doc: Document, scope: PassScope): void {
  // The order matters where two steps write to one element: goals sets its violet tone after
  // surfaces may have given the same section another.
  mineStats(doc, scope);
  goalsHeading(scope);
  fontRoles(scope);
  for (const el of scope.all("[data-record-kind], [data-goal-kind], .category, [data-filter]")) writeCategory(el, kindFor(el));
  surfaces(scope);
  goals(doc, scope);
  controls(doc, scope);
  icons(scope);
  bottomNavs(doc, scope);
}
