// The device controls on the Login and Privacy pages act through the device layer, ahead of
// any handler of their own: the Login gear opens the diagnostics (the variant page, which has
// none, the city-weather sheet), a Privacy page weather control opens that sheet, and the
// notification switch opens the system's notification settings.
import { html, trustedMarkup } from "../../common/html";
import { isObject } from "../../common/wire";
import { accountSheet } from "../account/account-sheet";
import { language } from "../core/language";
import { isVariantPage } from "../core/variant";
import { deviceSheet, failureMessage } from "./device-sheet";

/**
 * The language is read at each call, so a sheet picks its text when it opens. Any value other than
 * zh-CN gets the English.
 */
const inLanguage = (zh: string, en: string): string => (language === "zh-CN" ? zh : en);

const WEATHER_CSS = `
.device-weather-note { margin: 0; }
.device-weather-choice { display: flex; align-items: center; gap: 12px; min-height: 48px; font-weight: 600; cursor: pointer; }
.device-weather-choice input { flex: none; width: 26px; height: 26px; margin: 0; accent-color: #2f6b45; }
`;

/**
 * The page is known from the data-page of the shadow host around the control. A control outside a
 * shadow root, or on another page, gives null, and onClick then lets the click pass.
 */
function pageOf(control: Element): "Login" | "Privacy" | null {
  const root = control.getRootNode();
  const page = root instanceof ShadowRoot ? root.host.getAttribute("data-page") : null;
  return page === "Login" || page === "Privacy" ? page : null;
}

/**
 * The setting is read before the sheet opens, so a refused read rejects into act, which shows the
 * failure in a sheet of its own.
 */
async function openWeatherSheet(root: ShadowRoot, control: HTMLElement): Promise<void> {
  const reply = await window.BrivaneNative.device("privacy.weather.get");
  // Strictly true counts as on; a missing reply or the string "true" shows the box unticked.
  const enabled = isObject(reply) && reply.enabled === true;
  const layer = accountSheet(
    root,
    inLanguage("隐私与天气", "Privacy & weather"),
    html`<div data-keep-language><style>${trustedMarkup(WEATHER_CSS)}</style>
<p class="device-weather-note">${inLanguage("按城市显示天气为本机可选功能，开启并授权手机位置权限后，会在助手首页显示当前真实所在城市的实时天气。", "City weather uses your phone location (when permitted) to show real local weather.")}</p>
<label class="device-weather-choice"><input type="checkbox" data-device-weather><span>${inLanguage("按所在城市显示天气", "Show weather for my city")}</span></label></div>`,
    control,
  );
  const box = layer.querySelector<HTMLInputElement>("[data-device-weather]");
  const note = layer.querySelector<HTMLElement>(".device-weather-note");
  if (!box || !note) return;
  box.checked = enabled;
  box.addEventListener("change", () => void setWeather(box, note));
}

async function setWeather(box: HTMLInputElement, note: HTMLElement): Promise<void> {
  // The change event comes after the box has flipped, so this is the state the user asked for and
  // its negation is the state to return to.
  const wanted = box.checked;
  // Disabled while the call runs, so a second tap cannot start an overlapping write; the finally
  // block enables it again on both outcomes.
  box.disabled = true;
  try {
    const set = await window.BrivaneNative.device("privacy.weather.set", { enabled: wanted });
    // The host's answer decides, not the tap: asking for on and getting { enabled: false } unticks
    // the box again, without a message.
    box.checked = isObject(set) && set.enabled === true;
    if (box.checked) void window.brivaneRefreshWeather?.(null, null, true);
  } catch (error) {
    box.checked = !wanted;
    note.textContent = failureMessage(error);
  } finally {
    box.disabled = false;
  }
}

async function act(page: "Login" | "Privacy", control: HTMLElement): Promise<void> {
  // The cast holds because pageOf named a page, which it does just for controls inside a shadow
  // root.
  const root = control.getRootNode() as ShadowRoot;
  try {
    if (!control.hasAttribute("data-local-privacy")) {
      await window.BrivaneNative.device("native.local149.notifications");
    } else if (page === "Login" && !isVariantPage()) {
      window.brivaneOpenAppDiagnostics?.();
    } else {
      // Awaited so that a rejection lands in the catch below.
      await openWeatherSheet(root, control);
    }
  } catch (error) {
    // Before any sheet of ours is open.
    deviceSheet(root, control, inLanguage("设备设置", "Device settings"), failureMessage(error));
  }
}

function onClick(event: MouseEvent): void {
  // At the document the event's target is retargeted to the shadow host, so the composed path is
  // searched instead; it runs from the innermost node outwards, and the nearest match wins.
  const control = event
    .composedPath()
    .find((node): node is HTMLElement => node instanceof HTMLElement && (node.hasAttribute("data-local-privacy") || node.getAttribute("data-ev-onclick") === "flip_n"));
  const page = control ? pageOf(control) : null;
  if (!control || !page) return;
  // Both calls must run before act's first await: once the dispatch is over, the page's own
  // handler would already have had the click.
  event.preventDefault();
  event.stopPropagation();
  void act(page, control);
}

/** Capture phase on the document: ahead of every handler inside the pages. */
export function installDeviceSettings(doc: Document = document): void {
  doc.addEventListener("click", onClick, true);
}
