// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakePort } from "../../../common/bridge-port-test-support";
import { html } from "../../../common/html";
import { publish } from "../../core/frame-registry";
import type { VoiceGesture, VoiceGestureOptions, VoiceGestureRecord } from "../../today/today-types";
import { createReaderComments } from "./reader-comments";
import { mergeRows } from "./reader-comment-pages";
import type { ArticleState, CommentRow, ReaderComments, ReaderKit, SocialState } from "./reader-types";
import { NOT_HEARD } from "./reader-voice";

/**
 * A failed outcome becomes a thrown Error in answer, so the code under test meets a rejected
 * request, not an object with ok set to false.
 */
type Reply = { ok: true; result: unknown } | { ok: false; message: string };

interface Sent {
  action: string;
  payload: Record<string, unknown>;
  op?: string;
}

/** A reader page for one article, and a kit whose requests answer from a script per action. */
function setup() {
  // A reply may be a promise, which lets a test hold a request open and settle it after something
  // else has happened.
  const replies = new Map<string, Array<Reply | Promise<Reply>>>();
  const sent: Sent[] = [];
  const toasts: string[] = [];
  const natives: string[] = [];
  // The kit's functions read this variable at call time, so changing it affects requests that are
  // already under way.
  let owner = "m1:1";
  let opCount = 0;
  const states = new Map<string, ArticleState>();

  // Setting the body's markup discards whatever the previous test left in the document. The main
  // area and the layers are siblings, so one can be inert while the other holds the dialog.
  document.body.innerHTML = html`<div data-reader-page="a1"><header class="reader-header"></header><div data-reader-main></div><footer data-reader-bar><button type="button" data-rd="comments">评论</button></footer><div data-reader-layers></div></div>`.text;

  function newState(id: string): ArticleState {
    return {
      id, article: null, back: "#today", social: null, loaded: false, loading: false, load: null, error: "", revision: 0,
      busy: new Set(), ops: new Map(), bookmarkOpen: false, shareOpen: false, sheet: null, replyTo: null,
      comments: new Map(), drafts: new Map(), draftOps: new Map(), commentError: "",
    };
  }

  // Takes the next scripted reply but leaves the last one in the queue, so it repeats. With two
  // replies, the first call gets the first and later calls get the second; with one, repeated
  // calls get the same answer.
  async function answer(action: string): Promise<unknown> {
    const queue = replies.get(action) ?? [];
    const reply = await (queue.length > 1 ? queue.shift() : queue[0]);
    // An action without a script rejects with its name instead of leaving the test waiting.
    if (!reply) throw new Error(`no reply for ${action}`);
    if (!reply.ok) throw new Error(reply.message);
    return reply.result;
  }

  // Declared ahead of the kit because the two need each other: the kit's paint and cancel
  // functions call into comments, and comments is built from the kit. Those functions must not run
  // before the assignment below.
  let comments: ReaderComments;
  const kit: ReaderKit = {
    win: window,
    doc: document,
    context: () => null,
    mobile: () => null,
    reading: () => null,
    owner: () => owner,
    // Creates a state on first use and then returns the same object. That identity matters, since
    // isCurrent and page compare the object itself, not its id.
    state(id) {
      let state = states.get(id);
      if (!state) states.set(id, (state = newState(id)));
      return state;
    },
    states: () => states.values(),
    routeState: () => states.get("a1") ?? null,
    // Both halves must hold: the owner noted when work began is still the owner, and the state is
    // still the stored one. Work begun under "m1:1" fails this once the owner is "m2:1".
    isCurrent: (state, at) => at === owner && states.get(state.id) === state,
    page: (state) => (states.get(state.id) === state ? document.querySelector<HTMLElement>(`[data-reader-page="${state.id}"]`) : null),
    request: fakePort((action, payload, op) => {
      // Recorded before the reply is awaited, so requests that fail or are still pending can be
      // inspected too.
      sent.push({ action, payload, op });
      return answer(action);
    }),
    native: fakePort((action) => {
      natives.push(action);
      return answer(action);
    }),
    uuid: () => `op-${++opCount}`,
    toast: (text) => toasts.push(text),
    // Lays the reply over the fields already held, so a field the reply omits keeps its value.
    // Social stays null until the first commit, which the account-change test relies on.
    commit(state, reply) {
      state.social = { ...(state.social ?? {}), ...(reply as Partial<SocialState>) } as SocialState;
    },
    paint() {},
    measure() {},
    bookmarks: () => ({ items: [], total: 0, next: null, loaded: false, error: "", busy: false }),
    // Paint requests made through the kit come back to the real comments object, so the layers in
    // the document follow the state without a separate page painter.
    paintLayers: (state, move) => comments.paintLayers(state, move),
    paintComposer: (state) => comments.paintComposer(state),
    paintBookmarks() {},
    cancelVoice: () => comments.cancelVoice(),
    shareLayer: () => html``,
  };
  comments = createReaderComments(kit);
  const state = kit.state("a1");
  // Replaces the whole queue for an action. A call already waiting on an earlier promise keeps
  // that promise, so a test can script the next reply while one is held.
  const script = (action: string, ...list: Array<Reply | Promise<Reply>>) => replies.set(action, list);
  const layers = () => document.querySelector<HTMLElement>("[data-reader-layers]")!;
  // The lookup asserts that the element exists. Tests that expect absence query the layers
  // directly and compare with null.
  const control = (selector: string) => layers().querySelector<HTMLElement>(selector)!;
  const run = (name: string, element: HTMLElement = document.body) => comments.actions[name](state, element);
  // Reads row texts from the named sheet alone, leaving out the parent comment shown at the top of
  // the replies sheet.
  const texts = (sheet = "comments") =>
    Array.from(layers().querySelectorAll(`[data-rc-sheet="${sheet}"] [data-rc-rows] .rc-text`), (p) => p.textContent);
  return {
    kit, comments, state, sent, toasts, natives, script, layers, control, run, texts,
    // Changes the owner and leaves the stored states alone, so it is the owner half of isCurrent
    // that starts to fail.
    switchOwner: () => (owner = "m2:1"),
  };
}

/**
 * The extra fields are spread last and override the defaults. Content follows the id, so row(7, …)
 * is recognised later as "评论7".
 */
const row = (id: number | string, created_at: string, extra: Record<string, unknown> = {}): CommentRow => ({
  id, created_at, content: `评论${id}`, author: { display_name: `作者${id}` }, liked: false, likes: 0, replies: 0, ...extra,
});
const ok = (result: unknown): Reply => ({ ok: true, result });
const fail = (message: string): Reply => ({ ok: false, message });

/** Types into the composer the way a member does: the input event reaches the comments' handler. */
function typeInto(t: ReturnType<typeof setup>, text: string, sheet = "comments"): void {
  const box = t.control(`[data-rc-sheet="${sheet}"] textarea`) as HTMLTextAreaElement;
  box.value = text;
  const event = new Event("input", { bubbles: true });
  // The handler is called directly, without dispatching the event, so target would be null unless
  // it is defined by hand.
  Object.defineProperty(event, "target", { value: box });
  t.comments.onInput(event);
}

/**
 * Returns the settling wait, not the send itself. A reply that is still held therefore does not
 * block the caller, and one released before the timer fires is handled first.
 */
function submit(t: ReturnType<typeof setup>, sheet = "comments"): Promise<void> {
  const form = t.control(`[data-rc-sheet="${sheet}"] form`);
  const event = new Event("submit", { bubbles: true, cancelable: true });
  Object.defineProperty(event, "target", { value: form });
  t.comments.onSubmit(event);
  // Checked before any waiting, because the browser's own form submission can be stopped only
  // while the event is being handled.
  expect(event.defaultPrevented).toBe(true);
  return settle();
}

/**
 * A zero timer fires after the promise callbacks already queued, which lets a chain of scripted
 * replies run through to its repaint.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// Settling depends on the real setTimeout, so a test that swaps in fake timers must not leave them
// for the next one.
afterEach(() => vi.useRealTimers());

describe("comment pages", () => {
  it("orders rows by time, then id as text, and keeps one copy of a repeated row with the newer data", () => {
    // Row 3 is in both lists and the second list's copy wins. Rows 9 and 10 share a time, and as
    // text "10" sorts before "9", giving 3, 10, 9; a numeric comparison would give 3, 9, 10.
    const merged = mergeRows([row(9, "2024-05-01 10:00"), row(3, "2024-05-01 09:00")], [row(10, "2024-05-01 10:00"), row(3, "2024-05-01 09:00", { content: "改过" })]);
    expect(merged.map((r) => r.id)).toEqual([3, 10, 9]);
    expect(merged[0].content).toBe("改过");
  });
});

describe("comments sheet", () => {
  it("shows an empty sheet's count and invitation, with a focused dialog and an inert page", async () => {
    const t = setup();
    t.script("reading.comments", ok({ items: [], total: 0 }));
    await t.run("comments");
    expect(t.control(".rc-title").textContent).toBe("共 0 条评论");
    expect(t.layers().textContent).toContain("暂无评论，期待你的第一条评论~");
    expect(document.activeElement?.getAttribute("aria-label")).toBe("评论区");
    expect(document.querySelector("[data-reader-main]")?.hasAttribute("inert")).toBe(true);
    expect(t.sent[0]).toMatchObject({ action: "reading.comments", payload: { article_id: "a1", limit: 30, offset: 0 } });
    // toMatchObject ignores extra keys, so the absence of parent_id on a top-level read needs its
    // own check.
    expect("parent_id" in t.sent[0].payload).toBe(false);
  });

  it("reads further pages, appends them, and drops the control at the last page", async () => {
    const t = setup();
    // Ids 1 to 30 get minutes 00 to 29, so id order and time order agree.
    const first = Array.from({ length: 30 }, (_, i) => row(i + 1, `2024-05-01 10:${String(i).padStart(2, "0")}`));
    // The second page overlaps the first: row 31 is new and row 2 comes again with changed text.
    // Thirty rows plus two make 31 distinct ones, and the missing next_offset marks the last page.
    t.script("reading.comments", ok({ items: first, total: 31, next_offset: 30 }), ok({ items: [row(31, "2024-05-02"), row(2, "2024-05-01 10:01", { content: "新的" })], total: 31 }));
    await t.run("comments");
    const firstRow = t.layers().querySelector("[data-rc-rows] > li");
    expect(t.control('[data-rd="more-comments"]').textContent).toBe("查看更多");
    // Left unawaited so that the repaint below happens while the read is pending and shows the
    // busy label.
    const more = t.run("more-comments");
    t.kit.paintLayers(t.state);
    expect(t.control('[data-rd="more-comments"]').textContent).toBe("正在读取…");
    await more;
    expect(t.sent[1].payload.offset).toBe(30);
    expect(t.texts()).toHaveLength(31);
    expect(t.texts()[1]).toBe("新的");
    // The rows already shown stay the same elements when the page grows.
    expect(t.layers().querySelector("[data-rc-rows] > li")).toBe(firstRow);
    expect(t.layers().querySelector('[data-rd="more-comments"]')).toBeNull();
  });

  it("shows a failed or malformed read with a way to read again, and keeps the held rows for later", async () => {
    const t = setup();
    // The four replies serve the four reads in order: a good page, a rejected request, a reply
    // whose items are not an array, and a good page again.
    t.script("reading.comments", ok({ items: [row(1, "2024-05-01")], total: 1 }), fail("网络不稳定"), ok({ items: "x", total: 1 }), ok({ items: [row(1, "2024-05-01")], total: 1 }));
    await t.run("comments");
    await t.run("comments");
    expect(t.layers().textContent).toContain("网络不稳定");
    // While the failure is shown no rows are painted, although the first read had delivered one.
    expect(t.texts()).toEqual([]);
    await t.run("retry-comments", t.control('[data-rd="retry-comments"]'));
    expect(t.layers().textContent).toContain("评论暂未能读取，请重试。");
    await t.run("retry-comments");
    expect(t.texts()).toEqual(["评论1"]);
  });

  it("discards a read that began before a comment was sent into the page", async () => {
    const t = setup();
    // The placeholder satisfies the type checker. The promise below runs its callback at once, so
    // release is the real resolver by the time it is called.
    let release: (reply: Reply) => void = () => {};
    t.script("reading.comments", ok({ items: [], total: 0 }));
    await t.run("comments");
    t.script("reading.comments", new Promise<Reply>((resolve) => (release = resolve)));
    const stale = t.run("retry-comments");
    // Scripted while the retry is held open, so the send finishes first. root_comments gives the
    // new total that the title shows.
    t.script("reading.comment.add", ok({ comment: row(7, "2024-05-03"), root_comments: 1 }));
    typeInto(t, "我的评论");
    await submit(t);
    // This reply describes the page before the send. Applying it would remove row 7 and put the
    // count back to 0.
    release(ok({ items: [], total: 0 }));
    await stale;
    expect(t.texts()).toEqual(["评论7"]);
    expect(t.control(".rc-title").textContent).toBe("共 1 条评论");
  });
});

describe("sending a comment", () => {
  it("repeats the operation id for an unchanged retry and takes a new one once the text is edited", async () => {
    const t = setup();
    t.script("reading.comments", ok({ items: [], total: 0 }));
    await t.run("comments");
    // One scripted failure answers both submits below, because the last reply repeats.
    t.script("reading.comment.add", fail("发送失败"));
    typeInto(t, "  第一条  ");
    await submit(t);
    await submit(t);
    expect(t.control("[data-rc-status]").textContent).toBe("发送失败");
    typeInto(t, "第一条！");
    // A reply with nothing but an id is enough to confirm the send; the other row fields may be
    // missing.
    t.script("reading.comment.add", ok({ comment: { id: "c1" } }));
    await submit(t);
    const adds = t.sent.filter((s) => s.action === "reading.comment.add");
    // The first two sends carry the same text and share op-1, so they count as one operation.
    // Editing the text makes it a different comment, which takes op-2.
    expect(adds.map((s) => s.op)).toEqual(["op-1", "op-1", "op-2"]);
    expect(adds[0].payload).toEqual({ article_id: "a1", content: "第一条" });
    expect(t.toasts).toEqual(["发送失败", "发送失败", "已发布评论"]);
    expect(t.state.drafts.has("root")).toBe(false);
    expect((t.control("[data-rc-sheet=comments] textarea") as HTMLTextAreaElement).value).toBe("");
  });

  it("keeps the text when the reply names no comment, and sends nothing for blank or overlong text", async () => {
    const t = setup();
    t.script("reading.comments", ok({ items: [], total: 0 }));
    await t.run("comments");
    // The request succeeds, yet without a comment id the send does not count as confirmed, so the
    // draft has to survive.
    t.script("reading.comment.add", ok({ comment: {} }));
    typeInto(t, "留着");
    await submit(t);
    expect(t.state.commentError).toBe("评论结果尚未确认，请保留文字重试。");
    expect(t.state.drafts.get("root")).toBe("留着");
    // The first text is empty once trimmed, and the second is one character over the 4000 that a
    // draft may hold.
    for (const text of ["   ", "长".repeat(4001)]) {
      typeInto(t, text);
      await submit(t);
    }
    // The single request is the earlier unconfirmed one; neither text in the loop added another.
    expect(t.sent.filter((s) => s.action === "reading.comment.add")).toHaveLength(1);
    expect(t.state.commentError).toBe("");
  });

  it("raises the total but holds the new row back while further pages exist", async () => {
    const t = setup();
    // next_offset says that more rows follow the one held here, although the page is short.
    t.script("reading.comments", ok({ items: [row(1, "2024-05-01")], total: 40, next_offset: 30 }));
    await t.run("comments");
    // Row 99 is newer than the unread rows, so showing it straight after row 1 would hide the gap
    // between them. The reply carries no total, so the held 40 goes up by one to 41.
    t.script("reading.comment.add", ok({ comment: row(99, "2024-06-01") }));
    typeInto(t, "新评论");
    await submit(t);
    expect(t.control(".rc-title").textContent).toBe("共 41 条评论");
    expect(t.texts()).toEqual(["评论1"]);
  });

  it("sends a reply under its parent and writes the parent's reply count", async () => {
    const t = setup();
    t.script("reading.comments", ok({ items: [row(5, "2024-05-01", { replies: 1 })], total: 1 }));
    await t.run("comments");
    // Replies are read through the same action as top-level comments, so the queue is replaced
    // before the replies sheet opens. The parent_id in the payload tells the two reads apart.
    t.script("reading.comments", ok({ items: [row(50, "2024-05-02")], total: 1 }));
    await t.run("replies", t.control('[data-rd="replies"]'));
    // The row's id is the number 5, but it is sent as text.
    expect(t.sent[1].payload).toMatchObject({ parent_id: "5", offset: 0 });
    expect(t.control("[data-rc-sheet=replies] .rc-title").textContent).toBe("共 1 条追评");
    expect(t.control("[data-rc-sheet=replies] .rc-parent .rc-text").textContent).toBe("评论5");
    expect(t.control("[data-rc-sheet=replies] textarea").getAttribute("placeholder")).toBe("写下追评…");
    // parent_replies replaces the count of 1 that row 5 came with, and shows as "追评 · 2" once the
    // comments sheet is back.
    t.script("reading.comment.add", ok({ comment: row(51, "2024-05-03", { parent_replies: 2 }) }));
    typeInto(t, "追一句", "replies");
    await submit(t, "replies");
    expect(t.sent[2].payload).toEqual({ article_id: "a1", content: "追一句", parent_id: "5" });
    expect(t.texts("replies")).toEqual(["评论50", "评论51"]);
    expect(t.toasts).toEqual(["已发布追评"]);
    // Escape steps back one sheet at a time: the first press goes from replies to comments, the
    // second closes the layer and makes the page usable again.
    t.comments.onKey(new KeyboardEvent("keydown", { key: "Escape", cancelable: true }), t.state);
    expect(t.state.sheet).toBe("comments");
    expect(t.control('[data-rd="replies"]').textContent).toBe("追评 · 2");
    t.comments.onKey(new KeyboardEvent("keydown", { key: "Escape", cancelable: true }), t.state);
    expect(t.state.sheet).toBeNull();
    expect(t.layers().children).toHaveLength(0);
    expect(document.querySelector("[data-reader-main]")?.hasAttribute("inert")).toBe(false);
  });

  it("drops a reply that arrives after the account changed", async () => {
    const t = setup();
    t.script("reading.comments", ok({ items: [], total: 0 }));
    await t.run("comments");
    let release: (reply: Reply) => void = () => {};
    t.script("reading.comment.add", new Promise<Reply>((resolve) => (release = resolve)));
    typeInto(t, "晚到");
    const sending = submit(t);
    // The owner changes after the request has gone out and before its reply, so the reply belongs
    // to an account that is no longer current.
    t.switchOwner();
    release(ok({ comment: row(3, "2024-05-01") }));
    await sending;
    expect(t.toasts).toEqual([]);
    expect(t.state.drafts.get("root")).toBe("晚到");
    expect(t.state.social).toBeNull();
  });
});

describe("comment likes", () => {
  // The first two replies give no count, so it is worked out from the row: 0 plus 1 is 1, and 0
  // minus 1 is held at 0. In the third, the reply's 9 wins over the 5 that counting up from 4
  // would give.
  it.each([
    { start: { liked: false, likes: 0 }, reply: { liked: true }, shown: "1", pressed: "true" },
    { start: { liked: true, likes: 0 }, reply: { liked: false }, shown: "0", pressed: "false" },
    { start: { liked: false, likes: 4 }, reply: { comment: { id: 1, liked: true, likes: 9 }, liked: true, likes: 9 }, shown: "9", pressed: "true" },
  ])("shows $shown after a like reply $reply", async ({ start, reply, shown, pressed }) => {
    const t = setup();
    t.script("reading.comments", ok({ items: [row(1, "2024-05-01", start)], total: 1 }));
    await t.run("comments");
    t.script("reading.comment.like", ok(reply));
    await t.run("comment-like", t.control('[data-rd="comment-like"]'));
    const like = t.control('[data-rd="comment-like"]');
    expect(like.textContent).toBe(shown);
    expect(like.getAttribute("aria-pressed")).toBe(pressed);
    expect(t.sent[1]).toMatchObject({ payload: { comment_id: "1", desired: !start.liked }, op: "op-1" });
    // A settled like gives up its operation id, so a later press on the same comment starts a new
    // operation.
    expect(t.state.ops.size).toBe(0);
  });

  it("keeps the row and its operation id when the like fails or cannot be checked", async () => {
    const t = setup();
    t.script("reading.comments", ok({ items: [row(1, "2024-05-01")], total: 1 }));
    await t.run("comments");
    // The second reply arrives successfully, but "yes" is not a boolean, so it cannot confirm the
    // new state.
    t.script("reading.comment.like", fail("暂时不能点赞"), ok({ liked: "yes" }));
    await t.run("comment-like", t.control('[data-rd="comment-like"]'));
    await t.run("comment-like", t.control('[data-rd="comment-like"]'));
    expect(t.toasts).toEqual(["暂时不能点赞", "点赞状态未能核对"]);
    // The first request is the page read. Both likes carry op-1 because neither outcome settled
    // the operation.
    expect(t.sent.slice(1).map((s) => s.op)).toEqual(["op-1", "op-1"]);
    expect(t.control('[data-rd="comment-like"]').getAttribute("aria-label")).toBe("点赞评论");
  });
});

describe("voice comments", () => {
  // Holds the callbacks handed to the gesture. Tests call onStart, onCommit and onCancel
  // themselves, which takes pointer timing out of the picture.
  let options: VoiceGestureOptions | null;
  let dismissed: number;

  beforeEach(() => {
    options = null;
    dismissed = 0;
    const gesture: VoiceGesture = {
      install() {},
      begin(_event, given): VoiceGestureRecord {
        options = given;
        return {
          id: 1, element: given.element, view: window, pointer: 1, origin: { x: 0, y: 0 }, choice: "neutral", owner: 1, generation: 1,
          route: "", session: null, ready: false, started: false, startedAt: 0, options: given,
        };
      },
      cancel() {},
      dismiss: () => void dismissed++,
      choiceAt: () => "neutral",
      level() {},
    };
    // Published anew before each test, so the gesture found in the registry writes to the options
    // and counter just reset.
    publish(window, "QUORMET_VOICE_GESTURE", gesture);
  });

  // Only presses the talk button. Recording on the host starts later, when the test calls onStart,
  // so a hold can also be ended before it has begun.
  async function holdVoice(t: ReturnType<typeof setup>): Promise<void> {
    const talk = t.control('[data-rc-sheet=comments] [data-rd="voice"]');
    const event = new PointerEvent("pointerdown", { bubbles: true, cancelable: true });
    Object.defineProperty(event, "target", { value: talk });
    t.comments.onPointerDown(event);
    expect(event.defaultPrevented).toBe(true);
    expect(options?.allowDetached).toBe(true);
  }

  async function openWith(text: string): Promise<ReturnType<typeof setup>> {
    const t = setup();
    t.script("reading.comments", ok({ items: [], total: 0 }));
    await t.run("comments");
    if (text) typeInto(t, text);
    return t;
  }

  // Heard text is trimmed and joined to existing text by one space; an empty draft gets no space.
  // In the last case 3998 characters plus the space make 3999, leaving room for one of the three
  // heard characters.
  it.each([
    { before: "我觉得", heard: " 写得很好 ", after: "我觉得 写得很好" },
    { before: "", heard: "写得很好", after: "写得很好" },
    { before: "甲".repeat(3998), heard: "乙乙乙", after: `${"甲".repeat(3998)} 乙` },
  ])("puts the heard text after $before.length typed characters", async ({ before, heard, after }) => {
    const t = await openWith(before);
    t.script("native.startVoice", ok({ session_id: "s1" }));
    await holdVoice(t);
    await options!.onStart!();
    // Holding the stop reply open keeps the composer in its recognising state, so the locked box
    // and the partial texts can be checked.
    let stop: (reply: Reply) => void = () => {};
    t.script("native.stopVoice", new Promise<Reply>((resolve) => (stop = resolve)));
    const committing = options!.onCommit!();
    const box = t.control("[data-rc-sheet=comments] textarea") as HTMLTextAreaElement;
    expect(box.disabled).toBe(true);
    expect(t.control("[data-rc-status]").textContent).toBe("语音识别中…");
    // Partial text from another session must not reach the box; the next event carries the session
    // id that startVoice returned.
    t.comments.onVoiceEvent({ event: "voicePartial", result: { session_id: "other", text: "别人的" } });
    t.comments.onVoiceEvent({ event: "voicePartial", result: { session_id: "s1", text: "写得" } });
    // Partial text obeys the same limit: 3998 characters, a space and two more make 4001, cut to
    // 4000.
    expect(box.value).toBe(`${before}${before ? " " : ""}写得`.slice(0, 4000));
    stop(ok({ text: heard }));
    await committing;
    expect(t.state.drafts.get("root")).toBe(after);
    expect(box.value).toBe(after);
    expect(box.disabled).toBe(false);
    expect(t.natives).toEqual(["native.startVoice", "native.stopVoice"]);
  });

  it("says it heard nothing for a blank result, and keeps the text and the send's operation id", async () => {
    const t = await openWith("原来的");
    t.script("reading.comment.add", fail("断网"));
    await submit(t);
    t.script("native.startVoice", ok({}));
    t.script("native.stopVoice", ok({ text: "   " }));
    await holdVoice(t);
    await options!.onStart!();
    await options!.onCommit!();
    expect(t.control("[data-rc-status]").textContent).toBe(NOT_HEARD);
    expect(t.state.drafts.get("root")).toBe("原来的");
    // Nothing was added to the draft, so sending it again is still the same operation as the
    // failed send.
    expect(t.state.draftOps.get("root")).toBe("op-1");
  });

  it("cancels with the host only once it started, and ends on the host's error", async () => {
    const t = await openWith("");
    await holdVoice(t);
    // The hold ends before onStart ran, so the host has nothing to stop and receives no call.
    options!.onCancel!();
    expect(t.natives).toEqual([]);
    expect(t.comments.capturing()).toBe(false);

    // Two start replies for the two holds below: the first names a session, the second names none.
    t.script("native.startVoice", ok({ session_id: "s2" }), ok({}));
    t.script("native.cancelVoice", ok({}));
    await holdVoice(t);
    await options!.onStart!();
    t.comments.cancelVoice();
    expect(t.natives).toEqual(["native.startVoice", "native.cancelVoice"]);
    // The counter runs from the start of the test, so it covers the hold that never started as
    // well as this one.
    expect(dismissed).toBe(2);

    await holdVoice(t);
    await options!.onStart!();
    // The error names no session and carries no message. It still ends the capture, and the fixed
    // text is shown.
    t.comments.onVoiceEvent({ event: "voiceError", result: {} });
    expect(t.control("[data-rc-status]").textContent).toBe("识别失败，请重试。");
    expect(t.comments.capturing()).toBe(false);
  });
});
