// The shell's side of the app update: the explicit check the user starts from the Assistant
// header's update button and follows in a sheet, and a silent background check that only
// lights or clears the button's badge. The native host downloads, verifies and installs.
import { html, trustedMarkup } from "../../common/html";
import { isObject } from "../../common/wire";
import type { DeviceFn } from "../core/call-routing";
import { language } from "../core/language";
import { pageWorld } from "../core/page-world";
import { isVariantPage } from "../core/variant";
import { createUpdateBadge, type UpdateBadge } from "./update-badge";
import { deviceSheet, failureMessage } from "./device-sheet";
import { isOnOffer, readUpdateResult, type UpdateResult } from "./update-result";
import { wait } from "../../common/wait";

/**
 * With 180 ticks, the delays of an explicit poll add up to 99 seconds, not counting the time the
 * host takes to answer.
 */
const POLL_MS = 550;
const POLL_LIMIT = 180;
const SILENT_INTERVAL_MS = 180000;
/**
 * Eighteen rounds of 600 ms limit the waiting of a silent check to 10.8 seconds plus reply times.
 */
const SILENT_POLL_MS = 600;
const SILENT_POLL_LIMIT = 18;
// Shown when the host does not name the installed version.
const FALLBACK_VERSION = "2.0-test";
// The host is still busy: the explicit check keeps asking. `verifying` sits between the download
// and the ready package; stopping there would leave the sheet on a stale row.
const BUSY = new Set(["checking", "downloading", "verifying"]);

type Pair = readonly [zh: string, en: string];
/**
 * The language is read at the moment of the call, so texts must be resolved while rendering. A
 * string resolved once and stored would stay in the old language.
 */
const inLanguage = ([zh, en]: Pair): string => (language === "zh-CN" ? zh : en);

const TEXT = {
  title: ["检查更新", "Check for updates"],
  checking: ["正在检查新版本…", "Checking for updates…"],
  harmonyChecking: ["正在检查鸿蒙端新版本…", "Checking for HarmonyOS updates…"],
  checkFailed: ["检查失败", "Check failed"],
  retry: ["重试", "Retry"],
  cancelDownload: ["取消下载", "Cancel download"],
  download: ["立即下载更新", "Download update"],
  install: ["立即安装", "Install update"],
  market: ["前往应用市场更新", "Open AppGallery to update"],
  permission: ["请在系统设置中允许安装应用后再点安装。", "Allow installing unknown apps to finish update."],
  installerOpened: ["已打开系统安装器，请按提示完成更新。", "Installer opened. Follow the prompt to finish updating."],
} as const;

const NOTES_CSS = `
.update-notes { margin: 0; padding: 12px 14px; border-radius: 12px; background: #f1f7f4; }
.update-notes h3 { margin: 0 0 6px; font-size: 18px; }
.update-notes ul { max-height: 170px; margin: 0; padding-left: 1.2em; overflow-y: auto; }
`;

/**
 * Cancel is missing because ask accepts only these actions and reads their replies as a state to
 * show. The reply to a cancel is ignored, so it goes straight to the device.
 */
type UpdateAction = "native.update.check" | "native.update.start" | "native.update.status" | "native.update.install";

export interface AppUpdateSetup {
  root: ShadowRoot;
  button: HTMLElement;
  device: DeviceFn;
  android: boolean;
  /** The variant page: the explicit check only, without badge, silent check and release notes. */
  variant: boolean;
}

export interface AppUpdate {
  check(trigger?: Element | null): Promise<void>;
  silentCheck(force?: boolean): Promise<void>;
  syncBadge(result: unknown): void;
}

/**
 * The object also serves as the identity of one polling run: a tick compares it with the current
 * one to learn whether it has been replaced.
 */
interface Poll {
  timer: ReturnType<typeof setTimeout> | undefined;
}

export function createAppUpdate({ root, button, device, android, variant }: AppUpdateSetup): AppUpdate {
  const badge: UpdateBadge | null = variant ? null : createUpdateBadge(button);
  // Not null while the explicit check is polling. The silent check reads it to stay out of the
  // way.
  let poll: Poll | null = null;
  let silentChecking = false;
  let lastSilentCheckAt = 0;

  const sheetOpen = (): boolean => root.querySelector("[data-account-sheet]") !== null;
  const current = (result: UpdateResult): string => result.currentName ?? FALLBACK_VERSION;
  // Falls back to the installed version, so a download reported without a new name reads, for
  // example, 2.0 and not an empty gap.
  const next = (result: UpdateResult): string => result.nextName ?? current(result);
  const upToDate = (result: UpdateResult): string => inLanguage([`当前版本 ${current(result)} · 当前已是最新版本`, `Current version ${current(result)} · You are up to date`]);
  const failed = (result: UpdateResult): string => {
    const error = result.errorMessage ?? inLanguage(TEXT.checkFailed);
    return inLanguage([`当前版本 ${current(result)} · ${error}`, `Current version ${current(result)} · ${error}`]);
  };

  async function ask(action: UpdateAction): Promise<UpdateResult> {
    return readUpdateResult(await device(action));
  }

  // Clearing the timer stops a tick that is still to come. Setting poll to null deals with one
  // already waiting for its reply, which then no longer finds itself current.
  function stopPoll(): void {
    if (poll) clearTimeout(poll.timer);
    poll = null;
  }

  function show(trigger: Element | null, message: string, label?: string, action?: () => Promise<unknown>, notes: string[] = []): void {
    const layer = deviceSheet(root, trigger, inLanguage(TEXT.title), message, label, action);
    if (notes.length === 0 || variant) return;
    const box = root.ownerDocument.createElement("div");
    box.className = "update-notes";
    box.setAttribute("data-update-notes", "");
    box.setAttribute("data-keep-language", "");
    // The stylesheet goes in raw because escaping would damage it, whereas the note lines come
    // from the host and are escaped by the template.
    box.innerHTML = html`<style>${trustedMarkup(NOTES_CSS)}</style><h3>本次更新内容</h3><ul>${notes.map((line) => html`<li>${line}</li>`)}</ul>`.text;
    layer.querySelector(".device-sheet-message")?.after(box);
  }

  // Draws one state and wires its button but does not begin polling for a busy phase; whoever
  // calls it decides that. Actions feed their reply back in here, so the sheet moves from state to
  // state. An action that rejects leaves the sheet in place with the error as its message.
  function renderAndroid(result: UpdateResult, trigger: Element | null): void {
    badge?.sync(result);
    const notes = result.notes;
    switch (result.phase) {
      case "checking":
        return show(trigger, inLanguage([`当前版本 ${current(result)} · 正在检查新版本…`, `Current version ${current(result)} · Checking for updates…`]));
      case "downloading":
        return show(
          trigger,
          inLanguage([`正在下载 ${next(result)} (${result.percent}%)…`, `Downloading ${next(result)} (${result.percent}%)…`]),
          inLanguage(TEXT.cancelDownload),
          async () => {
            // Must come before the cancel is sent: a status reply still under way could otherwise
            // draw the download again over the result of the cancel.
            stopPoll();
            await device("native.update.cancel");
            renderAndroid(await ask("native.update.status"), trigger);
          },
          notes,
        );
      case "verifying":
        return show(trigger, inLanguage([`正在校验安装包 ${next(result)}…`, `Verifying the download of ${next(result)}…`]), undefined, undefined, notes);
      case "available":
        return show(
          trigger,
          inLanguage([`当前版本 ${current(result)} → 发现新版本 ${next(result)}`, `Current version ${current(result)} → Update available: ${next(result)}`]),
          inLanguage(TEXT.download),
          async () => {
            renderAndroid(await ask("native.update.start"), trigger);
            // Starts whatever phase the start reply had. If the first status is not a busy one, it
            // is drawn and the poll ends after that single request.
            startPoll(trigger);
          },
          notes,
        );
      case "ready":
      case "permission_required":
        return show(
          trigger,
          result.phase === "ready" ? inLanguage([`安装包已就绪：${next(result)}`, `Download ready: ${next(result)}`]) : inLanguage(TEXT.permission),
          inLanguage(TEXT.install),
          async () => renderAndroid(await ask("native.update.install"), trigger),
          notes,
        );
      case "installer_opened":
        return show(trigger, inLanguage(TEXT.installerOpened));
      case "error":
        return show(trigger, failed(result), inLanguage(TEXT.retry), () => check(trigger));
      case "cancelled":
        // The download was stopped; the offer comes back with the next check.
        return show(trigger, inLanguage([`当前版本 ${current(result)} · 已取消下载`, `Current version ${current(result)} · Download cancelled`]));
      // Idle, up to date and phases not listed above all read as up to date.
      default:
        return show(trigger, upToDate(result));
    }
  }

  // The market does the downloading on this platform, so just an offer and an error have their own
  // view. A phase such as downloading falls through to up to date, and no poll is started.
  function renderHarmony(result: UpdateResult, trigger: Element | null): void {
    badge?.sync(result);
    if (result.phase === "available") {
      show(
        trigger,
        inLanguage([`当前版本 ${current(result)} → 发现新版本 ${next(result)}`, `Current version ${current(result)} → New version ${next(result)}`]),
        inLanguage(TEXT.market),
        async () => {
          const reply = await device("native.update.start");
          // No reply at all: the market page opened, nothing to say.
          if (reply === null || reply === undefined) return;
          const opened = readUpdateResult(reply);
          // Thrown so that the open sheet shows the message and keeps its button for another try,
          // instead of being replaced by the error view.
          if (opened.phase === "error") throw new Error(opened.errorMessage ?? inLanguage(TEXT.checkFailed));
        },
        result.notes,
      );
    } else if (result.phase === "error") {
      show(trigger, failed(result), inLanguage(TEXT.retry), () => check(trigger));
    } else {
      show(trigger, upToDate(result));
    }
  }

  /** Asks for the status every 550 ms while the sheet is open and the host is busy; at most 180 times. */
  function startPoll(trigger: Element | null): void {
    stopPoll();
    const mine: Poll = { timer: undefined };
    poll = mine;
    let ticks = 0;
    const tick = async (): Promise<void> => {
      ticks += 1;
      // Checked before asking, so a closed sheet costs no further host call.
      if (!sheetOpen() || ticks > POLL_LIMIT) return stopPoll();
      let result: UpdateResult;
      try {
        result = await ask("native.update.status");
      } catch {
        // The sheet keeps what it last showed.
        if (poll === mine) stopPoll();
        return;
      }
      // The run was stopped or replaced while the host was answering, so its result is out of date
      // and is dropped.
      if (poll !== mine) return;
      // The user may have closed the sheet during the request, and drawing now would open it
      // again.
      if (!sheetOpen()) return stopPoll();
      renderAndroid(result, trigger);
      if (!BUSY.has(result.phase)) return stopPoll();
      // The next tick is set after the reply has been handled, so requests never overlap within a
      // run, and a slow host stretches the interval beyond 550 ms.
      mine.timer = setTimeout(() => void tick(), POLL_MS);
    };
    mine.timer = setTimeout(() => void tick(), POLL_MS);
  }

  // A retry also comes through here, so any earlier poll is stopped first. The sheet opens before
  // the host is asked, which gives the user an immediate sign and keeps a silent check from
  // starting meanwhile.
  async function check(trigger: Element | null = button): Promise<void> {
    stopPoll();
    try {
      if (android) {
        show(trigger, inLanguage(TEXT.checking));
        const result = await ask("native.update.check");
        renderAndroid(result, trigger);
        if (BUSY.has(result.phase)) startPoll(trigger);
      } else {
        show(trigger, inLanguage(TEXT.harmonyChecking));
        renderHarmony(await ask("native.update.check"), trigger);
      }
    } catch (error) {
      stopPoll();
      show(trigger, failureMessage(error), inLanguage(TEXT.retry), () => check(trigger));
    }
  }

  // A failed request is treated like an empty reply, so the silent flow goes on to its next step
  // instead of ending in an exception.
  const quietly = async (action: UpdateAction): Promise<UpdateResult> => ask(action).catch(() => readUpdateResult({}));

  /** True when the check got an answer worth waiting 180 s for. */
  async function silentAndroid(): Promise<boolean> {
    let result = await quietly("native.update.status");
    badge?.sync(result);
    if (isOnOffer(result.phase)) return true;
    // If the host is already checking, no second check is sent and the loop below just waits for
    // its outcome.
    if (result.phase !== "checking") {
      result = await quietly("native.update.check");
      badge?.sync(result);
      if (result.phase !== "checking") return true;
    }
    for (let i = 0; i < SILENT_POLL_LIMIT; i++) {
      await wait(SILENT_POLL_MS);
      // The user opened the check: it is the one asking now.
      if (poll) return false;
      result = await quietly("native.update.status");
      badge?.sync(result);
      if (result.phase !== "checking") return true;
    }
    // Still checking after all 18 rounds: this does not count as an answer, so the next unforced
    // call may try again.
    return false;
  }

  async function silentHarmony(): Promise<boolean> {
    let reply: unknown = {};
    try {
      reply = await device("native.update.check");
    } catch {
      // Not counted: the next trigger tries again.
    }
    badge?.sync(readUpdateResult(reply));
    // Read from the raw reply, where a missing phase can be recognised. A missing, blank or error
    // phase does not start the 180 s wait.
    const phase = isObject(reply) && typeof reply.phase === "string" ? reply.phase.trim() : "";
    return phase !== "" && phase !== "error";
  }

  async function silentCheck(force = false): Promise<void> {
    // These conditions hold even with force, which lifts nothing but the waiting time on the next
    // line. An open sheet blocks the silent check even when no poll is running.
    if (variant || silentChecking || poll || sheetOpen()) return;
    if (!force && lastSilentCheckAt > 0 && Date.now() - lastSilentCheckAt < SILENT_INTERVAL_MS) return;
    silentChecking = true;
    try {
      // The time is taken when the check ends, so the 180 s run from the answer and not from the
      // request.
      if (await (android ? silentAndroid() : silentHarmony())) lastSilentCheckAt = Date.now();
    } catch {
      // The silent check never troubles the user.
    } finally {
      silentChecking = false;
    }
  }

  if (badge) window.addEventListener("brivane-language", () => badge.paint());
  return { check, silentCheck, syncBadge: (result) => badge?.sync(result) };
}

/**
 * Wires the update button once the Assistant page is built and publishes the window functions
 * the native host may call; before the button exists they do nothing.
 */
export function installAppUpdate(): void {
  // Stays null until the Assistant page is mounted with its button. The window functions read it
  // at the time of the call, so they can be published beforehand.
  let update: AppUpdate | null = null;
  const variant = isVariantPage();
  pageWorld.whenMounted("Assistant", (host) => {
    const root = host.shadowRoot;
    const button = root?.querySelector<HTMLElement>("[data-app-update]");
    if (!root || !button) return;
    update = createAppUpdate({
      root,
      button,
      // Looks up the native bridge on each call instead of holding on to the object that was there
      // at mounting.
      device: (action, ...args) => window.BrivaneNative.device(action, ...args),
      android: window.__QUORMET_PLATFORM === "android",
      variant,
    });
    button.addEventListener("click", (event) => {
      event.preventDefault();
      void update?.check(button);
    });
  });
  // Null becomes undefined so that the default parameter of check applies and the update button is
  // the trigger. Before mounting, the caller still gets a resolved promise it can await.
  window.brivaneCheckUpdates = (trigger) => update?.check(trigger ?? undefined) ?? Promise.resolve();
  if (variant) return;
  // Only a literal true forces the check; other truthy values from the host keep the waiting time.
  window.brivaneSilentCheckUpdate = (force) => update?.silentCheck(force === true) ?? Promise.resolve();
  window.brivaneSyncUpdateBadge = (result) => update?.syncBadge(result);
}
