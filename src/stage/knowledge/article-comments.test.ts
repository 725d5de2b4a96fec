/*
 * Mounts the article comment section in a shadow root and drives it as a reader would, by clicks,
 * typing and submits, checking both the DOM and the actions sent to the host. The host is a
 * handler given by each test behind `fakeLife`, and the native bridge is the mock `device`, reset
 * before each test. `mount` builds the page state around the two, and `flush` lets pending
 * promises settle between a gesture and its checks. Toasts and the language live in `seen`, which
 * the mocked modules read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * `vi.mock` factories are moved above the imports, so the state they use has to be hoisted with
 * them.
 */
const seen = vi.hoisted(() => ({ toasts: [] as string[], language: "zh-CN" }));
vi.mock("../core/routing", () => ({ showToast: (text: string) => seen.toasts.push(text) }));
vi.mock("../core/language", () => ({
  // A getter, so that a test that sets `seen.language` changes what the code under test reads from
  // then on, without loading the module again.
  get language() {
    return seen.language;
  },
  translateTree: () => undefined,
}));
vi.mock("../core/routing/view-sheets", () => ({ closeOnLeave: () => () => undefined }));

import type { LifeApi } from "../records/life";
import { mountComments } from "./article-comments";
import { asNote } from "./comment-note";
import { VOICE_STOP_LIMIT_MS } from "./comment-voice";
import { createReaderState, type CommentSection, type ReaderState } from "./reader-state";

/**
 * The same string must turn up in the upload and later in the picture's data address, which shows
 * that it passes through unchanged.
 */
const PNG = "iVBORw0KGgo=";
/**
 * May return a plain value or throw: `call` is async, so a throw reaches the section as a rejected
 * promise.
 */
type Handler = (action: string, payload: Record<string, unknown>, operationId?: string) => unknown;

interface Sent {
  action: string;
  payload: Record<string, unknown>;
  operationId?: string;
}

/** A `Life` over a handler: one task per key, the operation id kept until the task succeeds. */
function fakeLife(handler: Handler) {
  const sent: Sent[] = [];
  const errors: string[] = [];
  const tasks = new Map<string, Promise<boolean>>();
  const ids = new Map<string, string>();
  let serial = 0;
  const call = async (action: string, payload: Record<string, unknown> = {}, operationId?: string) => {
    // Recorded before the handler runs, so calls that fail are counted too.
    sent.push({ action, payload, operationId });
    return handler(action, payload, operationId);
  };
  const error = (failure: unknown) => errors.push(failure instanceof Error ? failure.message : String(failure));
  const life = {
    actor: () => "7",
    now: () => 1,
    call,
    error,
    route: () => undefined,
    array: (value: unknown) => (Array.isArray(value) ? value : ((value as { items: unknown[] }).items ?? [])),
    // Throws, so that a use of it fails the test instead of passing unnoticed.
    domain: () => {
      throw new Error("not used");
    },
    // Reads on until a page is shorter than `size`. The handlers here ignore `offset`, so they
    // must return fewer rows than that: with one row and a size of 30 the loop ends after one
    // call, with 30 rows it would never end.
    async pages(action: string, payload: Record<string, unknown> = {}, size = 100) {
      const rows: unknown[] = [];
      for (let offset = 0; ; offset += size) {
        const page = life.array(await call(action, { ...payload, limit: size, offset }));
        rows.push(...page);
        if (page.length < size) return rows;
      }
    },
    // A second call with the same key while the first is running gets the same promise. The
    // promise never rejects: it gives true on success, or false after the failure went to `error`.
    // A failed key keeps its id, so if the first try used "op-1", the retry sends "op-1" again;
    // after a success the next try gets a new number.
    act(key: string, work: (id: string) => Promise<unknown>) {
      const running = tasks.get(key);
      if (running) return running;
      const id = ids.get(key) ?? `op-${++serial}`;
      ids.set(key, id);
      // Starting from a resolved promise delays the work until the task is in the map, and turns a
      // synchronous throw into an ordinary failure.
      const task = Promise.resolve()
        .then(() => work(id))
        .then(
          () => (ids.delete(key), true),
          (failure: unknown) => (error(failure), false),
        )
        .finally(() => tasks.delete(key));
      tasks.set(key, task);
      return task;
    },
  };
  // The cast goes through `unknown` because only a part of `LifeApi` is built. `of` keeps the
  // order of sending, so index 0 is the first try.
  return { life: life as unknown as LifeApi, sent, errors, of: (action: string) => sent.filter((s) => s.action === action) };
}

let device: ReturnType<typeof vi.fn>;

interface Mounted {
  state: ReaderState;
  section: CommentSection;
  root: ShadowRoot;
  $: <T extends Element = HTMLElement>(selector: string) => T;
  $$: (selector: string) => HTMLElement[];
  loadDetail: ReturnType<typeof vi.fn>;
}

/**
 * Puts the section into a fresh host on the document. The notes are set before mounting, since
 * several tests read the rows without asking for a render. Hosts stay until `afterEach`, so a test
 * that mounts twice has two.
 */
function mount(life: LifeApi, rows: unknown[] = []): Mounted {
  const host = document.createElement("div");
  document.body.append(host);
  const root = host.attachShadow({ mode: "open" });
  root.innerHTML = `<div data-brivane-frame><header>文章</header><div data-article-scroll><div data-slot></div></div></div>`;
  const state = createReaderState();
  state.articles = [{ id: 101, title: "散步" }];
  state.root = root;
  state.commentSlot = root.querySelector<HTMLElement>("[data-slot]");
  state.notes = rows.map(asNote);
  // Stands in for the page's reload: fetches the comments through `life`, draws them again and
  // restores the draft. This is how a posted comment appears in the list.
  const loadDetail = vi.fn(async () => {
    state.notes = (await life.pages("reading.comments", { article_id: 101 }, 30)).map(asNote);
    section.renderComments();
    section.showDraft();
  });
  // The callbacks refer to `section`, which is assigned only when `mountComments` returns, so they
  // can run only after that.
  const section = mountComments({ state, loadDetail, paintAgentBar: () => section.paintLabels(), paintTopActions: () => undefined }, life, window);
  return {
    state,
    section,
    root,
    loadDetail,
    $: <T extends Element = HTMLElement>(selector: string) => root.querySelector(selector) as T,
    $$: (selector) => Array.from(root.querySelectorAll<HTMLElement>(selector)),
  };
}

/**
 * Thirty turns of the microtask queue are enough for the promise chains used here. No timer is
 * involved, so it also works under fake timers, and anything waiting on a timer stays pending.
 */
const flush = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

/**
 * Setting the value from code fires no event, so the input event is sent by hand; it bubbles, as a
 * real one does.
 */
function type(field: HTMLTextAreaElement, text: string): void {
  field.value = text;
  field.dispatchEvent(new Event("input", { bubbles: true }));
}

/**
 * Sends the event straight to the composer, without passing through the post button, so that
 * button's disabled state plays no part. It is cancelable, so a handler can prevent the default.
 */
const submit = (m: Mounted) => m.$("[data-rc-composer]").dispatchEvent(new Event("submit", { bubbles: true, cancelable: true }));

beforeEach(() => {
  seen.toasts.length = 0;
  seen.language = "zh-CN";
  device = vi.fn();
  // `configurable` allows the property to be defined again for the next test.
  Object.defineProperty(window, "BrivaneNative", { value: { device }, configurable: true, writable: true });
});

afterEach(() => {
  // Undoes the fake timers of the last dictation test even if it fails halfway.
  vi.useRealTimers();
  document.body.innerHTML = "";
});

describe("the comment list", () => {
  it("shows hostile text as text, nameless authors as 健康伙伴, times as written, and the larger total", () => {
    const { life } = fakeLife(() => ({ items: [] }));
    const m = mount(life, [
      { id: 1, author: { display_name: "<img src=x onerror=alert(1)>" }, content: "<b>好</b>\n[[img:4]]", created_at: "2025-11-18T09:30:00+08:00", likes: 12345 },
      { id: 2, content: "[[img:5]]", created_at: "2025-11-18T10:05:59Z" },
      { id: 3, author: "  ", content: "第三条" },
    ]);
    // The host's total of 0 is below the 3 rows at hand, so 3 is shown; further down, 10000
    // exceeds them and is shown as "1万+".
    m.state.social = { comments: 0 };
    m.section.renderComments();
    expect(m.$("[data-rc-total]").textContent).toBe("3 条评论");
    const [first, second] = m.$$("[data-rc-note]");
    expect(first.querySelector("img[src='x']")).toBeNull();
    expect(first.querySelector(".rc-author")!.textContent).toBe("<img src=x onerror=alert(1)>");
    // The tags stay as characters, while the picture marker and the line break before it are gone
    // from the text.
    expect(first.querySelector(".rc-text")!.textContent).toBe("<b>好</b>");
    // 12345 is 1.2345 times 万, shown to one decimal as "1.2万+".
    expect(first.querySelector(".rc-like")!.textContent).toBe("1.2万+");
    // Date and minutes are taken as written, with no conversion: the same moment in UTC would read
    // 01:30.
    expect(first.querySelector(".rc-time")!.textContent).toBe("2025-11-18 09:30");
    // Only a picture: no text paragraph.
    expect(second.querySelector(".rc-text")).toBeNull();
    expect(second.querySelectorAll("[data-rc-pic]")).toHaveLength(1);
    expect(second.querySelector(".rc-author")!.textContent).toBe("健康伙伴");
    expect(second.querySelector(".rc-avatar")!.textContent).toBe("读");
    m.state.social = { comments: 10000 };
    m.section.renderComments();
    expect(m.$("[data-rc-total]").textContent).toBe("1万+ 条评论");
  });

  it("repaints only the liked row, counting up when the host gives no count", async () => {
    // The reply says only that the comment is liked, so the new number has to come from the old
    // one: 4 becomes 5.
    const { life, of } = fakeLife((action) => (action === "reading.comment.like" ? { comment: { liked: true } } : { items: [] }));
    const m = mount(life, [
      { id: 1, content: "一", likes: 0 },
      { id: 2, content: "二", likes: 4 },
    ]);
    const [one, two] = m.$$("[data-rc-note]");
    const untouched = one.innerHTML;
    (two.querySelector("[data-rc-like]") as HTMLElement).click();
    // The second click comes before any promise has settled, and the check below expects a single
    // request from the two.
    (two.querySelector("[data-rc-like]") as HTMLElement).click();
    await flush();
    expect(of("reading.comment.like")).toHaveLength(1);
    expect(of("reading.comment.like")[0].payload).toEqual({ article_id: 101, comment_id: 2, desired: true });
    expect(two.querySelector("[data-rc-like]")!.getAttribute("aria-pressed")).toBe("true");
    expect(two.querySelector("[data-rc-like]")!.textContent).toBe("5");
    // Comparing the node itself shows that the other row was not rebuilt, which equal markup alone
    // would not prove.
    expect(m.$$("[data-rc-note]")[0]).toBe(one);
    expect(one.innerHTML).toBe(untouched);
  });
});

describe("posting", () => {
  it("uploads the photo once and reuses the operation id when the post is retried", async () => {
    // Makes the first post fail after its photo has been uploaded; that is the state a retry has
    // to pick up from.
    let failPost = true;
    const posted: unknown[] = [];
    const { life, of, errors } = fakeLife((action, payload) => {
      if (action === "files.upload") return { id: 55 };
      if (action === "reading.comment.add") {
        if (failPost) throw new Error("网络不稳定");
        // Added to the list that the reload returns, so the new comment is drawn from the host's
        // rows.
        posted.push({ id: 9, content: payload.content, author: { display_name: "林华" } });
        return { comment: { id: 9 } };
      }
      // The picture has to come from the data already held after picking, so fetching it counts as
      // a failure.
      if (action === "files.get") throw new Error("should not fetch a just-posted picture");
      return { items: posted };
    });
    device.mockResolvedValue({ images: [{ data_base64: PNG, media_type: "image/png", name: "a.png" }] });
    const m = mount(life);
    m.$<HTMLButtonElement>("[data-rc-photo]").click();
    m.root.querySelector<HTMLElement>("[data-rc-source='gallery']")!.click();
    await flush();
    expect(device).toHaveBeenCalledWith("native.pickImage", { purpose: "general", source: "gallery", max_count: 3 });
    expect(m.$$(".rc-tile")).toHaveLength(1);
    type(m.$("[data-rc-text]"), "  好文章 ");

    submit(m);
    await flush();
    expect(errors).toEqual(["网络不稳定"]);
    // The failed post leaves the draft exactly as typed, outer spaces included; only the sent text
    // is trimmed.
    expect(m.$<HTMLTextAreaElement>("[data-rc-text]").value).toBe("  好文章 ");
    failPost = false;
    submit(m);
    await flush();

    // One upload for two submits: the second one reuses id 55, which is why both contents below
    // end in the same marker.
    expect(of("files.upload")).toHaveLength(1);
    expect(of("files.upload")[0].payload).toEqual({ original_name: "a.png", content: PNG });
    const adds = of("reading.comment.add");
    expect(adds.map((a) => a.payload)).toEqual([
      { article_id: 101, content: "好文章\n[[img:55]]" },
      { article_id: 101, content: "好文章\n[[img:55]]" },
    ]);
    // The fake gives a key the same id until it succeeds, so equal ids show that both tries ran
    // under one key.
    expect(adds[1].operationId).toBe(adds[0].operationId);
    expect(m.$<HTMLTextAreaElement>("[data-rc-text]").value).toBe("");
    expect(m.$$(".rc-tile")).toHaveLength(0);
    expect(seen.toasts).toEqual(["评论已发表"]);
    expect(m.root.querySelector<HTMLImageElement>("[data-rc-pic] img")!.getAttribute("src")).toBe(`data:image/png;base64,${PNG}`);
  });

  it("answers a comment: its own draft, its replies fetched once, the thread reloaded after the reply", async () => {
    // Shared by both answers of the handler: pushing the reply lengthens the thread and also
    // raises the parent's count from 1 to 2.
    const replies = [{ id: 21, content: "早", author: { display_name: "王芳" } }];
    const { life, of } = fakeLife((action, payload) => {
      if (action === "reading.comment.add") {
        replies.push({ id: 22, content: String(payload.content), author: { display_name: "林华" } });
        return { comment: { id: 22 } };
      }
      // Must come before the general return, which would otherwise answer a request for replies
      // with the top-level list.
      if (action === "reading.comments" && payload.parent_id === 1) return { items: replies };
      return { items: [{ id: 1, content: "一", author: { display_name: "张伟" }, replies: replies.length }] };
    });
    const m = mount(life, [{ id: 1, content: "一", author: { display_name: "张伟" }, replies: 1 }]);
    const field = m.$<HTMLTextAreaElement>("[data-rc-text]");
    type(field, "顶层草稿");
    m.root.querySelector<HTMLElement>("[data-rc-reply-to='1']")!.click();
    await flush();
    expect(m.$("[data-rc-reply-label]").textContent).toBe("正在回复 @张伟");
    expect(field.placeholder).toBe("回复 @张伟…");
    // The reply starts with a draft of its own; the top-level text is set aside and returns on
    // cancel.
    expect(field.value).toBe("");
    expect(m.$$(".rc-reply-note")).toHaveLength(1);
    type(field, "谢谢");
    m.$<HTMLButtonElement>("[data-rc-reply-cancel]").click();
    expect(field.value).toBe("顶层草稿");
    m.root.querySelector<HTMLElement>("[data-rc-reply-to='1']")!.click();
    expect(field.value).toBe("谢谢");
    await flush();
    // The thread was opened twice, but the second opening uses the replies already fetched.
    expect(of("reading.comments").filter((s) => s.payload.parent_id === 1)).toHaveLength(1);

    submit(m);
    await flush();
    expect(of("reading.comment.add")[0].payload).toEqual({ article_id: 101, content: "谢谢", parent_id: 1 });
    expect(m.state.reply).toBeNull();
    expect(m.$$(".rc-reply-note").map((n) => n.querySelector(".rc-text")!.textContent)).toEqual(["早", "谢谢"]);
    // Posting the reply ends reply mode and brings back the top-level draft, which was never sent.
    expect(field.value).toBe("顶层草稿");
    expect(seen.toasts).toEqual(["评论已发表"]);
  });
});

describe("dictation", () => {
  it("appends recognised text without a space in Chinese and with one in English", async () => {
    const { life } = fakeLife(() => ({ items: [] }));
    for (const [language, joined] of [
      ["zh-CN", "已有文字今天走了六千步"],
      ["en", "已有文字 今天走了六千步"],
    ]) {
      seen.language = language;
      // The first call opens a session; whatever follows gets the text, padded with spaces to show
      // that it is trimmed.
      device.mockImplementation(async (action: string) => (action === "native.startVoice" ? { session_id: "s1" } : { text: " 今天走了六千步 " }));
      const m = mount(life);
      const field = m.$<HTMLTextAreaElement>("[data-rc-text]");
      // The typed text ends in a space too. Chinese drops it and joins directly, English ends up
      // with exactly one.
      type(field, "已有文字 ");
      const voice = m.$<HTMLButtonElement>("[data-rc-voice]");
      voice.click();
      expect(voice.dataset.listening).toBe("true");
      // The draft is not empty here, so it is the listening that blocks posting.
      expect(m.$<HTMLButtonElement>("[data-rc-post]").disabled).toBe(true);
      await flush();
      voice.click();
      await flush();
      expect(field.value).toBe(joined);
      // The draft's key is the article id and the comment being answered; null stands for the top
      // level. The recognised text must reach the stored draft, not just the field.
      expect(m.state.drafts.get(JSON.stringify([101, null]))).toBe(joined);
      expect(m.$<HTMLButtonElement>("[data-rc-post]").disabled).toBe(false);
    }
  });

  it("frees the composer when a stop answered pending never ends", async () => {
    vi.useFakeTimers();
    const { life, errors } = fakeLife(() => ({ items: [] }));
    // The stop is answered with `pending` and no text, so the section waits for a later event that
    // this test holds back until the limit has passed.
    device.mockImplementation(async (action: string) => (action === "native.startVoice" ? { session_id: "s1" } : { pending: true }));
    const m = mount(life);
    type(m.$("[data-rc-text]"), "写了一半");
    const voice = m.$<HTMLButtonElement>("[data-rc-voice]");
    voice.click();
    await flush();
    voice.click();
    await flush();
    expect(m.$("[data-rc-voice-text]").textContent).toBe("正在识别…");
    expect(m.$<HTMLButtonElement>("[data-rc-post]").disabled).toBe(true);
    // A cancel tap while stopping changes nothing.
    m.$<HTMLButtonElement>("[data-rc-voice-cancel]").click();
    expect(device.mock.calls.filter(([action]) => action === "native.cancelVoice")).toHaveLength(0);
    // Moves the clock by exactly the limit, with no real waiting. The composer must be usable
    // again at once, with the half-written text intact and the failure reported.
    vi.advanceTimersByTime(VOICE_STOP_LIMIT_MS);
    expect(m.$<HTMLButtonElement>("[data-rc-post]").disabled).toBe(false);
    expect(m.$("[data-rc-voice-bar]").hidden).toBe(true);
    expect(errors).toEqual(["语音识别未完成"]);
    expect(m.$<HTMLTextAreaElement>("[data-rc-text]").value).toBe("写了一半");
    // A late event of the dropped capture does not reach the composer; a new capture starts.
    window.dispatchEvent(new CustomEvent("brivane-native-event", { detail: { event: "voiceResult", result: { session_id: "s1", text: "迟到" } } }));
    expect(m.$<HTMLTextAreaElement>("[data-rc-text]").value).toBe("写了一半");
    voice.click();
    expect(voice.dataset.listening).toBe("true");
  });
});
