/*
 * Checks which rows the permissions screen shows for a state object and which device request a tap
 * sends. The cases call the pure functions directly with plain objects, so no screen or device
 * takes part. Labels are compared word for word, so a change of wording in permission-rows.ts has
 * to be made here too. Rows are also picked by position: index 3 is the notifications row, and
 * index 4 starts the rows that differ by platform.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../common/wire";
import { mergePermissionState, permissionRows, rowRequest, type RowAction } from "./permission-rows";

/**
 * Keeps title, badge and granted of the Chinese rows. Icon, text and action are dropped, so a
 * change in those does not show in a test that uses this helper.
 */
const badges = (state: JsonObject, android = true) => permissionRows(state, android, true).map((row) => [row.title, row.badge, row.granted]);

describe("permission rows", () => {
  it("lists the seven Android rows in order, each badge read from its own field", () => {
    const state = { microphone_granted: true, camera_granted: false, location_granted: true, notifications_enabled: false, exact_alarms_enabled: true, ignoring_battery_optimizations: true, media_granted: false };
    expect(badges(state)).toEqual([
      ["麦克风权限", "已开启", true],
      ["相机权限", "未开启", false],
      ["位置权限", "已开启", true],
      ["系统通知与横幅通道", "未开启", false],
      ["精确闹钟权限", "已开启", true],
      ["后台无限制运行", "已放行", true],
      ["相册与文件权限", "未开启", false],
    ]);
  });

  it("on HarmonyOS shows the calendar and two fixed rows that do nothing on a tap", () => {
    const rows = permissionRows({ calendar_granted: false, ignoring_battery_optimizations: false }, false, true);
    // Index 4 is where the HarmonyOS rows begin, after the four that both platforms share. The
    // battery field is false here, yet the fixed row keeps its own badge.
    expect(rows.slice(4).map((row) => [row.title, row.badge, row.action])).toEqual([
      ["系统日历权限", "未开启", "calendar"],
      ["后台无限制运行", "系统托管", null],
      ["相册与文件", "系统按次授权", null],
    ]);
    expect(permissionRows({}, false, false).slice(4).map((row) => row.badge)).toEqual(["Disabled", "Managed", "Per-use"]);
  });

  it("tells the banner apart: ready with its count, restricted only by an explicit false, or off", () => {
    // In the second case null does not count as restricted, and the string "3" is not taken as a
    // number, so the text shows 0. In the last, notifications being off outranks an eligible
    // banner.
    const cases: Array<[JsonObject, string, string]> = [
      [{ notifications_enabled: true, scheduled_count: 3 }, "高优先级横幅、声音与锁屏提醒通道已就绪（当前已排程 3 项）", "已开启"],
      [{ notifications_enabled: true, heads_up_eligible: null, scheduled_count: "3" }, "高优先级横幅、声音与锁屏提醒通道已就绪（当前已排程 0 项）", "已开启"],
      [{ notifications_enabled: true, heads_up_eligible: false }, "通知已开但横幅提示受限，点击前往系统通知通道开启横幅", "横幅受限"],
      [{ notifications_enabled: false, heads_up_eligible: true }, "按时弹出喝水、服药与日常提醒横幅，点击立即开启", "未开启"],
    ];
    for (const [state, text, badge] of cases) expect(permissionRows(state, true, true)[3]).toMatchObject({ text, badge });
  });

  it("takes the four reminder fields from the capabilities answer only where it holds them", () => {
    const status = { microphone_granted: true, heads_up_eligible: true, scheduled_count: 1, exact_alarms_enabled: false, ignoring_battery_optimizations: false };
    // microphone_granted is not among the four fields, so the false given here must not replace
    // the true from the status.
    expect(mergePermissionState(status, { exact_alarms_enabled: true, scheduled_count: 4, microphone_granted: false })).toEqual({ ...status, exact_alarms_enabled: true, scheduled_count: 4 });
    expect(mergePermissionState(status, "no")).toEqual(status);
  });

  it("asks for a right that can still be asked for, and opens the settings otherwise", () => {
    const settings = { action: "native.permissions.openSettings", payload: {} };
    const ask = (kind: string) => ({ action: "native.permissions.request", payload: { kinds: [kind] } });
    const cases: Array<[RowAction, JsonObject, object]> = [
      ["mic", { microphone_granted: false }, ask("microphone")],
      ["mic", { microphone_granted: false, microphone_requestable: false }, settings],
      ["mic", { microphone_granted: true }, settings],
      ["camera", {}, ask("camera")],
      ["location", { location_granted: false }, ask("location")],
      ["location", { location_granted: true }, { action: "native.permissions.openLocationSettings", payload: {}, fallback: "native.permissions.openSettings" }],
      ["calendar", { calendar_granted: false, calendar_requestable: false }, ask("calendar")],
      ["calendar", { calendar_granted: true }, settings],
      ["battery", { ignoring_battery_optimizations: false }, { action: "native.local149.battery", payload: {} }],
      ["battery", { ignoring_battery_optimizations: true }, settings],
      ["notifications", {}, { action: "native.local149.notifications", payload: {} }],
      ["exact", {}, { action: "native.local149.exactAlarms", payload: {} }],
      ["media", { media_granted: false }, settings],
    ];
    // The action stands in both compared arrays so that a failed comparison names its case.
    for (const [action, state, request] of cases) expect([action, rowRequest(action, state)]).toEqual([action, request]);
  });
});
