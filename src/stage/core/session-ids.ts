// The ids the stage reads off the session the host sent: only well-formed ones count.

import { isObject } from "../../common/wire";
import type { Session } from "../../common/actions/app";

/** The signed-in member's id, only when it is a positive whole number. */
export function memberIdOf(session: Session | null): number | null {
  const user: unknown = session?.user;
  if (!isObject(user)) return null;
  const id = user.id;
  return typeof id === "number" && Number.isInteger(id) && id > 0 ? id : null;
}

/** The guest's id (only a non-empty text) and session epoch (only a text or number). */
export function guestOf(session: Session | null): { id: string; epoch: string | number | null } | null {
  const guest: unknown = session?.guest;
  if (!isObject(guest) || typeof guest.id !== "string" || guest.id === "") return null;
  const epoch = guest.session_epoch;
  return { id: guest.id, epoch: typeof epoch === "string" || typeof epoch === "number" ? epoch : null };
}
