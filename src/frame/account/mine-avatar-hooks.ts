// The member service's avatar decorations, used when the service offers them: the avatar panel
// of the profile page and the avatar button of the Mine document.

import { Markup } from "../../common/html";
import { globalOf } from "../core/frame-registry";

function serviceMethod(win: Window, name: string): ((...args: unknown[]) => unknown) | null {
  const service = globalOf(win, "QUORMET_MOBILE_COMMUNITY_MINE");
  const method: unknown = service ? Reflect.get(service, name) : undefined;
  return typeof method === "function" ? (...args: unknown[]) => Reflect.apply(method, service, args) : null;
}

/** The page markup with the service's avatar panel (it changes only the profile view). */
export function decorateAvatarProfile(win: Window, markup: Markup, match: unknown, logo: string): Markup {
  const decorate = serviceMethod(win, "decorateAvatarProfile");
  const out = decorate ? decorate(markup, match, logo) : markup;
  return out instanceof Markup ? out : markup;
}

/** Marks the account picture of the Mine document as the member's avatar button. */
export function decorateAvatarDocument(win: Window, page: Document): void {
  serviceMethod(win, "decorateAvatarDocument")?.(page);
}

/** What the member service's avatar decoration of the Mine document depends on; empty without one. */
export function avatarDocumentKey(win: Window): string {
  const key = serviceMethod(win, "avatarDocumentKey")?.();
  return typeof key === "string" ? key : "";
}
