/*
 * Drives the member profile model against a scripted host. memberHost signs in member 7 and
 * answers cloud actions and device actions from separate tables, and its switchTo replaces the
 * account in the middle of a test. Several tests hold a reply back and release it later, to show
 * that late or outdated answers do not reach the model. The save tests look at the packets sent as
 * well as at the model, since the order of the avatar writes is part of the behaviour.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { JsonObject, RequestPacket } from "../../common/wire";
import type { Session } from "../../common/actions/app";
import { flush, ok, scriptedHost, type Answer } from "../core/bridge-test-support";
import { adoptSession } from "../core/session-scope";
import {
  emptyMemberProfile,
  fromProfile,
  installMemberProfile,
  loadProfile,
  memberProfile,
  resetMemberProfile,
  saveProfile,
} from "./member-profile";

/**
 * Only the prefix and the base64 alphabet are checked by wellFormedAvatar, so these need not be
 * complete pictures. They differ so that a test can tell which source an avatar came from.
 */
const PNG = "data:image/png;base64,iVBORw0KGgo=";
const JPEG = "data:image/jpeg;base64,/9j/4AAQ==";

const member = (id: number): Session => ({
  user: { id, username: `user${id}`, display_name: `会员${id}` },
  cloud: { authenticated: true },
  data_generation: `gen-${id}`,
});

type Inner = (payload: JsonObject, packet: RequestPacket) => Answer;

/** A signed-in member's host: inner actions answer from `inner`, device actions from `direct`. */
async function memberHost(inner: Record<string, Inner>, direct: Record<string, Inner> = {}) {
  // Kept in a variable that the app.bootstrap answer reads at each call, so switchTo can change
  // which account the next refresh returns.
  let session = member(7);
  const host = scriptedHost({
    "privacy.status": () => ok({ accepted: true }),
    "app.bootstrap": () => ok(session),
    "member.request": (packet) => {
      const params = packet.params as { action: string; payload: JsonObject };
      // An unlisted action fails with unknown_action. For avatar.local.get that does no harm, as
      // loadProfile turns its failure into null; a test that needs a device avatar lists it in
      // direct.
      return inner[params.action]?.(params.payload, packet) ?? { ok: false, error: { code: "unknown_action" } };
    },
    "*": (packet) => direct[packet.action]?.(packet.params as JsonObject, packet) ?? { ok: false, error: { code: "unknown_action" } },
  });
  Object.defineProperty(window, "BrivaneNative", { value: host.native, configurable: true });
  await host.native.consentStatus();
  adoptSession(await host.native.ready());
  // Cloud actions all travel as member.request, so they are told apart by the action inside the
  // params.
  const inners = (action: string) =>
    host.packets.filter((p) => p.action === "member.request" && (p.params as { action: string }).action === action);
  return {
    host,
    inners,
    switchTo: async (next: Session) => {
      // The session is replaced before the refresh, otherwise the host would hand back the old
      // one.
      session = next;
      adoptSession(await host.native.refreshSession());
    },
  };
}

/**
 * The id has to equal the signed-in member's, or loadProfile rejects the answer. extra is spread
 * last, so it can override the defaults.
 */
const profile = (id: number, extra: JsonObject = {}): Answer => ok({ user_id: id, display_name: "林华", ai_preferred_name: "华姐", ...extra });

beforeEach(() => {
  installMemberProfile();
});
// Ends the session, so the next test does not start with this one's member.
afterEach(() => {
  adoptSession(null);
});

describe("fromProfile", () => {
  // Each case checks only the fields it names. An introduction counts as present when it is a
  // string, even an empty one, while an empty display name falls back to the session's. "male"
  // stands at index 2 of genders, and a height of "170" is dropped because it is text, not a
  // number.
  it.each([
    ["an empty introduction wins over the diet line", { personal_introduction: "", dietary_preferences: "少油" }, { about: "" }],
    ["the diet line fills a missing introduction", { dietary_preferences: "少油" }, { about: "少油" }],
    ["an unknown gender code is 0", { gender: "robot" }, { gender: 0 }],
    ["a known one is its index", { gender: "male" }, { gender: 2 }],
    ["missing measures stay empty", { age: null, height_cm: "170" }, { age: "", height: "" }],
    ["the session's name when the profile has none", { display_name: "" }, { name: "会员7" }],
  ])("%s", (_case, input, expected) => {
    expect(fromProfile(input, member(7))).toMatchObject(expected);
  });
});

describe("loadProfile", () => {
  it("fills the model and the names, choosing a pending device avatar over the cloud's and ignoring malformed ones", async () => {
    const { host } = await memberHost(
      { "health.profile.get": () => profile(7), "preferences.get": () => ok({ avatar_data: JPEG }) },
      { "avatar.local.get": () => ok({ avatar_data: PNG, sync_pending: true }) },
    );
    let announced = 0;
    window.addEventListener("brivane-native-profile", () => (announced += 1));
    await loadProfile(false);
    expect(memberProfile()).toMatchObject({ name: "林华", nickname: "华姐", avatar: PNG });
    expect(window.brivaneAssistantName?.()).toBe("华姐");
    expect(window.brivaneProfileName?.()).toBe("林华");
    expect(announced).toBe(1);
    // The device action carries the member it is for.
    expect(host.packets.find((p) => p.action === "avatar.local.get")?.params).toMatchObject({ _quormet_actor_id: 7 });

    // GIF is not among the accepted picture types, so the pending mark does not help this device
    // copy and the cloud's JPEG is taken.
    host.script["*"] = (packet) => (packet.action === "avatar.local.get" ? ok({ avatar_data: "data:image/gif;base64,R0lG", sync_pending: true }) : undefined);
    await loadProfile(false);
    expect(memberProfile().avatar).toBe(JPEG);
  });

  it("refuses a profile of another member and drops one that arrives after the account changed", async () => {
    const setup = await memberHost({ "health.profile.get": () => profile(8), "preferences.get": () => ok({}) });
    // Member 7 is signed in and the answer is for 8. The check comes before the model is written,
    // so the nickname is still empty.
    await expect(loadProfile(false)).rejects.toThrow("未能核对当前账号的资料。");
    expect(memberProfile().nickname).toBe("");

    let answer: (() => void) | null = null;
    setup.host.script["member.request"] = (packet) => {
      const action = (packet.params as { action: string }).action;
      if (action === "health.profile.get") answer = () => setup.host.reply(packet, profile(7) as JsonObject);
      // Returning undefined leaves the profile request open until answer is called.
      return action === "preferences.get" ? ok({}) : undefined;
    };
    const late = loadProfile(false);
    await flush();
    await setup.switchTo(member(9));
    answer!();
    // The late read has to resolve, not reject: a read for an account that is gone ends quietly,
    // even though the profile's id no longer matches the owner.
    await late;
    expect(memberProfile()).toEqual(emptyMemberProfile("会员9"));
  });

  it("applies only the newest of two overlapping reads", async () => {
    const held: Array<(extra: JsonObject) => void> = [];
    const setup = await memberHost({ "preferences.get": () => ok({}) });
    setup.host.script["member.request"] = (packet) => {
      const action = (packet.params as { action: string }).action;
      if (action === "health.profile.get") held.push((extra) => setup.host.reply(packet, profile(7, extra) as JsonObject));
      return action === "preferences.get" ? ok({}) : undefined;
    };
    const first = loadProfile(false);
    const second = loadProfile(false);
    await flush();
    // The newer request is answered first. When the older reply arrives, its read number is one
    // behind state.reads, so it is dropped and cannot bring the old name back.
    held[1]({ ai_preferred_name: "新" });
    held[0]({ ai_preferred_name: "旧" });
    await Promise.all([first, second]);
    expect(memberProfile().nickname).toBe("新");
  });

  it("asks for the health-data consent once for the form, and fails when it is still refused", async () => {
    const { host } = await memberHost(
      { "health.profile.get": () => profile(7, { consent_required: true }), "preferences.get": () => ok({}) },
      { "privacy.health": () => ok({ accepted: false }) },
    );
    // The device's refusal is not what raises the error: loadProfile ignores that answer and reads
    // the profile again, and this second read still says consent_required.
    await expect(loadProfile(true)).rejects.toThrow("查看资料需要同意健康数据用途。");
    expect(host.count("privacy.health")).toBe(1);
    // Not for the form: the model shows the session's name and saving is refused.
    await loadProfile(false);
    expect(memberProfile()).toMatchObject({ name: "会员7", nickname: "" });
    // Without consent no snapshot is kept, and saveProfile requires one.
    await expect(saveProfile(memberProfile())).rejects.toThrow("请先读取此账号的资料再保存。");
  });
});

describe("saveProfile", () => {
  it("sends nulls for empty measures and the code of the gender, and no avatar request when only text changed", async () => {
    const setup = await memberHost({
      "health.profile.get": () => profile(7),
      "preferences.get": () => ok({}),
      "health.profile.save": () => ok({ saved: true }),
    });
    await loadProfile(false);
    // Index 9 is outside genders, so the lookup gives undefined and "unspecified" is sent. Empty
    // strings become null, since Number("") would otherwise send 0.
    await saveProfile({ ...memberProfile(), gender: 9, age: "", height: "", weight: "", birthday: "" });
    expect(setup.inners("health.profile.save")[0].params).toMatchObject({
      payload: { gender: "unspecified", age: null, height_cm: null, weight_kg: null, birth_date: null, ai_preferred_name: "华姐" },
    });
    expect(setup.host.count("avatar.local.save")).toBe(0);
    // One read comes from the load above, the other is the read-back that ends a successful save.
    expect(setup.inners("health.profile.get")).toHaveLength(2);
  });

  it("keeps a new photo on the device marked pending until the cloud holds it", async () => {
    // What preferences.get returns as the stored avatar. The first preferences.update answers ok
    // without changing it, so the read-back finds "" instead of the PNG and the save fails as
    // pending.
    let cloud = "";
    const setup = await memberHost(
      {
        "health.profile.get": () => profile(7),
        "preferences.get": () => ok({ avatar_data: cloud }),
        "preferences.update": () => ok({}),
        "health.profile.save": () => ok({}),
      },
      { "avatar.local.get": () => ok({}), "avatar.local.save": () => ok({ saved: true }) },
    );
    await loadProfile(false);
    await expect(saveProfile({ ...memberProfile(), avatar: PNG })).rejects.toThrow("新头像已保存在本机，云端同步尚待确认。");
    const saves = () => setup.host.packets.filter((p) => p.action === "avatar.local.save").map((p) => (p.params as JsonObject).sync_pending);
    // The write with sync_pending false comes after the read-back check, so it was not reached.
    expect(saves()).toEqual([true]);

    setup.host.script["member.request"] = (packet) => {
      const { action, payload } = packet.params as { action: string; payload: JsonObject };
      // From here on the cloud keeps what it is sent, and the read-back matches.
      if (action === "preferences.update") cloud = String(payload.avatar_data);
      if (action === "preferences.get") return ok({ avatar_data: cloud });
      return action === "health.profile.get" ? profile(7) : ok({});
    };
    await saveProfile({ ...memberProfile(), avatar: PNG });
    // The failed attempt did not update the model, so the photo still counts as changed and the
    // whole sequence runs again: the earlier true, then true and false from this save.
    expect(saves()).toEqual([true, true, false]);
    // The device answers avatar.local.get with an empty object here, so the picture shown comes
    // from the cloud.
    expect(memberProfile().avatar).toBe(PNG);
  });
});

describe("resetMemberProfile", () => {
  it("forgets the read profile, so nothing of it is shown or saved", async () => {
    await memberHost({ "health.profile.get": () => profile(7), "preferences.get": () => ok({}) });
    await loadProfile(false);
    resetMemberProfile("会员7");
    expect(memberProfile()).toEqual(emptyMemberProfile("会员7"));
    // The account is unchanged, but the reset dropped the snapshot, so saving is refused until the
    // profile has been read again.
    await expect(saveProfile(memberProfile())).rejects.toThrow("请先读取此账号的资料再保存。");
  });
});
