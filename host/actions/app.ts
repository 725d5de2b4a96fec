// Start-up: who is using the app on this device.

import type { Account, Guest, Store } from "../store";
import { HostError, type HostActions } from "./registry";

function memberSession(member: Account): Record<string, unknown> {
  return {
    user: { id: member.id, username: member.username, display_name: member.display_name },
    guest: null,
    cloud: { authenticated: true, endpoint: "local" },
    data_generation: member.data_generation,
    account_data_reset_pending: false,
    account_verification_required: false,
    account_erase_pending: false,
  };
}

function guestSession(guest: Guest): Record<string, unknown> {
  return {
    user: null,
    guest: { enabled: true, id: guest.id, session_epoch: guest.session_epoch, cleanup_pending: guest.cleanup_pending },
    cloud: { authenticated: false, endpoint: "local" },
    data_generation: null,
    account_data_reset_pending: false,
    account_verification_required: false,
    account_erase_pending: false,
  };
}

function bootstrap(store: Store): Record<string, unknown> {
  const member = store.currentMember();
  if (member) return memberSession(member);
  // Like the phone app, a visitor always has a guest scope.
  return guestSession(store.currentGuest() ?? store.startGuest());
}

export function registerAppActions(actions: HostActions): void {
  actions.register("app.bootstrap", (_params, ctx) => {
    if (ctx.nativeStarting()) throw new HostError("not_ready", "应用正在启动，请稍候。");
    return bootstrap(ctx.store);
  });
}
