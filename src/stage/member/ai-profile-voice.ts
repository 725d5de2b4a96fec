// Hold-to-talk on a profile category's voice button: pressing starts the device's speech input,
// releasing stops it and appends what was heard to the category's text, still unsaved.
import type { AccountContext } from "../account/native-account";
import { isObject } from "../../common/wire";
import type { DeviceFn } from "../core/call-routing";

interface Capture {
  start: Promise<unknown>;
  token: string;
  stopping: boolean;
}

export interface ProfileVoice {
  /** Cancels every running capture (the page was left). */
  cancelAll(): void;
}

export interface VoiceTarget {
  button: HTMLButtonElement;
  area: HTMLTextAreaElement;
}

/**
 * Binds every voice button; `ready()` tells whether the profile is loaded, `current()` whether
 * the profile page is still the one shown.
 */
export function bindProfileVoice(
  context: AccountContext,
  targets: readonly VoiceTarget[],
  ready: () => boolean,
  current: () => boolean,
): ProfileVoice {
  const captures = new Map<HTMLButtonElement, Capture>();
  const device: DeviceFn = (action, ...args) => context.native.device(action, ...args);

  async function stop({ button, area }: VoiceTarget, cancel: boolean): Promise<void> {
    const capture = captures.get(button);
    if (!capture || capture.stopping) return;
    capture.stopping = true;
    const still = (): boolean => context.same(capture.token) && current();
    try {
      await capture.start;
      const reply: unknown = await device(cancel ? "native.cancelVoice" : "native.stopVoice", {});
      if (cancel || area.disabled || !still()) return;
      const heard = isObject(reply) && typeof reply.text === "string" ? reply.text : "";
      if (!heard) return;
      const limit = area.maxLength > 0 ? area.maxLength : Infinity;
      area.value = `${area.value} ${heard}`.trim().slice(0, limit);
      area.dispatchEvent(new Event("input", { bubbles: true }));
    } catch (error) {
      if (!cancel && still()) context.report(button.getRootNode() as ShadowRoot, error, button);
    } finally {
      captures.delete(button);
    }
  }

  for (const target of targets) {
    const { button } = target;
    button.addEventListener(
      "pointerdown",
      (event) => {
        if (captures.has(button) || !ready() || button.disabled) return;
        event.preventDefault();
        event.stopImmediatePropagation();
        try {
          button.setPointerCapture(event.pointerId);
        } catch {
          // A synthetic press has no pointer to capture; the release still comes to the button.
        }
        const start = device("native.startVoice", { max_seconds: 60 });
        // A failed start shows when the button is released.
        start.catch(() => undefined);
        captures.set(button, { start, token: context.token(), stopping: false });
      },
      true,
    );
    button.addEventListener(
      "pointerup",
      (event) => {
        if (!captures.has(button)) return;
        event.preventDefault();
        event.stopImmediatePropagation();
        void stop(target, false);
      },
      true,
    );
    button.addEventListener("pointercancel", () => void stop(target, true), true);
  }

  return {
    cancelAll() {
      for (const target of targets) void stop(target, true);
    },
  };
}
