// Each designed page's own rows, one block per page, written as the page is built
// (`Goals: goalsRows`). They are installed in the pages' mount order right after the
// base rows, so an entry's position in this object does not matter.
import type { PageName } from "../page-registry";

export const pageRows: { readonly [page in PageName]?: string } = {};
