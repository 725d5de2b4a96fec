// The Privacy page as the hub of account security and device privacy: password change, phone
// binding and system permissions, the bound phone's line and the city weather switch, which
// saves itself. It also holds what the security screens share: phone masking, the bound-phone
// read and the forced sign-in again after a change that ends the current one.
import { html } from "../../common/html";
import { isObject, type JsonObject } from "../../common/wire";
import { BRIVANE_ZH } from "../core/dictionary";
import { pageWorld } from "../core/page-world";
import { openPage } from "../core/routing";
import { ui } from "../core/ui-kit";
import { isVariantPage } from "../core/variant";
import { L } from "./account-tools";
import type { AccountContext } from "./native-account";
import { installChangePassword } from "./password-change";
import { installPhoneBinding, installPhoneRegister } from "./phone-binding";

/** The last answer of `auth.phone.get`. */
export type BoundPhone = JsonObject;

/** What the password and phone screens get from the hub. */
export interface PhoneShared {
  caps: AccountContext;
  /** Reads the bound phone again and repaints the hub's line; never rejects. */
  refreshBoundPhone(): Promise<BoundPhone | null>;
  /** Signs out and reloads onto a sign-in page after a change that ends the sign-in. */
  forceRelogin(target: string, message: string): Promise<void>;
}

/**
 * How long the "saved" toast stays up, counted from the latest save.
 */
const SAVED_MS = 1400;
/**
 * Merged into BRIVANE_ZH when the hub is installed, with the English name as the key.
 */
const SCREEN_NAMES = {
  "Change password": "修改密码",
  "Mobile binding": "更换绑定手机号",
  "Register with phone": "手机号验证注册",
  "System permissions": "查看应用权限",
};

/** 138****5678 for a mainland number; a value already masked, or of another length, as it came. */
export function maskPhone(value: unknown): string {
  const text = value === null || value === undefined ? "" : String(value).trim();
  if (text === "" || text.includes("*")) return text;
  // Only the count of digits decides. "138 1234 5678" has 11 and becomes 138****5678, from
  // positions 0 to 2 and 7 to 10. "+86 13812345678" has 13, so it is returned trimmed but
  // unmasked.
  const digits = text.replace(/\D/g, "");
  return digits.length === 11 ? `${digits.slice(0, 3)}****${digits.slice(7)}` : text;
}

function notBound(): string {
  return L("Not bound", "暂未绑定手机号");
}

/**
 * A phone already masked by the host wins over the plain one. A reply with neither gives an empty
 * mask and reads as not bound, the same as no reply.
 */
export function boundLabel(info: BoundPhone | null | undefined): string {
  if (!info) return notBound();
  const masked = maskPhone(info.phone_masked || info.phone);
  return masked ? L("Bound: ", "已绑定 ") + masked : notBound();
}

/**
 * Tests the same two fields as boundLabel, so the hub's line and the label agree on whether a
 * phone is bound.
 */
function hasBoundPhone(info: BoundPhone | null): boolean {
  return info !== null && Boolean(info.phone_masked || info.phone);
}

const HUB_CSS = `
.privacy > .hub-scroll { bottom: calc(96px + env(safe-area-inset-bottom, 0px)); gap: 12px; }
.hub-title { margin: 4px 2px 0; font-size: 28px; line-height: 1.3; }
.hub-sub { margin: 0 2px; color: var(--muted); font-size: 18px; line-height: 1.5; }
.hub-label { margin: 10px 4px 0; color: var(--teal-deep); font-size: 18px; font-weight: 700; }
.hub-card { padding: 4px 14px; }
.hub-row { display: flex; align-items: center; gap: 12px; width: 100%; min-height: 72px; padding: 12px 0;
  border: 0; background: transparent; color: var(--ink); font: inherit; text-align: left; }
.hub-row + .hub-row { border-top: 1px solid var(--line); }
.hub-stamp { flex: none; display: inline-flex; align-items: center; justify-content: center; width: 44px; height: 44px;
  border-radius: 14px; background: #e4f3ee; color: var(--teal-deep); }
.hub-copy { flex: 1; min-width: 0; display: flex; flex-direction: column; }
.hub-copy strong { font-size: 20px; line-height: 1.35; }
.hub-copy small { margin-top: 2px; color: var(--muted); font-size: 18px; line-height: 1.45; }
.hub-chev { flex: none; color: var(--muted); }
.hub-switch-row { display: flex; align-items: center; gap: 12px; padding: 12px 0; }
.hub-toast { display: flex; align-items: center; justify-content: center; gap: 8px; }
.hub-toast[hidden] { display: none; }
`;

/**
 * The text of extra is not shown. A non-empty value only marks the small line with data-hub-phone,
 * which is how paintPhoneLine finds it.
 */
function row(screen: string, iconName: string, title: string, sub: string, extra = ""): ReturnType<typeof html> {
  return html`<button type="button" class="hub-row" data-hub-open="${screen}">
    <span class="hub-stamp">${ui.icon(iconName, 24)}</span>
    <span class="hub-copy"><strong>${title}</strong><small ${extra ? html`data-hub-phone` : ""}>${sub}</small></span>
    <span class="hub-chev">${ui.icon("arrow", 18)}</span></button>`;
}

function hubMarkup(): ReturnType<typeof html> {
  const permissions = isVariantPage()
    ? "查看麦克风、相机、位置、通知与文件等系统授权状态"
    : "查看麦克风、相机、位置、通知横幅、精确闹钟与后台运行等系统授权状态";
  return html`<h1 class="hub-title">隐私与安全</h1>
    <p class="hub-sub">账号安全、手机绑定与系统权限分类管理，偏好开关自动保存</p>
    <h2 class="hub-label">账号安全与权限管理</h2>
    <section class="card hub-card">
      ${row("ChangePassword", "lock", "修改密码", "验证当前密码后重置，修改完成将返回登录页重新登录")}
      ${row("PhoneBinding", "phone", "更换绑定手机号", "", "phone")}
      ${row("SystemPermissions", "shield", "查看应用权限", permissions)}
    </section>
    <h2 class="hub-label">本机隐私偏好（自动保存）</h2>
    <section class="card hub-card">
      <div class="hub-switch-row">
        <span class="hub-stamp">${ui.icon("pin", 24)}</span>
        <span class="hub-copy"><strong>按城市显示天气</strong><small>开启后通过手机定位获取当前所在城市实时天气</small></span>
        <button type="button" class="switch" role="switch" aria-label="按城市显示天气" aria-checked="false" data-hub-weather>
          <span class="track"><span class="knob"></span></span>
        </button>
      </div>
    </section>`;
}

/** The frame of the designed page: the marked one, else the first fixed-width container, else the first child. */
function frameOf(root: ShadowRoot): HTMLElement | null {
  const marked = root.querySelector<HTMLElement>("[data-brivane-frame]");
  if (marked) return marked;
  // style.width sees inline styles only, so a width set by a stylesheet does not count. The first
  // match in document order wins.
  const fixed = Array.from(root.querySelectorAll<HTMLElement>("div")).find((el) => el.style.width !== "");
  return fixed ?? (root.firstElementChild instanceof HTMLElement ? root.firstElementChild : null);
}

/**
 * Everything the hub remembers lives in this call. A second call would add its own window
 * listeners and keep separate state, so one call per page load is what the code is shaped for.
 */
export function installBrivanePhone(caps: AccountContext): void {
  Object.assign(BRIVANE_ZH, SCREEN_NAMES);

  // The last accepted reply, or null for no phone known. A failed read leaves it as it was.
  let bound: BoundPhone | null = null;
  // Number of the newest read. A reply whose own number is lower is dropped.
  let readNumber = 0;
  let weatherOn = false;
  let weatherBusy = false;
  let toastTimer: ReturnType<typeof setTimeout> | null = null;
  // Null until the page is built. The paint functions do nothing before that, and build paints the
  // current state once it has set this.
  let hub: HTMLElement | null = null;

  const paintPhoneLine = (): void => {
    const line = hub?.querySelector("[data-hub-phone]");
    if (!line) return;
    line.textContent = hasBoundPhone(bound) ? `${boundLabel(bound)} · 更换后自动返回登录` : "暂未绑定手机号 · 点击前往绑定";
  };

  const weatherSwitch = (): HTMLElement | null => hub?.querySelector<HTMLElement>("[data-hub-weather]") ?? null;

  // Changes the display only; weatherOn is set by the callers.
  const paintSwitch = (on: boolean): void => {
    const control = weatherSwitch();
    if (!control) return;
    control.setAttribute("aria-checked", String(on));
    const track = control.querySelector<HTMLElement>(".track");
    const knob = control.querySelector<HTMLElement>(".knob");
    if (track) track.style.background = on ? "var(--teal)" : "#76857f";
    if (knob) knob.style.transform = on ? "translateX(20px)" : "translateX(0)";
  };

  const showSaved = (): void => {
    const toast = hub?.querySelector<HTMLElement>("[data-hub-toast]");
    if (!toast) return;
    toast.hidden = false;
    // A second save within the 1400 ms restarts the wait. Without this, the first timer would hide
    // the toast early.
    if (toastTimer !== null) clearTimeout(toastTimer);
    toastTimer = setTimeout(() => {
      toastTimer = null;
      toast.hidden = true;
    }, SAVED_MS);
  };

  // Null covers several outcomes: nobody signed in, an outdated read, a failed call or a reply
  // that is not an object. Callers cannot tell from it alone that no phone is bound.
  const refreshBoundPhone = async (): Promise<BoundPhone | null> => {
    const token = caps.token();
    // Raised before the owner check, so a call made while signed out also outdates a read still in
    // flight.
    const mine = ++readNumber;
    if (caps.owner() === null) {
      bound = null;
      paintPhoneLine();
      return null;
    }
    try {
      const reply = await caps.call("auth.phone.get");
      // Both checks are needed: the token catches a change of session, the number a newer read
      // within the same session.
      if (!caps.same(token) || mine !== readNumber) return null;
      bound = isObject(reply) ? reply : null;
      paintPhoneLine();
      return bound;
    } catch {
      // A failed read repaints what is already known and does not clear it, so a network error
      // does not make a bound phone look unbound.
      if (caps.same(token) && mine === readNumber) paintPhoneLine();
      return null;
    }
  };

  const readWeather = async (): Promise<void> => {
    if (typeof caps.native.device !== "function") return;
    try {
      const reply = await caps.native.device("privacy.weather.get");
      // Only a literal true counts as on. A reply without enabled, or one that is no object, shows
      // the switch off.
      weatherOn = isObject(reply) && reply.enabled === true;
      paintSwitch(weatherOn);
    } catch {
      // The switch keeps what it showed.
    }
  };

  // Paints the wanted state at once, then lets the host's answer decide. If on is asked for and
  // the reply is { enabled: false }, the switch goes back to off and an error is reported at the
  // control.
  const flipWeather = async (control: HTMLElement): Promise<void> => {
    // One save at a time: taps during a save are dropped, not queued.
    if (weatherBusy || typeof caps.native.device !== "function") return;
    const before = weatherOn;
    const wanted = !weatherOn;
    weatherBusy = true;
    paintSwitch(wanted);
    try {
      const reply = await caps.native.device("privacy.weather.set", { enabled: wanted });
      weatherOn = isObject(reply) && reply.enabled === true;
      paintSwitch(weatherOn);
      if (weatherOn) void window.brivaneRefreshWeather?.(null, null, true);
      // The host may keep city weather off: that is said, not "saved".
      if (wanted && !weatherOn) caps.report(caps.page("Privacy"), new Error(L("City weather did not turn on. Please try again later.", "城市天气未能开启，请稍后再试。")), control);
      else showSaved();
    } catch (error) {
      // The switch already shows the wanted state, so a failure has to put back both the stored
      // value and the paint.
      weatherOn = before;
      paintSwitch(weatherOn);
      caps.report(caps.page("Privacy"), error, control);
    } finally {
      weatherBusy = false;
    }
  };

  const forceRelogin = async (target: string, message: string): Promise<void> => {
    caps.showTransitionScrim(message);
    // Held as functions so that each step starts only after the one before it has ended, and so
    // that an immediate throw is caught in the loop like a rejected promise.
    const steps: Array<() => unknown> = [
      () => window.brivaneClearLastChatHint?.(),
      () => caps.call("auth.logout"),
      () => caps.native.refreshSession(),
    ];
    for (const step of steps) {
      try {
        await step();
      } catch {
        // The reload below ends the sign-in's view either way.
      }
    }
    // Reached whether or not the steps succeeded, since each failure is swallowed on its own.
    caps.fresh(target, message);
  };

  // Swaps the designed content for the hub inside the same frame. Header, nav and the sun stay as
  // the original nodes.
  const build = (root: ShadowRoot): void => {
    const frame = frameOf(root);
    if (!frame) return;
    const header = frame.querySelector(":scope > header");
    header?.querySelector(".head-actions")?.replaceChildren();
    const nav = frame.querySelector(":scope > nav");
    // children is a live list, so the loop walks a copy; removing from the live one would skip the
    // next sibling.
    for (const child of Array.from(frame.children)) {
      if (child !== header && child !== nav && !child.classList.contains("sun")) child.remove();
    }
    // The stylesheet sits in the shadow root, outside the markup rebuilt here, so a second build
    // of the same root must not add it again.
    if (!root.querySelector("style[data-hub-style]")) {
      const style = document.createElement("style");
      style.setAttribute("data-hub-style", "");
      style.textContent = HUB_CSS;
      root.append(style);
    }
    const scroll = document.createElement("div");
    scroll.className = "scroll hub-scroll";
    scroll.setAttribute("data-keep-language", "");
    scroll.innerHTML = hubMarkup().text;
    const toast = document.createElement("div");
    toast.className = "toast hub-toast";
    toast.setAttribute("role", "status");
    toast.setAttribute("data-hub-toast", "");
    toast.setAttribute("data-keep-language", "");
    toast.hidden = true;
    toast.innerHTML = html`${ui.icon("check", 20)}<span>已自动保存</span>`.text;
    // Both go before the nav, scroll first and toast second. Without a nav the reference is null
    // and insertBefore appends at the end.
    frame.insertBefore(scroll, nav);
    frame.insertBefore(toast, nav);
    // Must be set before the paint calls below, which look up their elements through it.
    hub = frame;

    // One listener serves the rows and the switch. closest() finds the button even when the tap
    // lands on an icon or text inside it.
    scroll.addEventListener("click", (event) => {
      const target = event.target as Element | null;
      const entry = target?.closest<HTMLElement>("[data-hub-open]");
      if (entry) {
        openPage(entry.dataset.hubOpen ?? "");
        return;
      }
      const control = target?.closest<HTMLElement>("[data-hub-weather]");
      if (control) void flipWeather(control);
    });
    // A reply may have arrived before the page was built, so the state held so far is painted now.
    paintPhoneLine();
    paintSwitch(weatherOn);
  };

  pageWorld.whenMounted("Privacy", (host) => {
    if (host.shadowRoot) build(host.shadowRoot);
  });
  // The two reads run side by side and neither waits for the other. Both catch their own failures,
  // so their promises can be left unawaited.
  window.addEventListener("brivane-original", (event) => {
    if (event.detail !== "Privacy") return;
    void refreshBoundPhone();
    void readWeather();
  });
  // Clears the old session's phone at once. No new read starts here; the event above does that.
  window.addEventListener("brivane-session", () => {
    bound = null;
    paintPhoneLine();
  });

  const shared: PhoneShared = { caps, refreshBoundPhone, forceRelogin };
  installChangePassword(shared);
  // The phone screens also read the hub's phone helpers, handed over so they need not import the hub.
  const phoneScreens = { ...shared, boundPhone: () => bound, maskPhone, boundLabel };
  // boundPhone is a function because bound is reassigned with each read; passing the value would
  // leave these screens with the null it holds now.
  installPhoneBinding(phoneScreens);
  installPhoneRegister(phoneScreens);
}
