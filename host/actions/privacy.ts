// The first-launch privacy choice and the device's city weather preference.

import type { HostActions } from "./registry";
import { weatherEnabled } from "./weather";

export function registerPrivacyActions(actions: HostActions): void {
  actions.register("privacy.status", (_params, { store }) => ({ accepted: store.privacyAccepted() }));
  actions.register("privacy.accept", (_params, { store }) => {
    store.acceptPrivacy();
    return { accepted: true };
  });
  // The real app closes itself after a decline; the stand-in's page shim plays that part.
  actions.register("privacy.decline", () => ({ declined: true }));
  actions.register("privacy.weather.get", (_params, { store }) => ({ enabled: weatherEnabled(store) }));
}
