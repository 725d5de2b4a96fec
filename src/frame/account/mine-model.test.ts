/*
 * Pins the rules of the account model: what the profile, display, password, plan and invitation
 * checks accept, what each operation writes to the account state, and which backups may be
 * restored. Each test builds its own model through `mineSetup` and runs under a clock frozen at
 * the last day of 2026, so time stamps and end dates can be compared exactly. Refusals go through
 * `failure`, which returns the message and the field of the error for comparison. The backup tests
 * start from one valid archive and break a single rule at a time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MineBackupObject } from "./account-types";
import { MineError } from "./mine-error";
import { checkBirthDate } from "./mine-model";
import { goal, mineSetup } from "./mine-test-support";

/**
 * The last day of a year is a useful today: the next day, 2027-01-01, is the first birth date to
 * be refused, and every plan period has to cross into the new year.
 */
const NOW = "2026-12-31T02:00:00.000Z";
const TODAY = "2026-12-31";
/**
 * The smallest `today` part the backup tests need. `viewerId` has to be the archive's actor,
 * because a restore refuses the data of another viewer.
 */
const todayState = (extra: Record<string, unknown> = {}) => ({ viewerId: "demo-member", goals: [], articleProgress: {}, reminders: [], bookings: [], ...extra });

// The model reads the time with `new Date()`, so the clock must be frozen before a test calls it;
// otherwise `checked_at`, `starts_at` and `created_at` would differ from NOW by some milliseconds.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(NOW));
});
afterEach(() => vi.useRealTimers());

/**
 * Runs `work` synchronously and does not await it. A check that returned a rejected promise would
 * end in "no failure", so each use also pins that the refusal is thrown before the operation
 * returns anything.
 */
const failure = (work: () => unknown): { message: string; field: string } => {
  try {
    work();
  } catch (error) {
    // An accidental TypeError stops here, before its message is compared with an expected text.
    expect(error).toBeInstanceOf(MineError);
    return { message: (error as MineError).message, field: (error as MineError).field };
  }
  // Stands outside the try block, so the catch above cannot take it for the failure being looked
  // for.
  throw new Error("no failure");
};

describe("profile check", () => {
  // The smallest profile that passes: a name that is not blank and one valid choice for each of
  // the two selections. The other ten fields may be absent.
  const valid = { display_name: " 李阿姨 ", gender: "female", reminder_frequency: "low" };

  it("cleans the thirteen fields and drops the rest", () => {
    const { model } = mineSetup();
    // Text is trimmed, absent text becomes an empty string, and " 160.5 " becomes the number
    // 160.5. Today itself is still a valid birth date. `extra` and `age` must not come through,
    // since toEqual would report them.
    expect(model.validateProfile({ ...valid, height_cm: " 160.5 ", birth_date: TODAY, extra: "x", age: 60 })).toEqual({
      display_name: "李阿姨",
      gender: "female",
      birth_date: TODAY,
      phone: "",
      height_cm: 160.5,
      emergency_contact_name: "",
      emergency_contact_phone: "",
      living_situation: "",
      ai_preferred_name: "",
      reminder_frequency: "low",
      health_goals: "",
      dietary_preferences: "",
      medical_notes: "",
    });
    // An empty height means "not given" and is stored as null, not as 0, which would be below the
    // range. The upper bound of 300 is itself allowed.
    expect(model.validateProfile({ ...valid, height_cm: "", birth_date: null }).height_cm).toBeNull();
    expect(model.validateProfile({ ...valid, height_cm: 300 }).height_cm).toBe(300);
  });

  // The lengths are one over each limit: 101, 33 and 2001. The third column differs by kind of
  // rule: the text rules report the Chinese label, such as 姓名, while the choice, date, height and
  // structure rules report the field's key.
  it.each([
    [{ phone: { n: 1 } }, "资料字段应为文字或数值", "phone"],
    [{ display_name: "  " }, "请填写姓名", "姓名"],
    [{ display_name: "名".repeat(101) }, "姓名最多100字", "姓名"],
    [{ living_situation: "x".repeat(101) }, "资料最多100字", "资料"],
    [{ emergency_contact_phone: "1".repeat(33) }, "联系电话最多32字", "联系电话"],
    [{ medical_notes: "x".repeat(2001) }, "自述最多2000字", "自述"],
    [{ gender: "unknown" }, "请选择有效性别", "gender"],
    [{ reminder_frequency: "" }, "请选择有效提醒频率", "reminder_frequency"],
    [{ birth_date: "2027-01-01" }, "出生日期应有效且不能晚于今天", "birth_date"],
    [{ birth_date: "2026-02-30" }, "出生日期应有效且不能晚于今天", "birth_date"],
    [{ height_cm: 29.9 }, "身高应为30–300厘米", "height_cm"],
    [{ height_cm: "高" }, "身高应为30–300厘米", "height_cm"],
    // Structured values fail before any text rule.
    [{ display_name: "", medical_notes: ["x"] }, "资料字段应为文字或数值", "medical_notes"],
  ])("refuses %j", (change, message, field) => {
    const { model } = mineSetup();
    expect(failure(() => model.validateProfile({ ...valid, ...change }))).toEqual({ message, field });
  });

  // Empty passes because the date is optional. 1950-02-30 has the right form but is no real day,
  // and 1950/02/01 is a real day in the wrong form, so both the form and the calendar are checked.
  it.each([
    ["", true],
    ["1950-02-28", true],
    ["2026-12-31", true],
    ["2027-01-01", false],
    ["1950-02-30", false],
    ["1950/02/01", false],
  ])("birth date %s valid: %s", (value, ok) => {
    expect(checkBirthDate(value, "2026-12-31")).toBe(ok);
  });

  it("saves over the stored profile, keeping what the form leaves out", async () => {
    const { model, ctx } = mineSetup();
    // An empty `reminder_frequency` would be refused by the profile check. saveProfile turns the
    // stored empty value into "normal" first, so an older profile can still be saved by a form
    // that leaves this field out.
    model.data().profile = { ...model.data().profile, display_name: "老王", phone: "13800000000", reminder_frequency: "" };
    const saved = await model.saveProfile({ health_goals: " 多走路 " });
    expect(saved).toMatchObject({ display_name: "老王", phone: "13800000000", reminder_frequency: "normal", health_goals: "多走路" });
    // Identity, not equality: the returned profile is the object held in the state, so a caller
    // that changes it changes the account.
    expect(model.data().profile).toBe(saved);
    expect(ctx.persist).toHaveBeenCalled();
    // The model throws synchronously here; the async wrapper turns that into the rejection
    // `rejects` needs. The next line shows that the refused save left the stored name alone,
    // because the check runs before the assignment.
    await expect(async () => model.saveProfile({ display_name: "" })).rejects.toThrow("请填写姓名");
    expect(model.data().profile.display_name).toBe("老王");
  });
});

describe("display check", () => {
  const good = { font_size: "22", brightness: 100, theme_color: "blue", city: " 杭州 " };

  // "22" comes out as the number 22. A city of spaces is empty after trimming and falls back to 北京
  // instead of being refused.
  it("takes numbers given as text and fills an empty city", async () => {
    const { model } = mineSetup();
    expect(model.validateDisplay({ ...good, extra: 1 })).toEqual({ font_size: 22, brightness: 100, theme_color: "blue", city: "杭州" });
    expect(model.validateDisplay({ ...good, city: "   " }).city).toBe("北京");
    expect(await model.saveDisplay(good)).toEqual(model.data().display);
  });

  // The numbers sit just outside the ranges: 31 above 30 and 69 below 70. "22.5" lies within the
  // range and fails because it is no whole number.
  it.each([
    [{ font_size: "22.5" }, "字号应为16–30的整数", "font_size"],
    [{ font_size: 31 }, "字号应为16–30的整数", "font_size"],
    [{ brightness: 69 }, "亮度应为70–120", "brightness"],
    [{ theme_color: "red" }, "请选择草木或湖蓝主题", "theme_color"],
    // The city is checked before the font size.
    [{ city: "城".repeat(81), font_size: "x" }, "天气城市最多80字", "天气城市"],
  ])("refuses %j", (change, message, field) => {
    const { model } = mineSetup();
    expect(failure(() => model.validateDisplay({ ...good, ...change }))).toEqual({ message, field });
  });

  // The account gets a copy equal to `defaults`, so a later change of the member's display leaves
  // the defaults as they were.
  it("starts new account states from the model's defaults", () => {
    const { model } = mineSetup();
    expect(model.data().display).toEqual({ font_size: 18, brightness: 100, theme_color: "sage", city: "北京" });
    expect(model.defaults).toEqual(model.data().display);
  });
});

describe("password, membership and invitations", () => {
  // The rows follow the order of the checks. In the second row the new password is also far too
  // short, yet the 256 limit on the current one answers first. `%#` puts the row number in the
  // test name instead of the password values.
  it.each([
    [{ current: "", next: "12345678", confirm: "12345678" }, "请填写当前密码", "current"],
    [{ current: "x".repeat(257), next: "1", confirm: "1" }, "密码最多256位", "current"],
    [{ current: "old", next: "1234567", confirm: "1234567" }, "新密码至少8位", "next"],
    [{ current: "old", next: "12345678", confirm: "12345679" }, "两次新密码需要一致", "confirm"],
  ])("refuses the password change %#", (values, message, field) => {
    const { model } = mineSetup();
    expect(failure(() => model.checkPassword(values))).toEqual({ message, field });
    expect(model.data().password_checked_at).toBeNull();
  });

  it("keeps only the time of a successful password check", async () => {
    const { model } = mineSetup();
    expect(await model.checkPassword({ current: "old", next: "12345678", confirm: "12345678" })).toEqual({ checked_at: NOW, simulated: true });
    // Searches the whole serialized account state, so the new password would be found in whatever
    // field it had been kept.
    expect(JSON.stringify(model.data())).not.toContain("12345678");
    expect(model.data().password_checked_at).toBe(NOW);
  });

  it("activates silver for 180 days and gold for 365", async () => {
    const { model } = mineSetup();
    expect(failure(() => model.activate("platinum")).message).toBe("请选择银卡或金卡");
    // From 2026-12-31, 31 days reach 31 January, 59 reach 28 February, 151 reach 31 May and 180
    // reach 29 June 2027. The time of day stays 02:00 UTC.
    expect(await model.activate("silver")).toEqual({
      status: "active",
      plan_code: "silver",
      starts_at: NOW,
      ends_at: "2027-06-29T02:00:00.000Z",
      advisor: null,
      benefits: ["预约服务：预约优先权", "健康咨询：基础服务"],
      simulated: true,
    });
    // Gold starts again from now and replaces silver; the days left on silver are not added. 365
    // days reach the same date of 2027, as no leap day lies between.
    expect(await model.activate("gold")).toMatchObject({ ends_at: "2027-12-31T02:00:00.000Z", benefits: ["预约服务：优先预约权", "健康咨询：优先服务"] });
    expect(model.data().membership.plan_code).toBe("gold");
  });

  it("makes one invitation code and binds only the trial code, once", async () => {
    const { model } = mineSetup();
    const code = (await model.createInvite()) as string;
    // The eight characters are random, so only the form is checked here. The second call must
    // return the same code, because a code already handed to friends has to stay valid.
    expect(code).toMatch(/^QUOR-DEMO-[0-9A-Z]{8}$/);
    expect(await model.createInvite()).toBe(code);
    expect(failure(() => model.acceptInvite(" ")).message).toBe("请填写朋友邀请码");
    expect(failure(() => model.acceptInvite("x".repeat(101))).message).toBe("朋友邀请码最多100字");
    expect(failure(() => model.acceptInvite("OTHER")).message).toBe("这里只接受体验码，请使用体验码 AVCSVL-PPOV");
    expect(await model.acceptInvite(" AVCSVL-PPOV ")).toEqual({ status: "accepted", simulated: true });
    expect(model.data().invitation).toMatchObject({ acceptedFriend: "AVCSVL-PPOV", accepted_at: NOW, qualifiedFriend: false });
    // Even the code that is already bound is refused the second time; binding it again does not
    // count as a success.
    expect(failure(() => model.acceptInvite("AVCSVL-PPOV")).message).toBe("本账号已绑定一个朋友邀请码");
    // The own code is refused first, even with a code already bound.
    expect(failure(() => model.acceptInvite(code)).message).toBe("不能接受自己的邀请码");
  });
});

describe("backup and restore", () => {
  // The goal and the record are added after `model.data()` has created the account. Activity that
  // exists when the account is created goes into the growth baseline and scores nothing, so this
  // order is what gives the ledger its entries.
  function member() {
    const setup = mineSetup({ today: todayState(), records: [], primaryScroll: { ai: 0 } });
    const { model, app } = setup;
    Object.assign(model.data(), { ownerId: "demo-member" });
    // A new account has an empty name, which the restore check refuses, so without this line no
    // archive of this member would pass.
    model.data().profile.display_name = "李阿姨";
    app.today!.goals = [goal("g1", [[TODAY, NOW]])] as never;
    app.records.push({ id: "r1", cat: "diet", date: TODAY, time: "08:30", created: NOW } as never);
    return setup;
  }

  it("writes the growth in step and reads its own archive back to an equal object", () => {
    const { model } = member();
    const object = model.backupObject() as MineBackupObject;
    expect(object).toMatchObject({ format: "QUORMET-MOBILE-DESIGN-DEMO", version: 1, actor: "demo-member", created_at: NOW });
    expect(Object.keys(object.payload)).toEqual(["records", "drafts", "voiceBatches", "today", "memberMine", "primaryScroll"]);
    // One entry for the goal's check-in and one for the diet record. Nothing in the test asks for
    // growth before this; backupObject brings the ledger up to date itself.
    expect((object.payload.memberMine as { growth: { ledger: unknown[] } }).growth.ledger).toHaveLength(2);
    // zipDecode also runs the restore checks, so this line proves both that the archive keeps
    // every value and that the model's own backup passes them.
    expect(model.zipDecode(model.zipEncode(object))).toEqual(object);
  });

  it("restores the checked payload through the shell and refuses without it", async () => {
    const { model, ctx } = member();
    const object = model.backupObject() as MineBackupObject;
    expect(await model.restore(object)).toBe(true);
    expect(ctx.replaceDemoState).toHaveBeenCalledWith(object.payload);
    // This model has no `replaceDemoState`, while the archive is the valid one from above. The
    // refusal therefore comes from the missing function and not from a payload check.
    const bare = mineSetup({ today: todayState() });
    delete (bare.ctx as Partial<typeof bare.ctx>).replaceDemoState;
    expect(failure(() => bare.model.restore(object)).message).toBe("恢复接口尚未就绪");
  });

  it("passes the shell's record check on and takes exactly 10000 records", () => {
    const { model, ctx } = member();
    const object = model.backupObject() as MineBackupObject;
    const record = (object.payload.records as unknown[])[0];
    // The same record repeated is enough, since the limit counts entries. The push below makes
    // 10001, and the refusal is then about the range of the backup and not about a single record.
    object.payload.records = Array.from({ length: 10000 }, () => record);
    expect(() => model.validateRestore(object)).not.toThrow();
    (object.payload.records as unknown[]).push(record);
    expect(failure(() => model.validateRestore(object)).message).toBe("备份范围或结构不匹配");
    object.payload.records = [record];
    // The shell's check answers with a message instead of throwing, and validateRestore puts its
    // own prefix in front of that text.
    vi.mocked(ctx.validateRecord).mockReturnValue("请填写食物");
    expect(failure(() => model.validateRestore(object)).message).toBe("备份生活记录校验失败：请填写食物");
  });

  type Change = (o: MineBackupObject & { payload: Record<string, any> }) => void;
  // Each row breaks one rule of an otherwise valid backup, so the expected message names the check
  // that caught it. "24:00" and 30 February have the right form but do not exist; a friend without
  // a time and an active plan without an end are fields that are valid alone but not together.
  it.each<[string, Change, string]>([
    ["another format", (o) => (o.format = "OTHER"), "备份格式或账号不匹配"],
    ["version as text", (o) => ((o as { version: unknown }).version = "1"), "备份格式或账号不匹配"],
    ["a payload list", (o) => ((o as { payload: unknown }).payload = []), "备份格式或账号不匹配"],
    ["an unknown payload key", (o) => (o.payload.user = {}), "备份范围或结构不匹配"],
    ["no today", (o) => delete o.payload.today, "备份范围或结构不匹配"],
    ["a record of an unknown kind", (o) => (o.payload.records[0].cat = "mood"), "备份包含无效生活记录"],
    ["a record on 30 February", (o) => (o.payload.records[0].date = "2026-02-30"), "备份包含无效生活记录"],
    ["a record at 24:00", (o) => (o.payload.records[0].time = "24:00"), "备份包含无效生活记录"],
    ["another viewer", (o) => (o.payload.today.viewerId = "member-7"), "仅恢复当前会员的数据"],
    ["no display name", (o) => (o.payload.memberMine.profile.display_name = ""), "请填写姓名"],
    ["a bad brightness", (o) => (o.payload.memberMine.display.brightness = 10), "亮度应为70–120"],
    ["schema 2", (o) => (o.payload.memberMine.schema = 2), "备份账户状态结构不完整"],
    ["sessionActive as text", (o) => (o.payload.memberMine.sessionActive = "true"), "备份账户状态结构不完整"],
    ["a fractional delta", (o) => (o.payload.memberMine.growth.ledger[0].delta = 1.5), "备份成长明细结构无效"],
    ["a zero award", (o) => (o.payload.memberMine.growth.awards["x"] = 0), "备份成长明细结构无效"],
    ["a bound friend without a time", (o) => (o.payload.memberMine.invitation.acceptedFriend = "AVCSVL-PPOV"), "备份邀请状态无效"],
    ["an active plan without an end", (o) => Object.assign(o.payload.memberMine.membership, { status: "active", plan_code: "gold" }), "备份会员状态无效"],
    ["a negative ledger page", (o) => (o.payload.memberMine.ui.ledgerPage = -1), "备份账户显示状态无效"],
    ["reminders that are no list", (o) => (o.payload.today.reminders = {}), "备份日程结构无效"],
  ])("refuses a backup with %s", (_name, change, message) => {
    const { model } = member();
    // The JSON round trip gives each row a separate object to spoil, typed loosely enough for
    // changes that the real type would forbid.
    const object = JSON.parse(JSON.stringify(model.backupObject())) as MineBackupObject & { payload: Record<string, any> };
    change(object);
    expect(failure(() => model.validateRestore(object)).message).toBe(message);
  });
});
