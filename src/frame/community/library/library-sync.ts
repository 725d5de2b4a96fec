// `QUORMET_TRY_LIBRARY_SYNC`: the favourite sync dialog over the host's pending favourite writes.

import type { TryLibrarySync } from "../../core/frame-types";

export function createLibrarySync(win: Window): TryLibrarySync {
  void win;
  return {
    install() {},
    open() {},
    close() {},
  };
}
