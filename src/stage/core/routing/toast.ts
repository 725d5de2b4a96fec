// The status line of the extra-screen host: one short message at a time.
import { html } from "../../../common/html";
import { whenIdle } from "../../../common/idle-work";
import { localizeText } from "../language";
import { shadowStyle } from "../ui-kit";
import { endToastLayer, extraScreenRoot, showToastLayer } from "./extra-screen-host";

const TOAST_MS = 1900;
let timer: ReturnType<typeof setTimeout> | null = null;

export function showToast(text: string): void {
  const flash = extraScreenRoot().querySelector<HTMLElement>(".flash");
  if (!flash) return;
  if (timer !== null) clearTimeout(timer);
  flash.textContent = String(text);
  flash.classList.add("on");
  showToastLayer();
  timer = setTimeout(() => {
    timer = null;
    flash.classList.remove("on");
    endToastLayer();
  }, TOAST_MS);
}

/** English sources of the messages laid out ahead; see `prepareToastFaces`. */
const preparedMessages: string[] = [];

/** Adds messages that follow common writes to those laid out ahead once the start is done. */
export function prepareToasts(sources: readonly string[]): void {
  preparedMessages.push(...sources);
}

/**
 * The status line writes at a size no screen uses, so its first message would wait for the
 * browser to ready each Chinese subset of the face at that size: a long layout on a phone.
 * Called once the stage is revealed: the prepared messages are laid out once, unseen, in idle time.
 */
export function prepareToastFaces(): void {
  whenIdle(window, () => {
    const probe = document.createElement("div");
    probe.setAttribute("aria-hidden", "true");
    probe.style.cssText = "position: fixed; left: 0; top: 0; width: 100%; visibility: hidden; pointer-events: none";
    probe.attachShadow({ mode: "open" }).innerHTML = html`${shadowStyle}${preparedMessages.map(
      (source) => html`<div class="flash on">${localizeText(source)}</div>`,
    )}`.text;
    document.body.append(probe);
    // Laying it out readies the faces; they stay ready once it is gone.
    probe.getBoundingClientRect();
    probe.remove();
  });
}
