// The avatar's state for the account that changes it, and the reads the change and the screen
// share: whose it is, what the Mine record shows, and the avatar controls painted from it.

import { globalOf } from "../../core/frame-registry";
import type { MineState } from "../../account/account-types";
import { coded } from "../mine-service-binding";
import { AVATAR_TEXT, NO_AVATAR, safeAvatarData, type AvatarState, type AvatarSyncStatus } from "./avatar-data";
import { paintAvatarControls, type AvatarView } from "./avatar-decoration";
import type { WiringDeps } from "./wiring-deps";

export interface AvatarChange {
  saved: boolean;
  synced: boolean;
}

export interface LocalAvatarCopy {
  avatar_data: string;
  sync_pending: boolean;
}

/**
 * Taken when a change begins and compared again later. memberId is the numeric form of identity;
 * token comes from the core's actor binding and generation from the mobile service.
 */
export interface AvatarBinding {
  identity: string;
  memberId: number;
  token: number;
  generation: number;
}

export interface Shown {
  data: string;
  status: AvatarSyncStatus;
  error: string;
}

/** The running change, the revision loads compare against, and the logo shown without a photo. */
export interface AvatarHold {
  readonly deps: WiringDeps;
  readonly win: Window;
  readonly core: WiringDeps["core"];
  running: { binding: AvatarBinding; promise: Promise<AvatarChange | undefined> } | null;
  revision: number;
  logo: string;
}

const DEFAULT_LOGO = "assets/mobile-design/images/logo-symbol.svg";

export const createAvatarHold = (deps: WiringDeps): AvatarHold => ({ deps, win: deps.win, core: deps.core, running: null, revision: 0, logo: DEFAULT_LOGO });

export const mobile = (s: AvatarHold) => globalOf(s.win, "QUORMET_MOBILE");
/** The signed-in member's id as text; empty for a guest or nobody. */
export function signedIn(s: AvatarHold): string {
  // Id 4 gives "4"; zero, a negative number, a fraction, a numeric string or a missing user gives
  // the empty string.
  const id = mobile(s)?.user?.id;
  return typeof id === "number" && Number.isSafeInteger(id) && id > 0 ? String(id) : "";
}
export const mineRecord = (s: AvatarHold): MineState | null => globalOf(s.win, "QUORMET_MINE_MODEL")?.data() ?? null;

/**
 * Binds through the core first, so the token belongs to the identity it is returned with. An empty
 * identity converts to 0 and is refused like any other unusable id.
 */
export function bindAvatar(s: AvatarHold): AvatarBinding {
  const { identity, token } = s.core.bindActor();
  const service = mobile(s);
  const memberId = Number(identity);
  if (!service || !Number.isSafeInteger(memberId) || memberId <= 0) throw coded(AVATAR_TEXT.sessionChanged, "session_changed");
  return { identity, memberId, token, generation: service.generation };
}

/**
 * Answers with false where the core would throw. The generation is compared as well as the id, so
 * a binding lapses when the service's generation moves on, even if the same member is signed in.
 */
export function holds(s: AvatarHold, binding: AvatarBinding): boolean {
  try {
    s.core.assertBound(binding.identity, binding.token);
  } catch {
    return false;
  }
  return mobile(s)?.generation === binding.generation && signedIn(s) === binding.identity;
}

export function assertAvatar(s: AvatarHold, binding: AvatarBinding): void {
  if (!holds(s, binding)) throw coded(AVATAR_TEXT.sessionChanged, "session_changed");
}

/**
 * A running change started under another account or generation does not make the present account's
 * controls busy.
 */
export const busy = (s: AvatarHold): boolean => !!s.running && holds(s, s.running.binding);

export function avatarState(s: AvatarHold): AvatarState {
  const identity = signedIn(s);
  const mine = mineRecord(s);
  // The Mine record counts only when its owner is the signed-in member. During an account switch
  // the earlier member's photo is therefore not shown to the next one.
  if (!identity || !mine || mine.ownerId !== identity) return NO_AVATAR;
  const status = mine.avatarSyncStatus === "pending" || mine.avatarSyncStatus === "synced" ? mine.avatarSyncStatus : "";
  // Stored values are checked again on each read: the photo passes the avatar rules, an unknown
  // status becomes empty, and an error that is not text becomes empty.
  return { data: safeAvatarData(mine.avatarData), status, error: typeof mine.avatarError === "string" ? mine.avatarError : "", busy: busy(s) };
}

function roles(s: AvatarHold): Map<string, string> {
  const found = new Map<string, string>();
  const messages = globalOf(s.win, "QUORMET_AI")?.api?.conversation()?.messages;
  if (!Array.isArray(messages)) return found;
  for (const message of messages) {
    // The client's own id is preferred over the other one. Keys are stored as text because they
    // are looked up by a row's attribute value; a message with neither id is skipped.
    const id = message.client_id || message.id;
    if (id) found.set(String(id), message.role);
  }
  return found;
}

/**
 * The state is a snapshot taken now, whereas the roles are collected only on request, so a
 * document without chat rows does not cause a walk through the conversation.
 */
export const view = (s: AvatarHold): AvatarView => ({ state: avatarState(s), logo: s.logo, identity: signedIn(s), roles: () => roles(s) });

/**
 * Writes to the record it is handed and does not check whose it is; that choice stays with the
 * caller. Without a context the record still changes, but nothing is persisted.
 */
export function show(s: AvatarHold, target: MineState | null, shown: Shown): void {
  if (!target) return;
  target.avatarData = shown.data;
  target.avatarSyncStatus = shown.status;
  target.avatarError = shown.error;
  s.deps.context()?.memberContext.persist();
}

/**
 * Leaves out busy, which is worked out from the running change and not stored. The result has the
 * shape that show takes, so it can be written back later.
 */
export function shownNow(s: AvatarHold): Shown {
  const { data, status, error } = avatarState(s);
  return { data, status, error };
}

/** The shell's own document and its frames' documents; a frame out of reach is skipped. */
function documents(s: AvatarHold): Document[] {
  const own = s.win.document;
  if (!own) return [];
  const found = [own];
  own.querySelectorAll("#main-frame, iframe.other-frame").forEach((frame) => {
    try {
      const doc = (frame as HTMLIFrameElement).contentDocument;
      if (doc && !found.includes(doc)) found.push(doc);
    } catch {
      // A frame of another origin keeps its own picture.
    }
  });
  return found;
}

/**
 * One view serves all the documents, so the shell and its frames are painted from the same
 * snapshot.
 */
export function updateAvatarControls(s: AvatarHold): void {
  const shown = view(s);
  for (const doc of documents(s)) paintAvatarControls(doc, shown);
}
