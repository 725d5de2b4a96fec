// The Login page's top bar: the guest link and the device control side by side at its right
// end, the control shown as a round gear. Its taps are the device-settings interceptor's.
import { pageWorld } from "../core/page-world";
import { language } from "../core/language";
import { isVariantPage } from "../core/variant";
import { pageIcon } from "../pages/shared/page-icon";

/**
 * Added inside the page's shadow root by arrange, since rules in the outer document do not reach
 * the elements there. The auto margin pushes the group to the end of the bar.
 */
const HEADER_CSS = `
[data-login-header-actions] { display: flex; align-items: center; gap: 8px; margin-left: auto; }
[data-login-header-actions] .login-guest-pill { box-sizing: border-box; min-height: 0; height: 40px; padding: 0 16px;
  border: 1px solid rgba(31, 94, 80, 0.28); border-radius: 999px; background: #fff; text-decoration: none; white-space: nowrap; }
[data-login-header-actions] .login-device-gear { box-sizing: border-box; display: inline-flex; align-items: center; justify-content: center;
  width: 40px; height: 40px; min-height: 0; padding: 0; border: 1px solid rgba(31, 94, 80, 0.28); border-radius: 50%; background: #fff;
  color: var(--teal-deep, #1f5e50); cursor: pointer; }
[data-login-header-actions] .login-device-gear:focus-visible, [data-login-header-actions] .login-guest-pill:focus-visible {
  outline: 3px solid #1d7b78; outline-offset: 2px; }
`;

// The newer page opens the diagnostics from the gear; the variant page, which has none, its city-weather sheet.
function gearLabel(): string {
  if (isVariantPage()) return language === "zh-CN" ? "隐私与天气" : "Privacy & weather";
  return language === "zh-CN" ? "应用状态自动检测平台" : "App Status Auto-Diagnostics";
}

/**
 * Sets the name for screen readers and the tooltip together. It runs again on each language
 * change, because the gear has no visible text.
 */
function labelGear(gear: HTMLElement): void {
  const label = gearLabel();
  gear.setAttribute("aria-label", label);
  gear.title = label;
}

/**
 * Moves the existing guest link and gear into one group. They are the same elements, not copies,
 * so listeners bound to them keep working. Returns null, with nothing changed, when the section or
 * the gear is absent.
 */
function arrange(root: ShadowRoot): HTMLElement | null {
  const bar = root.querySelector("section");
  const gear = bar?.querySelector<HTMLElement>("[data-local-privacy]");
  if (!bar || !gear) return null;
  // The first button or link in the bar other than the gear. When there is none, the group holds
  // the gear alone.
  const guest = Array.from(bar.querySelectorAll<HTMLElement>("button, a")).find((element) => element !== gear);
  const group = root.ownerDocument.createElement("div");
  group.setAttribute("data-login-header-actions", "");
  const style = root.ownerDocument.createElement("style");
  style.textContent = HEADER_CSS;
  if (guest) {
    guest.classList.add("login-guest-pill");
    group.append(guest);
  }
  gear.classList.add("login-device-gear");
  gear.setAttribute("data-keep-language", "");
  if (!isVariantPage()) gear.setAttribute("data-open-app-diagnostics", "");
  // Replaces whatever the control contained, so its name comes from the label set next.
  gear.innerHTML = pageIcon("settings", 22).text;
  labelGear(gear);
  group.append(gear);
  bar.append(style, group);
  return gear;
}

export function installLoginHeaderActions(): void {
  pageWorld.whenMounted("Login", (host) => {
    const gear = host.shadowRoot ? arrange(host.shadowRoot) : null;
    // The gear is kept in the closure, so a language change relabels it without searching the page
    // again.
    if (gear) window.addEventListener("brivane-language", () => labelGear(gear));
  });
}
