// The extra screen SystemPermissions: one card of the device rights the app holds, each row
// granting its right with a tap or leading to the system settings. It asks the host directly
// (no member needed) and reads the states again whenever the user comes back to it.
import { html, type Markup } from "../../common/html";
import { isObject, type JsonObject } from "../../common/wire";
import type { PayloadArgs, ResultOf } from "../../common/bridge-actions";
import type { DeviceActionOf, DeviceName } from "../core/call-routing";
import { extraScreens, type ScreenContext } from "../core/extra-screens";
import { language } from "../core/language";
import { activeScreenId } from "../core/routing";
import { ui } from "../core/ui-kit";
import { mergePermissionState, permissionRows, rowRequest, type PermissionRow, type RowAction, type RowIcon } from "./permission-rows";

/**
 * Must equal the key used in installSystemPermissions, because shown() compares it with the active
 * screen and would otherwise block every read.
 */
const SCREEN_ID = "SystemPermissions";
const ROW_RELOAD_MS = 800;
const SETTINGS_RELOAD_MS = 1000;
/**
 * appVisibility is not in this set because it also reports leaving; onNative checks its foreground
 * flag instead.
 */
const RESUME_EVENTS = new Set(["permissionsChanged", "appResumed", "resume", "remindersChanged"]);
const NO_DEVICE = "当前设备无法使用此功能。";
/**
 * The click listener checks the row's attribute against this list, so a row action missing here
 * would draw a button that does nothing.
 */
const ROW_ACTIONS: readonly RowAction[] = ["mic", "camera", "location", "notifications", "exact", "calendar", "battery", "media"];

const zh = (): boolean => language === "zh-CN";
const android = (): boolean => window.__QUORMET_PLATFORM === "android";

function readingText(): string {
  if (!zh()) return "Reading device permission status…";
  return android() ? "正在读取安卓系统权限状态…" : "正在读取鸿蒙系统权限状态…";
}

function settingsLabel(): string {
  if (zh()) return android() ? "打开安卓系统权限设置" : "打开鸿蒙系统权限设置";
  return android() ? "Open Android permission settings" : "Open HarmonyOS permission settings";
}

const unreadText = (): string => (zh() ? "暂时无法读取权限状态。" : "Could not read permissions.");
const CAPTION = "点击未开启项目可直接唤起系统授权，或在系统设置中修改；返回澄禾后状态自动刷新";

const SHIELD_BOLT = html`<svg class="ui-icon" aria-hidden="true" focusable="false" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"><path d="M12 3l7.5 3v5.5c0 4.6-3.1 8.2-7.5 9.5-4.4-1.3-7.5-4.9-7.5-9.5V6z"/><path d="M12.8 7.5L9.6 12.6h3.2l-1.1 4.4 3.3-5.3h-3.2z"/></svg>`;

/**
 * shieldBolt is drawn in this module; the other icon names go to the shared kit at the same 24 px
 * size.
 */
function rowIcon(icon: RowIcon): Markup {
  return icon === "shieldBolt" ? SHIELD_BOLT : ui.icon(icon, 24);
}

const SCREEN_CSS = html`<style>
.sp-status { margin: 0 0 14px; color: var(--muted); font-size: 18px; line-height: 1.6; }
.sp-card { padding: 6px 16px; }
.sp-row { display: flex; align-items: center; gap: 12px; width: 100%; min-height: 76px; padding: 12px 0; border: 0; background: none;
  color: var(--ink); text-align: start; }
.sp-row + .sp-row { border-top: 1px solid var(--line); }
.sp-tile { display: grid; flex: none; place-items: center; width: 46px; height: 46px; border-radius: 14px; }
.sp-tile-mic { background: #ebe4f6; color: #5d4a8a; }
.sp-tile-camera { background: #dbeaf7; color: #2b6090; }
.sp-tile-pin { background: #d7efea; color: #135d5a; }
.sp-tile-bell { background: #fbeec7; color: #7d5710; }
.sp-tile-calendar { background: #fbe2d4; color: #8f4526; }
.sp-tile-shieldBolt { background: #e0f0d8; color: #2f6b2a; }
.sp-tile-photo { background: #f7dfe9; color: #8a3358; }
.sp-copy { display: grid; flex: 1; min-width: 0; gap: 2px; }
.sp-copy strong { font-size: 19px; line-height: 1.4; }
.sp-copy small { color: var(--muted); font-size: 18px; line-height: 1.45; }
.sp-badge { flex: none; max-width: 7.5em; padding: 4px 12px; border-radius: 999px; font-size: 18px; font-weight: 700; line-height: 1.35; text-align: center; }
.sp-on { background: #dcf1e3; color: #1d5f33; }
.sp-off { background: #fdecc8; color: #7a4a00; }
.sp-settings { display: block; width: 100%; min-height: 54px; margin-top: 18px; padding: 12px 20px; border: 0; border-radius: 999px;
  background: var(--teal); color: #fff; font-size: 18px; font-weight: 700; line-height: 1.35; box-shadow: 0 3px 0 var(--teal-deep); }
.sp-settings:disabled { opacity: 0.7; }
.sp-caption { margin: 12px 6px 0; color: var(--muted); font-size: 18px; line-height: 1.6; text-align: center; }
</style>`;

/**
 * Draws no rows yet: the slot stays empty until the first read succeeds. bindScreen finds the
 * status, slot and button by these class names and does nothing if one of them is gone.
 */
function renderFrame(): Markup {
  return html`${SCREEN_CSS}<div data-keep-language>
    <p class="sp-status" role="status" aria-live="polite">${readingText()}</p>
    <div class="sp-card-slot"></div>
    <button type="button" class="sp-settings">${settingsLabel()}</button>
    <p class="sp-caption">${CAPTION}</p>
  </div>`;
}

/**
 * A row with an action becomes a button carrying the attribute that the click listener reads; one
 * without is a plain div and takes no tap.
 */
function rowMarkup(row: PermissionRow): Markup {
  const inner = html`<span class="sp-tile sp-tile-${row.icon}" aria-hidden="true">${rowIcon(row.icon)}</span>
    <span class="sp-copy"><strong>${row.title}</strong><small>${row.text}</small></span>
    <span class="sp-badge ${row.granted ? "sp-on" : "sp-off"}">${row.badge}</span>`;
  return row.action
    ? html`<button type="button" class="sp-row" data-permission-action="${row.action}">${inner}</button>`
    : html`<div class="sp-row">${inner}</div>`;
}

function cardMarkup(rows: readonly PermissionRow[]): Markup {
  return html`<div class="panel sp-card">${rows.map(rowMarkup)}</div>`;
}

/**
 * A missing host gives a rejected promise rather than a throw, so it reaches callers the same way
 * as a refused call, with NO_DEVICE as the message to show.
 */
function device<A extends DeviceName>(action: A, ...args: PayloadArgs<DeviceActionOf<A>>): Promise<ResultOf<DeviceActionOf<A>>> {
  const client = window.BrivaneNative as Partial<Window["BrivaneNative"]> | undefined;
  if (typeof client?.device !== "function") return Promise.reject(new Error(NO_DEVICE));
  return client.device(action, ...args);
}

/**
 * Empty for anything that is not an Error, which lets load fall through to unreadText.
 */
const messageOf = (failure: unknown): string => (failure instanceof Error ? failure.message : "");

/**
 * All state lives in this closure, one set per binding. Clicks and host events lead to load, which
 * alone draws the card; act and the settings button only ask the host and schedule a load.
 */
function bindScreen(body: HTMLElement, ctx: ScreenContext): void {
  const status = body.querySelector<HTMLElement>(".sp-status");
  const slot = body.querySelector<HTMLElement>(".sp-card-slot");
  const settings = body.querySelector<HTMLButtonElement>(".sp-settings");
  if (!status || !slot || !settings) return;
  // Separate from ctx.signal so that the window and document listeners can end earlier than the
  // click listeners, as soon as another page is shown.
  const listening = new AbortController();
  let serial = 0;
  // The state behind the card on display. It is null until a read succeeds, so act has nothing to
  // work from before then, and a failed read leaves it alone.
  let last: JsonObject | null = null;
  let reload: ReturnType<typeof setTimeout> | undefined;

  // Asked again after each wait, because the user may have left while the host was answering.
  const shown = (): boolean => !ctx.signal.aborted && body.isConnected && activeScreenId() === SCREEN_ID;
  const showStatus = (text: string): void => {
    status.textContent = text;
    status.hidden = false;
  };
  // Final for this binding: the listeners are not added again. Calling it twice is harmless, as
  // clearing a spent timer and aborting again do nothing.
  const stop = (): void => {
    clearTimeout(reload);
    listening.abort();
  };
  ctx.signal.addEventListener("abort", stop);

  const load = async (): Promise<void> => {
    if (!shown()) return;
    // Numbers the reads so that only the latest may draw. If reads 1 and 2 overlap and 2 answers
    // first, read 1 later finds serial at 2 and returns without touching the card.
    const mine = ++serial;
    // allSettled keeps the two answers independent: when capabilities fails, the status is still
    // drawn, with null passed to the merge.
    const [answer, capabilities] = await Promise.allSettled([device("native.permissions.status"), device("native.local149.capabilities")]);
    if (mine !== serial || !shown()) return;
    if (answer.status === "rejected" || !isObject(answer.value)) {
      // An earlier card stays; the next refresh tries again.
      showStatus((answer.status === "rejected" && messageOf(answer.reason)) || unreadText());
      return;
    }
    status.hidden = true;
    // Kept as merged, so a later tap builds its request from the same state the rows show.
    last = mergePermissionState(answer.value, capabilities.status === "fulfilled" ? capabilities.value : null);
    // Replaces the whole card, which is why clicks are listened for on the slot and not on the
    // rows.
    slot.innerHTML = cardMarkup(permissionRows(last, android(), zh())).text;
  };

  // At most one reload waits at a time, and the newest sets the moment. A row action done at 0 ms
  // plans a read for 800; if the settings open at 300, that read is dropped and one at 1300 takes
  // its place.
  const reloadIn = (ms: number): void => {
    clearTimeout(reload);
    reload = setTimeout(() => {
      if (shown()) void load();
    }, ms);
  };

  const act = async (action: RowAction): Promise<void> => {
    if (!last) return;
    const request = rowRequest(action, last);
    try {
      // The inner try handles the fallback, the outer one the final failure. If opening the
      // location settings fails, the app settings are tried; if those open, the reload is planned
      // as usual and the first error is never shown.
      try {
        await device(request.action, request.payload);
      } catch (failure) {
        if (!request.fallback) throw failure;
        await device(request.fallback);
      }
      reloadIn(ROW_RELOAD_MS);
    } catch (failure) {
      if (shown()) showStatus(messageOf(failure));
    }
  };

  slot.addEventListener(
    "click",
    (event) => {
      // A tap usually lands on the icon, text or badge, so the row is looked up from the target
      // outwards. A tap on a row without an action finds nothing.
      const row = event.target instanceof Element ? event.target.closest<HTMLElement>("[data-permission-action]") : null;
      const action = row?.getAttribute("data-permission-action") as RowAction | null | undefined;
      if (action && ROW_ACTIONS.includes(action)) void act(action);
    },
    { signal: ctx.signal },
  );

  settings.addEventListener(
    "click",
    () => {
      // Set before the host is asked, so a second press cannot send the request again while the
      // first is pending.
      settings.disabled = true;
      device("native.permissions.openSettings")
        .then(() => reloadIn(SETTINGS_RELOAD_MS))
        .catch((failure: unknown) => {
          if (shown()) showStatus(messageOf(failure));
        })
        .finally(() => {
          if (shown()) settings.disabled = false;
        });
    },
    { signal: ctx.signal },
  );

  // Coming back from the system settings shows the new states; a designed page ends the watch.
  const onReturn = (): void => {
    // visibilitychange also fires on leaving, hence the check for a hidden document. Coming back
    // can raise several of these events at once; each starts a read, and the serial number lets
    // just the last one draw.
    if (!shown()) stop();
    else if (!document.hidden) void load();
  };
  const onNative = (event: WindowEventMap["brivane-native-event"]): void => {
    const packet = event.detail;
    if (!isObject(packet) || typeof packet.event !== "string") return;
    // foreground must be exactly true; a missing or differently typed flag does not count as
    // coming back.
    const resumed = RESUME_EVENTS.has(packet.event) || (packet.event === "appVisibility" && isObject(packet.result) && packet.result.foreground === true);
    if (!resumed) return;
    if (!shown()) stop();
    else void load();
  };
  const signal = listening.signal;
  document.addEventListener("visibilitychange", onReturn, { signal });
  window.addEventListener("focus", onReturn, { signal });
  window.addEventListener("pageshow", onReturn, { signal });
  window.addEventListener("brivane-native-event", onNative, { signal });
  window.addEventListener("brivane-original", stop, { signal, once: true });

  // The first read, which goes ahead only if the body is already in the document and this screen
  // is already the active one.
  void load();
}

/**
 * Only registers the screen; no host call is made until it is opened and bound.
 */
export function installSystemPermissions(): void {
  extraScreens.SystemPermissions = {
    // Shown as it is in every language.
    title: "查看应用权限",
    section: "Me",
    parent: "Privacy",
    render: renderFrame,
    bind: bindScreen,
  };
}
