// The member's first meeting: the name, age and gender, the nickname the assistant uses and the
// tour. Each save moves the host's stage on; the page resumes wherever the host says next time.
// What the member tells is kept where the profile page reads it: the account and its health profile.
// Every reply is the member's whole status, so the page always resumes from what the host holds.

import type { JsonObject } from "../../src/common/wire";
import type { OnboardingStage, OnboardingStatus } from "../../src/common/actions/onboarding";
import { healthProfilesOf, type StoredHealthProfile } from "../health-profile-store";
import { onboardingOf, type Onboarding } from "../onboarding-store";
import type { Account } from "../store";
import { type HandlerResult, type HostActions, type MemberContext } from "./registry";
import { HostError } from "../host-error";

const NAME_MAX = 50;
const NICKNAME_MAX = 20;
const BAD_NAME = "请填写 1–50 个字的姓名。";
const BAD_NICKNAME = "请选择一个称呼。";
const BAD_AGE = "请填写 1–120 之间的年龄。";
const BAD_GENDER = "请先选择性别。";
const BAD_STAGE = "请求参数不正确。";

const ORDER: readonly OnboardingStage[] = ["name", "demographics", "address", "tutorial", "done"];

/** A later stage never goes back, so saving an earlier step again keeps the member's place. */
function atLeast(current: OnboardingStage, next: OnboardingStage): OnboardingStage {
  return ORDER.indexOf(current) >= ORDER.indexOf(next) ? current : next;
}

/** Trimmed text of 1 to `max` characters without control characters, else null. */
function cleanText(value: unknown, max: number): string | null {
  if (typeof value !== "string") return null;
  const text = value.trim();
  const length = Array.from(text).length;
  return length >= 1 && length <= max && !/[\u0000-\u001f\u007f]/.test(text) ? text : null;
}

const HAN_NAME = /^\p{Script=Han}{2,4}$/u;

/** Three ways to address a member with a Chinese name; none for other names (the page builds its own). */
export function suggestNicknames(name: string, gender: StoredHealthProfile["gender"]): string[] {
  if (!HAN_NAME.test(name)) return [];
  const chars = Array.from(name);
  const given = chars.length >= 3 ? chars.slice(1).join("") : `小${chars[chars.length - 1]}`;
  const title = `${chars[0]}${gender === "female" ? "女士" : "先生"}`;
  return [...new Set([title, given, name])];
}

/** The name the member gave in the meeting; the name an account was made with is not theirs yet. */
const givenName = (state: Onboarding, member: Account): string => (state.stage === "name" ? "" : member.display_name);

function status(state: Onboarding, member: Account, profile: StoredHealthProfile, candidates?: string[]): OnboardingStatus {
  const name = givenName(state, member);
  const gender = profile.gender === "female" || profile.gender === "male" ? profile.gender : null;
  return {
    eligible: true,
    stage: state.stage,
    completed: state.completed,
    tutorial_completed: state.tutorial_completed,
    candidates: candidates ?? (state.stage === "address" ? suggestNicknames(name, profile.gender) : []),
    profile: { user_id: member.id, display_name: name, age: profile.age, gender, ai_preferred_name: profile.ai_preferred_name },
  };
}

/** The status as it stands now, read back after a write. */
function current({ store, member }: MemberContext, candidates?: string[]): OnboardingStatus {
  // The name may have changed in this very request.
  const name = store.db.prepare("SELECT display_name FROM accounts WHERE id = ?").pluck().get(member.id);
  const account = typeof name === "string" ? { ...member, display_name: name } : member;
  return status(onboardingOf(store.db).get(member.id), account, healthProfilesOf(store.db).get(member.id), candidates);
}

function saveName(params: JsonObject, ctx: MemberContext): HandlerResult<"onboarding.save"> {
  const { store, member } = ctx;
  const name = cleanText(params.name, NAME_MAX);
  if (name === null) throw new HostError("validation", BAD_NAME, { details: { field: "name" } });
  const onboarding = onboardingOf(store.db);
  onboarding.update(member.id, { stage: atLeast(onboarding.get(member.id).stage, "demographics") });
  store.db.prepare("UPDATE accounts SET display_name = ? WHERE id = ?").run(name, member.id);
  store.touchMemberData(member.id);
  return { ...current(ctx), saved: true };
}

function saveDemographics(params: JsonObject, ctx: MemberContext): HandlerResult<"onboarding.save"> {
  const { store, member } = ctx;
  const { age, gender } = params;
  if (typeof age !== "number" || !Number.isInteger(age) || age < 1 || age > 120) {
    throw new HostError("validation", BAD_AGE, { details: { field: "age" } });
  }
  if (gender !== "female" && gender !== "male") throw new HostError("validation", BAD_GENDER, { details: { field: "gender" } });
  const profiles = healthProfilesOf(store.db);
  profiles.save(member.id, { ...profiles.get(member.id), age, gender });
  const onboarding = onboardingOf(store.db);
  onboarding.update(member.id, { stage: atLeast(onboarding.get(member.id).stage, "address") });
  store.touchMemberData(member.id);
  return { ...current(ctx), saved: true };
}

export function registerOnboardingActions(actions: HostActions): void {
  actions.registerMember("onboarding.get", (_params, ctx) => current(ctx));

  actions.registerMember(
    "onboarding.save",
    (params, ctx) => {
      if (params.stage === "name") return saveName(params, ctx);
      if (params.stage === "demographics") return saveDemographics(params, ctx);
      throw new HostError("validation", BAD_STAGE, { details: { field: "stage" } });
    },
    { write: true },
  );

  actions.registerMember("onboarding.suggest", (_params, ctx) => {
    const { store, member } = ctx;
    const state = onboardingOf(store.db).get(member.id);
    return current(ctx, suggestNicknames(givenName(state, member), healthProfilesOf(store.db).get(member.id).gender));
  });

  actions.registerMember(
    "onboarding.complete",
    (params, ctx) => {
      const { store, member } = ctx;
      const nickname = cleanText(params.nickname, NICKNAME_MAX);
      if (nickname === null) throw new HostError("validation", BAD_NICKNAME, { details: { field: "nickname" } });
      const profiles = healthProfilesOf(store.db);
      profiles.save(member.id, { ...profiles.get(member.id), ai_preferred_name: nickname });
      const onboarding = onboardingOf(store.db);
      const before = onboarding.get(member.id);
      onboarding.update(member.id, {
        completed: true,
        stage: before.tutorial_completed ? "done" : atLeast(before.stage, "tutorial"),
      });
      store.touchMemberData(member.id);
      return current(ctx);
    },
    { write: true },
  );

  actions.registerMember(
    "onboarding.tutorial.complete",
    (_params, ctx) => {
      const { store, member } = ctx;
      const onboarding = onboardingOf(store.db);
      const before = onboarding.get(member.id);
      onboarding.update(member.id, { tutorial_completed: true, stage: before.completed ? "done" : before.stage });
      return current(ctx);
    },
    { write: true },
  );
}
