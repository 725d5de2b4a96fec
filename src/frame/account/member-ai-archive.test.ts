/*
 * Drives the archive through a real DOM and a fake host: each test clicks, types or sends pointer
 * events, then reads the dialog's text and the recorded requests. `setup` builds the page, host
 * and archive with per-test answers, and `opened` adds fake timers, opens the archive and waits
 * for the first read. Time moves only when a test advances it, which is how polling and the long
 * press are measured. The tests share one document, and listeners installed on it stay there, so
 * the archive of the test before has to be closed.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { LiveContext, NativePacket } from "../core/frame-types";
import { createRecordModal } from "../today/record-modal";
import { createMemberAiArchive } from "./member-ai-archive";
import { ARCHIVE_CATEGORIES } from "./member-ai-archive-model";

type Raw = Record<string, unknown>;
type Handler = (payload: Raw) => unknown;

/**
 * A category with nothing saved. `extra` is spread last, so a test names just the fields it
 * changes.
 */
const row = (domain: string, extra: Raw = {}): Raw => ({
  domain,
  text: "",
  revision: 0,
  source: "empty",
  status: "empty",
  used_for_ai: false,
  has_records: false,
  updated_at: null,
  range: null,
  max_chars: 2000,
  job: null,
  ...extra,
});
/**
 * A cloud answer with one row for each known category, in the model's order. A category absent
 * from `over` passes undefined, which `row` turns into its empty default; `top` can replace the
 * outer fields.
 */
const snap = (over: Partial<Record<string, Raw>> = {}, top: Raw = {}): Raw => ({
  enabled_for_ai: true,
  initialization_pending: false,
  categories: ARCHIVE_CATEGORIES.map((c) => row(c.key, over[c.key])),
  ...top,
});

/**
 * Makes a new error on each call, carrying both the message and the `code`. The tests look for
 * this message in the dialog, sometimes followed by a hint on what to do next.
 */
const timeout = () => Object.assign(new Error("等待服务超时，请保留输入并先检查已保存的结果。"), { code: "timeout" });

/**
 * The archive set up last, kept outside the tests so that the next `setup` or `afterEach` can
 * close it.
 */
let previous: { close(): void } | null = null;

/**
 * `handlers` answers cloud requests and `natives` answers host calls, both keyed by action name. A
 * cloud action without a handler gets an empty snapshot, so a plain `setup()` can already open.
 */
function setup(handlers: Record<string, Handler> = {}, natives: Record<string, Handler> = {}) {
  document.body.innerHTML = '<div id="dialog" hidden></div><button id="opener">我的AI生活档案</button>';
  const sent: Array<{ action: string; payload: Raw; op?: string }> = [];
  const nativeSent: string[] = [];
  const listeners: Array<(packet: NativePacket) => void> = [];
  let ids = 0;
  const route = { now: "#mine" };
  const mobile = {
    user: { id: 7 },
    generation: 1,
    // Counts from 1 in each setup, so a test can predict the first id as `uuid-1`.
    uuid: () => `uuid-${++ids}`,
    acceptsNativeEvent: () => true,
    onNative(listener: (packet: NativePacket) => void) {
      listeners.push(listener);
      return () => undefined;
    },
    async request(action: string, payload: Raw = {}, op?: string) {
      // Recorded before the handler runs, so a request that fails is counted too.
      sent.push({ action, payload, op });
      const handler = handlers[action] ?? (() => snap());
      return handler(payload);
    },
    async native(action: string, params: Raw = {}) {
      nativeSent.push(action);
      // A native action without an answer resolves to an empty object.
      return natives[action]?.(params) ?? {};
    },
  };
  const minePrimary = vi.fn();
  const mine = { primary: minePrimary, decoratePrimary: (markup: unknown) => markup };
  const win = {
    document,
    DOMParser: window.DOMParser,
    MutationObserver: window.MutationObserver,
    // Looks up the global timer at call time, so the fake timers are used once a test has switched
    // them on.
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    clearTimeout: (id: number) => clearTimeout(id),
    // Swallows `hashchange` and `pagehide`; in these tests the archive notices a changed route or
    // session through its mutation observer instead.
    addEventListener: () => undefined,
    QUORMET_MOBILE: mobile,
    QUORMET_MINE: mine,
  };
  // The route is read through the closure on each call, so a test can move the member after
  // install by setting `route.now`.
  const ctx = { getRoute: () => route.now, modal: createRecordModal(document) } as unknown as LiveContext;
  const archive = createMemberAiArchive(win as unknown as Window);
  archive.install(ctx);
  // One document serves every test: the archive of the test before must not answer this one's clicks.
  previous?.close();
  previous = archive;
  // Reaches just the listeners of this setup's host, not those of earlier archives.
  const emit = (event: string, result: Raw) => listeners.forEach((listener) => listener({ event, result }));
  return { archive, mine, minePrimary, mobile, sent, nativeSent, route, emit };
}

const $ = <T extends Element = HTMLElement>(selector: string) => document.querySelector<T>(`#dialog ${selector}`);
/**
 * Looked up afresh on each use, because a repaint may have put another element in its place.
 */
const box = (key: string) => $<HTMLTextAreaElement>(`textarea[data-ai-profile-key="${key}"]`)!;
const origin = (key: string) => $(`[data-ai-profile-domain="${key}"] .ai-profile-origin`)!.textContent;
/**
 * Undefined means there is no status line at all, while an empty string means the line is there
 * and blank; the tests tell the two apart.
 */
const status = () => $("#ai-profile-status")?.textContent;
const refreshOf = (key: string) => $<HTMLButtonElement>(`[data-ai-profile-action="refresh"][data-ai-profile-key="${key}"]`)!;
/**
 * Advances by 0 ms: pending promises and zero-delay timers run, but the 2 s poll does not come
 * due.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

async function opened(handlers?: Record<string, Handler>, natives?: Record<string, Handler>) {
  // Switched on before the archive opens, so that timers it starts belong to the fake clock.
  vi.useFakeTimers();
  const s = setup(handlers, natives);
  s.archive.open();
  await settle();
  return s;
}

afterEach(() => {
  // Closed while the fake clock may still be in place, so what `close` cancels is cancelled on the
  // clock that made it.
  previous?.close();
  vi.useRealTimers();
});

describe("opening", () => {
  it("opens from the Mine page's entry only on #mine; other Mine actions reach the Mine page", async () => {
    vi.useFakeTimers();
    const s = setup();
    const wrapped = s.mine as unknown as { primary(action: string, payload: Raw): unknown };
    s.route.now = "#ai";
    // The wrapper takes this action itself, and `open` returns early because the route is not
    // `#mine`; hence no request.
    wrapped.primary("mine-ai-archive", {});
    expect(s.sent).toHaveLength(0);
    // An action other than the entry's is handed to the original `primary` with its payload
    // unchanged.
    wrapped.primary("mine-logout", { value: true });
    expect(s.minePrimary).toHaveBeenCalledWith("mine-logout", { value: true });
    s.route.now = "#mine";
    wrapped.primary("mine-ai-archive", {});
    await settle();
    expect(s.sent.map((c) => c.action)).toEqual(["member.ai-profile.categories.get"]);
    expect(document.querySelectorAll("#dialog textarea[data-ai-profile-text]")).toHaveLength(11);
    // The serial is 1 although the entry was pressed twice: the refused attempt on `#ai` returned
    // before the counter was raised.
    expect($("[data-ai-profile-modal]")?.getAttribute("data-ai-profile-modal")).toBe("1");
    expect(box("reading").id).toBe("ai-profile-1-5");
  });

  it("shows a failed first read with its message and a way to read again", async () => {
    const s = await opened({ "member.ai-profile.categories.get": () => Promise.reject(timeout()) });
    expect($('[role="alert"]')?.textContent).toBe("等待服务超时，请保留输入并先检查已保存的结果。");
    expect(s.sent).toHaveLength(1);
  });

  it.each([
    ["the member left #mine", (s: ReturnType<typeof setup>) => (s.route.now = "#today")],
    ["the session changed", (s: ReturnType<typeof setup>) => (s.mobile.generation = 2)],
  ])("drops a reply that arrives after %s, and closes the archive", async (_name, move) => {
    vi.useFakeTimers();
    // Holds the reply back, so the test can change the route or session while the read is still
    // open.
    let answer: (value: unknown) => void = () => undefined;
    const s = setup({ "member.ai-profile.categories.get": () => new Promise((resolve) => (answer = resolve)) });
    s.archive.open();
    // While loading there is no status line yet, just the loading text.
    expect(status()).toBeUndefined();
    expect($(".ai-profile-loading")?.textContent).toBe("正在读取我的AI生活档案…");
    move(s);
    // `move` changes plain values that raise no event. Adding an element to the body wakes the
    // mutation observer, whose guard then closes the archive.
    document.body.appendChild(document.createElement("p"));
    await settle();
    expect(document.getElementById("dialog")!.hidden).toBe(true);
    // The late reply must not paint into the closed dialog, which therefore stays empty.
    answer(snap());
    await settle();
    expect(document.getElementById("dialog")!.innerHTML).toBe("");
    expect(s.archive.isDirty()).toBe(false);
  });
});

describe("typing and leaving", () => {
  it("takes no white space as an edit, and asks before leaving with one; Escape replaces the reload question", async () => {
    const s = await opened({
      "member.ai-profile.categories.get": () => snap({ reading: { text: "读书", source: "user_confirmed", status: "ready", used_for_ai: true, revision: 1 } }),
      "member.ai-profile.categories.save": () => Promise.reject(timeout()),
    });
    const reading = box("reading");
    // Trailing spaces alone leave the saved origin label and a blank status, and the archive is
    // not dirty.
    reading.value = "读书  ";
    reading.dispatchEvent(new Event("input", { bubbles: true }));
    expect(origin("reading")).toBe("你已保存 · 优先参考");
    expect(status()).toBe("");
    expect(s.archive.isDirty()).toBe(false);

    reading.value = "读报";
    reading.dispatchEvent(new Event("input", { bubbles: true }));
    expect([origin("reading"), status()]).toEqual(["修改尚未保存", "修改尚未保存。"]);
    $<HTMLButtonElement>('[data-ai-profile-action="save"]')!.click();
    // A timeout leaves the outcome of the save unknown, so the text box is locked and the status
    // offers reading again or checking the save.
    await settle();
    expect(status()).toBe("等待服务超时，请保留输入并先检查已保存的结果。 请重新读取核对，或继续核对保存。");
    expect(box("reading").disabled).toBe(true);

    $<HTMLButtonElement>('[data-ai-profile-action="reload"]')!.click();
    expect($("h2")?.textContent).toBe("载入云端版本？");
    // Escape arrives while the reload question is up and swaps it for the leave question.
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    expect($("h2")?.textContent).toBe("离开生活档案？");
    // Going back keeps both the typed text and the unsettled save, which is why the button now
    // offers to continue checking.
    (Array.from(document.querySelectorAll<HTMLButtonElement>("#dialog button")).find((b) => b.textContent === "继续修改"))!.click();
    expect(box("reading").value).toBe("读报");
    expect($('[data-ai-profile-action="save"]')?.textContent).toBe("继续核对保存");
  });

  it("refuses a save over the limits with the length message and sends nothing", async () => {
    const s = await opened();
    // One character over the 2000 that `row` sets as `max_chars`.
    box("profile").value = "字".repeat(2001);
    box("profile").dispatchEvent(new Event("input", { bubbles: true }));
    $<HTMLButtonElement>('[data-ai-profile-action="save"]')!.click();
    await settle();
    expect(status()).toBe("偏好内容过长，请删减后保存。总计不超过一万两千字。");
    // The refusal comes before any request; the first read is still listed in `sent`.
    expect(s.sent.map((c) => c.action)).not.toContain("member.ai-profile.categories.save");
  });
});

describe("re-summarising and polling", () => {
  it("keeps a re-summarising that failed to send locked as uncertain, and its refresh sends the same request again", async () => {
    let tries = 0;
    // The first try times out and the second is accepted as a pending job under the same id.
    const s = await opened({
      "member.ai-profile.categories.refresh": () => (++tries === 1 ? Promise.reject(timeout()) : snap({ life_records: { status: "pending", job: { request_id: "uuid-1" } } })),
    });
    refreshOf("life_records").click();
    await settle();
    expect(origin("life_records")).toBe("整理结果待核对");
    expect(status()).toBe("等待服务超时，请保留输入并先检查已保存的结果。 再点本类别的刷新可继续核对。");
    // The category's own refresh stays usable as the way to check the uncertain request, while the
    // other refresh buttons are locked.
    expect(refreshOf("life_records").disabled).toBe(false);
    expect(refreshOf("profile").disabled).toBe(true);
    expect(box("life_records").disabled).toBe(true);

    refreshOf("life_records").click();
    await settle();
    // Both requests carry `uuid-1` as operation and request id. A retry that drew a new id would
    // show `uuid-2` here and could count as a second job.
    const asks = s.sent.filter((c) => c.action === "member.ai-profile.categories.refresh");
    expect(asks.map((c) => [c.op, c.payload])).toEqual([
      ["uuid-1", { domain: "life_records", expected_revision: 0, request_id: "uuid-1" }],
      ["uuid-1", { domain: "life_records", expected_revision: 0, request_id: "uuid-1" }],
    ]);
    expect(origin("life_records")).toBe("AI 正在重新整理");
    expect(refreshOf("life_records").disabled).toBe(true);
  });

  it("asks before re-summarising an edited category, puts its saved text back and keeps the others' edits", async () => {
    // Text and revision are the same in both answers, and just the status moves from ready to
    // pending.
    const reading = (status: string) => snap({ reading: { text: "原文", revision: 2, source: "ai_summary", status } });
    const s = await opened({ "member.ai-profile.categories.get": () => reading("ready"), "member.ai-profile.categories.refresh": () => reading("pending") });
    // Two categories are edited so the test can show that one is put back while the other keeps
    // its draft.
    for (const [key, text] of [["reading", "改过"], ["shopping", "常买杂粮"]]) {
      box(key).value = text;
      box(key).dispatchEvent(new Event("input", { bubbles: true }));
    }
    // With an unsaved edit this opens a question first; the request goes out after the confirming
    // button.
    refreshOf("reading").click();
    expect($("h2")?.textContent).toBe("重新总结用户阅读？");
    (Array.from(document.querySelectorAll<HTMLButtonElement>("#dialog button")).find((b) => b.textContent === "重新总结"))!.click();
    await settle();
    expect(box("reading").value).toBe("原文");
    expect(box("shopping").value).toBe("常买杂粮");
    // One request, carrying revision 2 from the snapshot that was read.
    expect(s.sent.filter((c) => c.action === "member.ai-profile.categories.refresh").map((c) => c.payload.expected_revision)).toEqual([2]);
  });

  it("polls every 2 s while the archive is being built, leaves the focused row alone, and stops after 60 polls", async () => {
    let reading = "";
    // The handler reads `reading` at each call, so changing the variable later changes what the
    // next poll returns. `initialization_pending` stays true, which keeps the polling going.
    const s = await opened({ "member.ai-profile.categories.get": () => snap({ reading: { text: reading, source: reading ? "ai_summary" : "empty" }, profile: { text: reading } }, { initialization_pending: true }) });
    const profile = box("profile");
    // Focus marks this row as in use; the next poll brings text for it too.
    profile.focus();
    reading = "新整理";
    // One millisecond short of the interval there is still just the first read; the next
    // millisecond triggers the poll.
    await vi.advanceTimersByTimeAsync(1999);
    expect(s.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(box("reading").value).toBe("新整理");
    // The very same element, still empty although the cloud now has text for it, so a member's
    // cursor and typing are not disturbed.
    expect(box("profile")).toBe(profile);
    expect(profile.value).toBe("");

    // One poll has run already, and 59 more make 60. With the first read that gives 61 requests.
    await vi.advanceTimersByTimeAsync(2000 * 59);
    expect(s.sent).toHaveLength(61);
    expect(status()).toBe("整理还在云端进行，可以稍后重新打开查看。");
    // Room for five more intervals, none of which may send anything.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.sent).toHaveLength(61);
  });
});

describe("dictation without the hold-to-talk gesture", () => {
  // Uses pointer 3, and the release has to carry the same id or it is not taken as the end of this
  // press.
  const press = (key: string, type = "pointerdown") =>
    $(`[data-ai-profile-voice][data-ai-profile-key="${key}"]`)!.dispatchEvent(new PointerEvent(type, { pointerId: 3, button: 0, bubbles: true, cancelable: true }));

  it("answers a short tap with a hint and sends nothing to the host", async () => {
    const s = await opened();
    press("reading");
    // 100 ms is too short to count as a hold, while the 250 ms used in the tests below is long
    // enough.
    await vi.advanceTimersByTimeAsync(100);
    // Sent to the document, not the button: the release is matched by pointer id, wherever it
    // lands.
    document.dispatchEvent(new PointerEvent("pointerup", { pointerId: 3, bubbles: true }));
    await settle();
    expect(status()).toBe("请长按按钮开始语音修改。");
    expect(s.nativeSent).toEqual([]);
  });

  it("replaces the category's whole text with the recognised one, ignoring another session's partial text", async () => {
    const s = await opened(
      { "member.ai-profile.categories.get": () => snap({ reading: { text: "旧的", max_chars: 10 } }) },
      { "native.startVoice": () => ({ session_id: "mine" }), "native.stopVoice": () => ({ text: "  爱看养生文章  " }) },
    );
    press("reading");
    await vi.advanceTimersByTimeAsync(250);
    expect(status()).toBe("正在聆听，左下取消，右下或原位松开转文字。");
    // While the dictation runs, the other categories and the save button are locked as well.
    expect(box("profile").disabled).toBe(true);
    expect($<HTMLButtonElement>('[data-ai-profile-action="save"]')!.disabled).toBe(true);
    // Has another session id than the one `native.startVoice` returned, so it is dropped; the next
    // partial matches and is shown.
    s.emit("voicePartial", { session_id: "other", text: "别人的" });
    s.emit("voicePartial", { session_id: "mine", text: "爱看" });
    expect(box("reading").value).toBe("爱看");
    document.dispatchEvent(new PointerEvent("pointerup", { pointerId: 3, bubbles: true }));
    await settle();
    expect(s.nativeSent).toEqual(["native.startVoice", "native.stopVoice"]);
    // The recognised text is trimmed, and its six characters fit the limit of ten.
    expect(box("reading").value).toBe("爱看养生文章");
    expect(status()).toBe("语音已替换本类别文字，核对后保存。");
    expect(box("profile").disabled).toBe(false);
  });

  it("keeps the earlier text on a recognition error, and flags a text over the limit", async () => {
    const s = await opened(
      { "member.ai-profile.categories.get": () => snap({ reading: { text: "旧的", max_chars: 3 } }) },
      { "native.startVoice": () => ({ session_id: "mine" }), "native.stopVoice": () => ({ text: "太长的一段话" }) },
    );
    press("reading");
    await vi.advanceTimersByTimeAsync(250);
    // Carries no message, so the status shows the default one from the voice module.
    s.emit("voiceError", { session_id: "mine" });
    await settle();
    expect([box("reading").value, status()]).toEqual(["旧的", "识别未完成，请重试。"]);

    // A failed dictation leaves the category ready for another press.
    press("reading");
    await vi.advanceTimersByTimeAsync(250);
    document.dispatchEvent(new PointerEvent("pointerup", { pointerId: 3, bubbles: true }));
    await settle();
    // Six characters against a limit of three: the final text is kept whole and flagged, not cut.
    expect([box("reading").value, status()]).toEqual(["太长的一段话", "本类别文字过长，请删减后保存。"]);
  });
});
