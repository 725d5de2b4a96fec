/*
 * Runs the assembled member services and the real Mine model against a scripted mobile bridge.
 * `setup` builds a bare window object, initialises the model on it and installs the services,
 * which then give the model its operations, so a test may start from either object. Requests end
 * in `mobile.request`, which picks the scripted answer by action name, and `sent` reads back the
 * payloads. The app state, the model and the bridge's `user` and `generation` are shared and
 * mutable, which lets a test change the account or an answer while a request is running.
 */
import { describe, expect, it, vi } from "vitest";
import type { AppState, LiveContext, MemberContext } from "../core/frame-types";
import { createMineModel } from "../account/mine-model";
import { assembleCommunityMineServices } from "./community-mine-services";
import { communityState, fakeCore, servicesHarness } from "./services/community-core-test-support";

/**
 * Passes the assembler's hooks on to a small fake core, so these tests exercise the wiring and the
 * Mine half without building the real community core.
 */
const servicesOf = (w: Window) => assembleCommunityMineServices(w, (hooks) => fakeCore(w, hooks, () => Promise.resolve({})));

/**
 * Scripted bridge answers by action name. A handler may return a value, return a promise or throw:
 * the bridge calls it inside an async function, so each of these reaches the caller as a settled
 * promise.
 */
type Replies = Record<string, (payload: Record<string, unknown>) => unknown>;
/**
 * The `code` is what separates failures here: in the optional reads below, `offline` and `timeout`
 * are tolerated while `forbidden` fails the whole load.
 */
const coded = (code: string, message = "失败") => Object.assign(new Error(message), { code });

/**
 * The numeric `user_id` 4 equals the signed-in user's id in `setup`, so this profile passes the
 * ownership check. The null `birth_date` is deliberate input too: the loads are expected to turn
 * it into an empty string.
 */
const PROFILE = { user_id: 4, display_name: "老李", birth_date: null, phone: "13800000000", consent_required: false };
/**
 * Default answers for a signed-in gold member. `preferences.update` echoes its payload, so what is
 * stored afterwards equals what was sent. The ledger holds one row but reports a total of 20,
 * which makes the gap between loaded rows and known length visible in the growth test.
 */
const BASE: Replies = {
  "health.profile.get": () => PROFILE,
  "health.profile.save": () => PROFILE,
  "preferences.get": () => ({ city: "杭州", brightness: 90 }),
  "preferences.update": (payload) => payload,
  "health.service-summary": () => ({ membership: { status: "active", plan_code: "gold", ends_at: "2099-12-31T00:00:00Z" }, advisor: { display_name: "张顾问" } }),
  "expansion.growth.summary": () => ({ balance: 120, level: 2, streak_days: 3, level_info: { name: "青芽", tier: "II", next_threshold: 200, remaining: 80 }, rules: [{ event: "habit", daily_cap: 30 }, { event: "chat", cap: 15, label: "提问" }] }),
  "expansion.points.ledger": (payload) => ({ items: [{ reason: "当日目标打卡", delta: 10, created_at: "2026-12-30T01:00:00.000Z" }].slice(0, Number(payload.limit)), total: 20 }),
  "expansion.invites.get": () => ({ code: "ABCDEFG-HJKM", accepted_count: 2 }),
};

/**
 * The order matters: the model has to be on the window before `install`, which throws otherwise.
 * The window object has no `document`, so installing adds no page listeners. An override replaces
 * the whole handler of its action, and the other actions keep their default answer.
 */
function setup(overrides: Replies = {}) {
  const app = { records: [], drafts: {}, voiceBatches: {}, user: null, memberAi: { preferences: {} }, memberCommunity: { posts: [] } } as unknown as AppState;
  const member = { state: () => app, persist: vi.fn(), day: () => "2026-12-31", validateRecord: () => "" } as unknown as MemberContext;
  const replies = { ...BASE, ...overrides };
  // `user` and `generation` are plain fields so that a test can switch the account halfway through
  // a request; changing either one is enough for the services to drop the result.
  const mobile = {
    user: { id: 4, username: "li" } as { id: number; username: string } | null,
    generation: 1,
    request: vi.fn(async (action: string, payload: Record<string, unknown> = {}) => {
      // Looked up on each call, so a handler can close over a variable that the test changes
      // between loads. An action without a handler rejects with `not_found` instead of resolving
      // to undefined.
      const reply = replies[action];
      if (!reply) throw coded("not_found", `no ${action}`);
      return reply(payload);
    }),
  };
  const community = communityState();
  const w: Record<string, unknown> = { QUORMET_COMMUNITY: { api: { read: () => community } }, QUORMET_MOBILE: mobile, crypto: globalThis.crypto };
  const model = createMineModel(w as unknown as Window);
  w.QUORMET_MINE_MODEL = model;
  model.init(member);
  const services = servicesOf(w as unknown as Window);
  services.install({ getState: () => app, memberContext: member } as unknown as LiveContext);
  // Payloads come back in call order and by reference, because the mock keeps the argument objects
  // and does not copy them. A payload changed after the call is therefore seen in its changed
  // form, which the password test relies on.
  const sent = (action: string) => mobile.request.mock.calls.filter(([name]) => name === action).map(([, payload]) => payload);
  return { app, w, model, services, mobile, sent };
}

describe("member service installation", () => {
  // The three windows have neither module, only the community, and only the Mine model. The empty
  // context is enough because the check for both modules comes before the context is used.
  it.each([[{}], [{ QUORMET_COMMUNITY: { api: {} } }], [{ QUORMET_MINE_MODEL: {} }]])("refuses to install without both modules: %j", (globals) => {
    const services = servicesOf({ ...globals } as unknown as Window);
    expect(() => services.install({} as LiveContext)).toThrow("会员页面模块尚未初始化");
  });

  // The preferences module has to receive the very context given to `install`. The size of 22 is
  // read from the model's defaults, which is where an account without stored preferences starts.
  it("installs the display preferences with the same context and starts new accounts at font size 22", () => {
    const install = vi.fn();
    const ctx = {} as LiveContext;
    const model = createMineModel(window);
    servicesOf({ QUORMET_COMMUNITY: { api: {} }, QUORMET_MINE_MODEL: model, QUORMET_DISPLAY_PREFERENCES: { install, current: () => ({ font_size: 22, theme_color: "sage" }) } } as unknown as Window).install(ctx);
    expect(install).toHaveBeenCalledWith(ctx);
    expect(model.defaults.font_size).toBe(22);
  });

  it("fails backup, import and restore at once, sending nothing", async () => {
    const { model, mobile } = setup();
    // Each operation has to return a rejected promise: a synchronous throw would escape while the
    // argument of `expect` is evaluated and would fail the test before `rejects` could look at it.
    for (const work of [() => model.backupObject(), () => model.zipDecode(new Uint8Array(100)), () => model.restore({})]) {
      await expect(work()).rejects.toMatchObject({ code: "feature_unavailable", message: "个人云备份与恢复当前没有可接入接口，尚未执行任何备份或恢复。" });
    }
    expect(mobile.request).not.toHaveBeenCalled();
  });
});

describe("Mine loads", () => {
  // The profile answer sits in a variable, so one installed service sees three answers in turn: id
  // 4 is accepted, id 9 is refused, and a profile without an id is taken as the member's own.
  it("quick load: the member's profile and display, and refuses another member's", async () => {
    let profile: Record<string, unknown> = PROFILE;
    const { app, services, sent } = setup({ "health.profile.get": () => profile });
    await services.refreshMy({ essential: true });
    // The display is a merge: city and brightness come from the stored preferences, font size and
    // theme from the defaults. The numeric account id is kept as the text "4", and the null birth
    // date becomes an empty string.
    expect(app.memberMine).toMatchObject({ ownerId: "4", sessionActive: true, profile: { display_name: "老李", birth_date: "", phone: "13800000000" }, display: { font_size: 22, city: "杭州", brightness: 90, theme_color: "sage" } });
    // An essential load leaves growth out, so no summary request may appear.
    expect(sent("expansion.growth.summary")).toEqual([]);
    profile = { user_id: 9 };
    await expect(services.refreshMy({ essential: true })).rejects.toThrow("个人资料与当前账号不匹配，请重试。");
    // A profile that names no account is the member's own.
    profile = { display_name: "老李头" };
    await expect(services.refreshMy({ essential: true })).resolves.toMatchObject({ profile: { display_name: "老李头" } });
  });

  it("full load: membership, invitation, growth and the first ledger rows", async () => {
    const { model, services, sent } = setup();
    const before = await model.growth();
    // Nothing read yet: the figures are placeholders the page does not show as values.
    expect(before).toEqual({ balance: 0, earned: 0, streak_days: 0, level: 1, level_info: { name: "青芽", tier: "I", next_threshold: 100, remaining: 100 }, rules: [], ledger: [], read: false });
    await services.refreshMy();
    expect(sent("expansion.points.ledger")).toEqual([{ limit: 100, offset: 0 }]);
    // The advisor arrives beside the membership in the reply but is stored inside it, and absent
    // benefits become an empty list so that readers can iterate without a check.
    expect(model.data().membership).toEqual({ status: "active", plan_code: "gold", ends_at: "2099-12-31T00:00:00Z", benefits: [], advisor: { display_name: "张顾问" } });
    expect(model.data().invitation).toMatchObject({ code: "ABCDEFG-HJKM", accepted_count: 2, acceptedFriend: null });
    const growth = await model.growth();
    expect(growth).toMatchObject({ balance: 120, level: 2, streak_days: 3, level_info: { tier: "II", remaining: 80 } });
    // The two rules use different field names on purpose. `habit` gives its cap as `daily_cap` and
    // has no label, so 30 is taken over and a built-in label filled in; `chat` brings its own
    // `cap` of 15 and its own label.
    expect(growth.rules.map(({ event, label, cap }) => ({ event, label, cap }))).toEqual([
      { event: "habit", label: "当日目标打卡", cap: 30 },
      { event: "chat", label: "提问", cap: 15 },
    ]);
    // The list is as long as the reported total of 20, although one row was returned. Index 0
    // holds that row and index 1 is null, so a position in the list always means the same ledger
    // row whether it has been read or not.
    expect(growth.ledger).toHaveLength(20);
    expect(growth.ledger[0]).toMatchObject({ delta: 10, day: "2026-12-30" });
    expect(growth.ledger[1]).toBeNull();
  });

  it("keeps what it had for optional reads without a connection, says a part is unread, but fails on other failures", async () => {
    let connected = true;
    // Tests the connection when the request is made, not when the handler is built, so flipping
    // `connected` changes the next load of a service that is already installed.
    const cut = (work: Replies[string]) => (payload: Record<string, unknown>) => (connected ? work(payload) : Promise.reject(coded("offline")));
    const offline = setup({ "health.service-summary": () => Promise.reject(coded("offline")), "expansion.points.ledger": () => Promise.reject(coded("timeout")) });
    await offline.services.refreshMy();
    // The load itself succeeds. Membership falls back to the inactive default and the ledger stays
    // empty, while `mineReadFailed` tells the page that a part was not read.
    expect(offline.model.data().membership).toMatchObject({ status: "inactive", plan_code: null, advisor: null });
    expect((await offline.model.growth()).ledger).toEqual([]);
    expect(offline.services.mineReadFailed()).toBe(true);

    // Growth and invitations unread are not figures of 0; once read, a later failed read keeps them.
    const later = setup({ "expansion.growth.summary": cut(BASE["expansion.growth.summary"]), "expansion.invites.get": cut(BASE["expansion.invites.get"]) });
    connected = false;
    await later.services.refreshMy();
    expect(await later.model.growth()).toMatchObject({ read: false });
    expect([later.services.invitesRead(), later.services.mineReadFailed()]).toEqual([false, true]);
    connected = true;
    await later.services.refreshMy();
    // A complete load clears the failure flag left by the earlier one. The flag describes the
    // latest load, whereas `invitesRead` and the growth `read` mark stay true once a read has
    // succeeded, as the offline load after this shows.
    expect([later.services.invitesRead(), later.services.mineReadFailed()]).toEqual([true, false]);
    connected = false;
    await later.services.refreshMy();
    expect(await later.model.growth()).toMatchObject({ read: true, balance: 120 });
    expect(later.model.data().invitation).toMatchObject({ accepted_count: 2 });
    expect(later.services.mineReadFailed()).toBe(true);
    // The same invitation read that was forgiven when offline now fails the load, because the
    // service did answer and refused. A null answer for the preferences, below, fails it too.
    const refused = setup({ "expansion.invites.get": () => Promise.reject(coded("forbidden", "无权读取")) });
    await expect(refused.services.refreshMy()).rejects.toThrow("无权读取");
    const empty = setup({ "preferences.get": () => null });
    await expect(empty.services.refreshMy()).rejects.toThrow("个人资料读取不完整，请稍后重试。");
  });

  it("reads the shown ledger page as well when it lies past the first 100 rows", async () => {
    const { model, services, sent } = setup();
    // Pages count from 0 with 8 rows each, so page 12 covers rows 96 to 103. The first read ends
    // at row 99, hence the second request at offset 12 × 8 = 96.
    model.data().ui.ledgerPage = 12;
    await services.refreshMy();
    expect(sent("expansion.points.ledger")).toEqual([{ limit: 100, offset: 0 }, { limit: 8, offset: 96 }]);
  });

  it("stages the full load with the hydration and writes nothing until committed", async () => {
    const { model, services } = setup();
    // With `stage` the load resolves to a function that does the writing. The membership was
    // fetched as active by now, yet the model still shows inactive until that function is called.
    const commit = (await services.hydrate({ stage: true })) as () => unknown;
    expect(model.data().membership.status).toBe("inactive");
    commit();
    expect(model.data().membership.status).toBe("active");
  });

  it("drops a load whose account changed meanwhile", async () => {
    // The generation changes while the preferences are being answered, after the load has begun.
    // The handler may refer to `mobile` because it first runs once `setup` has returned.
    const { model, services, mobile } = setup({ "preferences.get": () => ((mobile.generation = 2), {}) });
    await expect(services.refreshMy()).rejects.toMatchObject({ code: "session_changed", message: "账号已切换，本次结果未写入当前页面。" });
    expect(model.data().ownerId).toBe("");
  });

  // Page 2 starts at row 2 × 8 = 16. One row comes back without a total, so the list grows to 17
  // entries with the row at index 16. The single recorded request also shows that the invalid
  // pages −1 and 1.5 were refused before sending.
  it("pages the ledger into its positions", async () => {
    const { model, services, sent } = setup({ "expansion.points.ledger": () => ({ items: [{ delta: 2, created_at: "2026-12-29T01:00:00Z" }] }) });
    await expect(services.loadLedgerPage(-1)).rejects.toThrow("积分页码无效");
    await expect(services.loadLedgerPage(1.5)).rejects.toThrow("积分页码无效");
    await services.loadLedgerPage(2);
    expect(sent("expansion.points.ledger")).toEqual([{ limit: 8, offset: 16 }]);
    const ledger = (await model.growth()).ledger;
    expect(ledger).toHaveLength(17);
    expect(ledger[16]).toMatchObject({ delta: 2, day: "2026-12-29" });
  });
});

describe("Mine operations over the bridge", () => {
  it("saves the profile, leaving out optional fields the form did not send, and reads it back", async () => {
    // The save itself is answered with the old name and the read-back with the new one, so the
    // result below cannot have come from the save's reply.
    const { model, sent, app } = setup({ "health.profile.get": () => ({ ...PROFILE, display_name: "李阿姨" }) });
    model.data().profile.health_goals = "x".repeat(3000);
    // Covers the conversions of form text: names and introductions are trimmed, "66" becomes a
    // number and an emptied weight becomes null, which clears it. The phone is not in the form but
    // is still sent, as an empty string, unlike the optional fields checked next.
    const saved = await model.saveProfile({ display_name: " 李阿姨 ", age: "66", weight_kg: "", personal_introduction: "  爱散步 " });
    const [body] = sent("health.profile.save");
    expect(body).toMatchObject({ display_name: "李阿姨", phone: "", age: 66, weight_kg: null, personal_introduction: "爱散步" });
    // A stored goal text too long for the check does not block a form that does not show it.
    for (const field of ["health_goals", "reminder_frequency", "living_situation"]) expect(Object.keys(body!)).not.toContain(field);
    expect(sent("health.profile.get")).toHaveLength(1);
    expect(saved).toMatchObject({ display_name: "李阿姨", birth_date: "" });
    expect(model.data().ownerId).toBe("4");
    expect(app.memberCommunity).toMatchObject({ viewerName: "李阿姨" });
  });

  // The values sit at the edges of the rules: age 0 is one below the minimum, 60.5 is in range but
  // not whole, weight 0 is excluded because the range starts above it, and 4001 characters is one
  // too many. Each must be refused before a request is made.
  it.each([
    [{ display_name: "李", age: "0" }, "年龄应为1–120岁的整数"],
    [{ display_name: "李", age: "60.5" }, "年龄应为1–120岁的整数"],
    [{ display_name: "李", weight_kg: "0" }, "体重应大于0且不超过1000 kg"],
    [{ display_name: "李", personal_introduction: 5 }, "简介应为文字"],
    [{ display_name: "李", personal_introduction: "话".repeat(4001) }, "简介最多4000字"],
    [{ display_name: "" }, "请填写姓名"],
  ])("refuses the profile %j without sending", async (values, message) => {
    const { model, mobile } = setup();
    await expect(model.saveProfile(values)).rejects.toThrow(message);
    expect(mobile.request).not.toHaveBeenCalled();
  });

  it("reports a read-back of another account and keeps a profile confirmed meanwhile", async () => {
    // The id "4" as text does not count as account 4. By then the save has gone through, so the
    // error says that it was saved and asks for a check, and does not report a failed save.
    const other = setup({ "health.profile.get": () => ({ user_id: "4" }) });
    await expect(other.model.saveProfile({ display_name: "李" })).rejects.toThrow("已保存，但个人资料暂未读取，请重新打开核对。");
    let confirm = (): void => undefined;
    // The confirmation is applied in the middle of the save, through a variable filled in once
    // `late` exists. The later read-back still carries the old name, and it must not overwrite the
    // newer confirmed one.
    const late = setup({ "health.profile.save": () => (confirm(), PROFILE) });
    confirm = () => void late.services.applyConfirmedProfile({ user_id: 4, display_name: "王芳" });
    await late.model.saveProfile({ display_name: "李" });
    expect(late.model.data().profile.display_name).toBe("王芳");
  });

  it("saves the display at font size 22 and refuses an empty answer", async () => {
    const { model, sent } = setup();
    // The size is fixed at 22 whatever the form sends, the brightness text becomes a number and an
    // empty city falls back to the default. The default bridge answer echoes the request, so the
    // same values are expected in both places.
    expect(await model.saveDisplay({ font_size: 30, brightness: "110", theme_color: "blue", city: "" })).toEqual({ font_size: 22, brightness: 110, theme_color: "blue", city: "北京" });
    expect(sent("preferences.update")).toEqual([{ font_size: 22, brightness: 110, theme_color: "blue", city: "北京" }]);
    expect(model.data().display.theme_color).toBe("blue");
    const empty = setup({ "preferences.update": () => ({}) });
    await expect(empty.model.saveDisplay({ brightness: 100, theme_color: "sage" })).rejects.toThrow("显示偏好结果无效，请刷新核对。");
  });

  it("changes the password and blanks every copy of it", async () => {
    const { model, sent } = setup({ "auth.change-password": () => ({ changed: true }) });
    const values = { current: "old-secret", next: "new-secret", confirm: "new-secret" };
    expect(await model.checkPassword(values)).toEqual({ changed: true });
    // The mock holds the payload object itself, so the empty strings show its state after the
    // call. The form object handed in by the caller is blanked as well, so the caller cannot read
    // the passwords from it afterwards.
    expect(sent("auth.change-password")).toEqual([{ current_password: "", new_password: "" }]);
    expect(values).toEqual({ current: "", next: "", confirm: "" });
    const unconfirmed = setup({ "auth.change-password": () => ({ changed: false }) });
    await expect(unconfirmed.model.checkPassword({ current: "a", next: "12345678", confirm: "12345678" })).rejects.toThrow("服务未确认密码已更新，请重新核对。");
  });

  // Seven characters is one short and 257 one too many; the length message is also the one given
  // for an overlong current password. `%#` puts the case number in the title in place of the
  // values.
  it.each([
    [{ current: "", next: "12345678", confirm: "12345678" }, "请填写当前密码"],
    [{ current: "a", next: "1234567", confirm: "1234567" }, "新密码应为8至256位"],
    [{ current: "a".repeat(257), next: "12345678", confirm: "12345678" }, "新密码应为8至256位"],
    [{ current: "a", next: "12345678", confirm: "87654321" }, "两次新密码需要一致"],
  ])("refuses the password change %#", async (values, message) => {
    const { model, mobile } = setup();
    await expect(model.checkPassword(values)).rejects.toThrow(message);
    expect(mobile.request).not.toHaveBeenCalled();
  });

  it("activates a membership only when the service confirms that plan", async () => {
    // The reply always names gold, which is why activating silver fails at the end: an active
    // membership of another plan is not a confirmation. The text in `benefits` is not a list and
    // is stored as an empty one.
    const reply = { membership: { status: "active", plan_code: "gold", ends_at: "2027-12-31T00:00:00Z", benefits: "x" } };
    const { model, sent } = setup({ "health.membership.activate": () => reply });
    await expect(model.activate("bronze")).rejects.toThrow("请选择银卡或金卡");
    expect(await model.activate("gold")).toEqual({ status: "active", plan_code: "gold", ends_at: "2027-12-31T00:00:00Z", benefits: [], advisor: null });
    expect(sent("health.membership.activate")).toEqual([{ plan_code: "gold" }]);
    expect(model.data().membership.plan_code).toBe("gold");
    await expect(model.activate("silver")).rejects.toThrow("服务未返回已开通的会员状态，请先刷新核对。");
  });

  it("makes and accepts invitation codes through the service", async () => {
    // Read when the create request is answered, so setting it to a blank makes the next reply
    // invalid without a new setup.
    let code: unknown = "ABCDEFG-HJKM";
    const { model, sent } = setup({ "expansion.invites.create": () => ({ code }), "expansion.invites.accept": (p) => ({ status: "accepted", code: p.code, qualified: true }) });
    expect(await model.createInvite()).toMatchObject({ code: "ABCDEFG-HJKM", accepted_count: 0 });
    code = " ";
    await expect(model.createInvite()).rejects.toThrow("服务未返回有效邀请码，请刷新核对。");
    await expect(model.acceptInvite("  ")).rejects.toThrow("请填写有效的邀请码");
    expect(await model.acceptInvite(" WANGFANG-2026 ")).toMatchObject({ status: "accepted" });
    expect(sent("expansion.invites.accept")).toEqual([{ code: "WANGFANG-2026" }]);
    // The accepted code is stored without the surrounding spaces, as it was sent, and
    // `qualifiedFriend` follows the reply's `qualified`. The blank code above never reached the
    // bridge, since one accept request is recorded.
    expect(model.data().invitation).toMatchObject({ acceptedFriend: "WANGFANG-2026", qualifiedFriend: true });
  });

  it("writes nothing when the account changes during a request", async () => {
    // Here the signed-in user changes while the generation stays at 1, so the account check cannot
    // rest on the generation alone.
    const { model, mobile } = setup({ "health.membership.activate": () => ((mobile.user = { id: 5, username: "wang" }), { membership: { status: "active", plan_code: "gold", ends_at: "2027-12-31" } }) });
    await expect(model.activate("gold")).rejects.toMatchObject({ code: "session_changed" });
    expect(model.data().membership.status).toBe("inactive");
  });
});

describe("AI consents and confirmed profiles", () => {
  it("stores each consent as the service answers it, one write per key at a time", async () => {
    let release = (): void => undefined;
    // Holds back each preferences answer until `release` is called, so all the calls below are
    // made while the first write is still open.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { services, sent, app } = setup({ "preferences.update": async (payload) => (await gate, payload) });
    const first = services.setAIContext(true);
    // Asking again for the value already being written gives back the same promise and sends
    // nothing more.
    expect(services.setAIContext(true)).toBe(first);
    const second = services.setAIContext(false);
    const personal = services.setAIPersonalContext(true);
    release();
    expect(await first).toBe(true);
    expect(await second).toBe(false);
    expect(await personal).toBe(true);
    // The personal consent goes out second although it was asked for last: it has its own key and
    // need not wait, while the opposite value for the first key waits until that key's write is
    // answered.
    expect(sent("preferences.update")).toEqual([{ ai_context_consent: true, ai_context_consent_decided: true }, { ai_personal_context_consent: true }, { ai_context_consent: false, ai_context_consent_decided: true }]);
    // Each answer is stored under two names, with and without the `ai_` prefix, and both have to
    // change together.
    expect(app.memberAi).toEqual({ preferences: { ai_context_consent: false, context_consent: false, ai_personal_context_consent: true, personal_context_consent: true } });
  });

  it("fails a consent the service does not read back", async () => {
    const { services } = setup({ "preferences.update": () => ({}) });
    await expect(services.setAIPersonalContext(true)).rejects.toThrow("智能资料参考设置未能读回，请重新核对。");
  });

  it("merges a profile confirmed for the signed-in member only", () => {
    const { services, model, app } = setup();
    // These refusals are thrown synchronously. A foreign id and a value that is not a profile
    // object get the same account message, while an age of 121 is reported as bad data although
    // the id matches.
    expect(() => services.applyConfirmedProfile({ user_id: 9, display_name: "别人" })).toThrow("账号已切换，本次资料未写入当前页面。");
    expect(() => services.applyConfirmedProfile([])).toThrow("账号已切换，本次资料未写入当前页面。");
    expect(() => services.applyConfirmedProfile({ user_id: 4, age: 121 })).toThrow("年龄数据未能核对。");
    expect(services.applyConfirmedProfile({ user_id: 4, display_name: "王芳", ai_preferred_name: "芳姐", age: 60 })).toMatchObject({ display_name: "王芳", ai_preferred_name: "芳姐", age: 60 });
    expect(model.data()).toMatchObject({ ownerId: "4", profile: { display_name: "王芳" } });
    expect(app.memberCommunity).toMatchObject({ viewerName: "王芳" });
  });
});

describe("Mine details the pages rely on", () => {
  it("a staged full load with another member's profile refuses to commit and changes nothing", async () => {
    const { model, services } = setup({ "health.profile.get": () => ({ user_id: 9, display_name: "别人" }) });
    // The staged load resolves even though the profile belongs to someone else; the ownership
    // check comes when the commit runs. It has to come before any write, so the active membership
    // fetched in the same load is not stored either.
    const commit = (await services.refreshMy({ stage: true })) as () => unknown;
    expect(commit).toThrow("个人资料与当前账号不匹配，请重试。");
    expect(model.data()).toMatchObject({ ownerId: "", membership: { status: "inactive" } });
  });

  it("accepts the edges of weight and introduction", async () => {
    const { model, sent } = setup();
    // The introduction is 4002 characters long with its spaces and passes, so it is trimmed before
    // it is measured. A weight of exactly 1000 is allowed and 1000.5 is not.
    await model.saveProfile({ display_name: "李", weight_kg: "1000", personal_introduction: ` ${"话".repeat(4000)} ` });
    expect(sent("health.profile.save")[0]).toMatchObject({ weight_kg: 1000, personal_introduction: "话".repeat(4000) });
    await expect(model.saveProfile({ display_name: "李", weight_kg: "1000.5" })).rejects.toThrow("体重应大于0且不超过1000 kg");
  });

  it("takes the display the device shows now when installed again", () => {
    const { model, services, w } = setup();
    model.data().display = { font_size: 30, brightness: 90, theme_color: "sage", city: "杭州" };
    // Put on the window after the first install, so the second one has to look it up afresh. Font
    // size and theme then follow the device, while brightness and city, which `current` does not
    // report, stay as they were.
    w.QUORMET_DISPLAY_PREFERENCES = { install: vi.fn(), current: () => ({ font_size: 22, theme_color: "blue" }) };
    services.install({ getState: () => ({}), memberContext: {} } as unknown as LiveContext);
    expect(model.data().display).toEqual({ font_size: 22, brightness: 90, theme_color: "blue", city: "杭州" });
  });

  it("a confirmed profile refuses an id given as text, and stops staged loads begun before it", async () => {
    const h = servicesHarness();
    expect(() => h.services.applyConfirmedProfile({ user_id: "4" })).toThrow(expect.objectContaining({ code: "account_changed" }) as Error);
    // The Mine half raises the core's version through the callback it was created with. One
    // confirmed profile must raise it by exactly one, so that loads begun earlier can tell that
    // they are out of date.
    const before = h.core.mutationVersion;
    h.services.applyConfirmedProfile({ user_id: 4, age: null });
    expect(h.core.mutationVersion).toBe(before + 1);
    // No display name in the confirmed profile: the community shows the user name.
    expect(h.state().viewerName).toBe("li");
  });

  it("consent taps on, off, on send three writes in order and keep the last answer", async () => {
    const { services, sent, app } = setup();
    // The third tap repeats the first value but is not merged with it, because the opposite value
    // was asked for in between. Each promise resolves to its own answer, and the stored value is
    // the last one.
    const taps = [services.setAIPersonalContext(true), services.setAIPersonalContext(false), services.setAIPersonalContext(true)];
    expect(await Promise.all(taps)).toEqual([true, false, true]);
    expect(sent("preferences.update").map((body) => body?.ai_personal_context_consent)).toEqual([true, false, true]);
    expect(app.memberAi).toMatchObject({ preferences: { personal_context_consent: true } });
  });
});
