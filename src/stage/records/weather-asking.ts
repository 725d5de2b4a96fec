// What leads the member to local weather when there is none: the sheets asking to turn city
// weather on, the location service on or the permission granted, and the permission request.
import { html, trustedMarkup } from "../../common/html";
import { isObject } from "../../common/wire";
import type { PayloadArgs, ResultOf } from "../../common/bridge-actions";
import type { DeviceActionOf, DeviceName } from "../core/call-routing";
import { accountSheet } from "../account/account-sheet";
import { language } from "../core/language";
import { openPage, showToast } from "../core/routing";
import type { LifeApi } from "./life";

/** Where a sheet of the weather goes. */
export type SheetRoot = ShadowRoot | HTMLElement;

/**
 * Chinese comes first; pick goes by position, so a swapped pair still compiles and shows the wrong
 * language.
 */
export type Texts = readonly [zh: string, en: string];
export const pick = (texts: Texts): string => (language === "zh-CN" ? texts[0] : texts[1]);

export interface WeatherAsking {
  openAppSettings(): Promise<void>;
  /** The permission state as step one of a request: privacy on, settings, or the system dialog. */
  askForLocation(stopWhenRefused: boolean): Promise<"settings" | "asked">;
  /** Asks before city weather goes back on; it never comes back on silently. */
  askToEnable(root: SheetRoot, trigger: Element | null, variant: boolean): void;
  serviceOffSheet(root: SheetRoot, trigger: Element | null): void;
  permissionSheet(root: SheetRoot, trigger: Element | null): void;
}

export type DeviceCall = <A extends DeviceName>(action: A, ...args: PayloadArgs<DeviceActionOf<A>>) => Promise<ResultOf<DeviceActionOf<A>>>;

export interface WeatherAskingDeps {
  device: DeviceCall;
  life: LifeApi;
  /** Set while a location request is under way. */
  request: { active: boolean };
  /** Reads the weather again, from a fresh position. */
  fetchNow(): Promise<void>;
  /**
   * Asked after fetchNow resolves, since a read can end without an error and still leave no
   * weather to show.
   */
  hasWeather(): boolean;
  /** The toasts once a position, or the weather, came. */
  located(): string;
  enabledToast(): string;
  /** Tries the weather again, leading on from there. */
  retry(root: SheetRoot, trigger: Element | null): void;
}

/**
 * The request flag arrives inside an object, not as a plain boolean, so a change made here is seen
 * by whoever else holds that object.
 */
export function weatherAsking({ device, life, request, fetchNow, hasWeather, located, enabledToast, retry }: WeatherAskingDeps): WeatherAsking {
  async function openAppSettings(): Promise<void> {
    await device("native.permissions.openSettings").catch(() => undefined);
  }

  /** The permission state as step one of a request: privacy on, settings, or the system dialog. */
  async function askForLocation(stopWhenRefused: boolean): Promise<"settings" | "asked"> {
    // A failed status read becomes null, which fails both isObject checks below, so the flow goes
    // on to the permission request instead of stopping.
    const status = await device("native.permissions.status").catch(() => null);
    if (isObject(status) && status.location_granted === true) {
      // Permission is already there, so only the weather preference is switched on. A failure to
      // store it is dropped, and the result is still "asked".
      await device("privacy.weather.set", { enabled: true }).catch(() => undefined);
      return "asked";
    }
    if (isObject(status) && status.location_requestable === false) {
      await openAppSettings();
      return "settings";
    }
    // Unlike the calls above, this one has no catch: a failed request rejects to the caller, and
    // permissionSheet then reports it and restores its button.
    const answer = await device("native.permissions.request", { kinds: ["location"] });
    // With stopWhenRefused true, an answer of granted false and requested false goes straight to
    // the settings. permissionSheet passes false, so the same answer returns "asked" and the sheet
    // offers the settings on its next tap.
    if (stopWhenRefused && isObject(answer) && answer.location_granted === false && answer.requested === false) {
      await openAppSettings();
      return "settings";
    }
    return "asked";
  }

  function sheet(root: SheetRoot, trigger: Element | null, content: SheetText): HTMLElement {
    const body = html`${SHEET_STYLE}<div data-keep-language class="weather-sheet"><p>${pick(content.text)}</p>${content.buttons.map(
      (button) => html`<button type="button" class="weather-sheet-action" data-weather-action="${button.key}">${pick(button.label)}</button>`,
    )}</div>`;
    return accountSheet(root as ShadowRoot | HTMLElement, pick(content.title), body, trigger);
  }

  // Closes by clicking the sheet's own dismiss control, so whatever accountSheet does on a
  // dismissal happens here too. A layer without that control stays open.
  const closeSheet = (layer: HTMLElement): void => layer.querySelector<HTMLElement>("[data-dismiss]")?.click();
  // The key must equal one in SHEETS. A mismatch gives null, and the optional chaining at the
  // callers then leaves the button without an action and raises no error.
  const actionOf = (layer: HTMLElement, key: string) => layer.querySelector<HTMLButtonElement>(`[data-weather-action="${key}"]`);

  function askToEnable(root: SheetRoot, trigger: Element | null, variant: boolean): void {
    const layer = sheet(root, trigger, SHEETS.disabled);
    const button = actionOf(layer, "enable");
    const enable = async (): Promise<void> => {
      if (!button || button.disabled) return;
      button.disabled = true;
      try {
        await device("privacy.weather.set", { enabled: true });
        // The sheet closes once the preference is stored, before the weather is read. If fetchNow
        // then fails, life.error still reports it, though the sheet has gone.
        closeSheet(layer);
        await fetchNow();
        // variant only silences the toast; the preference is stored and the weather read either
        // way.
        if (!variant && hasWeather()) showToast(enabledToast());
      } catch (failure) {
        button.disabled = false;
        life.error(failure);
      }
    };
    button?.addEventListener("click", () => void enable());
  }

  function serviceOffSheet(root: SheetRoot, trigger: Element | null): void {
    const layer = sheet(root, trigger, SHEETS.serviceOff);
    actionOf(layer, "retry")?.addEventListener("click", () => {
      closeSheet(layer);
      retry(root, trigger);
    });
  }

  function permissionSheet(root: SheetRoot, trigger: Element | null): void {
    const layer = sheet(root, trigger, SHEETS.permission);
    const allow = actionOf(layer, "allow");
    // Belongs to this one sheet and turns true after a request that brought no weather. The first
    // tap asks and relabels the button; the second closes the sheet and opens the settings. A
    // newly opened sheet starts by asking again.
    let settingsNext = false;
    const ask = async (): Promise<void> => {
      if (!allow) return;
      if (settingsNext) {
        closeSheet(layer);
        await openAppSettings();
        return;
      }
      // The disabled button covers this sheet, while request.active also holds back a tap when a
      // location request started elsewhere is still running.
      if (allow.disabled || request.active) return;
      // Kept for the catch below. After a failure the button reads as before and settingsNext is
      // still false, so the next tap asks again.
      const label = allow.textContent ?? "";
      allow.disabled = true;
      allow.textContent = pick(REQUESTING);
      request.active = true;
      try {
        await askForLocation(false);
        await fetchNow();
        if (hasWeather()) {
          closeSheet(layer);
          showToast(located());
        } else {
          allow.disabled = false;
          allow.textContent = pick(TO_SETTINGS);
          settingsNext = true;
        }
      } catch (failure) {
        allow.disabled = false;
        allow.textContent = label;
        life.error(failure);
      } finally {
        // Runs after success, no weather and failure alike; a flag left true would make this sheet
        // ignore later requests.
        request.active = false;
      }
    };
    allow?.addEventListener("click", () => void ask());
    actionOf(layer, "permissions")?.addEventListener("click", () => {
      closeSheet(layer);
      openPage("SystemPermissions");
    });
  }

  return { openAppSettings, askForLocation, askToEnable, serviceOffSheet, permissionSheet };
}

const REQUESTING: Texts = ["正在请求位置权限…", "Requesting location…"];
const TO_SETTINGS: Texts = ["前往系统设置开启定位", "Open system location settings"];

interface SheetText {
  title: Texts;
  text: Texts;
  buttons: ReadonlyArray<{ key: string; label: Texts }>;
}

/**
 * Declared below the functions that read it, which works because sheet looks it up only when a
 * sheet opens, after the module has finished loading. Each button key here is also the string
 * passed to actionOf, so the two must change together.
 */
const SHEETS: Record<"disabled" | "serviceOff" | "permission", SheetText> = {
  disabled: {
    title: ["本地天气已关闭", "Local weather is off"],
    text: [
      "您在本机隐私偏好中关闭了按城市显示天气。开启后将通过手机真实定位获取当前所在城市实时天气。",
      "City weather is turned off in device privacy preferences. Turn it on to show real local weather via device location.",
    ],
    buttons: [{ key: "enable", label: ["立即开启天气显示", "Enable local weather"] }],
  },
  serviceOff: {
    title: ["手机定位服务未开启", "Phone location service is off"],
    text: [
      "当前手机系统定位开关处于关闭状态，无法读取您的真实所在城市。请在手机下拉快捷开关或系统设置中开启「定位服务」后重试。",
      "Your phone location service is currently off. Please turn on Location in system settings and try again.",
    ],
    buttons: [{ key: "retry", label: ["重新获取定位与天气", "Retry location & weather"] }],
  },
  permission: {
    title: ["开启定位获取实时天气", "Enable location for local weather"],
    text: [
      "需要授予手机位置权限，才能识别您当前真实所在城市并展示当地实时天气与穿搭饮食建议。",
      "Grant location permission so Quormet can detect your real city and show live local weather.",
    ],
    buttons: [
      { key: "allow", label: ["开启定位权限", "Allow location permission"] },
      { key: "permissions", label: ["查看应用权限", "View app permissions"] },
    ],
  },
};

/** The sheet's style element, constant markup. */
const SHEET_STYLE = trustedMarkup(`<style>
.weather-sheet { display: grid; gap: 12px; }
.weather-sheet p { margin: 0; }
.weather-sheet-action { box-sizing: border-box; width: 100%; min-height: 48px; padding: 10px 16px; border: 2px solid #1d7b78;
  border-radius: 14px; background: #1d7b78; color: #ffffff; font: inherit; font-weight: 700; cursor: pointer; }
.weather-sheet-action + .weather-sheet-action { background: #ffffff; color: #155e5b; }
.weather-sheet-action:disabled { opacity: 0.7; cursor: default; }
</style>`);
