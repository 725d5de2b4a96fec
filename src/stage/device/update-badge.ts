// The orange dot on the Assistant header's update button: lit while the host has an update on
// offer, with the button's label saying so in the current language.
import { isObject } from "../../common/wire";
import { language } from "../core/language";
import { badgeAfter, readUpdateResult } from "./update-result";

const DOT_STYLE =
  "position:absolute;top:2px;right:2px;width:10px;height:10px;box-sizing:border-box;border-radius:50%;" +
  "background:#F97316;border:2px solid #fff;box-shadow:0 0 6px rgba(249,115,22,0.55);pointer-events:none;";

export interface UpdateBadge {
  readonly lit: boolean;
  /** Applies the badge rule to an update result; anything that is not an object is ignored. */
  sync(result: unknown): void;
  /** Paints the current state again, e.g. in a new language. */
  paint(): void;
}

export function createUpdateBadge(button: HTMLElement): UpdateBadge {
  let lit = false;
  const dot = button.ownerDocument.createElement("span");
  dot.setAttribute("data-app-update-dot", "");
  dot.setAttribute("aria-hidden", "true");
  dot.style.cssText = DOT_STYLE;
  button.style.position = "relative";
  button.style.overflow = "visible";
  // The label is painted here in both languages; the page's translation must not touch it.
  button.setAttribute("data-keep-language", "");
  button.append(dot);

  function paint(): void {
    dot.hidden = !lit;
    button.setAttribute("data-has-update", String(lit));
    const zh = language === "zh-CN";
    const label = lit ? (zh ? "检查更新（发现新版本）" : "Check for updates (new version available)") : zh ? "检查更新" : "Check for updates";
    button.setAttribute("aria-label", label);
    button.title = label;
  }

  paint();
  return {
    get lit() {
      return lit;
    },
    sync(result) {
      if (!isObject(result)) return;
      const next = badgeAfter(readUpdateResult(result));
      if (next === null) return;
      lit = next;
      paint();
    },
    paint,
  };
}
