// The health science library: the catalogue of guides, a search over their words, and the
// knowledge card of one guide (its plain text by section).
import type { JsonObject } from "../../src/common/wire";
import type { LibraryGuide } from "../../src/common/actions/library";
import { validationError, type HostActions } from "./registry";
import { HostError } from "../host-error";
import { allGuides, findGuide, searchGuides, type Guide } from "./library-guides";

/**
 * Answers three read-only member actions from the guides: the whole catalogue, a search and one
 * guide's card. Params arrive as loose JSON, so each handler checks them before calling the guide
 * functions; a bad one throws a validation error naming its field. Catalogue and search share one
 * row shape, to which a hit adds its snippet.
 */
const QUERY_LIMIT = 200;
const SEARCH_LIMIT_MAX = 50;
const ID_LIMIT = 100;
const NOT_FOUND = "没有找到这篇健康指南。";

function checkKind(params: JsonObject): void {
  if (params.kind !== "knowledge") throw validationError("kind");
}

/**
 * Sections without a title are left out of the directory, though library.card still returns them
 * with their text.
 */
function row(guide: Guide): LibraryGuide {
  return {
    document_id: guide.id,
    title: guide.title,
    category: guide.category,
    source_org: guide.source_org,
    publish_year: guide.publish_year,
    summary: guide.summary,
    directory: guide.sections.filter((section) => section.title).map((section) => `主题：${section.title}；`),
  };
}

export function registerLibraryActions(actions: HostActions): void {
  actions.registerMember("library.catalog", (params) => {
    checkKind(params);
    return { documents: allGuides().map(row) };
  });

  actions.registerMember("library.search", (params) => {
    checkKind(params);
    const query = params.query;
    // An empty query passes this check and goes on to searchGuides.
    if (typeof query !== "string" || query.length > QUERY_LIMIT) throw validationError("query");
    const limit = params.limit ?? 12;
    // The integer test also stops 2.5 and NaN, which are numbers to typeof.
    if (typeof limit !== "number" || !Number.isInteger(limit) || limit < 1 || limit > SEARCH_LIMIT_MAX) throw validationError("limit");
    return { hits: searchGuides(query, limit).map(({ guide, snippet }) => ({ ...row(guide), snippet })) };
  });

  actions.registerMember("library.card", (params) => {
    checkKind(params);
    const id = params.document_id;
    // Length is measured before trimming, so surrounding blanks count towards the 100.
    if (typeof id !== "string" || id.trim() === "" || id.length > ID_LIMIT) throw validationError("document_id");
    const guide = findGuide(id.trim());
    if (!guide) throw new HostError("not_found", NOT_FOUND);
    return {
      document_id: guide.id,
      title: guide.title,
      category: guide.category,
      source_org: guide.source_org,
      publish_year: guide.publish_year,
      sections: guide.sections.map((section) => ({ title: section.title, content: section.text })),
    };
  });
}
