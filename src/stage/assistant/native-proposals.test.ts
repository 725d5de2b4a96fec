/*
 * Checks how tool proposals are decided and how their cards are drawn in a reply. Decisions go
 * through a fake bridge that records the action, payload and operation id before it answers, and
 * the tests read the resulting status from the proposal object itself. Cards are drawn into a
 * detached element from a partial turn. Which cards are open lives in shared card state outside
 * the element, so drawing again shows the effect of a click.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../common/wire";
import { razuDiruda } from "../core/razu-diruda";
import { cardState, clearCardState } from "./card-state";
import { setChatRedraw, startNewAccount } from "./chat-store";
import type { ChatTurn } from "./chat-types";
import { attachNativeProposals, decideProposal } from "./native-proposals";

const notice = vi.fn();
let sent: Array<{ action: string; payload: JsonObject; operation?: string }>;
let answer: (action: string, payload: JsonObject) => unknown;
/**
 * Counts the operation ids handed out and restarts for each test, so the first one is op-1.
 */
let ops = 0;

beforeEach(() => {
  notice.mockReset();
  sent = [];
  ops = 0;
  razuDiruda.healthNotice = notice;
  razuDiruda.op = () => `op-${++ops}`;
  answer = (action) => ({ proposal_id: "p1", status: action === "chat.tools.confirm" ? "saved" : "cancelled" });
  Object.defineProperty(window, "BrivaneNative", {
    value: {
      call: async (action: string, payload: JsonObject, operation?: string) => {
        // Recorded before the answer runs, so a request that fails is counted as well.
        sent.push({ action, payload, operation });
        return answer(action, payload);
      },
    },
    configurable: true,
  });
  // A redraw does nothing here, so tests call draw again after a change.
  setChatRedraw(() => undefined);
  // Open cards are remembered by key across draws and would otherwise leak from one test into the
  // next.
  clearCardState();
  startNewAccount();
});

/**
 * The fields cover three cases: a full one, one with an empty value, which keeps its label, and
 * one without a label, which the opened card leaves out.
 */
const proposal = (over: JsonObject = {}): JsonObject => ({
  id: "p1",
  kind: "reminder",
  title: "喝水提醒",
  summary: "每天下午三点提醒你喝水。",
  token: "tok-1",
  status: "pending",
  fields: [{ label: "时间", value: "每天 15:00" }, { label: "方式", value: "" }, { value: "no label" }],
  ...over,
});

function draw(turn: Partial<ChatTurn>): HTMLElement {
  const reply = document.createElement("div");
  attachNativeProposals(reply, null, { id: "turn-1", message: "", reply: "", mode: "chat", ...turn });
  return reply;
}

describe("tool proposal decisions", () => {
  it("confirms and cancels under one operation id per choice, reused by a repeat", async () => {
    const item = proposal();
    // The request fails after its operation id was taken, leaving the proposal open for a second
    // try.
    answer = () => {
      throw Object.assign(new Error("网络不稳定"), { code: "network" });
    };
    expect(await decideProposal(item, "confirm")).toBe(false);
    expect(notice).toHaveBeenLastCalledWith(expect.objectContaining({ message: "网络不稳定" }));
    answer = () => ({ proposal_id: "p1", status: "saved" });
    expect(await decideProposal(item, "confirm")).toBe(true);
    // Both requests carry op-1, so the repeat goes out as the same operation and not as a new one.
    expect(sent).toEqual([
      { action: "chat.tools.confirm", payload: { proposal_token: "tok-1" }, operation: "op-1" },
      { action: "chat.tools.confirm", payload: { proposal_token: "tok-1" }, operation: "op-1" },
    ]);
    // The decision is written onto the proposal object passed in, which is also what blocks the
    // cancel that follows.
    expect(item.status).toBe("saved");
    // Decided: no further request.
    expect(await decideProposal(item, "cancel")).toBe(false);
    expect(sent).toHaveLength(2);

    // A fresh pending object with the other choice takes the next id, op-2, even though its
    // proposal id is the same.
    const other = proposal();
    answer = () => ({ proposal_id: "p1", status: "cancelled" });
    expect(await decideProposal(other, "cancel")).toBe(true);
    expect(sent[2]).toEqual({ action: "chat.tools.cancel", payload: { proposal_token: "tok-1" }, operation: "op-2" });
    expect(other.status).toBe("cancelled");
  });

  // To be accepted, a result must name this proposal and carry the status that fits the choice.
  // The rows are another proposal's id, the status of a cancel, a missing id and no result at all.
  it.each([
    [{ proposal_id: "p2", status: "saved" }],
    [{ proposal_id: "p1", status: "cancelled" }],
    [{ status: "saved" }],
    [null],
  ])("refuses a result that does not match: %j", async (result) => {
    answer = () => result;
    const item = proposal();
    expect(await decideProposal(item, "confirm")).toBe(false);
    expect(notice).toHaveBeenLastCalledWith(expect.objectContaining({ message: "未能核对操作结果，请重新打开会话。" }));
    // An unmatched result leaves the proposal undecided and does not guess at an outcome.
    expect(item.status).toBe("pending");
  });
});

describe("tool proposal cards", () => {
  it("shows only the cards the reveal reached, after the drafts", () => {
    const drafts = [1, 2].map((n) => ({ kind: "water", id: `cloud-${n}`, mode: "ai" }));
    const proposals = [proposal(), proposal({ id: "p2" })];
    const ids = (reply: HTMLElement) => Array.from(reply.querySelectorAll("[data-motion-proposal]"), (card) => card.getAttribute("data-motion-proposal"));
    // The reveal count covers drafts first: of 3 revealed cards two are drafts, which leaves one
    // proposal. With 2 none is left, and Infinity shows them all.
    expect(ids(draw({ drafts, nativeProposals: proposals, revealedCards: 3 }))).toEqual(["p1"]);
    expect(ids(draw({ drafts, nativeProposals: proposals, revealedCards: 2 }))).toEqual([]);
    expect(ids(draw({ drafts, nativeProposals: proposals, revealedCards: Infinity }))).toEqual(["p1", "p2"]);
  });

  it("draws a collapsed card with its preview, and when opened its fields and buttons", () => {
    // A title containing markup must appear as plain text and create no img element.
    const item = proposal({ title: "<img src=x onerror=alert(1)>" });
    let card = draw({ nativeProposals: [item] }).querySelector<HTMLElement>(".dh-proposal-card")!;
    expect(card.getAttribute("data-expanded")).toBe("false");
    expect(card.querySelector(".dh-draft-title")?.textContent).toBe("<img src=x onerror=alert(1)>");
    expect(card.querySelector("img")).toBeNull();
    expect(card.querySelector(".dh-draft-preview")?.textContent).toBe("每天 15:00");
    expect(card.querySelector('[data-op="proposal"]')?.textContent).toBe("提醒");
    expect(card.querySelector(".dh-draft-badge")?.getAttribute("data-tone")).toBe("proposal");

    // The click records the card under "prop:" and its id; the element already drawn is not used
    // again.
    card.querySelector<HTMLElement>(".dh-draft-toggle")!.click();
    expect(cardState.expandedCards.has("prop:p1")).toBe(true);
    // The second draw finds the key in the shared state and builds the opened body with its
    // entrance class.
    card = draw({ nativeProposals: [item] }).querySelector<HTMLElement>(".dh-proposal-card")!;
    expect(card.querySelector(".dh-card-body")?.classList.contains("dh-card-body-enter")).toBe(true);
    expect(Array.from(card.querySelectorAll("dt"), (dt) => dt.textContent)).toEqual(["时间", "方式"]);
    expect(Array.from(card.querySelectorAll("[data-proposal-choice]"), (b) => b.textContent)).toEqual(["采纳并创建", "暂不需要"]);
  });

  // A proposal that is still pending loses its buttons too, once its expiry time has passed or
  // when it has no token to send. The missing token adds no closing line.
  it.each([
    [{ status: "saved" }, "已采纳", "saved", "已采纳并创建"],
    [{ status: "cancelled" }, "已忽略", "cancelled", "已暂不需要"],
    [{ expires_at: "2020-01-01T00:00:00Z" }, "已过期", "cancelled", "该建议已过期"],
    [{ token: "" }, "待采纳", "proposal", null],
  ])("a settled proposal %j shows %s and no buttons", (over, label, tone, line) => {
    // Opened beforehand, because a collapsed card would not show whether the buttons had really
    // been left out.
    cardState.expandedCards.add("prop:p1");
    const card = draw({ nativeProposals: [proposal(over)] }).querySelector<HTMLElement>(".dh-proposal-card")!;
    expect(card.querySelector(".dh-draft-badge")?.textContent).toBe(label);
    expect(card.querySelector(".dh-draft-badge")?.getAttribute("data-tone")).toBe(tone);
    expect(card.querySelector(".dh-draft-saved-summary")?.textContent ?? null).toBe(line);
    expect(card.querySelector("[data-proposal-choice]")).toBeNull();
  });
});
