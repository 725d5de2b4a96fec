// The app update dialog: a modal over the whole shell that asks the phone host to check for,
// download and install a new version, polls while the host is busy and shows where it stands.

import { trapFocus, type FocusTrap } from "../../../common/focus-trap";
import { html } from "../../../common/html";
import { isOwnMessage } from "../../../common/own-message";
import { globalOf } from "../frame-registry";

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

export type UpdatePhase = (typeof UPDATE_PHASES)[number];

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

export interface AppUpdate {
  open(): Promise<void>;
  close(): Promise<void>;
  cancel(): Promise<void>;
  retry(): Promise<void>;
  download(): Promise<void>;
  install(): Promise<void>;
  readonly snapshot: UpdateStatus;
  readonly isOpen: boolean;
}

type Command = "check" | "start" | "status" | "install";

const ACTIVE: ReadonlySet<string> = new Set(["checking", "downloading", "verifying"]);
const OFFERED: ReadonlySet<string> = new Set(["available", "downloading", "verifying", "ready", "permission_required", "installer_opened"]);
const WHOLE_FIELDS = ["downloaded_bytes", "total_bytes", "version_code", "current_version_code"] as const;
const TEXT_FIELDS = ["version_name", "current_version_name", "error_message", "release_notes", "published_at", "distribution"] as const;

const POLL_MS = 400;
const GLOBAL_NAME = "QUORMET_APP_UPDATE";
const OVERLAY_ID = "quormet-app-update";
const STYLE_ID = "f-update-style";
const LOGO = "assets/mobile-design/images/logo-symbol.svg";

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

const PHASE_TEXT: Record<UpdatePhase, { title: string; message: string }> = {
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

// ------------------------------------------------------------ pure helpers

/** The host's status, checked field by field; anything off fails with the one user message. */
export function validateStatus(value: unknown): UpdateStatus {
  const bad = (): never => {
    throw new Error(TEXT.invalid);
  };
  if (!value || typeof value !== "object" || Array.isArray(value)) bad();
  const raw = value as Record<string, unknown>;
  if (typeof raw.phase !== "string" || !(UPDATE_PHASES as readonly string[]).includes(raw.phase)) bad();
  const status: UpdateStatus = { phase: raw.phase as UpdatePhase };
  for (const key of WHOLE_FIELDS) {
    if (!(key in raw) || raw[key] === undefined) continue;
    const n = raw[key];
    if (typeof n !== "number" || !Number.isSafeInteger(n) || n < 0) bad();
    status[key] = n as number;
  }
  if ("percent" in raw && raw.percent !== undefined) {
    const p = raw.percent;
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

export function formatSize(bytes: number | undefined): string {
  const n = typeof bytes === "number" && Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  if (n >= 1048576) return `${(n / 1048576).toFixed(1)} MB`;
  if (n >= 1024) return `${(n / 1024).toFixed(1)} KB`;
  return `${Math.floor(n)} B`;
}

export function versionText(name: string | undefined, code: number | undefined): string {
  const hasCode = typeof code === "number" && Number.isInteger(code);
  if (name) return hasCode ? `${name}（${code}）` : name;
  return hasCode ? `${TEXT.build}${code}` : "";
}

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
    const raw = typeof status.percent === "number" && Number.isFinite(status.percent) ? status.percent : ((status.downloaded_bytes ?? 0) / total) * 100;
    const percent = Math.min(100, Math.max(0, raw));
    return { shown, determinate: true, percent, valueText: `${Math.round(percent)}%` };
  }
  const valueText =
    status.phase === "verifying"
      ? TEXT.verifying
      : status.phase === "downloading"
        ? `${TEXT.downloadedPrefix}${formatSize(status.downloaded_bytes)}${TEXT.unknownTotal}`
        : TEXT.checking;
  return { shown, determinate: false, percent: 0, valueText };
}

export function detailText(status: UpdateStatus): string {
  if (status.phase === "available") {
    return (status.total_bytes ?? 0) > 0 ? `${TEXT.sizePrefix}${formatSize(status.total_bytes)}` : TEXT.sizeUnknown;
  }
  if (status.phase === "downloading") {
    const progress = progressOf(status);
    return progress.determinate
      ? `${formatSize(status.downloaded_bytes)} / ${formatSize(status.total_bytes)} · ${Math.round(progress.percent)}%`
      : `${TEXT.downloadedPrefix}${formatSize(status.downloaded_bytes)}`;
  }
  return "";
}

/** The non-empty trimmed lines of the notes, only in the offered phases. */
export function noteLines(status: UpdateStatus): string[] {
  if (!OFFERED.has(status.phase) || typeof status.release_notes !== "string") return [];
  return status.release_notes
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== "");
}

// ------------------------------------------------------------ the dialog

interface Operation {
  command: Command | null;
  promise: Promise<void>;
  timer: number | undefined;
  started: boolean;
  installRequested: boolean;
  cancelRequested: boolean;
  cancelPromise: Promise<void> | null;
  cancelError: boolean;
  currentName?: string;
  currentCode?: number;
}

interface Parts {
  overlay: HTMLElement;
  card: HTMLElement;
  title: HTMLElement;
  current: HTMLElement;
  next: HTMLElement;
  message: HTMLElement;
  notes: HTMLElement;
  bar: HTMLElement;
  fill: HTMLElement;
  detail: HTMLElement;
  primary: HTMLButtonElement;
  secondary: HTMLButtonElement;
}

interface SavedAttrs {
  el: Element;
  inert: string | null;
  hidden: string | null;
}

interface SavedOverflow {
  el: HTMLElement;
  value: string;
  priority: string;
}

const STYLE = `
.f-update-overlay{position:fixed;inset:0;z-index:2147483000;display:flex;align-items:center;justify-content:center;padding:20px;background:rgba(20,32,26,.55);box-sizing:border-box}
.f-update-overlay[hidden]{display:none}
.f-update-card{width:100%;max-width:440px;max-height:100%;overflow:auto;box-sizing:border-box;padding:24px 22px;border-radius:22px;background:#fffdf8;color:#1f2a24;font-size:18px;line-height:1.6;text-align:center;outline:none;box-shadow:0 12px 40px rgba(0,0,0,.22)}
.f-update-logo{width:56px;height:56px;display:block;margin:0 auto 6px}
.f-update-petals{display:flex;justify-content:center;gap:6px;margin:0 0 10px}
.f-update-petals span{width:10px;height:16px;border-radius:50% 50% 50% 50%/60% 60% 40% 40%;background:#cfe3d6}
.f-update-title{margin:0 0 8px;font-size:24px;line-height:1.35;color:#173d2d}
.f-update-line{margin:0 0 4px;color:#37473f}
.f-update-message{margin:10px 0;color:#1f2a24}
.f-update-notes{margin:10px 0;padding:12px 14px;border-radius:14px;background:#f1f6f2;text-align:left}
.f-update-notes[hidden],.f-update-bar[hidden],.f-update-detail[hidden],.f-update-line[hidden],.f-update-actions button[hidden]{display:none}
.f-update-notes h3{margin:0 0 6px;font-size:18px;color:#173d2d}
.f-update-notes p{margin:0 0 4px}
.f-update-bar{position:relative;height:14px;margin:14px 0 6px;border-radius:7px;background:#dfe8e2;overflow:hidden}
.f-update-fill{position:absolute;left:0;top:0;bottom:0;width:0;border-radius:7px;background:#2f6b55}
.f-update-bar[data-indeterminate="true"] .f-update-fill{width:35%;animation:f-update-slide 1.6s ease-in-out infinite}
@keyframes f-update-slide{0%{left:-35%}100%{left:100%}}
@media (prefers-reduced-motion:reduce){.f-update-bar[data-indeterminate="true"] .f-update-fill{animation:none;left:0;width:100%;opacity:.45}}
.f-update-detail{margin:0 0 8px;color:#37473f}
.f-update-actions{display:flex;flex-direction:column;gap:10px;margin-top:14px}
.f-update-actions button{min-height:52px;min-width:44px;padding:10px 18px;border-radius:26px;font-size:19px;font-weight:600;cursor:pointer}
.f-update-primary{border:2px solid #2f6b55;background:#2f6b55;color:#ffffff}
.f-update-secondary{border:2px solid #2f6b55;background:#ffffff;color:#24553f}
.f-update-actions button:disabled{opacity:.6;cursor:default}
.f-update-actions button:focus-visible{outline:3px solid #173d2d;outline-offset:2px}
`;

export function createAppUpdate(win: Window): AppUpdate {
  // A second load of the script finds the first dialog and leaves it in charge.
  const existing = (win as unknown as Record<string, unknown>)[GLOBAL_NAME] as AppUpdate | undefined;
  if (existing && typeof existing.open === "function") return existing;

  const doc = win.document;
  let parts: Parts | null = null;
  let current: Operation | null = null;
  let shown = false;
  let trap: FocusTrap | null = null;
  let snapshot: UpdateStatus = { phase: "idle" };
  let savedAttrs: SavedAttrs[] | null = null;
  let savedOverflow: SavedOverflow[] = [];

  const done = Promise.resolve();

  // ---------------------------------------------------------- host calls

  async function hostCall(name: Command | "cancel"): Promise<UpdateStatus> {
    const mobile = globalOf(win, "QUORMET_MOBILE");
    if (!mobile || typeof mobile.native !== "function") throw new Error(TEXT.noHost);
    return validateStatus(await mobile.native(`native.update.${name}`, {}));
  }

  function messageOf(error: unknown): string {
    const message = error && typeof error === "object" ? (error as { message?: unknown }).message : undefined;
    return typeof message === "string" && message !== "" ? message : TEXT.fallbackError;
  }

  // ---------------------------------------------------------- building

  function build(): Parts {
    if (parts) return parts;
    if (!doc.getElementById(STYLE_ID)) {
      const style = doc.createElement("style");
      style.id = STYLE_ID;
      style.textContent = STYLE;
      (doc.head ?? doc.documentElement).appendChild(style);
    }
    const overlay = doc.createElement("div");
    overlay.id = OVERLAY_ID;
    overlay.className = "f-update-overlay";
    overlay.setAttribute("data-petal-static", "true");
    overlay.hidden = true;
    overlay.innerHTML = html`<div class="f-update-card" role="dialog" aria-modal="true" aria-labelledby="f-update-title" aria-describedby="f-update-message" tabindex="-1">
<img class="f-update-logo" src="${LOGO}" width="56" height="56" alt="${TEXT.logoAlt}">
<div class="f-update-petals" aria-hidden="true"><span></span><span></span><span></span><span></span><span></span><span></span></div>
<h2 class="f-update-title" id="f-update-title"></h2>
<p class="f-update-line f-update-current"></p>
<p class="f-update-line f-update-new" hidden></p>
<p class="f-update-message" id="f-update-message" aria-live="polite"></p>
<div class="f-update-notes" hidden></div>
<div class="f-update-bar" role="progressbar" aria-label="${TEXT.progressLabel}" aria-valuemin="0" aria-valuemax="100" hidden><div class="f-update-fill"></div></div>
<p class="f-update-detail" hidden></p>
<div class="f-update-actions"><button type="button" class="f-update-primary"></button><button type="button" class="f-update-secondary"></button></div>
</div>`.text;
    const pick = <T extends HTMLElement>(selector: string): T => overlay.querySelector(selector) as T;
    parts = {
      overlay,
      card: pick(".f-update-card"),
      title: pick(".f-update-title"),
      current: pick(".f-update-current"),
      next: pick(".f-update-new"),
      message: pick(".f-update-message"),
      notes: pick(".f-update-notes"),
      bar: pick(".f-update-bar"),
      fill: pick(".f-update-fill"),
      detail: pick(".f-update-detail"),
      primary: pick<HTMLButtonElement>(".f-update-primary"),
      secondary: pick<HTMLButtonElement>(".f-update-secondary"),
    };
    parts.primary.addEventListener("click", onPrimary);
    parts.secondary.addEventListener("click", () => void close());
    (doc.body ?? doc.documentElement).appendChild(overlay);
    return parts;
  }

  // ---------------------------------------------------------- rendering

  const setText = (el: HTMLElement, text: string): void => {
    if (el.textContent !== text) el.textContent = text;
  };
  const setHidden = (el: HTMLElement, hidden: boolean): void => {
    if (el.hidden !== hidden) el.hidden = hidden;
  };
  const setAttr = (el: Element, name: string, value: string | null): void => {
    if (value === null) {
      if (el.hasAttribute(name)) el.removeAttribute(name);
    } else if (el.getAttribute(name) !== value) el.setAttribute(name, value);
  };

  function primaryLabel(op: Operation | null): string {
    switch (snapshot.phase) {
      case "available":
        return TEXT.download;
      case "ready":
      case "permission_required":
        return TEXT.continueInstall;
      case "error":
        return op?.cancelError ? TEXT.retryCancel : TEXT.retry;
      case "installer_opened":
        return TEXT.done;
      default:
        return TEXT.close;
    }
  }

  function render(): void {
    if (!parts) return;
    const op = current;
    const status = snapshot;
    const phase = status.phase;
    const active = ACTIVE.has(phase);
    const cancelling = op?.cancelRequested === true;
    const cancelInFlight = op?.cancelPromise != null;
    const commandInFlight = op?.command != null;

    setText(parts.title, PHASE_TEXT[phase].title);
    const message =
      cancelling && phase !== "error"
        ? TEXT.cancelling
        : phase === "error"
          ? status.error_message || TEXT.fallbackError
          : PHASE_TEXT[phase].message;
    setText(parts.message, message);

    const currentVersion =
      status.current_version_name !== undefined || status.current_version_code !== undefined
        ? versionText(status.current_version_name ?? op?.currentName, status.current_version_code ?? op?.currentCode)
        : versionText(op?.currentName, op?.currentCode);
    setText(parts.current, currentVersion ? `${TEXT.currentPrefix}${currentVersion}` : TEXT.currentUnknown);

    const nextVersion = OFFERED.has(phase) ? versionText(status.version_name, status.version_code) : "";
    setText(parts.next, nextVersion ? `${TEXT.newPrefix}${nextVersion}` : "");
    setHidden(parts.next, nextVersion === "");

    const lines = noteLines(status);
    const notes = lines.length ? html`<h3>${TEXT.notesHeading}</h3>${lines.map((line) => html`<p>${line}</p>`)}` : html``;
    if (parts.notes.innerHTML !== notes.text) parts.notes.innerHTML = notes.text;
    setHidden(parts.notes, lines.length === 0);

    const progress = progressOf(status);
    setHidden(parts.bar, !progress.shown);
    setAttr(parts.bar, "data-indeterminate", progress.shown && !progress.determinate ? "true" : null);
    setAttr(parts.bar, "aria-valuenow", progress.shown && progress.determinate ? String(Math.round(progress.percent)) : null);
    setAttr(parts.bar, "aria-valuetext", progress.shown ? progress.valueText : null);
    const width = progress.determinate ? `${progress.percent}%` : "";
    if (parts.fill.style.width !== width) parts.fill.style.width = width;

    const detail = detailText(status);
    setText(parts.detail, detail);
    setHidden(parts.detail, detail === "");

    const primaryHidden = active || phase === "idle" || (phase === "ready" && op?.started === true && !cancelling);
    setHidden(parts.primary, primaryHidden);
    setText(parts.primary, primaryLabel(op));
    const primaryDisabled = commandInFlight || cancelInFlight;
    if (parts.primary.disabled !== primaryDisabled) parts.primary.disabled = primaryDisabled;

    setHidden(parts.secondary, phase === "up_to_date" || phase === "installer_opened" || phase === "cancelled");
    setText(parts.secondary, active ? (cancelling ? TEXT.cancellingButton : TEXT.cancelUpdate) : TEXT.close);
    const secondaryDisabled = cancelInFlight || op?.command === "install";
    if (parts.secondary.disabled !== secondaryDisabled) parts.secondary.disabled = secondaryDisabled;

    setAttr(parts.card, "aria-busy", commandInFlight || cancelInFlight || active ? "true" : null);
  }

  // ---------------------------------------------------------- operation

  function stopPoll(op: Operation | null): void {
    if (op && op.timer !== undefined) {
      win.clearTimeout(op.timer);
      op.timer = undefined;
    }
  }

  const live = (op: Operation): boolean => op === current && shown;

  function learn(op: Operation, status: UpdateStatus): void {
    if (status.current_version_name !== undefined) op.currentName = status.current_version_name;
    else if (op.currentName === undefined && (status.phase === "checking" || status.phase === "up_to_date") && status.version_name !== undefined) {
      op.currentName = status.version_name;
    }
    if (status.current_version_code !== undefined) op.currentCode = status.current_version_code;
  }

  function fail(op: Operation, error: unknown, fromCancel: boolean): void {
    if (!live(op)) return;
    snapshot = { ...snapshot, phase: "error", error_message: messageOf(error) };
    op.cancelError = fromCancel;
    render();
  }

  function run(op: Operation, command: Command): Promise<void> {
    if (!live(op) || op.cancelRequested || op.command) return op.promise;
    stopPoll(op);
    op.command = command;
    render();
    op.promise = (async () => {
      let status: UpdateStatus;
      try {
        status = await hostCall(command);
      } catch (error) {
        op.command = null;
        if (live(op) && !op.cancelRequested) fail(op, error, false);
        else if (live(op)) render();
        return;
      }
      op.command = null;
      // A cancel owns the dialog from the moment it is asked; late answers of a replaced run are old news.
      if (!live(op) || op.cancelRequested) {
        if (live(op)) render();
        return;
      }
      learn(op, status);
      snapshot = status;
      render();
      if (status.phase === "ready" && op.started && !op.installRequested) {
        op.installRequested = true;
        void run(op, "install");
      } else if (ACTIVE.has(status.phase)) {
        op.timer = win.setTimeout(() => {
          op.timer = undefined;
          void run(op, "status");
        }, POLL_MS);
      }
    })();
    return op.promise;
  }

  function newOperation(): Operation {
    return { command: null, promise: done, timer: undefined, started: false, installRequested: false, cancelRequested: false, cancelPromise: null, cancelError: false };
  }

  function startCheck(): Promise<void> {
    stopPoll(current);
    const op = newOperation();
    current = op;
    snapshot = { phase: "checking" };
    render();
    return run(op, "check");
  }

  const wait = (ms: number): Promise<void> => new Promise((resolve) => win.setTimeout(resolve, ms));

  function cancel(): Promise<void> {
    const op = current;
    if (!op || !shown) return done;
    if (op.cancelPromise) return op.cancelPromise;
    // The installer may already be taking over; the dialog does not claim a cancel it cannot keep.
    if (op.command === "install") return op.promise;
    stopPoll(op);
    op.cancelRequested = true;
    op.cancelError = false;
    let task: Promise<void> | null = null;
    task = (async () => {
      try {
        const request = hostCall("cancel");
        render();
        let status = await request;
        while (live(op)) {
          if (status.phase === "error") {
            learn(op, status);
            snapshot = status;
            op.cancelError = true;
            break;
          }
          if (!ACTIVE.has(status.phase)) {
            hide();
            break;
          }
          learn(op, status);
          snapshot = status;
          render();
          await wait(POLL_MS);
          if (!live(op)) break;
          status = await hostCall("status");
        }
      } catch (error) {
        fail(op, error, true);
      } finally {
        if (op.cancelPromise === task) op.cancelPromise = null;
        if (live(op)) render();
      }
    })();
    op.cancelPromise = task;
    render();
    return task;
  }

  // ---------------------------------------------------------- background lock

  function lock(): void {
    if (savedAttrs) return;
    const container = doc.body ?? doc.documentElement;
    savedAttrs = [];
    for (const el of Array.from(container.children)) {
      if (parts && el === parts.overlay) continue;
      const tag = el.tagName.toLowerCase();
      if (tag === "script" || tag === "style" || tag === "link") continue;
      savedAttrs.push({ el, inert: el.getAttribute("inert"), hidden: el.getAttribute("aria-hidden") });
      el.setAttribute("inert", "");
      el.setAttribute("aria-hidden", "true");
    }
    savedOverflow = [];
    for (const el of [doc.documentElement, doc.body]) {
      if (!el || savedOverflow.some((s) => s.el === el)) continue;
      savedOverflow.push({ el, value: el.style.getPropertyValue("overflow"), priority: el.style.getPropertyPriority("overflow") });
      el.style.setProperty("overflow", "hidden");
    }
  }

  function unlock(): void {
    if (!savedAttrs) return;
    for (const { el, inert, hidden } of savedAttrs) {
      setAttr(el, "inert", inert);
      setAttr(el, "aria-hidden", hidden);
    }
    for (const { el, value, priority } of savedOverflow) {
      if (value === "") el.style.removeProperty("overflow");
      else el.style.setProperty("overflow", value, priority);
    }
    savedAttrs = null;
    savedOverflow = [];
  }

  // ---------------------------------------------------------- open and close

  function hide(): void {
    stopPoll(current);
    current = null;
    shown = false;
    if (parts) setHidden(parts.overlay, true);
    // Out of inert first, so the focus can go back where it was.
    unlock();
    trap?.release();
    trap = null;
  }

  function open(): Promise<void> {
    if (shown && current) return current.promise;
    const p = build();
    shown = true;
    setHidden(p.overlay, false);
    stopPoll(current);
    const op = newOperation();
    current = op;
    snapshot = { phase: "checking" };
    render();
    // Trapped before the page turns inert, which would take the focus to return to away.
    trap = trapFocus(p.card, p.card);
    lock();
    return run(op, "check");
  }

  function close(): Promise<void> {
    if (!shown) return done;
    const op = current;
    if (op && op.command === "install") return op.promise;
    if (op && (ACTIVE.has(snapshot.phase) || op.command === "start")) return cancel();
    hide();
    return done;
  }

  function retry(): Promise<void> {
    const op = current;
    if (!shown || !op || op.command || op.cancelPromise) return done;
    return op.cancelError ? cancel() : startCheck();
  }

  function download(): Promise<void> {
    const op = current;
    if (!op || !live(op) || op.command || op.cancelRequested || snapshot.phase !== "available") return done;
    op.started = true;
    return run(op, "start");
  }

  function install(): Promise<void> {
    const op = current;
    if (!op || !live(op) || op.command || (snapshot.phase !== "ready" && snapshot.phase !== "permission_required")) return done;
    op.installRequested = true;
    op.cancelRequested = false;
    return run(op, "install");
  }

  function onPrimary(): void {
    switch (snapshot.phase) {
      case "available":
        void download();
        return;
      case "ready":
      case "permission_required":
        void install();
        return;
      case "error":
        void retry();
        return;
      default:
        void close();
    }
  }

  // ---------------------------------------------------------- listeners

  function onKeydown(event: KeyboardEvent): void {
    if (!shown || event.key !== "Escape") return;
    event.preventDefault();
    event.stopPropagation();
    void close();
  }

  function onClick(event: MouseEvent): void {
    const target = event.target as Element | null;
    const control = target && typeof target.closest === "function" ? target.closest('[data-parent-action="app-update"]') : null;
    if (!control) return;
    event.preventDefault();
    event.stopPropagation();
    void open();
  }

  function onMessage(event: MessageEvent): void {
    const data = event.data as { type?: unknown; action?: unknown } | null;
    if (!data || typeof data !== "object" || data.type !== "quormet-primary-action" || data.action !== "app-update") return;
    const frame = doc.getElementById("main-frame") as HTMLIFrameElement | null;
    const visible = frame && frame.tagName === "IFRAME" ? frame.contentWindow : null;
    if (!isOwnMessage(win, event, visible)) return;
    void open();
  }

  doc.addEventListener("click", onClick);
  doc.addEventListener("keydown", onKeydown, true);
  win.addEventListener("message", onMessage);

  // The dialog runs after the clock wheels, so the back key asks it first.
  const native = globalOf(win, "QUORMET_NATIVE");
  if (native) {
    const previous = native.onBack;
    native.onBack = () => {
      if (shown) {
        void close();
        return true;
      }
      return typeof previous === "function" ? previous.call(native) : false;
    };
  }

  return {
    open,
    close,
    cancel,
    retry,
    download,
    install,
    get snapshot() {
      return { ...snapshot };
    },
    get isOpen() {
      return shown;
    },
  };
}
