// Whether motion is turned down, by the system or by the member's display settings.
import { systemReducesMotion } from "../../common/reduced-motion";

export function isMotionReduced(win: Window = window): boolean {
  return win.document.documentElement.hasAttribute("data-brivane-reduce-motion") || systemReducesMotion(win);
}
