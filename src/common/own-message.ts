// The one test every message listener of both shells applies: any page that can reach one of our
// windows can post to it, so a message counts only when it comes from the window we expect and
// from this page's own origin.

/** This page's origin; old web views may lack `window.origin`. */
export function ownOrigin(win: Window): string {
  return typeof win.origin === "string" ? win.origin : win.location.origin;
}

/** True when `event` was posted by `source`, a window of ours, from a document of this page's origin. */
export function isOwnMessage<T extends MessageEventSource>(win: Window, event: MessageEvent, source: T | null | undefined): source is T {
  return !!source && event.source === source && event.origin === ownOrigin(win);
}
