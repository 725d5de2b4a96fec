/*
 * Checks the history page at three levels: the list's pure functions, the long-press rule on a
 * hand-driven clock, and the whole manager on a detached document. The manager tests go through
 * `setup`, which installs the manager, renders the page and returns finders, so that a test acts
 * by dispatching DOM events and then reads the page, the dialog and the mocked runtime. State sits
 * in plain objects that the test can alter, such as the hash, the generation and the busy flag. A
 * change there shows only after the matching event or a new render.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { html } from "../../common/html";
import { icon } from "../core/app/icons";
import type { AiConversation } from "./ai-types";
import type { LiveContext } from "../core/frame-types";
import { createRecordModal } from "../today/record-modal";
import { filterConversations, historyPreview, historyTime } from "./history-list";
import { createHistoryManager } from "./history-manager";
import { createPressTracker } from "./history-press";

/**
 * Messages alternate user and assistant, starting with the user, and take the conversation's own
 * time. `more` is spread last, so it can override any field, `messages` included.
 */
const talk = (id: string, title: string, updated_at: string, contents: string[] = [], more: Partial<AiConversation> = {}): AiConversation => ({
  id,
  title,
  updated_at,
  messages: contents.map((content, i) => ({ id: `${id}-${i}`, role: i % 2 ? "assistant" : "user", content, status: "sent", created_at: updated_at })),
  ...more,
});

describe("conversation list", () => {
  // Given out of date order (2 is newest, then 1, then 3), so an unsorted result would fail.
  // Conversation 3 has no loaded messages and can be found by its text only through
  // `listedLastMessage`.
  const list = [
    talk("1", "午饭怎么吃", "2026-12-30T04:10:00.000Z", ["午饭吃什么好？"]),
    talk("2", "Evening Walk", "2026-12-31T01:00:00.000Z", ["饭后去荷花池走走"]),
    talk("3", "睡眠", "2026-12-29T13:30:00.000Z", [], { listedLastMessage: "睡前少喝茶" }),
  ];

  // An empty query keeps the whole list, surrounding spaces are trimmed, and case is ignored, so
  // "evening" finds "Evening Walk". "午饭" must not find conversation 2, which only holds "饭后".
  it.each([
    ["", ["2", "1", "3"]],
    ["  荷花池 ", ["2"]],
    ["evening", ["2"]],
    ["午饭", ["1"]],
    ["喝茶", ["3"]],
    ["没有的词", []],
  ])("finds %j in titles and message texts, newest first", (query, ids) => {
    expect(filterConversations(list, query).map((item) => item.id)).toEqual(ids);
  });

  // 06:03 UTC is 14:03 in +08:00, and 16:30 UTC on 31 December falls on 1 January. A value already
  // written with +08:00 keeps its clock time.
  it.each([
    ["2026-05-12T06:03:00Z", "05/12 14:03"],
    ["2026-12-31T16:30:00.000Z", "01/01 00:30"],
    ["2026-03-01T09:05:00+08:00", "03/01 09:05"],
    ["不是时间", ""],
    ["", ""],
  ])("shows %s as %j in +08:00", (value, shown) => {
    expect(historyTime(value)).toBe(shown);
  });

  // Adds the greeting after the other messages, so a preview that simply took the last one would
  // show it. `talk` builds a new array here, so the push does not reach other cases.
  const greeted = (contents: string[], more: Partial<AiConversation> = {}): AiConversation => {
    const item = talk("1", "t", "", contents, more);
    item.messages.push({ id: "w", role: "assistant", content: "晚上好，我是澄禾管家。", status: "sent", created_at: "", isWelcome: true });
    return item;
  };
  // The cases follow the fallback order of the preview: loaded text, the list row's text, the new
  // empty conversation, a count of zero, a positive count, then the neutral line. A missing
  // `listedCount` is not zero, so the last case must not claim that the conversation is empty.
  it.each([
    ["the last loaded message, cut to 85 characters", talk("1", "t", "", ["先", "字".repeat(90)]), "字".repeat(85)],
    ["the last loaded message, not the greeting after it", greeted(["想每天走走", "饭后散步二十分钟。"], { listedLastMessage: "旧的" }), "饭后散步二十分钟。"],
    ["the list row's text when only the greeting is loaded", greeted([], { listedLastMessage: "睡前少喝茶", listedCount: 2 }), "睡前少喝茶"],
    ["the new empty conversation", talk("1", "t", "", [], { newEmptyDefault: true }), "新对话 · 0 条消息"],
    ["a conversation the host counts empty", greeted([], { listedCount: 0 }), "还没有消息，继续这段对话。"],
    ["a counted one without text", talk("1", "t", "", [], { listedCount: 3 }), "共 3 条消息，轻点继续这段对话。"],
    ["one the page knows nothing of", talk("1", "t", ""), "轻点继续这段对话。"],
  ])("previews %s", (_case, item, preview) => {
    expect(historyPreview(item)).toBe(preview);
  });
});

describe("long press rule", () => {
  function tracker() {
    // Time stands still until `advance` is called, so the limits can be tested to the exact
    // millisecond.
    let now = 0;
    const timers: { at: number; run: () => void; handle: number }[] = [];
    const longPress = vi.fn();
    const press = createPressTracker({
      // The argument is built before the push, so the stored handle equals the new length that
      // `push` returns: 1 for the first timer.
      setTimer: (run, ms) => timers.push({ at: now + ms, run, handle: timers.length + 1 }),
      clearTimer: (handle) => {
        const i = timers.findIndex((timer) => timer.handle === handle);
        if (i >= 0) timers.splice(i, 1);
      },
      now: () => now,
      stillThere: () => true,
      longPress,
    });
    // The clock moves first, and due timers leave the list before any of them runs. A callback can
    // therefore set or clear timers without disturbing the loop, and a timer it sets waits for the
    // next `advance`.
    const advance = (ms: number) => {
      now += ms;
      const due = timers.filter((t) => t.at <= now);
      for (const timer of due) timers.splice(timers.indexOf(timer), 1);
      for (const timer of due) timer.run();
    };
    return { press, longPress, advance };
  }

  it("opens the menu after 550 ms held still and swallows the click of the release once", () => {
    const { press, longPress, advance } = tracker();
    press.down("c1", 100, 100, 1);
    // Moving by 6 and 8 gives a distance of √(36 + 64) = 10, the largest move tested that still
    // counts as holding still.
    press.move(1, 106, 108); // 10 px: still a press
    advance(549);
    expect(longPress).not.toHaveBeenCalled();
    advance(1);
    expect(longPress).toHaveBeenCalledWith("c1");
    press.up(1);
    // The first call uses up the swallow, so a second click on the same row counts again.
    expect([press.swallow("c1"), press.swallow("c1")]).toEqual([true, false]);
  });

  it("a move of 11 px cancels it, and the click that follows within 450 ms is ignored", () => {
    const { press, longPress, advance } = tracker();
    press.down("c1", 100, 100, 1);
    press.move(2, 200, 200); // another pointer moves nothing
    press.move(1, 111, 100);
    // 600 ms is past the 550 ms limit, so a timer left running by the move would fire here.
    advance(600);
    press.up(1);
    expect(longPress).not.toHaveBeenCalled();
    // Only the pressed row's click is ignored. Asking about another row must not use up the
    // swallow that `c1` still needs below.
    expect(press.swallow("c2")).toBe(false);
    // The release came at 600, so this is 1049: within 450 ms of the release, though long after
    // the move that cancelled the press.
    advance(449);
    expect(press.swallow("c1")).toBe(true);
    press.down("c1", 0, 0, 1);
    press.cancel();
    press.up(1);
    // At exactly 450 ms after the release the click counts again.
    advance(450);
    expect(press.swallow("c1")).toBe(false);
  });
});

function setup(conversations: AiConversation[], runtime: Record<string, unknown> = {}) {
  // A separate document has no window of its own, so `win` below supplies the location, timers and
  // globals that the manager is given.
  const doc = document.implementation.createHTMLDocument("shell");
  doc.body.innerHTML = '<div id="view"></div><div id="dialog" hidden></div>';
  const ai = { conversations, currentId: conversations[0]?.id ?? null, ui: { historyQuery: "" } };
  const location = { hash: "#ai/history" };
  // A real `EventTarget` lets tests dispatch `hashchange`. The location is a plain object, so
  // setting its hash fires nothing by itself.
  const win = Object.assign(new EventTarget(), {
    document: doc,
    location,
    // `window.setTimeout` is looked up at call time, so fake timers installed by a test also drive
    // the manager's timers.
    setTimeout: (run: () => void, ms: number) => window.setTimeout(run, ms),
    clearTimeout: (handle: number) => window.clearTimeout(handle),
    requestAnimationFrame: (run: () => void) => window.setTimeout(run, 0),
    scrollX: 0,
    scrollY: 0,
    scrollTo: vi.fn(),
    QUORMET_MOBILE: { scopeId: "7", user: { id: 7 }, generation: 1 },
    QUORMET_AI: { api: { read: () => ai } },
    QUORMET_MOBILE_AI: { openConversation: vi.fn(), renameConversation: vi.fn(), deleteConversations: vi.fn(), isHistoryBusy: () => false, ...runtime },
  });
  const manager = createHistoryManager(win as unknown as Window);
  const toast = vi.fn();
  // Replaces the whole view, so row elements held from before a render are stale. `q` and `row`
  // search again on every call for that reason.
  const render = () => {
    doc.getElementById("view")!.innerHTML = html`<div class="member-ai">${manager.renderHistory()}</div>`.text;
  };
  const ctx = { getRoute: () => location.hash, render, toast, modal: createRecordModal(doc), memberContext: { icon } };
  manager.install(ctx as unknown as LiveContext);
  render();
  const q = <T extends Element = HTMLElement>(selector: string) => doc.querySelector(selector) as T | null;
  const row = (id: string) => q<HTMLButtonElement>(`[data-history129-row="${id}"]`)!;
  // Matches the exact label, so a button has to be looked up under its new text once the dialog
  // turns busy.
  const dialogButton = (label: string) => Array.from(doc.querySelectorAll<HTMLButtonElement>("#dialog button")).find((b) => b.textContent === label)!;
  return { doc, win, manager, toast, render, q, row, dialogButton, runtime: win.QUORMET_MOBILE_AI, location, ai };
}

/**
 * A zero timeout runs after the promise callbacks already queued. It needs real timers; under fake
 * ones it would wait until the clock is advanced.
 */
const settle = () => new Promise((resolve) => window.setTimeout(resolve, 0));

describe("conversation management", () => {
  // Restores real timers even when a test fails halfway, so later tests do not inherit a stopped
  // clock.
  afterEach(() => vi.useRealTimers());

  it("lists rows with their labels and opens a conversation on a click", () => {
    const { q, row, runtime, doc } = setup([talk("1", "午饭", "2026-12-30T04:10:00Z", ["吃什么"]), talk("2", "睡眠", "2026-12-31T04:10:00Z")]);
    expect(q("[data-history129-content] [aria-live]")!.textContent).toBe("2 段对话");
    // Conversation 2 was passed second but is newer, so it is listed first. Conversation 1 is
    // current because `setup` takes the first one passed.
    expect(Array.from(doc.querySelectorAll("[data-history129-row]")).map((b) => b.getAttribute("aria-label"))).toEqual(["打开对话：睡眠", "打开对话：午饭"]);
    expect(row("1").getAttribute("aria-current")).toBe("true");
    expect(row("1").textContent).toContain("12/30 12:10");
    row("2").click();
    expect(runtime.openConversation).toHaveBeenCalledWith("2");
  });

  it("without conversations disables 批量删除 and offers 新建对话", () => {
    const { q } = setup([]);
    expect(q<HTMLButtonElement>("[data-history129-batch]")!.disabled).toBe(true);
    expect(q(".h129-empty h2")!.textContent).toBe("还没有对话");
    expect(q('.h129-empty [data-a-action="new-conversation"]')!.textContent).toBe("新建对话");
  });

  it("selects at most 100 in batch mode and deletes the selection after confirming", async () => {
    let settleDelete: (value: unknown) => void = () => undefined;
    // Keeps the deletion pending until the test calls `settleDelete`, which makes the busy state
    // observable.
    const deleteConversations = vi.fn(() => new Promise((resolve) => (settleDelete = resolve)));
    // One more than the limit. The days run from 10 to 29 and repeat, so the shown order differs
    // from the id order and rows are addressed by id.
    const list = Array.from({ length: 101 }, (_, i) => talk(String(i + 1), `对话${i + 1}`, `2026-12-${String(10 + (i % 20)).padStart(2, "0")}T00:00:00Z`));
    const { q, row, toast, runtime, dialogButton, doc } = setup(list, { deleteConversations });
    q<HTMLButtonElement>("[data-history129-batch]")!.click();
    expect(q<HTMLButtonElement>("[data-history129-delete]")!.disabled).toBe(true);
    expect(row("1").getAttribute("aria-label")).toBe("选择对话：对话1");
    // The row is looked up anew for each tap. The 101st tap is refused with a toast and leaves the
    // first 100 selected.
    for (let i = 1; i <= 101; i++) row(String(i)).click();
    expect(toast).toHaveBeenCalledWith("每次最多选择 100 段对话");
    expect(q(".h129-status")!.textContent).toBe("已选 100 段对话");
    expect(row("101").getAttribute("aria-pressed")).toBe("false");
    // Leaving batch mode forgets the selection; a box ticks a row like a tap on it.
    q<HTMLButtonElement>("[data-history129-cancel]")!.click();
    q<HTMLButtonElement>("[data-history129-batch]")!.click();
    row("1").click();
    const box = q<HTMLInputElement>('[data-history129-check="2"]')!;
    // Setting `checked` from script fires no event, so the bubbling `change` is sent by hand.
    box.checked = true;
    box.dispatchEvent(new Event("change", { bubbles: true }));
    expect(q(".h129-status")!.textContent).toBe("已选 2 段对话");
    expect(runtime.openConversation).not.toHaveBeenCalled();
    q<HTMLButtonElement>("[data-history129-delete]")!.click();
    expect(doc.querySelector("#dialog h2")!.textContent).toBe("确认删除 2 段对话？");
    dialogButton("删除").click();
    // The ids come in the order they were ticked, although the list shows 2 above 1, being a day
    // newer.
    expect(deleteConversations).toHaveBeenCalledWith(["1", "2"]);
    expect(dialogButton("正在删除…").disabled).toBe(true);
    settleDelete({ deleted: 2 });
    await settle();
    expect(toast).toHaveBeenLastCalledWith("已删除 2 段对话");
    expect([doc.getElementById("dialog")!.hidden, q("[data-history129-content]")!.classList.contains("batch")]).toEqual([true, false]);
  });

  it("a 550 ms press opens 管理对话; renaming keeps the typed title and shows a failure in the dialog", async () => {
    vi.useFakeTimers();
    // The first call fails and the second succeeds, so one dialog goes through both the error and
    // the retry.
    const renameConversation = vi.fn().mockRejectedValueOnce(new Error("对话名称最多 80 个字。")).mockResolvedValueOnce({ title: "新名字" });
    const { row, doc, runtime, dialogButton, toast, q } = setup([talk("1", "午饭", "2026-12-30T04:10:00Z")], { renameConversation });
    row("1").dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, button: 0, pointerId: 1, clientX: 10, clientY: 10 }));
    vi.advanceTimersByTime(550);
    expect(doc.querySelector("#dialog h2")!.textContent).toBe("管理对话");
    doc.dispatchEvent(new PointerEvent("pointerup", { pointerId: 1 }));
    // This is the click that follows the release of the long press; it must not open the
    // conversation.
    row("1").click();
    expect(runtime.openConversation).not.toHaveBeenCalled();
    dialogButton("重命名").click();
    const field = q<HTMLInputElement>("[data-history129-name]")!;
    expect([doc.querySelector("#dialog h2")!.textContent, field.value, field.maxLength]).toEqual(["重命名对话", "午饭", 160]);
    // No `input` event is sent, so the new title has to be read from the field itself when Enter
    // submits.
    field.value = "新名字";
    field.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    expect(renameConversation).toHaveBeenCalledWith("1", "新名字");
    await vi.runAllTimersAsync();
    expect(q("#dialog [role=alert]")!.textContent).toBe("对话名称最多 80 个字。");
    // The text must survive the redraw that shows the error, or the retry below would send the old
    // title.
    expect(q<HTMLInputElement>("[data-history129-name]")!.value).toBe("新名字");
    dialogButton("保存").click();
    await vi.runAllTimersAsync();
    expect(toast).toHaveBeenCalledWith("对话已重命名");
    expect(doc.getElementById("dialog")!.hidden).toBe(true);
  });

  it("deleting from the menu asks about one conversation; leaving the page closes it and ends batch mode", () => {
    const { row, doc, dialogButton, q, location, win, render } = setup([talk("1", "午饭", "2026-12-30T04:10:00Z"), talk("2", "睡眠", "2026-12-29T04:10:00Z")]);
    // A context menu event opens the same menu without any press or waiting.
    row("1").dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true }));
    dialogButton("删除").click();
    expect(doc.querySelector("#dialog h2")!.textContent).toBe("确认删除 1 段对话？");
    // The hash is set before the event because `getRoute` reads it live, and a handler asking for
    // the route must see the new page.
    location.hash = "#ai";
    win.dispatchEvent(new Event("hashchange"));
    expect(doc.getElementById("dialog")!.hidden).toBe(true);
    location.hash = "#ai/history";
    render();
    q<HTMLButtonElement>("[data-history129-batch]")!.click();
    location.hash = "#ai";
    win.dispatchEvent(new Event("hashchange"));
    location.hash = "#ai/history";
    render();
    expect(q("[data-history129-content]")!.classList.contains("batch")).toBe(false);
  });

  it("does nothing while the runtime's history work runs, and drops its state for another account", () => {
    let busy = true;
    // `isHistoryBusy` reads the variable on each call, so changing `busy` later takes effect
    // without a new setup.
    const { q, row, win, render, runtime } = setup([talk("1", "午饭", "2026-12-30T04:10:00Z")], { isHistoryBusy: () => busy });
    row("1").click();
    q<HTMLButtonElement>("[data-history129-batch]")!.click();
    expect([runtime.openConversation.mock.calls.length, q("[data-history129-content]")!.classList.contains("batch")]).toEqual([0, false]);
    busy = false;
    q<HTMLButtonElement>("[data-history129-batch]")!.click();
    expect(q("[data-history129-content]")!.classList.contains("batch")).toBe(true);
    // User and scope stay the same; the new generation alone must end batch mode, and it is
    // noticed on the next render without any event.
    win.QUORMET_MOBILE.generation = 2;
    render();
    expect(q("[data-history129-content]")!.classList.contains("batch")).toBe(false);
  });
});
