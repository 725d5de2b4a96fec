/*
 * Pins the exact text of the copied report and the clock it prints. Each report is built from
 * literal input with a fixed now, so the results depend neither on a scan nor on the time zone of
 * the machine. One case covers the defaults of an empty report, another the grouping and optional
 * lines of a filled one, and the last the clock past midnight.
 */
import { describe, expect, it } from "vitest";
import type { ItemResult } from "./diagnostics-checks";
import { buildPlainReport, clockText } from "./diagnostics-report";

/**
 * Fills the optional parts with their blank values. An empty reason or tip prints no line and a
 * null ms prints no duration, so a case names just what it wants to see.
 */
const item = (fields: Partial<ItemResult> & Pick<ItemResult, "id" | "module" | "title" | "status" | "detail">): ItemResult => ({
  errorReason: "",
  tip: "",
  ms: null,
  actionLabel: "",
  actionFn: null,
  ...fields,
});

// 2025-03-05 23:59:58 in +08:00, while the machine's UTC clock still reads 15:59.
const NOW = Date.parse("2025-03-05T23:59:58+08:00");

describe("plain report", () => {
  // An empty lastRunTime makes the report fall back to now. With no os_version the brackets stay
  // empty, and a zero count of unchecked items drops that part of the summary.
  it("before any scan has the current +08:00 time, 0 ms, zero counts and the five headings only", () => {
    expect(buildPlainReport({ items: [], snapshot: {}, lastRunTime: "", lastDurationMs: 0, now: NOW })).toBe(
      [
        "【澄禾 · 应用状态自动检测报告】",
        "时间：23:59:58 · 耗时 0 ms",
        "设备：移动端 v2.4-test（）",
        "汇总：正常 0 项 / 待关注 0 项 / 异常 0 项",
        "",
        "■ 网络连接与云端服务",
        "■ 小澄智能助手引擎",
        "■ 健康资料库与天气服务",
        "■ 账号、本机存储与更新",
        "■ 手机权限与运行环境",
      ].join("\n"),
    );
  });

  it("lists items under their modules with marks, durations, reasons and tips; running items count in none", () => {
    // Long enough to show that the reason is printed whole, with no shortening.
    const reason = "原".repeat(80);
    // The microphone item comes first here but last in the report, because the outer loop follows
    // the fixed module order; within a module the input order stays. Of the five items four are
    // counted, as running has no place in the summary, though its 12 ms is still printed.
    const report = buildPlainReport({
      items: [
        item({ id: "dev_mic", module: "device", title: "麦克风录音权限", status: "warn", detail: "麦克风尚未授权", errorReason: reason, tip: "去开启", ms: 1 }),
        item({ id: "net_rtt", module: "network", title: "云端往返测速", status: "fail", detail: "测速失败", errorReason: "断开" }),
        item({ id: "net_db", module: "network", title: "云端数据库与记忆存储", status: "running", detail: "正在检测中…", ms: 12 }),
        item({ id: "net_https", module: "network", title: "安全加密通道（HTTPS）", status: "unchecked", detail: "未检测：本次未取得云端连接协议" }),
        item({ id: "acc_storage", module: "account", title: "本机缓存读写自检", status: "ok", detail: "正常", ms: 3 }),
      ],
      snapshot: { platform: "Android", version_name: "2.5", os_version: "Android 14" },
      lastRunTime: "08:01:02",
      lastDurationMs: 420,
      now: NOW,
    });
    expect(report.split("\n")).toEqual([
      "【澄禾 · 应用状态自动检测报告】",
      "时间：08:01:02 · 耗时 420 ms",
      "设备：Android v2.5（Android 14）",
      "汇总：正常 1 项 / 待关注 1 项 / 异常 1 项 / 未检测 1 项",
      "",
      "■ 网络连接与云端服务",
      "  - [✕ 异常] 云端往返测速：测速失败",
      "    报错原因：断开",
      "  - [… 检测中] 云端数据库与记忆存储：正在检测中…（12ms）",
      "  - [— 未检测] 安全加密通道（HTTPS）：未检测：本次未取得云端连接协议",
      "■ 小澄智能助手引擎",
      "■ 健康资料库与天气服务",
      "■ 账号、本机存储与更新",
      "  - [✓ 正常] 本机缓存读写自检：正常（3ms）",
      "■ 手机权限与运行环境",
      "  - [⚠ 注意] 麦克风录音权限：麦克风尚未授权（1ms）",
      `    报错原因：${reason}`,
      "    排查建议：去开启",
    ]);
  });

  it("reads the clock in +08:00 across the day boundary", () => {
    // 16:00:05 UTC plus eight hours is 24:00:05, which wraps to 00:00:05 of the next day. Reading
    // the shifted date with the UTC getters keeps the local zone out of it.
    expect(clockText(Date.parse("2025-03-05T16:00:05Z"))).toBe("00:00:05");
  });
});
