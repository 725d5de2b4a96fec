import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { razuDiruda } from "../core/razu-diruda";
import { applyMessage } from "./apply-message";
import { activeChat, startNewAccount } from "./chat-store";
import type { AssistantMessage, ChatTurn } from "./chat-types";
import { stripPersonaToken } from "./persona-token";

type Shared = Record<string, unknown>;
const shared = razuDiruda as unknown as Shared;
const DRAFT_MEMBERS = ["mapNativeDraft", "putCloudDraft", "restoreReceipt", "confirmedId", "discardAIDrafts", "pruneResolvedDraft", "baselineNativeDraft"];

let stored: Array<[string, unknown]>;

beforeEach(() => {
  startNewAccount();
  stored = [];
  Object.assign(shared, {
    mapNativeDraft: (draft: { category?: string; id: number }) => (draft.category ? { kind: draft.category, volume: 300 } : null),
    putCloudDraft: (param: { id: string }, values: unknown) => void stored.push([param.id, values]),
    restoreReceipt: vi.fn(),
    confirmedId: () => undefined,
    discardAIDrafts: vi.fn(),
    pruneResolvedDraft: vi.fn(),
    baselineNativeDraft: () => "baseline",
  });
});

afterEach(() => {
  for (const name of DRAFT_MEMBERS) delete shared[name];
});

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
    const turn = applied({ content: "", error_message: "服务忙", citations: [1, 2, 3, 4], smart_cards: [1, 2, 3, 4, 5], proposals: [proposals[9], ...proposals] });
    expect(turn.reply).toBe("服务忙");
    expect([turn.citations?.length, turn.smartCards?.length, turn.nativeProposals?.length]).toEqual([3, 4, 8]);
    expect(turn.nativeProposals?.some((p) => p.kind === "life_record")).toBe(false);
  });

  it("uses the streamed drafts when the message brings none, skips cancelled ones and restores saved ones", () => {
    const streamed = [{ id: 1, category: "water" }];
    expect(applied({ content: "请核对" }, { _streamedDrafts: streamed })).toMatchObject({ mode: "record", drafts: [{ kind: "water", id: "cloud-1", mode: "ai" }] });
    expect(stored).toEqual([["cloud-1", { kind: "water", volume: 300, cloudBaseline: "baseline" }]]);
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
    expect(shared.discardAIDrafts).toHaveBeenCalledWith(["cloud-1"]);
    expect(shared.restoreReceipt).toHaveBeenCalledWith(expect.objectContaining({ id: "cloud-2" }), 55);
  });
});
