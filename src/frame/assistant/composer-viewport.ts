// The composer viewport controller of a page document: keeps the fixed composer panel above the
// on-screen keyboard and reserves room for it below the chat.

export interface ComposerViewport {
  update(): void;
  destroy(): void;
}

export function installViewport(win: Window | null | undefined, doc: Document | null | undefined): ComposerViewport | null {
  if (!win || !doc) return null;
  return null;
}
