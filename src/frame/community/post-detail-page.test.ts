// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { html } from "../../common/html";
import { createCommunityDetail } from "./post-detail";
import { bindDetailListeners } from "./post-detail-listeners";
import { detailTime, pageMarkup } from "./post-detail-markup";
import { shareText, shareTitle, type ShareSheet } from "./post-detail-share";
import { SESSION_CHANGED } from "./post-detail-state";
import { commentRow, detailWorld, page, postRow } from "./post-detail-test-support";
import type { DetailComposer, PostState } from "./post-detail-types";

const PNG_AVATAR = "data:image/png;base64,aGVsbG8=";

/**
 * Loads through the real state code with served rows, so tests draw normalized data. The defaults
 * give one comment, a total of 1 and no further page. The id must be "12", because a load rejects
 * a post whose id differs from the one asked for.
 */
async function loadedState(post = postRow(), comments = page([commentRow(1)], 1, null)) {
  const world = detailWorld();
  world.serve(post, comments);
  await world.states.load("12");
  return { world, state: world.states.stateOf("12") };
}

function draw(state: PostState, doc = document): HTMLElement {
  // Replaces the whole body, so each draw discards the page before it. The marker element stands
  // in for the dialog and shows where the composer was placed.
  doc.body.innerHTML = pageMarkup(state, () => html`<div data-test-composer></div>`).text;
  return doc.querySelector<HTMLElement>("[data-cp-page]")!;
}

/** A window of its own, so each test's document listeners stay with it. */
function freshWindow(): Window {
  const frame = document.createElement("iframe");
  // A frame has a `contentWindow` only once it is attached to the document, so it is appended
  // before the window is read.
  document.body.append(frame);
  return frame.contentWindow!;
}

afterEach(() => {
  // Removes the drawn pages and the frames that tests added, so selectors in the next test cannot
  // match leftovers.
  document.body.innerHTML = "";
});

describe("the page", () => {
  it("draws the post, its gallery, counts and comments, host text escaped", async () => {
    const pictures = [{ file_id: 51 }, { file_id: 52 }, { file_id: 53 }];
    // The first line of the content becomes the title and the rest the body. The values sit on
    // edges: a time that crosses midnight in +08:00, and counts at and above the display limit.
    const { world, state } = await loadedState(
      postRow({ content: "<b>标题</b>\n第一行\n  第二行", likes: 123456, saves: 99999, attachments: pictures, avatar_data: PNG_AVATAR, created_at: "2026-12-29T23:05:00Z" }),
      page([commentRow(1, { author: { display_name: "" }, avatar_data: "data:image/jpeg;base64,aGVsbG8=" })], 40, 30),
    );
    world.forum.publicImage.mockClear();
    const root = draw(state);
    expect(root.getAttribute("data-cp-page")).toBe("12");
    // The tags in the title must arrive as text, so no real `b` element may exist.
    expect(root.querySelector("b")).toBeNull();
    expect(root.querySelector(".cp-title")?.textContent).toBe("<b>标题</b>");
    // The two spaces that start the second line have to survive.
    expect(root.querySelector(".cp-body")?.textContent).toBe("第一行\n  第二行");
    expect(root.querySelector("article time")?.getAttribute("datetime")).toBe("2026-12-29T23:05:00Z");
    // 23:05 UTC plus eight hours is 07:05 on the following day, hence the 30th.
    expect(root.querySelector("article time")?.textContent).toBe("12/30 07:05");
    expect(root.querySelector<HTMLImageElement>(".cp-header img")?.alt).toBe("王阿姨的头像");
    // 123456 is over the limit and is cut to "99999+", while 99999 itself is still written in
    // full.
    expect(root.querySelector('[data-cp-action="like"]')?.textContent?.trim()).toBe("99999+");
    expect(root.querySelector('[data-cp-action="save"]')?.textContent?.trim()).toBe("99999");
    expect(root.querySelector(".cp-track")?.getAttribute("aria-label")).toBe("左右滑动查看3张图片");
    expect(Array.from(root.querySelectorAll(".cp-slide img")).map((img) => [img.getAttribute("alt"), img.getAttribute("loading")])).toEqual([
      ["帖子配图1", "eager"],
      ["帖子配图2", "lazy"],
      ["帖子配图3", "lazy"],
    ]);
    expect(root.querySelectorAll('[data-cp-action="slide"]').length).toBe(3);
    expect(root.querySelector("[data-cp-counter]")?.textContent).toBe("1 / 3");
    // The total of 40 comes from the served page although one comment is drawn, and its next
    // offset of 30 is what brings the button for more.
    expect(root.querySelector(".cp-comments-title")?.textContent).toBe("共 40 条评论");
    // An image has no text content, so this also proves that the initial was drawn instead of the
    // served JPEG.
    expect(root.querySelector(".cp-comment .cp-avatar")?.textContent).toBe("友");
    expect(root.querySelector('[data-cp-action="more"]')?.textContent).toBe("查看后续评论");
    expect(root.querySelector("[data-test-composer]")).not.toBeNull();
    expect(root.querySelector<HTMLElement>('[data-cp-backdrop="share"]')?.hidden).toBe(true);
  });

  it("offers follow only for an author with an account of someone else", async () => {
    const world = detailWorld();
    // The three cases are another member's post, the reader's own post and an author without an
    // account. Each one reloads the same id, so the state of the previous case is overwritten.
    for (const [fields, hidden] of [[{}, false], [{ is_self: true }, true], [{ author_user_id: null }, true]] as const) {
      world.serve(postRow(fields), page([], 0, null));
      await world.states.load("12");
      // The fields are passed as the assertion message, so a failure names its case.
      expect(draw(world.states.stateOf("12")).querySelector<HTMLElement>("[data-cp-follow]")?.hidden, JSON.stringify(fields)).toBe(hidden);
    }
  });

  it("shows a failed picture as a retry button", async () => {
    const world = detailWorld();
    // Every picture read fails, yet the load itself must succeed: the picture is marked
    // unavailable and the rest of the page is drawn.
    world.forum.publicImage.mockImplementation(() => Promise.reject(new Error("读不到")));
    world.serve(postRow({ is_self: true, attachments: [{ file_id: 51 }] }), page([], 0, null));
    await world.states.load("12");
    const root = draw(world.states.stateOf("12"));
    const missing = root.querySelector(".cp-missing");
    expect(missing?.getAttribute("data-cp-action")).toBe("retry");
    expect(missing?.getAttribute("aria-label")).toBe("重新读取图片");
    // One picture, readable or not, gets no counter.
    expect(root.querySelector("[data-cp-counter]")).toBeNull();
    expect(root.querySelector(".cp-empty")?.textContent).toBe("暂无评论，期待你的第一条评论~");
  });

  it("shows the loading view, then the error view in place of earlier content", async () => {
    const { world, state } = await loadedState();
    // Post 13 was never loaded, so its state has neither content nor error, which selects the
    // loading text.
    const fresh = world.states.stateOf("13");
    expect(draw(fresh).querySelector("[role=alert]")?.textContent).toBe("正在读取这份生活分享…");
    // The error is set on a state that still holds its post, to prove that the error view takes
    // precedence over it.
    state.error = "网络不稳定";
    const root = draw(state);
    expect(root.querySelector("[role=alert]")?.textContent).toBe("网络不稳定");
    expect(root.querySelector('[data-cp-action="retry"]')?.textContent).toBe("重新读取");
    expect(root.querySelector(".cp-article")).toBeNull();
  });

  it("writes times in +08:00 whatever the device zone, and empty when unreadable", () => {
    // 16:40 UTC is 00:40 the next day in +08:00, and the month and day lose their leading zeros.
    expect(detailTime("2026-03-05T16:40:00Z")).toBe("3/6 00:40");
    expect(detailTime("不是时间")).toBe("");
  });

  it("has no post state to report before any route is shown", () => {
    expect(createCommunityDetail(window).snapshot()).toBeNull();
  });
});

describe("share text", () => {
  it("signs the post and cuts the text at 15000 characters and the title at 120", async () => {
    const { state } = await loadedState();
    expect(shareText(state.post!)).toBe("晨练心得\n每天走八千步。\n—— 王阿姨 · 澄禾社区");
    // Both parts are over their limits: the body alone has 20000 characters, and the title has 130
    // where 120 are kept.
    const long = { ...state.post!, title: "题".repeat(130), body: "字".repeat(20000) };
    // `Array.from` counts code points, not UTF-16 units, so a character outside the basic plane
    // would count once.
    expect(Array.from(shareText(long)).length).toBe(15000);
    expect(shareTitle(long)).toBe("题".repeat(120));
  });
});

describe("control dispatch", () => {
  // Wires the real listeners and real states to a fake composer and sheet. The fakes flip the same
  // flags on the state that the dispatcher reads, which is enough to test the order in which
  // layers close.
  async function dispatcher() {
    const { world, state } = await loadedState();
    const composer: DetailComposer = {
      actions: { compose: vi.fn((held: PostState) => void (held.composer = true)) },
      dialog: () => html``,
      close: vi.fn((held: PostState) => void (held.composer = false)),
      repaint: vi.fn(),
      onInput: vi.fn(),
      onSubmit: vi.fn(),
    };
    const sheet: ShareSheet = { open: vi.fn((held: PostState) => void (held.sheet = true)), close: vi.fn((held: PostState) => void (held.sheet = false)), send: vi.fn(() => Promise.resolve()) };
    const go = vi.fn();
    const toast = vi.fn();
    const win = freshWindow();
    const doc = win.document;
    const listeners = bindDetailListeners({
      win,
      // Looked up on each call, because the page is drawn after the listeners are created.
      pageElement: () => doc.querySelector<HTMLElement>("[data-cp-page]"),
      routeId: () => "12",
      states: world.states,
      composer,
      sheet,
      go,
      toast,
      retried: vi.fn(),
      sync: vi.fn(),
    });
    // Binding before drawing works because the handlers sit on the document and search upward from
    // the clicked element.
    listeners.bind();
    // The page must carry id 12, like `routeId`, or the dispatcher would ignore every click in it.
    const root = draw(state, doc);
    const click = (selector: string): void => root.querySelector<HTMLElement>(selector)!.click();
    const escape = (): boolean => doc.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    return { world, state, composer, sheet, go, toast, click, escape };
  }

  it("closes the composer on the first back and leaves for the community on the second", async () => {
    const { state, composer, go, click } = await dispatcher();
    click('[data-cp-action="compose"]');
    expect(state.composer).toBe(true);
    click('[data-cp-action="back"]');
    expect(composer.close).toHaveBeenCalledWith(state);
    expect(go).not.toHaveBeenCalled();
    // The first back set `composer` to false, so this one finds nothing to close and leaves the
    // page.
    click('[data-cp-action="back"]');
    expect(go).toHaveBeenCalledWith("#community");
  });

  it("closes the share sheet on Escape before the composer, and on a tap on its backdrop", async () => {
    const { state, composer, sheet, click, escape } = await dispatcher();
    // Set directly so that both layers are open at once; Escape then has to choose between them.
    state.composer = true;
    click('[data-cp-action="share"]');
    escape();
    expect(sheet.close).toHaveBeenCalledTimes(1);
    expect(state).toMatchObject({ sheet: false, composer: true });
    escape();
    expect(composer.close).toHaveBeenCalledTimes(1);
    // The click lands on the backdrop element itself, not on a control inside it. The handler
    // calls close without asking whether the sheet is open, so the count rises to 2.
    click('[data-cp-backdrop="share"]');
    expect(sheet.close).toHaveBeenCalledTimes(2);
  });

  it("shows an action's failure as a toast, but not a changed session's", async () => {
    const { world, toast, click } = await dispatcher();
    // The id and the flag are valid and only the count of 1.5 is wrong, so the answer passes the
    // confirmation check and fails on the number.
    world.replies["forum.detail.like"] = () => ({ post_id: 12, liked: true, likes: 1.5 });
    click('[data-cp-action="like"]');
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith("社区统计暂不可用，请刷新重试。"));
    world.replies["forum.detail.bookmark"] = () => Promise.reject(Object.assign(new Error("账号已切换"), { code: SESSION_CHANGED }));
    click('[data-cp-action="save"]');
    await vi.waitFor(() => expect(world.sent.at(-1)?.action).toBe("forum.detail.bookmark"));
    // Waiting one timer turn lets the rejection travel through the promise chain. Without it the
    // next check could pass before a wrong toast had time to appear.
    await new Promise((done) => setTimeout(done, 0));
    // The single call is the one from the like above; the changed session added none.
    expect(toast).toHaveBeenCalledTimes(1);
  });
});
