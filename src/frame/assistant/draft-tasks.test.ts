/*
 * Drives the switcher from outside, through its mount and its DOM, against a host that answers
 * only when the test says so. Each test builds its own AI document and call log with `setup`,
 * performs a click or input, finds the request in the log, settles it and lets the promises run
 * before looking at the page. That makes late, failed and out-of-order answers easy to stage. The
 * record assistant is a global on the test window, put in place before each test and removed after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakePort } from "../../common/bridge-port-test-support";
import type { ChatMessage, DraftTasksMount, RecordTaskAction } from "./ai-types";
import { createDraftTasks } from "./draft-tasks";

/**
 * `n` must be a single digit from 1 to 9, or the ids lose their UUID form. `TASK(2)` has an id
 * ending in 2, draft d0000002-…, message 42 and date 2025-03-02.
 */
const TASK = (n: number, fields: Record<string, unknown> = {}) => ({
  id: `${n}0000000-0000-4000-8000-00000000000${n}`,
  draft_id: `d000000${n}-0000-4000-8000-000000000000`,
  assistant_message_id: 40 + n,
  category: "water",
  record_date: `2025-03-0${n}`,
  status: "ready",
  preview: `喝水 ${n}00 毫升`,
  ...fields,
});
/**
 * Its id equals the `draft_id` of `TASK(n)`, and that match is what lets a focus answer through.
 */
const DRAFT = (n: number) => ({ id: `d000000${n}-0000-4000-8000-000000000000`, category: "water", operation: "create" });

interface Call {
  action: string;
  payload: Record<string, unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** An AI page document with the header's update button and the composer, and a host whose answers the test gives. */
function setup(owner: string | null = "member:1") {
  // A document apart from the test window's own, as the switcher works on the AI page's document
  // and not on the one its script runs in.
  const doc = document.implementation.createHTMLDocument("ai");
  doc.body.innerHTML = '<header><div class="f-header-actions"><button data-shared-ai-update="true">u</button></div></header><div class="ai-composer-panel"><input data-primary-chat-input></div>';
  const calls: Call[] = [];
  // Each request is logged with its own `resolve` and `reject` and stays pending until a test
  // calls one, so answers can come in any order.
  const api = fakePort<RecordTaskAction>(
    (action, payload) => new Promise((resolve, reject) => void calls.push({ action, payload, resolve, reject })),
  );
  // `isCurrent` reads this variable at the time of the call, so `away(true)` also changes the
  // answer for a config that is already mounted.
  let currentNow = true;
  const config = (fields: Partial<DraftTasksMount> = {}): DraftTasksMount => ({ owner, conversation: 7, api, disabled: false, isCurrent: () => currentNow, ...fields });
  const tasks = createDraftTasks(window);
  const pending = (action: string) => calls.filter((call) => call.action === action);
  // The latest request of one action. If none was sent the `!` hides an undefined, and the
  // `resolve` that follows throws and fails the test.
  const last = (action: string) => pending(action).at(-1)!;
  // A zero timeout runs after the queued promise callbacks, so the switcher has handled an answer
  // by then. It waits for ever under fake timers unless they are advanced.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  const entry = () => doc.querySelector<HTMLButtonElement>("[data-record-task-open]");
  const bar = () => doc.querySelector<HTMLElement>("[data-record-task-bar]");
  const dialog = () => doc.querySelector<HTMLDialogElement>("[data-record-task-dialog]");
  const status = () => dialog()?.querySelector(".f-rt-status")?.textContent ?? "";
  const rowIds = () => Array.from(dialog()?.querySelectorAll("[data-record-task-id]") ?? []).map((row) => row.getAttribute("data-record-task-id"));
  /** Mounts and answers the capability and the count. */
  async function shown(total = 3, mount: Partial<DraftTasksMount> = {}) {
    tasks.mount(doc, config(mount));
    last("chat.record_tasks.capability").resolve({ record_tasks: true });
    await flush();
    last("chat.record_tasks.list").resolve({ tasks: [], total });
    await flush();
  }
  // The click sends the first page at once, so the last list request is the sheet's own. Its total
  // defaults to the number of items and also reaches the bar; `extra` is spread last and can
  // override it.
  async function openSheet(items = [TASK(1), TASK(2)], extra: Record<string, unknown> = {}) {
    entry()!.click();
    last("chat.record_tasks.list").resolve({ tasks: items, total: items.length, active_task_id: null, next_cursor: null, ...extra });
    await flush();
  }
  // By default the answer pairs the task with its own draft; the refusal tests pass a mismatched
  // one. The row must already be painted, so `openSheet` comes first.
  async function focusTask(n: number, answer: Record<string, unknown> = { task: TASK(n), draft: DRAFT(n) }) {
    dialog()!.querySelector<HTMLButtonElement>(`[data-record-task-id="${TASK(n).id}"]`)!.click();
    last("chat.record_tasks.focus").resolve(answer);
    await flush();
  }
  return { doc, calls, api, tasks, config, pending, last, flush, entry, bar, dialog, status, rowIds, shown, openSheet, focusTask, away: (v: boolean) => void (currentNow = !v) };
}

const globals = window as unknown as Record<string, unknown>;
// The global is made anew for each test, so functions that one test adds to it do not show up in
// the next.
beforeEach(() => {
  // Happy-dom's dialogs do not go modal; the switcher only needs them open.
  if (!HTMLDialogElement.prototype.showModal) HTMLDialogElement.prototype.showModal = function (this: HTMLDialogElement) { this.setAttribute("open", ""); };
  // The drafts' own checks are the record assistant's: here every object passes as it is.
  globals.QUORMET_RECORD_ASSISTANT = { normalizeDrafts: (list: unknown[]) => list.filter((draft) => typeof draft === "object" && draft !== null) };
});
afterEach(() => {
  // Runs after a failed test too, so fake timers cannot leak into the tests that wait with real
  // ones.
  vi.useRealTimers();
  delete globals.QUORMET_RECORD_ASSISTANT;
});

describe("record task switcher: the entry and its count", () => {
  it("shows the count before the header's update button for a member whose server keeps tasks", async () => {
    const t = setup();
    await t.shown(3);
    expect(t.bar()!.hidden).toBe(false);
    expect(t.bar()!.nextElementSibling?.hasAttribute("data-shared-ai-update")).toBe(true);
    expect(t.entry()!.getAttribute("aria-label")).toBe("有待确定的记录，点击查看（3条）");
    // The count needs only the total, so it asks for a single task; the sheet's own reads ask for
    // 20.
    expect(t.pending("chat.record_tasks.list")[0].payload).toEqual({ conversation_id: 7, limit: 1 });
    // The capability is asked once per owner.
    t.tasks.mount(t.doc, t.config({ disabled: true }));
    expect(t.pending("chat.record_tasks.capability")).toHaveLength(1);
    expect(t.entry()!.disabled).toBe(true);
  });

  it.each([
    ["a guest", { owner: null }, null, null],
    ["a local conversation", { conversation: null }, null, null],
    ["a server without tasks", {}, { record_tasks: false }, null],
    ["a failed capability question", {}, "fail", null],
    ["no open tasks", {}, { record_tasks: true }, 0],
  ])("stays hidden for %s", async (_, mount, capability, total) => {
    const t = setup();
    t.tasks.mount(t.doc, t.config(mount as Partial<DraftTasksMount>));
    // A null capability marks the cases where nothing may be asked: neither a request nor a bar
    // may exist. In the other cases the bar exists but is hidden.
    if (capability === null) {
      expect(t.calls).toEqual([]);
      expect(t.bar()).toBeNull();
      return;
    }
    const asked = t.last("chat.record_tasks.capability");
    if (capability === "fail") asked.reject(new Error("offline"));
    else asked.resolve(capability);
    await t.flush();
    // A null total means the count must not even be requested; a total of 0 is answered and still
    // leaves the bar hidden.
    if (total !== null) {
      t.last("chat.record_tasks.list").resolve({ tasks: [], total });
      await t.flush();
    } else expect(t.pending("chat.record_tasks.list")).toEqual([]);
    expect(t.bar()!.hidden).toBe(true);
  });

  it("keeps only the latest count, keeps the last one when a count fails, and counts at the next mount when it was asked away", async () => {
    const t = setup();
    await t.shown(3);
    t.tasks.refresh();
    t.tasks.refresh();
    // Index 0 is the count from `shown`, 1 and 2 are the two refreshes. The newer one is answered
    // first with 5, so the late 9 must not replace it.
    const [, , newer] = t.pending("chat.record_tasks.list");
    const older = t.pending("chat.record_tasks.list")[1];
    newer.resolve({ total: 5 });
    older.resolve({ total: 9 });
    await t.flush();
    expect(t.entry()!.getAttribute("aria-label")).toContain("（5条）");
    t.tasks.refresh();
    t.last("chat.record_tasks.list").reject(new Error("offline"));
    await t.flush();
    expect(t.entry()!.getAttribute("aria-label")).toContain("（5条）");

    t.away(true);
    // A refresh while away sends nothing, so the number of requests stands still; the next mount
    // then makes up for it with exactly one.
    const before = t.pending("chat.record_tasks.list").length;
    t.tasks.refresh();
    expect(t.pending("chat.record_tasks.list")).toHaveLength(before);
    t.away(false);
    t.tasks.mount(t.doc, t.config());
    expect(t.pending("chat.record_tasks.list")).toHaveLength(before + 1);
  });

  it("drops an answer that comes after the page was left", async () => {
    const t = setup();
    await t.shown(3);
    t.tasks.refresh();
    t.away(true);
    // The answer 8 arrives while the page is not current. After coming back the label still shows
    // 3, so the answer was dropped and not merely delayed.
    t.last("chat.record_tasks.list").resolve({ total: 8 });
    await t.flush();
    t.away(false);
    expect(t.entry()!.getAttribute("aria-label")).toContain("（3条）");
  });
});

describe("record task switcher: the sheet", () => {
  it("opens with its heading and focus on the close button, and closing gives focus back to the entry", async () => {
    const t = setup();
    await t.shown(2);
    await t.openSheet();
    const dialog = t.dialog()!;
    expect(dialog.getAttribute("aria-labelledby")).toBe(dialog.querySelector("h2")!.id);
    expect(dialog.querySelector("h2")!.textContent).toBe("待完成记录");
    expect(t.pending("chat.record_tasks.list").at(-1)!.payload).toEqual({ conversation_id: 7, limit: 20 });
    expect(t.rowIds()).toEqual([TASK(1).id, TASK(2).id]);
    // A second tap while it is open does nothing.
    t.entry()!.click();
    expect(t.doc.querySelectorAll("[data-record-task-dialog]")).toHaveLength(1);
    dialog.querySelector<HTMLButtonElement>(".f-rt-close")!.click();
    expect(t.dialog()).toBeNull();
    // The focus is on the close button when the dialog goes, so it has to be handed back
    // explicitly.
    expect(t.doc.activeElement).toBe(t.entry());
  });

  it("searches 180 ms after the last input, ignores older answers and leaves the bar's count to unfiltered pages", async () => {
    // Only the two timeout functions are faked. `shown` and `openSheet` wait on a timeout through
    // `flush`, so this test spells their steps out and advances by 0 ms instead.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const t = setup();
    t.tasks.mount(t.doc, t.config());
    t.last("chat.record_tasks.capability").resolve({ record_tasks: true });
    await vi.advanceTimersByTimeAsync(0);
    t.last("chat.record_tasks.list").resolve({ total: 3 });
    await vi.advanceTimersByTimeAsync(0);
    t.entry()!.click();
    // Kept unanswered on purpose, to be resolved after the search has begun.
    const firstPage = t.last("chat.record_tasks.list");
    const search = t.dialog()!.querySelector<HTMLInputElement>('input[type="search"]')!;
    expect([search.maxLength, search.placeholder, search.getAttribute("aria-label")]).toEqual([120, "搜索日期、时间或内容", "搜索待完成记录"]);
    search.value = "03";
    search.dispatchEvent(new Event("input"));
    // 100 ms is less than the delay of 180, so the second input cancels the first search and "03"
    // is never sent.
    await vi.advanceTimersByTimeAsync(100);
    search.value = " 03-02 ";
    search.dispatchEvent(new Event("input"));
    expect(t.status()).toBe("正在读取…");
    // Stops one millisecond short of the delay: there is still one sheet read, and the next
    // millisecond sends the second.
    await vi.advanceTimersByTimeAsync(179);
    // The limit of 20 tells the sheet's reads from the bar's count, which uses the same action
    // with a limit of 1.
    const reads = () => t.pending("chat.record_tasks.list").filter((call) => call.payload.limit === 20);
    expect(reads()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(reads().map((call) => call.payload.query)).toEqual([undefined, "03-02"]);
    // The first page's answer comes after the search started: it is dropped.
    firstPage.resolve({ tasks: [TASK(1), TASK(2)], total: 2 });
    t.last("chat.record_tasks.list").resolve({ tasks: [TASK(2)], total: 1 });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.rowIds()).toEqual([TASK(2).id]);
    // The filtered page reported a total of 1, yet the entry keeps 3. Only after the search is
    // emptied further down does a total of 1 reach it.
    expect(t.entry()!.getAttribute("aria-label")).toContain("（3条）");

    search.value = "没有";
    search.dispatchEvent(new Event("input"));
    await vi.advanceTimersByTimeAsync(180);
    t.last("chat.record_tasks.list").resolve({ tasks: [], total: 0 });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.status()).toBe("没有找到符合的记录。");
    search.value = "";
    search.dispatchEvent(new Event("input"));
    await vi.advanceTimersByTimeAsync(180);
    t.last("chat.record_tasks.list").resolve({ tasks: [TASK(1)], total: 1 });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.entry()!.getAttribute("aria-label")).toContain("（1条）");
  });

  it("pages with the cursor, stops on a repeated cursor, and retries a failed read keeping what was loaded", async () => {
    const t = setup();
    await t.shown(3);
    await t.openSheet([TASK(1), TASK(2)], { total: 3, next_cursor: "2" });
    const more = () => t.dialog()!.querySelector<HTMLButtonElement>(".f-rt-more")!;
    expect([more().hidden, more().textContent]).toEqual([false, "加载更多"]);
    more().click();
    expect(more().disabled).toBe(true);
    expect(t.last("chat.record_tasks.list").payload).toEqual({ conversation_id: 7, limit: 20, cursor: "2" });
    // Task 2 comes again with a new title and must keep its second place, while task 3 is added at
    // the end. The server repeats cursor "2", which ends paging and hides the button.
    t.last("chat.record_tasks.list").resolve({ tasks: [TASK(2, { title: "改过" }), TASK(3)], total: 3, next_cursor: "2" });
    await t.flush();
    expect(t.rowIds()).toEqual([TASK(1).id, TASK(2).id, TASK(3).id]);
    expect(t.dialog()!.querySelector(`[data-record-task-id="${TASK(2).id}"] .f-rt-title`)!.textContent).toBe("改过");
    expect(more().hidden).toBe(true);

    // An input event starts a new first read even though the value is still empty; it clears the
    // rows and the cursor first.
    t.dialog()!.querySelector<HTMLInputElement>('input[type="search"]')!.dispatchEvent(new Event("input"));
    // Real timers are in use here, so the wait has to outlast the search delay of 180 ms.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // `tasks` is text and not an array, so the answer counts as a failed read although the request
    // itself succeeded.
    t.last("chat.record_tasks.list").resolve({ tasks: "no" });
    await t.flush();
    expect([t.status(), more().textContent, more().hidden]).toEqual(["待完成记录暂时无法读取。", "重试", false]);
    more().click();
    t.last("chat.record_tasks.list").resolve({ tasks: [TASK(1)], total: 1, active_task_id: TASK(1).id });
    await t.flush();
    expect(t.dialog()!.querySelector(`[data-record-task-id="${TASK(1).id}"]`)!.getAttribute("aria-current")).toBe("true");
  });

  it("shows a source cue on rows that look the same", async () => {
    const t = setup();
    await t.shown(3);
    // An empty date is left out of the line, so with equal previews the first two rows read the
    // same. The third keeps its own date and preview and gets no cue.
    await t.openSheet([TASK(1, { record_date: "", preview: "同样" }), TASK(2, { record_date: "", preview: "同样" }), TASK(3)]);
    const cues = Array.from(t.dialog()!.querySelectorAll(".f-rt-cue"));
    expect(cues.map((cue) => [cue.textContent, cue.getAttribute("title")])).toEqual([
      ["来源消息 #41 · 草稿 00000001", TASK(1).id],
      ["来源消息 #42 · 草稿 00000002", TASK(2).id],
    ]);
  });
});

describe("record task switcher: a focused task", () => {
  it("selects the task for the next turn, shows its detail and names it on the entry", async () => {
    const t = setup();
    await t.shown(2);
    await t.openSheet();
    await t.focusTask(2);
    expect(t.last("chat.record_tasks.focus").payload).toEqual({ conversation_id: 7, task_id: TASK(2).id });
    // The conversation may be given as text or as a number: "7" finds the selection made in
    // conversation 7, and 8 does not.
    expect(t.tasks.selected("7")).toBe(TASK(2).id);
    expect(t.tasks.selected(8)).toBeNull();
    const dialog = t.dialog()!;
    expect([dialog.querySelector("h2")!.textContent, dialog.querySelector(".f-rt-close")!.textContent]).toEqual(["饮水记录", "返回对话"]);
    expect(dialog.querySelector<HTMLInputElement>('input[type="search"]')!.hidden).toBe(true);
    // The global has no `card` here, so the detail is the fallback with the task's title and line.
    expect(dialog.querySelector("[data-ai-record-drafts]")!.textContent).toContain("饮水 · 2025-03-02 · 待确认");
    expect(t.entry()!.getAttribute("aria-label")).toBe("有待确定的记录，点击查看（2条，正在补饮水记录）");
    const found = t.tasks.focused(DRAFT(2).id, 7)!;
    expect([found.message.id, found.message.status, found.draft.id, found.receipt, found.superseded]).toEqual(["42", "sent", DRAFT(2).id, null, false]);
    expect(t.tasks.focused(DRAFT(2).id, 9)).toBeNull();

    // Only the task the turn named is released.
    t.tasks.release(7, TASK(1).id);
    expect(t.tasks.selected(7)).toBe(TASK(2).id);
    t.tasks.release(7, TASK(2).id);
    expect(t.tasks.selected(7)).toBeNull();
    expect(t.entry()!.getAttribute("aria-label")).toBe("有待确定的记录，点击查看（2条）");
  });

  it("shows the record assistant's card and its confirmation group for the task's message and draft", async () => {
    const t = setup();
    const installStyle = vi.fn();
    const card = vi.fn((doc: Document, message: ChatMessage, draft: Record<string, unknown>) => {
      const made = doc.createElement("article");
      made.textContent = `${message.id}:${String(draft.id)}:${receiptCount(message)}`;
      return [made, doc.createElement("footer")] as const;
    });
    // The mock above uses this constant before its declaration; that works because the mock runs
    // only once a task is focused.
    const receiptCount = (message: ChatMessage) => (Array.isArray(message.record_receipts) ? message.record_receipts.length : 0);
    // Both functions are needed: with either one absent the sheet would show the fallback and not
    // the card.
    Object.assign(globals.QUORMET_RECORD_ASSISTANT as object, { installStyle, card });
    await t.shown(2);
    await t.openSheet();
    await t.focusTask(1);
    const wrapper = t.dialog()!.querySelector("[data-ai-record-drafts]")!;
    expect(Array.from(wrapper.children).map((el) => el.tagName)).toEqual(["ARTICLE", "FOOTER"]);
    // Message 41 is 40 + 1, and 0 is its number of receipts. The empty footer adds nothing to the
    // text.
    expect(wrapper.textContent).toBe(`41:${DRAFT(1).id}:0`);
    expect(installStyle).toHaveBeenCalledWith(t.doc);
    // A changed receipt redraws the card.
    const message = t.tasks.focused(DRAFT(1).id, 7)!.message;
    // This is the very message object the sheet draws from, so changing it and reporting it is
    // enough for the redraw to count 1 receipt. The saved receipt also ends the selection.
    message.record_receipts = [{ id: DRAFT(1).id, status: "saved", record_id: 3 }];
    t.tasks.rowUpdated(message);
    expect(t.dialog()!.querySelector("[data-ai-record-drafts]")!.textContent).toBe(`41:${DRAFT(1).id}:1`);
    expect(t.tasks.selected(7)).toBeNull();
  });

  // All four rows tap task 2. The first answer names task 1, the second carries the draft of task
  // 1, the third lacks the operation and the last has no draft.
  it.each([
    ["another task", { task: TASK(1), draft: DRAFT(2) }],
    ["another draft", { task: TASK(2), draft: DRAFT(1) }],
    ["a draft without an operation", { task: TASK(2), draft: { ...DRAFT(2), operation: undefined } }],
    ["no draft", { task: TASK(2) }],
  ])("refuses a focus answer with %s and keeps the list", async (_, answer) => {
    const t = setup();
    await t.shown(2);
    await t.openSheet();
    await t.focusTask(2, answer);
    expect(t.status()).toBe("这份草稿暂时打不开，请重试。");
    expect(t.rowIds()).toHaveLength(2);
    expect(t.tasks.selected(7)).toBeNull();
    // The search field is locked during a focus, so a failed one has to unlock it again.
    expect(t.dialog()!.querySelector<HTMLInputElement>('input[type="search"]')!.disabled).toBe(false);
  });

  it("takes the receipt of the chat's own copy of the draft and then lets the task go", async () => {
    const t = setup();
    await t.shown(2);
    await t.openSheet();
    await t.focusTask(2);
    // Carries a saved receipt, but for the draft of task 1. It must leave the selection of task 2
    // alone.
    const unrelated = { id: "9", role: "assistant", content: "", status: "sent", created_at: "", record_drafts: [DRAFT(1)], record_receipts: [{ id: DRAFT(1).id, status: "saved" }] } as ChatMessage;
    t.tasks.rowUpdated(unrelated);
    expect(t.tasks.selected(7)).toBe(TASK(2).id);
    // The chat's own message with the focused draft: its busy mark has to appear on the sheet's
    // separate copy as well.
    const busy = { ...unrelated, id: "42", record_drafts: [DRAFT(2)], record_receipts: [], record_action_busy: DRAFT(2).id } as ChatMessage;
    t.tasks.rowUpdated(busy);
    expect(t.tasks.focused(DRAFT(2).id, 7)!.message.record_action_busy).toBe(DRAFT(2).id);
    // The busy key is present here with the value undefined. The check below uses `in`, so the
    // focused message must lose the key itself and not just its value.
    const saved = { ...busy, record_action_busy: undefined, record_receipts: [{ id: DRAFT(2).id, status: "saved", record_id: 5 }] } as ChatMessage;
    t.tasks.rowUpdated(saved);
    const found = t.tasks.focused(DRAFT(2).id, 7)!;
    expect([found.receipt, "record_action_busy" in found.message]).toEqual([{ id: DRAFT(2).id, status: "saved", record_id: 5 }, false]);
    expect(t.tasks.selected(7)).toBeNull();
  });

  it("forgets the sheet, the selection and the focused draft on another conversation, and does not bring them back", async () => {
    const t = setup();
    await t.shown(2);
    await t.openSheet();
    await t.focusTask(1);
    t.tasks.mount(t.doc, t.config({ conversation: 8 }));
    expect([t.dialog(), t.tasks.selected(7), t.tasks.focused(DRAFT(1).id, 7)]).toEqual([null, null, null]);
    // Going back to conversation 7 must start empty: leaving it discards the selection and does
    // not just hide it.
    t.tasks.mount(t.doc, t.config());
    expect([t.tasks.selected(7), t.tasks.focused(DRAFT(1).id, 7)]).toEqual([null, null]);
    // Still the same owner: the capability is not asked again.
    expect(t.pending("chat.record_tasks.capability")).toHaveLength(1);
    // A reset removes the bar and forgets the capability answer, so the next mount asks a second
    // time for the same owner.
    t.tasks.reset();
    expect(t.bar()).toBeNull();
    t.tasks.mount(t.doc, t.config());
    expect(t.pending("chat.record_tasks.capability")).toHaveLength(2);
  });
});

describe("record task switcher: header placement", () => {
  it("moves its bar right before the header's update button when the header is rebuilt", async () => {
    const t = setup();
    await t.shown(1);
    const group = t.doc.createElement("div");
    const update = t.doc.createElement("button");
    // This button has no update attribute, so the placement must follow the element passed to
    // `attachHeader` and not a search of the header.
    group.append(update);
    t.doc.body.prepend(group);
    t.tasks.attachHeader(t.doc, update);
    expect(update.previousElementSibling).toBe(t.bar());
    const other = document.implementation.createHTMLDocument("other");
    const foreign = other.createElement("button");
    other.body.append(foreign);
    // The second document was never mounted, so the call must not pull the bar out of the page it
    // belongs to.
    t.tasks.attachHeader(other, foreign);
    expect(update.previousElementSibling).toBe(t.bar());
  });
});
