// `QUORMET_TRY_LIBRARY`: the food and recipe library screens under `#today/library/…`, with the
// member's favourites kept in `diet_library_v1` of the preferences.

import type { TryLibrary } from "../../core/frame-types";

export function createTryLibrary(win: Window): TryLibrary {
  void win;
  return {
    install() {},
    match: () => false,
    render: () => false,
    reset() {},
  };
}
