// Device display preferences: one small record per device (reading size and theme), painted as
// size tokens on the shell document and on every trusted primary frame. Elements that declare a
// font role follow a semantic stylesheet; all other text is measured once and given an inline size.
// The reading size is pinned at 22 px; only the theme is a live choice. Nothing here belongs to an
// account, so size and theme survive every change of account.

import { serializedMarkup, type Markup } from "../../../common/html";
import { globalOf } from "../frame-registry";
import type { LiveContext } from "../frame-types";
import { editMarkup, isWholeDocument } from "../view/stored-document";
import { createDisplayDocuments, type ContentLayoutHooks } from "./display-documents";
import { clean, applySubtrees, hasStyle, type Styled } from "./display-scaling";
import { READING_SIZE, SEMANTIC_CSS, sizeTokens } from "./display-styles";

export { DISPLAY_CSS, DISPLAY_STYLE_ID, sizeTokens } from "./display-styles";

export const DISPLAY_STORAGE_KEY = "quormet.display.device.v1";
export const BOOTSTRAP_STYLE_ID = "quormet-display-bootstrap";

export type DisplayTheme = "sage" | "blue";

export interface DisplayReading {
  font_size: number;
  theme_color: DisplayTheme;
}

export interface DisplayInput {
  font_size?: unknown;
  theme_color?: unknown;
  [field: string]: unknown;
}

export interface DisplayPreferencesModule {
  install(context?: LiveContext): void;
  apply(display?: DisplayInput | null, options?: { explicit?: boolean }): number;
  hydrate(display?: DisplayInput | null): Record<string, unknown>;
  reset(): void;
  current(): DisplayReading;
  prepareSource(markup: Markup): Markup;
  bootstrapMarkup(): Markup;
}

export function createDisplayPreferences(win: Window): DisplayPreferencesModule {
  const shellDoc = win.document;
  const size = READING_SIZE;
  let theme: DisplayTheme = "sage";
  let explicit = false;
  let installed = false;
  // The live context, kept as given (an install without one keeps the earlier one).
  const kept: { context?: LiveContext } = {};
  const paint = (doc: Document): void => paintRoot(doc, theme);
  const layout = (): ContentLayoutHooks | undefined => globalOf(win, "QUORMET_CONTENT_LAYOUT") as ContentLayoutHooks | undefined;
  const documents = createDisplayDocuments(win, { paint, layout });
  const { entries } = documents;

  function storage(): Storage | null {
    try {
      return win.localStorage ?? null;
    } catch {
      return null;
    }
  }

  function readDevice(): void {
    try {
      const text = storage()?.getItem(DISPLAY_STORAGE_KEY);
      if (!text) return;
      const stored = recordTheme(JSON.parse(text));
      if (stored) theme = stored;
    } catch {
      // A damaged record is replaced by a fresh one below.
    }
  }

  function persistDevice(): void {
    try {
      storage()?.setItem(DISPLAY_STORAGE_KEY, JSON.stringify({ schema: 1, font_size: size, theme_color: theme, explicit }));
    } catch {
      // Full or blocked storage: the defaults still apply on the next start.
    }
  }

  function bootstrapStyle(doc: Document): HTMLStyleElement {
    const declarations = Object.entries(sizeTokens(size))
      .map(([name, value]) => `${name}:${value}`)
      .join(";");
    const style = doc.createElement("style");
    style.id = BOOTSTRAP_STYLE_ID;
    style.textContent = `:root{${declarations}}\n${SEMANTIC_CSS}`;
    return style;
  }

  /** A whole document's source with the tokens and theme on its root and one current bootstrap style. */
  function prepareSource(markup: Markup): Markup {
    if (!isWholeDocument(markup.text)) return markup;
    return editMarkup(markup, ({ doc }) => {
      // Ids are matched as the parser reads them in a stored source: without regard to case.
      doc.querySelectorAll("style[id]").forEach((style) => {
        if (style.id.toLowerCase() === BOOTSTRAP_STYLE_ID) style.remove();
      });
      paint(doc);
      doc.head.append(bootstrapStyle(doc));
    });
  }

  /** Paints every document; `rescale` measures them all again, as after a change of theme. */
  function repaintAll(rescale: boolean): void {
    for (const entry of entries.values()) {
      paint(entry.doc);
      if (rescale && entry.doc.documentElement) applySubtrees(win, entry.doc, entry, [entry.doc.documentElement]);
      layout()?.refresh?.(entry.doc);
    }
    documents.measureShell();
  }

  function apply(display?: DisplayInput | null, options?: { explicit?: boolean }): number {
    const wanted = display?.theme_color === "sage" || display?.theme_color === "blue" ? display.theme_color : theme;
    const changed = wanted !== theme;
    if (changed) {
      for (const entry of entries.values()) clean(entry);
      theme = wanted;
    }
    if (options?.explicit !== false) explicit = true;
    persistDevice();
    documents.attach(shellDoc);
    documents.watchFrames(shellDoc);
    // With the theme as it was, each document was scaled once attached and its watch keeps it so.
    repaintAll(changed);
    return size;
  }

  function install(next?: LiveContext): void {
    if (next) kept.context = next;
    if (!shellDoc?.documentElement || typeof (win as Window & typeof globalThis).MutationObserver !== "function") return;
    documents.attach(shellDoc);
    documents.watchFrames(shellDoc);
    if (!installed) {
      installed = true;
      // Frame loads do not bubble; the capture phase sees every one of them.
      shellDoc.addEventListener("load", () => documents.watchFrames(shellDoc), true);
    }
    documents.measureShell();
    persistDevice();
  }

  function hydrate(display?: DisplayInput | null): Record<string, unknown> {
    explicit = true;
    persistDevice();
    return { ...(display ?? {}), font_size: size, theme_color: theme };
  }

  function reset(): void {
    documents.dropQueued();
    for (const entry of entries.values()) paint(entry.doc);
  }

  // Start: the first document of any page already carries the size.
  readDevice();
  explicit = true;
  persistDevice();
  if (shellDoc?.documentElement) paint(shellDoc);

  return {
    install,
    apply,
    hydrate,
    reset,
    current: () => ({ font_size: size, theme_color: theme }),
    prepareSource,
    bootstrapMarkup: () => serializedMarkup(bootstrapStyle(shellDoc)),
  };
}

/** The theme of a stored record, or null when the record is damaged or foreign. */
export function recordTheme(value: unknown): DisplayTheme | null {
  if (!value || typeof value !== "object" || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const size = record.font_size;
  if (record.schema !== 1 || typeof size !== "number" || !Number.isInteger(size) || size < 16 || size > 30) return null;
  return record.theme_color === "blue" ? "blue" : "sage";
}

/** The size tokens and the theme on a document's root, each written only when it differs. */
function paintRoot(doc: Document, theme: DisplayTheme): void {
  const root = doc.documentElement as Styled | null;
  if (!root) return;
  if (hasStyle(root)) {
    const text = String(READING_SIZE);
    if (root.getAttribute("data-quormet-font-size") !== text) root.setAttribute("data-quormet-font-size", text);
    for (const [name, value] of Object.entries(sizeTokens(READING_SIZE))) {
      if (root.style.getPropertyValue(name) !== value) root.style.setProperty(name, value);
    }
  }
  if (theme === "blue") {
    if (root.getAttribute("data-quormet-interface-theme") !== "blue") root.setAttribute("data-quormet-interface-theme", "blue");
  } else if (root.hasAttribute("data-quormet-interface-theme")) root.removeAttribute("data-quormet-interface-theme");
}
