// Who the session belongs to, read without any other part of the account area, so the
// routing layer can ask it too.
import { isObject } from "../../common/wire";
import { guestOf, memberIdOf } from "../core/session-ids";
import type { Session } from "../../common/actions/app";

function currentSession(): Session | null {
  return window.BrivaneNative.session();
}

/** The cloud user id while a member is signed in, else null. */
export function ownerOf(session: Session | null = currentSession()): number | null {
  const cloud: unknown = session?.cloud;
  return isObject(cloud) && cloud.authenticated === true ? memberIdOf(session) : null;
}

function text(value: unknown): string {
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

/**
 * The member id (else the guest id), "|", then the data generation when it is set and not zero
 * (else the guest's session epoch). A missing session gives "|".
 */
export function tokenOf(session: Session | null = currentSession()): string {
  const owner = ownerOf(session);
  const guest = guestOf(session);
  const who = owner !== null ? String(owner) : guest?.id ?? "";
  const generation = session?.data_generation;
  const phase = generation !== undefined && generation !== null && generation !== "" && generation !== 0 && generation !== "0"
    ? text(generation)
    : text(guest?.epoch);
  return `${who}|${phase}`;
}
