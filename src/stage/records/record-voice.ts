// Speech capture through the native host, bound to one button: held down while speaking
// or tapped on and off. The host recognises; we only track one capture per binding and
// drop anything that arrives for a capture that is no longer current.
import { isObject, type JsonObject } from "../../common/wire";
import { razuDiruda } from "../core/razu-diruda";
import { failureNotice } from "./record-photos";

export type VoiceMode = "hold" | "tap";
export type VoiceStop = (cancel?: boolean) => Promise<void>;
export type VoicePartial = (text: string, processing: boolean) => void;

export type BindNativeVoice = (
  button: Element | null | undefined,
  mode: string,
  changed: (on: boolean) => void,
  onText: (text: string) => void,
  pageName?: string,
  onPartial?: VoicePartial,
) => VoiceStop;

export const NO_TEXT_MESSAGE = "未识别到文字，请重试。";
export const VOICE_FAILED_MESSAGE = "录音未完成。";
const MAX_SECONDS = 60;

interface Ticket {
  started: Promise<unknown>;
  session: string;
  stopping: boolean;
}

interface Ending {
  text?: unknown;
  error?: unknown;
  cancelled?: boolean;
}

/** What a capture is tied to: the member, the guest and the data generation. */
export function sessionIdentity(session: unknown): string {
  if (!isObject(session)) return "[]";
  const user = isObject(session.user) ? session.user : {};
  const guest = isObject(session.guest) ? session.guest : {};
  return JSON.stringify([user.id ?? null, guest.id ?? null, guest.session_epoch ?? null, session.data_generation ?? null]);
}

function textOf(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

function voiceError(message: unknown): Error & { code: string } {
  const text = typeof message === "string" && message.trim() !== "" ? message : VOICE_FAILED_MESSAGE;
  return Object.assign(new Error(text), { code: "voice_error" });
}

/**
 * Appends dictated text to what the field already holds, so nothing typed is lost, and
 * tells the form it changed.
 */
export function appendSpokenText(field: HTMLInputElement | HTMLTextAreaElement, text: string): void {
  const spoken = text.trim();
  if (!spoken) return;
  const typed = field.value.replace(/\s+$/, "");
  field.value = typed ? `${typed}${/[。！？.!?，,]$/.test(typed) ? "" : "，"}${spoken}` : spoken;
  field.dispatchEvent(new Event("input", { bubbles: true }));
  field.dispatchEvent(new Event("change", { bubbles: true }));
}

// For the listeners that only stop an event: only the hold's pointerdown and a tap's click cancel one.
const PASSIVE_CAPTURE: AddEventListenerOptions = { capture: true, passive: true };

export function createNativeVoice(win: Window): BindNativeVoice {
  return function bindNativeVoice(button, mode, changed, onText, pageName, onPartial) {
    if (!button) return async () => {};
    const hold = mode === "hold";
    const page = pageName || (hold ? "Assistant" : "Records");
    const partial: VoicePartial = onPartial ?? (() => {});
    let ticket: Ticket | null = null;
    let identity = sessionIdentity(win.BrivaneNative?.session());
    const removers: Array<() => void> = [];
    // Window listeners outlive a redrawn button; they go once it left the page and is idle.
    const listen = <K extends keyof WindowEventMap>(name: K, handler: (event: WindowEventMap[K]) => void, options: boolean | AddEventListenerOptions = false): void => {
      const wrapped = (event: WindowEventMap[K]): void => {
        if (!button.isConnected && !ticket) {
          for (const remove of removers.splice(0)) remove();
          return;
        }
        handler(event);
      };
      win.addEventListener(name, wrapped, options);
      removers.push(() => win.removeEventListener(name, wrapped, options));
    };

    function end(of: Ticket, ending: Ending): void {
      if (ticket !== of) return;
      ticket = null;
      partial("", false);
      changed(false);
      if (ending.error !== undefined) {
        failureNotice(ending.error);
        return;
      }
      const text = textOf(ending.text);
      if (text) onText(text);
      else if (!ending.cancelled) failureNotice(Object.assign(new Error(NO_TEXT_MESSAGE), { code: "voice_empty" }));
    }

    function start(): void {
      if (ticket) return;
      identity = sessionIdentity(win.BrivaneNative?.session());
      const own: Ticket = { started: Promise.resolve(), session: "", stopping: false };
      ticket = own;
      partial("", false);
      changed(true);
      own.started = win.BrivaneNative.call("native.startVoice", { max_seconds: MAX_SECONDS }).then(
        (reply) => {
          if (isObject(reply) && reply.session_id != null) own.session = String(reply.session_id);
          return reply;
        },
        (error: unknown) => {
          end(own, { error });
          throw error;
        },
      );
      // The rejection is handled by `end`; a stop waiting on it must not leave it unhandled.
      own.started.catch(() => {});
    }

    async function stop(cancel = false): Promise<void> {
      const own = ticket;
      if (!own || own.stopping) return;
      own.stopping = true;
      try {
        await own.started;
      } catch {
        return;
      }
      if (ticket !== own) return;
      try {
        const reply = await win.BrivaneNative.call(cancel ? "native.cancelVoice" : "native.stopVoice", {});
        const body: JsonObject = isObject(reply) ? reply : {};
        // The text will come as an event.
        if (body.pending || body.processing) return;
        end(own, { text: body.text, cancelled: cancel });
      } catch (error) {
        end(own, { error });
      }
    }

    function matches(result: JsonObject): boolean {
      const id = result.session_id;
      return !ticket || !ticket.session || id === undefined || id === null || id === "" || String(id) === ticket.session;
    }

    listen("brivane-native-event", (event) => {
      const own = ticket;
      const packet = event.detail;
      if (!own || !isObject(packet) || typeof packet.event !== "string") return;
      const result: JsonObject = isObject(packet.result) ? packet.result : {};
      if (!matches(result)) return;
      switch (packet.event) {
        case "voiceProcessing":
          partial("", true);
          break;
        case "voicePartial":
          partial(textOf(result.text), true);
          break;
        case "voiceStopped":
        case "voiceResult":
          end(own, { text: result.text });
          break;
        case "voiceError":
          end(own, { error: voiceError(result.message) });
          break;
        case "voiceCancelled":
          end(own, { cancelled: true });
          break;
      }
    });

    listen("brivane-session", (event) => {
      const next = sessionIdentity(event.detail);
      const changedAccount = next !== identity;
      identity = next;
      if (changedAccount && ticket) void stop(true);
    });

    listen("brivane-original", (event) => {
      const shown = event.detail;
      if (ticket && shown !== page) void stop(true);
    });

    // Seen on the window in the capture phase, so no handler of the page reacts first.
    const onButton = (event: Event): boolean => event.composedPath().includes(button);
    const swallow = (event: Event): void => {
      event.stopImmediatePropagation();
      event.stopPropagation();
    };

    if (hold) {
      listen(
        "pointerdown",
        (event) => {
          if (!onButton(event)) return;
          swallow(event);
          event.preventDefault();
          try {
            (button as HTMLElement).setPointerCapture?.(event.pointerId);
          } catch {
            // Capture is a nicety; a synthetic pointer has none.
          }
          start();
        },
        true,
      );
      listen(
        "pointerup",
        (event) => {
          if (!onButton(event)) return;
          swallow(event);
          void stop(false);
        },
        PASSIVE_CAPTURE,
      );
      listen(
        "pointercancel",
        (event) => {
          if (!onButton(event)) return;
          swallow(event);
          void stop(true);
        },
        PASSIVE_CAPTURE,
      );
      for (const name of ["mousedown", "mouseup", "click"] as const) {
        listen(name, (event) => onButton(event) && swallow(event), PASSIVE_CAPTURE);
      }
      // Leave does not bubble: it is only ever seen on the button itself.
      button.addEventListener("mouseleave", swallow, true);
    } else {
      listen(
        "click",
        (event) => {
          if (!onButton(event)) return;
          swallow(event);
          event.preventDefault();
          if (ticket) void stop(false);
          else start();
        },
        true,
      );
    }

    return stop;
  };
}

export function installRecordVoice(): void {
  razuDiruda.bindNativeVoice = createNativeVoice(window);
  razuDiruda.appendSpokenText = appendSpokenText;
}
