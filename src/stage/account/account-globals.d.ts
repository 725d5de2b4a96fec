// Window names the account area publishes or reads from other areas.
export {};

declare global {
  interface Window {
    /** Counts of the member's own community activity; null until the feed has loaded. */
    brivaneLifeStats?: () => { posts?: unknown; likes?: unknown; savedPosts?: unknown } | null;
    /** Attaches the display preferences to a shadow root; gives the root's sync routine. */
    brivaneWatchDisplay?: (root: ShadowRoot) => () => void;
    /** Routes the card motion to the visible screen; forced, the screen's cards enter again. */
    routeCardMotion?: (force?: boolean) => void;
  }
}
