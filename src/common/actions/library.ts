// The health science library: the guides' catalogue, a search over their words, and one guide's
// knowledge card.

import type { JsonObject } from "../wire";
import type { Action, ActionList } from "./action-spec";

/** The only kind of document the library keeps so far. */
type Kind = { kind: "knowledge" };

export interface LibraryGuide {
  document_id: string;
  title: string;
  category: string;
  source_org: string;
  publish_year: number;
  summary: string;
  /** One line per titled section. */
  directory: string[];
}

export interface LibraryHit extends LibraryGuide {
  /** The sentence that matches best. */
  snippet: string;
}

export interface LibraryCard {
  document_id: string;
  title: string;
  category: string;
  source_org: string;
  publish_year: number;
  sections: Array<{ title: string; content: string }>;
}

export interface LibraryActions {
  "library.catalog": Action<Kind, { documents: LibraryGuide[] }>;
  "library.search": Action<Kind & { query: string; limit?: number }, { hits: LibraryHit[] }>;
  "library.card": Action<Kind & { document_id: string }, LibraryCard>;
  // No shell sends it yet; the stand-in answers any well-formed id with not found.
  "library.source": Action<JsonObject, unknown>;
}

export const LIBRARY_ACTIONS: ActionList<LibraryActions> = {
  "library.catalog": "host",
  "library.search": "host",
  "library.card": "host",
  "library.source": "host",
};
