/*
 * Drives the comment composer through real DOM events and its action table, against a kit whose
 * native picker, requests and uploads are scripted. Before each test world() builds a fresh state,
 * page and log, and the composer's input and submit handlers are attached to the document. A test
 * queues its answers first, then types, picks or submits, waits with settle(), and checks the
 * state, the page and the log. Tests that change the state by hand must call draw() for the page
 * to follow.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fakePort } from "../../common/bridge-port-test-support";
import { html } from "../../common/html";
import type { CommunityForumServices } from "./community-window-types";
import { publish } from "../core/frame-registry";
import { createCommunityModule } from "./community-module";
import type { CommunityComment, CommunityPicture } from "./community-types";
import { createDetailComposer } from "./post-detail-composer";
import { newPostState } from "./post-detail-state";
import type { DetailComment, DetailKit, DetailPost, PostState } from "./post-detail-types";

/**
 * A function rather than a promise, so a rejection comes into being when it is asked for and not
 * as an unhandled one while it waits in the queue.
 */
type Answer = () => Promise<unknown>;

const coded = (message: string, code: string): Error => Object.assign(new Error(message), { code });
/**
 * A zero timeout runs after the promise callbacks already pending, so a chain of resolved answers
 * has run to its end when this resolves.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Four base64 characters without padding hold three bytes, so size_bytes agrees with the data. The
 * bad-picture test changes just that number to 4 and is refused.
 */
const photo = (name = "早饭.png") => ({ media_type: "image/png", data_base64: "AAAA", size_bytes: 3, name });
const picked = (...names: string[]) => ({ cancelled: false, images: names.map((name) => photo(name)) });
/**
 * These pictures have no cloudFileId, so the fake upload would count them as new.
 */
const held = (count: number): CommunityPicture[] =>
  Array.from({ length: count }, (_, i) => ({ id: `held-${i}`, name: "旧图.png", type: "image/png", size: 3, src: "data:image/png;base64,AAAA" }));

function freshState(id: string): PostState {
  const post: DetailPost = {
    id,
    authorId: "3",
    author: "陈桂兰",
    topic: "",
    title: "晚饭",
    body: "",
    imageKeys: [],
    images: [],
    attachmentRefs: [],
    likedBy: [],
    created_at: "2026-05-01T07:00:00+08:00",
    day: "2026-05-01",
    status: "published",
    liked: false,
    saved: false,
    following: false,
    isSelf: false,
    followable: true,
    avatar: "",
    saves: 0,
    likes: 0,
    commentCount: 1,
  };
  // Starts with one comment, dated a day before the one the fake server confirms, so after sorting
  // the order is "5", then "31".
  return { ...newPostState(id), post, comments: [{ id: "5", postId: id, authorId: "3", author: "陈桂兰", body: "早", images: [], attachmentRefs: [], created_at: "2026-05-01T08:00:00+08:00", avatar: "" }], total: 1, loaded: true };
}

/** A page of one post with the composer's dialog and a bottom bar, and the kit that serves it. */
function world() {
  // The signed-in member as the kit reports it. Changing it makes isCurrent() false for an
  // identity taken earlier.
  let who = "7:1";
  // One counter serves picture ids and request ids alike: after a single picked picture ("uuid-1")
  // the first send gets "uuid-2".
  let serial = 0;
  // Raised before use, so the first uploaded picture gets file id 41 and the second 42.
  let fileId = 40;
  const table = new Map<string, PostState>();
  const state = freshState("12");
  table.set(state.id, state);
  const log = { requests: [] as Record<string, unknown>[], picks: [] as Record<string, unknown>[], uploads: [] as string[], toasts: [] as string[], commits: 0, comments: 0 };
  // Answers are taken from the front, one for each request. An empty queue rejects with "no
  // reply", so an unplanned request shows up as an error.
  const replies: Answer[] = [];
  const pickReplies: Answer[] = [];

  // The label tells whether unsent text is held, which lets a test see that the bar was painted
  // again on close.
  const bar = (s: PostState) => html`<button type="button" data-cp-action="compose">${s.text ? "继续写评论…" : "说点什么…"}</button>`;
  const forum: CommunityForumServices = {
    normalizePost: () => {
      throw new Error("not used");
    },
    // Returns no images on purpose of the check below: pictures on a confirmed comment can then
    // have come just from the composer's own list.
    normalizeComment(row): CommunityComment {
      const r = row as Record<string, unknown>;
      return { id: String(r.id), postId: String(r.post_id), authorId: "7", author: "我", body: String(r.content), images: [], attachmentRefs: [], created_at: String(r.created_at) };
    },
    publicImage: () => Promise.reject(new Error("not used")),
    async upload(images) {
      // As the services do: a picture keeps the file id of its first upload.
      for (const image of images) {
        // The file id is written onto the picture object itself, so a retry with the same pictures
        // uploads nothing again.
        if (image.cloudFileId === undefined) {
          log.uploads.push(image.id);
          image.cloudFileId = ++fileId;
        }
      }
      return images.map((image) => image.cloudFileId as number);
    },
    mergePost: (item) => item,
  };
  const kit: DetailKit = {
    win: window,
    doc: document,
    context: () => null,
    mobile: () => null,
    forum: () => forum,
    identity: () => who,
    // Compares the object, not just its id: another state for the same post would not count as
    // current.
    isCurrent: (s, identity) => identity === who && table.get(s.id) === s,
    request: fakePort((action, payload) => {
      // Logged before the reply is taken, so failed requests are counted as well.
      log.requests.push({ action, ...payload });
      // The member at the time of asking. If it differs when the reply comes, the reply becomes a
      // "session_changed" failure.
      const asked = who;
      const next = replies.shift();
      return (next ? next() : Promise.reject(new Error("no reply"))).then((value) => {
        if (asked !== who) throw coded("账号已改变", "session_changed");
        return value;
      });
    }),
    native: fakePort((action, params) => {
      log.picks.push({ action, ...params });
      const next = pickReplies.shift();
      return next ? next() : Promise.reject(new Error("no reply"));
    }),
    uuid: () => `uuid-${++serial}`,
    toast: (text) => log.toasts.push(text),
    // Finds the page when the id matches and the state is current; after switchMember() it gives
    // null, so nothing can be painted.
    page: (s) => {
      const page = document.querySelector<HTMLElement>("[data-cp-page]");
      return page && page.getAttribute("data-cp-page") === s.id && kit.isCurrent(s, who) ? page : null;
    },
    commit: () => void (log.commits += 1),
    // Replaces the bar's content alone. The dialog and its textarea survive, but the old write
    // button does not.
    paint: (s) => {
      const holder = document.querySelector<HTMLElement>("[data-cp-bar]");
      if (holder) holder.innerHTML = bar(s).text;
    },
    paintComments: () => void (log.comments += 1),
    measure: () => {},
    // Sorts a copy by time, then by id as a number, so that "9" comes before "10" at equal times.
    sortComments: (list: DetailComment[]) =>
      [...list].sort((a, b) => a.created_at.localeCompare(b.created_at) || Number(a.id) - Number(b.id)),
    commentMarkup: () => html``,
  };
  const composer = createDetailComposer(kit);
  // Rebuilds the whole page from the state, dialog included, and so also registers the state with
  // the composer again.
  const draw = () => {
    document.body.innerHTML = html`<div data-cp-page="${state.id}"><div data-cp-bar>${bar(state)}</div>${composer.dialog(state)}</div>`.text;
  };
  draw();
  const $ = <T extends Element>(selector: string) => document.querySelector<T>(selector) as T;
  // Setting value from script fires no event, so the input event is sent by hand; it bubbles as a
  // typed one would.
  const type = (text: string) => {
    const box = $<HTMLTextAreaElement>("[data-cp-comment-text]");
    box.value = text;
    box.dispatchEvent(new window.Event("input", { bubbles: true }));
  };
  // Goes straight to the form and so works even while the send button is disabled, which puts the
  // composer's own checks to the test.
  const submit = () => $<HTMLFormElement>("[data-cp-composer-form]").dispatchEvent(new window.Event("submit", { bubbles: true, cancelable: true }));
  // Passes back what the action returns, so a pick can be awaited. Actions that need no control
  // get the body.
  const act = (name: string, control: HTMLElement = document.body) => composer.actions[name](state, control);
  // A valid answer for post 12 with the new total of 2; a test overrides the fields it wants
  // different.
  const comment = (over: Record<string, unknown> = {}) => ({
    id: 31,
    post_id: 12,
    content: "好",
    author: "我",
    author_user_id: 7,
    attachments: [],
    created_at: "2026-05-02T09:00:00+08:00",
    avatar_data: "",
    comments: 2,
    ...over,
  });
  return {
    state,
    composer,
    log,
    kit,
    draw,
    $,
    type,
    submit,
    act,
    comment,
    reply: (answer: Answer) => replies.push(answer),
    pickReply: (answer: Answer) => pickReplies.push(answer),
    // Changes the identity and empties the table, so the old state fails both halves of
    // isCurrent().
    switchMember: () => {
      who = "8:2";
      table.clear();
    },
  };
}

let w: ReturnType<typeof world>;

beforeEach(() => {
  // The real module is published because the composer looks it up on the window to validate;
  // without it a send ends with the "unfinished" text.
  publish(window, "QUORMET_COMMUNITY", createCommunityModule(window));
  w = world();
  // The true asks for the capture phase, and the removal in afterEach must pass the same function
  // and flag to take effect.
  document.addEventListener("input", w.composer.onInput, true);
  document.addEventListener("submit", w.composer.onSubmit, true);
});

afterEach(() => {
  document.removeEventListener("input", w.composer.onInput, true);
  document.removeEventListener("submit", w.composer.onSubmit, true);
  document.body.innerHTML = "";
});

describe("picking pictures", () => {
  // Three held pictures leave room for one, so max_count is 1. The answer brings two, and neither
  // is taken: the list stays at three.
  it("asks for what is left and refuses an answer with more, adding none", async () => {
    w.state.images = held(3);
    w.draw();
    w.pickReply(() => Promise.resolve(picked("一.png", "二.png")));
    await w.act("pick");
    expect(w.log.picks).toEqual([{ action: "native.pickImage", max_count: 1, purpose: "general", source: "gallery" }]);
    expect(w.state.images).toHaveLength(3);
    expect(w.state.commentError).toBe("评论图片最多4张。");
    expect(w.log.toasts).toEqual(["评论图片最多4张。"]);
    expect(w.$("[data-cp-composer-status]").textContent).toBe("评论图片最多4张。");
    expect(w.state.busy.has("pick")).toBe(false);
  });

  it("with four pictures held shows the picture button disabled and asks nothing", async () => {
    w.state.images = held(4);
    w.draw();
    expect(w.$<HTMLButtonElement>('[data-cp-action="pick"]').disabled).toBe(true);
    // Calls the action directly, past the disabled button, to show that pick() itself refuses
    // before it reaches the native call.
    await w.act("pick");
    expect(w.log.picks).toEqual([]);
  });

  // The two forms of dismissal leave by different ways: the first returns inside the try, the
  // second is recognised by its code in the catch.
  it.each([
    ["an answer marked cancelled", () => Promise.resolve({ cancelled: true, images: [] })],
    ["a failure coded cancelled", () => Promise.reject(coded("已取消", "cancelled"))],
  ])("a dismissed picker (%s) changes nothing and says nothing", async (_, answer) => {
    w.state.requestId = "uuid-kept";
    w.pickReply(answer);
    await w.act("pick");
    // A kept request id and a draftVersion of 0 show that edited() was not called.
    expect(w.state).toMatchObject({ images: [], requestId: "uuid-kept", draftVersion: 0, commentError: "" });
    expect(w.log.toasts).toEqual([]);
  });

  it("adds the pictures to the strip, and a removed one leaves it; each edit drops the request id", async () => {
    w.state.requestId = "uuid-old";
    // The second picture has an empty name and is expected to come out as "评论配图".
    w.pickReply(() => Promise.resolve(picked("一.png", "")));
    await w.act("pick");
    expect(w.state.images.map((image) => image.name)).toEqual(["一.png", "评论配图"]);
    expect(w.state.requestId).toBeNull();
    const alts = () => [...document.querySelectorAll("[data-cp-composer-strip] img")].map((img) => img.getAttribute("alt"));
    expect(alts()).toEqual(["待发布评论配图1", "待发布评论配图2"]);
    expect(w.$<HTMLElement>("[data-cp-composer-strip]").hidden).toBe(false);

    const version = w.state.draftVersion;
    // The label counts from 1, so this is the button with index 0. The picture left over is then
    // numbered 1 again.
    await w.act("remove-image", w.$<HTMLElement>('[aria-label="移除第1张图片"]'));
    expect(w.state.images.map((image) => image.name)).toEqual(["评论配图"]);
    expect(alts()).toEqual(["待发布评论配图1"]);
    expect(w.state.draftVersion).toBe(version + 1);
  });

  it("refuses a whole pick for one bad picture", async () => {
    // The first picture is fine by itself, yet it must not be added when the second one fails.
    w.pickReply(() => Promise.resolve({ images: [photo(), { ...photo(), size_bytes: 4 }] }));
    await w.act("pick");
    expect(w.state.images).toEqual([]);
    expect(w.log.toasts).toEqual(["请选择每张不超过2 MB的JPG、PNG或WEBP图片。"]);
  });
});

describe("sending a comment", () => {
  // Two pictures use up uuid-1 and uuid-2, so the first two sends share uuid-3. Typing drops it,
  // and the third send goes out with uuid-4. The pictures keep the file ids 41 and 42 from the
  // first attempt, so the upload log stays at two entries over three sends.
  it("keeps the request id through a failed send and makes a new one after an edit; pictures upload once", async () => {
    w.pickReply(() => Promise.resolve(picked("一.png", "二.png")));
    await w.act("pick");
    w.type("  晚饭清淡些  ");
    w.reply(() => Promise.reject(new Error("网络不太稳定，请稍后再试。")));
    w.submit();
    await settle();
    expect(w.state.commentError).toBe("网络不太稳定，请稍后再试。");
    expect(w.log.toasts).toEqual(["网络不太稳定，请稍后再试。"]);
    // The untrimmed text stays in the state; just the content sent to the server is trimmed.
    expect(w.state.text).toBe("  晚饭清淡些  ");
    expect(w.state.images).toHaveLength(2);

    w.reply(() => Promise.reject(new Error("又断了")));
    w.submit();
    await settle();
    w.type("  晚饭清淡些。");
    w.reply(() => Promise.resolve(w.comment()));
    w.submit();
    await settle();

    const sent = w.log.requests.map((request) => request.request_id);
    expect(sent[0]).toBe(sent[1]);
    expect(sent[2]).not.toBe(sent[0]);
    expect(w.log.requests[0]).toEqual({ action: "forum.detail.comment", post_id: 12, content: "晚饭清淡些", attachment_ids: [41, 42], request_id: sent[0] });
    expect(w.log.requests[2]).toMatchObject({ content: "晚饭清淡些。", attachment_ids: [41, 42] });
    expect(w.log.uploads).toHaveLength(2);
  });

  it("sends pictures alone with empty content; blanks alone cannot be sent", async () => {
    // The state holds three blanks here, which sendable() treats as empty, so the submit ends
    // before a request id is made.
    w.type("   ");
    expect(w.$<HTMLButtonElement>("[data-cp-composer-send]").disabled).toBe(true);
    w.submit();
    await settle();
    expect(w.log.requests).toEqual([]);

    w.pickReply(() => Promise.resolve(picked("一.png")));
    await w.act("pick");
    expect(w.$<HTMLButtonElement>("[data-cp-composer-send]").disabled).toBe(false);
    w.reply(() => Promise.resolve(w.comment({ content: "" })));
    w.submit();
    await settle();
    // The refused submit used no id: uuid-1 went to the picture and uuid-2 to this request.
    expect(w.log.requests).toEqual([{ action: "forum.detail.comment", post_id: 12, content: "", attachment_ids: [41], request_id: "uuid-2" }]);
  });

  it("disables the controls and reads 正在发布… while a send runs", async () => {
    w.state.composer = true;
    w.draw();
    w.type("好");
    // The no-op is replaced once the request is really made, so the test must settle before it
    // calls answer().
    let answer: (value: unknown) => void = () => {};
    w.reply(() => new Promise((resolve) => (answer = resolve)));
    w.submit();
    await settle();
    expect(w.$<HTMLTextAreaElement>("[data-cp-comment-text]").disabled).toBe(true);
    expect(w.$<HTMLButtonElement>("[data-cp-composer-send]").disabled).toBe(true);
    expect(w.$<HTMLButtonElement>('[data-cp-action="pick"]').disabled).toBe(true);
    expect(w.$("[data-cp-composer-status]").textContent).toBe("正在发布…");
    // A second submit while the first is unanswered must be ignored; the request count of 1 below
    // proves it.
    w.submit();
    answer(w.comment());
    await settle();
    expect(w.log.requests).toHaveLength(1);
    expect(w.$<HTMLTextAreaElement>("[data-cp-comment-text]").disabled).toBe(false);
    expect(w.$("[data-cp-composer-status]").textContent).toBe("");
  });

  // The pick has to start before the send, since a send blocks new picks. It lands before the
  // server answers and raises draftVersion, so the finished send clears neither the text nor the
  // new picture.
  it("keeps a comment that a pick changed during the send", async () => {
    w.type("先发这句");
    let pickDone: (value: unknown) => void = () => {};
    w.pickReply(() => new Promise((resolve) => (pickDone = resolve)));
    // Not awaited here, because the picker stays open until pickDone() is called.
    const picking = w.act("pick");
    let answer: (value: unknown) => void = () => {};
    w.reply(() => new Promise((resolve) => (answer = resolve)));
    w.submit();
    await settle();
    pickDone(picked("后来.png"));
    await picking;
    answer(w.comment({ content: "先发这句" }));
    await settle();
    expect(w.log.toasts).toEqual(["评论已发布"]);
    expect(w.state.text).toBe("先发这句");
    expect(w.state.images.map((image) => image.name)).toEqual(["后来.png"]);
    // The late pick went through edited(), so what is left in the composer will be sent under a
    // new id.
    expect(w.state.requestId).toBeNull();
    expect(w.$<HTMLTextAreaElement>("[data-cp-comment-text]").value).toBe("先发这句");
  });

  // With next null the comment joins the list at once. Otherwise it waits in confirmedComments and
  // the list still holds just "5".
  it.each([
    ["every page loaded", null, "评论已发布", ["5", "31"]],
    ["pages still to come", 30, "评论已发布，可在后续评论中查看", ["5"]],
  ])("with %s toasts its text and places the comment accordingly", async (_, next, toast, ids) => {
    w.state.next = next;
    w.state.composer = true;
    w.draw();
    w.pickReply(() => Promise.resolve(picked("一.png")));
    await w.act("pick");
    w.type("好");
    w.reply(() => Promise.resolve(w.comment({ attachments: [{ file_id: 41 }] })));
    w.submit();
    await settle();
    expect(w.log.toasts).toEqual([toast]);
    expect(w.state.comments.map((c) => c.id)).toEqual(ids);
    const confirmed = w.state.confirmedComments.get("31");
    // The confirmed comment carries the picked picture objects, including the file id the upload
    // wrote on them, though normalizeComment gave no images.
    expect(confirmed?.images).toEqual([expect.objectContaining({ name: "一.png", cloudFileId: 41, src: "data:image/png;base64,AAAA" })]);
    expect(w.state).toMatchObject({ total: 2, revision: 1, text: "", images: [], requestId: null, composer: false });
    expect(w.state.post?.commentCount).toBe(2);
    expect(w.log).toMatchObject({ commits: 1, comments: 1 });
    expect(w.$<HTMLElement>("[data-cp-composer]").hidden).toBe(true);
    expect(w.$<HTMLTextAreaElement>("[data-cp-comment-text]").value).toBe("");
    expect(w.$<HTMLElement>("[data-cp-composer-strip]").hidden).toBe(true);
  });

  // The four rows cover a wrong post, an id that is text and not a number, a negative total, and
  // an error whose empty message falls back to the default text.
  it.each([
    ["an answer for another post", () => Promise.resolve({ id: 31, post_id: 13, comments: 2 }), "评论提交结果未能确认，请重试核对。"],
    ["an answer without a comment id", () => Promise.resolve({ id: "31", post_id: 12, comments: 2 }), "评论提交结果未能确认，请重试核对。"],
    ["a comment total that is no count", () => Promise.resolve({ id: 31, post_id: 12, comments: -1 }), "社区统计暂不可用，请刷新重试。"],
    ["a failure without a message", () => Promise.reject(new Error("")), "发布未完成，请重试。"],
  ])("%s keeps text and pictures with its message", async (_, answer, message) => {
    w.pickReply(() => Promise.resolve(picked("一.png")));
    await w.act("pick");
    w.type("好");
    w.reply(answer);
    w.submit();
    await settle();
    // The answer is checked before any count or comment is stored, so total and revision keep
    // their old values.
    expect(w.state).toMatchObject({ text: "好", commentError: message, total: 1, revision: 0 });
    expect(w.state.images).toHaveLength(1);
    // The id from the failed send is still held, so a retry would repeat it.
    expect(w.state.requestId).toBe("uuid-2");
    expect(w.log.toasts).toEqual([message]);
    expect(w.log.commits).toBe(0);
  });

  // 3901 letters are within the textarea's limit of 4000, but the module refuses them together
  // with a picture. Validation comes before the upload, so both logs stay empty.
  it("refuses an overlong comment with pictures before anything is uploaded", async () => {
    w.pickReply(() => Promise.resolve(picked("一.png")));
    await w.act("pick");
    w.type("长".repeat(3901));
    w.submit();
    await settle();
    expect(w.log.toasts).toEqual(["配图评论过长，请稍作精简。"]);
    expect(w.log.uploads).toEqual([]);
    expect(w.log.requests).toEqual([]);
  });

  // The reply turns into a "session_changed" failure, and the state is no longer current either,
  // so the catch leaves without a toast or an error text.
  it("drops an answer that arrives for another member without a word", async () => {
    w.type("好");
    let answer: (value: unknown) => void = () => {};
    w.reply(() => new Promise((resolve) => (answer = resolve)));
    w.submit();
    await settle();
    w.switchMember();
    answer(w.comment());
    await settle();
    expect(w.log.toasts).toEqual([]);
    expect(w.log.commits).toBe(0);
    expect(w.state.commentError).toBe("");
  });
});

describe("opening and closing", () => {
  it("keeps the unsent text on close, with the write button saying so and holding the focus", () => {
    w.act("compose");
    expect(w.state.composer).toBe(true);
    expect(w.$<HTMLElement>("[data-cp-composer]").hidden).toBe(false);
    expect(w.$("[data-cp-page]").hasAttribute("data-cp-modal")).toBe(true);
    // The focus moves during the action itself, so no settling is needed before this check.
    expect(document.activeElement).toBe(w.$("[data-cp-comment-text]"));
    w.type("还没写完");
    w.composer.close(w.state);
    expect(w.state).toMatchObject({ composer: false, text: "还没写完" });
    expect(w.$<HTMLElement>("[data-cp-composer]").hidden).toBe(true);
    expect(w.$("[data-cp-page]").hasAttribute("data-cp-modal")).toBe(false);
    // Looked up after the close, because painting the bar has replaced the earlier button.
    const write = w.$<HTMLButtonElement>('[data-cp-action="compose"]');
    expect(write.textContent).toBe("继续写评论…");
    expect(document.activeElement).toBe(write);
    // A full redraw throws the old textarea away, so the text found afterwards must have come from
    // the state.
    w.draw();
    w.act("compose");
    expect(w.$<HTMLTextAreaElement>("[data-cp-comment-text]").value).toBe("还没写完");
  });
});
