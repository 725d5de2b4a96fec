// What the phone host says about an update, checked field by field, and the texts the update
// dialog shows for it: the phases, sizes, versions, progress and release notes.

export const UPDATE_PHASES = [
  "idle",
  "checking",
  "up_to_date",
  "available",
  "downloading",
  "verifying",
  "ready",
  "permission_required",
  "installer_opened",
  "error",
  "cancelled",
] as const;

/**
 * Derived from UPDATE_PHASES, so the list that validateStatus checks at run time and the
 * compile-time type can't drift apart.
 */
export type UpdatePhase = (typeof UPDATE_PHASES)[number];

/**
 * A validated answer. Only phase is certain to be there, so readers must allow for each other
 * field being undefined.
 */
export interface UpdateStatus {
  phase: UpdatePhase;
  downloaded_bytes?: number;
  total_bytes?: number;
  version_code?: number;
  current_version_code?: number;
  percent?: number;
  version_name?: string;
  current_version_name?: string;
  error_message?: string;
  release_notes?: string;
  published_at?: string;
  distribution?: string;
  can_install?: boolean;
}

/**
 * Phases in which the host is still working. The runner polls again 400 ms after such an answer, a
 * cancel keeps waiting through them, closing the dialog turns into a cancel, and the progress
 * display is shown. Adding a phase here changes all four.
 */
export const ACTIVE: ReadonlySet<string> = new Set(["checking", "downloading", "verifying"]);
/**
 * Phases in which noteLines lets release notes through; checking, error and the rest give none.
 */
export const OFFERED: ReadonlySet<string> = new Set(["available", "downloading", "verifying", "ready", "permission_required", "installer_opened"]);

export const TEXT = {
  invalid: "未能读取更新状态，请重试。",
  noHost: "请在澄禾手机应用中使用更新功能。",
  fallbackError: "暂时无法更新，请重试。",
  cancelling: "正在取消更新…",
  currentPrefix: "当前版本：",
  currentUnknown: "正在读取版本信息…",
  newPrefix: "新版本：",
  build: "构建号 ",
  notesHeading: "本次更新内容",
  progressLabel: "应用更新进度",
  verifying: "正在校验",
  checking: "正在检查",
  downloadedPrefix: "已下载 ",
  unknownTotal: "，总大小未知",
  sizePrefix: "安装包大小：",
  sizeUnknown: "安装包大小暂不可用",
  download: "下载更新",
  continueInstall: "继续安装",
  retryCancel: "重试取消",
  retry: "重试",
  done: "完成",
  close: "关闭",
  cancelUpdate: "取消更新",
  cancellingButton: "正在取消…",
  logoAlt: "澄禾",
};

/**
 * The Record type makes a new phase without texts a compile error. The error entry has no message
 * of its own because the text for a failure travels in the status's error_message.
 */
export const PHASE_TEXT: Record<UpdatePhase, { title: string; message: string }> = {
  idle: { title: "更新中", message: "正在准备检查更新…" },
  checking: { title: "正在检查更新", message: "正在检查可用更新…" },
  available: { title: "发现新版本", message: "点击“下载更新”后开始下载。" },
  downloading: { title: "更新中", message: "正在下载应用更新…" },
  verifying: { title: "更新中", message: "正在校验安装文件…" },
  ready: { title: "更新中", message: "安装文件已准备好。" },
  permission_required: { title: "需要安装权限", message: "请允许本应用安装更新。授权后返回这里，再点“继续安装”。" },
  installer_opened: { title: "等待系统安装", message: "请按系统提示完成安装。" },
  up_to_date: { title: "已经是最新版本", message: "当前应用无需更新。" },
  cancelled: { title: "更新已取消", message: "已停止本次更新。" },
  error: { title: "更新未完成", message: "" },
};

/**
 * Listed apart from percent because these must be whole numbers, while percent may be a fraction.
 * The const tuple keeps the keys literal, which lets validateStatus assign through status[key].
 */
const WHOLE_FIELDS = ["downloaded_bytes", "total_bytes", "version_code", "current_version_code"] as const;
const TEXT_FIELDS = ["version_name", "current_version_name", "error_message", "release_notes", "published_at", "distribution"] as const;

/** The host's status, checked field by field; anything off fails with the one user message. */
export function validateStatus(value: unknown): UpdateStatus {
  // The compiler doesn't narrow types after a call to this untyped const, which is why the values
  // are cast once they have been checked.
  const bad = (): never => {
    throw new Error(TEXT.invalid);
  };
  // Arrays and null also have typeof "object", so both need a test of their own.
  if (!value || typeof value !== "object" || Array.isArray(value)) bad();
  const raw = value as Record<string, unknown>;
  // The one mandatory field: a missing phase fails just like an unknown one.
  if (typeof raw.phase !== "string" || !(UPDATE_PHASES as readonly string[]).includes(raw.phase)) bad();
  // A new object is filled field by field, so extra fields from the host never reach the dialog.
  const status: UpdateStatus = { phase: raw.phase as UpdatePhase };
  for (const key of WHOLE_FIELDS) {
    // Absent and undefined both mean not given. Null gets past this line and fails the type check
    // below.
    if (!(key in raw) || raw[key] === undefined) continue;
    const n = raw[key];
    // Rejects NaN, fractions, negatives and integers above 2^53 - 1, while 0 passes.
    if (typeof n !== "number" || !Number.isSafeInteger(n) || n < 0) bad();
    status[key] = n as number;
  }
  if ("percent" in raw && raw.percent !== undefined) {
    const p = raw.percent;
    // Both ends are allowed, as are fractions: 0, 49.5 and 100 pass, 101 fails.
    if (typeof p !== "number" || !Number.isFinite(p) || p < 0 || p > 100) bad();
    status.percent = p as number;
  }
  for (const key of TEXT_FIELDS) {
    if (!(key in raw) || raw[key] === undefined) continue;
    if (typeof raw[key] !== "string") bad();
    status[key] = raw[key] as string;
  }
  if ("can_install" in raw && raw.can_install !== undefined) {
    if (typeof raw.can_install !== "boolean") bad();
    status.can_install = raw.can_install as boolean;
  }
  return status;
}

/**
 * Uses steps of 1024 with one decimal, so 1536 gives "1.5 KB" and 10485760 gives "10.0 MB".
 * Missing, negative or non-finite input reads as "0 B".
 */
export function formatSize(bytes: number | undefined): string {
  const n = typeof bytes === "number" && Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  if (n >= 1048576) return `${(n / 1048576).toFixed(1)} MB`;
  if (n >= 1024) return `${(n / 1024).toFixed(1)} KB`;
  return `${Math.floor(n)} B`;
}

/**
 * Name "2.0" with code 20 gives "2.0（20）", and code 20 alone gives "构建号 20". An empty name counts
 * as missing, code 0 counts as a code, and with neither the result is empty.
 */
export function versionText(name: string | undefined, code: number | undefined): string {
  const hasCode = typeof code === "number" && Number.isInteger(code);
  if (name) return hasCode ? `${name}（${code}）` : name;
  return hasCode ? `${TEXT.build}${code}` : "";
}

/**
 * Look at shown first: progressOf fills in the other fields even for phases that have no progress
 * to show.
 */
export interface Progress {
  shown: boolean;
  determinate: boolean;
  /** Exact percentage, 0..100, when determinate. */
  percent: number;
  valueText: string;
}

export function progressOf(status: UpdateStatus): Progress {
  const shown = ACTIVE.has(status.phase);
  const total = status.total_bytes ?? 0;
  if (status.phase === "downloading" && total > 0) {
    // The host's own percent wins over the byte counts. Without it, 5242880 of 10485760 bytes
    // gives 50. The clamp below holds the result at 100 if more bytes arrive than the total
    // announced.
    const raw = typeof status.percent === "number" && Number.isFinite(status.percent) ? status.percent : ((status.downloaded_bytes ?? 0) / total) * 100;
    const percent = Math.min(100, Math.max(0, raw));
    // The number stays exact while the text is rounded, so 99.6 reads "100%".
    return { shown, determinate: true, percent, valueText: `${Math.round(percent)}%` };
  }
  const valueText =
    status.phase === "verifying"
      ? TEXT.verifying
      : status.phase === "downloading"
        ? `${TEXT.downloadedPrefix}${formatSize(status.downloaded_bytes)}${TEXT.unknownTotal}`
        : TEXT.checking;
  // Reached without a positive total too, even when the host sent a percent.
  return { shown, determinate: false, percent: 0, valueText };
}

export function detailText(status: UpdateStatus): string {
  if (status.phase === "available") {
    return (status.total_bytes ?? 0) > 0 ? `${TEXT.sizePrefix}${formatSize(status.total_bytes)}` : TEXT.sizeUnknown;
  }
  if (status.phase === "downloading") {
    // Goes through progressOf so that the figure in this line agrees with the progress value.
    const progress = progressOf(status);
    return progress.determinate
      ? `${formatSize(status.downloaded_bytes)} / ${formatSize(status.total_bytes)} · ${Math.round(progress.percent)}%`
      : `${TEXT.downloadedPrefix}${formatSize(status.downloaded_bytes)}`;
  }
  return "";
}

/** The non-empty trimmed lines of the notes, only in the offered phases. */
export function noteLines(status: UpdateStatus): string[] {
  // Notes that come with a phase outside OFFERED are dropped.
  if (!OFFERED.has(status.phase) || typeof status.release_notes !== "string") return [];
  return status.release_notes
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== "");
}
