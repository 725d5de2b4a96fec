// Confirming or cancelling a tool proposal of a reply. A proposal is shown done only when the
// host's own list says so; a retry first reads that list and resends the same token and request
// id only while the proposal is still pending.

import type { AiConversation, AiState, ChatMessage } from "./ai-types";
import { normalizedProposals, normalizedSources } from "./ai-receipts";
import type { AiRuntimeState } from "./ai-runtime-state";

export type ProposalMode = "confirm" | "cancel";

/** One confirm or cancel of a proposal, kept until its outcome is confirmed. */
export interface ProposalOperation {
  /**
   * Created once per operation and sent again unchanged on a retry.
   */
  request_id: string;
  proposal_token: string;
  /**
   * Set just before the first send, so an operation whose reply was lost counts as attempted too.
   */
  attempted: boolean;
}

/**
 * The host's fields stay `unknown` and are compared or turned into strings where used. `busy` and
 * `error` are marks this page puts on the object.
 */
interface StoredProposal {
  id?: unknown;
  kind?: unknown;
  token?: unknown;
  status?: unknown;
  busy?: boolean;
  error?: string;
}

const UNCHECKABLE = "操作结果暂时无法核对，请保留当前页面后重试。";
const CHANGED = "该项操作已发生变化，请查看当前状态。";
const NOT_CHECKED = "操作结果尚未核对。";
const NOT_CONFIRMED = "操作尚未确认，请重试核对。";
const RETRY_CHECKS = "暂时无法确认结果，重试会先核对同一项操作。";
const REDRAFT = "请重新整理为草稿，在记录页面核对后保存。";
const TOOLS_OFF = "请先在智能设置中开启受控工具使用。";
const SUCCESS: Record<ProposalMode, string> = { confirm: "已确认并保存", cancel: "已取消这项操作" };
/**
 * The status the host's list must show before the matching mode counts as done.
 */
const TARGET: Record<ProposalMode, string> = { confirm: "saved", cancel: "cancelled" };
/**
 * Nothing more can be done with a proposal in one of these states, so an action on it returns at
 * once.
 */
const SETTLED = new Set(["saved", "cancelled", "expired"]);
/**
 * Proposals of these kinds can be cancelled here but not confirmed; a confirm only shows the
 * `REDRAFT` notice.
 */
const WITHDRAW_ONLY = new Set(["life_record", "observation"]);

const isObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === "object" && !Array.isArray(value);
const failure = (message: string, code = "unverified") => Object.assign(new Error(message), { code });

/**
 * Filtering makes a new array but keeps the same objects, so a `busy` or `error` written to a
 * result lands in the message itself.
 */
function proposalsOf(message: ChatMessage): StoredProposal[] {
  return Array.isArray(message.proposals) ? message.proposals.filter(isObject) : [];
}

function proposalIn(message: ChatMessage, id: string): StoredProposal | undefined {
  return proposalsOf(message).find((proposal) => proposal.id === id);
}

interface Found {
  conversation: AiConversation;
  message: ChatMessage;
  proposal: StoredProposal;
}

/**
 * Searches all conversations and returns the first match; whether it belongs to the open
 * conversation is for the caller to check.
 */
function findProposal(ai: AiState, id: string): Found | null {
  for (const conversation of ai.conversations) {
    for (const message of conversation.messages) {
      const proposal = proposalIn(message, id);
      if (proposal) return { conversation, message, proposal };
    }
  }
  return null;
}

export interface ProposalActionsDeps {
  repaint(): void;
  isGuest(): boolean;
  uuid(): string;
}

export function createProposalActions(rt: AiRuntimeState, deps: ProposalActionsDeps) {
  const operations = rt.maps.proposalOperations;

  /** The message as the model holds it now: a snapshot read may have replaced the object. */
  function liveMessage(message: ChatMessage): ChatMessage {
    for (const conversation of rt.model()?.read().conversations ?? []) {
      const found = conversation.messages.find((row) => row.id === message.id);
      if (found) return found;
    }
    return message;
  }

  /** Replaces the message's proposals by the host's list; busy marks stay. */
  async function readProposals(message: ChatMessage): Promise<ChatMessage> {
    // A message whose id is not numeric has nothing the host could be asked about.
    const messageId = rt.numeric(message.id);
    if (messageId === null) throw failure(UNCHECKABLE);
    const result: unknown = await rt.api("chat.tools.proposals", { assistant_message_id: messageId });
    // The reply has to name the very message that was asked for; otherwise its list could
    // overwrite another message's proposals.
    if (!isObject(result) || result.assistant_message_id !== messageId || !Array.isArray(result.proposals)) throw failure(UNCHECKABLE);
    const live = liveMessage(message);
    // Busy marks are taken from the live message after the wait, so an action begun on a
    // neighbouring proposal in the meantime keeps its mark.
    const busy = new Set(proposalsOf(live).filter((proposal) => proposal.busy).map((proposal) => proposal.id));
    live.proposals = normalizedProposals(result.proposals).map((proposal) => (busy.has(proposal.id) ? { ...proposal, busy: true } : proposal));
    // Without a source list in the reply the existing sources stay.
    if (Array.isArray(result.sources)) live.web_sources = normalizedSources(result.sources);
    return live;
  }

  async function proposalAction(id: string, mode: ProposalMode): Promise<void> {
    if (mode === "confirm" && deps.isGuest()) {
      rt.mobile()?.requireLogin();
      return;
    }
    // Taken before the first wait; later steps compare against it to notice that the binding has
    // changed.
    const epoch = rt.bind();
    const ai = rt.model()?.read();
    if (!rt.owner() || !ai || (mode !== "confirm" && mode !== "cancel")) return;
    const found = findProposal(ai, id);
    // Acts only on the open conversation, and not while the reply is still streaming.
    if (!found || found.conversation.id !== ai.currentId || found.message.status === "streaming") return;
    if (found.proposal.busy || SETTLED.has(String(found.proposal.status))) return;
    if (mode === "confirm" && WITHDRAW_ONLY.has(String(found.proposal.kind))) return rt.ctx()?.toast(REDRAFT);
    if (mode === "confirm" && ai.preferences.tools_enabled === false) return rt.ctx()?.toast(TOOLS_OFF);

    // Confirm and cancel of one proposal are separate operations with separate request ids, for
    // example "p1:confirm" and "p1:cancel".
    const key = `${id}:${mode}`;
    let operation = operations.get(key);
    if (!operation) {
      operation = { request_id: deps.uuid(), proposal_token: String(found.proposal.token ?? ""), attempted: false };
      operations.set(key, operation);
    }
    let message = found.message;
    // Set before the first wait, so a second tap is stopped by the `busy` test above.
    found.proposal.busy = true;
    delete found.proposal.error;
    deps.repaint();
    const target = TARGET[mode];
    try {
      if (operation.attempted) {
        message = await readProposals(message);
        const listed = proposalIn(message, id);
        // The earlier attempt did go through and only its outcome was unknown, so nothing is sent
        // again.
        if (listed?.status === target) {
          operations.delete(key);
          rt.ctx()?.toast(SUCCESS[mode]);
          return;
        }
        // If the proposal has vanished or reads, say, "expired", resending would act on something
        // that is no longer open.
        if (!listed || listed.status !== "pending") throw failure(CHANGED, "changed");
      }
      operation.attempted = true;
      // A failed or odd reply is held back instead of thrown, because the list read below decides.
      // If that list shows the target status, the action succeeded even though its reply was lost.
      let kept: unknown = null;
      try {
        const action = mode === "confirm" ? "chat.tools.confirm" : "chat.tools.cancel";
        const result: unknown = await rt.api(action, { proposal_token: operation.proposal_token, request_id: operation.request_id });
        if (!isObject(result) || result.proposal_id !== id || result.status !== target) kept = failure(NOT_CHECKED);
      } catch (error) {
        kept = error;
      }
      rt.check(epoch);
      message = await readProposals(message);
      if (proposalIn(message, id)?.status !== target) throw kept ?? failure(NOT_CONFIRMED);
      operations.delete(key);
      rt.ctx()?.toast(SUCCESS[mode]);
    } catch (error) {
      // After a change of binding the old proposals are left alone and no error is shown.
      if (!rt.current(epoch)) return;
      // The read may have replaced the proposal objects, so the error goes on the one now in the
      // model. The operation stays in the map, so a retry uses the same ids.
      const listed = proposalIn(liveMessage(message), id) ?? found.proposal;
      listed.error = RETRY_CHECKS;
      rt.notify(error);
    } finally {
      if (rt.current(epoch)) {
        // The object marked at the start and the one now in the model can differ; both are
        // released, or a leftover mark would block later actions.
        for (const proposal of [proposalIn(liveMessage(message), id), found.proposal]) if (proposal) delete proposal.busy;
        deps.repaint();
      }
    }
  }

  return { proposalAction, readProposals };
}
