/*
 * Drives the community module the way a member would, with routes opened and DOM events fired in a
 * detached HTML document, then checks the app state, the page and the calls made on mocks. `setUp`
 * gives each test a new window object, state, context and module, so nothing carries over. An
 * event runs from the page into the module, on to the drafts and settings under `memberCommunity`
 * or to a mocked model operation, and back through `ctx.render`, which repaints at once. A repaint
 * replaces the nodes, so elements have to be looked up again afterwards. A route must be opened
 * before typing or clicking, since that is what puts the form on the page.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { html, type Markup } from "../../common/html";
import type { AppState, MemberContext } from "../core/frame-types";
import { createCommunityModule } from "./community-module";
import { pickedPictures } from "./community-pictures";
import type { CommunityModel, CommunityModule, CommunityPicture, CommunityScreenKit, CommunityState } from "./community-types";
import { arrangeState } from "../core/app/state-test-support";

// The screens are drawn by their own components; here a bare form of the same hooks stands in.
vi.mock("./community-post-screens", () => {
  // `key` names the draft to draw from, `post` or `comment-<id>`, the same keys the tests look up
  // through `drafts()`. Without a stored draft the fields come out empty, which is how a discarded
  // draft shows on the page.
  const form = (kit: CommunityScreenKit, key: string, save: string, id = ""): Markup => {
    const draft = (kit.api().read().drafts[key] ?? {}) as Record<string, unknown>;
    // The form has no field holding pictures, so drawing hands them to the module through the kit.
    // A draft without a picture list passes an empty array, which also clears what an earlier
    // screen had set.
    kit.setCurrentImages(Array.isArray(draft.images) ? (draft.images as CommunityPicture[]) : []);
    // The section's class and the `data-c-action` attributes are what the clicks are recognised
    // by. The two comments exist for the scrolling test, which takes the second one as the last
    // child.
    return html`<section class="member-community">
      <form id="community-form">
        <input name="title" value="${String(draft.title ?? "")}" />
        <textarea name="body">${String(draft.body ?? "")}</textarea>
        <p id="c-char-count"></p>
        <p id="c-error" class="c-error" hidden></p>
        <button type="button" data-c-action="choose-images">添加图片</button>
        <button type="button" data-c-action="${save}" data-id="${id}">发布</button>
      </form>
      <div><p class="c-comment">一</p><p class="c-comment">二</p></div>
      <button type="button" data-c-action="like" data-id="${id}">赞</button>
    </section>`;
  };
  return {
    renderPostForm: (kit: CommunityScreenKit) => form(kit, "post", "save-post"),
    // For id `p1` this draws the draft `comment-p1` and puts `p1` on both the save and the like
    // button, where the click finds it.
    renderPostDetail: (kit: CommunityScreenKit, id: string) => form(kit, `comment-${id}`, "save-comment", id),
    renderMyCommunity: () => html``,
    renderMemberCommunity: () => html``,
    // The field takes its value from the stored query, so text typed before a redraw is back in
    // the new input only if it reached the state.
    renderSearch: (kit: CommunityScreenKit) =>
      html`<section class="member-community">
        <input id="c-community-query" value="${kit.api().read().ui.query}" />
        <span role="link" tabindex="0" data-c-go="#community/posts/p1">一行</span>
      </section>`,
    renderImageViewer: () => html``,
  };
});
// Nothing is drawn on the knowledge routes, so tests there put in the markup they need by hand.
vi.mock("./community-knowledge-screens", () => ({
  renderKnowledge: () => html``,
  renderFoodDetail: () => html``,
  renderFoodForm: () => html``,
  renderEducation: () => html``,
}));
vi.mock("./community-markup", () => ({
  createCommunityBlocks: () => ({
    page: (title: string, body: Markup) => html`<section class="member-community"><h1>${title}</h1>${body}</section>`,
    empty: (title: string) => html`<p class="c-empty">${title}</p>`,
  }),
}));
// The post and comment checks accept whatever they get, so a refused submission in these tests
// comes from the model. Pictures are copied, so they have to be compared by value and not by
// identity.
vi.mock("./community-validators", () => ({
  validatePost: vi.fn(),
  validateComment: vi.fn(),
  validateImages: (images: CommunityPicture[]) => images.map((image) => ({ ...image })),
}));

/**
 * Takes the root getter rather than the state, so a read follows `app` whatever object it holds by
 * then. Only the operations listed exist; a test that needs `portion` or `confirmEducation`
 * assigns it to the model first.
 */
function fakeModel(root: () => AppState): CommunityModel {
  const read = (): CommunityState => {
    const app = root() as unknown as Record<string, unknown>;
    // Fills in the community state on the first read only. A state arranged before the page is
    // opened is therefore kept as it is, even one whose `ui` is an empty object.
    app.memberCommunity ??= { drafts: {}, ui: { query: "", topic: "全部动态", sort: "latest" } };
    return app.memberCommunity as CommunityState;
  };
  return {
    read,
    // Changes the live state in place, with no copy to fall back on, so a change that throws
    // halfway leaves what it had already written.
    transact: (change: (state: CommunityState) => unknown) => change(read()),
    publish: vi.fn(async () => "new-post"),
    comment: vi.fn(async () => "new-comment"),
    like: vi.fn(async () => ({ postId: "p1", liked: true, likes: 1 })),
    article: vi.fn(() => null),
    setSeedImages: vi.fn(),
  } as unknown as CommunityModel;
}

/**
 * The part of the window handed to the module. There is no `requestAnimationFrame` here, so the
 * scrolling test adds its own, and the optional reader is set and removed within one test.
 */
interface Win {
  document: Document;
  location: { hash: string };
  crypto: Crypto;
  setTimeout: Window["setTimeout"];
  clearTimeout: Window["clearTimeout"];
  QUORMET_COMMUNITY?: CommunityModule;
  QUORMET_MOBILE?: { user: { id: number } | null; native?: ReturnType<typeof vi.fn> };
  QUORMET_READER?: { render: ReturnType<typeof vi.fn> };
}

let win: Win;
let community: CommunityModule;
let app: AppState;
let ctx: MemberContext;
/**
 * One entry for each `init`: `models[0]` is built in `setUp`, and `models[1]` appears once a test
 * calls `init` again.
 */
let models: CommunityModel[];
let view: HTMLElement;

/**
 * Matches the present hash, writes the markup and only then calls `afterRender`, which could not
 * find the new nodes any earlier. The hash must be a route the module knows, as the match is not
 * checked for null.
 */
function paint(): void {
  view.innerHTML = community.render(community.match(win.location.hash)!).text;
  community.afterRender();
}

/**
 * The location is a plain object, so changing its hash fires no event; painting by hand takes the
 * place of the router.
 */
function open(hash: string): void {
  win.location.hash = hash;
  paint();
}

function setUp(): void {
  const doc = document.implementation.createHTMLDocument("shell");
  view = doc.createElement("main");
  doc.body.append(view);
  app = { user: null } as unknown as AppState;
  // The timers are bound so that they keep the real window as receiver when called as members of
  // this object.
  win = { document: doc, location: { hash: "" }, crypto: globalThis.crypto, setTimeout: window.setTimeout.bind(window), clearTimeout: window.clearTimeout.bind(window), QUORMET_MOBILE: { user: { id: 7 }, native: vi.fn() } };
  // `render` repaints before it returns, so its effect can be checked directly after an event.
  // `go` merely records the call and resolves to true: the hash stays, and the old page remains on
  // view.
  ctx = {
    state: () => app,
    day: () => "2027-01-02",
    persist: vi.fn(),
    render: vi.fn(() => paint()),
    go: vi.fn(() => Promise.resolve(true)),
    toast: vi.fn(),
    communitySeedImages: { "demo-post-tea": ["assets/tea.webp"] },
  } as unknown as MemberContext;
  community = createCommunityModule(win as unknown as Window);
  win.QUORMET_COMMUNITY = community;
  models = [];
  // Has to be replaced before `init`, which builds the model through it. Setting it later would
  // leave the module bound to a model the tests cannot reach.
  community._createModel = (root) => {
    const model = fakeModel(root as unknown as () => AppState);
    models.push(model);
    return model;
  };
  community.init(ctx);
}

/**
 * The cast hides a null result, so a selector that finds nothing fails at the first use of the
 * element and not here.
 */
const $ = <T extends Element = HTMLInputElement>(selector: string): T => win.document.querySelector(selector) as unknown as T;
const drafts = () => (app as unknown as { memberCommunity: CommunityState }).memberCommunity.drafts;
/**
 * A zero timeout runs after the promise callbacks already queued, so a submission whose mocks have
 * settled is finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Setting a value from code fires no event, so the input event is sent by hand. It bubbles because
 * the listener may sit above the field.
 */
function type(name: string, value: string): void {
  const field = $(`[name="${name}"]`);
  field.value = value;
  field.dispatchEvent(new Event("input", { bubbles: true }));
}

/**
 * Cancelable, so that a handler's `preventDefault` takes effect as it would for a real tap.
 */
function click(selector: string): void {
  $<HTMLElement>(selector).dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
}

/**
 * The size fits the data: four Base64 characters without padding decode to three bytes.
 */
const picture = (id: string): CommunityPicture => ({ id, name: `${id}.png`, type: "image/png", size: 3, src: "data:image/png;base64,AAAA" });

beforeEach(setUp);

describe("the member contract", () => {
  // The bare window has nothing but a document, so creating the module must not need more. `toBe`
  // asks for the very same page object back, not an equal copy.
  it("binds a model at init, and before init leaves the primary page alone", () => {
    const bare = createCommunityModule({ document: document.implementation.createHTMLDocument("x") } as unknown as Window);
    const page = html`<html><body><main>社区</main></body></html>`;
    expect(bare.decoratePrimary(page)).toBe(page);
    expect(bare.primary("community-new", {})).toBeUndefined();
    expect(bare.api).toBeNull();
    expect(community.api).toBe(models[0]);
    expect(models[0].setSeedImages).toHaveBeenCalledWith({ "demo-post-tea": ["assets/tea.webp"] });
    expect(community._topics).toEqual(["日常饮食", "习惯节律", "起居空间"]);
  });

  it("reaches the model rebuilt at a new init, with what the services put on it", async () => {
    open("#community/posts/p1");
    // The page drawn under the first model stays in place, so the click below goes through
    // listeners that have lived through both calls of `init`.
    community.init(ctx);
    const rebound = vi.fn(async () => ({ postId: "p1", liked: true, likes: 2 }));
    // Replaced after `init`, as the services do. The module must look the operation up on the
    // model at the moment of the click; a reference kept from `init` would miss this one.
    models[1].like = rebound;
    click('[data-c-action="like"]');
    await flush();
    expect(rebound).toHaveBeenCalledWith("p1");
    expect(models[0].like).not.toHaveBeenCalled();

    const article = { id: "中", title: "中" };
    models[1].article = vi.fn(() => article) as unknown as CommunityModel["article"];
    win.QUORMET_READER = { render: vi.fn(() => html`<article>读</article>`) };
    open("#community/knowledge/%E4%B8%AD");
    expect(win.QUORMET_READER.render).toHaveBeenCalledWith(article, "#community/knowledge");
    expect(view.textContent).toBe("读");
    // Without a reader the same route falls back to the module's own page, recognised by the
    // article's title in the heading.
    delete win.QUORMET_READER;
    paint();
    expect(view.querySelector("h1")?.textContent).toBe("中");
  });
});

describe("drafts and unsaved input", () => {
  it("stays unsaved after a letter is typed and erased, until discarded", () => {
    open("#community/post/new");
    expect(community.isDirty()).toBe(false);
    type("body", "早睡");
    // One keystroke stores the whole form, so the untouched title is there as an empty string.
    expect(drafts().post).toEqual({ title: "", body: "早睡", images: [] });
    expect($("#c-char-count").textContent).toBe("2/3800 字");
    // The fields now equal the blank form they started from, yet the input still counts as
    // unsaved: the flag follows the act of typing, not a comparison of values.
    type("body", "");
    expect(community.isDirty()).toBe(true);
    community.clearDirty();
    expect(drafts().post).toBeUndefined();
    expect(community.isDirty()).toBe(false);
  });

  it("brings the draft back on a re-render and starts clean on another route", () => {
    open("#community/post/new");
    type("title", "晨练");
    // Repaints under the same hash, which must keep both text and flag. Opening a different hash
    // below resets the flag and creates no draft for the new form.
    paint();
    expect($('[name="title"]').value).toBe("晨练");
    expect(community.isDirty()).toBe(true);
    open("#community/posts/p1");
    expect(community.isDirty()).toBe(false);
    expect(drafts()["comment-p1"]).toBeUndefined();
  });
});

describe("submitting", () => {
  it("publishes once for two quick taps, then opens the community page at its top", async () => {
    let finish: (id: string) => void = () => {};
    // The promise stays open until `finish` is called, so the second tap and the submit event both
    // arrive while the first publication is still under way.
    vi.mocked(models[0].publish).mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    arrangeState(app, { primaryScroll: { community: 640 } });
    open("#community/post/new");
    type("title", "晨练");
    click('[data-c-action="save-post"]');
    click('[data-c-action="save-post"]');
    $<HTMLFormElement>("#community-form").dispatchEvent(new Event("submit", { bubbles: true, cancelable: true }));
    expect(models[0].publish).toHaveBeenCalledTimes(1);
    expect(models[0].publish).toHaveBeenCalledWith({ title: "晨练", body: "", images: [] });
    finish("new-post");
    await flush();
    expect(ctx.toast).toHaveBeenCalledWith("已发布到社区");
    // The stored offset goes from 640 to 0, so the community page opens at its top, where it would
    // otherwise return to the old position.
    expect(app.primaryScroll).toEqual({ community: 0 });
    expect(ctx.go).toHaveBeenCalledWith("#community", true);
    expect(drafts().post).toBeUndefined();
  });

  it("keeps the input, the draft and the pictures when publishing fails", async () => {
    vi.mocked(models[0].publish).mockRejectedValue(new Error("图文内容过长，请稍作精简。"));
    // Arranged before the page opens, so that drawing the form passes the picture on to the
    // module. Typing the body then has to store the title and the picture along with it.
    arrangeState(app, { memberCommunity: { drafts: { post: { title: "晨练", body: "", images: [picture("a")] } }, ui: {} } });
    open("#community/post/new");
    type("body", "走两圈");
    click('[data-c-action="save-post"]');
    await flush();
    expect($("#c-error").hidden).toBe(false);
    expect($("#c-error").textContent).toBe("图文内容过长，请稍作精简。");
    expect(drafts().post).toMatchObject({ title: "晨练", body: "走两圈", images: [picture("a")] });
    expect(community.isDirty()).toBe(true);
    expect(ctx.go).not.toHaveBeenCalled();
  });

  it("echoes a comment, empties the composer and scrolls to the last comment", async () => {
    const frames: (() => void)[] = [];
    // Collects the frame callbacks instead of running them, so the test decides when the scroll
    // happens and can count how often it was asked for.
    (win as unknown as { requestAnimationFrame(step: () => void): void }).requestAnimationFrame = (step) => frames.push(step);
    open("#community/posts/p1");
    type("body", "说得好");
    click('[data-c-action="save-comment"]');
    await flush();
    expect(models[0].comment).toHaveBeenCalledWith("p1", { title: "", body: "说得好", images: [] });
    expect(ctx.toast).toHaveBeenCalledWith("评论已回显");
    expect($('[name="body"]').value).toBe("");
    expect(community.isDirty()).toBe(false);
    const scrolled = vi.fn();
    // Set once the submission has settled and before the frame runs, so the spy sits on the
    // comment that is on the page at the time of the scroll.
    $<HTMLElement>(".c-comment:last-child").scrollIntoView = scrolled;
    expect(frames).toHaveLength(1);
    frames[0]();
    expect(scrolled).toHaveBeenCalledWith({ behavior: "smooth", block: "center" });
    // A later repaint must not ask for another frame: the scroll belongs to the one submitted
    // comment.
    paint();
    expect(frames).toHaveLength(1);
  });
});

describe("pictures from the phone's picker", () => {
  const pick = () => win.QUORMET_MOBILE!.native!;
  // Opens the post form with `count` pictures already in its draft, which leaves room for 4 −
  // `count` more.
  const openWith = (count: number) => {
    arrangeState(app, { memberCommunity: { drafts: { post: { title: "", body: "", images: Array.from({ length: count }, (_, i) => picture(`p${i}`)) } }, ui: {} } });
    open("#community/post/new");
  };

  it("refuses a fifth picture before the picker opens, and asks for the room left", async () => {
    openWith(4);
    click('[data-c-action="choose-images"]');
    await flush();
    expect($("#c-error").textContent).toBe("图片最多 4 张。");
    expect(pick()).not.toHaveBeenCalled();

    // With three pictures kept, the picker may return 4 − 3 = 1. The answer's `AAA=` has one
    // padding character and so decodes to two bytes, matching `size_bytes`.
    openWith(3);
    pick().mockResolvedValue({ images: [{ name: "茶.png", media_type: "image/png", data_base64: "AAA=", size_bytes: 2 }] });
    click('[data-c-action="choose-images"]');
    await flush();
    expect(pick()).toHaveBeenCalledWith("native.pickImage", { purpose: "general", max_count: 1, source: "gallery" });
    const images = drafts().post.images as CommunityPicture[];
    expect(images).toHaveLength(4);
    expect(images[3]).toMatchObject({ name: "茶.png", type: "image/png", size: 2, src: "data:image/png;base64,AAA=" });
    expect(community.isDirty()).toBe(true);
  });

  // Three kept pictures leave room for one. `AAAA` decodes to three bytes, so a stated size of 4
  // is refused. The two empty entries get the message about the number, which shows that the count
  // is checked before the contents.
  it.each([
    ["a size that is not the decoded length", { images: [{ name: "a", media_type: "image/png", data_base64: "AAAA", size_bytes: 4 }] }, "图片读取失败，请重新选择。"],
    ["a character outside Base64", { images: [{ name: "a", media_type: "image/png", data_base64: "AA*A", size_bytes: 3 }] }, "图片读取失败，请重新选择。"],
    ["no list of pictures", { cancelled: false }, "图片读取失败，请重试。"],
    ["more pictures than asked", { images: [{}, {}] }, "图片最多 4 张。"],
  ])("refuses %s", async (_, result, message) => {
    openWith(3);
    pick().mockResolvedValue(result);
    click('[data-c-action="choose-images"]');
    await flush();
    expect($("#c-error").textContent).toBe(message);
    expect(drafts().post.images).toHaveLength(3);
  });

  it("says nothing when the picker is cancelled, comes back empty, or comes back after the form was left", async () => {
    openWith(0);
    // Cancelling arrives as a rejection and is told from a failure by its `code`, so the error
    // line has to stay hidden.
    pick().mockRejectedValueOnce(Object.assign(new Error("已取消"), { code: "cancelled" }));
    click('[data-c-action="choose-images"]');
    await flush();
    pick().mockResolvedValueOnce({ images: [] });
    click('[data-c-action="choose-images"]');
    await flush();
    expect($("#c-error").hidden).toBe(true);

    let answer: (value: unknown) => void = () => {};
    pick().mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    click('[data-c-action="choose-images"]');
    // The second tap comes while the first answer is pending and gets the one toast counted below;
    // the late answer must not add another.
    click('[data-c-action="choose-images"]');
    expect(ctx.toast).toHaveBeenCalledWith("正在读取图片，请稍候。");
    open("#community/search");
    answer({ images: [{ name: "a", media_type: "image/png", data_base64: "AAAA", size_bytes: 3 }] });
    await flush();
    expect(drafts().post.images).toEqual([]);
    expect(ctx.toast).toHaveBeenCalledTimes(1);
    expect(ctx.render).not.toHaveBeenCalled();
  });

  it("drops a picture that arrives for another member", async () => {
    openWith(0);
    let answer: (value: unknown) => void = () => {};
    pick().mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    click('[data-c-action="choose-images"]');
    // The route and the form are unchanged, so the switch of member while the picker is open is
    // the one reason to drop the answer.
    win.QUORMET_MOBILE!.user = { id: 8 };
    answer({ images: [{ name: "a", media_type: "image/png", data_base64: "AAAA", size_bytes: 3 }] });
    await flush();
    expect(drafts().post.images).toEqual([]);
    expect($("#c-error").hidden).toBe(true);
  });

  it("checks the picture data as Base64 of the stated size", () => {
    // Reports acceptance as a boolean, but an error with a different message still fails the test.
    const ok = (data: string, size: number) => {
      try {
        pickedPictures([{ name: "x", media_type: "image/jpeg", data_base64: data, size_bytes: size }], () => "id");
        return true;
      } catch (error) {
        expect((error as Error).message).toBe("图片读取失败，请重新选择。");
        return false;
      }
    };
    // The decoded length is three bytes per four characters, less one for each `=`: 3, 2, 1 and 3.
    expect([ok("AAAA", 3), ok("AAA=", 2), ok("AA==", 1), ok("ab+/", 3)]).toEqual([true, true, true, true]);
    // In order: empty data, three padding characters, a length not divisible by four, padding
    // before the last character, padding in the middle, a size of 0 for three bytes, and a size
    // that is not whole.
    expect([ok("", 0), ok("A===", 0), ok("AAA", 2), ok("AA=A", 2), ok("AA==AAAA", 4), ok("AAAA", 0), ok("AAAA", 2.5)]).toEqual(Array(7).fill(false));
    // 2796204 ÷ 4 × 3 = 2097153, one byte over 2 MB (2097152). The stated size is right, so only
    // the limit can refuse it. An allowed picture of exactly 2 MB encodes to the same number of
    // characters, so the text length alone would not tell them apart; four characters more, as in
    // the next line, are too long in themselves.
    expect(ok("A".repeat(2796204), 2097153)).toBe(false);
    expect(ok("A".repeat(2796208), 2097156)).toBe(false);
  });
});

describe("pictures from the file chooser", () => {
  const choose = (files: File[]) => {
    const input = win.document.createElement("input");
    input.type = "file";
    input.id = "c-image-input";
    // `files` does not accept a plain array by assignment, so the property is defined on the
    // element itself.
    Object.defineProperty(input, "files", { value: files, configurable: true });
    $("#community-form").append(input);
    input.dispatchEvent(new Event("change", { bubbles: true }));
  };
  const png = (name: string, size = 3) => new File([new Uint8Array(size)], name, { type: "image/png" });

  // The first case breaks the limit only in sum: three kept and two chosen make five. The other
  // two start without pictures, so the type or the zero size alone is the cause.
  it.each([
    ["five pictures in all", [picture("a"), picture("b"), picture("c")], [png("1"), png("2")], "图片最多 4 张。"],
    ["a file of another type", [], [new File(["x"], "a.gif", { type: "image/gif" })], "请选择每张不超过 2 MB 的 JPG、PNG 或 WEBP 图片。"],
    ["an empty file", [], [png("0", 0)], "请选择每张不超过 2 MB 的 JPG、PNG 或 WEBP 图片。"],
  ])("refuses %s", async (_, kept, files, message) => {
    arrangeState(app, { memberCommunity: { drafts: { post: { title: "", body: "", images: kept } }, ui: {} } });
    open("#community/post/new");
    choose(files);
    await flush();
    expect($("#c-error").textContent).toBe(message);
  });

  it("attaches the chosen files as data URLs, unless the route changed meanwhile", async () => {
    open("#community/post/new");
    choose([png("茶.png")]);
    // Reading a file may take longer than one `flush`, so the test waits for the result itself.
    await vi.waitFor(() => expect(drafts().post.images).toHaveLength(1));
    expect(drafts().post.images).toEqual([{ id: expect.any(String), name: "茶.png", type: "image/png", size: 3, src: "data:image/png;base64,AAAA" }]);

    // Forgets the redraws of the first attachment, so that the check below sees just those caused
    // by the file that arrives after the route changed.
    vi.mocked(ctx.render).mockClear();
    choose([png("粥.png")]);
    open("#community/search");
    await flush();
    await flush();
    expect(ctx.render).not.toHaveBeenCalled();
    expect(ctx.toast).not.toHaveBeenCalled();
  });
});

describe("the screens' actions and fields", () => {
  // Swaps the page for hand-made markup, wrapped in the section class without which clicks are
  // ignored. A redraw brings back the screen of the open route, so the markup has to be put in
  // again after one.
  const put = (markup: Markup) => {
    view.innerHTML = html`<section class="member-community">${markup}</section>`.text;
  };
  const ui = () => (app as unknown as { memberCommunity: CommunityState }).memberCommunity.ui;

  // For `my-saved` and `my-posts` the value is empty, so the stored tab follows from the action's
  // name. The favourites filter is not set at the start, and one tap turns it on.
  it.each([
    ["knowledge-theme", "饮食", "knowledgeTheme", "饮食"],
    ["my-saved", "", "myTab", "saved"],
    ["my-posts", "", "myTab", "posts"],
    ["community-topic", "日常饮食", "topic", "日常饮食"],
    ["community-sort", "hot", "sort", "hot"],
    ["food-favorites", "", "foodFavoritesOnly", true],
  ])("%s sets the screens' settings and redraws", (action, value, field, expected) => {
    open("#community/search");
    put(html`<button type="button" data-c-action="${action}" data-value="${value}">选</button>`);
    click("[data-c-action]");
    expect(ui()[field]).toBe(expected);
    expect(ctx.render).toHaveBeenCalled();
  });

  it("leaves clicks outside the community screens to others", () => {
    open("#community/search");
    view.innerHTML = html`<div><button type="button" data-c-go="#community/mine">我的</button></div>`.text;
    const event = new MouseEvent("click", { bubbles: true, cancelable: true });
    $<HTMLElement>("[data-c-go]").dispatchEvent(event);
    // The click was left untouched, so a handler elsewhere can still act on it.
    expect(event.defaultPrevented).toBe(false);
    expect(ctx.go).not.toHaveBeenCalled();
  });

  it("asks for the confirmation tick before saving the eating-habit result", async () => {
    open("#community/search");
    const confirm = vi.fn(async () => undefined);
    models[0].confirmEducation = confirm;
    put(html`<input type="checkbox" id="c-education-confirm" /><button type="button" data-c-action="education-confirm" data-id="e1">保存</button>`);
    click("[data-c-action]");
    await flush();
    expect(ctx.toast).toHaveBeenCalledWith("请先确认已阅读本次整理。");
    // A redraw would have removed the hand-made checkbox, so finding it here also shows that the
    // refusal left the page alone.
    $("#c-education-confirm").checked = true;
    click("[data-c-action]");
    await flush();
    expect(confirm).toHaveBeenCalledWith("e1");
    expect(ctx.toast).toHaveBeenLastCalledWith("已保存本次整理");
  });

  it("keeps the portion when the grams are refused", () => {
    models[0].portion = vi.fn((_id: string, grams: unknown) => {
      if (Number(grams) > 0) return {} as ReturnType<CommunityModel["portion"]>;
      throw new Error("查看份量应为 0.1–20000 之间的数值。");
    });
    // The input carries no id; `apple` can come only from the route.
    open("#community/knowledge/food/apple");
    const change = (value: string) => {
      put(html`<input id="c-food-grams" value="${value}" />`);
      $("#c-food-grams").dispatchEvent(new Event("change", { bubbles: true }));
    };
    change("50");
    expect(models[0].portion).toHaveBeenCalledWith("apple", "50");
    // The model is asked with the raw text `"50"`, while the number 50 is stored. For `"0"` the
    // model throws, so its message is shown and the stored 50 stays.
    expect(ui().portionGrams).toBe(50);
    change("0");
    expect(ctx.toast).toHaveBeenCalledWith("查看份量应为 0.1–20000 之间的数值。");
    expect(ui().portionGrams).toBe(50);
  });

  it("filters the search as one types, with the caret where it was", () => {
    open("#community/search");
    const field = $("#c-community-query");
    field.value = "菊花茶";
    // The caret sits after the second of three characters, so a new field with the caret simply at
    // the start or the end would fail the check.
    field.setSelectionRange(2, 2);
    field.dispatchEvent(new Event("input", { bubbles: true }));
    expect(ui().query).toBe("菊花茶");
    expect(ctx.persist).toHaveBeenCalled();
    const next = $("#c-community-query");
    // Filtering has redrawn the page and the field is a new node, so focus and caret must be
    // carried over or typing would break off.
    expect(next).not.toBe(field);
    expect(win.document.activeElement).toBe(next);
    expect([next.selectionStart, next.selectionEnd]).toEqual([2, 2]);
  });
});

describe("keys", () => {
  it("opens a link row on Enter, but not while an input method composes", () => {
    open("#community/search");
    const row = $<HTMLElement>('[role="link"]');
    // During composition Enter confirms the input method's text, so it must not open the row; the
    // same key outside composition does.
    row.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true, isComposing: true }));
    expect(ctx.go).not.toHaveBeenCalled();
    row.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true }));
    expect(ctx.go).toHaveBeenCalledWith("#community/posts/p1");
  });
});
