// The member's thinking preferences (deep thinking on or off, the level) kept in memory for
// the chat and the composer's thinking control, published as `brivaneThinkingPrefs`. A change
// never disturbs a reply being generated: it is used by the next send at once but written to
// the host only once the turn has settled. The assistant settings own the loaded record and
// the settings page; they hand this engine the few ways it reaches them.
import { isObject, type JsonObject } from "../../common/wire";
import type { ParamsOf } from "../../common/bridge-actions";
import type { CallFn } from "../core/call-routing";

export type ReasoningEffort = "low" | "medium" | "high";

export interface ThinkingPrefs {
  thinking_enabled: boolean;
  reasoning_effort: ReasoningEffort;
  loaded: boolean;
  deferred?: boolean;
}

export interface ThinkingPrefsApi {
  get(): ThinkingPrefs;
  load(force?: boolean): Promise<ThinkingPrefs>;
  update(patch: unknown): Promise<ThinkingPrefs>;
}

/** What the thinking preferences use of the assistant settings. */
export interface SettingsLink {
  /** The loaded preference record, or null. */
  record(): JsonObject | null;
  setRecord(record: JsonObject): void;
  /** Applies a whole record everywhere: the settings page, the web switch, the persona, this state. */
  apply(record: JsonObject): void;
  /** Shows the state on the settings page; with a record loaded, counts the page's write as stored. */
  showOnPage(): void;
  token(): string;
  same(token: string): boolean;
  call: CallFn;
  /** The floating notice. */
  notice(text: string): void;
  L(english: string, chinese: string): string;
}

export interface ThinkingEngine {
  api: ThinkingPrefsApi;
  /** A copy of the state. */
  get(): ThinkingPrefs;
  /** A record was applied: its values, unless a change still waits to be written. */
  fromRecord(deep: boolean, effort: ReasoningEffort): void;
  /** The member chose on the settings page: that choice, also over a change still waiting. */
  fromPage(deep: boolean, effort: ReasoningEffort): void;
  announce(): void;
  /** The chat turn settled: a waiting change is written. */
  settle(): void;
  /** Another account: back to the defaults, then read again. */
  reset(): void;
}

export const THINKING_PREFS_EVENT = "quormet-thinking-prefs";
export const REASONING_LEVELS: readonly ReasoningEffort[] = ["low", "medium", "high"];

const TEXTS = {
  deferred: ["Updated — applies on next reply", "已修改配置，将在下一轮对话生效"],
  saveFailed: ["Could not save thinking preference", "思考设置保存失败，请稍后重试"],
} as const;

export function normalizeEffort(value: unknown): ReasoningEffort {
  if (value === "max") return "high";
  return REASONING_LEVELS.includes(value as ReasoningEffort) ? (value as ReasoningEffort) : "medium";
}

interface Patch {
  thinking_enabled?: boolean;
  reasoning_effort?: ReasoningEffort;
}

export function createThinkingPrefs(win: Window, link: SettingsLink): ThinkingEngine {
  const state = { thinking_enabled: true, reasoning_effort: "medium" as ReasoningEffort, loaded: false };
  let pending: Patch | null = null;
  let busy = false;
  let loading: Promise<ThinkingPrefs> | null = null;

  const copy = (): ThinkingPrefs => ({ ...state });
  const announce = (): void => void win.dispatchEvent(new CustomEvent(THINKING_PREFS_EVENT, { detail: copy() }));
  const generating = (): boolean => win.brivaneIsChatGenerating?.() === true;

  function load(force = false): Promise<ThinkingPrefs> {
    if (!force && state.loaded && link.record()) return Promise.resolve(copy());
    if (!force && loading) return loading;
    const token = link.token();
    const run: Promise<ThinkingPrefs> = link
      .call("preferences.get", {})
      .then((record) => {
        if (link.same(token) && isObject(record)) link.apply(record);
        return copy();
      })
      .catch(() => copy())
      .finally(() => {
        if (loading === run) loading = null;
      });
    loading = run;
    return run;
  }

  function writeOf(patch: Patch): ParamsOf<"preferences.update"> {
    const write: ParamsOf<"preferences.update"> = {};
    if (typeof patch.thinking_enabled === "boolean") write.ai_thinking_enabled = patch.thinking_enabled;
    if (patch.reasoning_effort && REASONING_LEVELS.includes(patch.reasoning_effort)) write.ai_reasoning_effort = patch.reasoning_effort;
    return write;
  }

  async function flush(): Promise<void> {
    if (busy || generating()) return;
    busy = true;
    const token = link.token();
    try {
      while (pending && !generating()) {
        const write = writeOf(pending);
        pending = null;
        if (Object.keys(write).length === 0) continue;
        const ack = await link.call("preferences.update", write);
        if (!link.same(token)) return;
        if (!isObject(ack)) continue;
        const record = link.record();
        link.setRecord(record ? { ...record, ...ack } : ack);
        // A newer choice made during the wait wins over this acknowledgement.
        if (pending) continue;
        if (ack.ai_reasoning_effort !== undefined) state.reasoning_effort = normalizeEffort(ack.ai_reasoning_effort);
        if (ack.ai_thinking_enabled !== undefined) state.thinking_enabled = ack.ai_thinking_enabled !== false;
        state.loaded = true;
        link.showOnPage();
        announce();
      }
    } catch (failure) {
      if (link.same(token)) {
        link.notice(failure instanceof Error && failure.message ? failure.message : link.L(...TEXTS.saveFailed));
        void load(true);
      }
    } finally {
      busy = false;
    }
    if (pending && !generating()) await flush();
  }

  async function update(raw: unknown): Promise<ThinkingPrefs> {
    const taken: Patch = {};
    if (isObject(raw) && typeof raw.thinking_enabled === "boolean") taken.thinking_enabled = raw.thinking_enabled;
    if (isObject(raw) && typeof raw.reasoning_effort === "string") taken.reasoning_effort = normalizeEffort(raw.reasoning_effort);
    if (Object.keys(taken).length === 0) return copy();
    Object.assign(state, taken, { loaded: true });
    const record = link.record();
    if (record) link.setRecord({ ...record, ai_thinking_enabled: state.thinking_enabled, ai_reasoning_effort: state.reasoning_effort });
    announce();
    pending = { ...pending, ...taken };
    if (generating()) {
      link.notice(link.L(...TEXTS.deferred));
      return { ...copy(), deferred: true };
    }
    link.showOnPage();
    await flush();
    return copy();
  }

  return {
    api: { get: copy, load, update },
    get: copy,
    fromRecord(deep, effort) {
      state.thinking_enabled = pending?.thinking_enabled ?? deep;
      state.reasoning_effort = pending?.reasoning_effort ?? effort;
      state.loaded = true;
    },
    fromPage(deep, effort) {
      state.thinking_enabled = deep;
      state.reasoning_effort = effort;
      if (pending?.thinking_enabled !== undefined) pending.thinking_enabled = deep;
      if (pending?.reasoning_effort !== undefined) pending.reasoning_effort = effort;
    },
    announce,
    settle() {
      if (!pending || generating()) return;
      link.showOnPage();
      void flush();
    },
    reset() {
      Object.assign(state, { thinking_enabled: true, reasoning_effort: "medium", loaded: false });
      pending = null;
      loading = null;
      announce();
      queueMicrotask(() => void load(true));
    },
  };
}

// The assistant settings make the app's one engine at install; the start-up publishes it.
let appEngine: ThinkingEngine | null = null;

export function startThinkingPrefs(win: Window, link: SettingsLink): ThinkingEngine {
  appEngine = createThinkingPrefs(win, link);
  return appEngine;
}

/** Publishes `brivaneThinkingPrefs` (the Android stage page only). */
export function installThinkingPrefs(win: Window = window): void {
  if (appEngine) win.brivaneThinkingPrefs = Object.freeze({ ...appEngine.api });
}
