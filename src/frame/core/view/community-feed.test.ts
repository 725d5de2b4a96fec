/*
 * Checks how community posts become feed cards, using three small card templates and a community
 * model set on the window. Most cases go through the feed helper, which sets the model, draws each
 * post with feedCard and returns a detached box to query. The list itself is tested separately,
 * because renderCommunityFeed leaves its rows to the view host's windowed list.
 */
import { afterEach, describe, expect, it } from "vitest";
import { html } from "../../../common/html";
import type { CommunityComment, CommunityPost } from "../../community/community-types";
import { ASSETS } from "../assets";
import { drawCommunityFeed, feedCard, markTopicChips, renderCommunityFeed } from "./community-feed";

const w = window as unknown as Record<string, unknown>;
// The code under test reads both globals from the window, so a model or view host left behind
// would change the next case.
afterEach(() => {
  delete w.QUORMET_COMMUNITY;
  delete w.QUORMET_EXPERIENCE;
});

/**
 * The double-brace slots have no dollar sign, so the template literal leaves them as text for
 * feedCard to fill. Only piece 0 has the author, time, comment and button slots, which is why the
 * cases checking those give their post a picture.
 */
const PIECES = {
  "community-card-0": html`<article role="button" data-parent-action="community-post" data-id="{{POST:id}}" data-primary-community-card="0"><b>{{POST:initial}}</b><i>{{POST:author}}</i><span class="meta">{{POST:meta}}</span><p>{{POST:body}}</p><img data-shared-image="main_d36ac1c0e261" src="" alt="草本茶饮调养生活图"><button data-parent-action="community-like" data-id="{{POST:id}}" style="padding:4px;">{{POST:likes}}</button><button data-parent-action="community-bookmark" data-id="{{POST:id}}"></button><div class="preview">{{POST:comments-preview}}</div></article>`,
  "community-card-1": html`<article data-primary-community-card="1" data-id="{{POST:id}}"><img data-shared-image="main_308d09f56727" src=""></article>`,
  "community-card-2": html`<article data-primary-community-card="2" data-id="{{POST:id}}"><p>{{POST:body}}</p>{{POST:unknown}}</article>`,
};

/**
 * By default a post has no picture and so draws as the text card. `extra` is spread last and
 * overrides any default.
 */
const post = (id: string, extra: Record<string, unknown> = {}): CommunityPost =>
  ({ id, author: "王阿姨", created_at: "2026-03-05T00:07:00Z", topic: "饮食", title: "早餐", body: "小米粥", likes: 2, commentCount: 0, ...extra }) as unknown as CommunityPost;

/**
 * The model must be on the window before anything is drawn. With no posts, the whole-feed renderer
 * is used instead, since the invitation comes from there.
 */
function feed(posts: CommunityPost[], comments: Record<string, Partial<CommunityComment>[]> = {}) {
  w.QUORMET_COMMUNITY = { api: { feed: () => posts, comments: (id: string) => comments[id] ?? [] } };
  const box = document.createElement("div");
  box.innerHTML = posts.length ? posts.map((p) => feedCard(window, PIECES, p).text).join("") : renderCommunityFeed(window, PIECES).text;
  return box;
}

describe("community feed", () => {
  it("is empty without the community model and invites a first post when the topic is empty", () => {
    // Has to come before feed() sets a model: no model gives an empty string, while a model with
    // no posts gives the invitation.
    expect(renderCommunityFeed(window, PIECES).text).toBe("");
    const box = feed([]);
    expect(box.textContent).toContain("这个话题还没有分享");
    expect(box.querySelector("button[data-parent-action=community-new]")?.textContent).toBe("发布第一篇经验");
  });

  it("leaves the cards to the shown page's windowed list, keyed by post", () => {
    const posts = [post("p1"), post("p2")];
    w.QUORMET_COMMUNITY = { api: { feed: () => posts, comments: () => [] } };
    const list = document.createElement("div");
    list.innerHTML = renderCommunityFeed(window, PIECES).text;
    expect(list.firstElementChild?.getAttribute("data-region")).toBe("community-feed");
    expect(list.firstElementChild?.hasAttribute("data-keyed-rows")).toBe(true);
    // Without a view host there is no list to update, and the answer is false.
    expect(drawCommunityFeed(window, PIECES)).toBe(false);
    const drawn: string[] = [];
    w.QUORMET_EXPERIENCE = {
      whenShownReady: () => Promise.resolve(),
      // Records what the windowed list would receive: the region name, then each post's key and
      // whether its row is wrapped as a list item.
      updateWindow: (name: string, items: CommunityPost[], keyOf: (p: CommunityPost) => string, rowOf: (p: CommunityPost) => { text: string }) => {
        drawn.push(name, ...items.map((p) => `${keyOf(p)}:${rowOf(p).text.startsWith('<div role="listitem">')}`));
        return true;
      },
    };
    expect(drawCommunityFeed(window, PIECES)).toBe(true);
    expect(drawn).toEqual(["community-feed", "p1:true", "p2:true"]);
  });

  // The demo id selects piece 1, a post without pictures piece 2, and a post with a picture piece
  // 0.
  it("picks the piece per post and fills the text slots", () => {
    const box = feed([
      post("demo-post-notes"),
      post("p2", { author: "", created_at: "not a date", title: "$& 与 $'", body: "{{POST:id}} <b>x</b>" }),
      post("p3", { images: [{ src: "a.webp" }] }),
    ]);
    const cards = Array.from(box.querySelectorAll("article")).map((a) => a.getAttribute("data-primary-community-card"));
    expect(cards).toEqual(["1", "2", "0"]);
    expect(box.querySelector("[data-primary-community-card='1'] img")?.getAttribute("data-shared-image")).toBe("main_308d09f56727");
    // `$&` and `$'` are special in a replacement string, so they survive only if the text is
    // inserted literally. The slot name inside the body must also stay as written, which shows
    // that filled-in text is not scanned for slots again, and the tag appears as text.
    expect(box.querySelector("[data-primary-community-card='2'] p")?.textContent).toBe("$& 与 $'：{{POST:id}} <b>x</b>");
    const rich = box.querySelector("[data-primary-community-card='0']")!;
    // 00:07 UTC is 08:07 at +08:00, and month and day carry no leading zero.
    expect([rich.querySelector("b")?.textContent, rich.querySelector(".meta")?.textContent]).toEqual(["王", "3/5 08:07 · 饮食"]);
  });

  // 16:30 UTC on 31 December plus eight hours is 00:30 on 1 January, so the day and the month both
  // roll over. The second time already has the +08:00 offset and stays put. The third is a
  // millisecond number: 03:04 UTC becomes 11:04, and month 0 in Date.UTC is January.
  it.each([
    ["2026-12-31T16:30:00Z", "1/1 00:30"],
    ["2026-06-15T23:59:00+08:00", "6/15 23:59"],
    [Date.UTC(2026, 0, 2, 3, 4), "1/2 11:04"],
  ])("dates a post written at %s by its +08:00 day and clock", (created_at, shown) => {
    const box = feed([post("p1", { created_at: created_at as string, images: [{ src: "a.webp" }] })]);
    expect(box.querySelector(".meta")?.textContent).toBe(`${shown} · 饮食`);
  });

  // With no time to show, the separator and the topic remain, hence the leading space.
  it("shows 我 for a nameless author and no time for a bad date", () => {
    const box = feed([post("p1", { author: "", created_at: "", images: [{ src: "a.webp" }] })]);
    expect([box.querySelector("b")?.textContent, box.querySelector(".meta")?.textContent]).toEqual(["我", " · 饮食"]);
  });

  // Of three comments, the last two are shown in their original order. An empty author becomes 邻友,
  // the angle brackets stay text, and the button gives the full count of 3.
  it("previews the last two comments and links to the whole discussion", () => {
    const box = feed([post("p1", { commentCount: 3, images: [{ src: "a.webp" }] })], {
      p1: [{ author: "甲", body: "一" }, { author: "乙", body: "二" }, { author: "", body: "<三>" }],
    });
    const rows = Array.from(box.querySelectorAll(".preview p")).map((p) => p.textContent);
    expect(rows).toEqual(["乙：二", "邻友：<三>"]);
    const more = box.querySelector(".preview button")!;
    expect([more.getAttribute("data-parent-action"), more.getAttribute("data-id"), more.textContent]).toEqual(["community-comments", "p1", "查看 3 条讨论"]);
  });

  it("gives the piece's pictures the post's pictures, literally, and marks like and bookmark", () => {
    const box = feed([post("p1", { title: "汤$&", liked: true, saved: false, images: [{ src: "pics/$&-1.webp" }, { src: "pics/2.webp" }] })]);
    const imgs = box.querySelectorAll("img");
    // The piece has one picture slot, so the second picture is not drawn.
    expect(imgs.length).toBe(1);
    expect([imgs[0].getAttribute("src"), imgs[0].getAttribute("alt"), imgs[0].hasAttribute("data-shared-image")]).toEqual(["pics/$&-1.webp", "汤$& 配图", false]);
    const like = box.querySelector("[data-parent-action=community-like]")!;
    // The piece's style already ends in a semicolon, and the colour must be added without doubling
    // it.
    expect([like.getAttribute("aria-pressed"), like.getAttribute("aria-label"), like.getAttribute("style")]).toEqual(["true", "取消点赞", "padding:4px;color:#B4442F"]);
    const plain = feed([post("p2", { liked: false, images: [{ src: "a.webp" }] })]).querySelector("[data-parent-action=community-like]")!;
    expect([plain.getAttribute("aria-pressed"), plain.getAttribute("aria-label")]).toEqual(["false", "点赞"]);
    expect(box.querySelector("[data-parent-action=community-bookmark]")?.getAttribute("aria-pressed")).toBe("false");
  });

  // The address is dropped from both images and imageKeys, which leaves the post with no picture
  // and selects piece 2.
  it("draws a post whose only picture has another scheme as a text card", () => {
    const box = feed([post("p1", { images: [{ src: "javascript:alert(1)" }], imageKeys: ["javascript:alert(2)"] })]);
    expect(box.querySelector("article")?.getAttribute("data-primary-community-card")).toBe("2");
    expect(box.querySelector("img")).toBeNull();
  });

  // A key found in the asset table gives that asset's address, and one that is not there is used
  // as the address itself. In the third post the picture of its own comes first and takes the
  // single slot.
  it("shows a seed post's picture keys through the asset table, after its own pictures", () => {
    const box = feed([
      post("seed", { images: [], imageKeys: ["main_d36ac1c0e261"] }),
      post("addressed", { images: [], imageKeys: ["assets/elsewhere.webp"] }),
      post("both", { images: [{ src: "data:image/png;base64,AAAA" }], imageKeys: ["main_d36ac1c0e261"] }),
    ]);
    const srcs = Array.from(box.querySelectorAll("article img")).map((img) => img.getAttribute("src"));
    expect(srcs).toEqual([ASSETS.main_d36ac1c0e261, "assets/elsewhere.webp", "data:image/png;base64,AAAA"]);
  });

  it("draws 500 posts, and again from its cache when one post changed", () => {
    const many = Array.from({ length: 500 }, (_, i) => post(`p${i}`, { title: `第${i}篇`, images: [{ src: "a.webp" }] }));
    expect(feed(many).querySelectorAll("article").length).toBe(500);
    // A new object with the same id and a changed title: a cache that went by id alone would still
    // show the old card. The other 499 objects are the same as in the first pass.
    many[3] = post("p3", { title: "改过的", images: [{ src: "a.webp" }] });
    const again = feed(many);
    expect(again.querySelectorAll("article")[3].querySelector("p")?.textContent).toBe("改过的：小米粥");
  });

  it("marks the chosen chip again in place without piling up its look", () => {
    const row = document.createElement("div");
    row.innerHTML = html`<button data-topic-key="全部动态" style="padding:4px"></button><button data-topic-key="饮食"></button>`.text;
    // Three passes switch the choice back and forth. If each pass appended to the current style,
    // the colours would pile up; the expected styles hold the chip's own padding and one set of
    // colours.
    for (const topic of ["饮食", "全部动态", "饮食"]) markTopicChips(row, topic);
    expect(Array.from(row.querySelectorAll("button")).map((b) => [b.getAttribute("aria-pressed"), b.getAttribute("style")])).toEqual([
      ["false", "padding:4px;background:#FBF8F1;color:#3E6B57;font-weight:400"],
      ["true", "background:#1C453B;color:#FFFFFF;font-weight:600"],
    ]);
  });
});
