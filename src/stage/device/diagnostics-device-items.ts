// The device module's permission items and the actions that lead to the system's dialogs and
// settings pages.

import { isObject } from "../../common/wire";
import type { CheckEnvironment } from "./diagnostics-checks";
import { asNumber, blank, obj, text, unchecked, type CheckContext, type ItemFields } from "./diagnostics-fields";

/**
 * Milliseconds between the settings call settling, by success or refusal, and the re-scan that
 * settingsAction books.
 */
const SETTINGS_RESCAN_MS = 900;

/** Asks the host and re-scans the device module at once, whatever the answer. */
function permissionAction(c: CheckContext, ask: (device: NonNullable<CheckEnvironment["device"]>) => Promise<void>): ItemFields["actionFn"] {
  const { device } = c.env;
  // A null action tells the item builders that there is no host to ask, so they leave the button
  // label empty too.
  if (!device) return null;
  return async () => {
    try {
      await ask(device);
    } catch {
      // The re-scan shows what changed; a refusal needs no message of its own.
    }
    // Sits outside the try, so it runs after a refusal as well; a rejection of the re-scan itself
    // still reaches whoever called the action.
    await c.env.rescanDevice();
  };
}

/** Leads to a system settings page; the re-scan on return comes from the sheet's resume listener. */
type SettingsAction = "native.local149.notifications" | "native.local149.exactAlarms" | "native.local149.battery";

/**
 * Unlike permissionAction, the returned promise settles once the re-scan is booked, not once it
 * has run.
 */
function settingsAction(c: CheckContext, action: SettingsAction): ItemFields["actionFn"] {
  const { device } = c.env;
  if (!device) return null;
  return async () => {
    try {
      await device(action, {});
    } catch {
      // Nothing to show; the next scan tells the state.
    }
    c.env.later(SETTINGS_RESCAN_MS, () => {
      // mayRescan is asked when the timer fires, not when it is booked, so the state at that later
      // moment decides.
      if (c.env.mayRescan()) void c.env.rescanDevice();
    });
  };
}

const NOT_READ = "未检测：本次未能读取系统权限状态";

export function devLocation(c: CheckContext): ItemFields {
  // One of the two records is enough to go on; obj turns the absent one into an empty object,
  // whose fields then read as not granted or not available.
  if (!isObject(c.probe.permissions) && !isObject(c.probe.location)) return unchecked(NOT_READ);
  const perms = obj(c.probe.permissions);
  const location = obj(c.probe.location);
  // Either record can prove the grant, but only with a real true: a missing field or the text
  // "true" counts as not granted.
  const granted = perms.location_granted === true || location.granted === true;
  // Compared with null because 0 is a valid latitude; a test for truthiness would turn down a
  // position on the equator.
  const fixed = location.available === true && asNumber(location.latitude) !== null;
  const switchOff = text(location.reason) === "location_service_off";
  // A button is offered when the grant is missing, or when it is there but the location switch is
  // off and no position came. Granted with merely no signal yet gets advice but no button.
  const action =
    !granted || (!fixed && switchOff)
      ? permissionAction(c, async (device) => {
          // With the grant in place this action exists only because the switch is off, so it opens
          // the location settings, and the general settings page if that call rejects.
          if (granted) {
            try {
              await device("native.permissions.openLocationSettings", {});
            } catch {
              await device("native.permissions.openSettings", {});
            }
          } else if (perms.location_requestable === false) {
            // Only an explicit false skips the request; when the field is missing the permission
            // is still asked for first.
            await device("native.permissions.openSettings", {});
          } else {
            const result = obj(await device("native.permissions.request", { kinds: ["location"] }));
            // Both fields must be exactly false. An answer of { location_granted: false,
            // requested: true } opens no settings page, and neither does one that lacks either
            // field.
            if (result.location_granted === false && result.requested === false) await device("native.permissions.openSettings", {});
          }
        })
      : null;
  // Label and function are added together or not at all; action is also null when there is no
  // device, even if the grant is missing.
  const withAction = (fields: ItemFields): ItemFields => (action ? { ...fields, actionLabel: "去开启", actionFn: action } : fields);
  if (granted && fixed) {
    return blank({ status: "ok", detail: `定位权限已开启，已获取坐标（精度约 ${asNumber(location.accuracy_m) ?? 0} 米）`, ms: 1 });
  }
  if (granted) {
    // Uses || because text gives an empty string for a missing reason, which ?? would keep and
    // show as an empty cause.
    const cause = text(location.reason) || text(location.error_reason) || "GPS 信号较弱或系统定位开关未开";
    return withAction(
      blank({
        status: "warn",
        detail: "定位权限已开启，正在等待系统定位信号",
        errorReason: `定位权限已开但暂未获取到坐标（原因：${cause}）`,
        tip: "请确认手机下拉快捷栏里的「定位服务/GPS」开关已打开，或在室外稍候再重测。",
        ms: 1,
      }),
    );
  }
  return withAction(
    blank({
      status: "warn",
      detail: "尚未授予手机定位权限，当地天气将无法自动显示",
      errorReason: "手机系统尚未授予澄禾「位置信息」权限（错误码：LOCATION_PERMISSION_DENIED）",
      tip: "点击右侧「去开启」直接呼起系统位置授权弹窗或系统设置。",
      ms: 1,
    }),
  );
}

export function devMicrophone(c: CheckContext): ItemFields {
  if (!isObject(c.probe.permissions)) return unchecked(NOT_READ);
  const perms = c.probe.permissions;
  if (perms.microphone_granted === true) {
    return blank({ status: "ok", detail: "麦克风已授权，可正常使用「按住说话」与语音评论", ms: 1 });
  }
  // Same order as for location: straight to settings when a request is ruled out, otherwise
  // request first and open settings only if the answer says not granted and not requested.
  const action = permissionAction(c, async (device) => {
    if (perms.microphone_requestable === false) {
      await device("native.permissions.openSettings", {});
      return;
    }
    const result = obj(await device("native.permissions.request", { kinds: ["microphone"] }));
    if (result.microphone_granted === false && result.requested === false) await device("native.permissions.openSettings", {});
  });
  return blank({
    status: "warn",
    detail: "麦克风尚未授权（首次按住说话时会自动调用系统弹窗申请）",
    errorReason: "系统尚未授予麦克风录音权限（错误码：MIC_PERMISSION_DENIED）",
    tip: "点击右侧「去开启」可直接调用系统弹窗授权麦克风。",
    ms: 1,
    actionLabel: action ? "去开启" : "",
    actionFn: action,
  });
}

export function devCamera(c: CheckContext): ItemFields {
  if (!isObject(c.probe.permissions)) return unchecked(NOT_READ);
  const perms = c.probe.permissions;
  const granted = perms.camera_granted === true;
  const detail = granted ? "相机与相册均已授权，拍照记一餐与体检单识图可用" : "支持调用系统相机/相册，首次拍照时会由系统申请相机权限";
  // A delegated camera passes without the grant, and its detail then carries the wording about
  // asking at the first photo. Neither outcome of this item has a button.
  if (granted || perms.camera_delegated === true) return blank({ status: "ok", detail, ms: 1 });
  return blank({ status: "warn", detail, errorReason: "相机权限未授权（错误码：CAMERA_PERMISSION_DENIED）", ms: 1 });
}

export function devNotifications(c: CheckContext): ItemFields {
  if (!isObject(c.probe.permissions)) return unchecked(NOT_READ);
  const perms = c.probe.permissions;
  const on = perms.notifications_enabled === true;
  // The two fields have opposite defaults: notifications must be reported as on, while banners
  // count as allowed unless reported false. So { notifications_enabled: true } alone passes.
  if (on && perms.heads_up_eligible !== false) {
    // A count that is missing or does not read as a number is shown as 0.
    const count = asNumber(perms.scheduled_count) ?? 0;
    return blank({ status: "ok", detail: `系统通知与高优先级横幅通道已就绪（当前本机已排程 ${count} 项原生闹钟）`, ms: 1 });
  }
  const action = settingsAction(c, "native.local149.notifications");
  return blank({
    status: "warn",
    detail: on ? "通知已开但横幅/高优先级通道受限，到点可能仅静默收进通知栏" : "系统通知未开启，定时提醒无法弹窗提示",
    errorReason: on
      ? "系统通知通道未启用横幅/高优先级提醒（错误码：BANNER_CHANNEL_MUTED）"
      : "系统通知权限处于关闭状态（错误码：NOTIFICATION_DISABLED）",
    tip: "点击右侧「去开启」直达系统原生通知与横幅通道设置。",
    ms: 1,
    actionLabel: action ? "去开启" : "",
    actionFn: action,
  });
}

export function devExactAlarm(c: CheckContext): ItemFields {
  // Comes before the look at the permissions, so this platform gets its ok even when no permission
  // record was read.
  if (c.harmony) return blank({ status: "ok", detail: "鸿蒙系统代理提醒由系统原生按时调度，无需额外闹钟权限", ms: 1 });
  if (!isObject(c.probe.permissions)) return unchecked(NOT_READ);
  // Only an explicit false warns; a record without this field counts as allowed, unlike the
  // microphone, which needs an explicit true.
  if (c.probe.permissions.exact_alarms_enabled !== false) {
    return blank({ status: "ok", detail: "已授予精确闹钟权限，服药、饮水与计划提醒可按分钟准时响铃", ms: 1 });
  }
  const action = settingsAction(c, "native.local149.exactAlarms");
  return blank({
    status: "warn",
    detail: "未授予精确闹钟权限，手机息屏省电时提醒可能延迟 5～15 分钟",
    errorReason: "系统尚未授予精确闹钟权限，息屏休眠时提醒可能延迟（错误码：EXACT_ALARM_DENIED）",
    tip: "点击右侧「去开启」进入系统「闹钟和提醒」原生授权页允许准时提醒。",
    ms: 1,
    actionLabel: action ? "去开启" : "",
    actionFn: action,
  });
}

export function devBattery(c: CheckContext): ItemFields {
  if (c.harmony) return blank({ status: "ok", detail: "鸿蒙系统后台代理托管提醒，且支持对话切后台短时保活", ms: 1 });
  if (!isObject(c.probe.permissions)) return unchecked(NOT_READ);
  // As with exact alarms, a missing field passes and only an explicit false leads to the warning
  // and its button.
  if (c.probe.permissions.ignoring_battery_optimizations !== false) {
    return blank({ status: "ok", detail: "已加入系统电池白名单，息屏唤醒闹钟与后台对话连接均不受省电拦截", ms: 1 });
  }
  const action = settingsAction(c, "native.local149.battery");
  return blank({
    status: "warn",
    detail: "当前受系统电池优化限制，长时间切后台或息屏可能延迟提醒或中断连接",
    errorReason: "应用当前受系统电池优化限制，切后台或息屏可能被系统休眠拦截（错误码：BATTERY_OPTIMIZED）",
    tip: "点击右侧「去允许」弹出系统原生电池优化白名单窗口，允许后台无限制运行。",
    ms: 1,
    actionLabel: action ? "去允许" : "",
    actionFn: action,
  });
}
