// `QUORMET_TRY_LIBRARY`: the food and recipe library screens under `#today/library/…`, with the
// member's favourites kept in `diet_library_v1` of the preferences.

import type { Markup } from "../../../common/html";
import { globalOf } from "../../core/frame-registry";
import type { LiveContext } from "../../core/frame-types";
import type { TryLibrary } from "../../account/account-types";
import { createLibraryFavorites } from "./library-favorites";
import { listenToLibrary } from "./library-listeners";
import { findItem } from "./library-listing";
import { libraryRoute, type LibraryRoute } from "./library-routes";
import { detailScreen, listScreen, missingScreen, type LibraryView } from "./library-screens";
import { addLibraryStyle } from "./library-style";

const SYNC_EVENT = "localSync149";

export function createTryLibrary(win: Window): TryLibrary {
  let ctx: LiveContext | null = null;
  let installed = false;

  // The services are looked up at each use, so one published or replaced later is picked up.
  const mobile = () => globalOf(win, "QUORMET_MOBILE");
  const catalog = () => globalOf(win, "QUORMET_TRY_LIBRARY_CATALOG");
  const sync = () => globalOf(win, "QUORMET_TRY_LIBRARY_SYNC");

  // Only a positive safe integer counts as a member id, so 0 or the text `"7"` is treated as
  // signed out.
  function signedIn(): boolean {
    const id = mobile()?.user?.id;
    return typeof id === "number" && Number.isSafeInteger(id) && id > 0;
  }

  function activeRoute(): LibraryRoute | null {
    if (!signedIn()) return null;
    // Before `install`, or when the context gives an empty route, the window's own hash decides.
    return libraryRoute(ctx?.getRoute() || win.location.hash);
  }

  const store = createLibraryFavorites(win, {
    holds: (kind, id) => findItem(catalog(), kind, id) !== undefined,
    redraw: () => {
      // A reply that lands after the member has left the library must not redraw another screen.
      if (activeRoute()) ctx?.render();
    },
    toast: (text) => ctx?.toast(text),
    closeSync: () => sync()?.close(),
  });

  const view = (): LibraryView => ({ catalog: catalog(), state: store.state });

  function render(hash: string): Markup | false {
    const route = libraryRoute(hash);
    // `false` declines the route. The binding comes before the state is read, so the favourites
    // drawn belong to the current member.
    if (!route || !store.bind()) return false;
    // The style comes with the first library screen, not at start-up.
    addLibraryStyle(win.document);
    const { state } = store;
    // The screen is drawn without waiting for the read. Testing `error` as well stops a failed
    // read from starting again at every redraw.
    if (!state.loaded && !state.loading && !state.error) void store.load();
    if (route.id === null) return listScreen(view(), route.kind);
    const item = findItem(catalog(), route.kind, route.id);
    return item ? detailScreen(view(), route.kind, item) : missingScreen(route.kind);
  }

  return {
    install(context) {
      // A repeated `install` only swaps the context. The listeners are added once and read `ctx`
      // when they fire, so they follow the new one.
      ctx = context;
      if (installed) return;
      installed = true;
      listenToLibrary({
        doc: win.document,
        store,
        activeRoute,
        view,
        go: (route) => void ctx?.go(route),
        rerender: () => ctx?.render(),
        openSync: (operation) => sync()?.open({ focus_operation_id: operation }),
      });
      // Another account may have signed in on a route the library does not own.
      win.addEventListener("hashchange", () => store.bind());
      mobile()?.onNative((packet) => {
        if (packet.event !== SYNC_EVENT || mobile()?.acceptsNativeEvent(packet) === false) return;
        // A read is not forced while a save is running.
        if (activeRoute() && !store.state.saving) void store.load(true);
      });
    },
    // Looks at the hash alone, so `render` can still decline a matching route when nobody is
    // signed in.
    match: (hash) => libraryRoute(hash) !== null,
    render,
    reset: () => store.reset(),
  };
}
