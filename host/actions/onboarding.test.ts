// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { healthProfilesOf } from "../health-profile-store";
import { onboardingOf } from "../onboarding-store";
import { purgeMemberData } from "./account";
import { registerOnboardingActions, suggestNicknames } from "./onboarding";
import { memberTestHost } from "./test-host";

/**
 * Runs the onboarding actions against a test host with a database, so what one request stores is
 * what the next one reads. Most tests walk the stages from a reset state, checking the status in
 * each reply and, where it matters, the account and health profile behind it. The last group calls
 * `suggestNicknames` directly and needs no host.
 */
const host = memberTestHost(registerOnboardingActions);

/**
 * Turns a refused reply into a thrown error carrying its code, so a failing step stops the test at
 * once. Tests that expect a refusal call `host.member` or `host.guest` themselves.
 */
async function ok(action: string, payload: object = {}, requestId?: string): Promise<Record<string, unknown>> {
  const reply = await host.member(action, payload, requestId);
  if (!reply.ok) throw Object.assign(new Error(reply.error?.message), { code: reply.error?.code });
  return reply.result as Record<string, unknown>;
}

beforeEach(() => {
  // The fixture's member met the assistant long ago; these tests meet it anew.
  onboardingOf(host.store().db).update(host.memberId(), { stage: "name", completed: false, tutorial_completed: false });
});

describe("first meeting on the host", () => {
  it("walks name → demographics → address → tutorial → done and keeps what the member told", async () => {
    expect(await ok("onboarding.get")).toMatchObject({ eligible: true, stage: "name", completed: false, profile: { display_name: "" } });
    // Every reply is the whole status after the step.
    expect(await ok("onboarding.save", { stage: "name", name: "  王小明 " })).toMatchObject({
      saved: true,
      stage: "demographics",
      profile: { user_id: host.memberId(), display_name: "王小明" },
    });
    expect(await ok("onboarding.save", { stage: "demographics", age: 67, gender: "male" })).toMatchObject({ saved: true, stage: "address", profile: { age: 67 } });
    const atAddress = await ok("onboarding.get");
    // Three Han characters give the first one plus the title for the gender, then the characters
    // after the first, then the full name.
    expect(atAddress).toMatchObject({ stage: "address", candidates: ["王先生", "小明", "王小明"], profile: { display_name: "王小明", age: 67, gender: "male" } });
    expect(await ok("onboarding.suggest")).toMatchObject({ stage: "address", candidates: ["王先生", "小明", "王小明"], profile: { user_id: host.memberId() } });
    // The tour is still open, so completing moves "address" on to "tutorial" rather than "done".
    expect(await ok("onboarding.complete", { nickname: "王先生" })).toMatchObject({ stage: "tutorial", completed: true, profile: { ai_preferred_name: "王先生" } });
    expect(await ok("onboarding.get")).toMatchObject({ stage: "tutorial", completed: true, tutorial_completed: false });
    // Reaches "done" because `completed` is already set; otherwise the stage would stay where it
    // was.
    expect(await ok("onboarding.tutorial.complete")).toMatchObject({ stage: "done", tutorial_completed: true });
    expect(await ok("onboarding.get")).toMatchObject({ stage: "done", completed: true, tutorial_completed: true, profile: { ai_preferred_name: "王先生" } });
    // The remaining checks look past the reply, at the account and the health profile where the
    // answers are kept.
    expect(host.store().currentMember()?.display_name).toBe("王小明");
    expect(healthProfilesOf(host.store().db).get(host.memberId())).toMatchObject({ age: 67, gender: "male", ai_preferred_name: "王先生" });
  });

  it("never moves the stage back when an earlier step is saved again", async () => {
    await ok("onboarding.save", { stage: "name", name: "林华" });
    await ok("onboarding.save", { stage: "demographics", age: 70, gender: "female" });
    // The member is at "address", which is later than the "demographics" a name save leads to, so
    // the stage holds while the new name is still stored.
    await ok("onboarding.save", { stage: "name", name: "林小华" });
    expect(await ok("onboarding.get")).toMatchObject({ stage: "address", profile: { display_name: "林小华" } });
  });

  // The blank name is empty once trimmed, and 51 characters is one over the limit. "address" is a
  // real stage, but `onboarding.save` takes only "name" and "demographics".
  it.each([
    ["onboarding.save", { stage: "name", name: "   " }, "name"],
    ["onboarding.save", { stage: "name", name: "名".repeat(51) }, "name"],
    ["onboarding.save", { stage: "demographics", age: 0, gender: "male" }, "age"],
    ["onboarding.save", { stage: "demographics", age: 30.5, gender: "male" }, "age"],
    ["onboarding.save", { stage: "demographics", age: 30, gender: "other" }, "gender"],
    ["onboarding.save", { stage: "address" }, "stage"],
    ["onboarding.complete", { nickname: "" }, "nickname"],
  ])("refuses %s %j", async (action, payload, field) => {
    const reply = await host.member(action, payload);
    expect(reply.ok).toBe(false);
    expect(reply.error).toMatchObject({ code: "validation", details: { field } });
    // Validation comes before any write, so a refused request leaves the stage untouched.
    expect(await ok("onboarding.get")).toMatchObject({ stage: "name" });
  });

  it("answers a repeated request id with its first result", async () => {
    await ok("onboarding.save", { stage: "name", name: "林华" }, "same");
    // The different name makes the replay visible: had the handler run again, the account would
    // now hold this one.
    const again = await host.member("onboarding.save", { stage: "name", name: "别人" }, "same");
    expect(again.ok).toBe(true);
    expect(host.store().currentMember()?.display_name).toBe("林华");
  });

  it("begins anew once the account's data is emptied", async () => {
    await ok("onboarding.save", { stage: "name", name: "林华" });
    await ok("onboarding.save", { stage: "demographics", age: 70, gender: "female" });
    purgeMemberData(host.store(), host.memberId());
    // At stage "name" the display name reads empty whatever the account holds; the null age and
    // gender are what show the health profile was emptied.
    expect(await ok("onboarding.get")).toMatchObject({ stage: "name", completed: false, profile: { display_name: "", age: null, gender: null } });
  });

  it("is for members only", async () => {
    // The member is signed out before the guest session starts, so the request below comes from a
    // guest alone.
    host.store().signOutMember();
    host.store().startGuest();
    expect((await host.guest("onboarding.get")).ok).toBe(false);
  });
});

describe("nickname suggestions", () => {
  // A two-character name gets 小 before its last character instead of a bare given name. A space or
  // a middle dot is not a Han character, so those names get no suggestions.
  it.each([
    ["王小明", "male", ["王先生", "小明", "王小明"]],
    ["王明", "female", ["王女士", "小明", "王明"]],
    ["Mary Ann", "female", []],
    ["买买提·艾力", "male", []],
  ] as const)("%s (%s) → %j", (name, gender, expected) => {
    // `toEqual` also fixes the order: title, given name, full name.
    expect(suggestNicknames(name, gender)).toEqual(expected);
  });
});
