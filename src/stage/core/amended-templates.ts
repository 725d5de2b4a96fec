// The templates of the pages the build amends, as they ship: the build and the unit tests fill
// this module from the build's amendments; as written here it is empty (templates as designed).

import type { Markup } from "../../common/html";

export const AMENDED_TEMPLATES: Readonly<Record<string, Markup>> = {};
