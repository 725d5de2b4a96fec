// Signing in and out of the device.

import type { HostActions } from "./registry";

export function registerAuthActions(actions: HostActions): void {
  // The next bootstrap gives the device a new guest.
  actions.register(
    "auth.logout",
    (_params, { store }) => {
      store.signOutMember();
      return { signed_out: true };
    },
    { write: true },
  );
}
