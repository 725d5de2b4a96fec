// `QUORMET_TRY_LIBRARY_CATALOG`: the food and recipe library's fixed reference content, eight
// everyday foods and four home recipes with their nutrient values and public sources.

import { CATALOG_CONTENT } from "./library-catalog-data";
import type { LibraryCatalog } from "./library-types";

// Frozen through and through, so that no module can change what every screen reads.
function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === "object") {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

export const LIBRARY_CATALOG: LibraryCatalog = deepFreeze(CATALOG_CONTENT);
