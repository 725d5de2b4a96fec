// @vitest-environment node
import { describe, expect, it } from "vitest";
import { RESET_CONFIRMATION } from "../../src/common/account-phrases";
import { registerAccountActions } from "./account";
import { registerHealthProfileActions } from "./health-profile";
import { memberTestHost } from "./test-host";

/**
 * Both sets of actions run on one host, so a test can save a profile and then reset the account
 * that owns it.
 */
const host = memberTestHost(registerHealthProfileActions, registerAccountActions);

const PHOTO = "data:image/png;base64,iVBORw0KGgo=";

/**
 * Every field is valid, so a test that replaces one value knows what caused a refusal. The null
 * weight shows that a measurement may be left empty.
 */
const fullProfile = {
  display_name: "林华",
  ai_preferred_name: "华姐",
  gender: "female",
  age: 62,
  birth_date: "1963-04-02",
  phone: "13800001234",
  personal_introduction: "喜欢散步",
  height_cm: 160,
  weight_kg: null,
  emergency_contact_name: "林小华",
  emergency_contact_phone: "13900001111",
};

describe("health profile", () => {
  it("keeps what the member saved, under their own id, and renames the account", async () => {
    const saved = await host.member("health.profile.save", fullProfile);
    expect(saved.ok).toBe(true);
    const read = await host.member("health.profile.get");
    // The read adds user_id and consent_required to the saved fields; the id is the signed-in
    // member's, which the saved input did not contain.
    expect(read.result).toMatchObject({ ...fullProfile, user_id: host.memberId(), consent_required: false });
    // The profile's name must also reach the account record, which is read here directly from the
    // store.
    expect(host.store().currentMember()?.display_name).toBe("林华");
  });

  // Each case spoils one field: an unknown choice, text for a number, a date not written year
  // first, and a control character inside a name.
  it.each([
    ["gender", { gender: "robot" }],
    ["age", { age: "sixty" }],
    ["birth_date", { birth_date: "02/04/1963" }],
    ["ai_preferred_name", { ai_preferred_name: "名\u0007" }],
  ])("refuses a bad %s with a Chinese message and keeps the earlier profile", async (field, bad) => {
    // A good profile goes in first, so the final read can show that the refused save changed
    // nothing, not even the fields that were valid.
    await host.member("health.profile.save", fullProfile);
    const reply = await host.member("health.profile.save", { ...fullProfile, ...bad });
    expect(reply).toMatchObject({ ok: false, error: { code: "validation", details: { field } } });
    // The range covers common Chinese characters; one match is enough, so the wording can change
    // freely.
    expect(reply.error?.message).toMatch(/[\u4e00-\u9fff]/);
    expect((await host.member("health.profile.get")).result).toMatchObject(fullProfile);
  });

  // The frame shell's profile form allows these; one more is refused with the field's label.
  it.each([
    ["display_name", "姓名", "名".repeat(100), "名".repeat(101)],
    ["ai_preferred_name", "AI 称呼", "称".repeat(100), "称".repeat(101)],
    ["phone", "电话", "1".repeat(32), "1".repeat(33)],
    ["personal_introduction", "个人情况与生活习惯简介", "步".repeat(4000), "步".repeat(4001)],
    ["emergency_contact_name", "紧急联系人姓名", "李".repeat(100), "李".repeat(101)],
    ["emergency_contact_phone", "紧急联系人电话", "1".repeat(32), "1".repeat(33)],
    ["height_cm", "身高", 300, 300.5],
    ["weight_kg", "体重", 1000, 0],
  ])("takes the longest %s the form allows and names the field when refusing more", async (field, label, longest, over) => {
    // The last two cases are numbers: height is tried at 300 and just above it, weight at 1000 and
    // then at 0, which tests the lower end.
    expect((await host.member("health.profile.save", { ...fullProfile, [field]: longest })).ok).toBe(true);
    // Reading the value back shows that it was stored whole and not shortened to fit.
    expect((await host.member("health.profile.get")).result).toMatchObject({ [field]: longest });
    const reply = await host.member("health.profile.save", { ...fullProfile, [field]: over });
    expect(reply).toMatchObject({ ok: false, error: { code: "validation", details: { field } } });
    // The details carry the field's key for the page, while the message must contain the Chinese
    // label a member would recognise.
    expect(reply.error?.message).toContain(label);
  });

  it("is emptied by a data reset", async () => {
    await host.member("health.profile.save", fullProfile);
    // A waiting picture is saved too, so the reset has both the profile and the avatar to clear.
    await host.direct("avatar.local.save", { avatar_data: PHOTO, sync_pending: true, _quormet_actor_id: host.memberId(), request_id: "a1" });
    const reset = await host.direct("account.reset", { confirmation: RESET_CONFIRMATION, _quormet_actor_id: host.memberId(), request_id: "r1" });
    expect(reset.result).toMatchObject({ reset: true, local_purged: true });
    // Reading still succeeds after the reset: text fields come back as empty strings and the age
    // as null.
    expect((await host.member("health.profile.get")).result).toMatchObject({ ai_preferred_name: "", age: null, phone: "" });
    // The pending mark goes with the picture, so nothing is left waiting to be synced.
    expect((await host.direct("avatar.local.get", { _quormet_actor_id: host.memberId() })).result).toEqual({ avatar_data: "", sync_pending: false });
  });
});

describe("device avatar", () => {
  it("keeps the picture and its pending mark for the member the page names only", async () => {
    const actor = { _quormet_actor_id: host.memberId() };
    expect((await host.direct("avatar.local.save", { ...actor, avatar_data: PHOTO, sync_pending: true })).ok).toBe(true);
    expect((await host.direct("avatar.local.get", actor)).result).toEqual({ avatar_data: PHOTO, sync_pending: true });
    // An id other than the current member's is answered with account_changed rather than with an
    // empty picture, so a page still showing another account can tell the difference.
    expect(await host.direct("avatar.local.get", { _quormet_actor_id: 999 })).toMatchObject({ ok: false, error: { code: "account_changed" } });
    // The actor is right this time, so the refusal comes from the picture itself: a GIF data URL
    // where the PNG one was accepted.
    expect(await host.direct("avatar.local.save", { ...actor, avatar_data: "data:image/gif;base64,R0lG" })).toMatchObject({
      ok: false,
      error: { code: "validation" },
    });
  });
});
