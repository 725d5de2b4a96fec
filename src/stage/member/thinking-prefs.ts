// The member's thinking preferences (deep thinking on or off, the level) kept in memory for
// the chat and the composer's thinking control, published as `brivaneThinkingPrefs`. A change
// never disturbs a reply being generated: it is used by the next send at once but written to
// the host only once the turn has settled.
import { isObject } from "../../common/wire";
import { showToast } from "../core/routing";
import { onNewScope, sessionScope } from "../core/session-scope";
import { agentLang } from "../assistant/agent-lang";
import { TURN_SETTLED_EVENT } from "../assistant/generating";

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

export const THINKING_PREFS_EVENT = "quormet-thinking-prefs";
export const REASONING_LEVELS: readonly ReasoningEffort[] = ["low", "medium", "high"];

const TEXTS = {
  deferred: { en: "Updated — applies on next reply", zh: "已修改配置，将在下一轮对话生效" },
  saveFailed: { en: "Could not save thinking preference", zh: "思考设置保存失败，请稍后重试" },
} as const;

export function normalizeEffort(value: unknown): ReasoningEffort {
  if (value === "max") return "high";
  return REASONING_LEVELS.includes(value as ReasoningEffort) ? (value as ReasoningEffort) : "medium";
}

interface Patch {
  thinking_enabled?: boolean;
  reasoning_effort?: ReasoningEffort;
}

export function createThinkingPrefs(win: Window): ThinkingPrefsApi {
  const state = { thinking_enabled: true, reasoning_effort: "medium" as ReasoningEffort, loaded: false };
  let pending: Patch | null = null;
  let writing = false;
  let loading: Promise<ThinkingPrefs> | null = null;

  const copy = (): ThinkingPrefs => ({ ...state });
  const announce = (): void => void win.dispatchEvent(new CustomEvent(THINKING_PREFS_EVENT, { detail: copy() }));
  const generating = (): boolean => win.brivaneIsChatGenerating?.() === true;

  function apply(record: Record<string, unknown>, own: Patch | null): void {
    if ("ai_reasoning_effort" in record) state.reasoning_effort = normalizeEffort(record.ai_reasoning_effort);
    if (typeof record.ai_thinking_enabled === "boolean" || record.ai_thinking_enabled === null) state.thinking_enabled = record.ai_thinking_enabled !== false;
    // A newer choice made while the reply was out wins over what the host acknowledged.
    if (own?.reasoning_effort) state.reasoning_effort = own.reasoning_effort;
    if (own?.thinking_enabled !== undefined) state.thinking_enabled = own.thinking_enabled;
    state.loaded = true;
    announce();
  }

  function load(force = false): Promise<ThinkingPrefs> {
    if (!force && state.loaded) return Promise.resolve(copy());
    if (!force && loading) return loading;
    const scope = sessionScope();
    const run: Promise<ThinkingPrefs> = win.BrivaneNative.call("preferences.get", {})
      .then((record) => {
        if (scope === sessionScope() && isObject(record)) apply(record, pending);
        return copy();
      })
      .catch(() => copy())
      .finally(() => {
        if (loading === run) loading = null;
      });
    loading = run;
    return run;
  }

  async function flush(): Promise<void> {
    if (writing || generating()) return;
    writing = true;
    const scope = sessionScope();
    try {
      while (pending && !generating()) {
        const patch = pending;
        pending = null;
        const write: Record<string, unknown> = {};
        if (patch.thinking_enabled !== undefined) write.ai_thinking_enabled = patch.thinking_enabled;
        if (patch.reasoning_effort) write.ai_reasoning_effort = patch.reasoning_effort;
        const ack = await win.BrivaneNative.call("preferences.update", write);
        if (scope !== sessionScope()) return;
        if (isObject(ack) && !pending) apply(ack, null);
      }
    } catch (failure) {
      if (scope === sessionScope()) {
        const message = failure instanceof Error && failure.message ? failure.message : agentLang(TEXTS.saveFailed.en, TEXTS.saveFailed.zh);
        showToast(message);
        void load(true);
      }
    } finally {
      writing = false;
    }
    if (pending && !generating() && scope === sessionScope()) await flush();
  }

  async function update(raw: unknown): Promise<ThinkingPrefs> {
    const taken: Patch = {};
    if (isObject(raw) && typeof raw.thinking_enabled === "boolean") taken.thinking_enabled = raw.thinking_enabled;
    if (isObject(raw) && typeof raw.reasoning_effort === "string") taken.reasoning_effort = normalizeEffort(raw.reasoning_effort);
    if (Object.keys(taken).length === 0) return copy();
    Object.assign(state, taken, { loaded: true });
    announce();
    pending = { ...pending, ...taken };
    if (generating()) {
      showToast(agentLang(TEXTS.deferred.en, TEXTS.deferred.zh));
      return { ...copy(), deferred: true };
    }
    await flush();
    return copy();
  }

  win.addEventListener(TURN_SETTLED_EVENT, () => {
    if (pending && !generating()) void flush();
  });
  // Another account starts from the defaults and reads its own.
  onNewScope(() => {
    Object.assign(state, { thinking_enabled: true, reasoning_effort: "medium", loaded: false });
    pending = null;
    loading = null;
    announce();
    queueMicrotask(() => void load(true));
  });
  return { get: copy, load, update };
}

export function installThinkingPrefs(win: Window = window): void {
  (win as Window & { brivaneThinkingPrefs?: ThinkingPrefsApi }).brivaneThinkingPrefs = Object.freeze(createThinkingPrefs(win));
}
