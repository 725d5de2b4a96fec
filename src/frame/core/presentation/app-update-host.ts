// The update dialog's calls to the phone host: each asks `native.update.*` through the shell's
// mobile service and hands back the checked status, or fails with a message for the user.

import { globalOf } from "../frame-registry";
import { TEXT, validateStatus, type UpdateStatus } from "./app-update-status";

/** The host commands an update run sends; a cancel is asked on its own. */
export type UpdateCommand = "check" | "start" | "status" | "install";

export async function callUpdateHost(win: Window, name: UpdateCommand | "cancel"): Promise<UpdateStatus> {
  const mobile = globalOf(win, "QUORMET_MOBILE");
  if (!mobile || typeof mobile.native !== "function") throw new Error(TEXT.noHost);
  return validateStatus(await mobile.native(`native.update.${name}`, {}));
}

/** The error's own message when it has one, else the general one. */
export function failureMessage(error: unknown): string {
  const message = error && typeof error === "object" ? (error as { message?: unknown }).message : undefined;
  return typeof message === "string" && message !== "" ? message : TEXT.fallbackError;
}
