// The member's profile as the stage shell reads and saves it, and the avatar the device keeps
// apart from the cloud copy (the page marks it pending until the cloud has it too).

import type { JsonObject } from "../../src/common/wire";
import { GENDER_CODES, healthProfilesOf, type StoredHealthProfile } from "../health-profile-store";
import type { Account } from "../store";
import { type ActionContext, type HostActions, type MemberContext } from "./registry";
import { HostError } from "../host-error";
import type { HealthProfileReply } from "../../src/common/actions/health";

const LOGIN_FIRST = "请先登录。";
const ACCOUNT_CHANGED = "账号状态已改变。";
/** Room for a photo; the frame shell's preferences allow the same. */
const AVATAR_MAX = 2_000_000;
const AVATAR = /^data:image\/(png|jpeg|webp);base64,[A-Za-z0-9_+/]+=*$/;

const chars = (text: string): number => Array.from(text).length;

function invalid(field: string, message: string): HostError {
  return new HostError("validation", message, { details: { field } });
}

/** A text field of at most `max` characters; a refusal names the field by its label. */
function text(params: JsonObject, field: string, max: number, label: string): string {
  const value = params[field] ?? "";
  if (typeof value !== "string" || chars(value) > max) throw invalid(field, `${label}最多${max}个字。`);
  if (/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/.test(value)) throw invalid(field, `${label}含有无法保存的字符。`);
  return value.trim();
}

/** A number from `min` to `max`, or above `min` when the bound is open. */
function amount(params: JsonObject, field: string, min: number, max: number, message: string, openMin = false): number | null {
  const value = params[field] ?? null;
  if (value === null) return null;
  if (typeof value !== "number" || !Number.isFinite(value) || value < min || (openMin && value === min) || value > max) throw invalid(field, message);
  return value;
}

function birthDate(params: JsonObject): string | null {
  const value = params.birth_date ?? null;
  if (value === null || value === "") return null;
  const ok = typeof value === "string" && /^\d{4}-\d{2}-\d{2}$/.test(value) && !Number.isNaN(Date.parse(`${value}T00:00:00+08:00`));
  if (!ok) throw invalid("birth_date", "出生日期格式不正确。");
  return value;
}

/** The whole profile from a save: a field left out becomes empty, as the form sends every field. */
function profileFrom(params: JsonObject, earlier: StoredHealthProfile): StoredHealthProfile {
  const gender = params.gender ?? "unspecified";
  if (typeof gender !== "string" || !(GENDER_CODES as readonly string[]).includes(gender)) throw invalid("gender", "性别选项不正确。");
  return {
    ai_preferred_name: text(params, "ai_preferred_name", 100, "AI 称呼"),
    age: amount(params, "age", 0, 130, "年龄需在0至130岁之间。"),
    gender: gender as StoredHealthProfile["gender"],
    birth_date: birthDate(params),
    phone: text(params, "phone", 32, "电话"),
    personal_introduction: text(params, "personal_introduction", 4000, "个人情况与生活习惯简介"),
    // The stage form has no field of its own for it; what the frame shell saved stays.
    dietary_preferences: params.dietary_preferences === undefined ? earlier.dietary_preferences : text(params, "dietary_preferences", 2000, "饮食偏好"),
    height_cm: amount(params, "height_cm", 30, 300, "身高需在30至300厘米之间。"),
    weight_kg: amount(params, "weight_kg", 0, 1000, "体重需大于0且不超过1000公斤。", true),
    emergency_contact_name: text(params, "emergency_contact_name", 100, "紧急联系人姓名"),
    emergency_contact_phone: text(params, "emergency_contact_phone", 32, "紧急联系人电话"),
  };
}

function profileReply(member: Account, profile: StoredHealthProfile): HealthProfileReply {
  // A profile never saved shows the account's bound phone rather than none.
  return { user_id: member.id, consent_required: false, display_name: member.display_name, ...profile, phone: profile.phone || member.phone || "" };
}

/** Device actions carry the member the page believes is signed in. */
function deviceMember(params: JsonObject, ctx: ActionContext): Account {
  const member = ctx.store.currentMember();
  if (!member) throw new HostError("login_required", LOGIN_FIRST);
  if (params._quormet_actor_id !== member.id) throw new HostError("account_changed", ACCOUNT_CHANGED);
  return member;
}

export function registerHealthProfileActions(actions: HostActions): void {
  actions.registerMember("health.profile.get", (_params, { store, member }: MemberContext) => profileReply(member, healthProfilesOf(store.db).get(member.id)));

  actions.registerMember(
    "health.profile.save",
    (params, { store, member }) => {
      const profiles = healthProfilesOf(store.db);
      const profile = profileFrom(params, profiles.get(member.id));
      const name = text(params, "display_name", 100, "姓名");
      profiles.save(member.id, profile);
      // The account's name is what the session shows; an empty one keeps the name the member has.
      if (name !== "") store.db.prepare("UPDATE accounts SET display_name = ? WHERE id = ?").run(name, member.id);
      return profileReply({ ...member, display_name: name || member.display_name }, profile);
    },
    { write: true },
  );

  actions.register("avatar.local.get", (params, ctx) => {
    const member = deviceMember(params, ctx);
    return healthProfilesOf(ctx.store.db).avatar(member.id) ?? { avatar_data: "", sync_pending: false };
  });

  actions.register(
    "avatar.local.save",
    (params, ctx) => {
      const member = deviceMember(params, ctx);
      const data = params.avatar_data ?? "";
      if (typeof data !== "string" || data.length > AVATAR_MAX || (data !== "" && !AVATAR.test(data))) throw invalid("avatar_data", "头像图片格式不正确。");
      if (params.sync_pending !== undefined && typeof params.sync_pending !== "boolean") throw invalid("sync_pending", "请求参数不正确。");
      const avatar = { avatar_data: data, sync_pending: params.sync_pending === true };
      healthProfilesOf(ctx.store.db).saveAvatar(member.id, avatar);
      return { saved: true, ...avatar };
    },
    { write: true },
  );
}
