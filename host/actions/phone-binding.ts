// The signed-in member's bound phone: reading it, and binding a new one proved by a code sent to
// it and by the account password.

import type { BoundPhone } from "../../src/common/actions/auth";
import { AccountStore, maskPhone, verifyPassword } from "../account-store";
import { requirePhone } from "./auth";
import { PreparedWrite, requireText, validationError, type HostActions, type ActionContext } from "./registry";
import { HostError } from "../host-error";

const LOGIN_FIRST = "请先登录。";
const WRONG_PASSWORD = "当前账号密码不正确。";

export function registerPhoneBindingActions(actions: HostActions): void {
  actions.register("auth.phone.get", (_params, { store }): BoundPhone => {
    const member = store.currentMember();
    if (!member) throw new HostError("login_required", LOGIN_FIRST);
    const bound = new AccountStore(store).boundPhone(member.id);
    // Only the masked form leaves the host.
    return bound ? { bound: true, phone_masked: maskPhone(bound.phone), verified_at: bound.verified_at } : { bound: false };
  });

  actions.register(
    "auth.phone.bind",
    new PreparedWrite<ActionContext, "auth.phone.bind">(async (params, { store }) => {
      const member = store.currentMember();
      if (!member) throw new HostError("login_required", LOGIN_FIRST);
      const phone = requirePhone(params);
      const challengeId = requireText(params, "challenge_id");
      const code = params.code;
      if (typeof code !== "string" || !/^\d{6}$/.test(code)) throw validationError("code");
      const password = requireText(params, "current_password");
      const accounts = new AccountStore(store);
      const ok = await verifyPassword(password, accounts.byId(member.id)?.password_hash ?? null);
      if (!ok) throw new HostError("invalid_credentials", WRONG_PASSWORD, { details: { field: "current_password" } });
      // The member may have signed out while the password was checked.
      if (store.currentMember()?.id !== member.id) throw new HostError("account_changed", "账号状态已改变。");
      // Outside the write, so a wrong code still counts as a try.
      accounts.consumeChallenge(challengeId, phone, code, ["bind", "change"], member.id);
      return () => {
        accounts.bindPhone(member.id, phone);
        return { bound: true, phone_masked: maskPhone(phone) };
      };
    }),
  );
}
