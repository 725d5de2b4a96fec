/*
 * Checks how applyMessage writes a stored assistant message onto a turn, and how fetchPendingCards
 * re-reads a reply whose draft is absent. The draft store is replaced by stubs on the shared
 * razuDiruda object, so setup and teardown must run around each test. Most cases go through
 * applied, which builds a turn, applies a partial message to the active chat and returns the turn
 * for inspection. The last two tables run the same input with the variant page off and on, to pin
 * down where the two pages differ.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { razuDiruda } from "../core/razu-diruda";
import { applyMessage, fetchPendingCards } from "./apply-message";
import { activeChat, startNewAccount } from "./chat-store";
import type { ChatTurn } from "./chat-types";
import type { AssistantMessage } from "../../common/actions/chat";
import { stripPersonaToken } from "./persona-token";
import { member, stubBridge } from "./model-test-support";
import { fakeNative, variantPage } from "./transport-test-support";

/**
 * Must name each stub that the setup assigns: one left out would stay on razuDiruda and leak into
 * later tests.
 */
const DRAFT_MEMBERS = ["mapNativeDraft", "putCloudDraft", "restoreReceipt", "confirmedId", "discardAIDrafts", "pruneResolvedDraft", "baselineNativeDraft"] as const;

/**
 * Log of putCloudDraft calls as pairs of draft id and values, emptied before each test.
 */
let stored: Array<[string, unknown]>;

beforeEach(() => {
  startNewAccount();
  stored = [];
  Object.assign(razuDiruda, {
    // A draft without a category maps to null, which makes applyDrafts skip it.
    mapNativeDraft: (draft: { category?: string; id: number }) => (draft.category ? { kind: draft.category, volume: 300 } : null),
    putCloudDraft: (param: { id: string }, values: unknown) => void stored.push([param.id, values]),
    restoreReceipt: vi.fn(),
    // With undefined here no draft counts as confirmed, so one without a saved or pending_sync
    // receipt goes to putCloudDraft.
    confirmedId: () => undefined,
    discardAIDrafts: vi.fn(),
    pruneResolvedDraft: vi.fn(),
    baselineNativeDraft: () => "baseline",
  });
});

afterEach(() => {
  for (const name of DRAFT_MEMBERS) delete razuDiruda[name];
  variantPage(false);
  // Restores the clock here rather than in the test, so a failed assertion cannot leave fake
  // timers running.
  vi.useRealTimers();
});

/**
 * The turn is not added to the chat, since applyMessage never looks it up there. The message id is
 * 9 unless the caller passes another.
 */
function applied(message: Partial<AssistantMessage>, fields: Partial<ChatTurn> = {}): ChatTurn {
  const turn: ChatTurn = { id: "t1", message: "问", reply: "", mode: "chat", ...fields };
  applyMessage(activeChat(), turn, { id: 9, ...message });
  return turn;
}

describe("applyMessage", () => {
  it("removes the persona token for the built-in card; a card the host sent wins", () => {
    expect(stripPersonaToken("好的 [[ open_persona_card ]] 再见", false)).toEqual({ clean: "好的 再见", had: true });
    expect(stripPersonaToken("  [[OPEN_PERSONA_CARD]]你好", true)).toEqual({ clean: "你好", had: true });
    expect(applied({ content: "好的 [[OPEN_PERSONA_CARD]]" })).toMatchObject({ reply: "好的", personaCard: { title: "设置我的助手个性" } });
    const host = { type: "persona_setup", title: "主机的卡片" };
    expect(applied({ content: "好的 [[OPEN_PERSONA_CARD]]", persona_setup_card: host }).personaCard).toEqual(host);
  });

  it("shows error_message for an empty answer and keeps at most 3 citations, 4 smart cards, 8 proposals", () => {
    const proposals = [
      ...Array.from({ length: 9 }, (_, i) => ({ id: `p${i}`, title: "提醒", summary: "每天", kind: "reminder" })),
      { id: "x", title: "记录", summary: "s", kind: "life_record" },
    ];
    // The life_record goes first to prove that filtering precedes the cut: slicing to 8 first
    // would leave only 7 reminders.
    const turn = applied({ content: "", error_message: "服务忙", citations: [1, 2, 3, 4], smart_cards: [1, 2, 3, 4, 5], proposals: [proposals[9], ...proposals] });
    expect(turn.reply).toBe("服务忙");
    expect([turn.citations?.length, turn.smartCards?.length, turn.nativeProposals?.length]).toEqual([3, 4, 8]);
    expect(turn.nativeProposals?.some((p) => p.kind === "life_record")).toBe(false);
  });

  it("uses the streamed drafts when the message brings none, skips cancelled ones and restores saved ones", () => {
    const streamed = [{ id: 1, category: "water" }];
    expect(applied({ content: "请核对" }, { _streamedDrafts: streamed })).toMatchObject({ mode: "record", drafts: [{ kind: "water", id: "cloud-1", mode: "ai" }] });
    expect(stored).toEqual([["cloud-1", { kind: "water", volume: 300, cloudBaseline: "baseline" }]]);
    // Draft 2 replaces draft 1, so cloud-1 is discarded, and its saved receipt leads to
    // restoreReceipt with record 55. Draft 3 is cancelled and dropped before it is mapped.
    const turn = applied({
      content: "好了",
      record_drafts: [
        { id: 2, category: "water", supersedes_draft_id: 1 },
        { id: 3, category: "water" },
      ],
      record_receipts: [
        { id: 2, status: "saved", record_id: 55 },
        { id: 3, status: "cancelled" },
      ],
    });
    expect(turn.drafts).toEqual([{ kind: "water", id: "cloud-2", mode: "ai" }]);
    expect(razuDiruda.discardAIDrafts).toHaveBeenCalledWith(["cloud-1"]);
    expect(razuDiruda.restoreReceipt).toHaveBeenCalledWith(expect.objectContaining({ id: "cloud-2" }), 55);
  });
});

describe("the main and the variant page", () => {
  const message: Partial<AssistantMessage> = {
    content: "DeepSeek 已整理，请核对下方草稿 [[OPEN_PERSONA_CARD]]",
    created_at: "2025-03-05T09:00:00+08:00",
    citations: [1],
    smart_cards: [1],
  };
  // Stale values that the main page must reset and the variant must leave alone.
  const before: Partial<ChatTurn> = { failed: true, errorMessage: "旧错误", regenerating: true, _streamedDrafts: [{ id: 1, category: "water" }] };

  it.each([
    [
      "main",
      false,
      {
        reply: "小澄 已整理，请核对下方草稿",
        assistantCreatedAt: "2025-03-05T09:00:00+08:00",
        failed: false,
        errorMessage: "",
        regenerating: false,
        citations: [1],
        smartCards: [1],
        drafts: [{ kind: "water", id: "cloud-1", mode: "ai" }],
        needsCardRefresh: false,
      },
    ],
    [
      "variant",
      true,
      {
        reply: "DeepSeek 已整理，请核对下方草稿 [[OPEN_PERSONA_CARD]]",
        assistantCreatedAt: undefined,
        failed: true,
        errorMessage: "旧错误",
        regenerating: true,
        citations: undefined,
        smartCards: undefined,
        drafts: undefined,
        needsCardRefresh: true,
      },
    ],
  ])("on the %s page applies what that page knows", (_, variant, expected) => {
    stubBridge(member(7));
    variantPage(variant);
    const turn = applied(message, before);
    expect(turn).toMatchObject({ cloudMessage: 9, waiting: false });
    // Pairing each value with its field name makes a failure say which field differs.
    for (const [field, value] of Object.entries(expected)) expect([field, turn[field as keyof ChatTurn]]).toEqual([field, value]);
    expect(Boolean(turn.personaCard)).toBe(!variant);
  });

  // Start times are running sums of the waits: 0, 450 and 1200 give 0, 450 and 1650; 0, 500 and
  // 1500 give 0, 500 and 2000.
  it.each([
    ["main", false, [0, 450, 1650], false],
    ["variant", true, [0, 500, 2000], true],
  ])("on the %s page re-reads a missing draft at %j ms and then keeps the offer: %s", async (_, variant, starts, offerKept) => {
    vi.useFakeTimers();
    variantPage(variant);
    const reads: number[] = [];
    fakeNative({
      "chat.messages.list": () => {
        reads.push(Date.now());
        // Carries neither drafts nor receipts, so no read ends the loop early.
        return { messages: [{ id: 9, role: "assistant", content: "请核对草稿" }] };
      },
    });
    const chat = Object.assign(activeChat(), { cloudId: 4 });
    const turn: ChatTurn = { id: "t1", message: "问", reply: "请核对草稿", mode: "chat", cloudMessage: 9, needsCardRefresh: true };
    // Without this the turn is not found in the chat, and fetchPendingCards returns before its
    // first read.
    chat.turns.push(turn);
    const began = Date.now();
    // Awaited only after the clock has moved; awaiting here would block on fake timers. The 3000
    // ms cover the longest schedule.
    const done = fetchPendingCards(chat, turn);
    await vi.advanceTimersByTimeAsync(3000);
    await done;
    expect(reads.map((at) => at - began)).toEqual(starts);
    expect(turn.needsCardRefresh).toBe(offerKept);
  });
});
