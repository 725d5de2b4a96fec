// The entrance of the cards of the visible screen: each fades in while it grows and rises into
// place, in reading order, when it first becomes visible. One view serves the screen shown; a
// card keeps its visual key across read-backs, so a rebuilt list does not enter twice.
import { pageWorld } from "../core/page-world";
import { activeScreenId, extraScreenRoot } from "../core/routing";
import { cardCandidates, isDraftPart, piecesOf, PROPOSAL_MARK, visualKey } from "./card-surfaces";
import { REDUCE_MOTION_ATTRIBUTE } from "./display-preferences";

export const CARD_ENTER_ID = "brivane-card-enter";
/**
 * Hides a card by opacity alone, so it keeps its box and can still be measured and observed while
 * it waits.
 */
const PENDING = "data-brivane-pending";
/**
 * Turns off the CSS animation of a card or of a wrapper around it, so that two entrances don't
 * overlap. Animations started with `animate` are not affected by that rule.
 */
const NATIVE_ENTER = "data-brivane-native-enter";
const ENTRANCE_CLASSES = ["in", "rise", "bub", "sheet", "drop"];
const SCREEN_MS = 650;
const PAGE_MS = 900;
const STEP_MS = 75;
/**
 * Caps the time from the first start to the last in a batch. Up to six cards keep the 75 ms step;
 * from seven on the step shrinks, to 400 / 6 or about 67 ms for seven.
 */
const BATCH_SPREAD_MS = 400;
const FALLBACK_VIEWPORT = { width: 390, height: 844 };
/** The text of an assistant reply (the row around it is a card; nothing inside the text is). */
const REPLY_TEXT = "[data-reply]";
const EASE = "cubic-bezier(.25,.9,.35,1)";
/**
 * The last frame equals the card's resting state, so nothing jumps when the animation is dropped.
 * At 900 ms the overshoot peaks at 495 ms.
 */
const ENTRANCE: Keyframe[] = [
  { offset: 0, opacity: 0, transform: "translateY(26px) scale(0.86)", easing: EASE },
  { offset: 0.55, opacity: 1, transform: "translateY(-3px) scale(1.035)", easing: EASE },
  { offset: 1, opacity: 1, transform: "none" },
];
/**
 * An important declaration beats a running animation, so the pending mark has to come off before
 * an entrance can be seen.
 */
const ROOT_CSS = `[${PENDING}] { opacity: 0 !important; }
[${NATIVE_ENTER}] { animation: none !important; }`;
const SYSTEM_REDUCED = "(prefers-reduced-motion: reduce)";

interface Card {
  /** Null until scheduled; minus infinity for a card shown without an entrance. */
  start: number | null;
  duration: number;
  animations: Animation[];
  element: Element;
  pieces: Element[];
  /**
   * The first piece that has a box. It alone is observed and measured on behalf of the whole card.
   */
  anchor: Element;
  parent: Card | null;
}

interface View {
  root: ShadowRoot;
  page: string;
  /**
   * The id of the requested frame, or null when no update is waiting.
   */
  frame: number | null;
  cards: Map<string, Card>;
  /**
   * Leads from a card's element and from each of its pieces to the card.
   */
  lookup: Map<Element, Card>;
  /**
   * The earliest time the next batch may start, which keeps batches from overlapping their starts.
   */
  next: number;
  visibility: IntersectionObserver | null;
  changes: MutationObserver;
  listeners: AbortController;
}

/**
 * The one live view. Updates and plays compare their target with it, so a late callback of a
 * stopped view does nothing.
 */
let view: View | null = null;
/**
 * A root can be shown again after a stop; this keeps its stylesheet from being added twice.
 */
const styledRoots = new WeakSet<ShadowRoot>();

function motionOff(): boolean {
  if (document.documentElement.hasAttribute(REDUCE_MOTION_ATTRIBUTE)) return true;
  return typeof matchMedia === "function" && matchMedia(SYSTEM_REDUCED).matches;
}

/**
 * The document timeline is the clock the animations run on, and it stands still within a frame.
 * Its time can be null, hence the second source.
 */
function now(): number {
  const time = document.timeline?.currentTime;
  return typeof time === "number" ? time : performance.now();
}

function rendered(element: Element): boolean {
  return element.getClientRects().length > 0;
}

/**
 * Leaves `start` as it is, so an entrance cut off here can be resumed on replacement elements.
 */
function show(card: Card): void {
  for (const piece of card.pieces) piece.removeAttribute(PENDING);
  for (const animation of card.animations) animation.cancel();
  card.animations = [];
}

/**
 * Uncovers the pieces and plays what is left of the entrance. Once the pending mark is off, the
 * backwards fill holds the first, transparent frame through the delay. A card whose time has
 * passed, or whose start is minus infinity, is just uncovered.
 */
function animate(card: Card): void {
  const at = now();
  const off = motionOff();
  for (const piece of card.pieces) {
    piece.removeAttribute(PENDING);
    if (off || card.start === null || card.start + card.duration <= at || typeof piece.animate !== "function") continue;
    // A negative delay plays only the rest of an entrance already under way.
    const animation = piece.animate(ENTRANCE, { duration: card.duration, delay: card.start - at, fill: "backwards", id: CARD_ENTER_ID });
    card.animations.push(animation);
    // Emptying the list matters beyond tidiness: update takes a parent with running animations as
    // still entering.
    animation.addEventListener("finish", () => {
      animation.cancel();
      card.animations = card.animations.filter((running) => running !== animation);
    });
  }
}

/** The clipping box of each ancestor read in one pass, null where it does not clip: the cards of a list share theirs. */
type Clips = Map<Element, DOMRect | null>;

/**
 * Tests the box against the viewport narrowed by each clipping ancestor. The walk ends at the top
 * of the shadow tree, where parentElement is null.
 */
function visibleWithinBounds(element: Element, clips: Clips): boolean {
  const box = element.getBoundingClientRect();
  if (!box.width || !box.height) return false;
  let top = 0;
  let left = 0;
  let bottom = window.innerHeight || FALLBACK_VIEWPORT.height;
  let right = window.innerWidth || FALLBACK_VIEWPORT.width;
  for (let node = element.parentElement; node; node = node.parentElement) {
    let clip = clips.get(node);
    // Undefined means not read yet; null means read and found not to clip.
    if (clip === undefined) {
      clip = ["auto", "scroll", "hidden", "clip"].includes(getComputedStyle(node).overflowY) ? node.getBoundingClientRect() : null;
      clips.set(node, clip);
    }
    if (!clip) continue;
    top = Math.max(top, clip.top);
    left = Math.max(left, clip.left);
    bottom = Math.min(bottom, clip.bottom);
    right = Math.min(right, clip.right);
  }
  // More than one pixel must show: with a bottom edge at 844, a card at top 843 does not count
  // yet.
  return box.bottom > top + 1 && box.top < bottom - 1 && box.right > left + 1 && box.left < right - 1;
}

function play(target: View, elements: Iterable<Element>): void {
  if (target !== view) return;
  // Several elements can lead to one card, and a card that already has a start is left alone, so
  // each is scheduled once.
  const cards = new Set<Card>();
  for (const element of elements) {
    const card = target.lookup.get(element);
    if (card && card.start === null) cards.add(card);
  }
  // All boxes are read before the first card is changed, which avoids a new layout for each card.
  const boxes = Array.from(cards, (card) => ({ card, box: card.anchor.getBoundingClientRect() }));
  // Tops within 3 px count as one row, and there the left edge decides.
  boxes.sort((a, b) => (Math.abs(a.box.top - b.box.top) <= 3 ? a.box.left - b.box.left : a.box.top - b.box.top));
  if (!boxes.length) return;
  const step = Math.min(STEP_MS, BATCH_SPREAD_MS / Math.max(1, boxes.length - 1));
  // Three cards at time 1000 start at 1000, 1075 and 1150 and leave `next` at 1225. A batch
  // arriving at 1100 then begins at 1225.
  const first = Math.max(now(), target.next);
  boxes.forEach(({ card }, index) => {
    target.visibility?.unobserve(card.anchor);
    card.start = first + index * step;
    animate(card);
  });
  target.next = first + boxes.length * step;
}

function revealScrolled(target: View): void {
  const anchors: Element[] = [];
  // Made anew for each pass, since scrolling moves the boxes it holds.
  const clips: Clips = new Map();
  for (const card of target.cards.values()) {
    if (card.start === null && card.anchor.isConnected && visibleWithinBounds(card.anchor, clips)) anchors.push(card.anchor);
  }
  play(target, anchors);
}

/**
 * Minus infinity is not null, so play passes the card over from now on, and animate finds its time
 * long past.
 */
function settle(target: View, card: Card): void {
  card.start = -Infinity;
  target.visibility?.unobserve(card.anchor);
  show(card);
}

interface Target {
  element: Element;
  pieces: Element[];
  anchor: Element;
  parentKey: string | null;
}

/**
 * Lists the cards present now by key, in candidate order, without touching the view. A candidate
 * that is hidden or has no box is left out, so its key is forgotten at this update and the card
 * enters anew when it returns.
 */
function scan(target: View): Map<string, Target> {
  const candidates = cardCandidates(target.root, target.page);
  const known = new Set(candidates);
  const uses = new Map<string, number>();
  const found = new Map<string, Target>();
  const keyOf = new Map<Element, string>();
  const entrances = new Set<Element>();
  for (const candidate of candidates) {
    if (!candidate.isConnected || candidate.closest("[hidden]")) continue;
    const pieces = piecesOf(candidate);
    const anchor = pieces.find(rendered);
    if (!anchor) continue;
    let holder: Element | null = candidate.parentElement;
    // Climbs to the nearest ancestor that is itself a candidate. A card inside another moves with
    // it and is skipped, except for draft parts, which are cards of their own.
    while (holder && !known.has(holder)) holder = holder.parentElement;
    const draftPart = isDraftPart(candidate);
    if (holder && !draftPart) continue;
    // Wrappers count too, because their own CSS entrance would move the cards inside them.
    for (let node: Element | null = candidate; node; node = node.parentElement) {
      if (ENTRANCE_CLASSES.some((name) => node?.classList.contains(name))) entrances.add(node);
    }
    let key = visualKey(candidate);
    let parentKey: string | null = null;
    if (draftPart) {
      // Prefers the holder's final key, with its repeat number, so that parts of two holders with
      // one identity stay apart.
      const base = holder ? keyOf.get(holder) ?? visualKey(holder) : candidate.parentElement ? visualKey(candidate.parentElement) : "";
      key = `${base}/${candidate.hasAttribute(PROPOSAL_MARK) ? `proposal:${candidate.getAttribute(PROPOSAL_MARK) ?? ""}` : "facts"}`;
      // Only a facts block is tied to its holder; a proposal enters by itself.
      if (holder && !candidate.hasAttribute(PROPOSAL_MARK)) parentKey = keyOf.get(holder) ?? null;
    }
    // Repeated keys are numbered in candidate order: `k`, `k:1`, `k:2`.
    const used = uses.get(key) ?? 0;
    uses.set(key, used + 1);
    if (used) key = `${key}:${used}`;
    keyOf.set(candidate, key);
    found.set(key, { element: candidate, pieces, anchor, parentKey });
  }
  // Marked after every reading: a mark restyles the card, and the next reading would lay it out again.
  for (const node of entrances) if (!node.hasAttribute(NATIVE_ENTER)) node.setAttribute(NATIVE_ENTER, "");
  return found;
}

function update(target: View): void {
  if (target !== view) return;
  const found = scan(target);
  // Must run before the merge below overwrites the old anchor and pieces, which are needed here to
  // stop observing and cancel.
  for (const [key, card] of target.cards) {
    const next = found.get(key);
    if (!next || next.anchor !== card.anchor) {
      target.visibility?.unobserve(card.anchor);
      show(card);
    }
  }
  const cards = new Map<string, Card>();
  const lookup = new Map<Element, Card>();
  const off = motionOff();
  const duration = target.root === screenHostRoot() ? SCREEN_MS : PAGE_MS;
  for (const [key, next] of found) {
    const previous = target.cards.get(key);
    const card: Card = previous ?? { start: null, duration, animations: [], element: next.element, pieces: next.pieces, anchor: next.anchor, parent: null };
    const replaced = previous !== undefined && previous.anchor !== next.anchor;
    // The same Card object is kept, with its start and duration; only its elements change.
    Object.assign(card, { element: next.element, pieces: next.pieces, anchor: next.anchor });
    // Finds the parent only if its key came earlier in this loop; otherwise the block is treated
    // as a card without one.
    card.parent = next.parentKey === null ? null : cards.get(next.parentKey) ?? null;
    cards.set(key, card);
    lookup.set(card.element, card);
    for (const piece of card.pieces) lookup.set(piece, card);
    const parent = card.parent;
    // A facts block that arrives while its card still enters rides on that card.
    if (off || (!previous && parent && (parent.start === null || parent.animations.length > 0))) settle(target, card);
    else if (card.start === null) {
      // Set again on each update because a rebuilt card has new, unmarked pieces.
      for (const piece of card.pieces) piece.setAttribute(PENDING, "");
      target.visibility?.observe(card.anchor);
    } else if (replaced) animate(card);
  }
  target.cards = cards;
  target.lookup = lookup;
  // With an observer present, cards already in bounds start here instead of waiting for its
  // callback.
  if (!target.visibility) play(target, Array.from(cards.values(), (card) => card.anchor));
  else revealScrolled(target);
}

/**
 * Many changes before the next frame lead to one update. The id is cleared first, so a change made
 * during the update can request another.
 */
function schedule(target: View): void {
  if (target.frame !== null) return;
  target.frame = requestAnimationFrame(() => {
    target.frame = null;
    update(target);
  });
}

/**
 * Clears `view` before the teardown and shows every card at the end; otherwise waiting cards would
 * stay transparent.
 */
function stop(): void {
  const target = view;
  if (!target) return;
  view = null;
  if (target.frame !== null) cancelAnimationFrame(target.frame);
  target.visibility?.disconnect();
  target.changes.disconnect();
  target.listeners.abort();
  for (const card of target.cards.values()) show(card);
}

/**
 * A throw counts as no extra screen, and update then picks the page duration.
 */
function screenHostRoot(): ShadowRoot | null {
  try {
    return extraScreenRoot();
  } catch {
    return null;
  }
}

/**
 * The privacy gate comes before an extra screen, and that before the page. Null means that the one
 * in front has no shadow root to work on.
 */
function visibleScreen(): { root: ShadowRoot; page: string } | null {
  const gate = document.querySelector("[data-first-privacy-gate]");
  if (gate) {
    const root = gate.firstElementChild?.shadowRoot;
    return root ? { root, page: "FirstPrivacy" } : null;
  }
  const screen = activeScreenId();
  if (screen) {
    const root = screenHostRoot();
    return root ? { root, page: screen } : null;
  }
  const page = pageWorld.current;
  // Found under the stage, not read from `hosts`: reading a host refreshes it.
  const host = page ? pageWorld.stage.querySelector(`:scope > [data-page="${CSS.escape(page)}"]`) : null;
  return host?.shadowRoot ? { root: host.shadowRoot, page } : null;
}

/**
 * A reply's text grows paragraph by paragraph while it streams, and holds no card: what changes
 * inside it moves none, and a look over the whole screen at each new paragraph is spared.
 */
function withinReplyText(record: MutationRecord): boolean {
  const target = record.target instanceof Element ? record.target : record.target.parentElement;
  const text = target?.closest(REPLY_TEXT);
  // A child added to the reply element itself is inside the text, but an attribute change on that
  // element is not, since it can hide or show the reply.
  return !!text && (record.type === "childList" || text !== target);
}

function startView(root: ShadowRoot, page: string): void {
  if (!styledRoots.has(root)) {
    styledRoots.add(root);
    const style = document.createElement("style");
    style.textContent = ROOT_CSS;
    root.append(style);
  }
  const listeners = new AbortController();
  const target: View = {
    root,
    page,
    frame: null,
    cards: new Map(),
    lookup: new Map(),
    next: 0,
    visibility: null,
    changes: new MutationObserver((records) => {
      // Children count only when an element was added or removed; bare text nodes move no card.
      const moved = records.some(
        (record) =>
          !withinReplyText(record) &&
          (record.type === "attributes" ||
            Array.from(record.addedNodes).some((node) => node instanceof Element) ||
            Array.from(record.removedNodes).some((node) => node instanceof Element)),
      );
      if (moved) schedule(target);
    }),
    listeners,
  };
  // Has to be set before the first update runs, which would otherwise return at once.
  view = target;
  if (typeof IntersectionObserver === "function") {
    target.visibility = new IntersectionObserver((entries) => {
      // Boxes that merely touch are reported as intersecting with zero area, and such a card is
      // not visible yet.
      const shown = entries.filter((entry) => entry.isIntersecting && entry.intersectionRect.width > 0 && entry.intersectionRect.height > 0);
      play(target, shown.map((entry) => entry.target));
    });
  }
  // The two marks set by this module are missing from the filter, so marking cards does not
  // trigger another update.
  target.changes.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ["hidden", "open", "style", "class"] });
  // Scroll events of inner scrollers don't bubble, so they are caught in the capture phase.
  root.addEventListener("scroll", () => revealScrolled(target), { capture: true, passive: true, signal: listeners.signal });
  root.addEventListener(
    "focusin",
    (event) => {
      // Keyboard focus never lands on an invisible card.
      const piece = event.target instanceof Element ? event.target.closest(`[${PENDING}]`) : null;
      const card = piece ? target.lookup.get(piece) : undefined;
      if (card) settle(target, card);
    },
    { capture: true, signal: listeners.signal },
  );
  schedule(target);
}

/** Routes the motion to the visible screen; forced, its cards enter again. */
export function routeCardMotion(force = false): void {
  // With no screen to show, the current view is left running. For an unchanged root and page a
  // rescan is enough; otherwise a new view starts with no remembered keys, which is why forcing
  // replays the entrances. While the page is starting, only the privacy gate gets motion.
  const screen = visibleScreen();
  if (!document.querySelector("[data-first-privacy-gate]") && document.documentElement.hasAttribute("data-brivane-starting")) {
    stop();
    return;
  }
  if (!screen) return;
  if (!force && view && view.root === screen.root && view.page === screen.page) {
    schedule(view);
    return;
  }
  stop();
  startView(screen.root, screen.page);
}

function onMotionSetting(): void {
  const target = view;
  if (!target) return;
  if (motionOff()) {
    // Drops the queue, so cards that arrive after motion is back on don't wait for it.
    target.next = 0;
    for (const card of target.cards.values()) settle(target, card);
  }
  // Switching motion back on does not replay what has been shown.
  schedule(target);
}

/** Installs the listeners and publishes `routeCardMotion`; the extra-screen host keeps the route function. */
export function installCardMotion(): (force?: boolean) => void {
  // The wrapper keeps the event object from being passed as `force`, where it would count as true.
  window.addEventListener("brivane-original", () => routeCardMotion());
  window.addEventListener("brivane-motion-settings", onMotionSetting);
  if (typeof matchMedia === "function") matchMedia(SYSTEM_REDUCED).addEventListener("change", onMotionSetting);
  window.routeCardMotion = routeCardMotion;
  return routeCardMotion;
}
