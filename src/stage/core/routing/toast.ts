// The status line of the extra-screen host: one short message at a time.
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
