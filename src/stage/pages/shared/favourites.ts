// The favourite stars the community pages and the article share: one window object,
// made by the first page that needs it, so a star set on one page shows on the others.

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
