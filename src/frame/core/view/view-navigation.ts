// Navigations that prepare a route's data before committing it: each takes a ticket, and one
// that a newer navigation, a cancel or a session change overtook neither commits nor reports.

import { globalOf } from "../frame-registry";
import type { ViewLookups } from "./view-lookups";

export interface ViewNavigation {
  navigate(to: string, prepare: (to: string) => Promise<unknown>, commit: (to: string) => void, onError: (error: unknown) => void): Promise<boolean>;
  /** Makes every running navigation stale. */
  cancel(): void;
}

export function createViewNavigation(win: Window, lookups: ViewLookups, remember: () => void): ViewNavigation {
  let navigation = 0;

  async function navigate(to: string, prepare: (to: string) => Promise<unknown>, commit: (to: string) => void, onError: (error: unknown) => void): Promise<boolean> {
    const ticket = ++navigation;
    const session = lookups.generation();
    const fresh = (): boolean => ticket === navigation && session === lookups.generation();
    let committed = false;
    if (globalOf(win, "QUORMET_MOBILE")?.canDisplayRoute(to) === true) {
      remember();
      commit(to);
      committed = true;
    }
    let result: unknown;
    try {
      result = await prepare(to);
    } catch (error) {
      // A newer navigation or another session owns the screen now; its failure is old news.
      if (fresh()) onError(error);
      return false;
    }
    if (!fresh()) return false;
    if (!committed) {
      remember();
      commit(to);
    } else if (result !== false && globalOf(win, "QUORMET_MOBILE")?.isDirty() !== true) lookups.context?.render();
    return true;
  }

  return {
    navigate,
    cancel: () => void navigation++,
  };
}
