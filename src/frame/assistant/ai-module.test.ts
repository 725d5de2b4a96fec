import { describe, expect, it, vi } from "vitest";
import { html, type Markup } from "../../common/html";
import type { AiMemberModule, AppState, MemberContext } from "../core/frame-types";
import { AI_QUESTIONS, createAiModule } from "./ai-module";

const section = (inner: Markup) => html`<section>${inner}</section>`;
const suggestion = (n: number) => html`<button data-parent-route="#ai/photo"><span>i</span><span><b>Q${n}</b><small>D${n}</small></span></button>`;
const AI = (sections: number) => html`<!DOCTYPE html><html data-primary-page="ai"><head></head><body>
<header><button data-parent-action="menu">≡</button></header>
<main><div>${[
  section(html`<div><h2>Assistant</h2><button aria-label="智能设置">⚙</button></div><div class="second">subtitle</div>`),
  section(html`<p>Welcome</p>`),
  section(html`<div class="grid">${[1, 2, 3, 4].map(suggestion)}</div>`),
  section(html`<div class="meta">today</div><div class="flex justify-end" data-ai-message-role="user"><p class="whitespace-pre-wrap">me</p></div><div class="flex items-start" data-ai-message-role="assistant"><p class="whitespace-pre-wrap">bot</p><button data-parent-action="ai-copy">copy</button></div>`),
].slice(0, sections)}</div></main>
<footer><button aria-label="上传照片" data-parent-route="#ai/photo">+</button><input type="text" placeholder="说点什么"><button aria-label="语音输入" data-parent-route="#ai/voice">mic</button><button aria-label="发送消息" data-parent-route="#ai">send</button></footer>
</body></html>`;

function setup(ai: Record<string, unknown> = {}, withContext = true) {
  const primary = vi.fn();
  const w = { document: window.document.implementation.createHTMLDocument("shell"), DOMParser: window.DOMParser, QUORMET_MOBILE_AI: { primary } };
  const app = { records: [], drafts: {}, voiceBatches: {}, user: null, memberAi: ai } as AppState;
  const module = createAiModule(w as unknown as Window);
  if (withContext) module.init?.({ state: () => app, assets: {}, persist: () => undefined } as unknown as MemberContext);
  return { module, primary, app };
}

describe("AI document", () => {
  it("rewrites the stored page into the assistant's page", () => {
    const { module, app } = setup({ draft: 'hi "there"' });
    app.memberAi!.pending = { conversationId: "c1", messageId: "m1" };
    const out = module.decoratePrimary!(AI(4)).text;
    expect(out.startsWith("<!DOCTYPE html><html")).toBe(true);
    const page = new DOMParser().parseFromString(out, "text/html");
    expect(page.querySelector("header button")!.getAttribute("data-parent-route")).toBe("#ai/settings");
    expect(page.querySelector("h2")!.textContent).toBe("澄禾管家");
    expect(page.querySelector('[aria-label="智能设置"], .second')).toBeNull();
    expect(page.querySelector('[data-parent-action="ai-new"]')).not.toBeNull();
    expect(page.querySelector("main p")!.textContent).toBe("可以参考资料卡聊聊日常，或用照片和语音补充内容。");
    const questions = Array.from(page.querySelectorAll('[data-parent-action="ai-question"]'));
    expect(questions.map((q) => q.getAttribute("data-value"))).toEqual(AI_QUESTIONS.map((q) => q.value));
    expect(questions.map((q) => q.querySelector("b")!.textContent)).toEqual(["整理这一天", "分析这一周", "记录一顿饭", "看一下作息"]);
    expect(questions.some((q) => q.hasAttribute("data-parent-route"))).toBe(false);
    expect(page.querySelector(".justify-end, .items-start")).toBeNull();
    expect(page.querySelector(".meta")).not.toBeNull();
    expect(page.querySelector("[data-ai-empty-hint]")!.textContent).toBe("轻点一个问题，或写下想说的话。");
    const field = page.querySelector("input")!;
    expect([field.hasAttribute("data-primary-chat-input"), field.getAttribute("data-parent-input"), field.getAttribute("maxlength"), field.getAttribute("value")]).toEqual([
      true,
      "ai-draft",
      "4000",
      'hi "there"',
    ]);
    const send = page.querySelector('[aria-label="发送消息"]')!;
    expect([send.getAttribute("data-parent-action"), send.hasAttribute("data-parent-route"), send.hasAttribute("disabled")]).toEqual(["ai-send", false, true]);
    expect(page.querySelector('[aria-label="上传照片"]')!.hasAttribute("data-parent-route")).toBe(false);
    expect(page.querySelector('[aria-label="语音输入"]')!.hasAttribute("data-parent-route")).toBe(false);
  });

  it("writes the draft and the sending state of the moment into each render", () => {
    const { module, app } = setup({ draft: "一" });
    const field = () => new DOMParser().parseFromString(module.decoratePrimary!(AI(4)).text, "text/html").querySelector("input")!;
    expect(field().getAttribute("value")).toBe("一");
    app.memberAi!.draft = "二";
    expect(field().getAttribute("value")).toBe("二");
    app.memberAi!.pending = { conversationId: "c1", messageId: "m1" };
    expect(new DOMParser().parseFromString(module.decoratePrimary!(AI(4)).text, "text/html").querySelector('[aria-label="发送消息"]')!.hasAttribute("disabled")).toBe(true);
  });

  it("leaves a page with fewer than four sections, or without context, as stored", () => {
    expect(setup().module.decoratePrimary!(AI(3)).text).toBe(AI(3).text);
    expect(setup({}, false).module.decoratePrimary!(AI(4)).text).toBe(AI(4).text);
  });
});

describe("AI module", () => {
  it.each([
    ["#ai/settings", { view: "settings" }],
    ["#ai/history", { view: "history" }],
    ["#ai/photo/result", { view: "photo-result" }],
    ["#ai", null],
    ["#ai/settings/x", null],
  ])("matches %s", (route, expected) => {
    expect(setup().module.match(route)).toEqual(expected);
  });

  it("hands actions to the runtime and publishes its model", () => {
    const { module, primary } = setup();
    module.primary!("ai-send", { value: "x" });
    expect(primary).toHaveBeenCalledWith("ai-send", { value: "x" });
    expect((module as AiMemberModule).api?.read().preferences.tone).toBe("warm");
    expect(module.render({ view: "settings" }).text).toContain('data-go="#ai"');
  });

  it("on start marks a turn left in flight as failed, gives its text back and sends nothing", () => {
    const row = { id: "m1", role: "user", content: "还没发出去", status: "pending", created_at: "" };
    const { app } = setup({
      conversations: [{ id: "c1", title: "还没发出去", updated_at: "", messages: [row] }],
      currentId: "c1",
      pending: { conversationId: "c1", messageId: "m1", requestId: "r1" },
      photo: { theme: "food", image: null, result: "", phase: "processing" },
      voice: { phase: "transcribing", seconds: 3, text: "" },
    });
    expect(app.memberAi).toMatchObject({ pending: null, draft: "还没发出去", photo: { phase: "idle" }, voice: { phase: "idle" } });
    expect(row.status).toBe("error");
  });

  it("on start keeps a draft the member had already typed", () => {
    const row = { id: "m1", role: "user", content: "旧的", status: "pending", created_at: "" };
    const { app } = setup({ conversations: [{ id: "c1", title: "t", updated_at: "", messages: [row] }], currentId: "c1", draft: "新写的", pending: { conversationId: "c1", messageId: "m1" } });
    expect(app.memberAi).toMatchObject({ pending: null, draft: "新写的" });
    expect(row.status).toBe("error");
  });
});

describe("AI settings page", () => {
  function settingsPage(preferences: Record<string, unknown>, reply: Promise<unknown>) {
    const request = vi.fn(() => reply);
    const doc = window.document.implementation.createHTMLDocument("shell");
    const w = { document: doc, DOMParser: window.DOMParser, QUORMET_MOBILE: { user: { id: 3 }, guest: null, generation: 1, request } };
    const app = { records: [], drafts: {}, voiceBatches: {}, user: null, memberAi: { owner: "member:3", preferences } } as AppState;
    const render = vi.fn();
    const toast = vi.fn();
    const module = createAiModule(w as unknown as Window);
    module.init?.({ state: () => app, assets: {}, render, toast, persist: () => undefined } as unknown as MemberContext);
    doc.body.innerHTML = module.render({ view: "settings" }).text;
    const flip = (id: string) => {
      const box = doc.getElementById(id) as HTMLInputElement;
      box.checked = !box.checked;
      box.dispatchEvent(new Event("change", { bubbles: true }));
    };
    return { doc, request, app, render, toast, flip };
  }

  it("holds the two reference switches inside the main of its member-ai page", () => {
    const { doc } = settingsPage({ context_consent: true, personal_context_consent: false }, Promise.resolve({}));
    const boxes = Array.from(doc.querySelectorAll<HTMLInputElement>(".member-ai main input[type=checkbox]"));
    expect(boxes.map((box) => [box.id, box.checked, box.labels?.[0]?.textContent])).toEqual([
      ["a-context-consent", true, "使用资料卡"],
      ["a-personal-context-consent", false, "使用我的生活资料"],
    ]);
  });

  it("saves a changed switch and stores what the host confirmed; a switch set to the stored value sends nothing", async () => {
    const { request, app, render, flip, doc } = settingsPage({ context_consent: true, personal_context_consent: true }, Promise.resolve({ ai_personal_context_consent: false }));
    flip("a-personal-context-consent");
    expect(request).toHaveBeenCalledWith("preferences.update", { ai_personal_context_consent: false });
    await Promise.resolve();
    await Promise.resolve();
    expect(app.memberAi!.preferences).toMatchObject({ personal_context_consent: false, ai_personal_context_consent: false });
    expect(render).toHaveBeenCalled();
    (app.memberAi!.preferences as Record<string, unknown>).context_consent = false;
    const box = doc.getElementById("a-context-consent") as HTMLInputElement;
    box.checked = false;
    box.dispatchEvent(new Event("change", { bubbles: true }));
    expect(request).toHaveBeenCalledTimes(1);
  });

  it("tells a failed save and draws the stored value again", async () => {
    const { flip, toast, render, request } = settingsPage({ context_consent: true, personal_context_consent: true }, Promise.reject(new Error("网络不可用")));
    flip("a-context-consent");
    expect(request).toHaveBeenCalledWith("preferences.update", { ai_context_consent: false, ai_context_consent_decided: true });
    await Promise.resolve();
    await Promise.resolve();
    expect(toast).toHaveBeenCalledWith("网络不可用");
    expect(render).toHaveBeenCalled();
  });
});
