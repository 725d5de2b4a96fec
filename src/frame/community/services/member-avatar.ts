// The member's avatar: picking and converting a photo, the two-stage save (device, then cloud)
// with its three visible states, the avatar part of the Mine loads, and the controls that show it.
// Every step is bound to the account and sign-in that started it.

import { globalOf } from "../../core/frame-registry";
import type { MineState } from "../../core/frame-types";
import type { Markup } from "../../../common/html";
import { coded, isObject } from "../mine-service-binding";
import { AVATAR_TEXT, NO_AVATAR, safeAvatarData, type AvatarState, type AvatarSyncStatus } from "./avatar-data";
import { decorateAccountAvatar, decorateUserAvatars, paintAvatarControls, profileWithAvatarPanel, type AvatarView } from "./avatar-decoration";
import { convertAvatar } from "./avatar-image";
import { codeOf, type WiringDeps } from "./wiring-deps";

export interface AvatarChange {
  saved: boolean;
  synced: boolean;
}

export interface LocalAvatarCopy {
  avatar_data: string;
  sync_pending: boolean;
}

/** What the Mine loads use of the avatar. */
export interface MineAvatarLoads {
  /** The avatar revision now; a load applies its avatar only when it has not moved since. */
  avatarRevision(): number;
  /** The device copy when it holds valid avatar data; any failure gives none. */
  readLocalAvatar(): Promise<LocalAvatarCopy | null>;
  applyAvatarSnapshot(target: MineState, preferences: unknown, local: unknown, revision: number): void;
}

export interface MemberAvatar extends MineAvatarLoads {
  changeAvatar(options?: { retry?: boolean }): Promise<AvatarChange | undefined>;
  avatarState(): AvatarState;
  decorateAvatarProfile(markup: Markup, match: unknown, fallback?: unknown): Markup;
  decorateAvatarDocument(doc: Document): void;
  /** What `decorateAvatarDocument` shows, as text: the same text, the same picture. */
  avatarDocumentKey(): string;
  decorateUserAvatars(doc: Document): void;
  /** Whether a change of the current account runs. */
  busy(): boolean;
  /** A click inside an avatar control (capture phase on the shell's own document). */
  onAvatarClick(control: Element, event: Event): void;
  /** The account changed: the running change is forgotten and loads begun before no longer apply. */
  forgetBinding(): void;
}

interface AvatarBinding {
  identity: string;
  memberId: number;
  token: number;
  generation: number;
}

interface Shown {
  data: string;
  status: AvatarSyncStatus;
  error: string;
}

const DEFAULT_LOGO = "assets/mobile-design/images/logo-symbol.svg";
const PICK = { max_count: 1, purpose: "general", source: "gallery" } as const;
const QUIET_CODES = new Set(["cancelled", "session_changed"]);

export function createMemberAvatar(deps: WiringDeps): MemberAvatar {
  const { win, core } = deps;
  let running: { binding: AvatarBinding; promise: Promise<AvatarChange | undefined> } | null = null;
  let revision = 0;
  let logo = DEFAULT_LOGO;

  const mobile = () => globalOf(win, "QUORMET_MOBILE");
  /** The signed-in member's id as text; empty for a guest or nobody. */
  function signedIn(): string {
    const id = mobile()?.user?.id;
    return typeof id === "number" && Number.isSafeInteger(id) && id > 0 ? String(id) : "";
  }
  const mineRecord = (): MineState | null => globalOf(win, "QUORMET_MINE_MODEL")?.data() ?? null;

  function bindAvatar(): AvatarBinding {
    const { identity, token } = core.bindActor();
    const service = mobile();
    const memberId = Number(identity);
    if (!service || !Number.isSafeInteger(memberId) || memberId <= 0) throw coded(AVATAR_TEXT.sessionChanged, "session_changed");
    return { identity, memberId, token, generation: service.generation };
  }

  function holds(binding: AvatarBinding): boolean {
    try {
      core.assertBound(binding.identity, binding.token);
    } catch {
      return false;
    }
    return mobile()?.generation === binding.generation && signedIn() === binding.identity;
  }

  function assertAvatar(binding: AvatarBinding): void {
    if (!holds(binding)) throw coded(AVATAR_TEXT.sessionChanged, "session_changed");
  }

  const busy = (): boolean => !!running && holds(running.binding);

  function avatarState(): AvatarState {
    const identity = signedIn();
    const mine = mineRecord();
    if (!identity || !mine || mine.ownerId !== identity) return NO_AVATAR;
    const status = mine.avatarSyncStatus === "pending" || mine.avatarSyncStatus === "synced" ? mine.avatarSyncStatus : "";
    return { data: safeAvatarData(mine.avatarData), status, error: typeof mine.avatarError === "string" ? mine.avatarError : "", busy: busy() };
  }

  function roles(): Map<string, string> {
    const found = new Map<string, string>();
    const messages = globalOf(win, "QUORMET_AI")?.api?.conversation()?.messages;
    if (!Array.isArray(messages)) return found;
    for (const message of messages) {
      const id = message.client_id || message.id;
      if (id) found.set(String(id), message.role);
    }
    return found;
  }

  const view = (): AvatarView => ({ state: avatarState(), logo, identity: signedIn(), roles });

  function show(target: MineState | null, shown: Shown): void {
    if (!target) return;
    target.avatarData = shown.data;
    target.avatarSyncStatus = shown.status;
    target.avatarError = shown.error;
    deps.context()?.memberContext.persist();
  }

  function shownNow(): Shown {
    const { data, status, error } = avatarState();
    return { data, status, error };
  }

  /** The shell's own document and its frames' documents; a frame out of reach is skipped. */
  function documents(): Document[] {
    const own = win.document;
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

  function updateAvatarControls(): void {
    const shown = view();
    for (const doc of documents()) paintAvatarControls(doc, shown);
  }

  /** Sends a device-store action straight to the host, for the bound member only. */
  async function localAvatar(action: "avatar.local.get" | "avatar.local.save", binding: AvatarBinding, payload: Partial<LocalAvatarCopy>): Promise<unknown> {
    assertAvatar(binding);
    const service = mobile();
    const send = typeof service?.transport === "function" ? service.transport : typeof service?.native === "function" ? service.native : null;
    if (!service || !send) throw coded(AVATAR_TEXT.noStore, "native_unavailable");
    const actor = { _quormet_actor_id: binding.memberId };
    const answer: unknown =
      action === "avatar.local.get"
        ? await send.call(service, action, actor)
        : await send.call(service, action, { avatar_data: payload.avatar_data ?? "", sync_pending: payload.sync_pending === true, ...actor });
    assertAvatar(binding);
    return answer;
  }

  async function readLocalAvatar(): Promise<LocalAvatarCopy | null> {
    try {
      const answer = await localAvatar("avatar.local.get", bindAvatar(), {});
      if (!isObject(answer) || !safeAvatarData(answer.avatar_data)) return null;
      return { avatar_data: answer.avatar_data as string, sync_pending: answer.sync_pending === true };
    } catch {
      return null;
    }
  }

  function applyAvatarSnapshot(target: MineState, preferences: unknown, local: unknown, started: number): void {
    if (started !== revision) return;
    const cloud = safeAvatarData(isObject(preferences) ? preferences.avatar_data : "");
    const device = safeAvatarData(isObject(local) ? local.avatar_data : "");
    const pending = !!device && isObject(local) && local.sync_pending === true && device !== cloud;
    const data = pending ? device : cloud || device;
    target.avatarData = data;
    target.avatarSyncStatus = pending ? "pending" : data ? "synced" : "";
    target.avatarError = "";
    updateAvatarControls();
  }

  /** Device first, then the cloud; the result says how far the photo got. */
  async function saveAvatarData(data: string, binding: AvatarBinding): Promise<AvatarChange> {
    assertAvatar(binding);
    revision += 1;
    const before = shownNow();
    const ignoreDeviceFailure = (): void => {
      if (!holds(binding)) throw coded(AVATAR_TEXT.sessionChanged, "session_changed");
    };
    let savedHere = false;
    try {
      const answer = await localAvatar("avatar.local.save", binding, { avatar_data: data, sync_pending: true });
      savedHere = isObject(answer) && answer.avatar_data === data && answer.sync_pending === true;
    } catch {
      ignoreDeviceFailure();
    }
    assertAvatar(binding);
    if (savedHere) {
      show(mineRecord(), { data, status: "pending", error: "" });
      core.raiseMutation();
      updateAvatarControls();
    }
    let cloudFailure: unknown = null;
    try {
      await core.request("preferences.update", { avatar_data: data });
      assertAvatar(binding);
      const read = await core.request("preferences.get", {});
      assertAvatar(binding);
      if (safeAvatarData(isObject(read) ? read.avatar_data : "") !== data) throw coded(AVATAR_TEXT.notConfirmed, "not_confirmed");
    } catch (error) {
      cloudFailure = error;
    }
    const toast = (text: string): void => deps.context()?.toast(text);
    if (cloudFailure === null) {
      try {
        await localAvatar("avatar.local.save", binding, { avatar_data: data, sync_pending: false });
      } catch {
        ignoreDeviceFailure();
      }
      assertAvatar(binding);
      show(mineRecord(), { data, status: "synced", error: "" });
      toast(AVATAR_TEXT.changed);
      return { saved: true, synced: true };
    }
    assertAvatar(binding);
    if (savedHere) {
      show(mineRecord(), { data, status: "pending", error: AVATAR_TEXT.cloudLater });
      toast(AVATAR_TEXT.savedHere);
      return { saved: true, synced: false };
    }
    show(mineRecord(), before);
    throw cloudFailure;
  }

  const routeNow = (): string => deps.context()?.getRoute() ?? "";

  async function pickAndSave(binding: AvatarBinding, route: string, retry: boolean): Promise<AvatarChange | undefined> {
    if (retry) {
      const data = avatarState().data;
      return data ? saveAvatarData(data, binding) : undefined;
    }
    const service = mobile();
    if (typeof service?.native !== "function") throw coded(AVATAR_TEXT.noPicker, "native_unavailable");
    const answer: unknown = await service.native("native.pickImage", PICK);
    assertAvatar(binding);
    if (routeNow() !== route) return undefined;
    const images = isObject(answer) ? answer.images : undefined;
    if (isObject(answer) && (answer.cancelled === true || (Array.isArray(images) && images.length === 0))) return undefined;
    if (!Array.isArray(images) || images.length !== 1 || !isObject(images[0])) throw coded(AVATAR_TEXT.oneImage, "validation");
    const data = await convertAvatar(win, images[0] as Record<string, unknown> & { media_type: unknown; data_base64: unknown; size_bytes: unknown });
    assertAvatar(binding);
    if (routeNow() !== route) return undefined;
    return saveAvatarData(data, binding);
  }

  function changeAvatar(options?: { retry?: boolean }): Promise<AvatarChange | undefined> {
    if (running && holds(running.binding)) return running.promise;
    let binding: AvatarBinding;
    try {
      binding = bindAvatar();
    } catch (error) {
      return Promise.reject(error);
    }
    const route = routeNow();
    const change: { binding: AvatarBinding; promise: Promise<AvatarChange | undefined> } = { binding, promise: Promise.resolve(undefined) };
    running = change;
    updateAvatarControls();
    change.promise = pickAndSave(binding, route, options?.retry === true)
      .catch((error: unknown) => {
        if (QUIET_CODES.has(codeOf(error))) return undefined;
        throw error;
      })
      .finally(() => {
        if (running === change) running = null;
        if (holds(binding)) updateAvatarControls();
      });
    return change.promise;
  }

  function onAvatarClick(control: Element, event: Event): void {
    event.preventDefault();
    event.stopImmediatePropagation();
    const identity = signedIn();
    const generation = mobile()?.generation;
    changeAvatar({ retry: control.getAttribute("data-mine-avatar-action") === "retry" }).catch((error: unknown) => {
      if (codeOf(error) === "session_changed" || signedIn() !== identity || mobile()?.generation !== generation) return;
      const said = isObject(error) || error instanceof Error ? (error as { message?: unknown }).message : "";
      const message = typeof said === "string" && said ? said : AVATAR_TEXT.failed;
      const mine = mineRecord();
      if (mine && mine.ownerId === identity) {
        mine.avatarError = message;
        deps.context()?.memberContext.persist();
      }
      updateAvatarControls();
      deps.context()?.toast(message);
    });
  }

  return {
    changeAvatar,
    avatarState,
    avatarRevision() {
      // A load for another account must not apply: binding first raises the revision on a change.
      try {
        core.bindActor();
      } catch {
        // Nobody signed in: the load itself fails.
      }
      return revision;
    },
    readLocalAvatar,
    applyAvatarSnapshot,
    decorateAvatarProfile(markup, match, fallback) {
      if (!isObject(match) || match.view !== "profile") return markup;
      if (typeof fallback === "string" && fallback) logo = fallback;
      return profileWithAvatarPanel(markup, view());
    },
    decorateAvatarDocument(doc) {
      decorateAccountAvatar(doc, view, (src) => {
        logo = src;
      });
    },
    // The account picture shows the photo, else the logo.
    avatarDocumentKey: () => JSON.stringify([avatarState().data, logo]),
    decorateUserAvatars: (doc) => decorateUserAvatars(doc, view()),
    busy,
    onAvatarClick,
    forgetBinding() {
      running = null;
      revision += 1;
      updateAvatarControls();
    },
  };
}
