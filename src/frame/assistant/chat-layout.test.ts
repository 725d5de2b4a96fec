/*
 * Checks the chat layout by running `decorate` on small hand-built pages and reading back the
 * attributes, order and text it leaves. Most cases use a parsed document, which has no window, so
 * no memory of laid-out rows exists and every run goes over all rows. The last two cases put the
 * rows into the test's own `document`, where a mutation observer remembers finished rows between
 * runs. A row's role comes from its own attribute or, failing that, from the conversation handed
 * in through a stubbed `QUORMET_AI`.
 */
import { describe, expect, it, vi } from "vitest";
import { html, type Markup } from "../../common/html";
import { createChatLayout } from "./chat-layout";
import { CHAT_LAYOUT_STYLE_ID } from "./chat-layout-style";

// The older arrangement of the stored page: speaker headings, avatars beside bubbles.
const ASSISTANT_ROW = html`<div data-ai-message-id="a1" data-ai-message-role="assistant" class="flex gap-3">
<div class="flex-1 flex flex-col"><div class="rounded-2xl"><p class="font-bold">澄禾管家</p><div class="ai-answer-body"><p>多喝水。</p></div><p>  </p><p><img src="data:image/png;base64,AA" alt=""></p></div>
<div class="row"><button type="button">复制</button></div><p class="meta">不含按钮</p></div>
<div class="shrink-0 w-11 h-11"><img src="data:image/png;base64,AA" alt=""></div>
</div>`;
/**
 * Carries no `data-ai-message-role` on purpose: the layout can only learn its role by matching
 * `c-u1` against the current conversation, and without a match it skips the row.
 */
const USER_ROW = html`<div data-ai-message-id="c-u1" class="flex justify-end gap-3">
<div class="flex flex-col items-end"><div class="rounded-2xl px-4">今天午饭吃什么？</div></div>
<div class="shrink-0 w-11 h-11"><img src="data:image/png;base64,AA" alt=""></div>
</div>`;

/**
 * With `ai` left out, the stub has no model to read, so only roles written on the rows themselves
 * count. The returned `decorate` keeps using one layout and one document, so calling it twice is a
 * true second run.
 */
function page(rows: Markup, ai?: unknown): { doc: Document; decorate: () => void } {
  const doc = new DOMParser().parseFromString(
    html`<!doctype html><html data-primary-page="ai"><head></head><body><main><div class="ai-content"><section id="ai-stream">${rows}</section></div></main>
<div class="ai-composer-panel"><textarea data-primary-chat-input></textarea><button type="button" class="big-voice" data-ai-bigvoice="true"><span class="big-voice-label">按住说话</span></button></div></body></html>`.text,
    "text/html",
  );
  const win = { QUORMET_AI: ai === undefined ? undefined : { api: { read: () => ai } } } as unknown as Window;
  const layout = createChatLayout(win);
  return { doc, decorate: () => layout.decorate(doc) };
}

/**
 * `currentId` has to equal the id of the single conversation, here "7", for its messages to count
 * as the current ones.
 */
const conversation = (rows: { id: string; client_id?: string; role: string }[]) => ({ currentId: "7", conversations: [{ id: "7", messages: rows }] });

describe("chat bubble layout", () => {
  // The bold name matches the speaker heading without the unfinished part, so it is removed. The
  // blank paragraph goes because it has neither text nor a child element, while the picture's
  // paragraph has no text either but stays for its `img`.
  it("lays an answer out under its avatar with its leftover heading, empty paragraph and buttons sorted out", () => {
    const { doc, decorate } = page(ASSISTANT_ROW);
    const update = vi.fn();
    // Stands in for the composer viewport attached to the document; `decorate` must ask it once
    // per run to measure again, since rows may have changed height.
    Object.assign(doc, { __quormetComposerViewport: { update } });
    decorate();
    expect(update).toHaveBeenCalledOnce();
    const row = doc.querySelector('[data-ai-message-id="a1"]')!;
    expect(row.getAttribute("data-ai-chat-role")).toBe("assistant");
    expect(row.firstElementChild!.hasAttribute("data-ai-assistant-avatar")).toBe(true);
    const card = row.querySelector("[data-ai-chat-column] > [data-ai-reply]")!;
    expect(card.textContent).not.toContain("澄禾管家");
    expect(Array.from(card.children, (el) => el.outerHTML)).toEqual([
      '<div class="ai-answer-body" data-font-role="body"><p>多喝水。</p></div>',
      '<p data-font-role="body"><img src="data:image/png;base64,AA" alt=""></p>',
    ]);
    // Only the part of the column holding a button becomes an action row; the `meta` paragraph
    // beside it must stay unmarked.
    const actions = row.querySelectorAll("[data-ai-message-actions]");
    expect(Array.from(actions, (el) => [el.className, el.getAttribute("data-font-role")])).toEqual([["row", "control"]]);
    expect(doc.getElementById(CHAT_LAYOUT_STYLE_ID)).not.toBeNull();
    expect(doc.querySelector("main")!.hasAttribute("data-ai-chat-main")).toBe(true);
    expect(doc.querySelector(".ai-content")!.hasAttribute("data-ai-chat-content")).toBe(true);
    expect(doc.querySelector("[data-primary-chat-input]")!.getAttribute("data-font-role")).toBe("body");
    expect(doc.querySelector(".big-voice-label")!.getAttribute("data-font-size-fixed")).toBe("true");
  });

  // The heading pattern covers the whole trimmed text and allows any or no space around the dot.
  // So the first two become the status line, the bare name is removed (null here, leaving the
  // answer body first), and a sentence merely starting with the name stays as written.
  it.each([
    ["澄禾管家 · 未完成", "回答未完成"],
    ["澄禾管家·未完成", "回答未完成"],
    ["澄禾管家", null],
    ["澄禾管家建议您多喝水", "澄禾管家建议您多喝水"],
  ])("a heading reading %j becomes %j", (heading, shown) => {
    const { doc, decorate } = page(
      html`<div data-ai-message-id="a2" data-ai-message-role="assistant"><div class="flex-1"><div><h4>${heading}</h4><div class="ai-answer-body">好的</div></div></div></div>`,
    );
    decorate();
    const first = doc.querySelector("[data-ai-reply]")!.firstElementChild!;
    if (shown === null) expect(first.className).toBe("ai-answer-body");
    else expect(first.textContent).toBe(shown);
    expect(first.hasAttribute("data-ai-reply-status")).toBe(shown === "回答未完成");
    if (shown === "回答未完成") expect(first.getAttribute("data-font-role")).toBe("secondary");
  });

  // The answer body's whole text equals the heading here, so only the skip for `ai-answer-body`
  // blocks keeps it from being removed.
  it("keeps the assistant's name inside a real answer", () => {
    const { doc, decorate } = page(
      html`<div data-ai-message-id="a3" data-ai-message-role="assistant"><div class="flex-1"><div><div class="ai-answer-body"><p>澄禾管家</p></div></div></div></div>`,
    );
    decorate();
    expect(doc.querySelector(".ai-answer-body")!.textContent).toBe("澄禾管家");
  });

  it("drops the user's avatar and marks the bubble, the role coming from the current conversation", () => {
    const { doc, decorate } = page(USER_ROW, conversation([{ id: "u1", client_id: "c-u1", role: "user" }]));
    decorate();
    const row = doc.querySelector('[data-ai-message-id="c-u1"]')!;
    expect(row.getAttribute("data-ai-chat-role")).toBe("user");
    expect(row.querySelector("img")).toBeNull();
    expect(row.querySelector("[data-ai-chat-column]")!.className).toContain("flex-col");
    const bubble = row.querySelector("[data-ai-chat-bubble]")!;
    expect([bubble.textContent, bubble.getAttribute("data-font-role")]).toEqual(["今天午饭吃什么？", "body"]);
  });

  // With no `flex-col` child in the row, the bubble is found by its own attribute among the row's
  // direct children.
  it("takes a bubble straight in the row as its own column", () => {
    // Even one that does not shrink: the user's own text is never taken for an avatar.
    const { doc, decorate } = page(html`<div data-ai-message-id="u2" data-ai-message-role="user"><p class="msg shrink-0" data-ai-chat-bubble>你好</p></div>`);
    decorate();
    expect(doc.querySelector("[data-ai-chat-bubble]")!.getAttribute("data-font-role")).toBe("body");
  });

  // The greeting has no message id, so it is laid out by a separate pass that needs no role. Its
  // picture stands last in the markup and must end up first.
  it("leaves a row without a role alone, and lays a greeting out as an answer", () => {
    const { doc, decorate } = page(
      html`${USER_ROW}<div class="ai-greeting"><div class="flex-1"><div><p>早上好</p></div></div><span class="shrink-0"><img src="data:image/png;base64,AA" alt=""></span></div>`,
      conversation([{ id: "other", role: "user" }]),
    );
    const before = doc.querySelector('[data-ai-message-id="c-u1"]')!.outerHTML;
    decorate();
    expect(doc.querySelector('[data-ai-message-id="c-u1"]')!.outerHTML).toBe(before);
    const greeting = doc.querySelector(".ai-greeting")!;
    expect(greeting.getAttribute("data-ai-chat-role")).toBe("assistant");
    expect(greeting.firstElementChild!.hasAttribute("data-ai-assistant-avatar")).toBe(true);
  });

  // Comparing markup alone would miss a rewrite of the same value, which still produces a mutation
  // record; the observer catches those too.
  it("changes nothing when run again, and nothing at all without a chat column", () => {
    const { doc, decorate } = page(html`${ASSISTANT_ROW}${USER_ROW}`, conversation([{ id: "u1", client_id: "c-u1", role: "user" }]));
    decorate();
    const once = doc.documentElement.outerHTML;
    const changes: MutationRecord[] = [];
    const observer = new MutationObserver((records) => changes.push(...records));
    observer.observe(doc, { subtree: true, childList: true, attributes: true, characterData: true });
    decorate();
    // Observer callbacks run only after this synchronous test body, and `disconnect` discards what
    // is pending, so the records must be taken by hand first.
    changes.push(...observer.takeRecords());
    observer.disconnect();
    expect(changes).toEqual([]);
    expect(doc.documentElement.outerHTML).toBe(once);

    const bare = new DOMParser().parseFromString("<html><head></head><body><p>x</p></body></html>", "text/html");
    createChatLayout({} as Window).decorate(bare);
    expect(bare.getElementById(CHAT_LAYOUT_STYLE_ID)).toBeNull();
  });

  // The user row is not remembered as done while its role is unknown, so the second run tries it
  // again. The assistant row is remembered, and only the inserted heading makes the layout forget
  // it.
  it("in a live chat lays out again a row changed since, and a row once its role is known", () => {
    document.body.innerHTML = html`<main><div class="ai-content"><section id="ai-stream">${ASSISTANT_ROW}${USER_ROW}</section></div></main>`.text;
    let ai = conversation([]);
    // `read` looks up `ai` at each call, so the later reassignment reaches the same layout.
    const layout = createChatLayout({ QUORMET_AI: { api: { read: () => ai } } } as unknown as Window);
    layout.decorate(document);
    const user = document.querySelector('[data-ai-message-id="c-u1"]')!;
    expect(user.hasAttribute("data-ai-chat-role")).toBe(false);
    const card = document.querySelector('[data-ai-message-id="a1"] [data-ai-reply]')!;
    card.insertAdjacentHTML("afterbegin", "<p>澄禾管家 · 未完成</p>");

    ai = conversation([{ id: "u1", client_id: "c-u1", role: "user" }]);
    layout.decorate(document);
    expect(card.firstElementChild!.textContent).toBe("回答未完成");
    expect(user.getAttribute("data-ai-chat-role")).toBe("user");
    document.body.innerHTML = "";
  });

  // Removing the role attribute is itself not a watched change, so its absence after a run shows
  // the row was skipped, and its return shows the row was laid out again.
  it("in a live chat leaves a row alone after another pass's font roles and button looks, not after its own parts change", () => {
    document.body.innerHTML = html`<main><div class="ai-content"><section id="ai-stream">${ASSISTANT_ROW}</section></div></main>`.text;
    const layout = createChatLayout({} as Window);
    layout.decorate(document);
    const row = document.querySelector('[data-ai-message-id="a1"]')!;
    // Taken away to tell whether the next run lays the row out again.
    row.removeAttribute("data-ai-chat-role");
    // A class change is watched, but one on a button is ignored; the font role set next is not
    // among the watched attributes at all.
    row.querySelector("button")!.classList.add("f-petal-control");
    row.querySelector(".meta")!.setAttribute("data-font-role", "secondary");
    layout.decorate(document);
    expect(row.hasAttribute("data-ai-chat-role")).toBe(false);
    // The same kind of class change on the card, which is no button, does make the layout forget
    // the row.
    row.querySelector("[data-ai-reply]")!.classList.add("rounded-3xl");
    layout.decorate(document);
    expect(row.getAttribute("data-ai-chat-role")).toBe("assistant");
    // The document is shared by the tests of this file, so the rows are cleared away at the end.
    document.body.innerHTML = "";
  });
});
