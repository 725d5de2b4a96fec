/*
 * Runs the real reader in a happy-dom window against a fake phone service whose requests stay open
 * until a test answers them. setUp publishes the service and the reading module, creates the
 * reader and hands back the helpers; show draws an article into the page, and answer settles one
 * open request and waits for the effects. Because replies are held, tests can change the member,
 * the route or the state between a request and its answer. The groups cover the markup, the social
 * state with its loads and commits, and the controls with painting and measuring.
 */
import { Window } from "happy-dom";
import { afterEach, describe, expect, it, vi } from "vitest";
import { publish } from "../../core/frame-registry";
import type { LiveContext, MobileService, NativePacket } from "../../core/frame-types";
import type { TodayContent, TodayState } from "../../today/today-types";
import { createInitial } from "../../today/today-initial-state";
import { createReader } from "./reader-page";
import { normalizeSocial } from "./reader-state";
import { createReadingModule } from "./reading-module";

/**
 * One request the reader has made and the test has not yet settled. Keeping both settle functions
 * lets a test decide when a reply arrives.
 */
interface Pending {
  action: string;
  payload: Record<string, unknown>;
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/**
 * Builds a complete, valid reply. The overrides are spread last, so a test can replace a single
 * field, even with a wrong value such as likes: -1, and leave the rest acceptable.
 */
function social(id: string, fields: Record<string, unknown> = {}) {
  return {
    article_id: id, publisher: { id: "p1", name: "健康报" }, following: false, liked: false, saved: false, read: false,
    likes: 3, saves: 2, shares: 1, comments: 4, ...fields,
  };
}

/**
 * The title contains a space, and two headings repeat it with different spacing, one of them split
 * into children. The markup test expects one of these two to remain beside the unrelated heading
 * 前言, so the comparison with the title has to ignore whitespace.
 */
const ARTICLE = {
  id: "101", title: "在家 量血压", source_title: "健康报", published_at: "2024-03-05", source_url: "https://example.org/a",
  blocks: [{ tag: "h1", text: "前言" }, { tag: "h1", children: [" 在家", "量血压"] }, { tag: "p", text: "<b>第一段</b>" }, { tag: "h1", text: "在家量血压" }],
};

// Each test has its own window, so no earlier reader's listeners take part.
let happy: Window;
/**
 * The same object as happy, typed as a browser window for the code under test; happy itself is
 * kept for closing it.
 */
let win: globalThis.Window;

/**
 * The start route matters because the reader only paints and handles controls when the route names
 * the article on the page.
 */
function setUp(route = "#today/reading/101") {
  happy = new Window({ url: "http://127.0.0.1:8080/frame/" });
  win = happy as unknown as globalThis.Window;
  const doc = win.document;
  doc.body.append(Object.assign(doc.createElement("main"), { id: "view" }), Object.assign(doc.createElement("nav"), { id: "bottom" }));
  // getRoute reads this variable at call time, so both go() and the route() helper move the reader
  // at once.
  let current = route;
  const pending: Pending[] = [];
  // One shared object that tests change in place: setting user.id = 8 acts as another member
  // signing in while requests are still open.
  const user = { id: 7 };
  const service = {
    user: user as MobileService["user"],
    generation: 1,
    request: vi.fn((action: string, payload: Record<string, unknown>) => new Promise((resolve, reject) => pending.push({ action, payload, resolve, reject }))),
    // Nothing is ever sent to the listener; the function returned stands for its removal.
    onNative: (_listener: (packet: NativePacket) => void) => () => undefined,
    uuid: () => "op-1",
  };
  publish(win, "QUORMET_MOBILE", service as unknown as MobileService);
  publish(win, "QUORMET_READING", createReadingModule(win));
  // The entry for 101 exists from the start, and its updated_at of "x" lets a test see that a
  // commit keeps fields it does not write.
  let today: TodayState = { ...createInitial({ articles: [] } as unknown as TodayContent, "7"), articleProgress: { "101": { progress: 0, saved: false, updated_at: "x" } } };
  const toast = vi.fn();
  const go = vi.fn((to: string) => {
    current = to;
    return Promise.resolve(true);
  });
  const selectNextReading = vi.fn(() => Promise.resolve());
  // replaceState swaps the whole state object, so a test must call today() again after a commit
  // instead of holding an earlier result.
  const store = { read: () => today, replaceState: (next: TodayState) => (today = next) };
  const live = { getRoute: () => current, go, toast, controller: { store, selectNextReading } } as unknown as LiveContext;
  const reader = createReader(win);
  publish(win, "QUORMET_READER", reader);
  // The defaults apply only to undefined, so show(null) really draws the page for a missing
  // article. Since innerHTML replaces the view, nodes from an earlier show are detached and must
  // be looked up again.
  const show = (article: Record<string, unknown> | null = ARTICLE, back = "#today") => {
    doc.getElementById("view")!.innerHTML = reader.render(article, back).text;
    return doc.querySelector<HTMLElement>("[data-reader-page]");
  };
  // The answered request is removed from the list, so pending.length counts what is still open and
  // index 0 is the oldest of those.
  const answer = async (value: unknown, index = 0) => {
    pending.splice(index, 1)[0].resolve(value);
    await settle();
  };
  return { reader, service, pending, show, answer, toast, go, selectNextReading, live, user, doc, today: () => today, route: (to: string) => (current = to) };
}

/**
 * A timer fires after the promise callbacks already queued, so a chain of awaits inside the reader
 * can finish before the test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The texts come in the bar's order: likes, saves, shares, comments.
 */
const counts = (doc: Document) => Array.from(doc.querySelectorAll("[data-reader-bar] .reader-count")).map((node) => node.textContent);
const click = (doc: Document, action: string) => doc.querySelector<HTMLElement>(`[data-rd="${action}"]`)!.click();

afterEach(() => happy.happyDOM.close());

describe("reader page markup", () => {
  it("shows the title once, the source line, the escaped body and empty layers, with counters waiting for the social state", () => {
    const { show } = setUp();
    const root = show()!;
    expect(root.getAttribute("data-reader-page")).toBe("101");
    expect(root.querySelector("h1.reader-title")?.textContent).toBe("在家 量血压");
    const body = root.querySelector("[data-reader-body]")!;
    // Three headings go in and two come out, because the page's own title already shows the
    // repeated one.
    expect(Array.from(body.querySelectorAll("h1, .f-reading-heading")).map((node) => node.textContent)).toEqual(["前言", "在家量血压"]);
    // The tag typed into the paragraph has to appear as plain characters and must not become an
    // element.
    expect(body.querySelector("b")).toBeNull();
    expect(body.textContent).toContain("<b>第一段</b>");
    expect(Array.from(root.querySelectorAll(".reader-source > *")).map((node) => node.textContent)).toEqual(["来源：健康报", "2024/3/5", "查看原文 ↗"]);
    expect(root.querySelector(".reader-source a")?.hasAttribute("data-reading-external")).toBe(true);
    expect(root.querySelector("[data-reading-cover]")?.getAttribute("alt")).toBe("在家 量血压");
    expect(root.querySelector("[data-reader-layers]")?.innerHTML).toBe("");
    expect(root.querySelector("[data-reader-bookmarks]")?.innerHTML).toBe("");
    // Follow, like, bookmark and share need a known social state, so they start disabled. Comments
    // can be opened without it.
    expect(Array.from(root.querySelectorAll("[data-reader-bar] [data-rd]")).map((node) => [node.getAttribute("data-rd"), node.hasAttribute("disabled")])).toEqual([
      ["follow", true], ["like", true], ["bookmark", true], ["share", true], ["comments", false],
    ]);
    expect(root.querySelector(".reader-publisher-name")?.textContent).toBe("健康报");
  });

  it("names an untitled article 每日阅读 and, without a link, its source by name; a missing article only offers a way back", () => {
    const { show, doc } = setUp();
    // There is no title, source title or link here: the heading falls back to fixed wording, and
    // the article's name serves as the source.
    const root = show({ id: "9", name: "晨练", blocks: ["段落"] })!;
    expect(root.querySelector("h1.reader-title")?.textContent).toBe("每日阅读");
    expect(root.querySelector(".reader-source")?.textContent).toBe("原文：晨练");
    expect(root.querySelector(".reader-publisher-name")?.textContent).toBe("文章来源");
    show(null, "#community/knowledge");
    const gone = doc.querySelector('[data-native-screen="reading"]')!;
    expect(gone.hasAttribute("data-reader-page")).toBe(false);
    expect(gone.querySelector("[data-rd]")).toBeNull();
    expect(gone.querySelector("[data-go]")?.getAttribute("data-go")).toBe("#community/knowledge");
    expect(gone.textContent).toContain("文章暂不可读取，请返回重新选择。");
  });
});

describe("social state", () => {
  // The order of checks shows in the fourth row: it has both a textual flag and a negative count,
  // and the flag's message is the one expected.
  it.each([
    ["missing", null, "文章互动状态未能核对，请重试。"],
    ["another article", social("102"), "文章互动状态未能核对，请重试。"],
    ["no publisher name", social("101", { publisher: { id: "p1" } }), "文章互动状态未能核对，请重试。"],
    ["a flag as text", social("101", { liked: "true", likes: -1 }), "阅读状态未能核对，请重试。"],
    ["a negative count", social("101", { likes: -1 }), "阅读统计暂不可用，请重试。"],
    ["a fractional count", social("101", { comments: 1.5 }), "阅读统计暂不可用，请重试。"],
  ])("refuses %s", (_name, value, message) => {
    expect(() => normalizeSocial(value, "101")).toThrow(message);
  });

  it("shares one load, reads again only when forced, and lets a newer adoption win over an older read", async () => {
    const { reader, service, pending, answer } = setUp();
    const first = reader.prepare("101");
    // Forcing while a load is open returns the very same promise, so one request serves both
    // callers.
    expect(reader.prepare("101", true)).toBe(first);
    expect(service.request).toHaveBeenCalledTimes(1);
    expect(pending[0]).toMatchObject({ action: "reading.social.get", payload: { article_id: "101" } });
    await answer(social("101"));
    await first;
    // The state is loaded by now, so an unforced call settles without asking the service again.
    await reader.prepare("101");
    expect(service.request).toHaveBeenCalledTimes(1);

    const forced = reader.prepare("101", true);
    const state = reader.kit.state("101");
    // This commit lands while the forced read is still open, which makes the answer to that read
    // outdated.
    reader.kit.commit(state, { liked: true, likes: 4 });
    await answer(social("101", { likes: 99 }));
    await forced;
    expect(state.social).toMatchObject({ liked: true, likes: 4 });
    // The first load and the commit account for the two steps; the outdated reply with 99 likes
    // adds none.
    expect(state.revision).toBe(2);
  });

  it("keeps counters at — and shows the check's message when the reply is for another article, and a retry clears it", async () => {
    const { reader, show, answer, doc, live, pending } = setUp();
    show();
    reader.install(live);
    await settle();
    // Installing with the page already drawn starts the load by itself.
    expect(pending).toHaveLength(1);
    await answer(social("102"));
    // The text ends with the label of the retry button, because the message and the button share
    // the status line.
    expect(doc.querySelector("[data-reader-status]")?.textContent).toBe("文章互动状态未能核对，请重试。重新读取");
    expect(counts(doc)).toEqual(["—", "—", "—", "—"]);
    expect(doc.querySelector('[data-rd="like"]')?.hasAttribute("disabled")).toBe(true);
    // A failed load is not tried again by itself.
    await settle();
    expect(pending).toHaveLength(0);

    click(doc, "retry-social");
    // Both sides of the display limit: 99999 is written out, while 100000 becomes 99999+.
    await answer(social("101", { likes: 99999, saves: 100000, liked: true }));
    expect(doc.querySelector("[data-reader-status]")?.textContent).toBe("");
    expect(counts(doc)).toEqual(["99999", "99999+", "1", "4"]);
    expect(doc.querySelector('[data-rd="like"]')?.getAttribute("aria-label")).toBe("取消点赞");
    expect(doc.getElementById("bottom")?.hidden).toBe(true);
    // The shell's navigation shown again by a render stays hidden under the reader's own bar.
    doc.getElementById("bottom")!.hidden = false;
    await settle();
    expect(doc.getElementById("bottom")?.hidden).toBe(true);
  });

  it("drops a reply that arrives after another member signed in", async () => {
    const { reader, pending, user } = setUp();
    const state = reader.kit.state("101");
    const failure = reader.kit.request("reading.social.get", { article_id: "101" });
    // The member changes after the request has left and before its reply, so the reply belongs to
    // the wrong account and is refused.
    user.id = 8;
    pending[0].resolve(social("101"));
    await expect(failure).rejects.toMatchObject({ code: "account_changed", message: "账号已变更，请重新打开文章。" });
    const load = reader.prepare("101");
    user.id = 9;
    // The first request was resolved without being removed from the list, so the second one is at
    // index 1.
    pending[1].resolve(social("101"));
    const dropped = await load;
    expect(dropped).not.toBe(state);
    // Unlike the bare request, a load does not reject on a change of member. It settles with a
    // state that has neither data nor a message, and the new member gets a different state.
    expect([dropped.loaded, dropped.error]).toEqual([false, ""]);
    expect(reader.kit.state("101")).not.toBe(dropped);
  });

  it("writes read and bookmark into the Today store, keeping the entry's other fields, and marks the bookmark list stale", () => {
    const { reader, today, live } = setUp();
    reader.install(live);
    const state = reader.kit.state("101");
    // Set by hand so that the commit's effect, turning it back to false, can be seen.
    reader.kit.bookmarks().loaded = true;
    reader.kit.commit(state, social("101", { read: true, saved: true, saved_at: "2024-03-05T08:00:00+08:00" }));
    expect(today().articleProgress["101"]).toEqual({ progress: 1, saved: true, saved_at: "2024-03-05T08:00:00+08:00", updated_at: "x" });
    expect(reader.kit.bookmarks().loaded).toBe(false);
    reader.kit.commit(state, { read: false, saved: false, saved_at: null });
    expect(today().articleProgress["101"]).toMatchObject({ progress: 0, saved: false });
    // A refused commit has to leave the held state whole, so likes still has the 3 from the first
    // commit.
    expect(() => reader.kit.commit(state, { likes: "9" })).toThrow("阅读统计暂不可用，请重试。");
    expect(state.social?.likes).toBe(3);
  });
});

describe("reader controls", () => {
  it("steps the text size 大, 特大, 小, 标准 for every article, and back to 标准 for another member", async () => {
    const { reader, show, live, doc, toast, user } = setUp();
    reader.install(live);
    show();
    const names = [];
    for (let press = 0; press < 4; press += 1) {
      click(doc, "size");
      names.push(doc.querySelector("[data-reader-page]")?.getAttribute("data-reader-size"));
    }
    // The size starts at index 1, so four presses run through 2, 3 and 0 and return to 1.
    expect(toast.mock.calls.map(([text]) => text)).toEqual(["阅读字号：大", "阅读字号：特大", "阅读字号：小", "阅读字号：标准"]);
    expect(names).toEqual(["2", "3", "0", "1"]);
    click(doc, "size");
    expect(doc.querySelector('[data-rd="size"]')?.getAttribute("aria-label")).toBe("阅读字号：大，点击切换下一档");
    expect(show({ ...ARTICLE, id: "102" })?.getAttribute("data-reader-size")).toBe("2");
    user.id = 8;
    // The size survives a change of article but belongs to the member, so a new id starts at 标准
    // again.
    expect(show()?.getAttribute("data-reader-size")).toBe("1");
  });

  it("goes back to the state's route, from /original too, and asks the controller for the next article", () => {
    const { reader, show, live, doc, go, selectNextReading, route } = setUp("#community/knowledge/101/original");
    reader.install(live);
    show(ARTICLE, "#community/knowledge");
    click(doc, "next");
    expect(selectNextReading).toHaveBeenCalledTimes(1);
    click(doc, "back");
    expect(go).toHaveBeenCalledWith("#community/knowledge");
    // The escape sequence is cut short and cannot be decoded, so the route names no article. The
    // reader then leaves the click alone: go is not called again and the document's own listener
    // still receives it.
    route("#today/reading/%E0%A4%A");
    const clicked = vi.fn();
    doc.addEventListener("click", clicked);
    click(doc, "back");
    expect(go).toHaveBeenCalledTimes(1);
    expect(clicked).toHaveBeenCalledTimes(1);
  });

  it("closes the topmost layer on the back key, and is busy while a send runs or an open sheet holds text", () => {
    const { reader, show, live } = setUp();
    reader.install(live);
    show();
    const state = reader.kit.state("101");
    expect(reader.onBack()).toBe(false);
    state.sheet = "replies";
    state.replyTo = "5";
    state.bookmarkOpen = true;
    // Each press undoes one step: replies return to comments and forget the reply target, then the
    // sheet closes, then the bookmark list. With nothing left open, onBack answers false.
    expect([reader.onBack(), state.sheet, state.replyTo]).toEqual([true, "comments", null]);
    expect([reader.onBack(), state.sheet]).toEqual([true, null]);
    expect([reader.onBack(), state.bookmarkOpen]).toEqual([true, false]);
    expect(reader.onBack()).toBe(false);

    state.drafts.set("5", "a");
    // A draft alone does not count while no sheet is open, and further down a draft of spaces does
    // not count even with one open.
    expect(reader.isBusy()).toBe(false);
    state.sheet = "comments";
    expect(reader.isBusy()).toBe(true);
    state.drafts.set("5", "   ");
    expect(reader.isBusy()).toBe(false);
    state.busy.add("like");
    expect(reader.isBusy()).toBe(true);
  });

  it("picks an article of a followed source four times as often", () => {
    const { reader } = setUp();
    const followed = reader.kit.state("1");
    followed.article = { id: "1", source_title: "健康报" };
    // Following is recorded on article 1, yet the weight applies to article 2, because the two
    // share a source title.
    reader.kit.commit(followed, social("1", { following: true }));
    const choices = [{ id: "2", source_title: "健康报" }, { id: "3", source_title: "晚报" }];
    // The seed must not be zero, since multiplying would keep it there. From 7 the first step
    // gives 117649, so the first value is 117648 / 2147483646, close to 0.
    let seed = 7;
    // A small fixed-seed generator, so the count is the same on every run.
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    vi.spyOn(Math, "random").mockImplementation(random);
    const picks = Array.from({ length: 5000 }, () => reader.chooseLocal(choices)?.id);
    // With weights of 4 and 1, about 4000 of the 5000 picks fall on article 2; the bounds leave
    // room for the spread of the sequence.
    const ratio = picks.filter((id) => id === "2").length / picks.filter((id) => id === "3").length;
    expect(ratio).toBeGreaterThan(3.5);
    expect(ratio).toBeLessThan(4.5);
    expect(reader.chooseLocal([])).toBeUndefined();
  });

  it("repaints the bar and end section in place, keeping an open sheet's inert bar inert and the focus on its control", () => {
    const { reader, show, live, doc } = setUp();
    reader.install(live);
    show();
    const state = reader.kit.state("101");
    reader.kit.commit(state, social("101"));
    reader.kit.paint(state);
    doc.querySelector<HTMLElement>('[data-rd="like"]')!.focus();
    // Set by hand here, as it would be while a sheet covers the bar.
    doc.querySelector("[data-reader-bar]")!.setAttribute("inert", "");
    const body = doc.querySelector("[data-reader-body]");
    reader.kit.commit(state, { liked: true, likes: 4 });
    reader.kit.paint(state);
    expect(doc.querySelector("[data-reader-bar]")?.hasAttribute("inert")).toBe(true);
    expect(doc.activeElement?.getAttribute("aria-label")).toBe("取消点赞");
    // The same node, not merely equal text: a repaint must not rebuild the body.
    expect(doc.querySelector("[data-reader-body]")).toBe(body);
  });

  it("measures the bottom bar, the keyboard and the visible height", () => {
    const { reader, show, live } = setUp();
    reader.install(live);
    const root = show()!;
    reader.kit.measure();
    // The window does no layout, so the bar measures 0 and the fallback height is used.
    expect(root.style.getPropertyValue("--rd-bottom-height")).toBe("130px");
    const bar = root.querySelector("[data-reader-bar]")!;
    vi.spyOn(bar, "getBoundingClientRect").mockReturnValue({ height: 57.2 } as DOMRect);
    reader.kit.measure();
    // 57.2 is rounded up to 58, so the reserved space is never smaller than the bar.
    expect(root.style.getPropertyValue("--rd-bottom-height")).toBe("58px");
    expect(root.style.getPropertyValue("--rd-visible-height")).toBe(`${win.visualViewport?.height ?? win.innerHeight}px`);
    expect(root.style.getPropertyValue("--rd-keyboard")).toBe("0px");
  });
});
