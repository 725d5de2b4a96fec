// The Mine model's operations as the member service runs them: each takes the member binding,
// checks with the model's own validators, sends its request and asserts the binding again
// before it writes the answer into the Mine state.

import type { HealthProfileParams } from "../../common/actions/health";
import type { AppState } from "../core/frame-types";
import type { MineDisplay, MineState, MineGrowthRule, MineGrowthSummary, MineMembership, MineModel, MineProfile } from "../account/account-types";
import { globalOf } from "../core/frame-registry";
import { MineError } from "../account/mine-error";
import { RULES } from "../account/mine-growth";
import { coded, isObject, type MineServiceDeps } from "./mine-service-binding";

/**
 * Used as the model's default and set over any `font_size` that a display save or its reply
 * carries.
 */
export const SERVICE_FONT_SIZE = 22;
const BACKUP_UNAVAILABLE = "个人云备份与恢复当前没有可接入接口，尚未执行任何备份或恢复。";
const OPTIONAL_FIELDS = ["living_situation", "reminder_frequency", "health_goals", "medical_notes", "dietary_preferences"];

const TEXT = {
  readBack: "已保存，但个人资料暂未读取，请重新打开核对。",
  display: "显示偏好结果无效，请刷新核对。",
  passwordLength: "新密码应为8至256位",
  password: "服务未确认密码已更新，请重新核对。",
  membership: "服务未返回已开通的会员状态，请先刷新核对。",
  invite: "服务未返回有效邀请码，请刷新核对。",
  inviteCode: "请填写有效的邀请码",
  accepted: "服务未确认邀请码已绑定，请刷新核对。",
} as const;

/**
 * A key that is present with an undefined value still counts, which lets a form clear its age by
 * sending the key blank.
 */
const has = (values: Record<string, unknown>, key: string): boolean => Object.prototype.hasOwnProperty.call(values, key);
/**
 * Zero and `false` are not blank, so a weight of 0 reaches the range check instead of passing as
 * no value.
 */
const blank = (value: unknown): boolean => value === undefined || value === null || (typeof value === "string" && value.trim() === "");
/**
 * An empty text would become 0 here, so callers test `blank` first. Types other than number and
 * text give NaN, which the range checks refuse.
 */
const numberOf = (value: unknown): number => (typeof value === "number" ? value : typeof value === "string" ? Number(value.trim()) : NaN);

/** Host profile fields merged over the stored profile: empty replies stay empty texts. */
export function profileFromReply(reply: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(reply)) {
    if (key === "user_id" || key === "consent_required") continue;
    // An account without a profile name keeps the name it signed in with.
    if (key === "display_name" && (typeof value !== "string" || !value.trim())) continue;
    // The three measurements keep null for "no value"; other fields turn null into an empty text.
    out[key] = value === null && key !== "height_cm" && key !== "age" && key !== "weight_kg" ? "" : value;
  }
  return out;
}

/** Age as the profile form sends it: blank gives null, else a whole number from 1 to 120. */
function checkAge(value: unknown): number | null {
  if (blank(value)) return null;
  // Number texts are accepted: `" 45 "` gives 45, while `"45.5"` and `"0"` are refused.
  const age = numberOf(value);
  if (!Number.isInteger(age) || age < 1 || age > 120) throw new MineError("年龄应为1–120岁的整数", "age");
  return age;
}

/** The request body of a profile save: the model's check plus the service's own fields. */
export function validateProfileWithAge(model: MineModel, values: Record<string, unknown>): Record<string, unknown> {
  const stored = model.data().profile;
  // Later entries win: the stored profile, then a default reminder frequency, then the submitted
  // values. The model's validator thus sees a whole profile even when the form sends a few fields.
  const overlay: Record<string, unknown> = { ...stored, reminder_frequency: stored.reminder_frequency || "normal", ...values };
  const missing = OPTIONAL_FIELDS.filter((field) => !has(values, field));
  // Fields the form does not show are checked as neutral and left to the host.
  for (const field of missing) overlay[field] = field === "reminder_frequency" ? "normal" : "";
  const body: Record<string, unknown> = { ...model.validateProfile(overlay) };
  // The neutral values served the check alone. Sending them would overwrite what the host holds: a
  // form with just a display name must not send empty `medical_notes`.
  for (const field of missing) delete body[field];
  // Age, weight and introduction join the body only when the form supplied their key; a blank age
  // or weight is sent as null.
  if (has(values, "age")) body.age = checkAge(values.age);
  if (has(values, "weight_kg")) {
    const weight = blank(values.weight_kg) ? null : numberOf(values.weight_kg);
    // The lower bound is exclusive and the upper one inclusive: 0 fails, 0.5 and 1000 pass.
    if (weight !== null && !(Number.isFinite(weight) && weight > 0 && weight <= 1000)) throw new MineError("体重应大于0且不超过1000 kg", "weight_kg");
    body.weight_kg = weight;
  }
  if (has(values, "personal_introduction")) {
    const intro = values.personal_introduction;
    if (intro !== null && intro !== undefined && typeof intro !== "string") throw new MineError("简介应为文字", "personal_introduction");
    // Null and undefined become an empty text, and the length is measured after trimming.
    const text = (intro ?? "").trim();
    if (text.length > 4000) throw new MineError("简介最多4000字", "personal_introduction");
    body.personal_introduction = text;
  }
  return body;
}

/**
 * Fills the gaps in one rule. `daily_cap` goes before `cap`, and the label falls back from the
 * service's text to the local rule's, then to the event id. For `{ event: "x", cap: 5 }` with no
 * local rule, the result has label `x`, 0 points and cap 5.
 */
function ruleView(rule: unknown): MineGrowthRule {
  const source = isObject(rule) ? rule : {};
  const event = String(source.event ?? "");
  const local = RULES.find((r) => r.event === event);
  const cap = typeof source.daily_cap === "number" ? source.daily_cap : typeof source.cap === "number" ? source.cap : null;
  return { ...source, event, points: Number(source.points ?? 0), label: typeof source.label === "string" && source.label ? source.label : (local?.label ?? event), cap };
}

/** The service's growth summary, or the starting one before any read. */
function growthView(summary: Record<string, unknown> | null, ledger: (Record<string, unknown> | null)[]): MineGrowthSummary {
  // An empty summary gives the same starting figures as none, but `read` tells them apart: `{}`
  // counts as read, null does not.
  const s = summary && Object.keys(summary).length ? summary : {};
  const info = isObject(s.level_info) ? s.level_info : {};
  // Number texts, NaN and infinities take the fallback; nothing is converted.
  const num = (value: unknown, fallback: number): number => (typeof value === "number" && Number.isFinite(value) ? value : fallback);
  const rules = Array.isArray(s.rules) ? s.rules : [];
  // A null `next_threshold` is kept as null, while a missing one becomes 100. Empty ledger rows
  // stay null so that the others keep their positions; `Array.from` also visits holes, which `map`
  // would skip. A row's `day` is the first ten characters of `created_at`, so `2030-01-31 08:00`
  // gives `2030-01-31`.
  return {
    balance: num(s.balance, 0),
    earned: num(s.earned, 0),
    streak_days: num(s.streak_days, 0),
    level: num(s.level, 1),
    level_info: {
      ...info,
      name: typeof info.name === "string" ? info.name : "青芽",
      tier: typeof info.tier === "string" ? info.tier : "I",
      next_threshold: info.next_threshold === null ? null : num(info.next_threshold, 100),
      remaining: num(info.remaining, 100),
    },
    rules: rules.map(ruleView),
    ledger: Array.from(ledger, (row) => (row ? ({ ...row, day: String(row.created_at ?? "").slice(0, 10) } as MineGrowthSummary["ledger"][number]) : null)),
    read: summary !== null,
  };
}

/** The Mine record, or null while the model has no member context yet. */
export function recordOf(model: MineModel): MineState | null {
  // `data()` can throw before a member context exists; here that means "no record" rather than a
  // failure.
  try {
    return model.data();
  } catch {
    return null;
  }
}

/** Replaces the model's operations in place with the service's. */
export function replaceMineOperations(deps: MineServiceDeps): void {
  const model = deps.model();
  model.defaults.font_size = SERVICE_FONT_SIZE;
  // The display the device shows now wins over what the record last kept.
  const reading = globalOf(deps.win, "QUORMET_DISPLAY_PREFERENCES")?.current();
  // The record is fetched only when the device gives a reading; fields the reading lacks keep
  // their recorded values.
  const mine = reading ? recordOf(model) : null;
  if (reading && mine?.display) mine.display = { ...mine.display, ...reading };
  // Gives a rejected promise instead of throwing, so callers handle it like any other failed
  // operation.
  const unavailable = (): Promise<never> => Promise.reject(coded(BACKUP_UNAVAILABLE, "feature_unavailable"));

  const operations: Partial<MineModel> = {
    async saveProfile(values): Promise<MineProfile> {
      // The member is fixed first, so a signed-out caller gets the login error before any field
      // error.
      const binding = deps.bind();
      const body = validateProfileWithAge(model, isObject(values) ? values : {});
      const book = deps.book();
      // Raised after the checks and before the request, so a refused form does not disturb a save
      // already under way.
      const revision = ++book.profileRevision;
      await binding.service.request("health.profile.save", body as HealthProfileParams);
      binding.assert();
      const back: unknown = await binding.service.request("health.profile.get", {});
      binding.assert();
      // The read-back must name the bound member. The save itself has been accepted by now, which
      // is why the message says so.
      if (!isObject(back) || back.user_id !== binding.memberId) throw coded(TEXT.readBack, "readback_failed");
      deps.book().profileRead = true;
      const mine = model.data();
      // Only the newest save writes its read-back. If save A takes revision 1 and save B takes 2
      // while A waits, A finds 2, leaves the record alone and returns the profile as it stands.
      if (deps.book().profileRevision === revision) {
        mine.ownerId = String(binding.memberId);
        // Fields the reply lacks, or that `profileFromReply` drops, keep their stored values.
        mine.profile = { ...mine.profile, ...profileFromReply(back) };
        setViewerName(deps.state(), mine.profile.display_name);
        deps.persist();
      }
      return mine.profile;
    },

    async saveDisplay(values): Promise<MineDisplay> {
      const binding = deps.bind();
      // `font_size` comes last in the spread, so a submitted value cannot replace the fixed one.
      const wanted = model.validateDisplay({ ...(isObject(values) ? values : {}), font_size: SERVICE_FONT_SIZE });
      const reply: unknown = await binding.service.request("preferences.update", { ...wanted });
      binding.assert();
      // An empty object is refused too, since it confirms none of the requested settings.
      if (!isObject(reply) || Object.keys(reply).length === 0) throw coded(TEXT.display, "invalid_reply");
      // The service's answer is checked and kept, not the values that were asked for. The record,
      // the device and the caller then share one result.
      const display = model.validateDisplay({ ...reply, font_size: SERVICE_FONT_SIZE });
      model.data().display = display;
      globalOf(deps.win, "QUORMET_DISPLAY_PREFERENCES")?.apply({ ...display });
      deps.persist();
      return display;
    },

    async checkPassword(values): Promise<Record<string, unknown>> {
      // An object passed in is used directly, not copied, which is what lets the cleanup below
      // blank the caller's own fields.
      const source = isObject(values) ? values : {};
      // Missing and null entries become empty texts; other types are turned into text.
      const text = (key: string): string => (typeof source[key] === "string" ? (source[key] as string) : source[key] === undefined || source[key] === null ? "" : String(source[key]));
      const [current, next, confirm] = [text("current"), text("next"), text("confirm")];
      // The form checks come before the binding and the request, so a typing error sends nothing.
      if (!current) throw new MineError("请填写当前密码", "current");
      if (next.length < 8 || next.length > 256 || current.length > 256) throw new MineError(TEXT.passwordLength, "next");
      if (next !== confirm) throw new MineError("两次新密码需要一致", "confirm");
      const binding = deps.bind();
      const params = { current_password: current, new_password: next };
      let reply: unknown;
      try {
        reply = await binding.service.request("auth.change-password", params);
      } finally {
        // Passwords never outlive the attempt, in our copy or the caller's.
        params.current_password = "";
        params.new_password = "";
        for (const key of ["current", "next", "confirm"]) if (typeof source[key] === "string") source[key] = "";
      }
      // Asserted after the cleanup, so the passwords are blanked even when the account has changed
      // meanwhile.
      binding.assert();
      // An explicit `changed: false` is a refusal; an object that does not mention `changed`
      // passes.
      if (reply === false || !isObject(reply) || reply.changed === false) throw coded(TEXT.password, "unconfirmed");
      return reply;
    },

    async activate(plan): Promise<MineMembership> {
      if (plan !== "silver" && plan !== "gold") throw new MineError("请选择银卡或金卡");
      const binding = deps.bind();
      const reply: unknown = await binding.service.request("health.membership.activate", { plan_code: plan });
      binding.assert();
      const membership = isObject(reply) && isObject(reply.membership) ? reply.membership : null;
      // The space is replaced to make an ISO form: `2030-01-31 10:00:00` becomes
      // `2030-01-31T10:00:00`. A missing or unreadable end date gives NaN and fails the check
      // below.
      const endsAt = membership && typeof membership.ends_at === "string" ? Date.parse(membership.ends_at.replace(" ", "T")) : NaN;
      // The reply must show an active membership of the very plan requested before anything is
      // stored.
      if (!membership || membership.status !== "active" || membership.plan_code !== plan || !Number.isFinite(endsAt)) throw coded(TEXT.membership, "unconfirmed");
      // Benefits become a list of texts, empty when the service sends none. The advisor sits
      // beside the membership in the reply and is kept with it, or as null.
      const stored = {
        ...membership,
        benefits: Array.isArray(membership.benefits) ? membership.benefits.map(String) : [],
        advisor: isObject(reply) && reply.advisor !== undefined ? reply.advisor : null,
      } as MineMembership;
      model.data().membership = stored;
      deps.persist();
      return stored;
    },

    // Sends no request: the view is built from what earlier reads left in the book.
    growth: async (): Promise<MineGrowthSummary> => growthView(deps.book().summary, deps.book().ledger),

    async createInvite(): Promise<unknown> {
      const binding = deps.bind();
      const reply: unknown = await binding.service.request("expansion.invites.create", {});
      binding.assert();
      const code = isObject(reply) ? reply.code : undefined;
      // The code is checked before the merge, so an unusable reply leaves the current invitation
      // as it was.
      if (typeof code !== "string" || !code.trim() || code.length > 100) throw coded(TEXT.invite, "invalid_reply");
      const mine = model.data();
      // The whole reply goes over the invitation, so other fields it carries are kept too.
      mine.invitation = { ...mine.invitation, ...(reply as Record<string, unknown>) };
      deps.persist();
      return mine.invitation;
    },

    async acceptInvite(value): Promise<Record<string, unknown>> {
      // A numeric code is accepted and turned into text, and the trimmed form is what gets sent
      // and stored.
      const code = value === undefined || value === null ? "" : String(value).trim();
      if (!code || code.length > 100) throw new MineError(TEXT.inviteCode, "code");
      const binding = deps.bind();
      const reply: unknown = await binding.service.request("expansion.invites.accept", { code });
      binding.assert();
      if (!isObject(reply) || reply.status !== "accepted") throw coded(TEXT.accepted, "unconfirmed");
      const invitation = model.data().invitation;
      invitation.acceptedFriend = code;
      // Anything but a literal `true` counts as not yet qualified.
      invitation.qualifiedFriend = reply.qualified === true;
      deps.persist();
      return reply;
    },

    backupObject: unavailable,
    zipDecode: unavailable,
    restore: unavailable,
  };
  // Copying onto the same object means those who already hold the model get these operations. The
  // model's validators and `data()` stay in place, and the operations above rely on them.
  Object.assign(model, operations);
}

/** The name the community pages show for the viewer, kept with the community state when there is one. */
export function setViewerName(state: AppState, name: unknown, username?: unknown): void {
  const community = state.memberCommunity;
  // Without a community record there is nothing to name, so none is created.
  if (!isObject(community)) return;
  // An empty name falls back to the username, then to 我. `saveProfile` passes no username, so an
  // empty display name there gives 我 directly.
  community.viewerName = typeof name === "string" && name ? name : typeof username === "string" && username ? username : "我";
}
