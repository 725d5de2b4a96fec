// Moving between designed pages and extra screens: open, back, leave, and replaying a hash.
import { extraScreens, isExtraScreen, type ScreenParams } from "../extra-screens";
import { pageWorld } from "../page-world";
import { razuDiruda } from "../razu-diruda";
import { signedInMember } from "../session-scope";
import { draw, emptyScreenHost, hideScreenHost, releaseOriginal } from "./extra-screen-host";
import { parseScreenHash, screenHash } from "./route-hash";
import { entryShows, writeOriginal, writeRoute } from "./route-history";
import { readRouteRecord, routing, sameParams } from "./routing-state";
import { closeViewSheets } from "./view-sheets";

// Pages a signed-in member has no business on; their hashes lead to the assistant.
const SIGNED_OUT_HASHES = new Set(["#login", "#loginpw", "#register", "#phoneregister", "#resetproof", "#meetyou", "#today"]);

function isOriginal(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(pageWorld.hosts, name);
}

function blockRoute(id: string): boolean {
  return Boolean(window.brivaneAccountGuard?.(id));
}

function holdsLeave(retry: () => void): boolean {
  return Boolean(razuDiruda.guardLeave?.(retry));
}

/** The element that opened the first screen gets focus back when the user returns to its page. */
export function rememberTrigger(element: Element): void {
  routing.rememberedTrigger = element;
}

function belongsTo(element: Element, pageHost: Element): boolean {
  const root = element.getRootNode();
  if (!(root instanceof ShadowRoot)) return false;
  if (root.host === pageHost) return true;
  const outer = root.host.getRootNode();
  return outer instanceof ShadowRoot && outer.host === pageHost;
}

export function leaveForOriginal(id: string): void {
  // Today is never shown by a switch; the assistant stands in for it.
  const name = id === "Today" ? "Assistant" : id;
  if (holdsLeave(() => leaveForOriginal(id)) || blockRoute(name) || !isOriginal(name)) return;
  showOriginal(name);
}

/** Shows a designed page over any extra screen, asking nobody first. */
function showOriginal(name: string): void {
  releaseOriginal();
  hideScreenHost();
  routing.active = null;
  routing.extraHistory = [];
  if (name === pageWorld.current) {
    razuDiruda.refreshOriginal?.(name);
    writeOriginal(name);
  } else {
    pageWorld.go(name);
  }
  routing.lastOriginal = name;
  routing.cardMotion?.();
  const trigger = routing.rememberedTrigger;
  const pageHost = pageWorld.hosts[name];
  if (trigger instanceof HTMLElement && trigger.isConnected && belongsTo(trigger, pageHost)) {
    trigger.focus({ preventScroll: true });
  }
}

export function openPage(id: string, param: ScreenParams = {}): void {
  if (isOriginal(id)) {
    leaveForOriginal(id);
    return;
  }
  if (!isExtraScreen(id)) return;
  if (holdsLeave(() => openPage(id, param)) || blockRoute(id)) return;
  const shown = routing.active;
  if (!shown) {
    routing.lastOriginal = pageWorld.current;
    routing.extraHistory = [];
  } else if (shown.id === id && sameParams(shown.param, param)) {
    draw(id, param, true);
    return;
  } else {
    routing.extraHistory.push(shown);
  }
  // The entry is written before the screen is drawn: the browser's own work on a new entry
  // then finds the layout fresh, instead of laying the new screen out at once.
  const record = { id, param, lastOriginal: routing.lastOriginal, extraHistory: routing.extraHistory.slice() };
  writeRoute(screenHash(id, param), { brivane: record }, false);
  draw(id, param, false);
}

export function goBack(): void {
  if (holdsLeave(goBack)) return;
  const shown = routing.active;
  if (shown && entryShows(shown)) {
    // The history handler replays the entry before it.
    window.history.back();
    return;
  }
  const last = routing.lastOriginal;
  leaveForOriginal(last === "" || last === "Today" ? "Assistant" : last);
}

/**
 * An account change closes every extra screen and empties the host: what they show, unsaved
 * input included, belongs to the member who left and is not offered to the next one.
 */
export function closeScreensForNewAccount(): void {
  if (routing.active) {
    const last = routing.lastOriginal;
    showOriginal(last === "" || last === "Today" || !isOriginal(last) ? "Assistant" : last);
  }
  emptyScreenHost();
}

function restoreScreen(hash: string, id: string, hashParam: ScreenParams, stored: unknown): void {
  if (blockRoute(id)) return;
  const candidate = readRouteRecord(stored);
  const record = candidate && candidate.id === id ? candidate : undefined;
  const section: string = extraScreens[id].section;
  if (record && record.lastOriginal !== "Today" && isOriginal(record.lastOriginal)) {
    routing.lastOriginal = record.lastOriginal;
  } else if (section && isOriginal(section)) {
    routing.lastOriginal = section === "Today" ? "Assistant" : section;
  } else {
    routing.lastOriginal = "Assistant";
  }
  routing.extraHistory = record ? record.extraHistory : [];
  if (routing.lastOriginal !== pageWorld.current) {
    releaseOriginal();
    pageWorld.go(routing.lastOriginal);
  }
  // The address names the screen on view; a replay leaves the entry as the history holds it.
  writeRoute(hash, record ? { brivane: record } : {}, true);
  draw(id, record ? record.param : hashParam, false);
}

/** Shows what a hash names; `stored` is the `brivane` record of its history entry, if any. */
export function restoreURL(hash: string, stored?: unknown): void {
  const lower = hash.toLowerCase();
  if (SIGNED_OUT_HASHES.has(lower) && signedInMember(window.BrivaneNative.session()) !== null) {
    writeRoute("#assistant", {}, true);
    leaveForOriginal("Assistant");
    return;
  }
  if (lower === "#assistant-example") {
    razuDiruda.openAssistantExample?.();
    return;
  }
  const route = parseScreenHash(hash);
  if (route && isExtraScreen(route.id)) {
    restoreScreen(hash, route.id, route.param, stored);
    return;
  }
  const named = Object.keys(pageWorld.hosts).find((name) => "#" + name.toLowerCase() === lower);
  leaveForOriginal(named ?? "Assistant");
}

/** The two hooks the page runtime's `go` consults, and the refresh after every switch. */
export function installNavigationHooks(): void {
  window.brivaneWriteOriginal = writeOriginal;
  window.brivaneBeforeOriginal = (id: string) => blockRoute(id) || holdsLeave(() => pageWorld.go(id));
  window.addEventListener("brivane-original", (event) => {
    closeViewSheets();
    const name = event.detail;
    if (typeof name === "string") razuDiruda.refreshOriginal?.(name);
  });
}
