/*
 * Draws the post screens from a state made for each case, parses the markup into a document and
 * checks what a reader would find there. The fake kit carries the state, the comments and the
 * current pictures, so a test can also see what drawing a form does to those pictures. Most cases
 * use the kit's own simple blocks, whose rows and pictures are easy to read back. The last two
 * groups pass in `createCommunityBlocks`, so escaping and page regions are checked on the layouts
 * themselves.
 */
import { describe, expect, it } from "vitest";
import { renderImageViewer, renderMemberCommunity, renderMyCommunity, renderPostDetail, renderPostForm, renderSearch } from "./community-post-screens";
import { communityState, fakeKit, parsed, picture, post } from "./community-screens-test-support";
import { createCommunityBlocks } from "./community-markup";
import type { PublicMember } from "./community-types";

/**
 * Gives the trimmed texts in page order, so one `toEqual` checks wording, order and number
 * together.
 */
const texts = (page: Document, selector: string) => Array.from(page.querySelectorAll(selector)).map((el) => el.textContent?.trim());

describe("new post form", () => {
  it("preselects the first topic for all topics, else the chosen one, and starts empty", () => {
    // Each pair is the feed's chosen topic and the option the form should preselect. The first is
    // the filter for all topics and the third is not among the model's topics, so both fall back
    // to the first option.
    for (const [topic, chosen] of [
      ["全部动态", "日常饮食"],
      ["起居空间", "起居空间"],
      ["情绪心流", "日常饮食"],
    ]) {
      const { kit } = fakeKit(communityState({ ui: { ...communityState().ui, topic } }));
      // A picture left over from earlier, so that the empty list expected at the end proves the
      // form cleared it.
      kit.setCurrentImages([picture(9)]);
      const page = parsed(renderPostForm(kit));
      // The parser here does not pick the selected option for `value`: read the mark itself.
      expect(texts(page, '#community-form[data-kind="post"] select[name="topic"] option[selected]')).toEqual([chosen]);
      // The filter for all topics is not offered here, as a post needs a topic of its own.
      expect(texts(page, "option")).toEqual(["日常饮食", "习惯节律", "起居空间"]);
      expect(page.querySelector<HTMLInputElement>('input[name="title"]')!.value).toBe("");
      expect(page.querySelector("#c-char-count")!.textContent).toBe("0/3800 字");
      expect(kit.currentImages()).toEqual([]);
    }
  });

  it("shows the kept values with their pictures, which become the current pictures", () => {
    const draft = { title: "自家腌菜", topic: "习惯节律", body: "少放盐。", images: [picture(1), picture(2)] };
    const { kit } = fakeKit(communityState({ drafts: { post: draft } }));
    const page = parsed(renderPostForm(kit));
    expect(page.querySelector<HTMLInputElement>('input[name="title"]')).toMatchObject({ value: "自家腌菜", maxLength: 120, required: true });
    // The draft's topic is the second option, so a form that ignored the draft and took the first
    // would fail.
    expect(texts(page, 'select[name="topic"] option[selected]')).toEqual(["习惯节律"]);
    const body = page.querySelector<HTMLTextAreaElement>('textarea[name="body"]')!;
    expect([body.value, body.getAttribute("maxlength"), body.getAttribute("rows"), body.required]).toEqual(["少放盐。", "3800", "7", true]);
    // The body is three characters and a full stop, hence 4.
    expect(page.querySelector("#c-char-count")!.textContent).toBe("4/3800 字");
    expect(kit.currentImages().map((image) => image.id)).toEqual(["p1", "p2"]);
    // Same picture, another object: work on the form's pictures must not write into the kept
    // draft.
    expect(kit.currentImages()[0]).not.toBe(draft.images[0]);
    expect(page.querySelector(".c-image-count")!.textContent).toBe("2/4 张 · 每张不超过 2 MB");
    expect(Array.from(page.querySelectorAll(".c-image-tile img")).map((img) => img.getAttribute("alt"))).toEqual(["待发布图片 1", "待发布图片 2"]);
    // The buttons carry the index from 0, while the alt texts above count from 1.
    expect(Array.from(page.querySelectorAll('[data-c-action="image-remove"]')).map((b) => b.getAttribute("data-id"))).toEqual(["0", "1"]);
    expect(page.querySelector<HTMLInputElement>("#c-image-input")).toMatchObject({ type: "file", multiple: true, accept: "image/jpeg,image/png,image/webp" });
    expect(page.querySelector('[data-c-action="save-post"]')!.textContent).toBe("发布经验");
    expect(page.querySelector("#c-error")!.hasAttribute("hidden")).toBe(true);
  });

  // A model without topics still gives a form, only with nothing to choose.
  it("has an empty topic list when the model has no topics", () => {
    const { kit } = fakeKit(communityState({ topics: [] }));
    expect(parsed(renderPostForm(kit)).querySelectorAll("option")).toHaveLength(0);
  });
});

describe("module post detail", () => {
  // One picture of its own and one seed key, so the detail page has to join two sources into one
  // numbered row.
  const tea = post("demo-post-tea", { images: [picture(1)], imageKeys: ["community"], likes: 5, liked: true, saved: true, commentCount: 2 });

  // The page heading and the heading of the empty block differ, so each is checked by itself.
  it("reads an unknown post as a page that leads back", () => {
    const { kit } = fakeKit(communityState({ posts: [tea] }));
    const page = parsed(renderPostDetail(kit, "gone"));
    expect(page.querySelector("h1")!.textContent).toBe("经验暂不可读取");
    expect(page.querySelector(".c-empty h2")!.textContent).toBe("这篇经验暂不可读取");
    expect(page.querySelector('.c-empty [data-c-go="#community"]')!.textContent).toBe("返回社区");
  });

  it("shows the pictures in order, the actions and the discussion with the kept comment", () => {
    // The second comment has a picture and no words, which is the case the last checks of this
    // test look at.
    const comments = { "demo-post-tea": [{ author: "陈奶奶", body: "好主意" }, { author: "小林", body: "", images: [picture(3)] }] };
    const draft = { body: "我也试试", images: [picture(7)] };
    // A comment's draft is kept under `comment-` and the post's id, apart from the draft of a new
    // post.
    const { kit } = fakeKit(communityState({ posts: [tea], drafts: { "comment-demo-post-tea": draft } }), comments);
    const page = parsed(renderPostDetail(kit, "demo-post-tea"));
    const images = Array.from(page.querySelectorAll(".c-post-image"));
    // The indexes run on across both sources: 0 is the post's own picture, 1 the seeded one.
    expect(images.map((b) => b.getAttribute("data-c-go"))).toEqual(["#community/image/demo-post-tea/0", "#community/image/demo-post-tea/1"]);
    expect(images.map((b) => b.querySelector("img")!.getAttribute("src"))).toEqual([picture(1).src, "art:community"]);
    expect(images.map((b) => b.querySelector("img")!.getAttribute("alt"))).toEqual(["经验配图 1", "经验配图 2"]);
    // The figure is the post's `likes` as it stands; the viewer's own like adds the mark and not
    // one more.
    expect(page.querySelector('[data-c-action="like"]')!.textContent).toBe("5 · 已赞");
    expect(page.querySelector('[data-c-action="post-bookmark"]')!.textContent).toBe("已收藏");
    // The name comes from the label, because the glyph is hidden from screen readers.
    expect(page.querySelector('[data-c-action="share"]')!.getAttribute("aria-label")).toBe("分享");
    expect(page.querySelector(".c-discussion-count")!.textContent).toBe("2 条讨论");
    expect(page.querySelector(".c-comments-head")!.textContent).toBe("邻友讨论 2 条");
    const last = page.querySelector(".c-comment:last-child")!;
    // An empty body leaves out the text element altogether instead of drawing a blank line.
    expect(last.querySelector(".c-comment-text")).toBeNull();
    expect(last.querySelector("img")!.getAttribute("alt")).toBe("评论图片 1");
    // Pictures of a comment already sent cannot be removed; only those of the draft below can.
    expect(last.querySelector('[data-c-action="image-remove"]')).toBeNull();
    expect(page.querySelector<HTMLTextAreaElement>('#community-form[data-kind="comment"] textarea[name="body"]')!.value).toBe("我也试试");
    expect(page.querySelector('[data-c-action="save-comment"]')!.getAttribute("data-id")).toBe("demo-post-tea");
    // Only the comment draft's picture becomes current, not the post's `p1` or the sent comment's
    // `p3`.
    expect(kit.currentImages().map((image) => image.id)).toEqual(["p7"]);
  });

  it("invites the first comment and shows the plain actions", () => {
    const { kit } = fakeKit(communityState({ posts: [post("p", { likes: 0 })] }));
    const page = parsed(renderPostDetail(kit, "p"));
    // The container stays on the page without pictures, merely empty.
    expect(page.querySelector(".c-post-images")!.children).toHaveLength(0);
    // No likes is written as 0 and not left blank.
    expect(page.querySelector('[data-c-action="like"]')!.textContent).toBe("0");
    expect(page.querySelector('[data-c-action="post-bookmark"]')!.textContent).toBe("收藏");
    expect(texts(page, ".c-note")).toContain("还没有评论，写下第一条想法吧。");
  });
});

describe("picture viewer", () => {
  // The post has two pictures, so index 9 is held to the last one and reads 2 / 2. The index
  // counts from 0, the text shown from 1.
  it.each([
    [0, "经验配图 1", "1 / 2"],
    [1, "经验配图 2", "2 / 2"],
    [9, "经验配图 2", "2 / 2"],
  ])("index %i shows %s", (index, alt, count) => {
    const { kit } = fakeKit(communityState({ posts: [post("p1", { images: [picture(1), picture(2)] })] }));
    const page = parsed(renderImageViewer(kit, "p1", index));
    expect(page.querySelector(".c-viewer img")!.getAttribute("alt")).toBe(alt);
    expect(page.querySelector(".c-viewer-count")!.textContent).toBe(count);
    // The same page links are expected for all three indexes, the one past the end included.
    expect(Array.from(page.querySelectorAll(".c-viewer-pages button")).map((b) => [b.textContent, b.getAttribute("data-c-go")])).toEqual([
      ["1", "#community/image/p1/0"],
      ["2", "#community/image/p1/1"],
    ]);
    expect(page.querySelector("header [data-c-go]")!.getAttribute("data-c-go")).toBe("#community/posts/p1");
  });

  it("has nothing to show for an unknown post or a post without pictures", () => {
    const { kit } = fakeKit(communityState({ posts: [post("bare")] }));
    // The way back depends on what is missing: an unknown post leads to the community, a known
    // post without pictures to that post.
    for (const [id, back] of [
      ["gone", "#community"],
      ["bare", "#community/posts/bare"],
    ]) {
      const page = parsed(renderImageViewer(kit, id, 0));
      expect(page.querySelector(".c-empty h2")!.textContent).toBe("图片暂不可读取");
      // The empty block has no button of its own here; the header already leads back.
      expect(page.querySelector(".c-empty button")).toBeNull();
      expect(page.querySelector("header [data-c-go]")!.getAttribute("data-c-go")).toBe(back);
    }
  });
});

describe("community search", () => {
  // Only `b` has both the searched word in its title and the topic used below, and only `mine`
  // belongs to the viewer.
  const posts = [post("a", { title: "泡脚", likes: 1 }), post("b", { title: "晚饭散步", topic: "习惯节律", likes: 9 }), post("mine", { authorId: "me", title: "我的早餐" })];

  it("marks the current filters and lists what the feed finds", () => {
    const { kit } = fakeKit(communityState({ posts, ui: { ...communityState().ui, query: "散步", topic: "习惯节律", sort: "hot" } }));
    const page = parsed(renderSearch(kit));
    expect(page.querySelector("h1")!.textContent).toBe("查找社区经验");
    expect(page.querySelector<HTMLInputElement>("#c-community-query")).toMatchObject({ value: "散步", placeholder: "关键词、作者或日常体会" });
    // Reads the pressed state that assistive technology gets, not the class that colours the chip.
    const pressed = (action: string) => texts(page, `[data-c-action="${action}"][aria-pressed="true"]`);
    expect(texts(page, '[data-c-action="community-topic"]')).toEqual(["全部动态", "日常饮食", "习惯节律", "起居空间"]);
    expect(pressed("community-topic")).toEqual(["习惯节律"]);
    expect(pressed("community-sort")).toEqual(["热门"]);
    // The label is for the reader, the value is what the state keeps, so both are checked.
    expect(page.querySelector('[data-c-action="community-sort"][aria-pressed="true"]')!.getAttribute("data-value")).toBe("hot");
    expect(page.querySelector(".c-found")!.textContent).toBe("1 篇经验");
    expect(Array.from(page.querySelectorAll(".row")).map((row) => row.getAttribute("data-c-go"))).toEqual(["#community/posts/b"]);
  });

  it("finds nothing for the viewer's own order without own posts", () => {
    // The slice leaves out `mine`, the one post by the viewer, so that order has nothing to list.
    const { kit } = fakeKit(communityState({ posts: posts.slice(0, 2), ui: { ...communityState().ui, sort: "mine" } }));
    const page = parsed(renderSearch(kit));
    expect(page.querySelector(".c-found")!.textContent).toBe("0 篇经验");
    expect(page.querySelector(".c-empty h2")!.textContent).toBe("没有找到相关经验");
    expect(page.querySelector(".c-empty p")!.textContent).toBe("试试其他话题或关键词。");
    expect(page.querySelector(".c-empty button")).toBeNull();
  });
});

describe("a member's community page", () => {
  // Made so that the two tabs overlap: `m2` is the viewer's own and saved as well, `o1` is saved
  // but written by someone else.
  const own = [post("m1", { authorId: "me", likes: 4, title: "腌萝卜" }), post("m2", { authorId: "me", likes: 2, saved: true, commentCount: 3 })];
  const other = post("o1", { saved: true });

  it("shows the viewer's figures and the tab that is chosen", () => {
    for (const [myTab, listed, primary] of [
      ["posts", ["#community/posts/m1", "#community/posts/m2"], "我的发布 (2)"],
      ["saved", ["#community/posts/m2", "#community/posts/o1"], "我的收藏 (2)"],
    ] as const) {
      const { kit } = fakeKit(communityState({ posts: [...own, other], ui: { ...communityState().ui, myTab } }));
      const page = parsed(renderMyCommunity(kit));
      expect(page.querySelector(".c-summary .c-author-name")!.textContent).toBe("李叔");
      expect(page.querySelector(".c-avatar")!.textContent).toBe("李");
      // Two own posts with 4 + 2 = 6 likes, and two saved, `m2` and `o1`. The figures are the same
      // on both tabs.
      expect(texts(page, ".c-figure")).toEqual(["2已发布", "6获赞", "2收藏"]);
      expect(texts(page, '[role="tab"]')).toEqual(["我的发布 (2)", "我的收藏 (2)"]);
      expect(texts(page, '[role="tab"].primary')).toEqual([primary]);
      expect(Array.from(page.querySelectorAll(".row")).map((row) => row.getAttribute("data-c-go"))).toEqual(listed);
      expect(page.querySelector(".c-empty")).toBeNull();
    }
  });

  it.each([
    ["posts", "还没有发布经验", "#community/post/new", "发布第一篇经验"],
    ["saved", "还没有收藏经验", "#community", "去社区看看"],
  ])("an empty %s tab says %s", (myTab, title, route, label) => {
    // A post by another author that is not saved, so the community has content while both of the
    // viewer's tabs are empty.
    const { kit } = fakeKit(communityState({ posts: [post("x")], ui: { ...communityState().ui, myTab } }));
    const page = parsed(renderMyCommunity(kit));
    expect(page.querySelector(".c-empty h2")!.textContent).toBe(title);
    expect(page.querySelector(".c-empty p")!.textContent).toBe("在这里留下自己的日常体会。");
    expect(page.querySelector(".c-empty button")!.getAttribute("data-c-go")).toBe(route);
    expect(page.querySelector(".c-empty button")!.textContent).toBe(label);
  });

  // The profile says 5 posts but lists one, so a figure counted from the list would show. `postId`
  // names the post whose author this is, and it has to match the id the page is asked for.
  const member = (fields: Partial<PublicMember> = {}): PublicMember => ({
    postId: "12",
    member: { id: "7", display_name: "赵大爷" },
    posts: [post("12", { title: "下棋" })],
    post_count: 5,
    like_count: 30,
    is_self: false,
    ...fields,
  });

  it("shows another member's public posts under the member title alone", () => {
    const { kit } = fakeKit(communityState({ publicMember: member() }));
    const page = parsed(renderMemberCommunity(kit, "12"));
    expect(page.querySelector("h1")!.textContent).toBe("成员社区");
    // The old title still occurs elsewhere on the page, which shows that only the heading was
    // changed.
    expect(page.body.textContent).toContain("我的社区");
    expect(page.querySelector(".c-summary .c-author-name")!.textContent).toBe("赵大爷");
    expect(page.querySelector(".c-tag")!.textContent).toBe("社区成员");
    // Both figures come from the profile, and there is no third one: what another member has saved
    // is not shown.
    expect(texts(page, ".c-figure")).toEqual(["5已发布", "30获赞"]);
    expect(texts(page, '[role="tablist"]')).toEqual(["公开发布"]);
    expect(Array.from(page.querySelectorAll(".row")).map((row) => row.getAttribute("data-c-go"))).toEqual(["#community/posts/12"]);
    expect(page.querySelector('[data-c-go="#community"]')!.textContent).toBe("返回社区");
  });

  it("says so when the member has no public posts", () => {
    const { kit } = fakeKit(communityState({ publicMember: member({ posts: [], post_count: 0 }) }));
    const page = parsed(renderMemberCommunity(kit, "12"));
    expect(page.querySelector(".c-empty h2")!.textContent).toBe("还没有公开经验");
    expect(page.querySelector(".c-empty p")!.textContent).toBe("这位成员暂未发布内容。");
  });

  it("cannot read a profile of another post, and shows the own page for the viewer", () => {
    // Two ways to have no fitting profile: none loaded at all, and one loaded for post 12 while 13
    // is asked for. Both give the same page, so another author's profile is not shown by mistake.
    const missing = parsed(renderMemberCommunity(fakeKit(communityState()).kit, "12"));
    const stale = parsed(renderMemberCommunity(fakeKit(communityState({ publicMember: member() })).kit, "13"));
    for (const page of [missing, stale]) {
      expect(page.querySelector("h1")!.textContent).toBe("社区成员");
      expect(page.querySelector(".c-empty h2")!.textContent).toBe("暂时无法读取");
      expect(page.querySelector(".c-empty p")!.textContent).toBe("请返回社区重新打开。");
    }
    // The id fits here, but `is_self` sends the viewer to the own page, with the viewer's name and
    // not the profile's.
    const self = parsed(renderMemberCommunity(fakeKit(communityState({ publicMember: member({ is_self: true }), posts: own })).kit, "12"));
    expect(self.querySelector("h1")!.textContent).toBe("我的社区");
    expect(self.querySelector(".c-summary .c-author-name")!.textContent).toBe("李叔");
  });
});

describe("hostile text", () => {
  // Written into the page unescaped, this would parse as an image element with an `onerror`
  // attribute, which the checks below look for.
  const HOSTILE = "<img src=x onerror=alert(1)>";
  const hostile = post("h1", { title: HOSTILE, author: HOSTILE, body: HOSTILE, topic: HOSTILE, authorId: "me", saved: true });
  // The same text fills titles, names, topics, drafts and the profile. The search query is its
  // first four characters, `<img`, so the search still finds the post and has something to draw.
  const state = () =>
    communityState({
      posts: [hostile],
      viewerName: HOSTILE,
      topics: [HOSTILE],
      ui: { ...communityState().ui, query: HOSTILE.slice(0, 4) },
      drafts: { post: { title: HOSTILE, topic: HOSTILE, body: HOSTILE }, "comment-h1": { body: HOSTILE } },
      publicMember: { postId: "9", member: { id: "1", display_name: HOSTILE }, posts: [hostile], post_count: 1, like_count: 0, is_self: false },
    });

  it.each([
    ["post form", renderPostForm],
    ["post detail", (kit) => renderPostDetail(kit, "h1")],
    ["own page", renderMyCommunity],
    ["member page", (kit) => renderMemberCommunity(kit, "9")],
    ["search", renderSearch],
  ] as [string, (kit: ReturnType<typeof fakeKit>["kit"]) => ReturnType<typeof renderSearch>][])("%s shows it as text", (_name, render) => {
    // The real blocks are passed in, since their templates are where these values end up.
    const { kit } = fakeKit(state(), { h1: [{ author: HOSTILE, body: HOSTILE }] }, createCommunityBlocks);
    const page = parsed(render(kit));
    expect(page.querySelector("[onerror]")).toBeNull();
    expect(page.querySelector('img[src="x"]')).toBeNull();
    // The text must also be there, in the page or in a field's value; a screen that simply dropped
    // it would pass the two checks above.
    expect(page.body.textContent! + Array.from(page.querySelectorAll("input, textarea")).map((el) => (el as HTMLInputElement).value)).toContain(HOSTILE);
  });
});

describe("on the page layouts themselves", () => {
  // Has no `authorId` of its own, unlike `m1`, so it shows on the detail and member pages but not
  // among the viewer's posts.
  const tea = post("t1", { title: "菊花茶", images: [picture(1)], commentCount: 1 });
  const state = () =>
    communityState({
      posts: [tea, post("m1", { authorId: "me" })],
      publicMember: { postId: "t1", member: { id: "7", display_name: "我的社区" }, posts: [tea], post_count: 1, like_count: 2, is_self: false },
    });
  // A function, so every drawing starts from a fresh kit: drawing a form changes the kit's current
  // pictures.
  const kit = () => fakeKit(state(), { t1: [{ author: "陈奶奶", body: "好喝" }] }, createCommunityBlocks).kit;

  it("fills every region the screens give", () => {
    const form = parsed(renderPostForm(kit()));
    expect(form.querySelector('.member-community #community-form[data-kind="post"] select[name="topic"]')).not.toBeNull();
    expect(texts(form, ".c-note")).toContain("可只发布文字。");
    const detail = parsed(renderPostDetail(kit(), "t1"));
    // The selector is passed to `expect` as its message, so a failure names the region that stayed
    // empty.
    for (const selector of [".c-author", ".c-post-title", ".c-post-image", '[data-c-action="like"]', ".c-comment", '#community-form[data-kind="comment"]']) {
      expect(detail.querySelector(`.member-community ${selector}`), selector).not.toBeNull();
    }
    const own = parsed(renderMyCommunity(kit()));
    expect(own.querySelectorAll('[role="tablist"] [role="tab"]')).toHaveLength(2);
    // Exactly one match shows that the row landed inside the list region and was drawn once.
    expect(own.querySelectorAll('[aria-label="发布列表"] [data-c-go="#community/posts/m1"]')).toHaveLength(1);
  });

  // This member's name equals the title being replaced, so a replacement over the whole page text
  // would change the name too. The heading must change and the name must stay.
  it("retitles the member page alone, even for a member named like the title", () => {
    const page = parsed(renderMemberCommunity(kit(), "t1"));
    expect(page.querySelector("h1")!.textContent).toBe("成员社区");
    expect(page.querySelector(".c-summary .c-author-name")!.textContent).toBe("我的社区");
  });
});
