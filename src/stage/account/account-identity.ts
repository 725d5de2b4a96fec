// Who the session in force belongs to, as the account area asks it: the one account key read
// for the bridge's current session.
import type { Session } from "../../common/actions/app";
import { sessionTag, signedInMember } from "../core/session-scope";

function currentSession(): Session | null {
  return window.BrivaneNative.session();
}

/** The cloud user id while a member is signed in, else null. */
export function ownerOf(session: Session | null = currentSession()): number | null {
  return signedInMember(session);
}

/** Changes with the member or guest and with their data generation; taken before a wait, it tells whether the result is still theirs. */
export function tokenOf(session: Session | null = currentSession()): string {
  return sessionTag(session);
}
