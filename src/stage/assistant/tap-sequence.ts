// A tap that turns a card into a smaller look moves what lies below it up under the finger, where
// the rest of that tap sequence (a double tap's second tap) would land on it. A card waits for
// the sequence to end before it changes.

/** Taps closer together than this belong to one sequence. */
const SEQUENCE_GAP_MS = 500;

/** Resolves once no tap has begun in `win` for the gap, counting from a tap just taken. */
export function tapSequenceEnd(win: Window): Promise<void> {
  return new Promise((resolve) => {
    let timer = win.setTimeout(end, SEQUENCE_GAP_MS);
    function extend(): void {
      win.clearTimeout(timer);
      timer = win.setTimeout(end, SEQUENCE_GAP_MS);
    }
    function end(): void {
      win.removeEventListener("pointerdown", extend, true);
      resolve();
    }
    win.addEventListener("pointerdown", extend, { capture: true, passive: true });
  });
}
