// The composer inside the AI frame: tools tray, photo sheet, the two dialogs and hold-to-talk.
// It reaches the shell only through its parent window: page actions posted to it, voice and
// file messages from it, and the parent's hold-to-talk gesture.

import { trapFocus, type FocusTrap } from "../../common/focus-trap";
import { globalOf } from "../core/frame-registry";
import type { VoiceGesture, VoiceGestureRecord } from "../core/frame-types";
import { createParentLink, MSG_ACTION } from "../primary-bridge/parent-link";

type Mode = "idle" | "recording" | "processing";

interface Selection {
  start: number | null;
  end: number | null;
  direction: "forward" | "backward" | "none";
}

export interface ViewportUpdater {
  update(): void;
}

const LABEL = { idle: "按住说话", recording: "松开转文字", processing: "识别中…" } as const;

function parentGesture(win: Window): VoiceGesture | undefined {
  try {
    return win.parent && win.parent !== win ? globalOf(win.parent, "QUORMET_VOICE_GESTURE") : undefined;
  } catch {
    return undefined;
  }
}

function quietly(fn: () => void): void {
  try {
    fn();
  } catch {
    // Focus and selection moves may fail on a detached or hidden input.
  }
}

/** Binds the composer of the frame's document once; nothing when a required element is missing. */
export function bindComposer(win: Window, viewport: ViewportUpdater | null): void {
  const doc = win.document;
  const tools = doc.querySelector<HTMLButtonElement>("[data-ai-tools]");
  const input = doc.querySelector<HTMLInputElement>("[data-primary-chat-input]");
  const voice = doc.querySelector<HTMLButtonElement>("[data-ai-bigvoice]");
  if (!tools || !input || !voice) return;
  const photo = doc.querySelector<HTMLElement>("[data-ai-photo]");
  const sheet = doc.querySelector<HTMLElement>("[data-ai-sheet]");
  const tray = doc.querySelector<HTMLElement>("[data-ai-tools-tray]");
  const cloudDialog = doc.querySelector<HTMLElement>("[data-ai-cloud-dialog]");
  const filesDialog = doc.querySelector<HTMLElement>("[data-ai-files-dialog]");
  const voiceLabel = voice.querySelector(".big-voice-label");
  const link = createParentLink(win);

  let mode: Mode = "idle";
  let selection: Selection | null = null;
  let gesture: VoiceGestureRecord | null = null;
  let heldWithoutGesture = false;
  const open = new Map<HTMLElement, { trap: FocusTrap; before: Element | null }>();

  const post = (action: string, value = ""): void => link.post({ type: MSG_ACTION, action, value });
  const updateViewport = (): void => viewport?.update();
  const sendButton = (): HTMLButtonElement | null => doc.querySelector<HTMLButtonElement>('[data-parent-action="ai-send"]');

  function rememberSelection(): void {
    const direction = input!.selectionDirection;
    selection = { start: input!.selectionStart, end: input!.selectionEnd, direction: direction === "forward" || direction === "backward" ? direction : "none" };
  }

  function focusInput(): void {
    const field = input!;
    field.hidden = false;
    field.readOnly = false;
    quietly(() => field.focus({ preventScroll: true }));
    if (selection && selection.start !== null && selection.end !== null) {
      const { start, end, direction } = selection;
      quietly(() => field.setSelectionRange(start, end, direction));
    }
    updateViewport();
  }

  function setTray(isOpen: boolean): void {
    if (tray) tray.hidden = !isOpen;
    tools!.setAttribute("aria-expanded", isOpen ? "true" : "false");
    post("ai-tools-toggle", isOpen ? "open" : "closed");
    updateViewport();
  }
  const trayOpen = (): boolean => tools.getAttribute("aria-expanded") === "true";

  function setBusy(busy: boolean): void {
    tools!.disabled = busy;
    voice!.disabled = busy;
    const send = sendButton();
    if (send) send.disabled = busy;
  }

  function setLabel(text: string): void {
    if (voiceLabel) voiceLabel.textContent = text;
  }

  function enterRecording(): void {
    mode = "recording";
    voice!.classList.add("is-recording");
    setLabel(LABEL.recording);
    post("ai-voice-hold", "start");
  }

  function enterProcessing(): void {
    mode = "processing";
    voice!.classList.remove("is-recording");
    setLabel(LABEL.processing);
    setBusy(true);
  }

  function enterIdle(): void {
    mode = "idle";
    voice!.hidden = false;
    voice!.classList.remove("is-recording");
    setLabel(LABEL.idle);
    setBusy(false);
    input!.hidden = false;
    input!.readOnly = false;
    updateViewport();
  }

  // A release after the parent already reset the composer is no longer a recording: nothing to stop.
  function commitHold(): void {
    if (mode !== "recording") return;
    enterProcessing();
    post("ai-voice-hold", "stop");
  }

  // A repaint of the page may have hidden a dialog behind the composer's back: it counts as closed.
  function shownDialogs(): HTMLElement[] {
    for (const [dialog, entry] of open) {
      if (!dialog.hidden) continue;
      entry.trap.release(false);
      open.delete(dialog);
    }
    return Array.from(open.keys());
  }

  function openDialog(dialog: HTMLElement | null, before: Element | null): void {
    if (!dialog || shownDialogs().includes(dialog)) return;
    dialog.hidden = false;
    const first = dialog.querySelector<HTMLElement>("button:not([disabled])");
    open.set(dialog, { trap: trapFocus(dialog, first), before });
  }

  function closeDialog(dialog: HTMLElement | null): void {
    const entry = dialog ? open.get(dialog) : undefined;
    if (!dialog || !entry) return;
    open.delete(dialog);
    dialog.hidden = true;
    entry.trap.release(false);
    // The tile that opened a dialog sits in the closed tray; the tools button stands in for it.
    const back = entry.before && (entry.before as HTMLElement).getClientRects?.().length ? (entry.before as HTMLElement) : tools;
    quietly(() => back!.focus({ preventScroll: true }));
    updateViewport();
  }

  for (const type of ["select", "keyup", "input"]) input.addEventListener(type, rememberSelection);
  doc.addEventListener("selectionchange", () => {
    if (doc.activeElement === input) rememberSelection();
  });
  tools.addEventListener("pointerdown", rememberSelection);

  tools.addEventListener("click", (event) => {
    event.preventDefault();
    event.stopPropagation();
    if (mode !== "idle") return;
    rememberSelection();
    if (!trayOpen()) setTray(true);
    else {
      setTray(false);
      focusInput();
    }
  });

  photo?.addEventListener("click", (event) => {
    event.preventDefault();
    event.stopPropagation();
    if (mode !== "idle") return;
    setTray(false);
    if (sheet) sheet.hidden = false;
  });

  sheet?.addEventListener("click", (event) => {
    const target = event.target as Element;
    const source = target.closest?.("[data-ai-source]");
    if (source) {
      sheet.hidden = true;
      post("ai-photo-source", source.getAttribute("data-ai-source") ?? "");
    } else if (target === sheet || target.closest?.("[data-ai-sheet-close]")) sheet.hidden = true;
  });

  tray?.addEventListener("click", (event) => {
    const target = event.target as Element;
    const file = target.closest?.("[data-ai-tool-file]");
    const cloud = target.closest?.("[data-ai-tool-cloud]");
    if ((!file && !cloud) || mode !== "idle") return;
    const before = doc.activeElement;
    setTray(false);
    if (file) {
      openDialog(filesDialog, before);
      post("ai-files-open");
    } else openDialog(cloudDialog, before);
  });

  for (const dialog of [cloudDialog, filesDialog]) {
    dialog?.addEventListener("click", (event) => {
      const target = event.target as Element;
      if (target === dialog || target.closest?.("[data-ai-dialog-close]")) return closeDialog(dialog);
      const option = target.closest?.("[data-ai-cloud-option]");
      if (option) return post("ai-cloud-option", option.getAttribute("data-ai-cloud-option") ?? "");
      const row = target.closest?.("[data-ai-file-id]");
      if (row) return post("ai-files-select", row.getAttribute("data-ai-file-id") ?? "");
      if (target.closest?.("[data-ai-file-upload]")) {
        closeDialog(dialog);
        return post("ai-file-upload");
      }
      if (target.closest?.("[data-ai-files-retry]")) post("ai-files-open");
    });
  }

  doc.addEventListener("keydown", (event) => {
    if (event.key !== "Escape") return;
    const top = shownDialogs().pop();
    if (top) {
      event.preventDefault();
      closeDialog(top);
    } else if (trayOpen()) {
      event.preventDefault();
      setTray(false);
      focusInput();
    }
  });

  voice.addEventListener("pointerdown", (event) => {
    const send = sendButton();
    if (mode !== "idle" || gesture || heldWithoutGesture || voice.disabled || !send || send.disabled) return;
    event.preventDefault();
    rememberSelection();
    setTray(false);
    const hold = parentGesture(win);
    if (hold) {
      gesture = hold.begin(event, {
        element: voice,
        view: win,
        onStart: () => enterRecording(),
        onCommit: () => {
          gesture = null;
          commitHold();
        },
        onCancel: () => {
          gesture = null;
          enterIdle();
          post("ai-voice-hold", "cancel");
        },
        onAbort: () => {
          gesture = null;
        },
      });
      return;
    }
    quietly(() => voice.setPointerCapture(event.pointerId));
    heldWithoutGesture = true;
    enterRecording();
  });
  voice.addEventListener("pointerup", () => {
    if (!heldWithoutGesture) return;
    heldWithoutGesture = false;
    commitHold();
  });
  voice.addEventListener("pointercancel", () => {
    if (!heldWithoutGesture) return;
    heldWithoutGesture = false;
    if (mode !== "recording") return;
    enterIdle();
    post("ai-voice-hold", "cancel");
  });

  win.addEventListener("message", (event) => {
    const data = link.fromParent(event);
    if (!data) return;
    if (data.type === "ai-voice-state") {
      if (data.phase === "transcribing") enterProcessing();
      else if (data.phase === "idle") enterIdle();
    } else if (data.type === "ai-file-picked") closeDialog(filesDialog);
  });
}
