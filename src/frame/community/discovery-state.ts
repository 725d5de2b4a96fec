// The discovery feed's state, its query key and the rules that shape its lists.

import type { CommunityPost } from "./community-types";

export type DiscoveryTab = "discovery" | "forum";
export type DiscoverySection = "recommended" | "lilan";

export interface DiscoveryState {
  tab: DiscoveryTab;
  section: DiscoverySection;
  /** As typed, not trimmed. */
  query: string;
  posts: CommunityPost[];
  total: number;
  next: number | null;
  loaded: boolean;
  loading: boolean;
  error: string;
  /** The forum tab's read of the member's forum is out. */
  forumReading: boolean;
  /** Message of the forum tab's last failed read; empty when none. */
  forumError: string;
}

export interface SavedPage {
  posts: CommunityPost[];
  total: number;
  next: number | null;
  loaded: true;
}

export const MAX_QUERY = 200;

export const initialState = (): DiscoveryState => ({
  tab: "discovery",
  section: "recommended",
  query: "",
  posts: [],
  total: 0,
  next: null,
  loaded: false,
  loading: false,
  error: "",
  forumReading: false,
  forumError: "",
});

/** A query and its spaced twin share one key, so one list and one request. */
export const queryKey = (query: string, section: DiscoverySection): string => JSON.stringify([query.trim(), section]);

/** What the search sends for a section. */
export const sectionWire = (section: DiscoverySection): string => (section === "lilan" ? "lilan" : "");

/** The first 200 UTF-16 units: a paste past that is cut before anything else. */
export const cutQuery = (value: string): string => value.slice(0, MAX_QUERY);

/** Each returned post takes the place of the one with its id, or goes at the end. */
export function mergePosts(shown: readonly CommunityPost[], found: readonly CommunityPost[]): CommunityPost[] {
  const merged = shown.slice();
  const places = new Map(merged.map((post, index) => [post.id, index]));
  for (const post of found) {
    const place = places.get(post.id);
    if (place === undefined) {
      places.set(post.id, merged.length);
      merged.push(post);
    } else merged[place] = post;
  }
  return merged;
}

export const isTab = (value: unknown): value is DiscoveryTab => value === "discovery" || value === "forum";
export const isSection = (value: unknown): value is DiscoverySection => value === "recommended" || value === "lilan";
