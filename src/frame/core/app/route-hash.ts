// The address hash that mirrors the router's route variable: read it, and write a route into
// it as a new history entry or in place of the current one.

/** The address hash, or "" when the address cannot be read. */
export function readRouteHash(win: Window): string {
  try {
    return win.location.hash || "";
  } catch {
    return "";
  }
}

/** Puts `to` into the address; false when this document keeps its route in the variable only. */
export function writeRouteHash(win: Window, to: string, mode: "push" | "replace" = "push"): boolean {
  try {
    const href = win.location.href;
    // Inline documents (previews) keep the route in the variable only.
    if (!/^(https?|file):/i.test(href)) return false;
    if (sameRoute(win.location.hash, to)) return true;
    // A full address, so a <base> element in the host page cannot send the entry elsewhere.
    const address = href.split("#")[0] + to;
    if (mode === "replace") win.history.replaceState(win.history.state, "", address);
    else win.history.pushState(null, "", address);
    return true;
  } catch {
    return false;
  }
}

const decoded = (text: string): string => {
  try {
    return decodeURI(text);
  } catch {
    return text;
  }
};

// The address keeps non-ASCII route text percent-encoded.
const sameRoute = (hash: string, route: string): boolean => hash === route || decoded(hash) === decoded(route);
