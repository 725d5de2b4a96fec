// Line icons of the frame shell: one stroked path per key in a 24×24 box.
// The page styles give the stroke; the svg carries the same defaults so an icon
// still reads inside documents without the shell style sheet.

import { html, Markup } from "../../../common/html";

/**
 * Kept apart because two keys, `today` and `sun`, draw this same path. The first subpath is a
 * circle of radius 4 around 12,12, made of two half arcs (from y 8 down to 16 and back); the eight
 * short strokes after it are the rays.
 */
const SUN =
  "M12 8a4 4 0 1 0 0 8 4 4 0 0 0 0-8zM12 2.5v2M12 19.5v2M2.5 12h2M19.5 12h2M5.3 5.3l1.4 1.4M17.3 17.3l1.4 1.4M5.3 18.7l1.4-1.4M17.3 6.7l1.4-1.4";

// Record categories, navigation and the record pages' controls.
const BASE: Readonly<Record<string, string>> = {
  leaf: "M5 19C5 11 10 5 19 5c0 9-6 14-14 14zM5 19l7-7",
  diet: "M4 12h16a8 8 0 0 1-16 0zM9 20.5h6M13.5 3.5l-2.5 6M18 3.5l-3.5 6",
  water: "M12 3c3.5 4.5 6 7.8 6 11a6 6 0 0 1-12 0c0-3.2 2.5-6.5 6-11z",
  activity: "M3 12h4l2.5-5.5 4.5 11 2.5-5.5H21",
  sleep: "M20 14.5A8 8 0 1 1 9.5 4a6.5 6.5 0 0 0 10.5 10.5z",
  environment: "M4 11l8-7 8 7M6 9.5V20h12V9.5M10 20v-5h4v5",
  medical: "M9 4h6v5h5v6h-5v5H9v-5H4V9h5z",
  metric: "M4 16a8 8 0 0 1 16 0M12 16l4-5M4 20h16",
  mic: "M12 3a3 3 0 0 1 3 3v6a3 3 0 0 1-6 0V6a3 3 0 0 1 3-3zM6 11a6 6 0 0 0 12 0M12 17v4M9 21h6",
  back: "M15 5l-7 7 7 7",
  chevron: "M9 5l7 7-7 7",
  arrow: "M5 12h14M13 6l6 6-6 6",
  check: "M5 12.5l4.5 4.5L19 7",
  plus: "M12 5v14M5 12h14",
  close: "M6 6l12 12M18 6L6 18",
  trend: "M4 18l5-6 4 3 7-9M15 6h5v5",
  edit: "M4 20h4L19 9l-4-4L4 16v4zM13 7l4 4",
  trash: "M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6",
  info: "M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 11v6M12 7.5v.01",
  history: "M4 12a8 8 0 1 0 2.3-5.7M4 4v4h4M12 8v4l3 2",
  today: SUN,
  records: "M6 3h12v18H6zM9 8h6M9 12h6M9 16h4",
  ai: "M4 5h16v11H9l-5 4zM9 10.5h.01M12 10.5h.01M15 10.5h.01",
  community: "M9 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM3 20a6 6 0 0 1 12 0M16 5a3 3 0 0 1 0 6M18 14a5 5 0 0 1 3 6",
  mine: "M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 21a8 8 0 0 1 16 0",
  calendar: "M4 6h16v15H4zM4 10h16M8 3v5M16 3v5",
  clock: "M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 7v5l3 2",
  retry: "M20 12a8 8 0 1 1-2.3-5.7M20 4v4h-4",
};

// Member pages and settings.
const MEMBER: Readonly<Record<string, string>> = {
  lock: "M6 11h12v10H6zM8 11V8a4 4 0 0 1 8 0v3M12 15v2",
  shield: "M12 3l8 3v6c0 5-3.5 8-8 9-4.5-1-8-4-8-9V6zM9 12l2 2 4-4",
  badge: "M12 14a5 5 0 1 0 0-10 5 5 0 0 0 0 10zM9 13l-2 8 5-3 5 3-2-8",
  growth: "M12 21V11M12 11c0-4-3-6-7-6 0 4 3 6 7 6zM12 14c0-3 2.5-5 6-5 0 3-2.5 5-6 5",
  backup: "M7 18a4 4 0 0 1-.5-8 6 6 0 0 1 11.5 1.5A3.5 3.5 0 0 1 17 18M12 12v8M9 15l3-3 3 3",
  database:
    "M4 6c0-1.7 3.6-3 8-3s8 1.3 8 3-3.6 3-8 3-8-1.3-8-3zM4 6v12c0 1.7 3.6 3 8 3s8-1.3 8-3V6M4 12c0 1.7 3.6 3 8 3s8-1.3 8-3",
  "user-plus": "M10 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM3 21a7 7 0 0 1 14 0M19 8v6M16 11h6",
  help: "M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM9.5 9a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.7M12 17h.01",
  type: "M5 7V4h14v3M12 4v16M9 20h6",
  search: "M11 4a7 7 0 1 0 0 14 7 7 0 0 0 0-14zM16 16l4.5 4.5",
  upload: "M12 16V4M7 9l5-5 5 5M4 20h16",
  download: "M12 4v12M7 11l5 5 5-5M4 20h16",
  copy: "M9 9h11v11H9zM5 15H4V4h11v1",
  gear:
    "M12 9a3 3 0 1 0 0 6 3 3 0 0 0 0-6zM10.5 3h3l.5 2.5 2 1 2.3-1.2 2.1 2.1-1.2 2.3 1 2 2.3.5v3l-2.3.5-1 2 1.2 2.3-2.1 2.1-2.3-1.2-2 1-.5 2.6h-3l-.5-2.6-2-1-2.3 1.2-2.1-2.1 1.2-2.3-1-2L2.5 13.5v-3l2.3-.5 1-2-1.2-2.3 2.1-2.1 2.3 1.2 2-1z",
  sun: SUN,
  bell: "M6 16v-5a6 6 0 0 1 12 0v5l2 2H4zM10 21h4",
  photo: "M4 6h16v13H4zM4 16l5-5 4 4 2-2 5 5M15.5 9.5h.01",
  qrcode: "M4 4h6v6H4zM14 4h6v6h-6zM4 14h6v6H4zM14 14h2v2h-2zM18 18h2v2h-2zM18 14h2M14 18v2",
};

// Services and goods, added at the end of start-up.
const LATE: Readonly<Record<string, string>> = {
  brush: "M18 3l3 3-9 9-3-3zM9 12c-3 0-5 2-5 5 0 1.5-.8 2.5-2 3 3.5 1 7 0 8-3.2",
  scissors: "M6 9a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM6 21a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM8.5 7.5L20 19M8.5 16.5L20 5",
  wrench:
    "M14.5 4a5 5 0 0 0-4.6 6.9l-6.4 6.4a2 2 0 0 0 2.8 2.8l6.4-6.4a5 5 0 0 0 6.9-4.6l-3 3-2.7-.6-.6-2.7 3-3a5 5 0 0 0-1.8-.8z",
  heart: "M12 20s-8-5-8-11a4.5 4.5 0 0 1 8-2.8A4.5 4.5 0 0 1 20 9c0 6-8 11-8 11z",
  cart: "M3 4h2l2.5 11h10.5l2-8H6.3M9.5 20h.01M17 20h.01",
  book: "M12 6c-2-1.5-5-2-8-1.5V19c3-.5 6 0 8 1.5 2-1.5 5-2 8-1.5V4.5c-3-.5-6 0-8 1.5zM12 6v14.5",
  star: "M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z",
  receipt: "M6 3h12v18l-3-2-3 2-3-2-3 2zM9 8h6M9 12h6M9 16h3",
  minus: "M5 12h14",
  share: "M14 5l6 6-6 6M20 11h-9a7 7 0 0 0-7 7v1",
  speech: "M4 5h16v11h-8l-5 4v-4H4z",
  fork: "M7 3v7a2 2 0 0 0 4 0V3M9 3v18M17 3c-2 1-3 4-3 7h3v11",
  people: "M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zM3 20a6 6 0 0 1 12 0M16 11a3 3 0 1 0 0-6M17 14a5 5 0 0 1 4 6",
};

/**
 * The one object that lookups read. The spread makes a new object, so adding to it later leaves
 * BASE and MEMBER as they are. If a key stood in both groups, the MEMBER path would win, so a new
 * icon needs a key that no group uses yet.
 */
const table: Record<string, string> = { ...BASE, ...MEMBER };

/** Adds the services and goods group; the start-up tail calls it once. */
export function addLateIcons(): void {
  // Writes into the same object that hasIcon and icon read, so the new keys work from the next
  // call on. Until then icon("heart") draws the leaf, and markup made that early keeps the leaf
  // until it is drawn again. A second call would only write the same paths once more.
  Object.assign(table, LATE);
}

/**
 * The answer can change during start-up: "heart" gives false before addLateIcons and true after
 * it, so a result kept from early on may be out of date.
 */
export function hasIcon(key: string): boolean {
  // Only own keys count. A plain lookup or `in` would also find what objects inherit, so
  // "constructor" would pass as an icon and a function would end up in the path data.
  return Object.prototype.hasOwnProperty.call(table, key);
}

/** An inline icon, hidden from screen readers; an unknown key draws the leaf. */
export function icon(key: string, cls = ""): Markup {
  // `leaf` belongs to BASE, so the fallback is there from the moment the module loads. A
  // misspelled key neither throws nor logs; it shows up only as a leaf on the page.
  const d = hasIcon(key) ? table[key] : table.leaf;
  // These are presentation attributes, so any style sheet rule that sets the same property
  // overrides them. Without fill="none" closed shapes such as the water drop would be filled
  // solid, and currentColor makes the icon follow the text colour around it. The round caps matter
  // for tiny segments such as "v.01" in `info`: they turn a line of almost no length into a
  // visible dot about 2 units wide.
  return html`<svg class="${cls}" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="${d}"/></svg>`;
}
