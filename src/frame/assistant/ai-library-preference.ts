// The reference-card switch that the memory controls set: it follows the owner whose AI data the
// model holds, and the settings page's switch follows it.

import type { AiRuntimeState } from "./ai-runtime-state";

/** The reference-card switch the memory controls follow, for the owner whose data the model holds. */
export function createLibraryPreference(rt: AiRuntimeState) {
  function applyLibraryPreference(enabled: unknown): boolean {
    if (typeof enabled !== "boolean") return false;
    const model = rt.model();
    const owner = rt.owner();
    // Without the AI page's model for this owner there is nothing to follow.
    if (!model || !owner || model.read().owner !== owner) return false;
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

  return applyLibraryPreference;
}
