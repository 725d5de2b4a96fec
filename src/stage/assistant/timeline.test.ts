/*
 * Draws chat records into a real DOM container and checks which rows, cards and bars result. Most
 * tests draw, change the same chat or turn object, and draw again, so they cover both the first
 * markup and what a redraw keeps, replaces or removes. `draw` takes the whole chat with a flag for
 * a history read in progress, while `drawLive` updates one turn whose reply is still coming in.
 * The nested group puts card builders on `window` and counts their calls to see when cards are
 * rebuilt.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { newChat, setActiveChat, startNewAccount } from "./chat-store";
import type { ChatRecord, ChatTurn } from "./chat-types";
import { createTimeline } from "./timeline";
import { variantPage } from "./transport-test-support";

let container: HTMLElement;
let chat: ChatRecord;

/**
 * By default a settled chat turn with question and answer, such as 问题a and 回答a; `fields` comes
 * last, so a test can blank either side or add state.
 */
const turn = (id: string, fields: Partial<ChatTurn> = {}): ChatTurn => ({ id, message: `问题${id}`, reply: `回答${id}`, mode: "chat", ...fields });

beforeEach(() => {
  startNewAccount();
  document.body.replaceChildren();
  container = document.createElement("div");
  document.body.append(container);
  chat = newChat();
});

describe("timeline", () => {
  it("adds a new turn without touching the rows before it", () => {
    const timeline = createTimeline(container);
    chat.turns = [turn("a")];
    timeline.draw(chat, false);
    const first = container.querySelector("[data-turn='a']");
    chat.turns = [...chat.turns, turn("b")];
    timeline.draw(chat, false);
    // `toBe` compares identity: the first row has to be the same element, not an equal one built
    // again.
    expect(container.querySelector("[data-turn='a']")).toBe(first);
    expect(container.querySelectorAll(".dh-turn")).toHaveLength(2);
  });

  it.each([
    ["a failed send: the user part and its retry bar alone", turn("f", { failed: true, errorMessage: "服务暂时不可用", reply: "" }), { user: 1, answer: 0, retry: 1 }],
    ["a stored answer without its question: the reply alone", turn("r", { message: "", cloudMessage: 5 }), { user: 0, answer: 1, retry: 0 }],
    ["a stored question not answered yet: the user part alone", turn("q", { userMessage: 4, reply: "" }), { user: 1, answer: 0, retry: 0 }],
  ])("draws %s", (_name, shown, counts) => {
    chat.turns = [shown];
    createTimeline(container).draw(chat, false);
    // The user part is found by the "/user" ending of its motion key, whatever the turn's id is.
    expect(container.querySelectorAll('[data-motion-key$="/user"]')).toHaveLength(counts.user);
    expect(container.querySelectorAll(".dh-answer")).toHaveLength(counts.answer);
    expect(container.querySelectorAll(".dh-retry-bar")).toHaveLength(counts.retry);
  });

  it("holds every earlier reply's regenerate while a reply is coming, without rebuilding their rows", () => {
    chat.cloudId = 3;
    chat.turns = [turn("a", { cloudMessage: 11 }), turn("b", { cloudMessage: 12 })];
    const timeline = createTimeline(container);
    timeline.draw(chat, false);
    const regenerate = () => Array.from(container.querySelectorAll<HTMLButtonElement>('[data-reply-action="regenerate"]'));
    const footers = Array.from(container.querySelectorAll("[data-reply-actions]"));
    expect(regenerate().map((button) => button.disabled)).toEqual([false, false]);
    // Only the chat's flag changes, not the turns, so the buttons have to follow `inFlight` even
    // where a row's own turn is unchanged. `handleRegenerateTurn` returns early under the same
    // flag.
    chat.inFlight = true;
    timeline.draw(chat, false);
    expect(regenerate().map((button) => button.disabled)).toEqual([true, true]);
    chat.inFlight = false;
    timeline.draw(chat, false);
    expect(regenerate().map((button) => button.disabled)).toEqual([false, false]);
    expect(Array.from(container.querySelectorAll("[data-reply-actions]"))).toEqual(footers);
  });

  it("shows the failure's words as text on the retry bar", () => {
    chat.turns = [turn("f", { failed: true, errorMessage: "<b>失败</b>", reply: "" })];
    createTimeline(container).draw(chat, false);
    // The tags survive as literal characters in the text, and the next check finds no `b` element,
    // so the message was not parsed as markup.
    expect(container.querySelector(".dh-retry-text")?.textContent).toBe("<b>失败</b>");
    expect(container.querySelector(".dh-retry-bar b")).toBeNull();
    expect(container.querySelector("[data-retry-turn='f']")?.textContent).toBe("重新发送");
  });

  it("shows no text for a message of attachments alone, and draws the files into the bubble again after a redraw", () => {
    const files = [{ name: "a.pdf", type: "application/pdf", fileId: 1 }, { name: "b.txt", type: "text/plain", fileId: 2 }];
    // The message is the file names joined with 、, the same text `submit` builds when the composer
    // is empty, which is why the bubble shows files and no text.
    const sent = turn("m", { message: "a.pdf、b.txt", attachments: files, attachment: files[0], reply: "", waiting: true });
    chat.turns = [sent];
    const timeline = createTimeline(container);
    timeline.draw(chat, false);
    expect(container.querySelector(".dh-user-text")).toBeNull();
    expect(container.querySelectorAll("[data-chat-file]")).toHaveLength(2);
    // Moving from waiting to failed alters the row's state, and both files still have to be there
    // after the redraw.
    sent.waiting = false;
    sent.failed = true;
    timeline.draw(chat, false);
    expect(container.querySelectorAll("[data-chat-file]")).toHaveLength(2);
  });

  it("places the history loading view once while the read lasts, then the turns", () => {
    const timeline = createTimeline(container);
    timeline.draw(chat, true);
    const loader = container.querySelector("[data-chat-loading='history']");
    expect(loader?.textContent).toContain("正在恢复上次对话…");
    timeline.draw(chat, true);
    // The second draw during the read has to keep the same loader element, not put a new one in
    // its place.
    expect(container.querySelector("[data-chat-loading='history']")).toBe(loader);
    chat.turns = [turn("a")];
    timeline.draw(chat, false);
    expect(container.querySelector("[data-chat-loading='history']")).toBeNull();
    expect(container.querySelectorAll(".dh-turn")).toHaveLength(1);
  });

  it("puts one follow-up bar after a settled last turn, keeps it over redraws, and draws none while anything runs", () => {
    // The class carries the key the timeline passes in, so finding `.bar-m-a` shows that the key
    // is the turn's `motionId` "m-a".
    const bar = (key: string): HTMLElement => Object.assign(document.createElement("section"), { className: `bar-${key}` });
    const timeline = createTimeline(container, bar);
    const last = turn("a", { motionId: "m-a" });
    chat.turns = [last];
    timeline.draw(chat, false);
    const shown = container.querySelector(".bar-m-a");
    expect(shown).not.toBeNull();
    timeline.draw(chat, false);
    expect(container.querySelector(".bar-m-a")).toBe(shown);
    // Each flag is set alone and reset before the next, so either one is enough to remove the bar.
    for (const busy of [{ inFlight: true }, { example: true }] as const) {
      Object.assign(chat, busy);
      timeline.draw(chat, false);
      expect(container.querySelector("section")).toBeNull();
      Object.assign(chat, { inFlight: false, example: false });
    }
    // A turn with an empty reply and nothing else counts as unsettled here, just like one that is
    // waiting, streaming or revealing its text.
    for (const running of [{ waiting: true }, { streaming: true }, { textRevealing: true }, { reply: "" }]) {
      chat.turns = [turn("b", running)];
      timeline.draw(chat, false);
      expect(container.querySelector("section")).toBeNull();
    }
    // The reply is empty again, but the inline review gives the turn something to show, so the bar
    // comes back.
    chat.turns = [turn("c", { reply: "", inlineReview: { period: "week" } })];
    timeline.draw(chat, false);
    expect(container.querySelectorAll("section")).toHaveLength(1);
  });

  it("ends a reply's streamed lines with the caret while its text comes in, and drops it once the text is out", async () => {
    const timeline = createTimeline(container);
    const live = turn("l", { streaming: true, reply: "第一行" });
    chat.turns = [live];
    timeline.draw(chat, false);
    // The element is looked up once and read after each later step, so the growing text has to
    // land in this same node.
    const text = container.querySelector(".dh-reply-text.is-live");
    const lines = () => Array.from(text?.querySelectorAll("p") ?? [], (line) => line.textContent);
    const caretLast = () => text?.lastElementChild?.matches('.dh-stream-caret[aria-hidden="true"]') ?? false;
    // The lines are read after an animation frame, which gives drawing scheduled for that frame
    // time to run.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect([lines(), caretLast()]).toEqual([["第一行"], true]);
    live.reply = "第一行\n第二行";
    timeline.drawLive(chat, live);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect([lines(), caretLast()]).toEqual([["第一行", "第二行"], true]);
    // The text is all out while the cards step in.
    Object.assign(live, { streaming: false, drafts: [{ kind: "water", id: "d1", mode: "ai" }, { kind: "sleep", id: "d2", mode: "ai" }], revealedCards: 1 });
    timeline.drawLive(chat, live);
    expect([lines(), text?.querySelector(".dh-stream-caret")]).toEqual([["第一行", "第二行"], null]);
    live.revealedCards = Infinity;
    timeline.draw(chat, false);
    expect(container.querySelector(".dh-stream-caret")).toBeNull();
  });

  it("grows a memory summary in its blocks while live, and tags its domains only once settled", () => {
    const timeline = createTimeline(container);
    const summary = turn("s", { memorySummaryTurn: true, streaming: true, reply: "## 近况\n- 血压平稳", memoryDomains: ["生活记录"] });
    chat.turns = [summary];
    timeline.draw(chat, false);
    const live = container.querySelector(".dh-reply-text.is-live");
    // The "## " line becomes a heading block and the "- " line a list block, both without their
    // markers.
    expect(Array.from(live?.children ?? [], (block) => [block.className, block.textContent])).toEqual([["dh-mm-h", "近况"], ["dh-mm-li", "血压平稳"]]);
    // Here the caret sits inside the last block, whereas in a plain reply it follows the lines as
    // the last child of the text element.
    expect(live?.lastElementChild?.lastElementChild?.outerHTML).toBe('<span class="dh-stream-caret" aria-hidden="true"></span>');
    expect(container.querySelector(".dh-main-mem-tag")).toBeNull();
    // The domains were on the turn from the start, so the end of streaming is the only change that
    // lets the tag appear.
    summary.streaming = false;
    timeline.draw(chat, false);
    expect(container.querySelector(".is-live")).toBeNull();
    expect(Array.from(container.querySelectorAll(".dh-main-mem-tag"), (tag) => tag.textContent)).toEqual(["生活记录"]);
  });

  describe("cards under a settled reply", () => {
    const card = (name: string) => Object.assign(document.createElement("section"), { className: name });
    // Both builders are mocks, so their call counts show how often the cards were built, which the
    // finished DOM alone would not tell.
    const inlineBuilds = vi.fn(() => card("review-card"));
    const smartBuilds = vi.fn(() => card("smart-deck"));

    beforeEach(() => {
      window.brivaneBuildInlineReviewCard = inlineBuilds;
      window.brivaneBuildSmartCards = smartBuilds;
      window.brivaneBuildPersonaCard = () => card("persona-card");
      setActiveChat(chat);
    });
    // The builders and the variant switch are global, so they are undone here to keep them out of
    // later tests. Clearing the mocks resets the counts but keeps what they return.
    afterEach(() => {
      delete window.brivaneBuildInlineReviewCard;
      delete window.brivaneBuildSmartCards;
      delete window.brivaneBuildPersonaCard;
      variantPage(false);
      vi.clearAllMocks();
    });

    // `querySelectorAll` returns nodes in document order, so the list of first class names is the
    // order on screen.
    const order = () => Array.from(container.querySelectorAll(".dh-answer section, .dh-answer .dh-msg-foot"), (node) => node.className.split(" ")[0]);

    it("draws the inline review, then the smart cards, then the persona card and the footer", () => {
      chat.turns = [turn("a", { cloudMessage: 3, inlineReview: { period: "week", loading: true, rev: 1 }, smartCards: [{ type: "trend_review" }], personaCard: { type: "persona_setup", title: "称呼", summary: "", confirm_label: "好", dismiss_label: "不用" } })];
      createTimeline(container).draw(chat, false);
      expect(order()).toEqual(["review-card", "smart-deck", "persona-card", "dh-msg-foot"]);
    });

    it("draws the cards again when the review's window, loading or revision, the card count or the tick changes, and only then", () => {
      // The turn holds this very object and the changes below mutate it in place, so comparing
      // object references would miss them.
      const review = { period: "week", loading: true, rev: 1, data: null };
      const shown = turn("a", { inlineReview: review, smartCards: [{ type: "trend_review" }] });
      chat.turns = [shown];
      const timeline = createTimeline(container);
      timeline.draw(chat, false);
      // The repeated draw with nothing changed is what holds both counts at 1.
      timeline.draw(chat, false);
      expect([inlineBuilds.mock.calls.length, smartBuilds.mock.calls.length]).toEqual([1, 1]);
      const changes: Array<() => void> = [
        () => (review.period = "month"),
        () => (review.loading = false),
        () => (review.rev = 2),
        () => (shown.smartCards = [{ type: "trend_review" }, { type: "daily_plan" }]),
        () => (shown._smartCardTick = 1),
      ];
      for (const change of changes) {
        change();
        timeline.draw(chat, false);
      }
      // One first build plus five changes makes 6 for each builder, so a change to the review
      // alone also rebuilds the smart cards, and the reverse.
      expect([inlineBuilds.mock.calls.length, smartBuilds.mock.calls.length]).toEqual([6, 6]);
      // Two cards after six builds each shows that new ones replace the old instead of piling up.
      expect(container.querySelectorAll("section.review-card, section.smart-deck")).toHaveLength(2);
    });

    it("gives a reply with only cards its row, and the variant page no cards", () => {
      chat.turns = [turn("a", { reply: "", cloudMessage: 3, smartCards: [{ type: "trend_review" }] })];
      createTimeline(container).draw(chat, false);
      expect(order()).toEqual(["smart-deck"]);
      variantPage(true);
      // The container is emptied and a new timeline made, so no row from the normal page can be
      // carried over.
      container.replaceChildren();
      createTimeline(container).draw(chat, false);
      expect(container.querySelector("section")).toBeNull();
      // The single call belongs to the first draw, so on the variant page the builder is not even
      // asked.
      expect(smartBuilds).toHaveBeenCalledOnce();
    });
  });
});

