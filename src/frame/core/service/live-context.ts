// The live context the start-up installs into the service: routes, rendering, toasts and the app
// state. Until it is installed the service draws nothing.

import type { LiveContext } from "../frame-types";

export interface LiveContextRef {
  /** Set once by the service's `install`. */
  current: LiveContext | null;
}

export const createLiveContextRef = (): LiveContextRef => ({ current: null });

/** Sets the route without asking and repaints; both only once the context is installed. */
export function showRoute(context: LiveContextRef, route: string): void {
  context.current?.setRoute(route);
  context.current?.render();
}

export function render(context: LiveContextRef): void {
  context.current?.render();
}
