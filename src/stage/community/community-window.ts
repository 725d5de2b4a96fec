// Window names and events the community area publishes.
export {};

declare global {
  interface Window {
    /** Counts of the member's own community activity; null until the feed has loaded. */
    brivaneLifeStats?: () => { posts?: unknown; likes?: unknown; savedPosts?: unknown } | null;
  }

  interface WindowEventMap {
    /** The member's own community counts changed. */
    "brivane-life-stats": CustomEvent<null>;
  }
}
