// The actions of the Mine primary page: signing out after a question, and the two switches of
// what the assistant may refer to, each told back as the value the member service stored.

import { globalOf } from "../core/frame-registry";
import type { MemberContext, PrimaryPayload } from "../core/frame-types";

/**
 * Runs the primary page actions for sign-out and the two assistant switches. The returned function
 * fetches the member context on each call, passes it to run, and turns anything thrown into a
 * toast and a redraw. A missing service is thrown with the text below, so it takes the same path
 * as a failed call.
 */
const NOT_DONE = "操作未完成，请稍后重试。";

/**
 * Everything outside these five forms counts as off, including undefined and the text "false".
 */
const truth = (value: unknown): boolean => value === true || value === "true" || value === "on" || value === 1 || value === "1";

const messageOf = (error: unknown): string => {
  const message = error && typeof error === "object" ? (error as { message?: unknown }).message : undefined;
  return typeof message === "string" && message ? message : NOT_DONE;
};

export function createMinePrimaryActions(win: Window, context: () => MemberContext | null): (action: string, payload: PrimaryPayload) => Promise<void> {
  async function run(ctx: MemberContext, action: string, payload: PrimaryPayload): Promise<void> {
    if (action === "mine-logout") {
      // A declined question ends quietly, with no toast and no redraw.
      if (!(await ctx.confirm("退出账号", "退出当前账号？", "退出"))) return;
      const logout = globalOf(win, "QUORMET_MOBILE")?.logout;
      if (!logout) throw new Error(NOT_DONE);
      await logout();
      return;
    }
    const knowledge = action === "mine-context";
    if (!knowledge && action !== "mine-personal-context") return;
    const service = globalOf(win, "QUORMET_MOBILE_COMMUNITY_MINE");
    if (!service) throw new Error(NOT_DONE);
    const value = truth(payload?.value);
    const stored = knowledge ? await service.setAIContext(value) : await service.setAIPersonalContext(value);
    // The wording follows stored, the service's answer, not the requested value, so a switch the
    // service kept off is reported as off.
    ctx.toast(`${knowledge ? "资料卡参考" : "生活资料参考"}已${stored ? "开启" : "关闭"}`);
    ctx.render();
  }

  return async function primary(action: string, payload: PrimaryPayload): Promise<void> {
    const ctx = context();
    if (!ctx) return;
    try {
      await run(ctx, action, payload);
    } catch (error) {
      ctx.toast(messageOf(error));
      ctx.render();
    }
  };
}
