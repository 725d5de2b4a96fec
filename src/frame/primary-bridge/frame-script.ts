// The small script inside every primary frame. It turns taps, keys, input and scrolling into
// messages to the parent, fills the pictures the parent shares, restores the remembered scroll
// offset and runs the fallback sign-in form. It ships in every frame, so it stays tiny and
// depends on nothing but the shared message check.

import { startFallbackSignIn } from "./fallback-sign-in";
import { listenToControls } from "./frame-controls";
import { createParentLink } from "./parent-link";
import { startSharedPictures } from "./shared-pictures";

export function startFrameScript(win: Window): void {
  const link = createParentLink(win);
  startSharedPictures(win, link);

  // Scroll reports, at most one per animation frame.
  let scheduled = false;
  win.addEventListener(
    "scroll",
    () => {
      if (scheduled) return;
      scheduled = true;
      link.nextFrame(() => {
        scheduled = false;
        link.post({ type: "quormet-primary-scroll", scrollY: link.scrollOffset() });
      });
    },
    { passive: true },
  );

  listenToControls(win.document, link, startFallbackSignIn(win, link));
}
