// The bottom sheet every health tool opens in. It lives in the document body, outside the designed
// pages, so the run-time dictionary never reaches it; at most one is open at a time.
import { html } from "../../common/html";

export interface HealthModal {
  overlay: HTMLElement;
  body: HTMLElement;
  foot: HTMLElement;
}

const FADE_MS = 180;
let activeOverlay: HTMLElement | null = null;

function reducedMotion(): boolean {
  if (document.documentElement.hasAttribute("data-brivane-reduce-motion")) return true;
  try {
    return window.matchMedia("(prefers-reduced-motion: reduce)").matches;
  } catch {
    return false;
  }
}

/** True while a sheet is on screen. */
export function modalOpen(): boolean {
  return activeOverlay !== null && activeOverlay.isConnected;
}

/** Closes the open sheet; true when one was open. Published for the back key. */
export function closeModal(immediate = false): boolean {
  const overlay = activeOverlay;
  if (!overlay) return false;
  activeOverlay = null;
  if (immediate === true || reducedMotion()) {
    overlay.remove();
    return true;
  }
  overlay.classList.add("is-closing");
  setTimeout(() => overlay.remove(), FADE_MS);
  return true;
}

/** Replaces any open sheet at once; `marker` is the tool's attribute on the overlay. */
export function openModal(title: string, subtitle: string, marker: string): HealthModal {
  closeModal(true);
  const overlay = document.createElement("div");
  overlay.className = "fv2-overlay";
  overlay.setAttribute(marker, "");
  overlay.setAttribute("data-keep-language", "");
  const sub = subtitle ? html`<p class="fv2-head-sub">${subtitle}</p>` : "";
  overlay.innerHTML = html`<div class="fv2-sheet" role="dialog" aria-modal="true" aria-label="${title}"><div class="fv2-head"><div class="fv2-head-text"><h3>${title}</h3>${sub}</div><button type="button" class="fv2-close" data-fv2-close aria-label="关闭">×</button></div><div class="fv2-body" data-fv2-body></div><div class="fv2-foot" data-fv2-foot hidden></div></div>`.text;
  overlay.addEventListener("click", (event) => {
    if (event.target === overlay && activeOverlay === overlay) closeModal();
  });
  overlay.querySelector("[data-fv2-close]")?.addEventListener("click", () => {
    if (activeOverlay === overlay) closeModal(true);
    else overlay.remove();
  });
  document.body.append(overlay);
  activeOverlay = overlay;
  return {
    overlay,
    body: overlay.querySelector<HTMLElement>("[data-fv2-body]") as HTMLElement,
    foot: overlay.querySelector<HTMLElement>("[data-fv2-foot]") as HTMLElement,
  };
}
