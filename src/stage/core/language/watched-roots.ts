// The shadow roots under live translation and their observers, shared by the watcher that adds
// them, the translation that silences its own writes and the switch that re-translates them.

/** Roots under live translation, in registration order; others iterate it and may remove a root. */
export const localeRoots = new Set<ShadowRoot>();

export const observers = new Map<ShadowRoot, MutationObserver>();

/** Forgets the records that the translation's own writes queued on a watched root. */
export function dropOwnRecords(root: Node): void {
  observers.get(root as ShadowRoot)?.takeRecords();
}
