// Module summaries, counts, the health score and the verdict, read from the item store.

import { itemsOf, type ItemResult, type ModuleId } from "./diagnostics-checks";

export type ModuleState = "run" | "fail" | "warn" | "unchecked" | "ok";

export interface StatusCounts {
  total: number;
  ok: number;
  warn: number;
  fail: number;
  running: number;
  unchecked: number;
}

export interface ModuleSummary extends StatusCounts {
  state: ModuleState;
  label: string;
  list: ItemResult[];
}

export function countStatuses(items: readonly ItemResult[]): StatusCounts {
  const counts: StatusCounts = { total: items.length, ok: 0, warn: 0, fail: 0, running: 0, unchecked: 0 };
  for (const item of items) counts[item.status] += 1;
  return counts;
}

export function summarizeModule(id: ModuleId): ModuleSummary {
  const list = itemsOf(id);
  const counts = countStatuses(list);
  const { total, ok, warn, fail, running, unchecked } = counts;
  const state: ModuleState = running > 0 ? "run" : fail > 0 ? "fail" : warn > 0 ? "warn" : unchecked > 0 ? "unchecked" : "ok";
  const label =
    running > 0
      ? "检测中…"
      : fail > 0
        ? `${fail} 项异常`
        : warn > 0
          ? `${warn} 项注意`
          : unchecked > 0
            ? `${unchecked} 项未检测`
            : total > 0
              ? `全部正常 · ${ok}/${total}`
              : "待检测";
  return { ...counts, state, label, list };
}

/**
 * Warnings count 0.65, failed and running items nothing. Items that could not be checked are left
 * out altogether: they say nothing about the app, good or bad.
 */
export function healthScore(items: readonly ItemResult[] = itemsOf("all")): number {
  const { total, ok, warn, unchecked } = countStatuses(items);
  const scored = total - unchecked;
  if (scored === 0) return 100;
  // Whole numbers above the line, so halves round up exactly.
  return Math.max(0, Math.round((100 * ok + 65 * warn) / scored));
}

export function verdict(scanningAll: boolean, items: readonly ItemResult[] = itemsOf("all")): string {
  if (scanningAll) return "正在全面自动检测应用状态…";
  const { fail, warn, unchecked } = countStatuses(items);
  if (fail > 0) return `检测到 ${fail} 项异常，请点对应模块排查`;
  if (warn > 0) return `整体运行顺畅，有 ${warn} 项可优化`;
  if (unchecked > 0) return `已检项目运行正常，另有 ${unchecked} 项本次未能检测`;
  return "应用全部核心服务运行正常";
}
