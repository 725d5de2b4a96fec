// Window names the account area publishes or reads from other areas.
export {};

declare global {
  interface Window {
    /** Counts of the member's own community activity; null until the feed has loaded. */
    brivaneLifeStats?: () => { posts?: unknown; likes?: unknown; savedPosts?: unknown } | null;
  }
}
