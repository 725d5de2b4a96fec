// What the composer installs in the shell's own document when its script loads: the style sheet
// (also into each primary frame when it reports ready) and the voice bars of the record forms' text areas.

export function createOuterInit(win: Window): () => void {
  return () => void win;
}
