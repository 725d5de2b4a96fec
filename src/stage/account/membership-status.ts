// The member's plan as the host reports it, read one way for both the Me badge and the
// Membership page, so the two never disagree about the same account.
import { isObject } from "../../common/wire";
import { pageWorld } from "../core/page-world";
import { tokenOf } from "./account-identity";
import { call, L, leaf, setUntranslatedText } from "./account-tools";

export interface MembershipState {
  /** Null when there is no live membership. */
  plan: "gold" | "silver" | null;
  /** The end date as YYYY-MM-DD, or empty when the plan has none. */
  endsOn: string;
}

/**
 * Live when active and not yet ended; an active plan without an end date is open-ended.
 * The end reads its first blank as "T", and the plan code is compared in lower case.
 */
export function membershipState(summary: unknown, now: number = Date.now()): MembershipState {
  const membership = isObject(summary) ? summary.membership : null;
  if (!isObject(membership) || membership.status !== "active") return { plan: null, endsOn: "" };
  const ends = membership.ends_at;
  const open = ends === undefined || ends === null || ends === "";
  if (!open) {
    const endsAt = typeof ends === "string" ? Date.parse(ends.replace(" ", "T")) : NaN;
    if (!(Number.isFinite(endsAt) && endsAt > now)) return { plan: null, endsOn: "" };
  }
  const code = typeof membership.plan_code === "string" ? membership.plan_code.toLowerCase() : "";
  return { plan: code === "gold" ? "gold" : "silver", endsOn: open ? "" : String(ends).slice(0, 10) };
}

/** The Membership page's status line. */
export function membershipLine(state: MembershipState): string {
  if (state.plan === null) return L("No membership yet", "尚未开通会员");
  const name = state.plan === "gold" ? L("Gold", "金卡") : L("Silver", "银卡");
  return state.endsOn ? `${name} · ${state.endsOn}` : name;
}

/** Finds the Membership status line once; the returned refresher fills it from the host. */
export function installMembershipStatus(): () => Promise<void> {
  let line: Element | null = null;
  pageWorld.whenMounted("Membership", (host) => {
    line = leaf(host.shadowRoot, "No membership yet");
  });
  return async () => {
    const token = tokenOf();
    setUntranslatedText(line, "—");
    const summary = await call("health.service-summary");
    if (token !== tokenOf()) return;
    setUntranslatedText(line, membershipLine(membershipState(summary)));
  };
}
