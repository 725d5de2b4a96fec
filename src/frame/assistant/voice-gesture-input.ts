// The finger of a hold-to-talk gesture: where it is in the shell's own coordinates, which release
// zone it is over, and the listeners that follow it until it lifts.

import type { VoiceChoice, VoicePoint } from "../today/today-types";

// A finger has to travel this far down and sideways before a release zone counts.
const DOWN_PX = 18;
const SIDE_PX = 36;

export function choiceAt(origin: VoicePoint, point: VoicePoint): VoiceChoice {
  const dx = point.x - origin.x;
  const dy = point.y - origin.y;
  if (dy >= DOWN_PX && dx <= -SIDE_PX) return "cancel";
  if (dy >= DOWN_PX && dx >= SIDE_PX) return "commit";
  return "neutral";
}

export const finite = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);

/** Client coordinates seen in `view`, in the shell's own space: a point inside a frame is moved by the frame's place. */
export function shellPoint(shell: Window, event: PointerEvent, view: Window): VoicePoint {
  let x = finite(event.clientX);
  let y = finite(event.clientY);
  if (view !== shell) {
    try {
      const rect = view.frameElement?.getBoundingClientRect();
      if (rect) {
        x += rect.left;
        y += rect.top;
      }
    } catch {
      // A frame of another origin has no place we may read.
    }
  }
  return { x, y };
}

export interface FingerHandlers {
  move(event: PointerEvent): void;
  up(event: PointerEvent): void;
  cancel(): void;
  /** Whether Escape was taken: it then goes no further. */
  escape(): boolean;
}

/** Follows one pointer on a document, ahead of the page's own listeners; returns their removal. */
export function listenToFinger(doc: Document, pointer: number, handlers: FingerHandlers): () => void {
  const mine = (event: PointerEvent) => event.pointerId === pointer;
  const move = (event: PointerEvent) => {
    if (mine(event)) handlers.move(event);
  };
  const up = (event: PointerEvent) => {
    if (mine(event)) handlers.up(event);
  };
  const cancel = (event: PointerEvent) => {
    if (mine(event)) handlers.cancel();
  };
  const key = (event: KeyboardEvent) => {
    if (event.key !== "Escape" || !handlers.escape()) return;
    event.preventDefault();
    event.stopPropagation();
  };
  doc.addEventListener("pointermove", move, true);
  doc.addEventListener("pointerup", up, true);
  doc.addEventListener("pointercancel", cancel, true);
  doc.addEventListener("keydown", key, true);
  return () => {
    doc.removeEventListener("pointermove", move, true);
    doc.removeEventListener("pointerup", up, true);
    doc.removeEventListener("pointercancel", cancel, true);
    doc.removeEventListener("keydown", key, true);
  };
}
