// The parent side of the frame messages: scroll memory, picture replies, the routes a primary
// frame may open, and page actions handed to the Today controller or the page's member module.

import { isOwnMessage } from "../../../common/own-message";
import { globalOf } from "../frame-registry";
import type { AppState, Assets, MemberPageModule } from "../frame-types";
import type { TodayController } from "../../today/today-types";
import { rememberScroll } from "../app/app-state";

/**
 * What the handler needs from the app. Route, state and controller come through getters, so a
 * handler created once works with the current ones at each message.
 */
export interface PrimaryMessageDeps {
  getRoute(): string;
  getState(): AppState;
  go(to: string, force?: boolean): unknown;
  persist(): void;
  /** Selected record-list date = day, category filter "all". */
  setRecordDay(day: string): void;
  getController(): TodayController;
  assets: Assets;
  canOpenMemberRoute(route: string): boolean;
}

/**
 * Field values stay unknown because the sender decides them; each is checked or converted before
 * the handler uses it, except value, which is passed on raw.
 */
type Data = Record<string, unknown>;

/**
 * Anchored at both ends with fixed digit counts: 2026-03-05 passes, 2026-3-5 or a date followed by
 * a time does not.
 */
const FULL_DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Turns what a frame sent or the state holds into a usable offset: 240 and "240" give 240, while
 * -4, Infinity, undefined or unreadable text give 0.
 */
function scrollValue(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

function text(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

// Failures inside modules are reported by the modules themselves; nobody waits here.
function detach(result: unknown): void {
  if (result && typeof (result as Promise<unknown>).then === "function") {
    // The empty rejection handler keeps a failed promise from surfacing as an unhandled rejection.
    (result as Promise<unknown>).then(undefined, () => undefined);
  }
}

/**
 * Matches whole routes only, so a sub-route such as "#mine/x" has no owner, and neither has
 * "#today", whose actions go to the controller.
 */
function ownerOf(win: Window, route: string): MemberPageModule | undefined {
  if (route === "#ai") return globalOf(win, "QUORMET_AI");
  if (route === "#community") return globalOf(win, "QUORMET_COMMUNITY");
  if (route === "#mine") return globalOf(win, "QUORMET_MINE");
  return undefined;
}

/**
 * What follows the prefix in a frame's id is its page name: "quormet-frame-ai" gives "ai", the
 * same key under which the offset of "#ai" is remembered.
 */
const HIDDEN_FRAME_PREFIX = "quormet-frame-";

/** A hidden primary frame of the view host that sent this message, with its page name. */
function hiddenFrameOf(win: Window, source: MessageEventSource | null): { window: Window; page: string } | null {
  for (const el of win.document.querySelectorAll<HTMLIFrameElement>(`iframe[id^="${HIDDEN_FRAME_PREFIX}"]`)) {
    // The null test comes first because source may be null too, and two nulls would otherwise
    // count as a match.
    if (el.contentWindow && el.contentWindow === source) return { window: el.contentWindow, page: el.id.slice(HIDDEN_FRAME_PREFIX.length) };
  }
  return null;
}

/**
 * Builds the listener; attaching it is left to the caller. A message passes the sender check, then
 * scroll memory, then the mobile service, and only then is handled by type.
 */
export function createPrimaryMessageHandler(win: Window, deps: PrimaryMessageDeps): (event: MessageEvent) => void {
  const remember = (value: unknown): void => {
    const state = deps.getState();
    rememberScroll(state, deps.getRoute().replace(/^#/, ""), scrollValue(value));
  };

  const answerAssets = (target: Window, keys: unknown, page: string): void => {
    const assets: Record<string, string> = {};
    for (const key of Array.isArray(keys) ? keys : []) {
      // Own properties only, so a key like "toString" cannot pull in something inherited.
      if (typeof key === "string" && Object.prototype.hasOwnProperty.call(deps.assets, key)) assets[key] = deps.assets[key];
    }
    const memory = deps.getState().primaryScroll;
    // The offset belongs to the page of the frame being answered, which for a hidden frame is not
    // the current route; a page without one gets 0.
    const scrollY = memory ? scrollValue(memory[page]) : 0;
    try {
      // The target "/" limits delivery to a window of the page's own origin.
      target.postMessage({ type: "quormet-assets", assets, scrollY }, "/");
    } catch {
      // The frame has gone.
    }
  };

  return (event: MessageEvent): void => {
    const data = event.data as unknown;
    if (!data || typeof data !== "object") return;
    const message = data as Data;
    const type = message.type;
    // Only the shown primary frame counts; foreign windows are ignored. A frame that loaded while
    // hidden still gets its pictures, or it would never become ready when it is shown.
    const frame = win.document.getElementById("main-frame") as HTMLIFrameElement | null;
    const visible = frame ? frame.contentWindow : null;
    if (!isOwnMessage(win, event, visible)) {
      const hidden = type === "quormet-assets-ready" ? hiddenFrameOf(win, event.source) : null;
      if (hidden && isOwnMessage(win, event, hidden.window)) answerAssets(hidden.window, message.keys, hidden.page);
      return;
    }

    // Must run before anything below can navigate, or the offset would be filed under the new
    // route. It also applies to messages that are later refused or consumed.
    if (type === "quormet-primary-action" || type === "quormet-primary-route") remember(message.scrollY);

    const mobile = globalOf(win, "QUORMET_MOBILE");
    // Only an exact true consumes the message; any other result lets handling go on.
    if (mobile && typeof mobile.handlePrimaryMessage === "function" && mobile.handlePrimaryMessage(event) === true) return;

    const route = deps.getRoute();
    if (type === "quormet-assets-ready") {
      answerAssets(visible, message.keys, route.replace(/^#/, ""));
      return;
    }
    if (type === "quormet-primary-scroll") {
      remember(message.scrollY);
      return;
    }
    if (type === "quormet-primary-route") {
      const to = message.route;
      if (typeof to !== "string" || !deps.canOpenMemberRoute(to)) return;
      deps.persist();
      detach(deps.go(to));
      return;
    }
    if (type !== "quormet-primary-action") return;

    const action = text(message.action);
    const id = text(message.id);
    const day = text(message.day);
    if (route === "#today" && action === "record-day") {
      if (day !== undefined && FULL_DATE.test(day)) {
        // The day is selected before navigating, so the record list opens on it.
        deps.setRecordDay(day);
        detach(deps.go("#records"));
        return;
      }
    }
    if (route === "#today" && (action === "goal-checkin" || action === "goal-undo") && id !== undefined) {
      const controller = deps.getController();
      // An id the store does not hold starts no check-in or undo, whatever the goal's status.
      if (controller.store.read().goals.some((goal) => goal.id === id)) {
        const model = globalOf(win, "QUORMET_TODAY");
        // Without the model the date is undefined and is passed on like that; the message's own
        // day is not used here.
        const today = model ? model.day() : undefined;
        detach(action === "goal-checkin" ? controller.checkin(id, today) : controller.undoCheckin(id, today));
      }
    }
    const owner = ownerOf(win, route);
    if (owner && typeof owner.primary === "function" && action !== undefined) {
      detach(owner.primary(action, { id, day, topic: text(message.topic), value: message.value }));
    }
  };
}
