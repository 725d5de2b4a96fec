// Reading the AI preferences into the model, and the reference-card switch that the memory
// controls set. A staged read yields a commit that the member data refresh applies in its batch.

import type { AiRuntimeState } from "./ai-runtime-state";

/** Applies a staged read; false when it declined, nothing when there was nothing to apply. */
export type AiCommit = () => boolean | undefined;

const isObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === "object" && !Array.isArray(value);

/** The host's preferences plus the two consents the page model keeps: on unless stored as false. */
export function aiPreferencesOf(reply: Record<string, unknown>): Record<string, unknown> {
  return {
    ...reply,
    context_consent: reply.ai_context_consent !== false,
    personal_context_consent: reply.ai_personal_context_consent !== false,
  };
}

export function snapshotChanged(): Error {
  return Object.assign(new Error("账号已变更，请重新打开页面。"), { code: "snapshot_changed" });
}

/** Reading the AI preferences into the model, and the reference-card switch the memory controls follow. */
export function createPreferencesRead(rt: AiRuntimeState) {
  const running = new Map<string, Promise<unknown>>();
  // The owner whose preferences the model holds; the memory controls follow only that one.
  let readFor: string | null = null;
  rt.onAccountDrop(() => {
    running.clear();
    readFor = null;
  });

  const ownerKey = (): string => {
    const service = rt.mobile();
    if (service?.user) return `member:${service.user.id}`;
    if (service?.guest) return `guest:${service.guest.id}`;
    return "";
  };

  async function read(stage: boolean): Promise<unknown> {
    const service = rt.mobile();
    const owner = ownerKey();
    if (!service || !owner || !rt.ctx() || !rt.model()) return stage ? ((() => undefined) as AiCommit) : undefined;
    const epoch = rt.bind();
    const version = rt.mutation;
    const reply = await rt.api("preferences.get", {});
    const preferences = isObject(reply) ? reply : {};
    const apply = (): boolean => {
      const model = rt.model();
      if (!model || !rt.current(epoch) || rt.mutation !== version) return false;
      model.read().preferences = { ...model.read().preferences, ...aiPreferencesOf(preferences) };
      readFor = owner;
      return true;
    };
    if (!stage) return apply();
    const commit: AiCommit = () => {
      if (!rt.current(epoch)) throw snapshotChanged();
      return apply();
    };
    return commit;
  }

  function hydrate(options?: { stage?: boolean }): Promise<unknown> {
    const stage = options?.stage === true;
    const key = `${stage ? "stage" : "apply"}:${ownerKey()}`;
    const existing = running.get(key);
    if (existing) return existing;
    const task = read(stage)
      .catch((error: unknown) => {
        // A read of an earlier account means the account moved meanwhile.
        if ((error as { code?: unknown })?.code === "session_changed") throw snapshotChanged();
        throw error;
      })
      .finally(() => {
        if (running.get(key) === task) running.delete(key);
      });
    running.set(key, task);
    return task;
  }

  function applyLibraryPreference(enabled: unknown): boolean {
    if (typeof enabled !== "boolean") return false;
    const model = rt.model();
    // Without the AI page's model for this owner there is nothing to follow.
    if (!model || !readFor || readFor !== ownerKey()) return false;
    rt.raiseMutation();
    const ai = model.read();
    ai.preferences = { ...ai.preferences, ai_context_consent: enabled, context_consent: enabled };
    // The settings page's switch follows, and its own change handling sees the new value.
    const box = rt.win.document.getElementById("a-context-consent") as HTMLInputElement | null;
    if (box) {
      box.checked = enabled;
      box.dispatchEvent(new Event("change", { bubbles: true }));
    }
    return true;
  }

  return { hydrate, applyLibraryPreference };
}

