// The composer inside the AI frame: tools tray, photo sheet, the two dialogs and hold-to-talk.
// It reaches the shell only through its parent window: page actions posted to it, voice and
// file messages from it, and the parent's hold-to-talk gesture.

import { createParentLink, MSG_ACTION } from "../primary-bridge/parent-link";
import { createComposerDialogs } from "./inline-composer-dialogs";
import { bindHoldToTalk } from "./inline-composer-hold";

/**
 * The caret or range last seen in the input. Both ends are null for an input type that has no text
 * selection, and then focusInput only moves the focus.
 */
interface Selection {
  start: number | null;
  end: number | null;
  direction: "forward" | "backward" | "none";
}

export interface ViewportUpdater {
  update(): void;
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
  // These three are required. The photo button, sheet, tray and dialogs are optional, so each
  // later use of them allows for null.
  if (!tools || !input || !voice) return;
  const photo = doc.querySelector<HTMLElement>("[data-ai-photo]");
  const sheet = doc.querySelector<HTMLElement>("[data-ai-sheet]");
  const tray = doc.querySelector<HTMLElement>("[data-ai-tools-tray]");
  const cloudDialog = doc.querySelector<HTMLElement>("[data-ai-cloud-dialog]");
  const filesDialog = doc.querySelector<HTMLElement>("[data-ai-files-dialog]");
  const link = createParentLink(win);
  const post = (action: string, value = ""): void => link.post({ type: MSG_ACTION, action, value });
  const updateViewport = (): void => viewport?.update();
  const dialogs = createComposerDialogs(tools, updateViewport);
  let selection: Selection | null = null;

  // Browsers may report a null direction, which is stored as "none" so that setSelectionRange can
  // take it back unchanged.
  function rememberSelection(): void {
    const direction = input!.selectionDirection;
    selection = { start: input!.selectionStart, end: input!.selectionEnd, direction: direction === "forward" || direction === "backward" ? direction : "none" };
  }

  // Gives the typing position back after the tray closes. The field is shown and made writable
  // first, because a hidden field cannot take the focus.
  function focusInput(): void {
    const field = input!;
    field.hidden = false;
    field.readOnly = false;
    quietly(() => field.focus({ preventScroll: true }));
    // Compared with null rather than tested for truth, because 0 is a valid caret position at the
    // start of the text.
    if (selection && selection.start !== null && selection.end !== null) {
      const { start, end, direction } = selection;
      quietly(() => field.setSelectionRange(start, end, direction));
    }
    updateViewport();
  }

  // The aria-expanded attribute of the tools button is the one record of the tray's state, and
  // trayOpen reads it back. A page prepared with the tray open therefore starts out right. Each
  // call posts to the parent, even when the state does not change.
  function setTray(open: boolean): void {
    if (tray) tray.hidden = !open;
    tools!.setAttribute("aria-expanded", open ? "true" : "false");
    post("ai-tools-toggle", open ? "open" : "closed");
    updateViewport();
  }
  const trayOpen = (): boolean => tools.getAttribute("aria-expanded") === "true";

  const hold = bindHoldToTalk(win, {
    voice,
    tools,
    input,
    post,
    pressed: () => {
      rememberSelection();
      setTray(false);
    },
    changed: updateViewport,
  });
  // Guards the tools button, the photo button and the tray tiles, so none of them acts while a
  // recording or its processing is under way.
  const idle = (): boolean => hold.mode() === "idle";

  for (const type of ["select", "keyup", "input"]) input.addEventListener(type, rememberSelection);
  // This event fires for the whole document, so it counts only while the input has the focus; a
  // selection elsewhere must not replace the remembered one.
  doc.addEventListener("selectionchange", () => {
    if (doc.activeElement === input) rememberSelection();
  });
  // Pointerdown comes before the click and before the focus can move to the button.
  tools.addEventListener("pointerdown", rememberSelection);

  // Opening leaves the focus where it is; closing returns it to the input at the remembered
  // selection.
  tools.addEventListener("click", (event) => {
    event.preventDefault();
    event.stopPropagation();
    if (!idle()) return;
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
    if (!idle()) return;
    setTray(false);
    if (sheet) sheet.hidden = false;
  });

  // A source tile closes the sheet and posts its value. Otherwise only the backdrop itself or the
  // cancel button closes it, and a click elsewhere in the panel does nothing.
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
    if ((!file && !cloud) || !idle()) return;
    // Read before the tray is hidden, since hiding can take the focus from the tile. The dialogs
    // keep this element as the place to return to.
    const before = doc.activeElement;
    setTray(false);
    if (file) {
      dialogs.open(filesDialog, before);
      post("ai-files-open");
    } else dialogs.open(cloudDialog, before);
  });

  // The first match wins. Options leave the dialog open so that several can be toggled. A file row
  // only posts its id, and the dialog closes when the parent answers with "ai-file-picked". Upload
  // closes it at once.
  for (const dialog of [cloudDialog, filesDialog]) {
    dialog?.addEventListener("click", (event) => {
      const target = event.target as Element;
      if (target === dialog || target.closest?.("[data-ai-dialog-close]")) return dialogs.close(dialog);
      const option = target.closest?.("[data-ai-cloud-option]");
      if (option) return post("ai-cloud-option", option.getAttribute("data-ai-cloud-option") ?? "");
      const row = target.closest?.("[data-ai-file-id]");
      if (row) return post("ai-files-select", row.getAttribute("data-ai-file-id") ?? "");
      if (target.closest?.("[data-ai-file-upload]")) {
        dialogs.close(dialog);
        return post("ai-file-upload");
      }
      if (target.closest?.("[data-ai-files-retry]")) post("ai-files-open");
    });
  }

  // One press closes one layer: the topmost dialog first, the tray only when no dialog is shown.
  // With neither open, the key keeps its default effect.
  doc.addEventListener("keydown", (event) => {
    if (event.key !== "Escape") return;
    const top = dialogs.top();
    if (top) {
      event.preventDefault();
      dialogs.close(top);
    } else if (trayOpen()) {
      event.preventDefault();
      setTray(false);
      focusInput();
    }
  });

  // Voice phases other than "transcribing" and "idle" are ignored here. Closing the files dialog
  // when it is not shown does nothing, so a late "ai-file-picked" has no effect.
  win.addEventListener("message", (event) => {
    const data = link.fromParent(event);
    if (!data) return;
    if (data.type === "ai-voice-state") {
      if (data.phase === "transcribing") hold.processing();
      else if (data.phase === "idle") hold.idle();
    } else if (data.type === "ai-file-picked") dialogs.close(filesDialog);
  });
}
