// Line icons of the extra screens, drawn on a 24 × 24 grid for a 1.8 stroke in
// one colour. Shapes stay simple and keep about 2.5 units of margin so that they
// read at a 16 px tab as well as in a 132 px banner.

const drawings = {
  globe: '<circle cx="12" cy="12" r="9"/><ellipse cx="12" cy="12" rx="3.8" ry="9"/><path d="M3 12h18"/>',
  sun:
    '<circle cx="12" cy="12" r="4"/>' +
    '<path d="M12 2.8v2.2M12 19v2.2M2.8 12H5M19 12h2.2M5.5 5.5l1.6 1.6M16.9 16.9l1.6 1.6M5.5 18.5l1.6-1.6M16.9 7.1l1.6-1.6"/>',
  leaf: '<path d="M5.6 18.4C4.2 10.6 9.4 4.6 19.6 4.4c.2 10.3-5.9 15.4-14 14z"/><path d="M4 20l10.5-10.5"/>',
  drop: '<path d="M12 3.5c3.6 4.3 6 7.6 6 10.9a6 6 0 0 1-12 0c0-3.3 2.4-6.6 6-10.9z"/><path d="M9.3 14.7a2.8 2.8 0 0 0 2.4 2.6"/>',
  book:
    '<path d="M12 6.6C10.2 5.2 7.8 4.6 4 4.6v14c3.8 0 6.2.6 8 2 1.8-1.4 4.2-2 8-2v-14c-3.8 0-6.2.6-8 2z"/>' +
    '<path d="M12 6.6v14"/>',
  note:
    '<path d="M14 3.5H7.5a2 2 0 0 0-2 2v13a2 2 0 0 0 2 2h9a2 2 0 0 0 2-2V8z"/>' +
    '<path d="M14 3.5V8h4.5M9 13h6M9 16.5h4"/>',
  spark:
    '<path d="M10.5 3.5c.6 4.3 2.7 6.4 7 7-4.3.6-6.4 2.7-7 7-.6-4.3-2.7-6.4-7-7 4.3-.6 6.4-2.7 7-7z"/>' +
    '<path d="M18.5 15.5v5M16 18h5"/>',
  chat:
    '<path d="M12 4.5c4.4 0 8 3.1 8 7s-3.6 7-8 7c-1.2 0-2.3-.2-3.3-.6L4.5 19.5l1.3-3.5C4.7 14.7 4 13.2 4 11.5c0-3.9 3.6-7 8-7z"/>' +
    '<path d="M8.5 11.5h.01M12 11.5h.01M15.5 11.5h.01"/>',
  user: '<circle cx="12" cy="8" r="3.8"/><path d="M4.5 20.5c.8-3.9 3.8-6 7.5-6s6.7 2.1 7.5 6"/>',
  grid:
    '<rect x="4" y="4" width="6.5" height="6.5" rx="1.6"/><rect x="13.5" y="4" width="6.5" height="6.5" rx="1.6"/>' +
    '<rect x="4" y="13.5" width="6.5" height="6.5" rx="1.6"/><rect x="13.5" y="13.5" width="6.5" height="6.5" rx="1.6"/>',
  back: '<path d="M15 5l-7 7 7 7"/>',
  arrow: '<path d="M9 5l7 7-7 7"/>',
  plus: '<path d="M12 5v14M5 12h14"/>',
  check: '<path d="M5 12.5l4.5 4.5L19 7.5"/>',
  search: '<circle cx="10.5" cy="10.5" r="6.2"/><path d="M15.2 15.2L20 20"/>',
  bell:
    '<path d="M6 11a6 6 0 0 1 12 0v4.8l1.6 2.2H4.4L6 15.8z"/>' +
    '<path d="M10 20.8c.5.6 1.2.9 2 .9s1.5-.3 2-.9M12 2.8V5"/>',
  settings:
    '<path d="M10.2 5.7l.2-2.8h3.2l.2 2.8A6.6 6.6 0 0 1 16.6 7.3L19 6.1l1.6 2.8-2.2 1.5A6.6 6.6 0 0 1 18.4 13.6l2.2 1.5' +
    '-1.6 2.8-2.4-1.2A6.6 6.6 0 0 1 13.8 18.3l-.2 2.8h-3.2l-.2-2.8A6.6 6.6 0 0 1 7.4 16.7L5 17.9l-1.6-2.8 2.2-1.5' +
    'A6.6 6.6 0 0 1 5.6 10.4L3.4 8.9 5 6.1l2.4 1.2A6.6 6.6 0 0 1 10.2 5.7z"/><circle cx="12" cy="12" r="2.8"/>',
  calendar:
    '<rect x="4" y="5.5" width="16" height="15" rx="2.2"/>' +
    '<path d="M4 10h16M8.5 3.5v4M15.5 3.5v4M8.5 14h2M13.5 14h2M8.5 17h2"/>',
  food:
    '<path d="M3.8 11.5h16.4c0 4.6-3.7 8.3-8.2 8.3s-8.2-3.7-8.2-8.3z"/>' +
    '<path d="M9.5 8.5c-.9-.9-.9-1.8 0-2.7s.9-1.8 0-2.7M14.5 8.5c-.9-.9-.9-1.8 0-2.7s.9-1.8 0-2.7"/>',
  activity: '<path d="M3 12h4l2.5-6 5 12 2.5-6H21"/>',
  moon: '<path d="M19.5 14.6A8 8 0 1 1 9.4 4.5a6.4 6.4 0 0 0 10.1 10.1z"/>',
  home: '<path d="M3.5 11L12 4l8.5 7"/><path d="M6 9.4v10.1h12V9.4"/><path d="M10 19.5v-5h4v5"/>',
  medical:
    '<rect x="4" y="7" width="16" height="13" rx="2.2"/>' +
    '<path d="M9 7V5.5A1.5 1.5 0 0 1 10.5 4h3A1.5 1.5 0 0 1 15 5.5V7M12 10.5v6M9 13.5h6"/>',
  chart: '<path d="M4 4v16h16"/><path d="M7.5 15l3.5-4 3 2.5 5-6.5"/>',
  clock: '<circle cx="12" cy="12" r="9"/><path d="M12 7v5l3.5 2"/>',
  shield:
    '<path d="M12 3.5l7 2.8v5.3c0 4.2-2.9 7.6-7 8.9-4.1-1.3-7-4.7-7-8.9V6.3z"/>' +
    '<path d="M9 12l2.2 2.2L15.2 10"/>',
  phone: '<rect x="6.5" y="3" width="11" height="18" rx="2.5"/><path d="M10.5 17.8h3"/>',
  mic:
    '<rect x="9" y="3.5" width="6" height="10.5" rx="3"/>' +
    '<path d="M6 11a6 6 0 0 0 12 0M12 17v3.5M9 20.5h6"/>',
  photo:
    '<rect x="3.5" y="5" width="17" height="14" rx="2.2"/><circle cx="9" cy="10" r="1.6"/>' +
    '<path d="M3.5 17l5-4.5 3.5 3 3-2.5 5.5 4.5"/>',
  bag: '<path d="M5.5 8h13l-1 12.5h-11z"/><path d="M9 10.5V7a3 3 0 0 1 6 0v3.5"/>',
  folder:
    '<path d="M3.5 7A1.5 1.5 0 0 1 5 5.5h4.5l2 2.5H19a1.5 1.5 0 0 1 1.5 1.5V18a1.5 1.5 0 0 1-1.5 1.5H5A1.5 1.5 0 0 1 3.5 18z"/>',
  heart:
    '<path d="M12 19.5S4.2 15 4.2 9.4A4 4 0 0 1 12 7.8a4 4 0 0 1 7.8 1.6c0 5.6-7.8 10.1-7.8 10.1z"/>',
  clip:
    '<path d="M15.5 8l-6.7 6.7a1.9 1.9 0 0 0 2.7 2.7l7-7a3.9 3.9 0 0 0-5.5-5.5l-7 7a5.8 5.8 0 0 0 8.2 8.2l5.3-5.3"/>',
  flag: '<path d="M5.5 21V4"/><path d="M5.5 4.8c4.2-2 7.3 2 12.5 0v8.8c-5.2 2-8.3-2-12.5 0"/>',
  cloud: '<path d="M7 18.5h10.2a4 4 0 0 0 .4-8 5.9 5.9 0 0 0-11.3 1.4A3.3 3.3 0 0 0 7 18.5z"/>',
  pin: '<path d="M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11z"/><circle cx="12" cy="10" r="2.4"/>',
  lock:
    '<rect x="5" y="10.5" width="14" height="10" rx="2.2"/>' +
    '<path d="M8 10.5V8a4 4 0 0 1 8 0v2.5M12 14.5V17"/>',
  sync:
    '<path d="M4.5 12a7.5 7.5 0 0 1 12.8-5.3M19.5 12a7.5 7.5 0 0 1-12.8 5.3"/>' +
    '<path d="M17.3 3.2v3.5h-3.5M6.7 20.8v-3.5h3.5"/>',
  camera:
    '<path d="M4 8.5A1.5 1.5 0 0 1 5.5 7h2.3l1.5-2.5h5.4L16.2 7h2.3A1.5 1.5 0 0 1 20 8.5v10a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 18.5z"/>' +
    '<circle cx="12" cy="13" r="3.5"/>',
  share:
    '<circle cx="17.5" cy="5.5" r="2.5"/><circle cx="6.5" cy="12" r="2.5"/><circle cx="17.5" cy="18.5" r="2.5"/>' +
    '<path d="M8.7 10.7l6.6-3.9M8.7 13.3l6.6 3.9"/>',
  report:
    '<path d="M9 4.5H7.2A2.2 2.2 0 0 0 5 6.7v11.6a2.2 2.2 0 0 0 2.2 2.2h9.6a2.2 2.2 0 0 0 2.2-2.2V6.7a2.2 2.2 0 0 0-2.2-2.2H15"/>' +
    '<rect x="9" y="3" width="6" height="3.2" rx="1"/>' +
    '<path d="M9 17v-3M12 17v-6M15 17v-4.5"/>',
};

/**
 * The union is read off the keys of `drawings`, so adding an entry there is enough to make its
 * name valid. Removing or renaming one turns the places that still use it, such as an `iconAlias`
 * value, a `plusTabs` icon or a `stampSelectors` argument, into type errors. This works because
 * `drawings` has no annotation: typed as `Record<string, string>`, its `keyof` would widen to
 * `string` and a misspelt name would pass.
 */
export type IconName = keyof typeof drawings;

/** Icon name → inner SVG markup of its drawing. */
export const iconPaths: Readonly<Record<IconName, string>> = Object.freeze(drawings);

/** Other names that components use for an icon of the table. */
export const iconAlias: Readonly<Record<string, IconName>> = Object.freeze({
  water: "drop",
  droplet: "drop",
  diet: "food",
  meal: "food",
  utensils: "food",
  recipe: "food",
  sleep: "moon",
  metric: "activity",
  pulse: "activity",
  trend: "chart",
  trends: "chart",
  history: "clock",
  time: "clock",
  file: "note",
  document: "note",
  records: "note",
  record: "note",
  notes: "note",
  edit: "note",
  checklist: "note",
  plant: "leaf",
  sprout: "leaf",
  default: "leaf",
  library: "book",
  journal: "book",
  assistant: "spark",
  ai: "spark",
  sparkles: "spark",
  image: "photo",
  attach: "clip",
  paperclip: "clip",
  group: "user",
  people: "user",
  person: "user",
  voice: "mic",
  chatbot: "chat",
  calendarDays: "calendar",
  shop: "bag",
  settings2: "settings",
  heartPulse: "heart",
  refresh: "sync",
  privacy: "shield",
  location: "pin",
  chevron: "arrow",
});

/**
 * Both tables are plain objects, so they inherit members such as `toString` and `constructor`. A
 * test with `in` or a bare lookup would find those for an icon of that name and hand back a
 * function instead of a string. With the own-key test, `resolveIcon("constructor")` misses both
 * tables and ends at `leaf`. Calling the method from `Object.prototype` also keeps the test
 * independent of what keys a table holds.
 */
const own = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

/** The icon drawn for a name: itself, its alias, or `leaf` for anything unknown. */
export function resolveIcon(name: string): IconName {
  // Drawings are tried before aliases, so an alias key that is also a drawing name would have no
  // effect here. The two tables share no key at present. The match is exact and case-sensitive:
  // `sun` returns itself, while `Sun` falls through to `leaf`. The cast is needed because `own`
  // returns a plain boolean and does not narrow `name`, and it holds because the keys of
  // `iconPaths` are the members of `IconName`.
  if (own(iconPaths, name)) return name as IconName;
  // One lookup is enough, since alias values are typed as `IconName` and therefore name a drawing
  // directly; an alias can't point to another alias, so there is no chain to follow and no loop to
  // guard against. For example, `water` misses the first table and gives `drop` here. Keys are
  // matched as spelt, so `calendarDays` is found and `calendardays` is not.
  if (own(iconAlias, name)) return iconAlias[name];
  // An empty string, a misspelling or an inherited property name ends here, so the function gives
  // a drawable name for any string and does not throw. The result can index `iconPaths` without a
  // further check. The alias `default` leads to the same drawing through the table above, so
  // changing the fallback means changing both places if they are to stay alike.
  return "leaf";
}
