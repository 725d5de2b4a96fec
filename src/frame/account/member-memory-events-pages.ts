// Which pages and buttons the behavioural events name. Only page names, button names and content
// ids ever leave here: a route that could carry anything the member typed maps to nothing.

import type { MemoryEvent } from "../../common/actions/memory";

/** A tracked page; a post or an article also names what is read there. */
export interface PageDescriptor {
  page: string;
  /**
   * Present only for posts and articles. Without it a page still gets a page view but no reading
   * time.
   */
  reading?: {
    domain: "forum" | "reading";
    /**
     * Extract ties these literals to MemoryEvent: if one is removed there, the code below that
     * uses it stops compiling.
     */
    action: Extract<MemoryEvent["action"], "post_view" | "content_view">;
    resource_type: Extract<MemoryEvent["resource_type"], "post" | "library_document" | "content">;
    resource_id: string;
  };
}

/**
 * Matched on the whole hash and consulted before any pattern, so #records is found while #records/
 * is not.
 */
const FIXED_PAGES: ReadonlyMap<string, string> = new Map([
  ["#today", "today"],
  ["#records", "records"],
  ["#ai", "ai"],
  ["#community", "community"],
  ["#mine", "mine"],
  ["#voice", "record-voice"],
  ["#trends", "trends"],
  ["#community/knowledge", "knowledge"],
  ["#community/search", "community-search"],
  ["#community/mine", "community-mine"],
  ["#community/post/new", "community-compose"],
  ["#ai/settings", "ai-settings"],
  ["#ai/voice", "ai-voice"],
  ["#ai/photo", "ai-photo"],
  ["#ai/photo/result", "ai-photo-result"],
  ["#ai/history", "ai-history"],
  ["#mine/profile", "profile"],
  ["#mine/manage", "account-settings"],
  ["#mine/privacy", "privacy"],
  ["#mine/display", "display"],
  ["#mine/help", "help"],
  ["#mine/membership", "membership"],
  ["#mine/growth", "growth"],
  ["#mine/invites", "invites"],
  ["#today/goals", "goals"],
  ["#today/reminders", "reminders"],
  ["#today/services", "services"],
  ["#today/cart", "cart"],
  ["#today/orders", "orders"],
]);

/**
 * One to twenty digits with no leading zero, so a post has a single accepted spelling: 123 passes
 * and 0123 does not.
 */
const POST = /^#community\/posts\/([1-9]\d{0,19})$/;
/**
 * Exactly one segment is captured, with an optional /original after it. Both forms give the same
 * id, and so the same page key. Any further segment, as in a1/comments, fails the match.
 */
const ARTICLE = /^#(?:today\/reading|community\/knowledge)\/([^/]+)(?:\/original)?$/;
/**
 * These segments fit the article pattern but are not content ids. Such a route goes on to the
 * families instead, where food needs an id after it, so #community/knowledge/food alone gives
 * null.
 */
const NOT_ARTICLES: ReadonlySet<string> = new Set(["food", "nutrition"]);
/**
 * At most 120 characters, one leading letter or digit plus up to 119 more. Spaces, slashes and
 * non-ASCII letters are excluded, which keeps free text out of the id.
 */
const CONTENT_ID = /^[A-Za-z0-9][A-Za-z0-9._:-]{0,119}$/;

/** Families of detail pages, tried in this order; the id in the route is not recorded. */
const FAMILIES: ReadonlyArray<readonly [(hash: string) => boolean, string]> = [
  [(hash) => /^#(?:form|edit|detail)\/[^/?]+$/.test(hash), "life-record"],
  [(hash) => hash.startsWith("#today/goals/"), "goal-detail"],
  [(hash) => hash.startsWith("#today/reminders/"), "reminder-detail"],
  [(hash) => ["#today/service/", "#today/services/", "#today/booking/", "#today/bookings/"].some((prefix) => hash.startsWith(prefix)), "service-detail"],
  [(hash) => ["#today/product/", "#today/products/", "#today/order/", "#today/orders/"].some((prefix) => hash.startsWith(prefix)), "shopping-detail"],
  [(hash) => /^#community\/knowledge\/food\/[^/?]+$/.test(hash), "food-detail"],
  [(hash) => /^#community\/member\/[1-9]\d*$/.test(hash), "community-member"],
];

/**
 * decodeURIComponent throws on a malformed escape such as %E4; null lets pageOf treat that route
 * as untracked.
 */
function decoded(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/** The page a route hash shows, or null for a page that is not tracked. */
export function pageOf(hash: unknown): PageDescriptor | null {
  // This must come before the lookups, because several families test only a prefix. Without it,
  // #today/goals/7?note=x would count as goal-detail.
  if (typeof hash !== "string" || /[?\r\n]/.test(hash) || hash.startsWith("#auth/") || hash === "#mine/password") return null;
  const fixed = FIXED_PAGES.get(hash);
  if (fixed !== undefined) return { page: fixed };
  const post = POST.exec(hash);
  if (post) return { page: "community-post", reading: { domain: "forum", action: "post_view", resource_type: "post", resource_id: post[1] } };
  const article = ARTICLE.exec(hash);
  if (article && !NOT_ARTICLES.has(article[1])) {
    const id = decoded(article[1]);
    // The check runs on the decoded text, so an escape cannot hide a character: tea%2Ebreak
    // becomes tea.break and passes, while a%2Fb becomes a/b and is refused. A refused id ends the
    // search without trying the families.
    if (id === null || !CONTENT_ID.test(id)) return null;
    // The D- prefix alone decides the type, whichever of the two route forms was used.
    const type = id.startsWith("D-") ? "library_document" : "content";
    return { page: "reading", reading: { domain: "reading", action: "content_view", resource_type: type, resource_id: id } };
  }
  // The first matching family wins and only its name is kept: #today/goals/7 gives goal-detail,
  // without the 7.
  const family = FAMILIES.find(([matches]) => matches(hash));
  return family ? { page: family[1] } : null;
}

/** Two routes are the same page exactly when this says so. */
export function pageKey(page: PageDescriptor | null): string | null {
  // Untracked routes all share the null key, so moving between two of them is no page change.
  if (!page) return null;
  const r = page.reading;
  // JSON keeps the parts separate, so neighbouring values cannot run together into the same key.
  // Articles a1 and a2 differ, but #today/goals/7 and #today/goals/8 both give the key for
  // goal-detail and count as one page.
  return JSON.stringify(r ? [page.page, r.domain, r.action, r.resource_type, r.resource_id] : [page.page]);
}

/** The button groups, in the order an element's attributes are read. */
export const BUTTON_ATTRIBUTES = [
  ["today", "data-today-action"],
  ["c", "data-c-action"],
  ["a", "data-a-action"],
  ["m", "data-m-action"],
  ["action", "data-action"],
  ["record", "data-record-voice-action"],
] as const;

/**
 * Derived from the table above, plus parent, the group used for presses reported by message, which
 * have no attribute. A new row there fails to compile until RECORDED_BUTTONS gains a set for it.
 */
export type ButtonGroup = (typeof BUTTON_ATTRIBUTES)[number][0] | "parent";

/** The presses that are recorded, by group; any other press is not. */
export const RECORDED_BUTTONS: Readonly<Record<ButtonGroup, ReadonlySet<string>>> = {
  parent: new Set([
    "ai-send", "ai-settings", "ai-history", "ai-new", "ai-photo", "ai-voice", "ai-question", "ai-voice-hold",
    "ai-photo-source", "community-knowledge", "community-search", "community-new", "community-mine", "community-topic",
    "community-sort", "community-like", "community-comment", "record-day", "reading-next", "reading-open", "reading-save",
    "reading-read", "today-reminders", "today-update",
  ]),
  today: new Set([
    "goal-checkin", "goal-uncheckin", "goal-create", "goal-edit", "goal-archive", "goal-save", "reminder-add",
    "reminder-edit", "reminder-toggle", "reminder-save", "reminder-delete", "reading-next", "reading-open", "reading-read",
    "reading-save", "reading-toggle-save", "service-book", "booking-save", "booking-cancel", "cart-add", "cart-remove",
    "cart-checkout", "product-favorite", "product-interested", "order-confirm", "order-cancel", "calendar-day",
    "goods-category", "form-save", "home-record-day",
  ]),
  c: new Set([
    "like", "save-post", "save-comment", "choose-images", "image-remove", "post-bookmark", "share", "article-save",
    "knowledge-row-save", "article-read", "reader-smaller", "reader-larger", "reader-size", "my-posts", "my-saved",
    "knowledge-theme", "knowledge-search", "community-topic", "community-sort", "education-organize",
    "education-confirm", "food-preset", "food-favorites", "food-favorite", "save-food",
  ]),
  a: new Set([
    "voice-toggle", "voice-reset", "voice-keyboard", "voice-use", "photo-choose", "photo-camera", "photo-file",
    "photo-remove", "photo-recognize", "photo-use", "setting", "save-settings", "new-conversation", "open-conversation",
  ]),
  m: new Set([
    "save-profile", "save-display", "activate-membership", "accept-invite", "copy-invite", "create-invite",
    "default-display", "font-size", "ledger-next", "ledger-prev", "font-smaller", "font-larger", "theme", "brightness",
    "save",
  ]),
  action: new Set([
    "start-voice", "end-voice", "cancel-voice", "process-voice", "voice-reset", "save-record", "delete-record",
    "record-save", "record-delete", "filter", "retry",
  ]),
  record: new Set(["propose", "confirm", "edit", "clear"]),
};

/**
 * Built from the same table that pressOf reads, so the two cannot drift apart. It matches on the
 * attribute's presence, even when its value is empty.
 */
const BUTTON_SELECTOR = BUTTON_ATTRIBUTES.map(([, attribute]) => `[${attribute}]`).join(",");

/** The press a click on `target` makes: the nearest marked element, unless it is disabled. */
export function pressOf(target: EventTarget | null): { group: ButtonGroup; action: string } | null {
  const start = target as Partial<Element> | null;
  // An event target need not be an element; the document and the window, for example, have no
  // closest method.
  if (!start || typeof start.closest !== "function") return null;
  const element = start.closest(BUTTON_SELECTOR);
  if (!element) return null;
  // A disabled match ends the search, so a marked ancestor further out does not receive the press.
  // The in test is there because many elements have no disabled property.
  if (("disabled" in element && element.disabled === true) || element.getAttribute("aria-disabled") === "true") return null;
  for (const [group, attribute] of BUTTON_ATTRIBUTES) {
    // A missing attribute gives null and an empty one gives an empty string; both move on to the
    // next group. If no group has a value the result is null, and outer elements are not tried.
    const action = element.getAttribute(attribute);
    if (action) return { group, action };
  }
  return null;
}
