// Start-up: who is using the app on this device, and what holds their data back.

import { createHash } from "node:crypto";
import type { Account, Guest, MemberFlags, Store } from "../store";
import type { Session } from "../../src/common/actions/app";
import { type HostActions } from "./registry";
import { HostError } from "../host-error";

const ENDPOINT = "local";

/** 64 lower-case hex digits: the same until the member's data is reset (which raises the counter). */
export function dataGenerationOf(member: Account): string {
  return createHash("sha256").update(`quormet-host:${member.id}:${member.created_at ?? ""}:${member.data_generation}`).digest("hex");
}

function pendingFields(flags: MemberFlags | null): Record<string, boolean> {
  return {
    account_verification_required: flags?.verification_required ?? false,
    account_data_reset_pending: flags?.reset_pending ?? false,
    account_data_reset_local_pending: flags?.reset_local_pending ?? false,
    account_data_reset_reauthentication_required: flags?.reset_reauthentication_required ?? false,
    account_erasure_pending: flags?.erasure_pending ?? false,
    account_erasure_local_pending: flags?.erasure_local_pending ?? false,
  };
}

function memberSession(member: Account, flags: MemberFlags): Session {
  return {
    user: {
      id: member.id,
      username: member.username,
      display_name: member.display_name,
      role_code: member.role_code,
      account_status: member.account_status,
    },
    guest: null,
    cloud: { authenticated: true, endpoint: ENDPOINT },
    data_generation: dataGenerationOf(member),
    ...pendingFields(flags),
  };
}

function guestSession(guest: Guest): Session {
  return {
    user: null,
    // The epoch travels as text: the frame shell accepts no other form.
    guest: { enabled: true, id: guest.id, session_epoch: String(guest.session_epoch), cleanup_pending: guest.cleanup_pending },
    cloud: { authenticated: false, endpoint: ENDPOINT },
    data_generation: null,
    ...pendingFields(null),
  };
}

export function bootstrap(store: Store): Session {
  const member = store.currentMember();
  if (member) {
    const flags = store.memberFlags(member.id);
    // The stand-in verifies online while the page shows the notice: the next bootstrap finds the data unlocked.
    if (flags.verification_required) store.setMemberFlags(member.id, { verification_required: false });
    return memberSession(member, flags);
  }
  // Like the phone app, a visitor always has a guest scope.
  return guestSession(store.currentGuest() ?? store.startGuest());
}

export function registerAppActions(actions: HostActions): void {
  actions.register("app.bootstrap", (_params, ctx) => {
    if (ctx.nativeStarting()) throw new HostError("not_ready", "应用正在启动，请稍候。");
    return bootstrap(ctx.store);
  });
}
