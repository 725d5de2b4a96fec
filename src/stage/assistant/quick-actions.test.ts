/*
 * Runs the quick actions against a shadow root built by `startPage`, with mock callbacks for every
 * turn the pills can start. A test installs over that page, clicks pills, sheet options or the
 * example link, then checks which callback ran and with what. The device bridge is replaced before
 * each test by one that logs its requests in `picks` and replies with what `answer` returns at
 * that moment. Conversations and attachments go through the chat store itself, so the tests can
 * also switch the active conversation halfway through a pick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setCurrentLanguage } from "../core/language/current-language";
import { razuDiruda } from "../core/razu-diruda";
import { addChatAttachment } from "./chat-attachments";
import { activeChat, newChat, setActiveChat, startNewAccount } from "./chat-store";
import { installAssistantQuickActions, QUICK_TEXTS } from "./quick-actions";

const PNG = "iVBORw0KGgo=";
const notice = vi.fn();
/**
 * Read inside `session()` on each call, so the value at the time of the tap counts, not the one at
 * install.
 */
let cloud: boolean;
let answer: () => unknown;
let picks: Array<Record<string, unknown>>;

/**
 * With the default of 4 the buttons carry `p0` to `p3`, the names the installer looks up;
 * `startPage(3)` leaves out `p3`, which is enough to make it back out.
 */
function startPage(prompts = 4): { root: ShadowRoot; designed: ReturnType<typeof vi.fn> } {
  const host = document.createElement("div");
  document.body.append(host);
  const root = host.attachShadow({ mode: "open" });
  root.innerHTML = `<div data-brivane-frame><div class="prompts">${Array.from({ length: prompts }, (_, i) => `<button type="button" class="prompt" data-ev-onclick="p${i}">Prompt ${i}</button>`).join("")}</div></div>`;
  // The designed page's own handler, bound before the quick actions install.
  const designed = vi.fn();
  // These are bubble listeners bound first. The quick actions listen in the capture phase, which
  // comes earlier on the same button, so they can still keep this mock from being called.
  for (const button of Array.from(root.querySelectorAll("button"))) button.addEventListener("click", designed);
  return { root, designed };
}

/**
 * `withReview = false` leaves the last argument undefined, which switches `recent_trends` to its
 * fixed prompt.
 */
function install(root: ShadowRoot, withReview = true) {
  const calls = { submit: vi.fn(), example: vi.fn(), memory: vi.fn(), mealPlan: vi.fn(), vision: vi.fn(), review: vi.fn() };
  const paint = installAssistantQuickActions(root, activeChat, calls.submit, calls.example, calls.memory, calls.mealPlan, calls.vision, withReview ? calls.review : undefined);
  return { paint, calls };
}

/**
 * Matches either attribute, so one helper serves the start block and the follow-up bar. The cast
 * hides a null: a missing pill shows up as an error at the click or read that follows.
 */
const pill = (root: ParentNode, id: string): HTMLElement => root.querySelector<HTMLElement>(`[data-quick-action="${id}"], [data-followup-action="${id}"]`) as HTMLElement;
const option = (root: ShadowRoot, kind: string): HTMLElement => root.querySelector<HTMLElement>(`[data-q-act="${kind}"]`) as HTMLElement;
/**
 * Clicks start the pick without returning its promise. A zero timeout fires after the promise
 * callbacks already queued, which gives the pick and the submit behind it time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  document.body.replaceChildren();
  setCurrentLanguage("zh-CN");
  notice.mockReset();
  razuDiruda.healthNotice = notice;
  cloud = false;
  picks = [];
  answer = () => ({ images: [{ name: "a.png", media_type: "image/png", data_base64: PNG }] });
  // `configurable` lets the next `beforeEach` define the property again; without it the second
  // test would throw here.
  Object.defineProperty(window, "BrivaneNative", {
    value: {
      session: () => ({ cloud: { authenticated: cloud } }),
      device: async (action: string, payload: Record<string, unknown>) => {
        // Logged before `answer` runs, so cancelled and failed picks leave a trace too.
        picks.push({ action, ...payload });
        return answer();
      },
    },
    configurable: true,
  });
  startNewAccount();
});
afterEach(() => setCurrentLanguage("zh-CN"));

describe("quick actions on the start view", () => {
  it("change nothing and offer no follow-up bar without all four designed buttons", () => {
    const { root } = startPage(3);
    const { paint } = install(root);
    expect(paint.buildFollowupBar).toBeUndefined();
    expect(root.querySelector(".dh-quick-grid, .dh-quick-pill")).toBeNull();
  });

  // The first four ids land on the designed buttons, the last two on created ones. Node identity
  // of `.dh-quick-copy` shows whether a paint rebuilt anything, because writing the content again
  // would make a new element.
  it("make six pills and the example link in order, painted once per language", () => {
    const { root } = startPage();
    const { paint } = install(root);
    const ids = Array.from(root.querySelectorAll("[data-quick-action]"), (el) => el.getAttribute("data-quick-action"));
    expect(ids).toEqual(["snap_meal", "read_report", "recent_trends", "daily_plan", "memory_summary", "meal_plan"]);
    expect(Array.from(root.querySelectorAll(".dh-quick-copy b"), (el) => el.textContent)).toEqual(["拍照记一餐", "解读体检单", "趋势复盘", "帮我定计划", "看近期记忆", "帮我推三餐"]);
    expect(root.querySelector(".dh-quick-grid > :last-child")?.textContent).toBe("不知道怎么问？查看对话示例 ›");
    const copy = root.querySelector(".dh-quick-copy");
    paint();
    expect(root.querySelector(".dh-quick-copy")).toBe(copy);
    // The language has to change before the event goes out: the repaint compares it with the last
    // painted one and returns if they are equal.
    setCurrentLanguage("en");
    window.dispatchEvent(new CustomEvent("brivane-language", { detail: "en" }));
    expect(root.querySelector(".dh-quick-copy")).not.toBe(copy);
    expect(pill(root, "recent_trends").textContent).toBe("7-day reviewWeekly/Monthly");
    expect(root.querySelector("[data-chat-example]")?.textContent).toBe("New here? View conversation example ›");
  });

  // Each row holds a pill id, the mock it must reach and the exact arguments. An empty list is a
  // check as well: `toHaveBeenCalledWith()` fails if the click event leaks through as an argument.
  it.each([
    ["recent_trends", "review", []],
    ["daily_plan", "submit", [QUICK_TEXTS.dayPlan.zh]],
    ["memory_summary", "memory", []],
    ["meal_plan", "mealPlan", [{}]],
  ] as const)("%s runs its own action, never the designed handler", (id, call, args) => {
    const { root, designed } = startPage();
    const { calls } = install(root);
    pill(root, id).click();
    expect(calls[call]).toHaveBeenCalledWith(...args);
    expect(designed).not.toHaveBeenCalled();
  });

  it("sends the 7-day review prompt when no periodic review start was given; the link opens the example", () => {
    const { root } = startPage();
    const { calls } = install(root, false);
    pill(root, "recent_trends").click();
    expect(calls.submit).toHaveBeenCalledWith(QUICK_TEXTS.review.zh);
    root.querySelector<HTMLElement>("[data-chat-example]")?.click();
    expect(calls.example).toHaveBeenCalledOnce();
  });
});

describe("the meal and report sheets", () => {
  // The vision turn gets only the source, so no request may reach the device from here; that is
  // why `picks` stays empty.
  it("start the meal-photo turn when the cloud is signed in, and close", () => {
    cloud = true;
    const { root } = startPage();
    const { calls } = install(root);
    pill(root, "snap_meal").click();
    expect(root.querySelector('[data-quick-sheet="meal"]')).not.toBeNull();
    option(root, "camera").click();
    expect(calls.vision).toHaveBeenCalledWith("camera");
    expect(root.querySelector("[data-quick-sheet]")).toBeNull();
    expect(picks).toEqual([]);
  });

  it("otherwise attach the photo and send the meal prompt with it", async () => {
    const { root } = startPage();
    const { calls } = install(root);
    pill(root, "snap_meal").click();
    option(root, "gallery").click();
    await settle();
    expect(picks).toEqual([{ action: "pickImage", max_count: 2, purpose: "ai", source: "gallery" }]);
    expect(calls.submit).toHaveBeenCalledWith(QUICK_TEXTS.mealPhoto.zh);
    expect(calls.vision).not.toHaveBeenCalled();
  });

  it("send nothing after a cancelled pick, a failed pick or with all four slots taken", async () => {
    const { root } = startPage();
    const { calls } = install(root);
    // An option closes its sheet, so every attempt has to open a new one from the pill.
    const report = async (kind: string): Promise<void> => {
      pill(root, "read_report").click();
      option(root, kind).click();
      await settle();
    };
    answer = () => ({ cancelled: true });
    await report("camera");
    // A file entry without data makes the pick fail instead of attaching nothing, and the error
    // reaches `healthNotice` with its message.
    answer = () => ({ files: [{ name: "x.pdf" }] });
    await report("document");
    expect(notice).toHaveBeenLastCalledWith(expect.objectContaining({ message: "文件选择未返回可读取的内容。" }));
    for (const name of ["a", "b", "c", "d"]) addChatAttachment(activeChat(), { name, type: "image/png" });
    // Drops the requests of the two attempts above, so the empty list below proves that a full
    // message is refused before the device is asked.
    picks = [];
    await report("gallery");
    expect(picks).toEqual([]);
    expect(notice).toHaveBeenLastCalledWith("每条消息最多添加 4 个附件。");
    expect(calls.submit).not.toHaveBeenCalled();
  });

  it("drop the prompt when another conversation became active during the pick", async () => {
    const { root } = startPage();
    const { calls } = install(root);
    // Switches conversations inside the device call, after `pickAndAsk` has noted its own and
    // before it compares. The prompt is then dropped silently, without a notice.
    answer = () => {
      setActiveChat(newChat());
      return { images: [{ name: "a.png", media_type: "image/png", data_base64: PNG }] };
    };
    pill(root, "read_report").click();
    option(root, "camera").click();
    await settle();
    expect(calls.submit).not.toHaveBeenCalled();
    expect(notice).not.toHaveBeenCalled();
  });
});

describe("the follow-up bar", () => {
  it("holds the six actions without the example link, keyed to its turn, and runs them", () => {
    const { root } = startPage();
    const { paint, calls } = install(root);
    const bar = paint.buildFollowupBar?.("m1") as HTMLElement;
    expect(bar.getAttribute("data-motion-key")).toBe("followup:m1");
    expect(bar.getAttribute("aria-label")).toBe("你还可以选");
    expect(Array.from(bar.querySelectorAll("[data-followup-action]"), (el) => el.getAttribute("data-followup-action"))).toEqual([
      "snap_meal",
      "read_report",
      "recent_trends",
      "daily_plan",
      "memory_summary",
      "meal_plan",
    ]);
    expect(bar.querySelector("[data-chat-example]")).toBeNull();
    // The bar was never put into the document; its listeners sit on the pills themselves and work
    // all the same.
    pill(bar, "meal_plan").click();
    expect(calls.mealPlan).toHaveBeenCalledWith({});
  });
});
