// The member's decision on a tool proposal of an assistant reply: accept it (the reminder or goal
// is created) or dismiss it. Both are writes, so a repeat under the same request id acts once.

import type { ProposalList } from "../../src/common/actions/chat-proposals";
import { isObject, type JsonObject } from "../../src/common/wire";
import { decideProposal, proposalsOf } from "../chat-proposals-store";
import { ChatStore, guestOwner, memberOwner, type ChatOwner } from "../chat-store";
import { requireText, validationError, type GuestContext, type HostActions, type MemberContext } from "./registry";
import { HostError } from "../host-error";

const TOKEN_MAX = 200;
const GUEST_REFUSED = "登录后才能创建提醒和目标。";
const MESSAGE_GONE = "这条回答已不存在，请重新打开会话。";

function token(params: JsonObject): string {
  const value = requireText(params, "proposal_token");
  if (value.length > TOKEN_MAX) throw validationError("proposal_token");
  return value;
}

/** The owner's stored answer asked about; another person's message is unknown here. */
function answerOf(params: JsonObject, store: MemberContext["store"], owner: ChatOwner): { id: number; extras: JsonObject } {
  const id = params.assistant_message_id;
  if (typeof id !== "number" || !Number.isSafeInteger(id) || id <= 0) throw validationError("assistant_message_id");
  const message = new ChatStore(store.db).message(owner, id);
  if (!message || message.role !== "assistant") throw new HostError("not_found", MESSAGE_GONE);
  return message;
}

function sourcesOf(extras: JsonObject): Pick<ProposalList, "sources"> {
  return Array.isArray(extras.web_sources) ? { sources: extras.web_sources.filter(isObject) } : {};
}

/** A member's proposals of one answer with their present status, read back after a decision. */
function memberProposals(params: JsonObject, { store, member }: MemberContext): ProposalList {
  const message = answerOf(params, store, memberOwner(member.id));
  return { assistant_message_id: message.id, proposals: proposalsOf(store.db, member.id, message.id), ...sourcesOf(message.extras) };
}

/** A guest's answers carry no proposals: they would become member data. */
function guestProposals(params: JsonObject, { store, guest }: GuestContext): ProposalList {
  const message = answerOf(params, store, guestOwner(guest.id));
  return { assistant_message_id: message.id, proposals: [], ...sourcesOf(message.extras) };
}

export function registerChatToolActions(actions: HostActions): void {
  actions.registerMember("chat.tools.proposals", memberProposals);
  actions.registerGuest("chat.tools.proposals", guestProposals);
  actions.registerMember(
    "chat.tools.confirm",
    (params, { store, member }: MemberContext) => decideProposal(store.db, member.id, token(params), "saved"),
    { write: true },
  );
  actions.registerMember(
    "chat.tools.cancel",
    (params, { store, member }: MemberContext) => decideProposal(store.db, member.id, token(params), "cancelled"),
    { write: true },
  );
  // Reminders and goals are member data; a guest's replies carry no proposals to decide.
  const signInFirst = (): never => {
    throw new HostError("login_required", GUEST_REFUSED);
  };
  actions.registerGuest("chat.tools.confirm", signInFirst);
  actions.registerGuest("chat.tools.cancel", signInFirst);
}
