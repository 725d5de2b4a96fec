/*
 * Checks what is drawn around chat messages: time stamps, copying, the footers, the retry bar and
 * the cards made by builders on window. Most cases put a turn into the active chat, attach
 * something to a fresh element and then read the resulting DOM or press its buttons. A new account
 * and an empty body precede each test, and the variant page, fake timers and stubbed globals are
 * put back after it. Builder hooks are plain window properties, so the groups that set them delete
 * them in their own afterEach.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { activeChat, startNewAccount } from "./chat-store";
import type { ChatRecord, ChatTurn } from "./chat-types";
import {
  assistantCopyPayload,
  attachAssistantMessageFooter,
  attachInlineReviewCard,
  attachPersonaSetupCard,
  attachSmartActionCards,
  buildRetryFailedBar,
  buildUserMessageFooter,
  copyTextToClipboard,
  formatChatTimestamp,
  referenceLabels,
  wireCopyButton,
} from "./message-footers";
import { variantPage } from "./transport-test-support";

/**
 * The defaults make a settled cloud answer: text, no running flag, and both cloudMessage and
 * cloudId, which together allow regenerating. Fields given by a test win, even an explicit
 * undefined, because the spread comes last.
 */
function stored(chat: ChatRecord, fields: Partial<ChatTurn> = {}): ChatTurn {
  // Months count from 0 in this constructor, so 4 is May: 3 May 2025, 09:05 on the device clock.
  const turn: ChatTurn = { id: "t1", message: "问", userMessage: 1, cloudMessage: 2, reply: "答", mode: "chat", assistantCreatedAt: new Date(2025, 4, 3, 9, 5).toISOString(), ...fields };
  chat.cloudId = 42;
  chat.turns.push(turn);
  return turn;
}

/**
 * Fresh spies for each call, so one footer's taps cannot show up in another's counts.
 */
const opts = () => ({ onRegenerate: vi.fn(), onFeedback: vi.fn() });

/**
 * Returns the reply element and not the footer, so a test can also see the caution and the
 * references placed before it.
 */
function footerOf(chat: ChatRecord, turn: ChatTurn, options = opts()): HTMLElement {
  const reply = document.createElement("div");
  document.body.append(reply);
  attachAssistantMessageFooter(reply, chat, turn, options);
  return reply;
}

/**
 * Reduces each button to label, disabled and pressed state. The last is null for buttons that are
 * no toggles, such as copy.
 */
const buttons = (box: Element) => [...box.querySelectorAll("button")].map((b) => [b.getAttribute("aria-label"), b.disabled, b.getAttribute("aria-pressed")]);

beforeEach(() => {
  startNewAccount();
  document.body.replaceChildren();
});
// Runs after a failing test too, so a variant page or a fake clock left on cannot spoil the next
// case.
afterEach(() => {
  variantPage(false);
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("formatChatTimestamp", () => {
  // Beijing times: the tests run with the device clock in UTC, where early morning here is still yesterday.
  const now = new Date("2025-05-03T20:00:00+08:00");
  // The rows mix Date, ISO text and milliseconds, since all three are accepted. The new year row
  // guards the year as well as the day: 06:00 on 1 January 2025 in Beijing is 22:00 on 31 December
  // 2024 in UTC, so reckoning in UTC would print the old year.
  it.each([
    ["today", new Date("2025-05-03T07:04:00+08:00"), "07:04"],
    ["yesterday", new Date("2025-05-02T23:59:00+08:00").toISOString(), "5月2日 23:59"],
    ["earlier this year", new Date("2025-01-09T08:30:00+08:00").getTime(), "1月9日 08:30"],
    ["an earlier year", new Date("2024-12-31T08:00:00+08:00"), "2024/12/31 08:00"],
    ["new year's morning", new Date("2025-01-01T06:00:00+08:00"), "1月1日 06:00"],
    ["nothing", undefined, ""],
    ["an empty text", "", ""],
    ["an unparsable text", "不是时间", ""],
  ])("%s", (_name, raw, shown) => {
    expect(formatChatTimestamp(raw, now)).toBe(shown);
  });
});

describe("copying", () => {
  it("uses the asynchronous clipboard, falls back to the copy command, and gives false for nothing", async () => {
    // Rejects once and then succeeds, so the first copy has to take the fallback and the second
    // must not.
    const writeText = vi.fn().mockRejectedValueOnce(new Error("denied")).mockResolvedValue(undefined);
    vi.stubGlobal("navigator", { ...navigator, clipboard: { writeText } });
    const command = vi.fn(() => true);
    document.execCommand = command;
    expect(await copyTextToClipboard("第一次")).toBe(true);
    expect(command).toHaveBeenCalledWith("copy");
    expect(await copyTextToClipboard("第二次")).toBe(true);
    // Still one call: the second text went through the clipboard and never reached the copy
    // command.
    expect(command).toHaveBeenCalledTimes(1);
    expect(await copyTextToClipboard("")).toBe(false);
    // The fallback's helper text area must be gone, or each copy would leave one behind in the
    // page.
    expect(document.querySelector("textarea")).toBeNull();
  });

  it("shows 已复制 until 1.5 s after the last tap", () => {
    // The fake clock has to be in place before the first tap, because that tap starts the timer.
    vi.useFakeTimers();
    // The copy itself fails here, yet the label must still change: the confirmation answers the
    // tap, not the result.
    document.execCommand = () => false;
    const button = document.createElement("button");
    button.innerHTML = "<svg></svg>";
    // The button must be in the document, because the timer leaves a detached button as it is.
    document.body.append(button);
    wireCopyButton(button, "文字");
    button.click();
    expect(button.classList.contains("is-copied")).toBe(true);
    expect(button.textContent).toBe("已复制");
    // The first tap alone would end at 1500 ms. The second, at 1000 ms, moves the end to 2500 ms,
    // so the label still stands at 2000 ms and is gone at 2500 ms.
    vi.advanceTimersByTime(1000);
    button.click();
    vi.advanceTimersByTime(1000);
    expect(button.textContent).toBe("已复制");
    vi.advanceTimersByTime(500);
    expect(button.classList.contains("is-copied")).toBe(false);
    expect(button.innerHTML).toBe("<svg></svg>");
  });

  it("copies a meal plan's reply with one line per meal", () => {
    // Covers the three portion cases: "1碗" goes into brackets, while a missing and an empty
    // portion both leave the bare dish name. The blanks around the reply are trimmed.
    const turn: ChatTurn = {
      id: "m",
      message: "",
      reply: " 今天这样吃 ",
      mode: "chat",
      nutritionMealTurn: true,
      mealPlan: { meals: [{ title: "早餐", dishes: [{ name: "燕麦粥", portion: "1碗" }, { name: "鸡蛋" }] }, { title: "午餐", dishes: [{ name: "清蒸鱼", portion: "" }] }] },
    };
    expect(assistantCopyPayload(turn)).toBe("今天这样吃\n早餐：燕麦粥（1碗）、鸡蛋\n午餐：清蒸鱼");
  });
});

describe("attachAssistantMessageFooter", () => {
  it("shows copy, regenerate, like and dislike and the time under a settled cloud answer", () => {
    const chat = activeChat();
    const turn = stored(chat, { feedback: "dislike" });
    const options = opts();
    const reply = footerOf(chat, turn, options);
    const footer = reply.querySelector(".dh-msg-foot.is-assistant") as HTMLElement;
    expect(buttons(footer)).toEqual([
      ["复制回答", false, null],
      ["重新输出", false, null],
      ["点赞", false, "false"],
      ["踩", false, "true"],
    ]);
    expect(footer.querySelector(".is-dislike-on")).not.toBeNull();
    // The expected text comes from the same formatter, so this checks which time is shown; the
    // format has its own tests above.
    expect(footer.querySelector(".dh-msg-time")?.textContent).toBe(formatChatTimestamp(turn.assistantCreatedAt));
    // Real clicks on the buttons bubble to the footer's single listener, so the passing of chat
    // and turn is tested along with it.
    footer.querySelector<HTMLButtonElement>('[data-reply-action="regenerate"]')?.click();
    footer.querySelector<HTMLButtonElement>('[data-reply-action="like"]')?.click();
    expect(options.onRegenerate).toHaveBeenCalledWith(chat, turn);
    expect(options.onFeedback).toHaveBeenCalledWith(chat, turn, "like");
    // The running state is read while the footer is built, so a second footer is needed to see the
    // button disabled. Index 1 is regenerate.
    chat.inFlight = true;
    expect(buttons(footerOf(chat, turn))[1]).toEqual(["重新输出", true, null]);
  });

  // Each row changes one thing in the settled cloud answer. The memory summary loses its cloudId
  // and still offers regenerate, because its flag alone is enough. An empty list means no footer
  // was attached.
  it.each([
    ["a local answer", (_chat: ChatRecord, turn: ChatTurn) => void delete turn.cloudMessage, ["复制回答", "点赞", "踩"]],
    ["the example", (chat: ChatRecord) => void (chat.example = true), ["复制回答", "点赞", "踩"]],
    ["a memory summary", (chat: ChatRecord, turn: ChatTurn) => void (delete chat.cloudId, (turn.memorySummaryTurn = true)), ["复制回答", "重新输出", "点赞", "踩"]],
    ["a streaming answer", (_chat: ChatRecord, turn: ChatTurn) => void (turn.streaming = true), []],
    ["a failed send", (_chat: ChatRecord, turn: ChatTurn) => void (turn.failed = true), []],
    ["an empty answer", (_chat: ChatRecord, turn: ChatTurn) => void (turn.reply = ""), []],
    ["the variant page", () => variantPage(true), []],
  ])("for %s shows only its buttons", (_name, change, shown) => {
    const chat = activeChat();
    const turn = stored(chat);
    // The change has to follow stored(), which sets cloudId and the reply; done earlier, it would
    // be overwritten.
    change(chat, turn);
    expect(buttons(footerOf(chat, turn)).map(([label]) => label)).toEqual(shown);
  });

  it("puts the medication caution and the readable references before the footer", () => {
    const chat = activeChat();
    // Three alerts go in and two may show. The markup in the second name must come out as visible
    // text, and one of the three references must vanish because its label matches the hidden
    // pattern.
    const turn = stored(chat, {
      medSafetyAlerts: [{ medication_name: "华法林", headline: "少吃菠菜" }, { medication_name: "<b>二甲双胍</b>", headline: "忌酒" }, { medication_name: "第三个", headline: "不显示" }],
      citations: ["高血压指南", { label: "DeepSeek 资料" }, { label: "膳食手册" }],
    });
    const reply = footerOf(chat, turn);
    // The order matters to the reader: caution, then references, then the buttons.
    expect([...reply.children].map((child) => child.className)).toEqual(["dh-med-caution", "dh-msg-citations", "dh-msg-foot is-assistant"]);
    expect(reply.querySelector(".dh-med-caution")?.textContent).toBe("⚠ 用药饮食避忌已生效：华法林：少吃菠菜；<b>二甲双胍</b>：忌酒");
    expect(reply.querySelector(".dh-msg-citations")?.textContent).toBe("参考：高血压指南 · 膳食手册");
  });

  it("drops empty and machinery labels and keeps three", () => {
    // Labels are dropped before the count of three is taken. Counting first would keep only the
    // blank and the two machinery labels and end with nothing; here four usable ones remain and
    // "丁" is cut.
    expect(referenceLabels([" ", "pgvector 检索", "子智能体", "甲", { label: " 乙 " }, "丙", "丁"])).toEqual(["甲", "乙", "丙"]);
  });
});

describe("user footer and retry bar", () => {
  it("the user footer copies the message and shows its send time", () => {
    // The message was sent just now, so the time takes the short form for today.
    const footer = buildUserMessageFooter({ id: "u", message: "我的问题", reply: "", mode: "chat", userCreatedAt: new Date().toISOString() });
    expect(footer.className).toBe("dh-msg-foot is-user");
    expect(buttons(footer)).toEqual([["复制", false, null]]);
    expect(footer.querySelector(".dh-msg-time")?.textContent).toMatch(/^\d\d:\d\d$/);
  });

  it("shows the failure's words as text, else the default, and resends on a tap", () => {
    const chat = activeChat();
    const onRetry = vi.fn();
    const turn = stored(chat, { failed: true, errorMessage: "<b>失败</b>" });
    const bar = buildRetryFailedBar(chat, turn, onRetry);
    expect(bar.getAttribute("role")).toBe("alert");
    expect(bar.querySelector(".dh-retry-text")?.textContent).toBe("<b>失败</b>");
    // Together with the text check above, this shows the message was escaped and not parsed as
    // markup.
    expect(bar.querySelector("b")).toBeNull();
    bar.querySelector("button")?.click();
    expect(onRetry).toHaveBeenCalledWith(chat, turn);
    delete turn.errorMessage;
    // The sentence and the button label run together because textContent joins them; the icons add
    // no text.
    expect(buildRetryFailedBar(chat, turn, onRetry).textContent).toBe("发送失败，请检查网络后重试重新发送");
  });
});

describe("attachPersonaSetupCard", () => {
  // Without this the stub would stay on window and build cards in later tests.
  afterEach(() => {
    delete window.brivaneBuildPersonaCard;
  });

  it("appends the built card, and a dismissed one stays away", () => {
    const chat = activeChat();
    const turn = stored(chat, { personaCard: { type: "persona_setup", title: "设置", summary: "", confirm_label: "去设置", dismiss_label: "暂不" } });
    window.brivaneBuildPersonaCard = (_card, { onDismiss }) => {
      const card = document.createElement("section");
      card.addEventListener("click", onDismiss);
      return card;
    };
    const reply = document.createElement("div");
    attachPersonaSetupCard(reply, chat, turn);
    reply.querySelector("section")?.click();
    expect(turn.personaDismissed).toBe(true);
    // A redraw starts from an empty element, so only the flag on the turn can keep the card away.
    const again = document.createElement("div");
    attachPersonaSetupCard(again, chat, turn);
    expect(again.children).toHaveLength(0);
  });
});

describe("reply cards", () => {
  afterEach(() => {
    delete window.brivaneBuildInlineReviewCard;
    delete window.brivaneBuildSmartCards;
    delete window.brivaneAskInAssistant;
  });

  /** A reply bubble with its text, as the conversation draws it. */
  function bubble(): HTMLElement {
    const reply = document.createElement("div");
    reply.innerHTML = '<div class="reply">答</div>';
    document.body.append(reply);
    return reply;
  }

  it("builds the inline review with the refresh and the follow-up of the conversation, and detaches the bubble once", () => {
    const chat = activeChat();
    const turn = stored(chat, { inlineReview: { period: "week" } });
    // The parameters are unused but typed, so that the recorded call below can be read with its
    // types.
    const build = vi.fn((_turn: ChatTurn, _options: { onRefresh?: () => void; onAskFollowup?: (prompt: string) => void }) => document.createElement("section"));
    window.brivaneBuildInlineReviewCard = build;
    const submit = vi.fn();
    const reply = bubble();
    attachInlineReviewCard(reply, chat, turn, submit);
    // A second attach adds a second card, but the text must still be wrapped in just one row.
    attachInlineReviewCard(reply, chat, turn, submit);
    // The sections have no class, so they appear by tag name.
    expect(Array.from(reply.children, (child) => child.className || child.tagName)).toEqual(["dh-speech-row", "SECTION", "SECTION"]);
    // toBe asks for the very same turn object, since builders get the live record and not a copy.
    expect(build.mock.calls[0][0]).toBe(turn);
    build.mock.calls[0][1].onAskFollowup?.("聊聊周报");
    expect(submit).toHaveBeenCalledWith("聊聊周报");
  });

  it.each([
    ["waiting", { waiting: true }],
    ["streaming", { streaming: true }],
    ["without a record", { inlineReview: undefined }],
  ])("builds no inline review while %s", (_name, fields) => {
    const chat = activeChat();
    const build = vi.fn(() => document.createElement("section"));
    window.brivaneBuildInlineReviewCard = build;
    // The row's fields come after the default review, so the last row really removes it.
    attachInlineReviewCard(bubble(), chat, stored(chat, { inlineReview: { period: "week" }, ...fields }));
    expect(build).not.toHaveBeenCalled();
  });

  it("builds the deck with the turn, a tick refresh and the two options; without a submit the follow-up goes through the assistant", () => {
    const chat = activeChat();
    const turn = stored(chat, { smartCards: [{ type: "daily_plan" }] });
    type Options = { onAskFollowup?: (prompt: string) => void; onFocusAdjust?: (hint?: string) => void };
    const build = vi.fn((_turn: ChatTurn, _refresh: () => void, _options: Options) => document.createElement("section"));
    window.brivaneBuildSmartCards = build;
    const ask = vi.fn();
    window.brivaneAskInAssistant = ask;
    const reply = bubble();
    // No submit function is passed, which is what sends the follow-up through the window hook
    // further down.
    attachSmartActionCards(reply, chat, turn);
    expect(reply.lastElementChild?.tagName).toBe("SECTION");
    const [builtFor, refresh, options] = build.mock.calls[0];
    expect(builtFor).toBe(turn);
    // Each refresh counts once on the turn itself, so two calls give 2 from a turn that had no
    // tick.
    refresh();
    refresh();
    expect(turn._smartCardTick).toBe(2);
    options.onAskFollowup?.("今天怎么安排");
    expect(ask).toHaveBeenCalledWith("今天怎么安排", true);
  });

  it.each([
    ["an empty field gets the hint", "", "把散步改到晚饭后", "把散步改到晚饭后"],
    ["an empty field without a hint gets the default", "", undefined, "说说想怎么微调，例如“把下午散步改到晚饭后”"],
    ["a field with text keeps its placeholder", "我想", "把散步改到晚饭后", "也可以打字输入"],
  ])("the adjust option focuses the assistant's composer: %s", (_name, value, hint, placeholder) => {
    const chat = activeChat();
    const host = document.createElement("div");
    document.body.append(host);
    // The composer lives in the same shadow root as the reply, the first place the code looks for
    // it.
    const root = host.attachShadow({ mode: "open" });
    root.innerHTML = '<textarea class="field dh-composer dh-composer-input" placeholder="也可以打字输入"></textarea><div class="dh-answer"><div data-smart-cards></div></div>';
    const field = root.querySelector("textarea") as HTMLTextAreaElement;
    // Set as the value, since that is what decides whether the placeholder may change.
    field.value = value;
    let adjust: ((hint?: string) => void) | undefined;
    window.brivaneBuildSmartCards = (_turn, _refresh, options) => {
      adjust = options.onFocusAdjust;
      return document.createElement("section");
    };
    attachSmartActionCards(root.querySelector("[data-smart-cards]") as HTMLElement, chat, stored(chat, { smartCards: [{ type: "daily_plan" }] }));
    // The option works long after the deck was attached, as a tap on a card would use it.
    adjust?.(hint);
    // Focus inside a shadow tree is seen from its root; the document would report only the host
    // element.
    expect(root.activeElement).toBe(field);
    expect(field.placeholder).toBe(placeholder);
  });
});
