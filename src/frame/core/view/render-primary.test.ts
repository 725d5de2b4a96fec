import { afterEach, describe, expect, it } from "vitest";
import { html, type Markup } from "../../../common/html";
import type { AppState } from "../frame-types";
import type { CommunityPost } from "../../community/community-types";
import type { TodayController } from "../../today/today-types";
import { createPrimaryRenderer } from "./render-primary";

const w = window as unknown as Record<string, unknown>;
/**
 * A test that installs another global has to add its name here, or the module leaks into the tests
 * that follow.
 */
const GLOBALS = ["QUORMET_TODAY", "QUORMET_COMMUNITY", "QUORMET_DOCUMENT_TODAY", "QUORMET_LEGAL", "QUORMET_AI"];
afterEach(() => {
  for (const name of GLOBALS) delete w[name];
});

/**
 * The pages cover different paths: a known and an unknown slot, a page without bindings, the
 * community slots with stored chips, and a login form with no slot, which skips filling.
 */
const MAIN = {
  today: html`<p>{{PRIMARY:greeting}}|{{PRIMARY:nope}}</p>`,
  ai: html`<p>{{PRIMARY:greeting}}</p>`,
  community: html`<button data-topic-key="全部动态" data-parent-action="community-topic">全部动态</button><button type="button" data-topic-key="饮食" style="padding:4px">饮食</button><span>{{COMMUNITY:sort}}</span><div id="feed">{{COMMUNITY:feed}}</div>`,
  login: html`<form></form>`,
};
const PIECES = { "community-card-2": html`<article data-id="{{POST:id}}">{{POST:body}}</article>` };

function renderer() {
  // Hour 8 falls before 11, which is what makes the expected greeting the morning one.
  w.QUORMET_TODAY = { day: () => "2026-03-05", time: () => "08:00", GOAL_FREQUENCIES: {} };
  const summary = { article: null, articleProgress: { progress: 0 }, activeGoals: [] };
  return createPrimaryRenderer(window, {
    main: MAIN,
    pieces: PIECES,
    getController: () => ({ summary: () => summary }) as unknown as TodayController,
    getState: () => ({ records: [] }) as unknown as AppState,
  });
}

/**
 * Replaces the whole module, so a later call changes what the next render sees. The state has no
 * topics list, so the stored chips are kept and only marked.
 */
function community(sort: string, topic: string, posts: Partial<CommunityPost>[]) {
  w.QUORMET_COMMUNITY = { api: { read: () => ({ ui: { sort, topic } }), feed: () => posts, comments: () => [] } };
}

describe("renderPrimary", () => {
  it("fills Today slots escaped, empties unknown ones, and gives nothing for unknown pages", () => {
    const r = renderer();
    expect(r.renderPrimary("today").text).toBe("<p>早上好，今天也照顾好自己|</p>");
    // The same greeting slot is empty here, because only the Today page gets bindings.
    expect(r.renderPrimary("ai").text).toBe("<p></p>");
    expect(r.renderPrimary("elsewhere").text).toBe("");
  });

  it("fills the community feed's list and the sort literally and marks the chosen topic", () => {
    const r = renderer();
    // "$&" and "$'" have a special meaning in a string replacement, and the title also looks like
    // a slot; none of it may be expanded in the page.
    community("hot", "饮食", [{ id: "p1", title: "$& {{COMMUNITY:sort}}", body: "$'" }]);
    const box = document.createElement("div");
    box.innerHTML = r.renderPrimary("community").text;
    expect(box.querySelector("span")?.textContent).toBe("热门讨论");
    // The cards themselves are drawn into the feed's list once the page is shown.
    expect(box.querySelector('#feed [data-region="community-feed"]')?.textContent).toBe("");
    const topics = Array.from(box.querySelectorAll("button")).map((b) => [b.getAttribute("aria-pressed"), b.getAttribute("style")]);
    // The stored padding of the second chip survives, with the chosen colours added after it; the
    // first chip had no style of its own.
    expect(topics).toEqual([
      ["false", "background:#FBF8F1;color:#3E6B57;font-weight:400"],
      ["true", "padding:4px;background:#1C453B;color:#FFFFFF;font-weight:600"],
    ]);
    // The same renderer is used again, so this also shows that a changed sort isn't answered with
    // the previously filled page.
    for (const [sort, label] of [["latest", "最新发表"], ["mine", "我的发布"]]) {
      community(sort, "全部动态", []);
      expect(r.renderPrimary("community").text).toContain(`<span>${label}</span>`);
    }
  });

  it("draws one chip per topic of the model after 全部动态, each posting its topic", () => {
    const r = renderer();
    // Once the model lists topics, the stored 饮食 chip must go and the chips are cloned from the
    // first stored one.
    w.QUORMET_COMMUNITY = { api: { read: () => ({ topics: ["饮食心得", "邻里日常"], ui: { sort: "latest", topic: "饮食心得" } }), feed: () => [], comments: () => [] } };
    const box = document.createElement("div");
    box.innerHTML = r.renderPrimary("community").text;
    const chips = Array.from(box.querySelectorAll("button[data-topic-key]")).map((b) => [b.textContent, b.getAttribute("data-topic"), b.getAttribute("data-parent-action"), b.getAttribute("aria-pressed")]);
    expect(chips).toEqual([
      ["全部动态", "全部动态", "community-topic", "false"],
      ["饮食心得", "饮食心得", "community-topic", "true"],
      ["邻里日常", "邻里日常", "community-topic", "false"],
    ]);
  });

  it("runs the member, Today and legal decorators in that order, looked up at each render", () => {
    const r = renderer();
    const calls: string[] = [];
    w.QUORMET_DOCUMENT_TODAY = { decoratePrimary: (name: string, page: Markup) => (calls.push(`today:${name}`), html`${page}[T]`) };
    w.QUORMET_LEGAL = { decorateAuthHtml: (page: Markup) => (calls.push("legal"), html`${page}[L]`) };
    w.QUORMET_AI = { decoratePrimary: (page: Markup) => html`${page}[A]` };
    // The marks are appended, so their order in the text is the order in which the decorators ran.
    expect(r.renderPrimary("ai").text).toBe("<p></p>[A][T]");
    w.QUORMET_AI = { decoratePrimary: (page: Markup) => html`${page}[wrapped]` };
    // The filled page is unchanged and can be reused, but the decorators run again and pick up the
    // replaced module.
    expect(r.renderPrimary("ai").text).toBe("<p></p>[wrapped][T]");
    // Login has no member module, so no mark of one appears, and it is the page here that reaches
    // the legal decorator.
    expect(r.renderPrimary("login").text).toBe("<form></form>[T][L]");
    expect(calls).toEqual(["today:ai", "today:ai", "today:login", "legal"]);
  });
});
