// Changing the avatar: picking and converting a photo and the two-stage save (device, then cloud)
// with its three visible states, and the device copy the Mine loads read. Every step is bound to
// the account and sign-in that started it.

import type { MineState } from "../../account/account-types";
import { coded, isObject } from "../mine-service-binding";
import { AVATAR_TEXT, safeAvatarData } from "./avatar-data";
import { convertAvatar } from "./avatar-image";
import {
  assertAvatar,
  avatarState,
  bindAvatar,
  holds,
  mineRecord,
  mobile,
  show,
  shownNow,
  signedIn,
  updateAvatarControls,
  type AvatarBinding,
  type AvatarChange,
  type AvatarHold,
  type LocalAvatarCopy,
} from "./avatar-state";
import { codeOf } from "./wiring-deps";

/**
 * pickAndSave also checks that exactly one image came back, so max_count is not relied on alone.
 */
const PICK = { max_count: 1, purpose: "general", source: "gallery" } as const;
/**
 * Rejections with these codes make changeAvatar resolve to undefined, so the caller shows no
 * error.
 */
const QUIET_CODES = new Set(["cancelled", "session_changed"]);

/** Sends a device-store action straight to the host, for the bound member only. */
async function localAvatar(s: AvatarHold, action: "avatar.local.get" | "avatar.local.save", binding: AvatarBinding, payload: Partial<LocalAvatarCopy>): Promise<unknown> {
  // The binding is asserted before sending and again after the await, because the account can
  // change while the host works.
  assertAvatar(s, binding);
  const service = mobile(s);
  // transport is preferred and native is the fallback; send.call keeps the service as this for
  // either.
  const send = typeof service?.transport === "function" ? service.transport : typeof service?.native === "function" ? service.native : null;
  if (!service || !send) throw coded(AVATAR_TEXT.noStore, "native_unavailable");
  const actor = { _quormet_actor_id: binding.memberId };
  const answer: unknown =
    action === "avatar.local.get"
      ? await send.call(service, action, actor)
      : await send.call(service, action, { avatar_data: payload.avatar_data ?? "", sync_pending: payload.sync_pending === true, ...actor });
  assertAvatar(s, binding);
  return answer;
}

/**
 * Any failure, including a missing store or no valid binding, gives null, so a caller cannot tell
 * it from an empty store.
 */
export async function readLocalAvatar(s: AvatarHold): Promise<LocalAvatarCopy | null> {
  try {
    const answer = await localAvatar(s, "avatar.local.get", bindAvatar(s), {});
    if (!isObject(answer) || !safeAvatarData(answer.avatar_data)) return null;
    return { avatar_data: answer.avatar_data as string, sync_pending: answer.sync_pending === true };
  } catch {
    return null;
  }
}

/**
 * A snapshot is dropped when the revision has moved since it started: with started 3, a save that
 * raises the revision to 4 makes the loaded data stale, and applying it would put the old photo
 * back.
 */
export function applyAvatarSnapshot(s: AvatarHold, target: MineState, preferences: unknown, local: unknown, started: number): void {
  if (started !== s.revision) return;
  const cloud = safeAvatarData(isObject(preferences) ? preferences.avatar_data : "");
  const device = safeAvatarData(isObject(local) ? local.avatar_data : "");
  // The device copy wins only while it is flagged pending and differs from the cloud. With device
  // B pending and cloud A, B shows as pending; if B is not pending, A shows as synced. A pending
  // flag on a copy equal to the cloud counts as synced.
  const pending = !!device && isObject(local) && local.sync_pending === true && device !== cloud;
  const data = pending ? device : cloud || device;
  target.avatarData = data;
  target.avatarSyncStatus = pending ? "pending" : data ? "synced" : "";
  target.avatarError = "";
  updateAvatarControls(s);
}

/** Device first, then the cloud; the result says how far the photo got. */
async function saveAvatarData(s: AvatarHold, data: string, binding: AvatarBinding): Promise<AvatarChange> {
  assertAvatar(s, binding);
  // Raised before the first await, so applyAvatarSnapshot ignores loads that were already under
  // way.
  s.revision += 1;
  // Kept so the earlier picture can be put back if neither the device nor the cloud takes the new
  // one.
  const before = shownNow(s);
  // A failed device save must not stop the cloud save, but a changed session must, so only that
  // case is thrown again.
  const ignoreDeviceFailure = (): void => {
    if (!holds(s, binding)) throw coded(AVATAR_TEXT.sessionChanged, "session_changed");
  };
  let savedHere = false;
  try {
    const answer = await localAvatar(s, "avatar.local.save", binding, { avatar_data: data, sync_pending: true });
    // Counts as saved only when the host echoes the same text and the pending flag; an answer
    // without them is treated as not saved.
    savedHere = isObject(answer) && answer.avatar_data === data && answer.sync_pending === true;
  } catch {
    ignoreDeviceFailure();
  }
  assertAvatar(s, binding);
  if (savedHere) {
    show(s, mineRecord(s), { data, status: "pending", error: "" });
    s.core.raiseMutation();
    updateAvatarControls(s);
  }
  // The failure is held, not thrown, because the outcome also depends on savedHere.
  let cloudFailure: unknown = null;
  try {
    await s.core.request("preferences.update", { avatar_data: data });
    assertAvatar(s, binding);
    // A successful update call is not taken as proof: the preferences are read back and must hold
    // the same photo.
    const read = await s.core.request("preferences.get", {});
    assertAvatar(s, binding);
    if (safeAvatarData(isObject(read) ? read.avatar_data : "") !== data) throw coded(AVATAR_TEXT.notConfirmed, "not_confirmed");
  } catch (error) {
    cloudFailure = error;
  }
  const toast = (text: string): void => s.deps.context()?.toast(text);
  if (cloudFailure === null) {
    try {
      // Clears the pending flag on the device. If this fails the change still counts as synced,
      // since applyAvatarSnapshot ignores the flag once device and cloud match.
      await localAvatar(s, "avatar.local.save", binding, { avatar_data: data, sync_pending: false });
    } catch {
      ignoreDeviceFailure();
    }
    assertAvatar(s, binding);
    show(s, mineRecord(s), { data, status: "synced", error: "" });
    toast(AVATAR_TEXT.changed);
    return { saved: true, synced: true };
  }
  // The held failure may itself come from an account change, so the binding is checked again
  // before the page is touched.
  assertAvatar(s, binding);
  if (savedHere) {
    show(s, mineRecord(s), { data, status: "pending", error: AVATAR_TEXT.cloudLater });
    toast(AVATAR_TEXT.savedHere);
    return { saved: true, synced: false };
  }
  // Neither store confirmed the photo: the earlier state returns and the cloud error reaches the
  // caller.
  show(s, mineRecord(s), before);
  throw cloudFailure;
}

const routeNow = (s: AvatarHold): string => s.deps.context()?.getRoute() ?? "";

async function pickAndSave(s: AvatarHold, binding: AvatarBinding, route: string, retry: boolean): Promise<AvatarChange | undefined> {
  // A retry sends the photo already in the state again, without opening the picker; with no photo
  // there is nothing to do.
  if (retry) {
    const data = avatarState(s).data;
    return data ? saveAvatarData(s, data, binding) : undefined;
  }
  const service = mobile(s);
  if (typeof service?.native !== "function") throw coded(AVATAR_TEXT.noPicker, "native_unavailable");
  const answer: unknown = await service.native("native.pickImage", PICK);
  assertAvatar(s, binding);
  // Leaving the page while the picker is open drops the photo. The route is compared once more
  // after conversion, but not after saving has begun.
  if (routeNow(s) !== route) return undefined;
  const images = isObject(answer) ? answer.images : undefined;
  // Cancelling or choosing nothing ends quietly, while a malformed answer or several images is a
  // validation error.
  if (isObject(answer) && (answer.cancelled === true || (Array.isArray(images) && images.length === 0))) return undefined;
  if (!Array.isArray(images) || images.length !== 1 || !isObject(images[0])) throw coded(AVATAR_TEXT.oneImage, "validation");
  const data = await convertAvatar(s.win, images[0] as Record<string, unknown> & { media_type: unknown; data_base64: unknown; size_bytes: unknown });
  assertAvatar(s, binding);
  if (routeNow(s) !== route) return undefined;
  return saveAvatarData(s, data, binding);
}

export function changeAvatar(s: AvatarHold, options?: { retry?: boolean }): Promise<AvatarChange | undefined> {
  // A second call during a running change for the same binding gets the same promise, and its own
  // retry option is ignored.
  if (s.running && holds(s, s.running.binding)) return s.running.promise;
  let binding: AvatarBinding;
  try {
    binding = bindAvatar(s);
  } catch (error) {
    // Returned as a rejection, not thrown, so callers need only one catch.
    return Promise.reject(error);
  }
  const route = routeNow(s);
  // The object is stored in s.running before the work starts, and its identity later tells this
  // change from a newer one.
  const change: { binding: AvatarBinding; promise: Promise<AvatarChange | undefined> } = { binding, promise: Promise.resolve(undefined) };
  s.running = change;
  updateAvatarControls(s);
  change.promise = pickAndSave(s, binding, route, options?.retry === true)
    .catch((error: unknown) => {
      if (QUIET_CODES.has(codeOf(error))) return undefined;
      throw error;
    })
    .finally(() => {
      // Another sign-in may have started its own change meanwhile; clearing without this test
      // would erase that one.
      if (s.running === change) s.running = null;
      if (holds(s, binding)) updateAvatarControls(s);
    });
  return change.promise;
}

export function onAvatarClick(s: AvatarHold, control: Element, event: Event): void {
  event.preventDefault();
  event.stopImmediatePropagation();
  // Captured before the work starts, so an error that arrives after a switch of member or
  // generation is not shown to the wrong person.
  const identity = signedIn(s);
  const generation = mobile(s)?.generation;
  changeAvatar(s, { retry: control.getAttribute("data-mine-avatar-action") === "retry" }).catch((error: unknown) => {
    if (codeOf(error) === "session_changed" || signedIn(s) !== identity || mobile(s)?.generation !== generation) return;
    const said = isObject(error) || error instanceof Error ? (error as { message?: unknown }).message : "";
    const message = typeof said === "string" && said ? said : AVATAR_TEXT.failed;
    const mine = mineRecord(s);
    // The message is stored only in the record this member owns; the toast appears either way.
    if (mine && mine.ownerId === identity) {
      mine.avatarError = message;
      s.deps.context()?.memberContext.persist();
    }
    updateAvatarControls(s);
    s.deps.context()?.toast(message);
  });
}
