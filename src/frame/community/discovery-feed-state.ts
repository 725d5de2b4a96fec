// What the discovery feed keeps between calls, whose it is, and the reads its operations and its
// page share: the shown community page document, a stored post, and the repaint of the results.

import type { Markup } from "../../common/html";
import { globalOf } from "../core/frame-registry";
import type { LiveContext } from "../core/frame-types";
import type { CommunityPost } from "./community-types";
import { LAYOUT_ATTRIBUTE } from "./discovery-decoration";
import { repaintResults, type CardLook } from "./discovery-repaint";
import { initialState, type DiscoveryState, type SavedPage } from "./discovery-state";

export const ROUTE = "#community";

export interface DiscoveryFeedState {
  readonly win: Window;
  ctx: LiveContext | null;
  installed: boolean;
  identity: string | null;
  serial: number;
  feed: DiscoveryState;
  readonly cache: Map<string, SavedPage>;
  readonly pending: Set<string>;
  inputTimer: ReturnType<typeof setTimeout> | undefined;
  bound: Document | null;
  lastDecoration: { from: string; key: string; out: Markup } | null;
  // A paint that found no page on screen: the kept page's grid, which page patches leave alone, lags behind.
  missed: boolean;
}

export function createDiscoveryFeedState(win: Window): DiscoveryFeedState {
  return {
    win,
    ctx: null,
    installed: false,
    identity: null,
    serial: 0,
    feed: initialState(),
    cache: new Map(),
    pending: new Set(),
    inputTimer: undefined,
    bound: null,
    lastDecoration: null,
    missed: false,
  };
}

export const messageOf = (error: unknown): string =>
  error && typeof error === "object" && typeof (error as { message?: unknown }).message === "string" ? (error as { message: string }).message : "";

export const mobileOf = (s: DiscoveryFeedState) => globalOf(s.win, "QUORMET_MOBILE");
export const communityOf = (s: DiscoveryFeedState) => globalOf(s.win, "QUORMET_COMMUNITY");
export const servicesOf = (s: DiscoveryFeedState) => globalOf(s.win, "QUORMET_MOBILE_COMMUNITY_MINE");

function memberId(s: DiscoveryFeedState): string {
  const user = mobileOf(s)?.user;
  const id = user?.id ?? user?.user_id;
  return id === undefined || id === null ? "" : String(id);
}

export const identityNow = (s: DiscoveryFeedState): string => `${memberId(s)}:${mobileOf(s)?.generation ?? 0}`;

export function cancelTimer(s: DiscoveryFeedState): void {
  if (s.inputTimer !== undefined) clearTimeout(s.inputTimer);
  s.inputTimer = undefined;
}

/** A new member or generation starts the feed over; what the previous one asked for is dropped. */
export function bindFeed(s: DiscoveryFeedState): string {
  const now = identityNow(s);
  if (now !== s.identity) {
    s.identity = now;
    s.serial += 1;
    s.cache.clear();
    s.pending.clear();
    cancelTimer(s);
    s.feed = initialState();
  }
  return now;
}

/** The community page document, while it is the one on screen for a member. */
export function frameDocument(s: DiscoveryFeedState): Document | null {
  if (!s.ctx || s.ctx.getRoute() !== ROUTE || !mobileOf(s)?.user) return null;
  const frame = s.win.document.getElementById("main-frame");
  if (!frame || frame.localName !== "iframe") return null;
  let doc: Document | null = null;
  try {
    doc = (frame as HTMLIFrameElement).contentDocument;
  } catch {
    return null;
  }
  return doc?.documentElement?.hasAttribute(LAYOUT_ATTRIBUTE) ? doc : null;
}

export function storedPost(s: DiscoveryFeedState, id: string): CommunityPost | null {
  const api = communityOf(s)?.api;
  return api && typeof api.post === "function" ? api.post(id) : null;
}

const cardLook = (s: DiscoveryFeedState): CardLook => ({
  shown: (post) => storedPost(s, post.id) ?? post,
  liked(post) {
    if (Array.isArray(post.likedBy)) return post.likedBy.map(String).includes(memberId(s));
    return post.liked === true;
  },
  pending: (id) => s.pending.has(id),
});

export function repaint(s: DiscoveryFeedState): void {
  const doc = frameDocument(s);
  s.missed = !doc || s.feed.tab !== "discovery";
  if (doc && !s.missed) repaintResults(doc, s.feed, cardLook(s));
}
