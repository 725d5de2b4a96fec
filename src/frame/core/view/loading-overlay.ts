// Blocking operations and the loading overlay: each holds a token of its session generation until
// its work has ended and the screen has caught up; a hung one lets the screen go after a limit.

import type { FrameReadiness } from "./frame-readiness";
import { limited, nextFrame } from "./timed-waits";
import type { ViewLookups } from "./view-lookups";

export interface LoadingOverlay {
  withLoading<T>(work: () => T | Promise<T>, options?: { blocking?: boolean }): Promise<T>;
  /** Shows or hides the overlay for the tokens of the current generation that have not expired. */
  refresh(): void;
  /** Tokens of the current generation, expired ones included. */
  busy(): number;
}

interface LoadingToken {
  generation: unknown;
  expired: boolean;
}

const LOADING_EXPIRY_MS = 30000;
const SETTLE_LIMIT_MS = 5000;
const ASSETS_LIMIT_MS = 1500;

export function createLoadingOverlay(
  win: Window,
  lookups: ViewLookups,
  shownFrame: () => HTMLIFrameElement | null,
  readiness: FrameReadiness,
): LoadingOverlay {
  const doc = win.document;
  const tokens = new Set<LoadingToken>();

  function refresh(): void {
    const session = lookups.generation();
    let count = 0;
    for (const token of tokens) if (token.generation === session && !token.expired) count++;
    const overlay = doc.getElementById("quormet-loading");
    if (overlay) overlay.hidden = count === 0;
    if (!doc.body) return;
    if (count > 0) doc.body.setAttribute("aria-busy", "true");
    else doc.body.removeAttribute("aria-busy");
  }

  /** The screen has caught up: the shown frame is ready and its fonts and pictures are in. */
  async function settled(): Promise<void> {
    await nextFrame(win);
    const frame = shownFrame();
    if (frame) await readiness.whenReady(frame);
    let target: Document = doc;
    try {
      target = frame?.contentDocument ?? doc;
    } catch {
      // Fall back to the page's own pictures.
    }
    await limited(win, assetsDecoded(target), ASSETS_LIMIT_MS);
    await nextFrame(win);
    await nextFrame(win);
  }

  async function withLoading<T>(work: () => T | Promise<T>, options?: { blocking?: boolean }): Promise<T> {
    if (!options || options.blocking === false) return work();
    const token: LoadingToken = { generation: lookups.generation(), expired: false };
    tokens.add(token);
    refresh();
    // A hung operation must not hold the screen; the work itself goes on.
    const timer = win.setTimeout(() => {
      token.expired = true;
      refresh();
    }, LOADING_EXPIRY_MS);
    const finish = async (): Promise<void> => {
      win.clearTimeout(timer);
      if (token.generation === lookups.generation()) await limited(win, settled(), SETTLE_LIMIT_MS);
      tokens.delete(token);
      refresh();
    };
    try {
      const value = await work();
      await finish();
      return value;
    } catch (error) {
      await finish();
      throw error;
    }
  }

  return {
    withLoading,
    refresh,
    busy() {
      const session = lookups.generation();
      let count = 0;
      for (const token of tokens) if (token.generation === session) count++;
      return count;
    },
  };
}

function assetsDecoded(d: Document): Promise<unknown> {
  const fonts = (d as Document & { fonts?: { ready?: Promise<unknown> } }).fonts?.ready;
  const images = Array.from(d.images || []).map((image) => (typeof image.decode === "function" ? image.decode().catch(() => undefined) : undefined));
  return Promise.all([fonts, ...images]);
}
