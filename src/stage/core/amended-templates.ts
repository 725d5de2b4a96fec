// The designed templates of the pages the build amends, as they ship (the one-minute picker,
// the goal total). The build and the unit tests load this module's contents from the build's
// amendments; as written here it holds none, and every page mounts its template as designed.

import type { Markup } from "../../common/html";

export const AMENDED_TEMPLATES: Readonly<Record<string, Markup>> = {};
