// The secondary Today forms' helper: their unsaved-input baseline and the Today error line.

import { isObject } from "../../common/wire";
import type { TodayAux } from "../core/frame-types";

const FALLBACK = "暂时未能完成，请重试。";
const TOAST_MS = 2800;

export interface LocalTodayAux extends TodayAux {
  /** Repaints through the app's render, once it was handed over. */
  repaint(): void;
}

export function createTodayAux(win: Window): LocalTodayAux {
  let render: (() => void) | null = null;
  let toastTimer: number | undefined;

  // Without the error line the message goes to the host page's toast line, cleared like the app's toasts.
  function toast(text: string): void {
    const el = win.document.getElementById("toast");
    if (!el) return;
    el.textContent = text;
    if (toastTimer !== undefined) win.clearTimeout(toastTimer);
    toastTimer = win.setTimeout(() => {
      el.textContent = "";
      toastTimer = undefined;
    }, TOAST_MS);
  }

  return {
    setRender(fn: () => void): void {
      render = fn;
    },
    clearDirty(): void {
      // The secondary forms keep their baseline in the app's form baseline, which the controller's
      // clearDirty empties first; this module holds none of its own yet.
    },
    showError(error: unknown): void {
      const message = isObject(error) && typeof error.message === "string" && error.message ? error.message : FALLBACK;
      const line = win.document.getElementById("today-error");
      if (!line) {
        toast(message);
        return;
      }
      line.textContent = message;
      line.hidden = false;
      line.classList.add("show");
      line.scrollIntoView?.({ block: "center", behavior: "smooth" });
    },
    repaint(): void {
      render?.();
    },
  };
}
