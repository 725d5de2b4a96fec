// The member binding of the community services: whose data a load works for, the checks every
// late result passes before it touches the page, and the request wrapper that counts writes.

import { globalOf } from "../../core/frame-registry";
import type { CodedError, MobileService } from "../../core/frame-types";
import type { CommunityModel, CommunityServiceCore, CommunityServiceHooks, CommunityState } from "../community-types";
import { coded, isObject, TEXT } from "../mine-service-binding";

const GENERATION_CHANGED = "登录状态已变更，请重试。";
const SNAPSHOT_CHANGED = "资料已更新，请重新读取后继续。";
const NOTHING_SAID = "操作未完成，请重试";
const BACKUP_UNAVAILABLE = "个人云备份与恢复当前没有可接入接口，尚未执行任何备份或恢复。";
const NO_INTERFACE = "尚未提供可匹配的云端接口，本次未提交。";
// A success of these raises the mutation version, so loads begun before it do not commit.
const WRITE_ENDINGS = [".create", ".save", ".update", ".add", ".delete", ".comment", ".like", ".favorite", ".activate", ".accept", ".confirm", ".upload"];

type SessionMembers =
  | "mutationVersion"
  | "queryIntent"
  | "nextQueryIntent"
  | "pendingQuery"
  | "state"
  | "user"
  | "actor"
  | "bindActor"
  | "assertActor"
  | "assertBound"
  | "assertSnapshot"
  | "raiseMutation"
  | "request"
  | "operationFor"
  | "settleOperation"
  | "notify"
  | "redraw"
  | "unavailable"
  | "unmatched";

export interface MemberSession extends Pick<CommunityServiceCore, SessionMembers> {
  readonly hooks: CommunityServiceHooks;
  /** Runs at every rebinding: each part drops what it kept for the last binding. */
  onRebind(drop: () => void): void;
  service(): MobileService;
  appState(): Record<string, unknown>;
  /** The member's display name as the community shows it: Mine profile, else user name. */
  profileName(): string;
}

const named = (value: unknown): string => (typeof value === "string" && value.trim() ? value : "");

export function createMemberSession(win: Window, hooks: CommunityServiceHooks): MemberSession {
  let actorKey = "";
  let boundModel: CommunityModel | null = null;
  let accountEpoch = 0;
  let queryIntent = 0;
  let mutationVersion = 0;
  // Operation ids of writes not yet confirmed, by intent; another binding starts without them.
  const operations = new Map<string, string>();
  const drops: (() => void)[] = [() => operations.clear()];

  function service(): MobileService {
    const found = globalOf(win, "QUORMET_MOBILE");
    if (!found) throw coded(TEXT.notReady, "not_ready");
    return found;
  }

  const appState = (): Record<string, unknown> => (hooks.context()?.getState() ?? {}) as Record<string, unknown>;

  function user(): Record<string, unknown> {
    const signedIn = globalOf(win, "QUORMET_MOBILE")?.user;
    if (isObject(signedIn)) return signedIn;
    const stored = appState().user;
    return isObject(stored) ? stored : {};
  }

  /** The member id as text, empty when nobody is signed in. */
  function currentId(): string {
    const who = user();
    const id = who.id ?? who.user_id;
    return id === undefined || id === null || id === "" ? "" : String(id);
  }

  function actor(): string {
    const id = currentId();
    if (!id) throw new Error(TEXT.signedOut);
    return id;
  }

  function state(): CommunityState {
    const model = hooks.model();
    if (!model) throw coded(TEXT.notReady, "not_ready");
    return model.read();
  }

  function assertActor(identity: string): void {
    if (currentId() !== identity) throw coded(TEXT.sessionChanged, "session_changed");
  }

  const session: MemberSession = {
    hooks,
    get mutationVersion() {
      return mutationVersion;
    },
    get queryIntent() {
      return queryIntent;
    },
    nextQueryIntent() {
      queryIntent += 1;
      return queryIntent;
    },
    pendingQuery: null,
    onRebind(drop) {
      drops.push(drop);
    },
    service,
    state,
    appState,
    user,
    actor,
    profileName() {
      const mine = appState().memberMine;
      const profile = isObject(mine) && isObject(mine.profile) ? mine.profile : {};
      return named(profile.display_name) || named(user().username);
    },
    bindActor() {
      const identity = actor();
      // A new model is what an account reset or a restored backup leaves; a transaction of the
      // same model replaces the state object too, but it changes nobody's data.
      const model = hooks.model();
      if (identity !== actorKey || model !== boundModel) {
        accountEpoch += 1;
        queryIntent += 1;
        session.pendingQuery = null;
        actorKey = identity;
        boundModel = model;
        for (const drop of drops) drop();
        hooks.onRebind();
      }
      return { identity, token: accountEpoch };
    },
    assertActor,
    assertBound(identity, token) {
      assertActor(identity);
      if (token !== accountEpoch) throw coded(TEXT.sessionChanged, "session_changed");
    },
    assertSnapshot(version) {
      if (version !== mutationVersion) throw coded(SNAPSHOT_CHANGED, "snapshot_changed");
    },
    raiseMutation() {
      mutationVersion += 1;
    },
    async request(action, payload, operationId) {
      const identity = actor();
      const mobile = service();
      const generation = mobile.generation;
      // Only the writes that keep an operation id name one; every other call is a new request.
      const result = await (operationId === undefined ? mobile.request(action, payload) : mobile.request(action, payload, operationId));
      assertActor(identity);
      if (service().generation !== generation) throw coded(GENERATION_CHANGED, "session_changed");
      if (action === "auth.change-password" || WRITE_ENDINGS.some((ending) => action.endsWith(ending))) mutationVersion += 1;
      return result;
    },
    operationFor(intent) {
      let id = operations.get(intent);
      if (!id) {
        id = service().uuid();
        operations.set(intent, id);
      }
      return id;
    },
    settleOperation(intent) {
      operations.delete(intent);
    },
    notify(error) {
      const message = error !== null && typeof error === "object" ? (error as Partial<CodedError>).message : error;
      const text = message === undefined || message === null ? "" : String(message);
      hooks.context()?.toast(text || NOTHING_SAID);
    },
    redraw() {
      hooks.context()?.render();
    },
    unavailable() {
      throw coded(BACKUP_UNAVAILABLE, "feature_unavailable");
    },
    unmatched(feature) {
      throw coded(`${feature}${NO_INTERFACE}`, "feature_unavailable");
    },
  };
  return session;
}
