// What the behavioural events collect: page views and the reading time on a page, and the
// presses of the buttons worth remembering.

import { isOwnMessage } from "../../common/own-message";
import { isObject } from "../../common/wire";
import { RECORDED_BUTTONS, pageKey, pageOf, pressOf, type ButtonGroup, type PageDescriptor } from "./member-memory-events-pages";
import { allowed, consentOn, currentRoute, enqueue, look, now, visible, type EventsState } from "./member-memory-events-state";

/**
 * Inclusive lower bound: a stay of 1999 ms is dropped and one of 2000 ms is recorded.
 */
const MINIMUM_DWELL_MS = 2000;
const CLICK_SPACING_MS = 400;
const REMEMBERED_BUTTONS = 100;

/**
 * Starts timing only for a page with a reading part, while visible and allowed. The current epoch
 * is stored so that finishDwell can tell whether it has changed since.
 */
export function beginDwell(s: EventsState, page: PageDescriptor | null): void {
  const readingOf = page?.reading;
  if (!page || !readingOf || !visible(s) || !allowed(s, readingOf.domain)) return;
  s.dwell = { reading: readingOf, start: now(), epoch: s.epoch };
}

export function finishDwell(s: EventsState): void {
  const ended = s.dwell;
  // Cleared before any check, so a dwell is reported at most once, even when it is then discarded.
  s.dwell = null;
  if (!ended || ended.epoch !== s.epoch || !allowed(s, ended.reading.domain)) return;
  const elapsed = now() - ended.start;
  if (elapsed < MINIMUM_DWELL_MS) return;
  enqueue(s, { ...ended.reading, duration_ms: elapsed });
}

export function routeChanged(s: EventsState, hash: string = currentRoute(s)): void {
  if (!look(s)) return;
  const page = pageOf(hash);
  const key = pageKey(page);
  // Repeated calls for the same page neither split its reading time nor add a second page view.
  if (key === s.lastRoute) return;
  // The old dwell must end before beginDwell runs below, which would overwrite it and lose its
  // time.
  finishDwell(s);
  s.lastRoute = key;
  if (!page || !visible(s)) return;
  enqueue(s, { domain: "operations", action: "page_view", resource_type: "page", resource_id: page.page, duration_ms: 0 });
  beginDwell(s, page);
}

export function onClick(s: EventsState, event: MouseEvent): void {
  const press = pressOf(event.target);
  if (press) pressed(s, press.group, press.action);
}

export function onMessage(s: EventsState, event: MessageEvent): void {
  const frame = s.doc.getElementById("main-frame") as HTMLIFrameElement | null;
  // Messages count only if isOwnMessage accepts them against the main frame's window; their shape
  // is then checked before use.
  if (!isOwnMessage(s.win, event, frame?.contentWindow)) return;
  const data: unknown = event.data;
  if (!isObject(data) || data.type !== "quormet-primary-action" || typeof data.action !== "string") return;
  pressed(s, "parent", data.action);
}

function pressed(s: EventsState, group: ButtonGroup, action: string): void {
  // The action must be in its group's fixed set, so text arriving in a message or attribute cannot
  // become an event name.
  if (!look(s) || !consentOn(s) || !visible(s) || !pageOf(currentRoute(s)) || !RECORDED_BUTTONS[group].has(action)) return;
  const name = `${group}:${action}`;
  const at = now();
  const last = s.pressedAt.get(name);
  // A dropped press does not move the stored time. After a press at 1000, one at 1300 is dropped,
  // but one at 1450 counts, being 450 ms after the last recorded press.
  if (last !== undefined && at - last < CLICK_SPACING_MS) return;
  // Re-inserted, so the button pressed longest ago is the first to be forgotten.
  s.pressedAt.delete(name);
  s.pressedAt.set(name, at);
  if (s.pressedAt.size > REMEMBERED_BUTTONS) s.pressedAt.delete(s.pressedAt.keys().next().value as string);
  enqueue(s, { domain: "operations", action: "button_click", resource_type: "feature", resource_id: name, duration_ms: 0 });
}
