// Which article a reader route names: "#today/reading/<id>" or "#community/knowledge/<id>", either
// with "/original", the id one path segment, percent-decoded.

const ROUTE = /^#(?:today\/reading|community\/knowledge)\/([^/]+)(?:\/original)?$/;

/** The article id of a reader route; null elsewhere or when it cannot be decoded. */
export function readerRouteId(route: string): string | null {
  const match = ROUTE.exec(route);
  if (!match) return null;
  try {
    return decodeURIComponent(match[1]);
  } catch {
    return null;
  }
}
