// The member profile model: the name, the name the assistant uses, the details and the avatar of
// the account signed in now, read from and saved to the host's health profile. It lives in the
// session scope, so a change of account starts from an empty profile before anything is read.
import { isObject, type JsonObject } from "../../common/wire";
import type { CallFn } from "../core/call-routing";
import { language } from "../core/language";
import { sessionSlot } from "../core/session-scope";
import type { Session } from "../../common/actions/app";
import { ownerOf, tokenOf } from "./account-identity";

export const genders = ["unspecified", "female", "male", "other"] as const;

export interface MemberProfile {
  name: string;
  nickname: string;
  /** Index into `genders`. */
  gender: number;
  age: number | "";
  birthday: string;
  phone: string;
  about: string;
  /** A base64 data URI of a PNG, JPEG or WebP picture, or empty. */
  avatar: string;
  height: number | "";
  weight: number | "";
  emergency: string;
  contact: string;
}

export function emptyMemberProfile(name: string): MemberProfile {
  return { name, nickname: "", gender: 0, age: "", birthday: "", phone: "", about: "", avatar: "", height: "", weight: "", emergency: "", contact: "" };
}

/** Who the sample pages speak to; set by the account controller on every session change. */
export const sampleIdentity = { username: "", guest: true };

const L = (en: string, zh: string): string => (language === "zh-CN" ? zh : en);

const session = (): Session | null => window.BrivaneNative?.session() ?? null;

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** A number as it came, or "" when missing. */
function measure(value: unknown): number | "" {
  return typeof value === "number" && Number.isFinite(value) ? value : "";
}

function sessionUserName(current: Session | null): string {
  const user = isObject(current?.user) ? current.user : {};
  return text(user.display_name) || text(user.username);
}

const profileState = sessionSlot(() => ({
  model: emptyMemberProfile(sessionUserName(session())),
  /** The last health profile read for the owner; null until read, or while consent is missing. */
  snapshot: null as JsonObject | null,
  reads: 0,
}));

/** The current model (a copy: changes go through `savePreviewProfile`). */
export function memberProfile(): MemberProfile {
  return { ...profileState().model };
}

function announce(): void {
  const { name, avatar } = profileState().model;
  window.dispatchEvent(new CustomEvent("brivane-profile-change", { detail: { name, avatar } }));
}

export function savePreviewProfile(values: Partial<MemberProfile>): void {
  Object.assign(profileState().model, values);
  announce();
}

/** Forgets everything of the profile read so far; the model keeps only the session's name. */
export function resetMemberProfile(name: string): void {
  const state = profileState();
  state.model = emptyMemberProfile(name);
  state.snapshot = null;
  announce();
}

export function fromProfile(profile: JsonObject, current: Session | null = session()): Omit<MemberProfile, "avatar"> {
  const code = profile.gender;
  const gender = genders.findIndex((known) => known === code);
  const about = typeof profile.personal_introduction === "string" ? profile.personal_introduction : text(profile.dietary_preferences);
  return {
    name: text(profile.display_name) || sessionUserName(current),
    nickname: text(profile.ai_preferred_name),
    age: measure(profile.age),
    gender: gender < 0 ? 0 : gender,
    birthday: text(profile.birth_date),
    phone: text(profile.phone),
    about,
    height: measure(profile.height_cm),
    weight: measure(profile.weight_kg),
    emergency: text(profile.emergency_contact_name),
    contact: text(profile.emergency_contact_phone),
  };
}

const AVATAR = /^data:image\/(png|jpeg|webp);base64,[A-Za-z0-9_+/]+=*$/;

export function wellFormedAvatar(value: unknown): value is string {
  return typeof value === "string" && AVATAR.test(value);
}

/** A device copy the cloud does not hold yet wins; then the cloud's; then any device copy. */
function chosenAvatar(preferences: unknown, device: unknown): string {
  const local = isObject(device) ? device : {};
  const cloud = isObject(preferences) ? preferences.avatar_data : undefined;
  if (local.sync_pending === true && wellFormedAvatar(local.avatar_data)) return local.avatar_data;
  if (wellFormedAvatar(cloud)) return cloud;
  if (wellFormedAvatar(local.avatar_data)) return local.avatar_data;
  return "";
}

function failure(en: string, zh: string, code: string): Error {
  return Object.assign(new Error(L(en, zh)), { code });
}

const call: CallFn = (action, ...args) => window.BrivaneNative.call(action, ...args);

/** Fills the model from the host. For the form, a missing health-data consent is asked for once. */
export async function loadProfile(forForm: boolean): Promise<void> {
  const token = tokenOf();
  const state = profileState();
  const read = ++state.reads;
  // A read of an account that is gone by now ends quietly, whatever the bridge made of it.
  const results = await Promise.all([
    call("health.profile.get"),
    call("preferences.get"),
    call("avatar.local.get").catch(() => null),
  ]).catch((error: unknown) => {
    if (tokenOf() === token) throw error;
    return null;
  });
  if (results === null || tokenOf() !== token || state.reads !== read) return;
  const [profile, preferences, device] = results;
  if (!isObject(profile) || profile.user_id !== ownerOf()) {
    throw failure("Profile identity could not be verified.", "未能核对当前账号的资料。", "profile_identity");
  }
  if (profile.consent_required === true && forForm) {
    await window.BrivaneNative.device("privacy.health", {});
    const again = await call("health.profile.get");
    if (tokenOf() !== token) return;
    if (!isObject(again) || again.consent_required === true) {
      throw failure("Profile access needs your health-data permission.", "查看资料需要同意健康数据用途。", "consent_required");
    }
    return loadProfile(false);
  }
  state.snapshot = profile.consent_required === true ? null : profile;
  Object.assign(state.model, fromProfile(state.snapshot ?? {}), { avatar: chosenAvatar(preferences, device) });
  window.dispatchEvent(new Event("brivane-native-profile"));
}

function amountOf(value: number | "" | string): number | null {
  if (value === "") return null;
  const number = Number(value);
  if (!Number.isFinite(number)) throw failure("Enter age, height and weight as numbers.", "年龄、身高和体重请填写数字。", "validation");
  return number;
}

/** Saves the profile, syncs a new avatar to the device and then the cloud, and reads it back. */
export async function saveProfile(values: MemberProfile): Promise<void> {
  const state = profileState();
  if (ownerOf() === null || state.snapshot === null) {
    throw failure("Read the current profile before saving.", "请先读取此账号的资料再保存。", "profile_not_read");
  }
  const token = tokenOf();
  await call("health.profile.save", {
    display_name: values.name,
    ai_preferred_name: values.nickname,
    gender: genders[values.gender] ?? "unspecified",
    age: amountOf(values.age),
    birth_date: values.birthday === "" ? null : values.birthday,
    phone: values.phone,
    personal_introduction: values.about,
    height_cm: amountOf(values.height),
    weight_kg: amountOf(values.weight),
    emergency_contact_name: values.emergency,
    emergency_contact_phone: values.contact,
  });
  if (values.avatar !== state.model.avatar) {
    const avatar = values.avatar;
    // The device keeps the new picture first, so a lost cloud write loses nothing.
    if (tokenOf() !== token) return;
    await call("avatar.local.save", { avatar_data: avatar, sync_pending: true });
    if (tokenOf() !== token) return;
    await call("preferences.update", { avatar_data: avatar });
    if (tokenOf() !== token) return;
    const stored = await call("preferences.get");
    if (tokenOf() !== token) return;
    if (!isObject(stored) || stored.avatar_data !== avatar) {
      throw failure("The new photo is on this device. Cloud sync is pending.", "新头像已保存在本机，云端同步尚待确认。", "avatar_sync_pending");
    }
    await call("avatar.local.save", { avatar_data: avatar, sync_pending: false });
  }
  if (tokenOf() === token) await loadProfile(false);
}

/** Publishes the names other areas read. */
export function installMemberProfile(win: Window = window): void {
  win.brivaneProfileName = () => profileState().model.name;
  win.brivaneAssistantName = () => {
    const { nickname, name } = profileState().model;
    return nickname || name;
  };
}
