/*
 * Checks the answer presentation against small HTML documents built from fixture rows. A typical
 * test builds a document, runs the presentation over a row one or more times with changing message
 * records, and then reads the resulting DOM. Repeated calls on the same row are the main concern,
 * since rows are updated in place while an answer streams, settles or is rebuilt. Hooks and cards
 * are absent unless a test passes them in, which covers the bare presentation and the delegation
 * to its neighbours separately.
 */
import { describe, expect, expectTypeOf, it, vi } from "vitest";
import { html } from "../../common/html";
import type { AiState, ChatMessage } from "./ai-types";
import { createAiPresentation } from "./ai-presentation";
import type { AnswerCards, PresentationHooks, PresentedConversations, PresentedMessage, RecordAssistant } from "./ai-presentation-types";
import { createAnswerCards } from "./answer-cards";

/**
 * Must match the presentation's fixed note character for character, because tests compare the
 * rendered text with it and also put it inside message content to see it taken out.
 */
const NOTE = "温馨提示：以上仅供参考，不替代医生诊断。";

/**
 * A row as the page markup delivers it, before any decoration: old text in the bubble, one group
 * of message actions and one of navigation. The class names, inline style and picture differ from
 * the pending reply's defaults, so a test can tell copied looks from fallbacks.
 */
const ASSISTANT_ROW = (id: string) => `<div class="flex gap-3 items-start" data-ai-message-id="${id}" data-ai-message-role="assistant">
<div class="avatar w-11" data-ai-assistant-avatar><img class="rounded-full" src="assets/own-avatar.png" alt=""></div>
<div class="flex-1" data-ai-chat-column>
<div class="bubble" style="max-width: 90%" data-ai-reply><p class="whitespace-pre-wrap">旧文本</p></div>
<div><button data-parent-action="ai-feedback">赞</button><button data-parent-action="ai-copy">复制</button></div>
<div><button data-parent-route="#records">查看生活记录</button><button data-parent-route="#trends">查看趋势</button></div>
</div></div>`;

/**
 * Starts out with the plain retry button, which is also the expected result of two recovery cases
 * below.
 */
const USER_ROW = (id: string) =>
  `<div data-ai-message-id="${id}" data-ai-message-role="user"><p>问</p><button data-parent-action="ai-retry">重试</button></div>`;

/**
 * Each call makes a separate document, so counts of the style element start from zero and nothing
 * leaks between tests. The root carries the primary page mark that the style rules refer to. An
 * empty string gives an empty list.
 */
function frameDocument(rows: string): Document {
  const doc = document.implementation.createHTMLDocument("ai");
  doc.documentElement.setAttribute("data-primary-page", "ai");
  doc.body.innerHTML = html`<main><div><section>a</section><section id="list"></section></div></main>`.text;
  // The rows are this file's own fixture markup, parsed apart and moved in.
  doc.getElementById("list")!.append(...Array.from(new DOMParser().parseFromString(rows, "text/html").body.childNodes));
  return doc;
}

const noHooks: PresentationHooks = { responseActions: () => undefined, recordAssistant: () => undefined, teamDrafts: () => undefined };

/**
 * The row lookup queries the document on every call and does not cache, and it asserts that the
 * row exists. A wrong id therefore shows up as an error where the row is first used.
 */
function setup(rows: string, hooks = noHooks, cards?: AnswerCards) {
  const doc = frameDocument(rows);
  return { doc, presentation: createAiPresentation(hooks, cards), row: (id: string) => doc.querySelector(`[data-ai-message-id="${id}"]`)! };
}

/**
 * The default content mixes bold markup with a raw tag, so a plain call already exercises both
 * formatting and escaping.
 */
const reply = (more: Partial<PresentedMessage> = {}): PresentedMessage => ({ id: "a1", role: "assistant", status: "sent", content: "**粗体**<b>", ...more });

describe("assistant rows", () => {
  it("renders the answer, marks navigation and actions, and keeps the note last, once", () => {
    const { doc, presentation, row } = setup(ASSISTANT_ROW("a1"));
    // The content ends with the note itself. It has to leave the body and appear once as its own
    // element, not twice.
    presentation.decorateMessage(row("a1"), reply({ content: `**粗体**<b>\n${NOTE}` }));
    const node = row("a1");
    const body = node.querySelector("[data-ai-answer-body]")!;
    // The bold marker becomes an element while the raw tag comes out as escaped text, and no trace
    // of the note is left in the paragraph.
    expect(body.innerHTML).toBe("<p><strong>粗体</strong>&lt;b&gt;</p>");
    expect(node.querySelector(".whitespace-pre-wrap")).toBeNull();
    const bubble = node.querySelector("[data-ai-reply]")!;
    expect(bubble.lastElementChild?.getAttribute("data-ai-reference-note")).toBe("true");
    expect(bubble.lastElementChild?.textContent).toBe(NOTE);
    expect(node.querySelectorAll("[data-ai-message-actions]")).toHaveLength(1);
    expect(node.querySelectorAll(".ai-answer-navigation-button")).toHaveLength(2);
    expect(node.querySelector("[data-ai-answer-navigation]")?.classList.contains("ai-answer-navigation")).toBe(true);
    expect(doc.querySelectorAll("#quormet-ai-presentation-css")).toHaveLength(1);

    // Cards added after the note push it up; the next decoration puts it last again, and a
    // repeat with the same message changes nothing.
    bubble.appendChild(doc.createElement("div")).setAttribute("data-ai139-extras", "true");
    // This message has no note in its content, yet the note must stay: it belongs to the row and
    // does not depend on the model having written it.
    presentation.decorateMessage(node, reply());
    expect(bubble.querySelectorAll("[data-ai-reference-note]")).toHaveLength(1);
    expect(bubble.lastElementChild?.hasAttribute("data-ai-reference-note")).toBe(true);
    // Comparing the full markup catches any duplicated or reordered node that the narrower checks
    // above would miss.
    const settled = node.innerHTML;
    presentation.decorateMessage(node, reply());
    expect(node.innerHTML).toBe(settled);
    expect(doc.querySelectorAll("#quormet-ai-presentation-css")).toHaveLength(1);
  });

  it("streams in place with the reply marked in progress, then settles", () => {
    const { presentation, row } = setup(ASSISTANT_ROW("a1"));
    const node = row("a1");
    // The bold marker is still open at this point, as happens when a chunk ends in the middle of a
    // format.
    presentation.decorateMessage(node, reply({ status: "streaming", content: "**甲", stream_phase: "answer" }));
    expect(node.hasAttribute("data-ai-reply-in-progress")).toBe(true);
    const body = node.querySelector("[data-ai-answer-body]")!;
    expect(body.getAttribute("data-ai-stream-body")).toBe("true");
    expect(node.querySelector("[data-ai-stream-state]")?.textContent).toBe("正在回答…");
    expect(node.querySelector("[data-ai-stream-state]")?.nextElementSibling).toBe(body);
    // The node is kept to compare identity later. Replacing it on each chunk would pass a text
    // comparison but not this one.
    const text = body.firstChild;
    presentation.decorateMessage(node, reply({ status: "streaming", content: "**甲**", stream_phase: "saving" }));
    expect(body.firstChild).toBe(text);
    expect(node.querySelector("[data-ai-stream-state]")?.textContent).toBe("正在保存回答…");
    // The settled message has no streaming status, so the progress mark and status line go and the
    // markdown is rendered at last. The assertions use the body captured at the start, which shows
    // that the same element survives the change.
    presentation.decorateMessage(node, reply({ content: "**甲**" }));
    expect(node.hasAttribute("data-ai-reply-in-progress")).toBe(false);
    expect(node.querySelector("[data-ai-stream-state]")).toBeNull();
    expect(body.innerHTML).toBe("<p><strong>甲</strong></p>");
  });

  it("leaves a presented answer's text alone", () => {
    const { presentation, row } = setup(ASSISTANT_ROW("a1"));
    const node = row("a1");
    presentation.decorateMessage(node, reply({ content: "一" }));
    // With this attribute on the row, the new content "二" must not replace "一", though the rest of
    // the decoration still runs and the note stays last.
    node.setAttribute("data-ai-presenting", "");
    presentation.decorateMessage(node, reply({ content: "二" }));
    expect(node.querySelector("[data-ai-answer-body]")?.textContent).toBe("一");
    expect(node.querySelector("[data-ai-reply]")?.lastElementChild?.hasAttribute("data-ai-reference-note")).toBe(true);
  });

  it("gives a greeting no receipt, feedback, copy or navigation, but the note", () => {
    const { presentation, row } = setup(ASSISTANT_ROW("a1"));
    const node = row("a1");
    // Plants a card left from an earlier state, since the greeting must remove one that exists and
    // not merely avoid drawing it.
    node.querySelector("[data-ai-reply]")!.insertAdjacentHTML("afterbegin", '<div data-ai-activity="true">旧</div>');
    presentation.decorateMessage(node, reply({ isWelcome: true, content: "你好" }));
    expect(node.querySelector("[data-ai-activity], [data-parent-action], [data-parent-route]")).toBeNull();
    // One child means that just the bubble is left: both button groups are gone with their
    // wrappers, not only emptied.
    expect(node.querySelector("[data-ai-chat-column]")!.children).toHaveLength(1);
    expect(node.querySelector("[data-ai-reference-note]")?.textContent).toBe(NOTE);
  });

  it("keeps the fold the user chose for the activity when the frame sync rebuilds the row", () => {
    // Uses the real cards, because the fold lives in their details element. The fixed clock keeps
    // time out of the result.
    const cards = createAnswerCards({ recordAssistant: () => undefined, categories: () => undefined, recordDrafts: () => [], now: () => 0 });
    const { presentation, row } = setup(ASSISTANT_ROW("a1"), noHooks, cards);
    const node = row("a1");
    presentation.decorateMessage(node, reply({ status: "streaming", content: "" }));
    // Going from streaming to settled leaves the card folded, so an open card at the end can come
    // only from the restored state.
    presentation.decorateMessage(node, reply());
    const card = () => node.querySelector<HTMLDetailsElement>('[data-ai-activity="true"]')!;
    expect(card().open).toBe(false);
    card().open = true;
    // The sync captures the row's state, patches the row's markup afresh and restores it.
    const saved = presentation.captureActivityState(node);
    // The fresh markup contains no card. The state restored next therefore has nothing to act on
    // yet and must be remembered until the following decoration draws one.
    node.replaceChildren(...Array.from(new DOMParser().parseFromString(ASSISTANT_ROW("a1"), "text/html").body.firstElementChild!.childNodes));
    presentation.restoreActivityState(node, saved);
    presentation.decorateMessage(node, reply());
    expect(card().open).toBe(true);
  });

  it("removes the source captions of older documents", () => {
    const { presentation, row } = setup(ASSISTANT_ROW("a1"));
    const node = row("a1");
    // Covers both forms of caption, one recognisable by its classes alone and one by its
    // attribute.
    node.querySelector("[data-ai-reply]")!.insertAdjacentHTML("afterbegin", '<p class="text-xs text-primary font-semibold mb-2">来源</p><span data-ai-source-label>旧</span>');
    presentation.decorateMessage(node, reply());
    expect(node.querySelector("[data-ai-source-label], .mb-2")).toBeNull();
  });

  it("draws the activity card and extras where they are installed, and hands the row to the reply shortcuts", () => {
    // Inserting a real element at the start of the bubble mimics a card being placed, so the
    // decoration that follows meets realistic content.
    const cards: AnswerCards = {
      placeActivity: vi.fn((_node, host) => host.insertBefore(host.ownerDocument.createElement("div"), host.firstChild)),
      activityProjection: vi.fn((_row, activity) => activity),
      decorateExtras: vi.fn(),
      captureActivityState: vi.fn(() => ({ open: true, working: false })),
      restoreActivityState: vi.fn(),
    };
    const decorate = vi.fn();
    const { presentation, row } = setup(ASSISTANT_ROW("a1"), { ...noHooks, responseActions: () => ({ decorate }) }, cards);
    const node = row("a1");
    const message = reply({ status: "streaming", content: "" });
    presentation.decorateMessage(node, message);
    const bubble = node.querySelector("[data-ai-reply]")!;
    // The message has no activity of its own. A streaming reply still gets a working one with no
    // steps, and the final true tells the card that work is under way.
    expect(cards.placeActivity).toHaveBeenCalledWith(node, bubble, { version: 1, status: "working", phase: "answer", steps: [] }, expect.objectContaining({ total: 0 }), true);
    expect(cards.decorateExtras).toHaveBeenCalledWith(bubble, node.querySelector("[data-ai-answer-body]"), message);
    expect(decorate).toHaveBeenCalledWith(node, message);
    expect(presentation.captureActivityState(bubble)).toEqual({ open: true, working: false });
    // Without cards the capture yields null instead of failing, so callers needn't know whether
    // they are installed.
    expect(createAiPresentation(noHooks).captureActivityState(bubble)).toBeNull();
  });
});

describe("user rows", () => {
  it.each([
    ["running", "ai-cancel-previous", "停止上次回答"],
    ["failed", "ai-retry", "重新发送"],
    ["expired", "ai-retry", "重新发送"],
    ["not_started", "ai-retry", "重试"],
    [undefined, "ai-retry", "重试"],
  ])("recovery %s shows %s %s", (state, action, text) => {
    const { presentation, row } = setup(USER_ROW("u1"));
    // Puts the row into the running state first, so its button is already the cancel control.
    // Without this step the last two cases would pass on the fixture's untouched retry button.
    presentation.decorateMessage(row("u1"), { id: "u1", role: "user", status: "error", recovery_state: "running" });
    presentation.decorateMessage(row("u1"), { id: "u1", role: "user", status: "error", recovery_state: state });
    const control = row("u1").querySelector("button")!;
    expect([control.getAttribute("data-parent-action"), control.textContent]).toEqual([action, text]);
    expect(row("u1").querySelector("p")?.textContent).toBe("问");
  });
});

describe("conversation", () => {
  // These checks work at compile time and assert nothing when the test runs. They fail type
  // checking if the chat model drifts away from what the presentation reads.
  it("takes the AI model's own messages and state", () => {
    expectTypeOf<ChatMessage>().toMatchTypeOf<PresentedMessage>();
    expectTypeOf<AiState>().toMatchTypeOf<PresentedConversations>();
  });

  // The current id is the number 7 while the stored one is the string "7", so the lookup has to
  // compare them as text. The empty conversation in front shows that the first entry isn't simply
  // taken.
  const state = (messages: PresentedMessage[]) => ({ currentId: 7, conversations: [{ id: "8", messages: [] }, { id: "7", messages }] });

  it("decorates marked rows by their key and leaves unmatched rows alone", () => {
    const { doc, presentation, row } = setup(USER_ROW("c-1") + ASSISTANT_ROW("a1") + ASSISTANT_ROW("stray"));
    // The user row is found by its client id, c-1, although the message also has the id u9. The
    // assistant row matches by its id, and no message belongs to the stray row.
    presentation.decorateConversation(doc, state([
      { id: "u9", client_id: "c-1", role: "user", status: "error", recovery_state: "running" },
      reply({ content: "好" }),
    ]));
    expect(row("c-1").querySelector("button")?.textContent).toBe("停止上次回答");
    expect(row("a1").querySelector("[data-ai-answer-body]")?.textContent).toBe("好");
    expect(row("stray").querySelector(".whitespace-pre-wrap")?.textContent).toBe("旧文本");
  });

  it("decorates the last unmarked children in order, and nothing when there are too few", () => {
    // Removes the key, so rows can be paired with messages by position only.
    const unmarked = (html: string) => html.replace(/ data-ai-message-id="[^"]*"/, "");
    const { doc, presentation } = setup(unmarked(ASSISTANT_ROW("x")) + unmarked(ASSISTANT_ROW("y")));
    const messages = [reply({ content: "一" }), reply({ content: "二" })];
    // Three messages face two rows. Pairing them anyway could put an answer in the wrong row, so
    // nothing is decorated until the counts fit in the next call.
    presentation.decorateConversation(doc, state([reply({ content: "零" }), ...messages]));
    expect(doc.querySelectorAll("[data-ai-answer-body]")).toHaveLength(0);
    presentation.decorateConversation(doc, state(messages));
    expect(Array.from(doc.querySelectorAll("[data-ai-answer-body]"), (body) => body.textContent)).toEqual(["一", "二"]);
  });

  it("projects superseded drafts through the record confirmation cards when installed", () => {
    // The projection rewrites the content, which makes it visible in the body whether the
    // projected message or the raw one was drawn.
    const recordAssistant = {
      normalizeDrafts: vi.fn(() => []),
      supersededDraftIds: vi.fn(() => new Set(["d1"])),
      projectSuperseded: vi.fn((message: PresentedMessage) => ({ ...message, content: "已替换" })),
    };
    // Only the members the presentation reads.
    const { doc, presentation, row } = setup(ASSISTANT_ROW("a1"), { ...noHooks, recordAssistant: () => recordAssistant as unknown as RecordAssistant });
    presentation.decorateConversation(doc, state([reply()]));
    expect(row("a1").querySelector("[data-ai-answer-body]")?.textContent).toBe("已替换");
    // The empty list comes from the mock, so this shows that normalising drafts is handed over to
    // the record assistant.
    expect(presentation.normalizedRecordDrafts([{}])).toEqual([]);
    expect(recordAssistant.normalizeDrafts).toHaveBeenCalledWith([{}]);
  });
});

describe("history control", () => {
  // A pending answer and a running load both disable the button, each with its own label. A failed
  // load leaves it enabled, so the user can try again with the error shown beside it.
  it.each([
    ["more history and a pending answer", { has_more: true }, true, "回答后可加载更早对话", true, null],
    ["a load under way", { has_more: true, loading: true }, false, "正在加载…", true, null],
    ["a failed load", { has_more: true, error: "网络不可用" }, false, "加载更早对话", false, "网络不可用"],
  ])("%s", (_name, page, pending, text, disabled, error) => {
    const doc = frameDocument("");
    const control = createAiPresentation(noHooks).historyControl(doc, page, pending)!;
    const button = control.querySelector("button")!;
    expect(control.getAttribute("data-ai-history-page")).toBe("true");
    expect([button.getAttribute("data-parent-action"), button.textContent, button.disabled]).toEqual(["ai-load-earlier", text, disabled]);
    // A missing error element gives undefined, which is turned into null to match the table's
    // value for no error.
    expect(control.querySelector(".ai-history-error")?.textContent ?? null).toBe(error);
    expect(doc.getElementById("quormet-ai-presentation-css")).not.toBeNull();
  });

  it("is none without more history", () => {
    // The result is no control at all, not a disabled one.
    expect(createAiPresentation(noHooks).historyControl(frameDocument(""), { has_more: false })).toBeUndefined();
  });
});

describe("pending reply", () => {
  it("copies only the look of an earlier answer", () => {
    const { doc, presentation, row } = setup(ASSISTANT_ROW("a1"));
    // Gives the earlier answer a link, a note and marked buttons, so anything copied beyond the
    // look would be found by the selector check at the end.
    presentation.decorateMessage(row("a1"), reply({ content: "[链接](https://example.com/)" }));
    const placeholder = doc.getElementById("list")!.appendChild(doc.createElement("div"));
    // No template is passed, so the row has to be found by searching the document. The null
    // activity also goes through the fallback.
    presentation.renderPending(placeholder, null, { phase: "preparing" });
    expect(placeholder.getAttribute("data-ai-pending-bubble")).toBe("true");
    expect(placeholder.getAttribute("data-ai-message-role")).toBe("assistant");
    expect(placeholder.getAttribute("data-ai-chat-role")).toBe("assistant");
    expect(placeholder.hasAttribute("data-ai-reply-in-progress")).toBe(true);
    expect(placeholder.className).toBe("flex gap-3 items-start");
    expect(placeholder.querySelector("[data-ai-assistant-avatar]")?.className).toBe("avatar w-11");
    const image = placeholder.querySelector("img")!;
    expect([image.getAttribute("src"), image.alt, image.className]).toEqual(["assets/own-avatar.png", "澄禾管家", "rounded-full"]);
    const bubble = placeholder.querySelector("[data-ai-pending-reply]")!;
    expect([bubble.className, bubble.getAttribute("style")]).toEqual(["bubble", "max-width: 90%"]);
    // The column is the exception to copying: it has the pending reply's own fixed classes, not
    // the plain flex-1 of the fixture row.
    expect(bubble.closest("[data-ai-chat-column]")?.className).toBe("flex-1 flex flex-col gap-2");
    expect(placeholder.querySelector("a, [data-parent-action], [data-parent-route], [data-ai-reference-note]")).toBeNull();
    expect(bubble.querySelector("[data-ai-answer-body]")?.textContent).toBe("");
    expect(bubble.querySelector("[data-ai-stream-state]")?.textContent).toBe("正在准备对话…");
  });

  it("uses the default avatar without an assistant row, and updates its status line in place", () => {
    const doc = frameDocument("");
    const presentation = createAiPresentation(noHooks);
    const placeholder = doc.getElementById("list")!.appendChild(doc.createElement("div"));
    // Called with the node alone, which covers the defaults for activity and options. With neither
    // a phase nor a thinking flag, the label is the deep thinking one.
    presentation.renderPending(placeholder);
    const image = placeholder.querySelector("img")!;
    expect([image.getAttribute("src"), image.alt]).toEqual(["assets/mobile-design/images/agent-avatar.jpg", "澄禾管家"]);
    const bubble = placeholder.querySelector("[data-ai-pending-reply]");
    expect(placeholder.querySelector("[data-ai-stream-state]")?.textContent).toBe("深度思考中…");
    for (const [options, label] of [
      [{ thinking: false }, "正在回答…"],
      [{ phase: "saving" }, "正在保存回答…"],
      [{ phase: "stopping" }, "正在停止…"],
    ] as const) {
      presentation.renderPending(placeholder, undefined, options);
      // Identity matters here: each status change must keep the bubble built by the first call and
      // reuse its single status line.
      expect(placeholder.querySelector("[data-ai-pending-reply]")).toBe(bubble);
      expect(placeholder.querySelectorAll("[data-ai-stream-state]")).toHaveLength(1);
      expect(placeholder.querySelector("[data-ai-stream-state]")?.textContent).toBe(label);
    }
  });

  it("places a working activity card with the label when the cards are installed", () => {
    const placeActivity = vi.fn((_node: Element, host: Element) => host);
    const cards = { placeActivity, activityProjection: vi.fn(), decorateExtras: vi.fn(), captureActivityState: vi.fn(), restoreActivityState: vi.fn() };
    const doc = frameDocument("");
    const placeholder = doc.getElementById("list")!.appendChild(doc.createElement("div"));
    createAiPresentation(noHooks, cards).renderPending(placeholder, { version: 1, status: "working", phase: "tools", steps: [] }, { label: "正在查阅" });
    // The first two arguments, node and bubble, are skipped. The given activity keeps its "tools"
    // phase instead of the fallback, the counts are all zero because there are no steps, and the
    // label is passed on to the card.
    expect(placeActivity.mock.calls[0].slice(2)).toEqual([
      { version: 1, status: "working", phase: "tools", steps: [] },
      { knowledge: 0, language: 0, personal: 0, web: 0, total: 0 },
      true,
      "正在查阅",
    ]);
  });
});
