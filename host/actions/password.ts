// The member's sign-in password: whether one is set, and changing it after proving the current one.

import { AccountStore, hashPassword, verifyPassword } from "../account-store";
import { requirePassword } from "./auth";
import { PreparedWrite, requireText, type HostActions, type MemberContext } from "./registry";
import { HostError } from "../host-error";

const LOGIN_FIRST = "请先登录。";
const WRONG_CURRENT = "当前密码不正确。";
const SAME_PASSWORD = "新密码不能与当前密码相同。";
const NO_PASSWORD = "账号尚未设置登录密码，请先设置。";
const ACCOUNT_CHANGED = "账号状态已改变。";

export function registerPasswordActions(actions: HostActions): void {
  // An account made by phone has neither its own name nor a password until the member sets them.
  actions.register("auth.credentials.get", (_params, { store }) => {
    const member = store.currentMember();
    if (!member) throw new HostError("login_required", LOGIN_FIRST);
    const secrets = new AccountStore(store).byId(member.id);
    return { credentials_set: Boolean(secrets?.password_hash), username: member.username };
  });

  actions.registerMember(
    "auth.change-password",
    new PreparedWrite<MemberContext, "auth.change-password">(async (params, { store, member }) => {
      const current = requireText(params, "current_password");
      const next = requirePassword(params, "new_password");
      const accounts = new AccountStore(store);
      const hash = accounts.byId(member.id)?.password_hash ?? null;
      if (hash === null) throw new HostError("password_not_set", NO_PASSWORD);
      if (!(await verifyPassword(current, hash))) throw new HostError("invalid_credentials", WRONG_CURRENT, { details: { field: "current_password" } });
      if (current === next) throw new HostError("validation", SAME_PASSWORD, { details: { field: "new_password" } });
      const nextHash = await hashPassword(next);
      return () => {
        // The member may have signed out while the hashes were worked out.
        if (store.currentMember()?.id !== member.id) throw new HostError("account_changed", ACCOUNT_CHANGED);
        store.db.prepare("UPDATE accounts SET password_hash = ? WHERE id = ?").run(nextHash, member.id);
        return { changed: true };
      };
    }),
  );
}
