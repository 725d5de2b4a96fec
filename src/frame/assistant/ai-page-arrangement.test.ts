/*
 * Runs the page arrangement on a small hand-written AI page and inspects that document afterwards,
 * since arrangeAiPage changes it in place. Each case builds a fresh page, alters it where needed,
 * and calls the arrangement with a chosen state. The user and the opening text are read from
 * globals on the real window, so cases set them there.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { html } from "../../common/html";
import type { AiState, ChatMessage } from "./ai-types";
import { arrangeAiPage, SHORTCUTS } from "./ai-page-arrangement";

type Shell = Window & { QUORMET_MOBILE?: unknown; QUORMET_AI_RESPONSE_ACTIONS?: unknown };

const question = (value: string, title: string) =>
  html`<button type="button" class="ai-question" data-parent-action="ai-question" data-value="${value}"><span class="q-icon"></span><span class="q-text"><span class="q-title">${title}</span><span class="q-note">说明</span></span></button>`;

/** The AI page as the primary decoration leaves it for the composer. */
function page(): Document {
  const doc = document.implementation.createHTMLDocument("ai");
  // There are five question cards, one more than there are shortcuts, so a card beyond the
  // shortcuts can be checked too. A sixth question sits inside a reply and must not be treated as
  // one of them.
  doc.body.innerHTML = html`<header class="f-app-header">
<button type="button" data-parent-route="#ai/settings" aria-label="智能设置">设</button>
<h1>智能助手</h1>
<button type="button" data-parent-route="#ai/history" aria-label="对话记录">旧</button>
</header>
<main><div>
<section><div class="flex items-center"><h2>澄禾管家</h2><button type="button" data-ai-history="true" data-parent-action="ai-new" aria-label="新建对话" title="新建对话">+</button></div></section>
<section><p>欢迎</p></section>
<section><div class="ai-suggest"><div class="grid">${question("q1", "甲")}${question("q2", "乙")}${question("q3", "丙")}${question("q4", "丁")}${question("q5", "戊")}</div></div></section>
<section><p class="meta text-center">今天</p>
<div class="flex justify-end" data-ai-message-role="user"><div class="flex-col"><p class="rounded-2xl">你好</p><span>发送失败 · 文字已保留<button type="button" data-parent-action="ai-retry" data-id="m1">重试</button></span></div></div>
<div class="flex items-start" data-ai-message-role="assistant"><span class="w-7"><img alt="澄禾管家" src=""></span><div class="flex-1"><div data-ai-response-shortcuts>${question("r1", "回复里的")}</div></div></div>
</section>
</div></main>`.text;
  return doc;
}

function state(messages: Array<Partial<ChatMessage>> = []): AiState {
  // The id is the number 5 and currentId the string "5", so the current conversation can be found
  // only by a comparison that ignores the type.
  return { conversations: [{ id: 5, messages }], currentId: "5" } as unknown as AiState;
}

const shell = window as Shell;
// Runs after a failed case too, so a fake clock or a user name never reaches the next one.
afterEach(() => {
  vi.useRealTimers();
  delete shell.QUORMET_MOBILE;
  delete shell.QUORMET_AI_RESPONSE_ACTIONS;
});

describe("the AI page around the composer", () => {
  it("moves the title and the history button into the header and drops the title and welcome cards", () => {
    const doc = page();
    arrangeAiPage(doc, state());
    const header = doc.querySelector("header")!;
    expect(header.querySelector(".ai-top-title")?.textContent).toBe("澄禾管家");
    const history = header.querySelectorAll('[data-parent-route="#ai/history"]');
    // The page starts with two candidates: the header's old button and the one marked
    // data-ai-history in the title card. One may remain, and without the ai-new action, or a tap
    // would start a new chat instead of opening the history.
    expect(history).toHaveLength(1);
    expect([history[0].getAttribute("aria-label"), history[0].getAttribute("title"), history[0].hasAttribute("data-parent-action")]).toEqual(["对话记录", "对话记录", false]);
    expect(history[0].querySelector("svg")).not.toBeNull();
    const sections = doc.querySelectorAll("main > div > section");
    // Of the four sections only the chat stays, now under an id. The question cards are not lost:
    // they move into it.
    expect(Array.from(sections, (node) => node.id)).toEqual(["ai-stream"]);
    expect(doc.querySelector("#ai-stream .text-center")).toBeNull();
  });

  it("greets an empty chat, then shows the four shortcut cards with their own prompts", () => {
    const doc = page();
    arrangeAiPage(doc, state());
    const stream = doc.getElementById("ai-stream")!;
    const [greeting, suggest] = Array.from(stream.children);
    expect(greeting.className).toContain("ai-greeting");
    expect(greeting.querySelector("img")?.getAttribute("alt")).toBe("澄禾管家");
    expect(greeting.querySelector("img")?.getAttribute("src")).toBe("assets/mobile-design/images/agent-avatar.jpg");
    // No opening-text global is set in this case, so this is the built-in greeting.
    expect(greeting.textContent).toContain("您好，今天感觉怎么样？");
    expect(suggest.className).toBe("ai-suggest");
    const cards = Array.from(suggest.querySelectorAll<HTMLElement>("[data-parent-action=ai-question]"));
    // The first four cards take title and prompt from SHORTCUTS by position, so q1 to q4 are gone;
    // the fifth keeps its own.
    expect(cards.map((card) => [card.querySelector(".q-title")?.textContent, card.dataset.value])).toEqual([
      ...SHORTCUTS.map((shortcut) => [shortcut.title, shortcut.value]),
      ["戊", "q5"],
    ]);
    expect(cards[0].querySelector(".q-note")).toBeNull();
    expect(cards[0].querySelector<HTMLElement>(".q-title")!.style.fontSize).toBe("22px");
    // A reply's own shortcut keeps its text.
    expect(stream.querySelector("[data-ai-response-shortcuts] .q-note")?.textContent).toBe("说明");
  });

  it("leaves out the greeting and the cards in a welcome session", () => {
    const doc = page();
    // The page is the same as in the other cases, so only this flag in the state can make the
    // difference.
    arrangeAiPage(doc, state([{ id: "1", role: "assistant", content: "欢迎", isWelcome: true }]));
    expect(doc.querySelector(".ai-greeting")).toBeNull();
    expect(doc.querySelector(".ai-suggest")).toBeNull();
  });

  it("greets the user by the name the assistant uses, else the display name, for the hour in China", () => {
    // 23:30 UTC is 07:30 in Beijing.
    vi.useFakeTimers({ now: Date.UTC(2027, 0, 2, 23, 30), toFake: ["Date"] });
    const calls: Array<[string, number]> = [];
    // Records name and hour, then returns two lines of text, whose line break has to survive into
    // the greeting.
    shell.QUORMET_AI_RESPONSE_ACTIONS = { decorate() {}, openingText: (name: string, hour: number) => (calls.push([name, hour]), `${name}，早上好\n第二行`) };
    for (const user of [{ id: 1, ai_preferred_name: "老李", display_name: "李明" }, { id: 1, display_name: "李明" }, { id: 1 }]) {
      shell.QUORMET_MOBILE = { user };
      const doc = page();
      arrangeAiPage(doc, state());
      expect(doc.querySelector(".ai-greeting .whitespace-pre-wrap")?.textContent).toContain("，早上好\n第二行");
    }
    // The last user has neither name, so the stub is given 您好 in place of one.
    expect(calls.map(([name]) => name)).toEqual(["老李", "李明", "您好"]);
    // The hour must not depend on the machine: its local clock would give 7 only at UTC+8.
    expect(calls.map(([, hour]) => hour)).toEqual([7, 7, 7]);
  });

  it("quiets the user rows, sizes the assistant avatars and tucks the settings button into its row", () => {
    const doc = page();
    // Adds a loose settings button followed by a flex row, which should take the button in. The
    // header has a button with the same label, so the lookup below goes through #beside.
    doc.querySelector("main > div")!.insertAdjacentHTML("beforeend", html`<div><button type="button" aria-label="智能设置">智能设置</button><div class="flex" id="beside"><span>回答方式</span></div></div>`.text);
    arrangeAiPage(doc, state());
    const settings = doc.querySelector<HTMLElement>('#beside > button[aria-label="智能设置"]');
    expect(settings?.style.fontSize).toBe("11px");
    const row = doc.querySelector<HTMLElement>('[data-ai-message-role="user"]')!;
    expect(row.style.alignItems).toBe("center");
    // The failure text is a bare text node in the same span as the retry button, so it has to go
    // without taking the button along.
    expect(row.textContent).not.toContain("发送失败");
    expect(row.querySelector('[data-parent-action="ai-retry"]')?.textContent).toBe("重试");
    const avatar = doc.querySelector<HTMLElement>(".w-7")!;
    expect([avatar.style.width, avatar.style.height]).toEqual(["38px", "38px"]);
  });

  it("uses the unified header's groups when the header has them", () => {
    const doc = page();
    // Replacing the header's content also removes its old history button, so the one found below
    // was put there by the arrangement.
    doc.querySelector("header")!.innerHTML = html`<div class="f-header-brand"><h1>智能助手</h1></div><div class="f-header-actions"><button type="button" data-parent-action="app-update">更新</button></div>`.text;
    arrangeAiPage(doc, state());
    expect(doc.querySelector(".f-header-brand .ai-top-title")).not.toBeNull();
    // The history button goes in front of the update button that was already in the group.
    expect(doc.querySelector(".f-header-actions")!.firstElementChild?.getAttribute("data-parent-route")).toBe("#ai/history");
  });
});
