// What the community wiring, the knowledge query and the entry points share: the services' core,
// the live context once installed, and a few small lookups on the community state.

import type { CommunityMineServices } from "../community-window-types";
import type { LiveContext } from "../../core/frame-types";
import type { CommunityPicture, CommunityServiceCore } from "../community-types";

export interface WiringDeps {
  win: Window;
  core: CommunityServiceCore;
  context(): LiveContext | null;
  /** The published services object, for members that later work adds. */
  services(): CommunityMineServices | undefined;
}

export const isObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === "object" && !Array.isArray(value);

export const codeOf = (error: unknown): string => (isObject(error) ? String(error.code ?? "") : "");

/** The signed-in member's user name, empty when unknown. */
export function userName(core: CommunityServiceCore): string {
  const name = core.user().username;
  return typeof name === "string" ? name.trim() : "";
}

/** The member id as text, empty when no member is signed in. */
export function memberIdOrEmpty(core: CommunityServiceCore): string {
  try {
    return core.actor();
  } catch {
    return "";
  }
}

/** The picked pictures of a form's values: the very objects, so an upload marks them for a retry. */
export function pickedImages(values: Record<string, unknown>): CommunityPicture[] {
  return Array.isArray(values.images) ? (values.images as CommunityPicture[]) : [];
}
