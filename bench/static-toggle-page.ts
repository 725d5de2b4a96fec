// Page side of a tap on a static copy: the first click in the page or one of its frames swaps in
// the changes saved beside the copy, as the app's tap changed that screen.
import { applyChanges, type Change } from "./static-copy-page";

declare global {
  interface Window {
    __benchToggled?: boolean;
  }
}

const changes = JSON.parse(document.getElementById("bench-changes")?.textContent ?? "[]") as Change[];

function onClick(event: Event): void {
  // A link or a form in the copy must not lead anywhere.
  event.preventDefault();
  if (window.__benchToggled) return;
  applyChanges(document, changes);
  window.__benchToggled = true;
}

function listen(win: Window): void {
  win.addEventListener("click", onClick, { capture: true });
  for (const frame of Array.from(win.document.querySelectorAll("iframe"))) {
    const inner = frame.contentWindow;
    if (inner?.document.readyState === "complete") listen(inner);
    else frame.addEventListener("load", () => inner && listen(inner), { once: true });
  }
}

listen(window);
