// The member's decision on a tool proposal of an assistant reply: accept it (the reminder or goal
// is created) or dismiss it. Both are writes, so a repeat under the same request id acts once.

import type { JsonObject } from "../../src/common/wire";
import { decideProposal } from "../chat-proposals-store";
import { requireText, validationError, type HostActions, type MemberContext } from "./registry";
import { HostError } from "../host-error";

const TOKEN_MAX = 200;
const GUEST_REFUSED = "登录后才能创建提醒和目标。";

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
  // Reminders and goals are member data; a guest's replies carry no proposals to decide.
  const signInFirst = (): never => {
    throw new HostError("login_required", GUEST_REFUSED);
  };
  actions.registerGuest("chat.tools.confirm", signInFirst);
  actions.registerGuest("chat.tools.cancel", signInFirst);
}
