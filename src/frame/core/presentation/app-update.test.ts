/*
 * Drives the dialog from createAppUpdate in a happy-dom window, with a scripted phone host in
 * place of the real one, and checks validateStatus and the size texts directly. A test queues
 * answers per command, then opens the dialog or clicks in it, moves the fake clock and reads the
 * page and the recorded calls. The beforeEach hook rebuilds the window, answers, call log and
 * dialog, so no state passes between tests. Time matters throughout: the runner polls every 400
 * ms, and nothing polls until a test advances the clock.
 */
import { Window as HappyWindow } from "happy-dom";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createAppUpdate, type AppUpdate } from "./app-update";
import { detailText, formatSize, validateStatus } from "./app-update-status";

/**
 * What the host does for one call: return a status, throw the given Error, or work out one of the
 * two from the action name.
 */
type Answer = Record<string, unknown> | Error | ((action: string) => Record<string, unknown> | Error);

/**
 * Commands in the order sent, without the "native.update." prefix.
 */
let calls: string[];
let answers: Record<string, Answer[]>;
let previousBack: ReturnType<typeof vi.fn>;
let update: AppUpdate;
let happy: HappyWindow;
let window: Window;
let document: Document;

/**
 * Replaces the whole queue for the command. The last entry is never used up, so a single answer
 * serves repeated calls.
 */
function answer(action: string, ...list: Answer[]): void {
  answers[`native.update.${action}`] = list;
}

beforeEach(() => {
  // Must come before the timers are copied onto the window below, or the dialog would get the real
  // ones.
  vi.useFakeTimers();
  // A window of its own per test, so no earlier dialog's listeners answer.
  happy = new HappyWindow({ url: "http://127.0.0.1:8080/frame/" });
  window = happy as unknown as Window;
  document = window.document;
  // The dialog's polls go through the window's timers; let the fake clock drive them.
  Object.assign(window, { setTimeout: globalThis.setTimeout, clearTimeout: globalThis.clearTimeout });
  // The aria-hidden value on the shell is there from the start so that a test can see it put back
  // after closing.
  document.body.innerHTML = `<main id="app" aria-hidden="false">shell</main><button id="opener">open</button><script></script>`;
  calls = [];
  answers = {};
  // Stands for a back handler installed earlier. It has to be in place before createAppUpdate,
  // which captures the existing onBack when it wraps it.
  previousBack = vi.fn(() => false);
  const win = window as unknown as Record<string, unknown>;
  win.QUORMET_NATIVE = { receive() {}, onBack: previousBack };
  win.QUORMET_MOBILE = {
    native: async (action: string) => {
      calls.push(action.replace("native.update.", ""));
      const list = answers[action] ?? [];
      // Takes from the front while more than one answer is left, then keeps repeating the last.
      const next = list.length > 1 ? list.shift()! : list[0];
      const value = typeof next === "function" ? next(action) : next;
      // Thrown inside an async function, so the dialog sees a rejected promise.
      if (value instanceof Error) throw value;
      // A command with no scripted answer reports idle, which is not an active phase and so starts
      // no polling.
      return value ?? { phase: "idle" };
    },
  };
  update = createAppUpdate(window);
});

afterEach(async () => {
  vi.useRealTimers();
  await happy.happyDOM.close();
});

/**
 * The cast hides a null: a selector that matches nothing fails at the first property read.
 */
const $ = (selector: string): HTMLElement => document.querySelector(`#quormet-app-update ${selector}`) as HTMLElement;
/**
 * Hidden elements read as empty, so leftover text in them can't satisfy an expectation.
 */
const text = (selector: string): string => ($(selector).hidden ? "" : ($(selector).textContent ?? ""));
/**
 * Advancing by 0 ms lets pending host promises resolve without reaching the 400 ms poll.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * 10485760 bytes is exactly 10 × 1048576, shown as "10.0 MB".
 */
const AVAILABLE = { phase: "available", version_name: "2.0", version_code: 20, total_bytes: 10485760, current_version_name: "1.0", current_version_code: 10 };

describe("host status checks", () => {
  // Each row breaks one rule; the null row shows that null is not treated as a missing field.
  it.each([
    ["percent above 100", { phase: "downloading", percent: 101 }],
    ["negative byte count", { phase: "downloading", total_bytes: -1 }],
    ["version name not text", { phase: "available", version_name: 12 }],
    ["unknown phase", { phase: "paused" }],
    ["null field", { phase: "ready", can_install: null }],
    ["not an object", "ready"],
  ])("rejects %s", (_name, value) => {
    expect(() => validateStatus(value)).toThrow("未能读取更新状态，请重试。");
  });

  it("writes sizes and the half-way detail", () => {
    // 1023 and 1024 sit on either side of the KB boundary.
    expect([1023, 1024, 1048576, -5, undefined].map(formatSize)).toEqual(["1023 B", "1.0 KB", "1.0 MB", "0 B", "0 B"]);
    // No percent is given, so the 50% is computed from the byte counts.
    expect(detailText({ phase: "downloading", downloaded_bytes: 5242880, total_bytes: 10485760 })).toBe("5.0 MB / 10.0 MB · 50%");
  });
});

describe("update dialog", () => {
  it("walks from the offer through the download to the installer", async () => {
    answer("check", AVAILABLE);
    answer("start", { phase: "downloading", downloaded_bytes: 0, total_bytes: 10485760 });
    // One answer per poll, at 400, 800 and 1200 ms after the start answer.
    answer("status", { phase: "downloading", downloaded_bytes: 5242880, total_bytes: 10485760 }, { phase: "verifying" }, { phase: "ready" });
    answer("install", { phase: "installer_opened" });
    void update.open();
    // Checked before the host has answered: open draws the checking state synchronously.
    expect(text(".f-update-title")).toBe("正在检查更新");
    expect(document.getElementById("app")!.getAttribute("inert")).toBe("");
    await settle();
    expect([text(".f-update-title"), text(".f-update-new"), text(".f-update-detail"), text(".f-update-primary")]).toEqual([
      "发现新版本",
      "新版本：2.0（20）",
      "安装包大小：10.0 MB",
      "下载更新",
    ]);
    expect(text(".f-update-current")).toBe("当前版本：1.0（10）");
    $(".f-update-primary").click();
    await settle();
    await vi.advanceTimersByTimeAsync(400);
    expect(text(".f-update-detail")).toBe("5.0 MB / 10.0 MB · 50%");
    expect($(".f-update-bar").getAttribute("aria-valuenow")).toBe("50");
    expect($(".f-update-fill").style.width).toBe("50%");
    // Two more polls bring verifying and then ready. As the download was started in this run,
    // ready sends install without another click.
    await vi.advanceTimersByTimeAsync(800);
    expect(calls).toEqual(["check", "start", "status", "status", "status", "install"]);
    expect(text(".f-update-title")).toBe("等待系统安装");
    expect(text(".f-update-primary")).toBe("完成");
    // With the installer opened no phase is active, so this closes at once and sends no cancel.
    $(".f-update-primary").click();
    expect(update.isOpen).toBe(false);
    expect(document.getElementById("app")!.hasAttribute("inert")).toBe(false);
    expect(document.getElementById("app")!.getAttribute("aria-hidden")).toBe("false");
  });

  it("waits for the user when the check finds a package already there", async () => {
    answer("check", { phase: "ready", version_name: "2.0" });
    await update.open();
    expect(text(".f-update-primary")).toBe("继续安装");
    // Five poll intervals pass. Ready is not an active phase, and no download was started in this
    // run, so neither a status nor an install follows.
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls).toEqual(["check"]);
  });

  it("sends one check when opened twice", async () => {
    answer("check", AVAILABLE);
    void update.open();
    // The second call finds the dialog shown and returns the promise of the running check.
    void update.open();
    await settle();
    expect(calls).toEqual(["check"]);
  });

  it("shows a failed or invalid answer and retries with a new check", async () => {
    // The first answer fails validation on its percent, and the retry consumes the second.
    answer("check", { phase: "available", percent: 101 }, AVAILABLE);
    await update.open();
    expect([text(".f-update-title"), text(".f-update-message"), text(".f-update-primary")]).toEqual(["更新未完成", "未能读取更新状态，请重试。", "重试"]);
    $(".f-update-primary").click();
    await settle();
    expect(text(".f-update-title")).toBe("发现新版本");
  });

  it("cancels a running download on close and polls until the host lets go", async () => {
    answer("check", AVAILABLE);
    answer("start", { phase: "downloading", downloaded_bytes: 1, total_bytes: 10 });
    answer("cancel", { phase: "downloading", downloaded_bytes: 2, total_bytes: 10 });
    answer("status", { phase: "downloading", downloaded_bytes: 3, total_bytes: 10 }, { phase: "cancelled" });
    await update.open();
    await update.download();
    // Not awaited, because the promise settles only after polls that need the clock to move.
    void update.close();
    await settle();
    expect(text(".f-update-message")).toBe("正在取消更新…");
    expect(text(".f-update-secondary")).toBe("正在取消…");
    // The first poll still reports downloading, so the dialog has to stay; the second reports
    // cancelled and hides it.
    await vi.advanceTimersByTimeAsync(400);
    expect(update.isOpen).toBe(true);
    await vi.advanceTimersByTimeAsync(400);
    // Just two status calls: the poll scheduled after start was cleared when the cancel began.
    expect(calls).toEqual(["check", "start", "cancel", "status", "status"]);
    expect(update.isOpen).toBe(false);
  });

  it("offers to retry a failed cancel", async () => {
    answer("check", AVAILABLE);
    answer("start", { phase: "downloading", total_bytes: 10 });
    answer("cancel", { phase: "error", error_message: "取消失败" }, { phase: "cancelled" });
    await update.open();
    await update.download();
    // Can be awaited without moving the clock, since an error answer ends the cancel loop at once.
    await update.cancel();
    expect([text(".f-update-title"), text(".f-update-message"), text(".f-update-primary")]).toEqual(["更新未完成", "取消失败", "重试取消"]);
    // After a failed cancel the retry button sends cancel again, not a new check.
    $(".f-update-primary").click();
    await settle();
    expect(calls.filter((c) => c === "cancel")).toHaveLength(2);
    expect(update.isOpen).toBe(false);
  });

  it("takes the back key while shown and Escape closes it", async () => {
    const native = (window as unknown as { QUORMET_NATIVE: { onBack(): boolean } }).QUORMET_NATIVE;
    // While closed, the key is passed on to the earlier handler and its false comes back.
    expect(native.onBack()).toBe(false);
    expect(previousBack).toHaveBeenCalledTimes(1);
    answer("check", { phase: "up_to_date" });
    await update.open();
    expect(native.onBack()).toBe(true);
    expect(update.isOpen).toBe(false);
    // Still one call: the press that closed the dialog was not passed on.
    expect(previousBack).toHaveBeenCalledTimes(1);
    await update.open();
    document.dispatchEvent(new (window as unknown as typeof globalThis).KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    expect(update.isOpen).toBe(false);
  });

  it("holds the focus in the card while open and gives it back on close", async () => {
    answer("check", AVAILABLE);
    const opener = document.getElementById("opener")!;
    opener.focus();
    await update.open();
    expect(document.activeElement).toBe($(".f-update-card"));
    const tab = (shiftKey = false) =>
      document.activeElement!.dispatchEvent(new (window as unknown as typeof globalThis).KeyboardEvent("keydown", { key: "Tab", shiftKey, bubbles: true, cancelable: true }));
    // Tab on the secondary button wraps to the primary one, and Shift+Tab goes back.
    $(".f-update-secondary").focus();
    tab();
    expect(document.activeElement).toBe($(".f-update-primary"));
    tab(true);
    expect(document.activeElement).toBe($(".f-update-secondary"));
    await update.close();
    expect(document.activeElement).toBe(opener);
  });

  it("opens from an update control in the shell and restores the page after", async () => {
    answer("check", { phase: "up_to_date" });
    document.body.insertAdjacentHTML("beforeend", `<div data-parent-action="app-update"><span id="inner">更新</span></div>`);
    // An inline value with a priority, so that both must be restored.
    document.body.style.setProperty("overflow", "auto", "important");
    // The click lands on the inner span, so the control has to be found through its ancestor.
    document.getElementById("inner")!.click();
    await settle();
    expect(update.isOpen).toBe(true);
    expect(document.body.style.getPropertyValue("overflow")).toBe("hidden");
    await update.close();
    expect(document.body.style.getPropertyValue("overflow")).toBe("auto");
    expect(document.body.style.getPropertyPriority("overflow")).toBe("important");
  });

  it("opens for the main frame's update message only when it comes from this origin", async () => {
    answer("check", { phase: "up_to_date" });
    document.body.insertAdjacentHTML("beforeend", `<iframe id="main-frame"></iframe>`);
    const source = (document.getElementById("main-frame") as HTMLIFrameElement).contentWindow;
    // The source is the main frame both times, which leaves the origin as the sole difference.
    const post = (origin: string) =>
      window.dispatchEvent(new (window as unknown as typeof globalThis).MessageEvent("message", { data: { type: "quormet-primary-action", action: "app-update" }, origin, source }));
    post("http://elsewhere.example");
    await settle();
    expect({ open: update.isOpen, calls }).toEqual({ open: false, calls: [] });
    post("http://127.0.0.1:8080");
    await settle();
    expect({ open: update.isOpen, calls }).toEqual({ open: true, calls: ["check"] });
  });

  it("says so when there is no phone host", async () => {
    // Works after createAppUpdate because the mobile service is looked up anew for every command.
    delete (window as unknown as Record<string, unknown>).QUORMET_MOBILE;
    await update.open();
    expect(text(".f-update-message")).toBe("请在澄禾手机应用中使用更新功能。");
  });
});
