// The plain-text diagnostics report the user copies (to send to support, for instance), and the
// device facts it shares with the sheet's header line.
import { isObject } from "../../common/wire";
import { MODULES, type ItemResult, type ItemStatus } from "./diagnostics-checks";

const HOUR_MS = 60 * 60 * 1000;

export interface DeviceFacts {
  platform: string;
  version: string;
  os: string;
}

/** What the probe snapshot says of the device, with the defaults shown before any probe answered. */
export function deviceFacts(snapshot: unknown): DeviceFacts {
  const record = isObject(snapshot) ? snapshot : {};
  const text = (value: unknown): string => (typeof value === "string" ? value : "");
  return {
    platform: text(record.platform) || "移动端",
    version: text(record.version_name) || "2.4-test",
    os: text(record.os_version),
  };
}

/** HH:MM:SS of the user's +08:00 day. */
export function clockText(ms: number): string {
  const at = new Date(ms + 8 * HOUR_MS);
  return [at.getUTCHours(), at.getUTCMinutes(), at.getUTCSeconds()].map((n) => String(n).padStart(2, "0")).join(":");
}

const MARKS: Record<ItemStatus, string> = {
  ok: "✓ 正常",
  warn: "⚠ 注意",
  fail: "✕ 异常",
  running: "… 检测中",
  unchecked: "— 未检测",
};

export interface ReportInput {
  items: readonly ItemResult[];
  snapshot: unknown;
  /** Empty before the first finished scan. */
  lastRunTime: string;
  lastDurationMs: number;
  now: number;
}

export function buildPlainReport(input: ReportInput): string {
  const facts = deviceFacts(input.snapshot);
  const count = (status: ItemStatus): number => input.items.filter((item) => item.status === status).length;
  const unchecked = count("unchecked");
  const lines = [
    "【澄禾 · 应用状态自动检测报告】",
    `时间：${input.lastRunTime || clockText(input.now)} · 耗时 ${input.lastDurationMs} ms`,
    `设备：${facts.platform} v${facts.version}（${facts.os}）`,
    // A check that did not run is neither healthy nor faulty; the reader is told how many there were.
    `汇总：正常 ${count("ok")} 项 / 待关注 ${count("warn")} 项 / 异常 ${count("fail")} 项${unchecked ? ` / 未检测 ${unchecked} 项` : ""}`,
    "",
  ];
  for (const module of MODULES) {
    lines.push(`■ ${module.title}`);
    for (const item of input.items) {
      if (item.module !== module.id) continue;
      lines.push(`  - [${MARKS[item.status]}] ${item.title}：${item.detail}${item.ms === null ? "" : `（${item.ms}ms）`}`);
      if (item.errorReason) lines.push(`    报错原因：${item.errorReason}`);
      if (item.tip) lines.push(`    排查建议：${item.tip}`);
    }
  }
  return lines.join("\n");
}
