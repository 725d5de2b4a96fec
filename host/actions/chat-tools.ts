// The member's decision on a tool proposal of an assistant reply: accept it (the reminder or goal
// is created) or dismiss it. Both are writes, so a repeat under the same request id acts once.

import type { JsonObject } from "../../src/common/wire";
import { decideProposal } from "../chat-proposals-store";
import { requireText, validationError, type HostActions, type MemberContext } from "./registry";

const TOKEN_MAX = 200;

function token(params: JsonObject): string {
  const value = requireText(params, "proposal_token");
  if (value.length > TOKEN_MAX) throw validationError("proposal_token");
  return value;
}

export function registerChatToolActions(actions: HostActions): void {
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
}
