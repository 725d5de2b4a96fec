/*
 * Checks what a reply shows besides its text, from the wording of a single step up to the cards
 * placed around the answer element. The pure functions are called directly with hand-made steps
 * and counts. The rest goes through createAnswerCards with stub neighbours and a bubble in the
 * document, and is read back through attributes, class names and text. Tests that repaint keep one
 * cards object and one bubble, because fold state and element identity have to carry over from
 * call to call.
 */
import { describe, expect, it } from "vitest";
import type { PresentedMessage, RecordAssistant, ShownStep } from "./ai-presentation-types";
import { createAnswerCards } from "./answer-cards";
import { activityProjection, factAction } from "./activity-steps";
import type { Activity, ReferenceCounts } from "./ai-receipts";
import type { ExtrasNeighbours } from "./answer-extras";

/**
 * A fixed clock for the proposal cards, so the case that expires at 07:59:59Z is one second past
 * its time whatever day the suite runs.
 */
const NOW = Date.parse("2026-05-01T08:00:00Z");
/**
 * Tests that need references spread this and set total by hand: 2 knowledge and 1 web go with
 * total 3.
 */
const NONE: ReferenceCounts = { knowledge: 0, language: 0, personal: 0, web: 0, total: 0 };
/**
 * With the default empty detail, the expected words come from the kind, status, counts or label
 * instead of a stored sentence.
 */
const step = (kind: ShownStep["kind"], status: ShownStep["status"], label: string, detail = ""): ShownStep => ({ kind, status, label, detail, at: null });
/**
 * Only a working activity gets a phase, fixed to "answer"; a test that needs another phase has to
 * write the object out itself.
 */
const activity = (steps: ShownStep[], status: Activity["status"] = "complete"): Activity =>
  (status === "working" ? { version: 1, status, phase: "answer", steps } : { version: 1, status, steps }) as Activity;

/**
 * The overrides are spread last and so win. By default there is no record assistant, which is the
 * state the deck tests without confirmation cards depend on.
 */
function neighbours(more: Partial<ExtrasNeighbours> = {}): ExtrasNeighbours {
  return {
    recordAssistant: () => undefined,
    categories: () => ({ water: "饮水", diet: "饮食" }),
    // Lists pass through unchecked, so short ids such as "d-1" reach the deck although the real
    // draft rules demand a UUID.
    recordDrafts: (value) => (Array.isArray(value) ? value : []),
    now: () => NOW,
    ...more,
  };
}

/** A reply bubble with its answer element, as the presentation hands it over. */
function reply() {
  const bubble = document.createElement("div");
  bubble.setAttribute("data-ai-reply", "true");
  const body = document.createElement("div");
  body.setAttribute("data-ai-answer-body", "true");
  bubble.appendChild(body);
  // Replaces whatever the document held, so after each call it contains this one bubble only. An
  // earlier bubble is detached but can still be read through its variable.
  document.body.replaceChildren(bubble);
  return { bubble, body };
}

describe("the words of a step", () => {
  // The zeros matter as much as the numbers: language 0 and web 0 bring out the "nothing to show"
  // wording, while knowledge 3 becomes "参考了3篇知识资料卡".
  const counts: ReferenceCounts = { knowledge: 3, language: 0, personal: 2, web: 0, total: 5 };
  // The personal rows take their words from the detail, not from the count of 2. In the first,
  // 生活记录 occurs twice but is named once, and 陌生项 is dropped. A sentence with a number keeps its
  // 12, and any other sentence falls back to the general wording.
  it.each<[ShownStep, string]>([
    [step("welcome_cleanup", "working", "清理"), "正在清除无用消息......"],
    [step("welcome_cleanup", "done", "清理", "清除了 2 条消息"), "清除了 2 条消息"],
    [step("knowledge_cards", "working", "查资料"), "正在查阅知识资料卡…"],
    [step("controlled_tools", "working", "用工具"), "正在使用所需工具…"],
    [step("web_search", "failed", "网页查询失败"), "网页查询失败"],
    [step("knowledge_cards", "done", "资料卡"), "参考了3篇知识资料卡"],
    [step("language_cards", "done", "语言卡"), "未获得可参考的语言资料卡"],
    [step("web_search", "done", "网页"), "已完成网页查询，未获得可展示的网页资料"],
    [step("personal_records", "done", "个人", "参考了生活记录、提醒、陌生项、生活记录。"), "查询了生活记录、提醒等个人记录"],
    [step("personal_records", "done", "个人", "读取了12条已保存的记录。"), "查询了12条已保存的个人记录"],
    [step("personal_records", "done", "个人", "看了一些"), "查询了个人记录"],
    [step("answer", "done", "回答", "整理了\n  回答。"), "整理了 回答"],
  ])("%#: %o reads %s", (given, text) => {
    // In the last row the line break and its indent shrink to one space and the closing 。 is cut,
    // so "整理了\n  回答。" reads "整理了 回答".
    expect(factAction(given, counts)).toBe(text);
  });
});

describe("the activity as shown", () => {
  it("hides who-took-part details, adds what receipts prove, the tools used and the record assistant, once each", () => {
    // The row's own tool steps feed the projection too: the reminder supplies the detail of the
    // tools step, and the draft organiser turns into the record assistant step.
    const row: PresentedMessage = {
      status: "sent",
      tool_steps: [
        { tool: "set_reminder", label: "设置提醒", status: "done", detail: "已拟提醒" },
        { tool: "organize_record_drafts", label: "整理", status: "done", detail: "" },
      ],
    };
    // The first step only tells who took part and is dropped. The two answers differ by a final 。
    // and count as one.
    const given = activity([
      step("controlled_tools", "done", "协作", "本次协作：记录整理（完成）。"),
      step("answer", "done", "回答", "组织了回答"),
      step("answer", "done", "回答", "组织了回答。"),
    ]);
    const shown = activityProjection(row, given, { ...NONE, knowledge: 2, web: 1, total: 3 });
    // The order is part of the check: the given steps first, then those proved by the counts, then
    // the tools, then the record assistant.
    expect(shown.steps.map((s) => [s.kind, factAction(s, { ...NONE, knowledge: 2, web: 1, total: 3 })])).toEqual([
      ["answer", "组织了回答"],
      ["knowledge_cards", "参考了2篇知识资料卡"],
      ["web_search", "已搜索1个网页"],
      ["controlled_tools", "已拟提醒"],
      ["record_assistant", "已调用记录助手"],
    ]);
  });

  it("keeps a plain tools step only when the reply has no tool steps", () => {
    // Without tool_steps on the row, the calculator step is the only trace of a tool and stays.
    // The second step only says the main assistant handled the reply itself, so it goes.
    const given = activity([step("controlled_tools", "done", "工具", "用了计算器"), step("controlled_tools", "done", "协作", "本次由主助手直接处理。")]);
    expect(activityProjection({ status: "sent" }, given, NONE).steps.map((s) => s.detail)).toEqual(["用了计算器"]);
  });
});

describe("the activity card", () => {
  const cards = () => createAnswerCards(neighbours());

  it("opens while working, folds once when the reply finishes, then keeps the user's choice across repaints and a rebuild", () => {
    const c = cards();
    const { bubble } = reply();
    const working = activity([step("answer", "working", "回答")], "working");
    // The bubble is both node and host here, so the card becomes its first child, ahead of the
    // answer element.
    const card = c.placeActivity(bubble, bubble, working, NONE, true) as HTMLDetailsElement;
    expect(bubble.firstElementChild).toBe(card);
    expect(card.open).toBe(true);
    expect(card.getAttribute("data-ai-activity-working")).toBe("true");
    expect(card.querySelector(".ai-activity-title")?.textContent).toBe("处理记录：已参考0篇资料");

    const done = activity([step("answer", "done", "回答", "组织了回答")]);
    // The step from working to complete closes a card that nobody has touched.
    const finished = c.placeActivity(bubble, bubble, done, NONE, false) as HTMLDetailsElement;
    expect(finished.open).toBe(false);
    finished.open = true;
    // Browsers queue the toggle event as a task, which would come after the synchronous repaint
    // below, so it is dispatched by hand to stand for the user's click.
    finished.dispatchEvent(new Event("toggle"));
    // The same finished activity again: the automatic fold must not happen a second time and undo
    // the user's choice.
    expect((c.placeActivity(bubble, bubble, done, NONE, false) as HTMLDetailsElement).open).toBe(true);

    // The frame sync rebuilds the reply element: the fold state travels with it.
    const saved = c.captureActivityState(bubble);
    const { bubble: rebuilt } = reply();
    // Restored before the new bubble gets its first card, so that card is drawn open although the
    // reply is already finished.
    c.restoreActivityState(rebuilt, saved);
    expect((c.placeActivity(rebuilt, rebuilt, done, NONE, false) as HTMLDetailsElement).open).toBe(true);
  });

  it("is rebuilt only when its revision changes, and names the current work unless a step says it", () => {
    const c = cards();
    const { bubble } = reply();
    // No steps and the phase "references", so the only thing that can name the current work is the
    // separate line checked below.
    const working = { version: 1, status: "working", phase: "references", steps: [] } as Activity;
    const first = c.placeActivity(bubble, bubble, working, NONE, true);
    expect(first.querySelector(".ai-activity-current")?.textContent).toBe("正在查阅相关资料…");
    // This compares identity: an unchanged repaint has to return the very same element, not an
    // equal copy.
    expect(c.placeActivity(bubble, bubble, working, NONE, true)).toBe(first);
    const searching = activity([step("knowledge_cards", "working", "查")], "working");
    // The label passed here equals the words of the working step. The separate line would say it
    // twice, so it disappears, and the step itself becomes the polite live region.
    const second = c.placeActivity(bubble, bubble, searching, NONE, true, "正在查阅知识资料卡…");
    expect(second).not.toBe(first);
    expect(second.querySelector(".ai-activity-current")).toBeNull();
    expect(second.querySelector('[data-activity-status="working"] [aria-live="polite"]')?.textContent).toBe("正在查阅知识资料卡…");
  });
});

/**
 * A pending proposal that is valid at NOW, with one short field so nothing is folded. Each test
 * overrides only the member it is about.
 */
function proposal(more: object = {}) {
  return { id: "p1", kind: "reminder", title: "提醒：喝水", summary: "每天 15:00\n提醒你喝水。", fields: [{ label: "时间", value: "15:00" }], token: "t", expires_at: null, status: "pending", ...more };
}

/**
 * Texts come in document order, and an empty list proves that nothing matched, which the cases
 * without buttons use.
 */
const texts = (root: Element, selector: string) => Array.from(root.querySelectorAll(selector), (el) => el.textContent);

describe("proposal cards", () => {
  const draw = (row: PresentedMessage) => {
    const { bubble, body } = reply();
    createAnswerCards(neighbours()).decorateExtras(bubble, body, row);
    return bubble;
  };

  // Each case changes one member of the pending proposal. Expired and saved proposals offer no
  // button, an observation can only be cancelled, and a busy one changes its status words but
  // still shows both buttons.
  it.each<[string, object, string, string[]]>([
    ["pending", {}, "待您确认", ["确认保存", "取消"]],
    ["pending past its time", { expires_at: "2026-05-01T07:59:59Z" }, "已过期", []],
    ["an observation", { kind: "observation" }, "待您确认", ["取消旧建议"]],
    ["saved", { status: "saved" }, "已保存", []],
    ["busy", { busy: true }, "正在核对…", ["确认保存", "取消"]],
  ])("%s shows its state and buttons", (_, more, status, buttons) => {
    const bubble = draw({ status: "sent", proposals: [proposal(more)] });
    expect(texts(bubble, ".ai-proposal-status")).toEqual([status]);
    expect(texts(bubble, "button")).toEqual(buttons);
  });

  it("disables the buttons while the reply streams and carries the proposal id", () => {
    const bubble = draw({ status: "streaming", proposals: [proposal()] });
    const confirm = bubble.querySelector<HTMLButtonElement>('[data-parent-action="ai-tool-confirm"]')!;
    expect([confirm.disabled, confirm.getAttribute("data-id"), confirm.getAttribute("data-value")]).toEqual([true, "p1", ""]);
  });

  // Five values of one character fold in spite of the little text, and so do four values of 100
  // characters, 400 in all. The toggle gives the number of fields, not their length.
  it.each([
    ["five short fields", Array.from({ length: 5 }, (_, i) => ({ label: `项${i}`, value: "短" })), "查看完整操作内容 · 5 项"],
    ["four long fields", Array.from({ length: 4 }, (_, i) => ({ label: `项${i}`, value: "长".repeat(100) })), "查看完整操作内容 · 4 项"],
  ])("folds %s behind a toggle", (_, fields, toggle) => {
    const bubble = draw({ status: "sent", proposals: [proposal({ fields })] });
    expect(texts(bubble, ".ai-proposal-expanded > summary")).toEqual([toggle]);
  });

  it("shows the first 400 characters of an error", () => {
    // The repeated character is one UTF-16 unit, so the length of 400 really counts characters.
    const bubble = draw({ status: "sent", proposals: [proposal({ error: "错".repeat(500) })] });
    expect(bubble.querySelector('.ai-proposal-error[role="status"]')?.textContent).toHaveLength(400);
  });
});

describe("the extras of a reply", () => {
  // The second source has no date on purpose, to bring out the words for an undated one.
  const sources = [{ title: "饮水指南", url: "https://example.org/water", date: "2026-04-01" }, { title: "无日期", url: "https://example.org/b" }];

  it("leaves the container alone on an unchanged repaint and keeps the sources unfolded when a proposal arrives", () => {
    const cards = createAnswerCards(neighbours());
    const { bubble, body } = reply();
    const row: PresentedMessage = { status: "sent", web_sources: sources };
    cards.decorateExtras(bubble, body, row);
    const first = bubble.querySelector('[data-ai139-extras="true"]')!;
    expect(body.nextElementSibling).toBe(first);
    const card = first.querySelector<HTMLDetailsElement>('[data-ai-sources="true"]')!;
    expect(card.querySelector("summary")?.textContent).toBe("联网参考来源 · 2 项");
    const link = card.querySelector("a")!;
    // The link opens a new tab, and rel keeps that page from getting a handle on this window or a
    // referrer.
    expect([link.getAttribute("target"), link.getAttribute("rel")]).toEqual(["_blank", "noopener noreferrer"]);
    expect(texts(card, "time, .ai-source-undated")).toEqual(["2026-04-01", "来源未标注日期"]);
    // No toggle event is needed here, unlike for the activity card: the extras read the open
    // property from the old container when they rebuild.
    card.open = true;

    // A new row object with equal content gives the same revision string, so the container stays.
    cards.decorateExtras(bubble, body, { ...row });
    expect(bubble.querySelector('[data-ai139-extras="true"]')).toBe(first);
    // The added proposal changes the revision. The container is replaced, and the open state of
    // the sources is carried to the new one.
    cards.decorateExtras(bubble, body, { ...row, proposals: [proposal()] });
    const next = bubble.querySelector('[data-ai139-extras="true"]')!;
    expect(next).not.toBe(first);
    expect(next.querySelector<HTMLDetailsElement>('[data-ai-sources="true"]')?.open).toBe(true);
  });

  it("shows the stream notice and removes it once the reply is committed", () => {
    const cards = createAnswerCards(neighbours());
    const { bubble, body } = reply();
    cards.decorateExtras(bubble, body, { status: "sent", stream_uncommitted: true, stream_stopped: true });
    expect(texts(bubble, '[data-ai-stream-error="true"]')).toEqual(["已停止回答，以上为已收到的部分内容。"]);
    // Leaving out stream_stopped does not change the extras revision, yet the words change,
    // because the notice is updated before the revision is compared.
    cards.decorateExtras(bubble, body, { status: "sent", stream_uncommitted: true });
    expect(texts(bubble, '[data-ai-stream-error="true"]')).toEqual(["本次回答未完成，以上为已收到的部分内容。"]);
    cards.decorateExtras(bubble, body, { status: "sent" });
    expect(bubble.querySelector('[data-ai-stream-error="true"]')).toBeNull();
  });
});

describe("the record-draft deck", () => {
  // Without an operation a draft gets a review card. Its null time is what adds "发生时间待补充" to the
  // help text.
  const legacy = { kind: "record_draft", id: "d-1", category: "water", occurred_at: null, content: "喝水 300 毫升", details: {} };
  // The operation is what sends this draft to the confirmation cards instead.
  const actionable = { ...legacy, id: "d-2", category: "diet", operation: "create" };

  /** Stand-in confirmation cards: only what the deck uses of them. */
  function confirmationCards(): RecordAssistant {
    const cards = {
      normalizeDrafts: (value: unknown) => (Array.isArray(value) ? value : []),
      supersededDraftIds: () => new Set<string>(),
      projectSuperseded: (message: PresentedMessage) => message,
      installStyle: () => undefined,
      // Returns a pair: the card goes into the deck above the answer, the group into the extras
      // below it. The group's aria-label is the text expected as its visible label when there are
      // several.
      card: (doc: Document, _row: PresentedMessage, draft: unknown) => {
        const card = doc.createElement("section");
        card.setAttribute("data-card-for", String((draft as { id: string }).id));
        const group = doc.createElement("div");
        group.setAttribute("aria-label", `确认 ${(draft as { id: string }).id}`);
        return [card, group] as const;
      },
    };
    return cards as unknown as RecordAssistant;
  }

  it("puts a review card before the answer and the confirmation groups into the extras, labelled when there are several", () => {
    const cards = createAnswerCards(neighbours({ recordAssistant: confirmationCards }));
    const { bubble, body } = reply();
    // One review draft and two with an operation: the deck holds all three, and two confirmation
    // groups are enough to need labels.
    cards.decorateExtras(bubble, body, { status: "sent", record_drafts: [legacy, actionable, { ...actionable, id: "d-3" }] });
    const deck = bubble.querySelector('[data-ai-record-drafts="true"]')!;
    expect(deck.nextElementSibling).toBe(body);
    const review = deck.querySelector('[data-ai-record-draft-id="d-1"]')!;
    expect(review.querySelector("strong")?.textContent).toBe("饮水记录草稿");
    expect(review.querySelector(".ai-record-review-status")?.textContent).toBe("待本人核对");
    expect(review.querySelector(".ai-record-review-help")?.textContent).toBe("核对草稿后，在记录页面点击“保存记录”才会正式保存。发生时间待补充。");
    expect(texts(deck, "[data-card-for]").length).toBe(2);
    expect(texts(bubble, '[data-ai139-extras="true"] .f-rc-confirmation-label')).toEqual(["确认 d-2", "确认 d-3"]);
  });

  // In the third case the draft under review is d-9, which is not in this reply, and the button
  // for d-1 is still disabled.
  it.each<[string, PresentedMessage, boolean]>([
    ["streaming", { status: "streaming" }, true],
    ["pending", { status: "pending" }, true],
    ["reviewing another draft", { status: "sent", draft_review_busy: "d-9" }, true],
    ["idle", { status: "sent" }, false],
  ])("disables the review button while %s", (_, row, disabled) => {
    const { bubble, body } = reply();
    createAnswerCards(neighbours()).decorateExtras(bubble, body, { ...row, record_drafts: [legacy] });
    expect(bubble.querySelector<HTMLButtonElement>('[data-parent-action="ai-record-draft-review"]')?.disabled).toBe(disabled);
  });

  it("shows no drafts for a failed or uncommitted reply, nor an operation draft without the confirmation cards", () => {
    // Both rows carry a draft that a sent reply would show, so only the status or the uncommitted
    // stream can hide it.
    for (const row of [{ status: "error" }, { status: "sent", stream_uncommitted: true }] as PresentedMessage[]) {
      const { bubble, body } = reply();
      createAnswerCards(neighbours()).decorateExtras(bubble, body, { ...row, record_drafts: [legacy] });
      expect(bubble.querySelector('[data-ai-record-drafts="true"]')).toBeNull();
    }
    const { bubble, body } = reply();
    createAnswerCards(neighbours()).decorateExtras(bubble, body, { status: "sent", record_drafts: [actionable] });
    // Expecting 0 also proves that the deck exists, since a missing one would give undefined.
    expect(bubble.querySelector('[data-ai-record-drafts="true"]')?.children.length).toBe(0);
  });

  it("ties a review error to its draft", () => {
    const { bubble, body } = reply();
    // The error id equals the id of the draft, and the message appears once, in the review card's
    // error element.
    createAnswerCards(neighbours()).decorateExtras(bubble, body, { status: "sent", record_drafts: [legacy], draft_review_error: "草稿未能打开，请重试。", draft_review_error_id: "d-1" });
    expect(texts(bubble, ".ai-record-review-error")).toEqual(["草稿未能打开，请重试。"]);
  });
});
