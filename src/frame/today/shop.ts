// The shop of one member: the catalogue load, the queued cart and favourite writes, checkout and
// the screens' controls. Quick taps coalesce into one write of the last value, writes go one at a
// time, and every result is dropped once the account (or a reset) moved on.

import type { Markup } from "../../common/html";
import type { Shop, ShopHelpers, ShopSnapshot, TodayRouteEntry } from "./today-types";
import type { LiveContext } from "../core/frame-types";
import { listenToShop, shopScreen } from "./shop-controls";
import { bindShop, createShopState, resetShop, shopGallery } from "./shop-state";
import { loadCatalog, readBack } from "./shop-writes";

export function createShop(win: Window): Shop {
  const s = createShopState(win);
  return {
    install(context: LiveContext): void {
      s.ctx = context;
      bindShop(s);
      shopGallery(s)?.install(context);
      listenToShop(s);
    },
    render(given: TodayRouteEntry, drawing: ShopHelpers): Markup {
      s.helpers = drawing;
      bindShop(s);
      if (given.view === "goods" && s.catalogStatus === "idle") void loadCatalog(s);
      readBack(s);
      shopGallery(s)?.schedule();
      return shopScreen(s, given.view, String(given.id ?? ""));
    },
    reset: () => resetShop(s),
    snapshot(): ShopSnapshot {
      return { scope: s.scope, pendingQuantities: [...s.wantedQuantity], pendingFavorites: [...s.wantedFavorite], working: s.working !== null, error: s.error };
    },
    async whenIdle(): Promise<void> {
      while (s.working) await s.working.catch(() => undefined);
    },
  };
}
