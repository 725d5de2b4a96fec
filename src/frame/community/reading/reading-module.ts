// The reading module: the one article document model and its block renderer, bound to the
// frame shell's value rules; the page decoration comes with the reading assets.

import type { ReadingModule } from "../community-types";

export function createReadingModule(_win: Window): ReadingModule {
  throw new Error("reading module not built");
}
