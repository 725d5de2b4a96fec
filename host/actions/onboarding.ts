// The member's first meeting: the name, age and gender, the nickname the assistant uses and the
// tour. Each save moves the host's stage on; the page resumes wherever the host says next time.
// What the member tells is kept where the profile page reads it: the account and its health profile.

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

function status(state: Onboarding, member: Account, profile: StoredHealthProfile): OnboardingStatus {
  const name = givenName(state, member);
  const gender = profile.gender === "female" || profile.gender === "male" ? profile.gender : null;
  return {
    eligible: true,
    stage: state.stage,
    completed: state.completed,
    tutorial_completed: state.tutorial_completed,
    candidates: state.stage === "address" ? suggestNicknames(name, profile.gender) : [],
    profile: { display_name: name, age: profile.age, gender, ai_preferred_name: profile.ai_preferred_name },
  };
}

function saveName(params: JsonObject, { store, member }: MemberContext): HandlerResult<"onboarding.save"> {
  const name = cleanText(params.name, NAME_MAX);
  if (name === null) throw new HostError("validation", BAD_NAME, { details: { field: "name" } });
  const onboarding = onboardingOf(store.db);
  const state = onboarding.update(member.id, { stage: atLeast(onboarding.get(member.id).stage, "demographics") });
  store.db.prepare("UPDATE accounts SET display_name = ? WHERE id = ?").run(name, member.id);
  store.touchMemberData(member.id);
  return { saved: true, stage: state.stage };
}

function saveDemographics(params: JsonObject, { store, member }: MemberContext): HandlerResult<"onboarding.save"> {
  const { age, gender } = params;
  if (typeof age !== "number" || !Number.isInteger(age) || age < 1 || age > 120) {
    throw new HostError("validation", BAD_AGE, { details: { field: "age" } });
  }
  if (gender !== "female" && gender !== "male") throw new HostError("validation", BAD_GENDER, { details: { field: "gender" } });
  const profiles = healthProfilesOf(store.db);
  profiles.save(member.id, { ...profiles.get(member.id), age, gender });
  const onboarding = onboardingOf(store.db);
  const state = onboarding.update(member.id, { stage: atLeast(onboarding.get(member.id).stage, "address") });
  store.touchMemberData(member.id);
  return { saved: true, stage: state.stage };
}

export function registerOnboardingActions(actions: HostActions): void {
  actions.registerMember("onboarding.get", (_params, { store, member }) =>
    status(onboardingOf(store.db).get(member.id), member, healthProfilesOf(store.db).get(member.id)),
  );

  actions.registerMember(
    "onboarding.save",
    (params, ctx) => {
      if (params.stage === "name") return saveName(params, ctx);
      if (params.stage === "demographics") return saveDemographics(params, ctx);
      throw new HostError("validation", BAD_STAGE, { details: { field: "stage" } });
    },
    { write: true },
  );

  actions.registerMember("onboarding.suggest", (_params, { store, member }) => {
    const state = onboardingOf(store.db).get(member.id);
    return { candidates: suggestNicknames(givenName(state, member), healthProfilesOf(store.db).get(member.id).gender) };
  });

  actions.registerMember(
    "onboarding.complete",
    (params, { store, member }) => {
      const nickname = cleanText(params.nickname, NICKNAME_MAX);
      if (nickname === null) throw new HostError("validation", BAD_NICKNAME, { details: { field: "nickname" } });
      const profiles = healthProfilesOf(store.db);
      profiles.save(member.id, { ...profiles.get(member.id), ai_preferred_name: nickname });
      const onboarding = onboardingOf(store.db);
      const current = onboarding.get(member.id);
      const state = onboarding.update(member.id, {
        completed: true,
        stage: current.tutorial_completed ? "done" : atLeast(current.stage, "tutorial"),
      });
      store.touchMemberData(member.id);
      return { completed: true, stage: state.stage };
    },
    { write: true },
  );

  actions.registerMember(
    "onboarding.tutorial.complete",
    (_params, { store, member }) => {
      const onboarding = onboardingOf(store.db);
      const current = onboarding.get(member.id);
      const state = onboarding.update(member.id, { tutorial_completed: true, stage: current.completed ? "done" : current.stage });
      return { tutorial_completed: true, stage: state.stage };
    },
    { write: true },
  );
}
