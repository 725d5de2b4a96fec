// What the system permissions screen shows for a permission state, and which device request a
// tap on each row sends. Pure: the screen draws and sends, this only decides.
import { isObject, type JsonObject } from "../../common/wire";
import type { ParamsOf } from "../../common/bridge-actions";
import type { PermissionKind } from "../../common/actions/device-permissions";

/** The four reminder fields the reminder capabilities answer knows better than the status. */
const CAPABILITY_FIELDS = ["heads_up_eligible", "scheduled_count", "exact_alarms_enabled", "ignoring_battery_optimizations"] as const;

/** The status answer with the capabilities answer's own values of those four fields over it. */
export function mergePermissionState(status: JsonObject, capabilities: unknown): JsonObject {
  // A shallow copy, so writing the four fields below leaves the caller's status object as it was.
  const state: JsonObject = { ...status };
  if (isObject(capabilities)) {
    // Tests for undefined rather than truth, so false, 0 and null also replace the status value.
    // With a status count of 1, an answer of 0 gives 0, while an answer without the field keeps 1.
    for (const field of CAPABILITY_FIELDS) if (capabilities[field] !== undefined) state[field] = capabilities[field];
  }
  return state;
}

/**
 * The key that ties a row to its request: permissionRows puts it on the row and rowRequest
 * switches on it. That switch has no default, so a new member needs a case there or the function
 * ends without a request.
 */
export type RowAction = "mic" | "camera" | "location" | "notifications" | "exact" | "calendar" | "battery" | "media";

export type RowIcon = "mic" | "camera" | "pin" | "bell" | "calendar" | "shieldBolt" | "photo";

export interface PermissionRow {
  icon: RowIcon;
  title: string;
  text: string;
  badge: string;
  granted: boolean;
  /** None: the row is plain and does nothing on a tap. */
  action: RowAction | null;
}

type Pair = readonly [zh: string, en: string];

const ENABLED: Pair = ["已开启", "Enabled"];
const DISABLED: Pair = ["未开启", "Disabled"];

/**
 * Gives seven rows on either platform: the same four first, then three that depend on the
 * platform. The order of the array is the order of the rows.
 */
export function permissionRows(state: JsonObject, android: boolean, zh: boolean): PermissionRow[] {
  const pick = (pair: Pair): string => (zh ? pair[0] : pair[1]);
  // Only a real true counts as granted. A missing field, null, 1 or "true" reads as not granted,
  // so an empty state shows the row as disabled.
  const on = (field: string): boolean => state[field] === true;
  // Without a badge of its own, a row gets the enabled or disabled one from granted. A badge that
  // is passed replaces that choice but leaves granted untouched.
  const row = (icon: RowIcon, title: Pair, text: Pair, granted: boolean, action: RowAction | null, badge?: Pair): PermissionRow => ({
    icon,
    title: pick(title),
    text: pick(text),
    badge: pick(badge ?? (granted ? ENABLED : DISABLED)),
    granted,
    action,
  });

  const rows = [
    row("mic", ["麦克风权限", "Microphone"], ["用于语音记录与按住和助手对话", "Used for voice logging and holding to speak to Assistant"], on("microphone_granted"), "mic"),
    row("camera", ["相机权限", "Camera"], ["用于拍照记一餐、拍照识图与拍摄体检单", "Used for meal photo capture and medical report scanning"], on("camera_granted"), "camera"),
    row(
      "pin",
      ["位置权限", "Location"],
      ["用于获取手机真实所在城市与实时天气，辅助三餐与日常建议", "Used to detect your real city and live local weather"],
      on("location_granted"),
      "location",
    ),
    notificationsRow(state, pick),
  ];
  if (android) {
    const exact = on("exact_alarms_enabled");
    // Read once so that text, granted flag and badge agree. When true the badge is "已放行"; when
    // false, DISABLED is the same badge the row would get by default.
    const exempt = on("ignoring_battery_optimizations");
    rows.push(
      row(
        "calendar",
        ["精确闹钟权限", "Exact alarms"],
        exact
          ? ["已允许按设定分钟准时唤醒响铃，息屏不延迟", "Exact alarms enabled for scheduled reminders"]
          : ["未开启时息屏可能延迟 5～15 分钟提醒，点击前往系统授权", "Allow exact alarms so daily reminders arrive on time"],
        exact,
        "exact",
      ),
      row(
        "shieldBolt",
        ["后台无限制运行", "Background run"],
        exempt
          ? ["已加入系统电池白名单，息屏不丢提醒、后台对话不断连", "Exempt from battery optimization for reliable background alerts"]
          : ["当前受系统省电限制，切后台或息屏易拦截提醒，点击弹出系统授权", "Currently restricted by battery saver; tap to allow background run"],
        exempt,
        "battery",
        exempt ? ["已放行", "Allowed"] : DISABLED,
      ),
      row("photo", ["相册与文件权限", "Photos & files"], ["用于从相册选图及读取体检单、PDF 等附件", "Used for selecting meal photos and medical documents"], on("media_granted"), "media"),
    );
  } else {
    // Of these rows only the calendar one reads the state. The other two are fixed as granted with
    // a null action, so ignoring_battery_optimizations: false changes nothing here.
    rows.push(
      row("calendar", ["系统日历权限", "System calendar"], ["用于将生活提醒同步至鸿蒙系统日历", "Used to sync reminders into HarmonyOS Calendar"], on("calendar_granted"), "calendar"),
      row(
        "shieldBolt",
        ["后台无限制运行", "Background reminders"],
        ["鸿蒙已接入系统后台代理定时提醒与高优先级横幅，息屏或杀进程均可准时推送", "Managed by HarmonyOS background reminder proxy"],
        true,
        null,
        ["系统托管", "Managed"],
      ),
      row(
        "photo",
        ["相册与文件", "Photos & files"],
        ["通过鸿蒙系统图库与文件选择器按次授权，无需常驻权限", "Selected per file via HarmonyOS system picker — no standing permission needed"],
        true,
        null,
        ["系统按次授权", "Per-use"],
      ),
    );
  }
  return rows;
}

/**
 * The checks run from off to restricted to ready, so with notifications off the banner field is
 * not looked at. In all three outcomes the row keeps the same action.
 */
function notificationsRow(state: JsonObject, pick: (pair: Pair) => string): PermissionRow {
  const base = { icon: "bell" as const, title: pick(["系统通知与横幅通道", "Notification & banner"]), action: "notifications" as const };
  if (state.notifications_enabled !== true) {
    return {
      ...base,
      text: pick(["按时弹出喝水、服药与日常提醒横幅，点击立即开启", "Delivers drinking, medication and daily life reminders on time"]),
      badge: pick(DISABLED),
      granted: false,
    };
  }
  // Only an explicit false restricts; a missing or null value falls through to ready. The
  // restricted row reports granted as false although notifications themselves are on.
  if (state.heads_up_eligible === false) {
    return {
      ...base,
      text: pick(["通知已开但横幅提示受限，点击前往系统通知通道开启横幅", "Notifications enabled, but banner alert is restricted"]),
      badge: pick(["横幅受限", "Limited"]),
      granted: false,
    };
  }
  // Keeps text such as "NaN" or "undefined" out of the sentence: a string "3", NaN or a missing
  // count becomes 0. Only the Chinese text shows the number.
  const count = typeof state.scheduled_count === "number" && Number.isFinite(state.scheduled_count) ? state.scheduled_count : 0;
  return {
    ...base,
    text: pick([`高优先级横幅、声音与锁屏提醒通道已就绪（当前已排程 ${count} 项）`, "High-priority banner, sound & lockscreen channel ready"]),
    badge: pick(ENABLED),
    granted: true,
  };
}

const SETTINGS_ACTION = "native.permissions.openSettings";

type RowDeviceAction =
  | "native.permissions.request"
  | "native.permissions.openSettings"
  | "native.permissions.openLocationSettings"
  | "native.local149.notifications"
  | "native.local149.exactAlarms"
  | "native.local149.battery";

/** A device request; when it fails, `fallback` is asked instead before the tap counts as failed. */
export interface RowRequest {
  action: RowDeviceAction;
  payload: ParamsOf<RowDeviceAction>;
  fallback?: typeof SETTINGS_ACTION;
}

/**
 * One object shared by several cases of rowRequest, so a caller must not change the request it
 * receives.
 */
const SETTINGS: RowRequest = { action: SETTINGS_ACTION, payload: {} };

/** What a tap on a row asks of the host, read from the last state loaded. */
export function rowRequest(action: RowAction, state: JsonObject): RowRequest {
  const ask = (kind: PermissionKind): RowRequest => ({ action: "native.permissions.request", payload: { kinds: [kind] } });
  // Builds the field names from the kind: "camera" reads camera_granted and camera_requestable. A
  // missing requestable field still allows asking, so an empty state leads to a request; only an
  // explicit false rules it out.
  const askable = (kind: string): boolean => state[`${kind}_granted`] !== true && state[`${kind}_requestable`] !== false;
  switch (action) {
    case "notifications":
      return { action: "native.local149.notifications", payload: {} };
    case "exact":
      return { action: "native.local149.exactAlarms", payload: {} };
    case "battery":
      return state.ignoring_battery_optimizations === true ? SETTINGS : { action: "native.local149.battery", payload: {} };
    // The action is "mic" but the state fields and the permission kind say "microphone". Passing
    // "mic" to askable would read mic_granted, a field the rows do not use.
    case "mic":
      return askable("microphone") ? ask("microphone") : SETTINGS;
    case "camera":
      return askable("camera") ? ask("camera") : SETTINGS;
    case "location":
      // Reached both when location is granted and when it can no longer be asked for. The fallback
      // covers a host where the location settings request fails.
      return askable("location") ? ask("location") : { action: "native.permissions.openLocationSettings", payload: {}, fallback: SETTINGS_ACTION };
    // Reads calendar_granted alone: calendar_requestable: false still leads to a request, unlike
    // the microphone and camera cases.
    case "calendar":
      return state.calendar_granted === true ? SETTINGS : ask("calendar");
    case "media":
      return SETTINGS;
  }
}
