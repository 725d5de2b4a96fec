// The templates the pages mount: the build's amended ones where it amended a page, else as
// designed. Only the page runtime's script reads it, so the amended copies ship there alone.

import type { Markup } from "../../common/html";
import { AMENDED_TEMPLATES } from "./amended-templates";
import { pageTemplates } from "./page-registry";

export function shippedTemplates(): Record<string, Markup> {
  return { ...pageTemplates, ...AMENDED_TEMPLATES };
}
