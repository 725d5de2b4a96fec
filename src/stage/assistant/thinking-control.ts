// The thinking control beside the send button: a compact trigger showing the reasoning level,
// opening a small menu to pick the level and switch deep thinking. It keeps no preference of its
// own: it reads and writes `brivaneThinkingPrefs` and repaints when they change.
import { html, trustedMarkup, type Markup } from "../../common/html";
import { agentLang } from "./agent-lang";
import { injectAgentStyles } from "./agent-styles";

type Level = "low" | "medium" | "high";

/**
 * The values stay `unknown` because `shownPrefs` checks them on every read instead of relying on
 * their type.
 */
interface PrefsView {
  thinking_enabled?: unknown;
  reasoning_effort?: unknown;
}

/**
 * The array order is the order of the menu, and `labelOf` falls back to index 1, so "medium" has
 * to stay second.
 */
export const THINKING_LEVELS: ReadonlyArray<{ key: Level; zh: string; en: string }> = [
  { key: "low", zh: "低", en: "Low" },
  { key: "medium", zh: "中", en: "Med" },
  { key: "high", zh: "高", en: "High" },
];

/**
 * Leaves the menu up briefly after a pick, so the repainted check mark can be seen before it
 * closes.
 */
const PICK_CLOSE_MS = 150;

const CHEVRON = trustedMarkup(
  '<svg class="dh-think-chev" aria-hidden="true" focusable="false" width="10" height="10" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"><path d="M6 15l6-6 6 6"/></svg>',
);
const CHECK = trustedMarkup(
  '<svg class="dh-think-ck" aria-hidden="true" focusable="false" width="14" height="14" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"><path d="M5 12.5l4.5 4.5L19 7.5"/></svg>',
);

/** What the control shows: deep thinking on and "中" until the preferences say otherwise. */
export function shownPrefs(win: Window): { level: Level; deep: boolean } {
  const prefs: PrefsView = win.brivaneThinkingPrefs?.get() ?? {};
  // An unknown or absent effort such as "turbo" matches no entry, so `find` gives undefined and
  // the level becomes "medium".
  const level = THINKING_LEVELS.find((item) => item.key === prefs.reasoning_effort)?.key ?? "medium";
  // Only a literal false turns deep thinking off; a missing value counts as on.
  return { level, deep: prefs.thinking_enabled !== false };
}

const labelOf = (level: Level): string => {
  const item = THINKING_LEVELS.find((entry) => entry.key === level) ?? THINKING_LEVELS[1];
  return agentLang(item.en, item.zh);
};

export function triggerLabel(level: Level, deep: boolean): string {
  const name = labelOf(level);
  return agentLang(`Thinking level: ${name} (Deep thinking ${deep ? "on" : "off"})`, `思考程度：${name}（深度思考${deep ? "已开启" : "已关闭"}），点击展开调整`);
}

/**
 * With deep thinking off, the level options get `is-dimmed` but no `disabled` attribute, so a
 * level can still be picked.
 */
function menuMarkup(level: Level, deep: boolean): Markup {
  const dimmed = deep ? "" : " is-dimmed";
  return html`<p class="dh-think-cap" data-keep-language>${agentLang("Thinking level", "思考程度")}</p>${THINKING_LEVELS.map((item) => {
    const on = item.key === level;
    return html`<button type="button" class="${`dh-think-opt${on ? " is-selected is-checked" : ""}${dimmed}`}" role="menuitemradio" aria-checked="${on ? "true" : "false"}" data-think-effort="${item.key}" data-keep-language><span>${agentLang(item.en, item.zh)}</span>${CHECK}</button>`;
  })}<div class="dh-think-sep" role="separator"></div><button type="button" class="${`dh-think-opt is-deep${deep ? " is-checked" : ""}`}" role="menuitemcheckbox" aria-checked="${deep ? "true" : "false"}" data-think-deep-toggle data-keep-language><span>${agentLang("Deep thinking", "深度思考")}</span>${CHECK}</button>`;
}

export interface ThinkingControl {
  paint(): void;
  /**
   * Tells whether a menu was open and has now been closed.
   */
  close(): boolean;
}

/**
 * Returns undefined without touching the page when the bar has no send button. Otherwise it
 * inserts the control, wires its listeners and paints once.
 */
export function installAssistantThinkingControl(root: ShadowRoot, bar: HTMLElement): ThinkingControl | undefined {
  const send = bar.querySelector<HTMLElement>('[data-ev-onclick="doSend"]');
  if (!send) return undefined;
  injectAgentStyles(root);
  const doc = root.ownerDocument;
  const win = doc.defaultView as Window;
  const wrap = doc.createElement("div");
  wrap.className = "dh-think-wrap";
  const menu = doc.createElement("div");
  menu.className = "dh-think-menu";
  menu.setAttribute("role", "menu");
  menu.hidden = true;
  const trigger = doc.createElement("button");
  trigger.type = "button";
  trigger.className = "dh-think-trigger";
  trigger.setAttribute("aria-haspopup", "menu");
  trigger.setAttribute("aria-expanded", "false");
  trigger.setAttribute("data-keep-language", "");
  wrap.append(menu, trigger);
  send.before(wrap);

  let open = false;
  let closeTimer: ReturnType<typeof setTimeout> | undefined;

  // Rebuilds the contents of both trigger and menu from the current preferences. It leaves `open`
  // and `hidden` alone, so a preference event can repaint an open menu without closing it.
  function paint(): void {
    const { level, deep } = shownPrefs(win);
    trigger.innerHTML = html`<span>${labelOf(level)}</span>${CHEVRON}`.text;
    trigger.classList.toggle("is-muted", !deep);
    const label = triggerLabel(level, deep);
    trigger.setAttribute("aria-label", label);
    trigger.title = label;
    menu.setAttribute("aria-label", agentLang("Thinking level", "思考程度"));
    menu.innerHTML = menuMarkup(level, deep).text;
  }

  function close(): boolean {
    // The timer is cleared even when the menu is already closed, so a pick's delayed close cannot
    // outlive an earlier close.
    clearTimeout(closeTimer);
    if (!open) return false;
    open = false;
    menu.hidden = true;
    trigger.setAttribute("aria-expanded", "false");
    return true;
  }

  function openMenu(): void {
    // A menu reopened within 150 ms of a pick would otherwise be shut by that pick's timer.
    clearTimeout(closeTimer);
    open = true;
    paint();
    menu.hidden = false;
    trigger.setAttribute("aria-expanded", "true");
    // The result is ignored here; whatever the load changes reaches the control through the
    // preference event, which repaints it.
    void win.brivaneThinkingPrefs?.load(false);
  }

  trigger.addEventListener("click", (event) => {
    event.preventDefault();
    event.stopPropagation();
    if (open) close();
    else openMenu();
  });
  // One listener on the menu serves every option, because `paint` replaces the option elements and
  // listeners on them would be lost.
  menu.addEventListener("click", (event) => {
    const option = event.target instanceof Element ? event.target.closest<HTMLElement>("[data-think-effort], [data-think-deep-toggle]") : null;
    if (!option) return;
    event.preventDefault();
    event.stopPropagation();
    const prefs = win.brivaneThinkingPrefs;
    const effort = option.getAttribute("data-think-effort");
    if (effort) {
      void prefs?.update({ reasoning_effort: effort });
      paint();
      // A second pick restarts the wait: picks at 0 and 100 ms close the menu at 250, not 150.
      clearTimeout(closeTimer);
      closeTimer = setTimeout(close, PICK_CLOSE_MS);
      return;
    }
    // Negates the value on display, not the stored one: an unset preference is shown as on, so the
    // first click writes false. The menu stays open, as no close is scheduled.
    void prefs?.update({ thinking_enabled: !shownPrefs(win).deep });
    paint();
  });

  // A press outside closes the menu before anything else hears it; the composed path sees
  // through the page's shadow root.
  const outside = (event: Event): void => {
    if (open && !event.composedPath().includes(wrap)) close();
  };
  // The listener on the root also hears presses that are not composed and so never leave the
  // shadow tree. When both listeners hear one press, the second finds `open` already false and
  // does nothing.
  root.addEventListener("pointerdown", outside, { capture: true, passive: true });
  doc.addEventListener("pointerdown", outside, { capture: true, passive: true });
  doc.addEventListener("keydown", (event) => {
    if (open && event.key === "Escape") close();
  });

  win.addEventListener("quormet-thinking-prefs", paint);
  win.addEventListener("brivane-language", paint);
  // The menu closes before the repaint, so a session change does not leave it open over different
  // preferences.
  win.addEventListener("brivane-session", () => {
    close();
    paint();
  });
  // Going to any page but "Assistant" closes the menu; arriving there repaints at once from what
  // is held and then asks for a load.
  win.addEventListener("brivane-original", (event) => {
    if (event.detail !== "Assistant") {
      close();
      return;
    }
    paint();
    void win.brivaneThinkingPrefs?.load(false);
  });
  // Lets code outside the control close the menu and learn from the result whether one was open.
  win.brivaneCloseThinkingMenu = close;
  paint();
  return { paint, close };
}
