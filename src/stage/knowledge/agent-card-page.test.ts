import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../common/wire";
import type { ScreenContext } from "../core/extra-screens";
import { renderArticleAssistant, renderLibraryAssistant } from "./agent-card-markup";
import { adoptSession } from "../core/session-scope";
import { closeActiveAgentPage, mountAgentCardPage, type AgentPageOptions } from "./agent-card-page";

/**
 * A request held open: its payload for checking, and the two ends of its promise for answering or
 * failing it later.
 */
interface Pending {
  payload: JsonObject;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

let pending: Pending[];
/**
 * Life reads this and actor through functions, so changing either in the middle of a test is seen
 * by a page already open.
 */
let generation: number;
let actor: string;
const device = vi.fn();

beforeEach(() => {
  vi.useFakeTimers();
  pending = [];
  generation = 1;
  actor = "7";
  device.mockReset();
  const life = {
    now: () => generation,
    actor: () => actor,
    // Nothing settles by itself. Requests queue in sending order, so shift takes the oldest, and
    // an empty list proves that none is waiting.
    call: (_action: string, payload: JsonObject) => new Promise((resolve, reject) => pending.push({ payload, resolve, reject })),
  };
  Object.assign(window, { Life: life, BrivaneNative: { device } });
  // Frames become timers without delay, so moving the fake clock runs them too.
  window.requestAnimationFrame = (callback: FrameRequestCallback) => window.setTimeout(() => callback(0), 0);
});

let account = 0;
/** Another account's session comes in: nothing of the last one's conversations is left. */
const nextAccount = (): void => void adoptSession({ user: { id: ++account }, cloud: { authenticated: true } });

// The page is closed while the fake clock is still in place, so its timers end there and not in
// the next test.
afterEach(() => {
  closeActiveAgentPage();
  nextAccount();
  vi.useRealTimers();
  document.body.innerHTML = "";
});

const ARTICLE: AgentPageOptions = { kind: "article", source_kind: "reading", document_id: "101", title: "在家量血压", excerpt: "正文" };

/**
 * Puts the real markup into the document before mounting, as the behaviour looks up its parts in
 * it. The title and tab go to both the renderer and the mount, so the two agree.
 */
function open(options: AgentPageOptions = ARTICLE): HTMLElement {
  document.body.innerHTML = "";
  const ctx = { param: { title: options.title, tab: options.tab } } as unknown as ScreenContext;
  const page = document.createElement("div");
  page.innerHTML = (options.kind === "article" ? renderArticleAssistant(ctx) : renderLibraryAssistant(ctx)).text;
  document.body.append(page);
  mountAgentCardPage(page, options);
  return page;
}

const $ = <T extends HTMLElement>(page: HTMLElement, mark: string): T => page.querySelector<T>(`[${mark}]`) as T;
/**
 * Gives each bubble as "kind:text". Reading the first rich text or paragraph leaves out the retry
 * button and the references.
 */
const bubbles = (page: HTMLElement): string[] =>
  Array.from(page.querySelectorAll(".dha-msg")).map((node) => `${node.className.replace("dha-msg ", "")}:${node.querySelector(".dha-rich, p")?.textContent ?? node.textContent}`);

/**
 * Two seconds is enough for the longest answer used here, 360 characters, to be revealed in full.
 */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(2000);
}

/**
 * Answers the oldest waiting request, so a test with several open has to answer them in order.
 */
async function answer(text: string, extra: JsonObject = {}): Promise<void> {
  (pending.shift() as Pending).resolve({ answer: text, ...extra });
  await settle();
}

/**
 * Goes through the form's own events, as typing and sending would. It returns the newest request,
 * which is the one just sent only if the page accepted the question.
 */
function ask(page: HTMLElement, text: string): Pending {
  const input = $<HTMLInputElement>(page, "data-dha-input");
  input.value = text;
  input.dispatchEvent(new Event("input"));
  $<HTMLFormElement>(page, "data-dha-form").dispatchEvent(new Event("submit", { cancelable: true }));
  return pending[pending.length - 1];
}

describe("document assistant page", () => {
  it("explains the article at once, reveals the answer in steps, then shows its references", async () => {
    const page = open();
    expect(pending[0].payload).toEqual({ mode: "explain", source_kind: "reading", document_id: "101", title: "在家量血压", excerpt: "正文" });
    expect(page.querySelector("[data-dha-loading]")?.textContent).toContain("正在通读全文并整理核心要点…");
    const long = "要".repeat(360);
    // Two entries share id 101. The one of kind "reading" is the open article itself and is
    // dropped; the "knowledge" one is another document and stays. Entries without an id or a title
    // go too, which leaves four of seven.
    const references = [
      { id: "101", title: "本文", kind: "reading" },
      { id: "101", title: "本文的指南卡", kind: "knowledge" },
      { id: "", title: "无编号" },
      { id: "5", title: "" },
      { id: "2", title: "防跌倒" },
      { id: "3", title: "睡个好觉" },
      { id: "4", title: "第五条" },
    ];
    (pending.shift() as Pending).resolve({ answer: long, references });
    // Moving the clock by 0 lets the promise callbacks run without revealing anything, so the
    // loading mark can be checked before the first step.
    await vi.advanceTimersByTimeAsync(0);
    const bot = page.querySelector(".dha-msg.bot") as HTMLElement;
    expect(bot.hasAttribute("data-dha-loading")).toBe(false);
    await vi.advanceTimersByTimeAsync(22);
    // The first step shows 10 of the 360 characters, with the caret still behind them.
    expect(bot.textContent).toBe("要".repeat(10));
    expect(bot.querySelector(".dha-caret")).not.toBeNull();
    await settle();
    expect(bot.querySelector(".dha-rich")?.textContent).toBe(long);
    expect(bot.querySelector(".dha-caret")).toBeNull();
    expect(Array.from(bot.querySelectorAll(".dha-ref-title")).map((node) => node.textContent)).toEqual(["本文的指南卡", "防跌倒", "睡个好觉", "第五条"]);
  });

  it("shows an answer still being revealed whole once the next answer arrives", async () => {
    const page = open();
    (pending.shift() as Pending).resolve({ answer: "要".repeat(100) });
    // One step in, most of the 100 characters are still hidden when the next question goes out.
    await vi.advanceTimersByTimeAsync(22);
    ask(page, "问");
    (pending.shift() as Pending).resolve({ answer: "答" });
    await vi.advanceTimersByTimeAsync(0);
    expect(bubbles(page)).toEqual([`bot:${"要".repeat(100)}`, "user:问", "bot:答"]);
  });

  it("sends at most ten earlier entries, keeps 24, and clearing then keeps the oldest one", async () => {
    const page = open();
    await answer("解读");
    for (let n = 1; n <= 12; n++) {
      const sent = ask(page, `问题${n}`);
      const history = sent.payload.history as JsonObject[];
      // The explanation is one entry and each finished exchange adds two: question 1 sends 1,
      // question 5 sends 9, and question 6 would send 11 but is cut to 10.
      expect(history.length).toBe(Math.min(10, 1 + 2 * (n - 1)));
      // The question being asked travels in its own field, so it must not be in the history as
      // well.
      expect(history.some((entry) => entry.content === `问题${n}`)).toBe(false);
      expect(sent.payload).toMatchObject({ mode: "chat", question: `问题${n}` });
      await answer(`回答${n}`);
    }
    // The explanation and 12 exchanges make 25 entries. Keeping 24 has pushed out the explanation,
    // so the oldest left, and the one that clearing keeps, is the first question.
    $(page, "data-dha-clear").click();
    expect(bubbles(page)).toEqual(["user:问题1"]);
  });

  it("shows the earlier exchange when reopened, and explains again after a session change", async () => {
    let page = open();
    await answer("解读");
    ask(page, "袖带怎么绑");
    await answer("绑在上臂");
    page = open();
    // The stored conversation is shown again, so reopening costs no second explanation.
    expect(pending).toHaveLength(0);
    expect(bubbles(page)).toEqual(["bot:解读", "user:袖带怎么绑", "bot:绑在上臂"]);
    nextAccount();
    page = open();
    expect(pending).toHaveLength(1);
    expect(pending[0].payload.mode).toBe("explain");
  });

  it("keeps a failed question on screen, out of the history, and asks it again on retry", async () => {
    const page = open();
    await answer("解读");
    ask(page, "能吃咸菜吗");
    (pending.shift() as Pending).reject({ message: "连接超时，请重新读取结果。" });
    await settle();
    expect(bubbles(page)).toEqual(["bot:解读", "user:能吃咸菜吗", "err:连接超时，请重新读取结果。"]);
    (page.querySelector(".dha-retry") as HTMLElement).click();
    // Neither the failed question nor its error is in the history, though the question's bubble
    // stays; the retry adds a second one and removes the error.
    expect(pending[0].payload.history).toEqual([{ role: "assistant", content: "解读" }]);
    await answer("少吃");
    expect(bubbles(page)).toEqual(["bot:解读", "user:能吃咸菜吗", "user:能吃咸菜吗", "bot:少吃"]);
  });

  it("drops an answer that arrives after the account changed or the page closed", async () => {
    let page = open();
    // Life.now() changes while the request is open, so the late answer is ignored and the bubble
    // stays in its loading state.
    generation = 2;
    await answer("旧账号的解读");
    expect(page.querySelector(".dha-msg.bot")?.hasAttribute("data-dha-loading")).toBe(true);
    generation = 1;
    nextAccount();
    page = open();
    // Here the account stays the same and closing alone has to make the page deaf to its answer.
    closeActiveAgentPage();
    await answer("关闭后的解读");
    expect(bubbles(page).join()).not.toContain("关闭后的解读");
  });

  it("refuses without a member, with no retry", () => {
    // An empty actor means no member. The refusal comes before a request is made, and a retry
    // couldn't help.
    actor = "";
    const page = open();
    expect(pending).toHaveLength(0);
    expect(bubbles(page)).toEqual(["err:登录后即可使用文章解读与资料追问。"]);
    expect(page.querySelector(".dha-retry")).toBeNull();
  });

  it("starts the library kind empty with its prompts, and asks a prompt in chat mode", async () => {
    const page = open({ kind: "library", source_kind: "library", tab: "recipes" });
    expect(pending).toHaveLength(0);
    expect(page.querySelector(".dha-empty")?.textContent).toContain("点击上方常见提问");
    expect($(page, "data-dha-toggle-chips").hidden).toBe(true);
    (page.querySelector('[data-dha-chip="推荐几道少盐降压的家常菜做法"]') as HTMLElement).click();
    expect(pending[0].payload).toMatchObject({ mode: "chat", source_kind: "library", question: "推荐几道少盐降压的家常菜做法", history: [] });
    // The empty note goes as soon as the question is asked, not when its answer comes.
    expect(page.querySelector(".dha-empty")).toBeNull();
    await answer("清蒸鱼");
    // After the first answer the prompts fold away behind the toggle, which was hidden until then.
    expect($(page, "data-dha-chips").hidden).toBe(true);
    expect($(page, "data-dha-toggle-chips").textContent).toBe("常见提问 ▾");
  });

  it("sends recognised speech at once into an empty input, and appends it to typed text", async () => {
    const page = open({ kind: "library", source_kind: "library", tab: "food" });
    device.mockResolvedValue({ session_id: "v1" });
    $(page, "data-dha-voice").click();
    expect(device).toHaveBeenCalledWith("native.startVoice", { max_seconds: 60 });
    expect($(page, "data-dha-voice-hint").textContent).toBe("正在聆听，说完后再次点击语音按钮");
    // Lets the promise of startVoice settle first, so the result event carries the session_id of a
    // recording already started.
    await vi.advanceTimersByTimeAsync(0);
    window.dispatchEvent(new CustomEvent("brivane-native-event", { detail: { event: "voiceResult", result: { session_id: "v1", text: "燕麦好吗" } } }));
    expect(pending[0].payload.question).toBe("燕麦好吗");
    expect(page.querySelector("[data-dha-spoken]")?.textContent).toBe("燕麦好吗");
    await answer("好");

    const input = $<HTMLInputElement>(page, "data-dha-input");
    input.value = "早餐";
    $(page, "data-dha-voice").click();
    await vi.advanceTimersByTimeAsync(0);
    window.dispatchEvent(new CustomEvent("brivane-native-event", { detail: { event: "voiceResult", result: { session_id: "v1", text: "吃什么" } } }));
    // Typed text is kept, joined with a space and not sent, so the member can still correct it.
    expect(input.value).toBe("早餐 吃什么");
    expect(pending).toHaveLength(0);
  });
});
