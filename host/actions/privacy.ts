// The first-launch privacy choice.

import type { HostActions } from "./registry";

export function registerPrivacyActions(actions: HostActions): void {
  actions.register("privacy.status", (_params, { store }) => ({ accepted: store.privacyAccepted() }));
  actions.register("privacy.accept", (_params, { store }) => {
    store.acceptPrivacy();
    return { accepted: true };
  });
  // The real app closes itself after a decline; here there is nothing to do.
  actions.register("privacy.decline", () => ({ declined: true }));
}
