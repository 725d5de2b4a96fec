/*
 * Runs the thinking preferences engine against a fake settings link whose host calls wait in a
 * queue until a test answers them. `make` builds an engine over the shared variables `record`,
 * `token`, `generating` and `calls`, which are reset before each test. A test changes a
 * preference, takes the pending call with `next`, answers it and then checks the engine's state,
 * the notices and that no unexpected call remains.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { typedCall } from "../core/bridge-test-support";
import { createThinkingPrefs, normalizeEffort, type SettingsLink, type ThinkingEngine } from "./thinking-prefs";

/**
 * One host call that has been made but not answered; the test settles its promise through
 * `resolve` or `reject`.
 */
interface Pending {
  action: string;
  params: Record<string, unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

let generating = false;
let calls: Pending[] = [];
let token = "7|g1";
let record: Record<string, unknown> | null = null;
const notice = vi.fn();
/**
 * A zero timeout fires after the queued microtasks, so promise chains and a load started through
 * `queueMicrotask` have run by then.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

function make(): ThinkingEngine {
  const link: SettingsLink = {
    record: () => record,
    setRecord: (next) => void (record = next),
    // As the settings page applies a whole record.
    apply: (next) => {
      // The record is stored before the engine takes its values, and the announcement comes last,
      // so listeners see the new state.
      record = next;
      engine.fromRecord(next.ai_thinking_enabled !== false, normalizeEffort(next.ai_reasoning_effort));
      engine.announce();
    },
    showOnPage: () => undefined,
    token: () => token,
    // Changing `token` during a call makes its answer count as another identity's.
    same: (given) => given === token,
    call: typedCall((action, params) => new Promise((resolve, reject) => calls.push({ action, params, resolve, reject }))),
    notice,
    L: (_en, zh) => zh,
  };
  const engine = createThinkingPrefs(window, link);
  return engine;
}

/**
 * Strict about order: it takes the oldest call and throws if that is not the expected action, so
 * an extra or missing call fails the test.
 */
const next = (action: string): Pending => {
  const found = calls.shift();
  if (!found || found.action !== action) throw new Error(`expected ${action}, got ${found?.action ?? "nothing"}`);
  return found;
};

beforeEach(() => {
  generating = false;
  calls = [];
  token = "7|g1";
  record = null;
  notice.mockReset();
  window.brivaneIsChatGenerating = () => generating;
});

describe("thinking preferences", () => {
  // Three loads make two calls: the second joins the first, while the forced one starts its own.
  // The stored level "max" is read as "high".
  it("starts on and medium, shares one load unless forced, and reads the record", async () => {
    const { api } = make();
    expect(api.get()).toEqual({ thinking_enabled: true, reasoning_effort: "medium", loaded: false });
    const first = api.load();
    const second = api.load();
    const forced = api.load(true);
    next("preferences.get").resolve({ ai_thinking_enabled: false, ai_reasoning_effort: "max" });
    next("preferences.get").resolve({ ai_thinking_enabled: false, ai_reasoning_effort: "max" });
    expect(await first).toEqual({ thinking_enabled: false, reasoning_effort: "high", loaded: true });
    expect(await second).toEqual(await first);
    await forced;
    // Loaded with a record: no further read.
    expect(await api.load()).toMatchObject({ loaded: true });
    expect(calls).toEqual([]);
  });

  // An unknown string such as "deep" falls back to medium, but a level that is not a string is
  // dropped, so the third patch writes only the switch.
  it.each([
    [{ reasoning_effort: "max" }, { ai_reasoning_effort: "high" }],
    [{ reasoning_effort: "deep" }, { ai_reasoning_effort: "medium" }],
    [{ thinking_enabled: false, reasoning_effort: 3, other: 1 }, { ai_thinking_enabled: false }],
  ])("update(%j) writes %j", async (patch, write) => {
    const { api } = make();
    const done = api.update(patch);
    // The write is sent before `update` first waits, so it can be taken without settling.
    const sent = next("preferences.update");
    expect(sent.params).toEqual(write);
    sent.resolve(sent.params);
    await done;
  });

  it("writes nothing for a patch without a usable field", async () => {
    const heard = vi.fn();
    window.addEventListener("quormet-thinking-prefs", heard);
    const { api } = make();
    expect(await api.update({})).toEqual(api.get());
    // Both fields have the wrong type, so nothing is taken: the state stays unloaded and no event
    // is sent.
    expect(await api.update({ reasoning_effort: 2, thinking_enabled: "no" })).toMatchObject({ loaded: false });
    expect(calls).toEqual([]);
    expect(heard).not.toHaveBeenCalled();
    window.removeEventListener("quormet-thinking-prefs", heard);
  });

  // The state changes at once, but the writes are held and merged, so two changes end as a single
  // call with both fields.
  it("holds changes made during a reply and writes them together once the turn settles", async () => {
    const engine = make();
    generating = true;
    expect(await engine.api.update({ reasoning_effort: "low" })).toMatchObject({ reasoning_effort: "low", deferred: true });
    expect(await engine.api.update({ thinking_enabled: false })).toMatchObject({ thinking_enabled: false, deferred: true });
    expect(notice.mock.calls).toEqual([["已修改配置，将在下一轮对话生效"], ["已修改配置，将在下一轮对话生效"]]);
    expect(calls).toEqual([]);
    // Still generating, so this settle writes nothing and the change stays pending.
    engine.settle();
    expect(calls).toEqual([]);
    generating = false;
    engine.settle();
    const sent = next("preferences.update");
    expect(sent.params).toEqual({ ai_thinking_enabled: false, ai_reasoning_effort: "low" });
  });

  it("lets a newer choice win over a late acknowledgement", async () => {
    const { api } = make();
    void api.update({ reasoning_effort: "low" });
    const first = next("preferences.update");
    // The first write is still out, so this choice only becomes pending; the running loop sends it
    // after the first answer.
    void api.update({ reasoning_effort: "high" });
    // The late "low" must not replace "high" in the state, since a newer choice is waiting.
    first.resolve({ ai_reasoning_effort: "low" });
    await settle();
    expect(api.get().reasoning_effort).toBe("high");
    const second = next("preferences.update");
    expect(second.params).toEqual({ ai_reasoning_effort: "high" });
    second.resolve({ ai_reasoning_effort: "high" });
    await settle();
    expect(api.get().reasoning_effort).toBe("high");
  });

  it("shows a failed write and reads the stored level back; another identity's answer is dropped", async () => {
    const { api } = make();
    void api.update({ reasoning_effort: "high" });
    next("preferences.update").reject(new Error("网络不通"));
    await settle();
    expect(notice).toHaveBeenCalledWith("网络不通");
    // The failed write triggers a forced read, and the stored "low" replaces the "high" that was
    // shown at once.
    next("preferences.get").resolve({ ai_reasoning_effort: "low" });
    await settle();
    expect(api.get().reasoning_effort).toBe("low");

    void api.update({ reasoning_effort: "medium" });
    const late = next("preferences.update");
    // With the token changed before the rejection, there is neither a second notice nor a read
    // back.
    token = "8|g1";
    late.reject(new Error("账号状态已改变。"));
    await settle();
    expect(notice).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([]);
  });

  it("goes back to the defaults for another account and reads again", async () => {
    const engine = make();
    void engine.api.update({ thinking_enabled: false });
    next("preferences.update").resolve({ ai_thinking_enabled: false });
    await settle();
    engine.reset();
    // Checked before any wait: the defaults are set synchronously, while the new read starts in a
    // microtask.
    expect(engine.api.get()).toEqual({ thinking_enabled: true, reasoning_effort: "medium", loaded: false });
    await settle();
    next("preferences.get");
  });
});
