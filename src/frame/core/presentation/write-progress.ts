// A member write under way: its button says so at once and the form's other save buttons hold
// still, so nothing goes twice; after a few seconds without a reply a calm line says the write
// is still running and the input is kept.

export const WRITE_TEXT = {
  saving: "正在保存…",
  publishing: "正在发布…",
  stillSaving: "仍在保存，请稍候；您填写的内容已保留。",
} as const;

/** How long a write runs before the still-saving line shows. */
export const STILL_SAVING_MS = 4000;

export const STILL_SAVING_CLASS = "write-still";

export interface WriteShown {
  /** Held while the write runs. */
  buttons: readonly HTMLButtonElement[];
  /** Says the write is under way; one of `buttons` or another. */
  pressed?: HTMLButtonElement | null;
  /** The pressed button's label meanwhile; "正在保存…" when not given. */
  label?: string;
  /** The still-saving line goes right after this element. */
  lineAfter?: Element | null;
  /** When the write began (the window's clock); a form drawn again mid-write goes on from there. */
  since?: number;
}

/** Shows the write under way; the answer puts the buttons back as they were and removes the line. */
export function showWriteUnderWay(win: Window, shown: WriteShown, slowMs = STILL_SAVING_MS): () => void {
  const doc = win.document;
  const held = new Set([...shown.buttons, ...(shown.pressed ? [shown.pressed] : [])]);
  const before = new Map([...held].map((button) => [button, button.disabled]));
  const pressed = shown.pressed ?? null;
  const label = pressed ? Array.from(pressed.childNodes) : [];
  for (const button of held) button.disabled = true;
  if (pressed) {
    pressed.setAttribute("aria-busy", "true");
    pressed.textContent = shown.label ?? WRITE_TEXT.saving;
  }
  let line: HTMLElement | null = null;
  const wait = Math.max(0, (shown.since ?? Date.now()) + slowMs - Date.now());
  const timer = win.setTimeout(() => {
    const anchor = shown.lineAfter;
    if (!anchor?.isConnected) return;
    line = doc.createElement("p");
    line.className = STILL_SAVING_CLASS;
    line.setAttribute("role", "status");
    line.setAttribute("data-font-role", "body");
    line.textContent = WRITE_TEXT.stillSaving;
    anchor.after(line);
    line.scrollIntoView?.({ block: "nearest" });
  }, wait);
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    win.clearTimeout(timer);
    line?.remove();
    for (const [button, disabled] of before) button.disabled = disabled;
    if (pressed) {
      // The label's own nodes from before the write go back.
      pressed.replaceChildren(...label);
      pressed.removeAttribute("aria-busy");
    }
  };
}
