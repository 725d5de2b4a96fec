// The words the petal decoration and its stylesheet share: categories with their tones and
// inks, the bottom navigation names, and the rules that tell filled and voice actions apart.

import { setAttr, setStyleProperty } from "./document-watch";

/**
 * The tone names a data-petal-tone rule of the petal sheet, which sets the accent; a tone without
 * such a rule would leave the inherited accent. The ink is a colour written inline as
 * --petal-category-ink, for text, icons and filled states.
 */
export interface Category {
  tone: string;
  ink: string;
}

/**
 * Categories may share a look, as environment and reading do, so a colour does not identify a key.
 * The freeze is shallow: it protects the list of keys, not the fields of an entry.
 */
export const CATEGORIES: Readonly<Record<string, Category>> = Object.freeze({
  diet: { tone: "coral", ink: "#aa4638" },
  water: { tone: "blue", ink: "#226ca8" },
  activity: { tone: "amber", ink: "#93620e" },
  sleep: { tone: "violet", ink: "#6e44a8" },
  environment: { tone: "forest", ink: "#377f60" },
  medical: { tone: "teal", ink: "#147973" },
  metric: { tone: "ink", ink: "#1c453b" },
  reading: { tone: "forest", ink: "#377f60" },
  custom: { tone: "teal", ink: "#147973" },
});

/**
 * Aliases are followed one step, so each target has to be a key of CATEGORIES itself.
 */
const ALIASES: Readonly<Record<string, string>> = { weight: "metric", glucose: "metric", blood_pressure: "metric", lipids: "metric", height: "metric", visit: "medical" };

export const INK = "--petal-category-ink";

/**
 * Null and undefined become the empty string, which is no category. An unlisted key comes back
 * trimmed but otherwise unchanged. The own-property test keeps a key such as "constructor" from
 * finding something on the object's prototype.
 */
export function alias(key: string | null | undefined): string {
  const k = (key ?? "").trim();
  return Object.prototype.hasOwnProperty.call(ALIASES, k) ? ALIASES[k] : k;
}

export const isCategory = (key: string): boolean => Object.prototype.hasOwnProperty.call(CATEGORIES, key);

/** The category an element shows: its own or its nearest marked ancestor's. */
export function kindFor(el: Element): string {
  // A record or goal mark wins even if a filter or link is closer to the element. The ?? falls
  // through on a missing attribute only, so an empty data-record-kind gives "" and data-goal-kind
  // is not asked.
  const marked = el.closest("[data-record-kind],[data-goal-kind]");
  if (marked) return alias(marked.getAttribute("data-record-kind") ?? marked.getAttribute("data-goal-kind"));
  const link = el.closest("[data-filter],[data-go]");
  if (link) {
    const filter = link.getAttribute("data-filter");
    if (filter !== null) return alias(filter);
    // "#form/blood_pressure" captures blood_pressure, which becomes metric. "#records" does not
    // match, and the search goes on to data-category.
    const form = /^#form\/(\w+)/.exec(link.getAttribute("data-go") ?? "");
    if (form) return alias(form[1]);
  }
  // Asked last because writeCategory writes this attribute: the page's own marks go before an
  // answer written earlier.
  const named = el.closest("[data-category]");
  return named ? alias(named.getAttribute("data-category")) : "";
}

/** Writes the category's key, tone and ink; an unknown key writes nothing. */
export function writeCategory(el: Element, key: string): boolean {
  // Callers may pass a raw key such as glucose; a key already resolved passes through unchanged.
  const k = alias(key);
  if (!isCategory(k)) return false;
  const category = CATEGORIES[k];
  setAttr(el, "data-category", k);
  setAttr(el, "data-petal-tone", category.tone);
  setStyleProperty(el, INK, category.ink);
  return true;
}

/** A tone is only given to an element that has none. */
export function writeTone(el: Element, tone: string): void {
  if (!el.hasAttribute("data-petal-tone")) el.setAttribute("data-petal-tone", tone);
}

export function writeFontRole(el: Element, role: string): void {
  setAttr(el, "data-font-role", role);
  setAttr(el, "data-font-size-fixed", "true");
}

export const NAV_NAMES: Readonly<Record<string, { short: string; long: string }>> = Object.freeze({
  "#today": { short: "今日", long: "今日" },
  "#records": { short: "记录", long: "生活记录" },
  "#ai": { short: "助手", long: "智能助手" },
  "#community": { short: "社区", long: "社区交流" },
  "#mine": { short: "我的", long: "我的" },
});

/**
 * Each entry has a tone rule in the petal sheet.
 */
export const NAV_TONES = ["amber", "teal", "violet", "blue", "coral"];

const hasAnyClass = (el: Element, names: readonly string[]): boolean => names.some((name) => el.classList.contains(name));

const VOICE_CLASSES = ["voice-entry", "mic", "voice-bar", "ai-voice-bar", "big-voice"];
const VOICE_ACTIONS = ["start-voice", "end-voice", "voice-reset", "process-voice", "cancel-voice"];

export function isVoiceAction(el: Element): boolean {
  // Must come first: an AI voice button may also have the class mic, which would make it a voice
  // action here and so keep it from being filled.
  if (el.hasAttribute("data-ai-voice") || el.hasAttribute("data-ai-photo")) return false;
  if (hasAnyClass(el, VOICE_CLASSES) || el.id === "a-voice-toggle") return true;
  if (VOICE_ACTIONS.includes(el.getAttribute("data-action") ?? "")) return true;
  if ((el.getAttribute("data-a-action") ?? "").startsWith("voice-")) return true;
  if (el.getAttribute("data-go") === "#voice" || el.getAttribute("data-a-go") === "#voice") return true;
  return el.getAttribute("data-parent-route") === "#ai/voice";
}

/**
 * These win over FILLED_CLASSES, so a button with both primary and danger is not filled.
 */
const NEVER_FILLED_CLASSES = ["danger", "c-danger", "f-petal-danger", "chip", "t-category-pill", "c-pill", "a-segment", "category", "f-goal-toggle"];
const FILLED_CLASSES = ["primary", "a-primary", "t-small-primary", "t-check-btn", "bw-ok", "f-original-link"];
// The brand forest-green background class of the markup, and the arbitrary brand backgrounds.
const BRAND_BACKGROUND = /^(?:bg-primary|bg-forest|bg-\[#(?:1c453b|176f6c|1d7b78|28674f)\])$/i;

export const isLogout = (el: Element): boolean => el.getAttribute("data-parent-action") === "mine-logout" || el.getAttribute("data-m-action") === "logout";

const isButton = (el: Element): boolean => el.localName === "button";

/**
 * The second form needs the seven-days element as the direct parent; a button nested deeper does
 * not count.
 */
export const isDayButton = (el: Element): boolean =>
  el.getAttribute("data-parent-action") === "record-day" || (isButton(el) && !!el.parentElement?.classList.contains("t-seven-days"));

/** A filled action is drawn as a solid primary button; `voice` when already known. */
export function isFilledAction(el: Element, voice = isVoiceAction(el)): boolean {
  // From here to the logout test every check refuses, and the acceptances follow. Moving an
  // acceptance up would fill, for example, a primary button in the bottom navigation.
  if (voice || hasAnyClass(el, NEVER_FILLED_CLASSES)) return false;
  if (el.closest("nav, .bottom, [data-embedded-bottom-nav]")) return false;
  if (el.hasAttribute("data-topic-key") || el.hasAttribute("data-filter") || el.hasAttribute("data-goal-kind")) return false;
  const action = el.getAttribute("data-parent-action") ?? "";
  if (action.startsWith("goal-") || isDayButton(el)) return false;
  if (el.getAttribute("data-today-action") === "goods-category" || isLogout(el)) return false;
  if (hasAnyClass(el, FILLED_CLASSES)) return true;
  // Limited to buttons: a link with the same route stays unfilled unless one of its classes says
  // otherwise.
  if (isButton(el) && el.getAttribute("data-parent-route") === "#today/goods") return true;
  if (action === "community-knowledge" || action === "ai-send") return true;
  if (el.hasAttribute("data-ai-voice") || el.hasAttribute("data-ai-photo")) return true;
  // The pattern is anchored at both ends and tested on one class at a time, so bg-primary counts
  // while hover:bg-primary and bg-primary/10 do not. Letter case in the hex digits is ignored.
  return Array.from(el.classList).some((name) => BRAND_BACKGROUND.test(name));
}
