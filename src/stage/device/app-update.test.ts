/*
 * Drives the app update against a scripted host and checks three things: what the sheet says, how
 * the badge stands, and which host actions were sent in which order. The setup helper builds a
 * shadow root with the update button and answers calls from queues, while fake timers stand in for
 * the polling delays. Tests therefore move time forward by hand and let pending promises run
 * before they look at the sheet. The groups cover the explicit check on both platforms, the badge,
 * and the silent check with its waiting time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { typedDevice } from "../core/bridge-test-support";
import { setDisplayLanguage } from "../core/language";
import { createAppUpdate } from "./app-update";

/**
 * An Error in a queue is thrown as a failed host call, while null is handed back as an answer
 * without content.
 */
type Reply = Record<string, unknown> | Error | null;

/** An Assistant root with its update button, and a host answering each action from a queue (the last answer repeats). */
function setup(replies: Record<string, Reply[]>, options: { android?: boolean; variant?: boolean } = {}) {
  const host = document.createElement("div");
  document.body.append(host);
  const root = host.attachShadow({ mode: "open" });
  root.innerHTML = '<div data-brivane-frame><header><button type="button" data-app-update aria-label="Check for updates"></button></header></div>';
  const button = root.querySelector<HTMLElement>("[data-app-update]")!;
  const sent: string[] = [];
  const device = typedDevice((action) => {
    sent.push(action.replace("native.update.", ""));
    // An action without a queue answers with an empty object, so a test scripts just the calls it
    // cares about. Scripts and the sent log use the action name without its common prefix.
    const queue = replies[action.replace("native.update.", "")] ?? [{}];
    // Shifting stops at the last entry: a queue of three gives its first two answers once and the
    // third from then on, which lets a poll run as long as a test needs.
    const reply = queue.length > 1 ? queue.shift()! : queue[0];
    if (reply instanceof Error) throw reply;
    return reply;
  });
  const update = createAppUpdate({ root, button, device, android: options.android ?? true, variant: options.variant ?? false });
  // The sheet is looked up anew on every call because rendering can redraw or remove it. The
  // message and action getters return null when there is nothing to find.
  const sheet = () => root.querySelector<HTMLElement>("[data-account-sheet]");
  const message = () => sheet()?.querySelector(".device-sheet-message")?.textContent ?? null;
  const action = () => sheet()?.querySelector<HTMLButtonElement>("[data-device-sheet-action]") ?? null;
  return { root, button, sent, update, sheet, message, action };
}

/**
 * Even with 0 ms this lets pending promise callbacks run, which a click handler needs before its
 * result shows. It works only while the fake timers are installed.
 */
async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // Most expected texts are Chinese, so the language goes back to zh-CN after a test that switched
  // it to English.
  setDisplayLanguage("zh-CN");
  document.body.innerHTML = "";
});

/**
 * The blank line, the padding and the trailing line ending must all disappear: these notes are
 * expected to become exactly two list items.
 */
const OFFER = { current_version_name: "2.0", version_name: "2.1", release_notes: "更快\n\n  更稳  \r\n" };

describe("explicit update check on Android", () => {
  it("walks from the offer through download and verifying to the installer, polling every 550 ms", async () => {
    const t = setup({
      check: [{ ...OFFER, phase: "available" }],
      start: [{ ...OFFER, phase: "downloading", percent: 0 }],
      status: [
        { ...OFFER, phase: "downloading", percent: 42.5 },
        { ...OFFER, phase: "verifying" },
        { ...OFFER, phase: "ready" },
      ],
      install: [{ phase: "installer_opened" }],
    });
    await t.update.check();
    expect(t.message()).toBe("当前版本 2.0 → 发现新版本 2.1");
    expect(Array.from(t.sheet()!.querySelectorAll("[data-update-notes] li"), (li) => li.textContent)).toEqual(["更快", "更稳"]);
    expect(t.button.getAttribute("data-has-update")).toBe("true");
    t.action()!.click();
    await settle();
    expect(t.message()).toBe("正在下载 2.1 (0%)…");
    // The poll begins after the start reply, so the first status is due 550 ms later. Three steps
    // of that length use up the downloading, verifying and ready answers.
    await settle(550);
    expect(t.message()).toBe("正在下载 2.1 (42.5%)…");
    expect(t.action()!.textContent).toBe("取消下载");
    await settle(550);
    // The package is being checked: its own row, and the poll goes on.
    expect(t.message()).toBe("正在校验安装包 2.1…");
    await settle(550);
    expect(t.message()).toBe("安装包已就绪：2.1");
    t.action()!.click();
    await settle();
    expect(t.message()).toBe("已打开系统安装器，请按提示完成更新。");
    expect(t.action()).toBeNull();
    // Ready ended the poll and the installer reply does not start a new one, so five more seconds
    // must add nothing to the log.
    await settle(5000);
    expect(t.sent).toEqual(["check", "start", "status", "status", "status", "install"]);
  });

  // Without a named installed version the fallback 2.0-test appears. A percentage of 157 is capped
  // at 100 and one that is no number counts as 0. A download without a new version name shows the
  // current one instead.
  it.each([
    ["no installed version named", { phase: "up_to_date" }, "当前版本 2.0-test · 当前已是最新版本"],
    ["an empty reply", null, "当前版本 2.0-test · 当前已是最新版本"],
    ["progress above 100", { phase: "downloading", current_version_name: "2.0", percent: 157 }, "正在下载 2.0 (100%)…"],
    ["progress that is not a number", { phase: "downloading", version_name: "2.1", percent: "soon" }, "正在下载 2.1 (0%)…"],
    ["an error without a message", { phase: "error", current_version_name: "2.0" }, "当前版本 2.0 · 检查失败"],
    ["an error with its message", { phase: "error", current_version_name: "2.0", error_message: "网络不可用" }, "当前版本 2.0 · 网络不可用"],
    ["the install permission", { phase: "permission_required" }, "请在系统设置中允许安装应用后再点安装。"],
  ])("shows %s", async (_name, reply, text) => {
    const t = setup({ check: [reply], status: [new Error("stop")] });
    await t.update.check();
    expect(t.message()).toBe(text);
  });

  // The reply to the cancel itself is not displayed. One status request follows it, and its answer
  // brings the offer back.
  it("cancels a download: the poll stops, the status after the cancel is shown", async () => {
    const t = setup({
      check: [{ ...OFFER, phase: "downloading", percent: 10 }],
      status: [{ ...OFFER, phase: "available" }],
      cancel: [{ phase: "cancelled" }],
    });
    await t.update.check();
    t.action()!.click();
    await settle();
    expect(t.message()).toBe("当前版本 2.0 → 发现新版本 2.1");
    await settle(2000);
    expect(t.sent).toEqual(["check", "cancel", "status"]);
  });

  it("ends the poll once the sheet is closed", async () => {
    const t = setup({ check: [{ phase: "checking" }], status: [{ phase: "checking" }] });
    await t.update.check();
    await settle(550);
    t.sheet()!.querySelector<HTMLElement>("[data-dismiss]")!.click();
    // The next tick finds the sheet gone and stops before asking, so the log keeps the single
    // status from the first 550 ms.
    await settle(5000);
    expect(t.sent).toEqual(["check", "status"]);
    expect(t.sheet()).toBeNull();
  });

  it("offers a retry after a rejected check; a failed retry shows the same error sheet", async () => {
    const t = setup({ check: [new Error("连接超时，请重新读取结果。"), new Error("仍然无法连接"), { phase: "up_to_date", current_version_name: "2.0" }] });
    await t.update.check();
    expect(t.message()).toBe("连接超时，请重新读取结果。");
    expect(t.action()!.textContent).toBe("重试");
    t.action()!.click();
    await settle();
    expect(t.message()).toBe("仍然无法连接");
    t.action()!.click();
    await settle();
    expect(t.message()).toBe("当前版本 2.0 · 当前已是最新版本");
  });

  it("keeps the sheet and re-enables the button when an action fails", async () => {
    const t = setup({ check: [{ ...OFFER, phase: "ready" }], install: [new Error("安装器打不开")] });
    await t.update.check();
    // The same button element is checked before and after the failure, which shows that the sheet
    // was kept and merely got a new message.
    const install = t.action()!;
    install.click();
    // Checked before any promise has run: the button must be locked by the click itself, or a
    // quick second click could send the action twice.
    expect(install.disabled).toBe(true);
    await settle();
    expect(t.message()).toBe("安装器打不开");
    expect(install.disabled).toBe(false);
  });

  it("speaks English when the display language is English", async () => {
    setDisplayLanguage("en");
    const t = setup({ check: [{ ...OFFER, phase: "available" }] });
    await t.update.check();
    expect(t.message()).toBe("Current version 2.0 → Update available: 2.1");
    expect(t.action()!.textContent).toBe("Download update");
    expect(t.button.getAttribute("aria-label")).toBe("Check for updates (new version available)");
  });
});

describe("explicit update check on HarmonyOS", () => {
  it("sends the user to the market; an error reply is shown in the sheet", async () => {
    // The first start reply is an error and the second is null. Null counts as the market having
    // opened, so it neither raises an error nor changes the message already there.
    const t = setup({ check: [{ ...OFFER, phase: "available" }], start: [{ phase: "error", error_message: "应用市场未安装" }, null] }, { android: false });
    await t.update.check();
    expect(t.message()).toBe("当前版本 2.0 → 发现新版本 2.1");
    expect(t.action()!.textContent).toBe("前往应用市场更新");
    t.action()!.click();
    await settle();
    expect(t.message()).toBe("应用市场未安装");
    t.action()!.click();
    await settle();
    expect(t.message()).toBe("应用市场未安装");
    expect(t.sent).toEqual(["check", "start", "start"]);
  });

  it("shows a download phase as up to date, without polling", async () => {
    const t = setup({ check: [{ phase: "downloading", current_version_name: "2.0" }] }, { android: false });
    await t.update.check();
    await settle(2000);
    expect(t.message()).toBe("当前版本 2.0 · 当前已是最新版本");
    expect(t.sent).toEqual(["check"]);
  });
});

describe("update badge", () => {
  // The results are fed in one after the other and the last state counts. Errors and non-objects
  // leave a lit badge alone, and up to date clears it. A newer code lights it even without an
  // offer, unless the installed code is 0.
  it.each([
    ["an offer", [{ phase: "available" }], "true"],
    ["a newer code while checking", [{ phase: "checking", version_code: 12, current_version_code: 11 }], "true"],
    ["an error after an offer", [{ phase: "ready" }, { phase: "error" }], "true"],
    ["up to date after an offer", [{ phase: "ready" }, { phase: "up_to_date" }], "false"],
    ["no object after an offer", [{ phase: "ready" }, "available"], "true"],
    ["a zero code", [{ phase: "idle", version_code: 12, current_version_code: 0 }], "false"],
  ])("after %s", (_name, results, lit) => {
    const t = setup({});
    for (const result of results) t.update.syncBadge(result);
    expect(t.button.getAttribute("data-has-update")).toBe(lit);
    expect(t.button.querySelector<HTMLElement>("[data-app-update-dot]")!.hidden).toBe(lit === "false");
  });

  it("follows the language", () => {
    const t = setup({});
    t.update.syncBadge({ phase: "available" });
    expect(t.button.getAttribute("aria-label")).toBe("检查更新（发现新版本）");
    setDisplayLanguage("en");
    // Setting the language alone does not repaint the badge; the window event does.
    window.dispatchEvent(new CustomEvent("brivane-language"));
    expect(t.button.title).toBe("Check for updates (new version available)");
  });

  it("is left out of the variant page, with the release notes", async () => {
    const t = setup({ check: [{ ...OFFER, phase: "available" }] }, { variant: true });
    await t.update.check();
    expect(t.message()).toBe("当前版本 2.0 → 发现新版本 2.1");
    expect(t.sheet()!.querySelector("[data-update-notes]")).toBeNull();
    expect(t.button.querySelector("[data-app-update-dot]")).toBeNull();
    // Even a forced silent check must send nothing here, so the log still holds just the explicit
    // check.
    await t.update.silentCheck(true);
    expect(t.sent).toEqual(["check"]);
  });
});

describe("silent update check", () => {
  // An unforced run costs two calls here, status and then check, because idle is neither an offer
  // nor a running check. The counts 2, 4 and 6 therefore stand for one, two and three completed
  // runs.
  it("lights the badge without a sheet, and waits 180 s unless forced", async () => {
    const t = setup({ status: [{ phase: "idle" }], check: [{ phase: "available" }] });
    await t.update.silentCheck();
    expect(t.sent).toEqual(["status", "check"]);
    expect(t.button.getAttribute("data-has-update")).toBe("true");
    expect(t.sheet()).toBeNull();
    await t.update.silentCheck();
    expect(t.sent).toHaveLength(2);
    await t.update.silentCheck(true);
    expect(t.sent).toHaveLength(4);
    // Moves the clock by exactly the waiting time. The guard skips only when less than 180000 ms
    // have passed, so this run is allowed.
    vi.setSystemTime(Date.now() + 180000);
    await t.update.silentCheck();
    expect(t.sent).toHaveLength(6);
  });

  it("gives up without counting when the user opens the check while it polls", async () => {
    const t = setup({ status: [{ phase: "checking" }], check: [{ phase: "checking" }] });
    const silent = t.update.silentCheck();
    await settle(600);
    expect(t.sent).toEqual(["status", "status"]);
    // The explicit check starts at 600 ms and polls at 1150. The silent loop wakes at 1200, finds
    // that poll and leaves without another request.
    void t.update.check();
    await settle(600);
    await silent;
    // The explicit check polls on; the silent one asked nothing more and stored no time.
    expect(t.sent.slice(2)).toEqual(["check", "status"]);
    // Removing the sheet lets the explicit poll end at its next tick. The unforced silent check
    // then runs at once, which it could not do if the abandoned run had stored its time.
    t.sheet()!.remove();
    await settle(600);
    void t.update.silentCheck();
    await settle();
    expect(t.sent.slice(4)).toEqual(["status"]);
  });

  it("does nothing while a sheet is open", async () => {
    const t = setup({ check: [{ phase: "up_to_date" }] });
    await t.update.check();
    await t.update.silentCheck(true);
    expect(t.sent).toEqual(["check"]);
  });

  it("on HarmonyOS counts only a check that answered with a phase", async () => {
    // The thrown error and the reply without a phase do not start the waiting time, so the second
    // and third calls go through. The third gets a phase, and the fourth is held back.
    const t = setup({ check: [new Error("offline"), {}, { phase: "up_to_date" }] }, { android: false });
    await t.update.silentCheck();
    await t.update.silentCheck();
    await t.update.silentCheck();
    await t.update.silentCheck();
    expect(t.sent).toEqual(["check", "check", "check"]);
  });
});
