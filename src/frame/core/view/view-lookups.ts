// What the view host reads of the app at call time: the live context it was installed with, and
// the service's session, the chat runtime and the assets, each only when present.

import { Markup } from "../../../common/html";
import { globalOf, type FrameGlobals } from "../frame-registry";
import type { AppState, Assets, LiveContext } from "../frame-types";

export interface ViewLookups {
  context: LiveContext | undefined;
  assets(): Assets | undefined;
  route(): string;
  state(): AppState | undefined;
  /** The member the screen is drawn for; null for a guest or no account. */
  actor(): unknown;
  /** The member or guest the screen is drawn for; null while there is no account at all. */
  owner(): unknown;
  /** The session generation of the service, or the member without one. */
  generation(): unknown;
  ai(): FrameGlobals["QUORMET_MOBILE_AI"] | undefined;
}

export function createViewLookups(win: Window): ViewLookups {
  const lookups: ViewLookups = {
    context: undefined,
    assets: () => lookups.context?.assets ?? globalOf(win, "QUORMET_ASSETS"),
    route: () => (lookups.context ? lookups.context.getRoute() : ""),
    state: () => lookups.context?.getState(),
    actor: () => lookups.state()?.user?.id ?? null,
    owner: () => lookups.actor() ?? globalOf(win, "QUORMET_MOBILE")?.guest?.id ?? null,
    generation: () => {
      const service = globalOf(win, "QUORMET_MOBILE");
      return service ? service.generation : lookups.actor();
    },
    ai: () => globalOf(win, "QUORMET_MOBILE_AI"),
  };
  return lookups;
}

/** A hook's answer when it is markup, else what the hook was given. */
export const markupOr = (value: unknown, fallback: Markup): Markup => (value instanceof Markup ? value : fallback);

/** A route's page name: the route without its leading "#". */
export const pageKey = (route: string): string => (route.startsWith("#") ? route.slice(1) : route);
