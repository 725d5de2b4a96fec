/*
 * Runs the AI member module against a small fake window and checks what it hands back. Most cases
 * build a module over a given AI state, decorate the stored AI document, parse the returned text
 * again and look at its elements; others call route matching, actions, side pages or the start-up
 * repair. The test and the module share one state object, so a case can change it between two
 * draws and see the next draw follow.
 */
import { describe, expect, it, vi } from "vitest";
import { html } from "../../common/html";
import { icon } from "../core/app/icons";
import { AI_DOCUMENT } from "../core/documents/ai-document";
import type { AiMemberModule } from "./ai-types";
import type { AppState, MemberContext } from "../core/frame-types";
import { createAiModule } from "./ai-module";
import { parsedPage } from "../core/view/stored-document";

/**
 * Returns a module that is already initialised. `ai` becomes the stored AI state, and `more` adds
 * window globals, spread last so that it can also replace a default. The DOMParser has to be on
 * this object: without it decoratePrimary hands the source back undecorated.
 */
function setup(ai: Record<string, unknown> = {}, more: Record<string, unknown> = {}) {
  const primary = vi.fn();
  const w = { document: window.document.implementation.createHTMLDocument("shell"), DOMParser: window.DOMParser, QUORMET_MOBILE_AI: { primary }, ...more };
  const app = { records: [], drafts: {}, voiceBatches: {}, user: null, memberAi: ai } as AppState;
  const module = createAiModule(w as unknown as Window);
  const context = { state: () => app, assets: {}, icon, persist: () => undefined, render: vi.fn(), toast: vi.fn(), go: vi.fn() };
  // init puts a model over `app` and repairs a turn left in flight, so a `pending` passed to setup
  // has already been dealt with when setup returns.
  module.init?.(context as unknown as MemberContext);
  return { module, primary, app, context, doc: w.document };
}

const parse = (text: string) => new DOMParser().parseFromString(text, "text/html");
/**
 * Parses the returned text afresh, so checks see only what survives being written out: an input's
 * value attribute does, a value set only as a property doesn't.
 */
const decorated = (module: ReturnType<typeof setup>["module"]) => parse(module.decoratePrimary!(AI_DOCUMENT).text);
/**
 * The chat is the fourth section, index 3. On a page with fewer sections this is undefined.
 */
const stream = (page: Document) => page.querySelectorAll("main > div > section")[3];
/**
 * The one conversation is also the current one, because currentId equals its id.
 */
const conversation = (messages: unknown[]) => ({ conversations: [{ id: "c1", title: "午饭", updated_at: "", messages }], currentId: "c1" });

describe("AI page decoration", () => {
  it("binds the page's controls and shows the greeting, the prompts and the draft", () => {
    const { module } = setup({ draft: 'hi "there"' });
    const out = module.decoratePrimary!(AI_DOCUMENT).text;
    // Without the doctype at the very start, a browser would lay the page out in quirks mode.
    expect(out.toLowerCase().startsWith("<!doctype html><html")).toBe(true);
    const page = parse(out);
    const settings = page.querySelector("header button")!;
    expect([settings.getAttribute("data-parent-route"), settings.hasAttribute("data-parent-action"), settings.getAttribute("aria-label"), settings.querySelector("svg")!.getAttribute("width")]).toEqual(["#ai/settings", false, "智能设置", "22"]);
    const title = page.querySelectorAll("main > div > section")[0];
    expect(title.querySelector("h2")!.textContent).toBe("澄禾管家");
    expect(title.querySelector('[aria-label="智能设置"]')).toBeNull();
    expect(title.querySelectorAll(".justify-between")).toHaveLength(1);
    const fresh = title.querySelector("[data-ai-history]")!;
    expect([fresh.getAttribute("data-parent-action"), fresh.getAttribute("aria-label"), fresh.getAttribute("title"), fresh.getAttribute("type")]).toEqual(["ai-new", "新建对话", "新建对话", "button"]);
    expect(page.querySelectorAll("main > div > section")[1].querySelector("p")!.textContent).toBe("可以参考资料卡聊聊日常，或用照片和语音补充内容。");
    const prompts = Array.from(page.querySelectorAll("main > div > section")[2].querySelectorAll("button"));
    // The third prompt is also an entry of MEAL_QUESTIONS in the page actions, which compare the
    // exact text. Reworded in one place only, it would be sent as a plain question instead of
    // starting a meal capture.
    expect(prompts.map((b) => [b.getAttribute("data-parent-action"), b.getAttribute("data-value")])).toEqual([
      ["ai-question", "请帮我整理这一天的生活记录。"],
      ["ai-question", "请分析最近一周的生活记录和变化趋势。"],
      ["ai-question", "帮我核对一张餐饮照片。"],
      ["ai-question", "请帮我查看和梳理最近的作息记录。"],
    ]);
    const input = page.querySelector("input")!;
    // The draft's double quotes come back only if they were escaped when the page was written out.
    // Unescaped, the attribute would end right after "hi ".
    expect([input.getAttribute("value"), input.getAttribute("data-parent-input"), input.getAttribute("data-primary-chat-input"), input.getAttribute("aria-label"), input.style.fontSize]).toEqual([
      'hi "there"',
      "ai-draft",
      "true",
      "向智能助手输入消息",
      "",
    ]);
    const send = page.querySelector('[aria-label="发送消息"]')!;
    // The send button must carry no data-value: the page actions send the stored draft only when
    // the payload has no value.
    expect([send.getAttribute("data-parent-action"), send.hasAttribute("disabled"), send.hasAttribute("data-value")]).toEqual(["ai-send", false, false]);
    for (const label of ["上传照片", "语音输入"]) expect(page.querySelector(`[aria-label="${label}"]`)!.hasAttribute("data-parent-route")).toBe(false);
  });

  it("shows an empty conversation as its meta line and the hint", () => {
    const { module } = setup(conversation([]));
    const children = Array.from(stream(decorated(module)).children);
    expect(children.map((el) => el.textContent)).toEqual(["午饭 · 对话记录", "轻点一个问题，或写下想说的话。"]);
  });

  it("makes one row per message in order, keyed by client id before id, with its text as text", () => {
    const { module } = setup(
      conversation([
        { id: "1", client_id: "k1", role: "user", content: "午饭吃什么", status: "sent", created_at: "" },
        { id: "2", role: "assistant", content: "<img src=x onerror=alert(1)>\n第二行", status: "sent", created_at: "" },
        { id: "3", role: "user", content: "好", status: "pending", created_at: "", attachment: { id: "a", kind: "document", name: "体检.pdf", src: "" } },
        { id: "4", role: "user", content: "再问", status: "error", created_at: "", attachment: { id: "b", kind: "image", src: "data:image/png;base64,AA" } },
      ]),
    );
    const rows = Array.from(stream(decorated(module)).children);
    expect(rows[0].textContent).toBe("午饭 · 对话记录");
    // Only the first message has a client_id, so its row is keyed k1 although its id is 1; the
    // other rows fall back to their id.
    expect(rows.slice(1).map((row) => [row.getAttribute("data-ai-message-role"), row.getAttribute("data-ai-message-id")])).toEqual([
      ["user", "k1"],
      ["assistant", "2"],
      ["user", "3"],
      ["user", "4"],
    ]);
    // The gap at the front skips the meta line, so the four names stand for messages 1 to 4.
    const [, sent, answer, pending, failed] = rows;
    expect(sent.querySelector(".ai-message-status")!.textContent).toBe("已发送");
    const reply = answer.querySelector("[data-ai-reply]")!;
    // The reply's content looks like markup but must stay text: no img element may come of it, and
    // the paragraph holds the whole string with its line break, which whitespace-pre-wrap keeps
    // visible.
    expect(reply.querySelector("img")).toBeNull();
    expect(reply.querySelector("p.whitespace-pre-wrap")!.textContent).toBe("<img src=x onerror=alert(1)>\n第二行");
    expect(reply.nextElementSibling!.hasAttribute("data-ai-answer-navigation")).toBe(true);
    expect(Array.from(answer.querySelectorAll("[data-ai-answer-navigation] .ai-answer-navigation-button")).map((b) => [b.textContent, b.getAttribute("data-parent-route")])).toEqual([
      ["查看生活记录", "#records"],
      ["查看趋势", "#trends"],
    ]);
    const bar = Array.from(answer.querySelectorAll("[data-ai-message-actions] button"));
    // The middle button navigates, so it has no action and no message id; the ?? then falls
    // through to its route.
    expect(bar.map((b) => [b.getAttribute("data-parent-action") ?? b.getAttribute("data-parent-route"), b.getAttribute("data-id")])).toEqual([
      ["ai-feedback", "2"],
      ["#records", null],
      ["ai-copy", "2"],
    ]);
    expect(bar[1].querySelector("span")!.textContent).toBe("生活记录");
    expect(pending.querySelector(".ai-message-status")!.textContent).toBe("正在发送…");
    // The bubble runs the content and the attachment label together: 好, then 文件 · 体检.pdf.
    expect(pending.querySelector(".rounded-2xl")!.textContent).toBe("好文件 · 体检.pdf");
    expect(failed.querySelector(".ai-message-status")!.textContent).toBe("发送失败 · 文字已保留");
    expect(failed.querySelector('img[alt="对话照片"]')!.getAttribute("src")).toBe("data:image/png;base64,AA");
    const retry = failed.querySelector('[data-parent-action="ai-retry"]')!;
    expect([retry.textContent, retry.getAttribute("data-id")]).toEqual(["重试", "4"]);
  });

  it("makes an empty local conversation when none is current", () => {
    const { module, app } = setup({ draft: "先写着" });
    expect(stream(decorated(module)).firstElementChild!.textContent).toBe("新对话 · 对话记录");
    // Drawing the page with a new conversation must leave text typed before it in the state.
    expect(app.memberAi).toMatchObject({ draft: "先写着" });
  });

  it("keeps the stop control usable while this conversation's turn runs; holds the send while another one's does", () => {
    const { module, app } = setup(conversation([]));
    // Each call draws again. The pending turn is part of the module's cache key, so a change to it
    // between two calls is not answered with the earlier page.
    const send = () => decorated(module).querySelector('[aria-label="发送消息"]')!.hasAttribute("disabled");
    app.memberAi!.pending = { conversationId: "c1", messageId: "m1" };
    expect(send()).toBe(false);
    app.memberAi!.pending = { conversationId: "c9", messageId: "m1" };
    expect(send()).toBe(true);
    app.memberAi!.pending = null;
    expect(send()).toBe(false);
  });

  it("parses once per distinct input and follows the draft", () => {
    const { module, app } = setup({ draft: "一" });
    const first = module.decoratePrimary!(AI_DOCUMENT);
    // toBe compares identity: with the same state and source text the module returns the very
    // Markup it kept. The draft is part of the key, so the change below forces a new draw.
    expect(module.decoratePrimary!(AI_DOCUMENT)).toBe(first);
    app.memberAi!.draft = "二";
    expect(parse(module.decoratePrimary!(AI_DOCUMENT).text).querySelector("input")!.getAttribute("value")).toBe("二");
  });

  it("hands the parsed page to the composer and the later decorators, in order", () => {
    const calls: string[] = [];
    const composer = vi.fn((_doc: Document, _state: unknown, input: Element, card: Element, panel: Element) => {
      calls.push("composer");
      // The composer gets connected elements of one page: the card is the fixed panel's own first
      // child.
      expect([input.localName, panel.classList.contains("fixed"), card === panel.firstElementChild]).toEqual(["input", true, true]);
    });
    const { module } = setup({}, {
      QUORMET_INLINE_COMPOSER: { decorate: composer, decorateChat: () => calls.push("chat") },
      QUORMET_GUEST_UI: { decorate: () => calls.push("guest") },
      QUORMET_MOBILE_COMMUNITY_MINE: { decorateUserAvatars: () => calls.push("avatars") },
      QUORMET_AI_CHAT_LAYOUT: { decorate: () => calls.push("layout") },
    });
    module.decoratePrimary!(AI_DOCUMENT);
    expect(calls).toEqual(["composer", "guest", "avatars", "layout"]);
    // Rows drawn only to patch the chat take the chat's part of the composer's decoration.
    calls.length = 0;
    // An empty set is still truthy, so this counts as a draw of some rows, here with no message at
    // all. It has its own cache slot, so the whole page drawn above is not returned in its place.
    module.renderingRows(new Set(), () => module.decoratePrimary!(AI_DOCUMENT));
    expect(calls).toEqual(["chat", "guest", "avatars", "layout"]);
  });

  it("draws some rows as the whole page draws them, from a copy whose style sheets are left empty", () => {
    const { module, app } = setup(
      conversation([
        { id: "1", role: "user", content: "午饭吃什么", status: "sent", created_at: "" },
        { id: "2", role: "assistant", content: "吃点青菜", status: "sent", created_at: "" },
        { id: "3", role: "user", content: "好", status: "sent", created_at: "" },
      ]),
    );
    // slice(1) drops the meta line, leaving whole[1] as the answer and whole[2] as the last
    // message.
    const whole = Array.from(stream(decorated(module)).children).slice(1);
    // The module picks rows by object identity, so these have to be the objects held in the state;
    // equal copies would match nothing.
    const [, answer, last] = (app.memberAi as { conversations: { messages: unknown[] }[] }).conversations[0].messages;
    // The second round starts with the sheet ids remembered from the first. The draft changed at
    // the end of each round gives a new cache key, so the second round really draws.
    for (let round = 0; round < 2; round++) {
      const out = module.renderingRows(new Set([answer, last]), () => module.decoratePrimary!(AI_DOCUMENT));
      const rows = Array.from(parse(out.text).querySelectorAll("[data-ai-message-id]"));
      expect(rows.map((row) => row.outerHTML)).toEqual([whole[1].outerHTML, whole[2].outerHTML]);
      // The parse handed on with the text is the drawn copy: its sheets are stand-ins under their ids.
      const handed = parsedPage(out.text);
      const sheets = Array.from(handed.querySelectorAll("style"));
      // `every` is true for an empty list, so the check below would prove nothing without this
      // one.
      expect(sheets.length).toBeGreaterThan(0);
      expect(sheets.every((sheet) => sheet.id && sheet.textContent === "")).toBe(true);
      // The head of the chat, read from the same draw, is the whole page's too.
      const meta = (list: Element) => Array.from(list.children, (node) => (node.hasAttribute("data-ai-message-id") ? "" : node.outerHTML)).filter(Boolean);
      // Message rows are filtered out, which leaves nodes such as the meta line. A draw of some
      // rows writes out just the stream, so it is the first section there, but the fourth on the
      // whole page.
      expect(meta(parse(out.text).querySelector("section")!)).toEqual(meta(stream(decorated(module))));
      app.memberAi!.draft = `草稿${round}`;
    }
    // The draft has changed since the last whole draw, so this page is drawn anew. Its sheet must
    // still have text: emptying the sheets of the row copies may not reach the kept parse.
    expect(decorated(module).querySelector("style")!.textContent).not.toBe("");
  });

  it("adds no second new-conversation button to a page that has one", () => {
    const { module } = setup();
    // The first result goes back in as the source. Its text differs from the stored document's, so
    // the cache misses and decoration runs over its own output.
    const twice = parse(module.decoratePrimary!(module.decoratePrimary!(AI_DOCUMENT)).text);
    expect(twice.querySelectorAll("[data-ai-history]")).toHaveLength(1);
  });

  it("leaves the stored page as it is without context, with three sections, and a stream without its row patterns", () => {
    // Makes n sections in all: n - 1 fillers, then `last`, which by default holds a meta line, a
    // user row and an assistant row for the stream to be drawn from.
    const sections = (n: number, last = html`<p><span>m</span></p><div class="flex justify-end"></div><div class="flex items-start"></div>`) =>
      html`<!DOCTYPE html><html><body><main><div>${Array.from({ length: n - 1 }, () => html`<section><p>x</p></section>`)}<section>${last}</section></div></main></body></html>`;
    const bare = createAiModule({ document: document.implementation.createHTMLDocument("s"), DOMParser } as unknown as Window);
    // This module was never initialised, so it has no context and returns the source object
    // itself.
    expect(bare.decoratePrimary!(AI_DOCUMENT)).toBe(AI_DOCUMENT);
    const { module } = setup(conversation([{ id: "1", role: "user", content: "在吗", status: "sent", created_at: "" }]));
    // The text is compared because each sections(3) call builds a new Markup.
    expect(module.decoratePrimary!(sections(3)).text).toBe(sections(3).text);
    // The assistant pattern is missing here. The stream then stays as stored, although the
    // conversation's only message is the user's and the user pattern is present.
    const noPattern = parse(module.decoratePrimary!(sections(4, html`<p><span>m</span></p><div class="flex justify-end"></div>`)).text);
    expect(noPattern.querySelectorAll("section")[3].innerHTML).toBe('<p><span>m</span></p><div class="flex justify-end"></div>');
  });
});

describe("AI module", () => {
  // Matching is exact: a trailing slash, a query or a capital letter gives null. So does #ai
  // itself, whose page comes from decoratePrimary and not from render.
  it.each([
    ["#ai/settings", { view: "settings" }],
    ["#ai/photo", { view: "photo" }],
    ["#ai/voice", { view: "voice" }],
    ["#ai/history", { view: "history" }],
    ["#ai/photo/result", { view: "photo-result" }],
    ["#ai", null],
    ["#ai/voice/result", null],
    ["#ai/settings/", null],
    ["#ai/Photo", null],
    ["#ai/settings?x=1", null],
  ])("matches %s", (route, expected) => {
    expect(setup().module.match(route)).toEqual(expected);
  });

  it("hands actions to the runtime and publishes its model and side pages", () => {
    const { module, primary } = setup();
    module.primary!("ai-send", { value: "x" });
    expect(primary).toHaveBeenCalledWith("ai-send", { value: "x" });
    // `api` is a getter over the current model and gives null before init. The state passed in is
    // empty, so this tone is a default.
    expect((module as AiMemberModule).api?.read().preferences.tone).toBe("warm");
    expect((module as AiMemberModule).snapshotRoutes.map((r) => r.route)).toEqual(["#ai/settings", "#ai/photo", "#ai/voice", "#ai/history", "#ai/photo/result"]);
    expect(module.render({ view: "photo-result" }).text).toContain('data-a-go="#ai/photo"');
    expect(module.render({ view: "nothing" }).text).toBe("");
  });

  it("on start marks a turn left in flight as failed, gives its text back and sends nothing", () => {
    // Held in a variable because the repair changes the row in place, and its status is read after
    // setup.
    const row = { id: "m1", role: "user", content: "还没发出去", status: "pending", created_at: "" };
    const { app } = setup({
      conversations: [{ id: "c1", title: "还没发出去", updated_at: "", messages: [row] }],
      currentId: "c1",
      pending: { conversationId: "c1", messageId: "m1", requestId: "r1" },
      photo: { theme: "food", image: null, result: "", phase: "processing" },
      voice: { phase: "transcribing", seconds: 3, text: "" },
    });
    // No draft was stored, so the unsent text moves into it. The photo and voice phases return to
    // idle, otherwise the page would go on showing work that ended with the last session.
    expect(app.memberAi).toMatchObject({ pending: null, draft: "还没发出去", photo: { phase: "idle" }, voice: { phase: "idle" } });
    expect(row.status).toBe("error");
  });

  it("on start keeps a draft the member had already typed", () => {
    const row = { id: "m1", role: "user", content: "旧的", status: "pending", created_at: "" };
    const { app } = setup({ conversations: [{ id: "c1", title: "t", updated_at: "", messages: [row] }], currentId: "c1", draft: "新写的", pending: { conversationId: "c1", messageId: "m1" } });
    // The repair may fill only an empty draft, or 新写的 would be lost. The older text is still in
    // its row, now marked as an error.
    expect(app.memberAi).toMatchObject({ pending: null, draft: "新写的" });
    expect(row.status).toBe("error");
  });
});
