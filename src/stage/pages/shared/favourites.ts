// The favourite stars the community pages and the article share: one window object,
// made by the first page that needs it, so a star set on one page shows on the others.
import type { PageValues } from "../../core/dc-logic";

export interface Favourites {
  walk: boolean;
  reading: boolean;
  article: boolean;
}

declare global {
  interface Window {
    __fav?: Favourites;
  }
}

export function favourites(win: Window = window): Favourites {
  win.__fav ??= { walk: false, reading: true, article: false };
  return win.__fav;
}

/** Values every page showing the shared stars draws from the same object. */
export function favouriteValues(fav: Favourites): PageValues {
  const favN = Number(fav.walk) + Number(fav.reading);
  return {
    fc_walk: fav.walk ? "favon" : "",
    fc_reading: fav.reading ? "favon" : "",
    favN,
    fw: fav.walk,
    fr: fav.reading,
    fnone: favN === 0,
    fa: fav.article,
    fanone: !fav.article,
  };
}
