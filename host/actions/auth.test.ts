// @vitest-environment node
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AccountStore, CODE_MAX_ATTEMPTS, CODE_RESEND_MS, CODE_TTL_MS, FIRST_PASSWORD_WAIT_MS, FREE_PASSWORD_TRIES } from "../account-store";
import { loadFixture } from "../fixtures";
import { Store } from "../store";
import { bootstrap } from "./app";
import { registerAuthActions } from "./auth";
import { HostActions, type ActionContext } from "./registry";

let dir: string;
let store: Store;
let ctx: ActionContext;
/**
 * The hook below fills this list. Replies leave the code out, so this is where the tests learn it.
 */
const codes: { masked: string; phone: string; code: string }[] = [];
const actions = new HostActions();
registerAuthActions(actions, { onPhoneCode: (masked, phone, code) => codes.push({ masked, phone, code }) });

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), "host-auth-"));
  store = new Store(dir);
  ctx = { store, nativeStarting: () => false, consentGate: false };
  // Emptied in place, because the hook was registered once and goes on pushing into this same
  // array.
  codes.length = 0;
  // The fixture supplies the account lin.hua with the password chunfeng-2026 and the phone
  // 13800138000, signed out. The tests below lean on those values.
  loadFixture(store, "member-signed-out");
});

afterEach(() => {
  // Some tests freeze the date. Restoring it here, and not at the end of those tests, also covers
  // one that fails halfway.
  vi.useRealTimers();
  store.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Checking ok narrows the type, so a test can reach result only once it has ruled out a refusal.
 */
type Outcome = { ok: true; result: Record<string, unknown> } | { ok: false; code?: string; message?: string };

/**
 * Refusals come back as values instead of being thrown. Only the code and message survive, so
 * tests that look at retry_after or sent dispatch directly.
 */
async function send(action: string, params: object = {}): Promise<Outcome> {
  const reply = await actions.dispatch({ id: "r", action, params }, ctx);
  return reply.ok
    ? { ok: true, result: reply.result as Record<string, unknown> }
    : { ok: false, code: reply.error?.code, message: reply.error?.message as string | undefined };
}

/**
 * Asks for a code and returns what the page and the user would then hold: the challenge id from
 * the reply and the code from the hook. A refused request throws, so a test cannot carry on with
 * an older code.
 */
async function challenge(phone: string, purpose = "login"): Promise<{ challenge_id: string; code: string }> {
  const out = await send("auth.phone.challenge", { phone, purpose });
  if (!out.ok) throw new Error(`challenge failed: ${out.code}`);
  // The newest entry belongs to the request just awaited. That holds while challenges are made one
  // after another, not side by side.
  return { challenge_id: out.result.challenge_id as string, code: codes[codes.length - 1].code };
}

/**
 * Reads the store on each call, so it shows who is signed in at that moment.
 */
const member = () => store.currentMember();
/**
 * Adds one and wraps round at a million: 000041 gives 000042 and 999999 gives 000000. The result
 * differs from the right code yet keeps six digits, so it is refused as a wrong code and not for
 * its form.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, "0");

describe("password sign-in", () => {
  it("signs the known account in and ends the guest; a wrong password does nothing", async () => {
    const guestId = store.currentGuest()?.id;
    expect(await send("auth.login", { username: "lin.hua", password: "chunfeng-2025" })).toEqual({
      ok: false,
      code: "invalid_credentials",
      message: "账号或密码不正确。",
    });
    // An unknown name gets the same code as a wrong password, so this reply does not tell whether
    // the account exists.
    expect(await send("auth.login", { username: "nobody", password: "chunfeng-2026" })).toMatchObject({ code: "invalid_credentials" });
    expect(store.currentGuest()?.id).toBe(guestId);

    const out = await send("auth.login", { username: "lin.hua", password: "chunfeng-2026", auto_login: true });
    expect(out).toMatchObject({ ok: true, result: { user: { username: "lin.hua", display_name: "林华" } } });
    expect(member()?.username).toBe("lin.hua");
    expect(store.currentGuest()).toBeNull();
    // The start-up session is built from the same store, so it must agree with the sign-in that
    // just happened.
    expect(bootstrap(store)).toMatchObject({ user: { username: "lin.hua" }, guest: null });
  });

  it("keeps only a hash of the password: new ones at N = 2^17, while older ones still sign in", async () => {
    // A missing account yields an empty string, which fails the patterns below instead of slipping
    // through.
    const hashOf = (username: string) => new AccountStore(store).byUsername(username)?.password_hash ?? "";
    // 16384 is 2^14, the lower cost of the hash that comes with the fixture. The new account below
    // gets 131072, which is 2^17.
    expect(hashOf("lin.hua")).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(hashOf("lin.hua")).not.toContain("chunfeng");
    // This refusal code also means the account was created: the next line finds its hash.
    expect(await send("auth.register", { username: "zhao", password: "qingming-2026" })).toMatchObject({ code: "registration_login_required" });
    expect(hashOf("zhao")).toMatch(/^scrypt\$131072\$8\$1\$/);
    // One hash of each cost is tried. Both sign in, so the check has to work with the cost written
    // in the hash and not with one fixed value.
    for (const [username, password] of [["zhao", "qingming-2026"], ["lin.hua", "chunfeng-2026"]]) {
      expect(await send("auth.login", { username, password })).toMatchObject({ ok: true });
    }
  });
});

describe("password guessing", () => {
  // Gives the whole error, with its retry_after, or null when the sign-in succeeded.
  const login = async (username: string, password: string) =>
    (await actions.dispatch({ id: "r", action: "auth.login", params: { username, password } }, ctx)).error ?? null;

  // One name has an account and the other has none. Running both ways round shows that the limit
  // treats them alike and does not reveal which exists.
  it.each([
    ["lin.hua", "nobody"],
    ["nobody", "lin.hua"],
  ])("after %s's free tries every try waits, even one with the right password", async (username, other) => {
    // Only the date is faked, so real timers and promises keep working. The clock stands still,
    // which makes the remaining wait exactly 30 seconds.
    vi.useFakeTimers({ toFake: ["Date"] });
    const guesses = await Promise.all(Array.from({ length: FREE_PASSWORD_TRIES }, (_, i) => login(username, `guess-${i}-2026`)));
    expect(guesses.map((error) => error?.code)).toEqual(Array(FREE_PASSWORD_TRIES).fill("invalid_credentials"));
    // For lin.hua this password is the right one, and it is still refused: during the wait,
    // knowing the password does not help.
    expect(await login(username, "chunfeng-2026")).toEqual({
      code: "rate_limited",
      message: "密码输错次数较多，为保护账号安全，请30秒后再试。",
      retry_after: 30,
    });
    expect(member()).toBeNull();
    // Another name keeps its own tries.
    expect(await login(other, "guess-2026")).toMatchObject({ code: "invalid_credentials" });
  });

  it("waits longer with each wrong password after the free ones, and the right one starts afresh", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    for (let i = 0; i < FREE_PASSWORD_TRIES; i++) await login("lin.hua", "guess-2026");
    // Moving the clock by exactly the first wait is enough; the next try is judged on its password
    // again.
    vi.setSystemTime(Date.now() + FIRST_PASSWORD_WAIT_MS);
    // This wrong guess is allowed through and doubles the wait, from 30 seconds to 60.
    expect(await login("lin.hua", "guess-2026")).toMatchObject({ code: "invalid_credentials" });
    expect(await login("lin.hua", "chunfeng-2026")).toMatchObject({ code: "rate_limited", retry_after: 60, message: expect.stringContaining("请1分钟后再试") });
    // The clock has not moved since the wait of 60 seconds began. Passing after just that long
    // shows that the refused try above did not extend it.
    vi.setSystemTime(Date.now() + 2 * FIRST_PASSWORD_WAIT_MS);
    expect(await login("lin.hua", "chunfeng-2026")).toBeNull();
    expect(member()?.username).toBe("lin.hua");
    await send("auth.logout");
    // The full number of free tries is back. Had the earlier failures still counted, a wait would
    // have cut this loop short.
    for (let i = 0; i < FREE_PASSWORD_TRIES; i++) expect(await login("lin.hua", "guess-2026")).toMatchObject({ code: "invalid_credentials" });
  });

  it("counts tries sent side by side", async () => {
    // These tries start together, before the first has been answered. Exactly three are turned
    // away, so a try must be counted before its password check ends; counting afterwards would let
    // the extra ones through.
    const replies = await Promise.all(Array.from({ length: FREE_PASSWORD_TRIES + 3 }, () => login("lin.hua", "guess-2026")));
    expect(replies.filter((error) => error?.code === "rate_limited")).toHaveLength(3);
  });
});

describe("phone codes", () => {
  it("answers a masked phone, hands the code only to the console hook and stores no code", async () => {
    const out = await send("auth.phone.send", { phone: "13800138000", purpose: "login" });
    // The constants are in milliseconds and the reply is in seconds, hence the division by 1000.
    expect(out).toMatchObject({
      ok: true,
      result: { expires_in: CODE_TTL_MS / 1000, retry_after: CODE_RESEND_MS / 1000, phone_masked: "138****8000" },
    });
    expect(JSON.stringify(out)).not.toContain(codes[0].code);
    expect(codes[0]).toMatchObject({ masked: "138****8000", phone: "13800138000" });
    // The code is text with a fixed width, so leading zeros are kept.
    expect(codes[0].code).toMatch(/^\d{6}$/);
    const rows = JSON.stringify(store.db.prepare("SELECT * FROM phone_challenges").all());
    // The code is searched for with its quotes, as a complete value. The bare six digits could
    // turn up by chance inside a longer number such as a time.
    expect(rows).not.toContain(`"${codes[0].code}"`);
  });

  // The first number has eleven digits but starts with 12, and the second is one digit short. The
  // third names an unknown purpose. The last is well formed, but binding a phone needs a signed-in
  // member.
  it.each([
    [{ phone: "12800138000" }, "validation"],
    [{ phone: "1380013800" }, "validation"],
    [{ phone: "13800138000", purpose: "unlock" }, "validation"],
    [{ phone: "13900139000", purpose: "bind" }, "login_required"],
  ])("refuses %j, saying no code went out", async (params, code) => {
    // The error carries sent: false, which separates these refusals from a code that is on its
    // way.
    expect(await actions.dispatch({ id: "r", action: "auth.phone.send", params }, ctx)).toMatchObject({ ok: false, error: { code, sent: false } });
  });

  it("waits a minute before sending again, and the new code replaces the old one", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    const first = await challenge("13800138000");
    // Twenty seconds of the minute have passed, so the refusal below must report the other 40.
    vi.setSystemTime(Date.now() + 20_000);
    // The page frees its button after exactly this wait.
    expect(await actions.dispatch({ id: "r", action: "auth.phone.send", params: { phone: "13800138000", purpose: "login" } }, ctx)).toMatchObject({
      ok: false,
      error: { code: "rate_limited", message: "验证码发送太频繁，请稍后再试。", retry_after: 40, sent: false },
    });
    // Adds the remaining 40 seconds. A new code is allowed at exactly one minute, not just after
    // it.
    vi.setSystemTime(Date.now() + CODE_RESEND_MS - 20_000);
    const second = await challenge("13800138000");
    const entry = (c: { challenge_id: string; code: string }) =>
      send("auth.phone.quick-entry", { phone: "13800138000", challenge_id: c.challenge_id, code: c.code });
    // The first code is correct and unused, and is refused because a newer challenge exists for
    // this phone. Trying it first also shows that a failed attempt on the old challenge leaves the
    // new one usable.
    expect(await entry(first)).toMatchObject({ ok: false, code: "challenge_invalid" });
    expect(await entry(second)).toMatchObject({ ok: true });
  });

  it("takes five wrong codes, then the challenge is spent", async () => {
    const c = await challenge("13800138000");
    const attempt = (code: string) => send("auth.phone.quick-entry", { phone: "13800138000", challenge_id: c.challenge_id, code });
    // Starting at 1 makes one attempt fewer than the limit. The last allowed attempt follows
    // separately because it answers with a different code.
    for (let i = 1; i < CODE_MAX_ATTEMPTS; i++) expect(await attempt(wrong(c.code))).toMatchObject({ code: "invalid_code" });
    expect(await attempt(wrong(c.code))).toMatchObject({ code: "code_attempts_exceeded" });
    // Even the right code fails now, so guessing cannot go on with the same challenge.
    expect(await attempt(c.code)).toMatchObject({ code: "challenge_invalid" });
    expect(member()).toBeNull();
  });

  it("expires after five minutes and works only once", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    const late = await challenge("13800138000");
    // At exactly five minutes the code already counts as expired.
    vi.setSystemTime(Date.now() + CODE_TTL_MS);
    expect(await send("auth.phone.quick-entry", { phone: "13800138000", ...late })).toMatchObject({ code: "code_expired" });
    // A new code can be requested at once, because the one-minute wait ended long before the five
    // minutes did.
    const c = await challenge("13800138000");
    expect(await send("auth.phone.quick-entry", { phone: "13800138000", ...c })).toMatchObject({ ok: true });
    // The clock has not moved, so this is refused for being used already, not for age.
    expect(await send("auth.phone.quick-entry", { phone: "13800138000", ...c })).toMatchObject({ code: "challenge_invalid" });
  });

  it("does not take a code sent to another phone", async () => {
    // The id and the code belong together, but they were issued for another number. The phone in
    // the request must be the one the code went to.
    const c = await challenge("13900139000");
    expect(await send("auth.phone.quick-entry", { phone: "13800138000", ...c })).toMatchObject({ code: "challenge_invalid" });
  });
});

describe("phone sign-in and registration", () => {
  it("quick entry signs in the bound account, or makes one for a new phone", async () => {
    // The spread adds challenge_id and code to the request, the two fields that challenge returns.
    expect(await send("auth.phone.quick-entry", { phone: "13800138000", ...(await challenge("13800138000")), auto_login: true })).toMatchObject({
      ok: true,
      result: { outcome: "login", user: { username: "lin.hua" } },
    });
    // The number has no account yet, so quick entry creates one. Its display name ends in the last
    // four digits of the phone, 5678.
    const out = await send("auth.phone.quick-entry", { phone: "13912345678", ...(await challenge("13912345678")) });
    expect(out).toMatchObject({ ok: true, result: { outcome: "login", user: { display_name: "澄禾用户5678" } } });
    expect(member()?.phone).toBe("13912345678");
    expect(member()?.username).toMatch(/^user_[0-9a-f]{10}$/);
  });

  it("phone login needs a bound phone", async () => {
    // The code is valid, yet phone login refuses an unknown number where quick entry would have
    // opened an account.
    expect(await send("auth.phone.login", { phone: "13912345678", ...(await challenge("13912345678")) })).toMatchObject({ code: "phone_not_bound" });
    expect(await send("auth.phone.login", { phone: "13800138000", ...(await challenge("13800138000")) })).toMatchObject({ ok: true });
  });

  it("phone entry gives a new phone a one-time registration token", async () => {
    // Proving the phone gives a token here, not a session. The caller still has to choose a name
    // and password within the 600 seconds.
    const out = await send("auth.phone.entry", { phone: "13912345678", ...(await challenge("13912345678", "register")) });
    if (!out.ok) throw new Error(out.code);
    expect(out.result).toMatchObject({ outcome: "register", expires_in: 600 });
    const token = out.result.registration_token as string;
    expect(token.length).toBeGreaterThanOrEqual(32);
    // The rows are searched as one text, so the token must not appear in plain form in any column.
    expect(JSON.stringify(store.db.prepare("SELECT * FROM registration_tokens").all())).not.toContain(token);
    expect(member()).toBeNull();

    const register = (username: string) => send("auth.register.verified", { registration_token: token, username, password: "qingming-2026" });
    // A taken name does not use up the token: the next call succeeds with the same one.
    expect(await register("lin.hua")).toMatchObject({ code: "username_taken" });
    expect(await register("wang.fang")).toMatchObject({ ok: true, result: { outcome: "login" } });
    expect(member()).toMatchObject({ username: "wang.fang", phone: "13912345678" });
    // This name is free, so the refusal is about the token, which the successful registration has
    // spent.
    expect(await register("wang.fang2")).toMatchObject({ code: "registration_expired" });
    expect(await send("auth.login", { username: "wang.fang", password: "qingming-2026" })).toMatchObject({ ok: true });
  });

  it("register complete binds the phone to a new named account; a bound phone is refused", async () => {
    // Requests a fresh code for the given phone each time, so the two calls do not share a
    // challenge.
    const complete = async (phone: string, username: string) =>
      send("auth.register.complete", { phone, ...(await challenge(phone, "register")), username, password: "qingming-2026" });
    // This number belongs to lin.hua. The name is free and the code is right, so the bound phone
    // is the reason.
    expect(await complete("13800138000", "other")).toMatchObject({ code: "phone_bound" });
    expect(await complete("13912345678", "wang.fang")).toMatchObject({ ok: true });
    expect(member()).toMatchObject({ username: "wang.fang", phone: "13912345678" });
  });

  it("password registration creates the account and asks for a separate sign-in", async () => {
    // Seven characters are too few. The same name is accepted on the next try, so the refusal did
    // not claim it.
    expect(await send("auth.register", { username: "zhao", password: "1234567" })).toMatchObject({ code: "validation" });
    // The reply is a refusal in form although the account now exists. A caller has to go by the
    // code, not by ok alone, to know that the name is taken and a sign-in comes next.
    expect(await send("auth.register", { username: "zhao", password: "qingming-2026" })).toEqual({
      ok: false,
      code: "registration_login_required",
      message: "账号已创建，请使用账号密码登录。",
    });
    expect(member()).toBeNull();
    expect(await send("auth.login", { username: "zhao", password: "qingming-2026" })).toMatchObject({ ok: true });
  });

  // Shared by the three cases with a forbidden character; a name that is too long gets a message
  // of its own.
  const CHARACTERS = "账号名只能包含汉字、字母、数字和 _ - . @，请修改后再试。";
  it.each([
    ["markup", "<img src=x onerror=alert(1)>", CHARACTERS],
    ["a space inside", "lin hua", CHARACTERS],
    ["a quote", 'lin"hua', CHARACTERS],
    ["65 characters", "林".repeat(65), "账号名需为1至64个字符。"],
  ])("refuses a name with %s and creates no account", async (_case, username, message) => {
    expect(await send("auth.register", { username, password: "qingming-2026" })).toEqual({ ok: false, code: "validation", message });
    // Signing in with the refused name fails as for an unknown account, which shows that nothing
    // was stored.
    expect(await send("auth.login", { username, password: "qingming-2026" })).toMatchObject({ ok: false, code: "invalid_credentials" });
  });

  // Between them these names use Chinese characters, letters, digits and each permitted sign: the
  // dot, underscore, hyphen and @.
  it.each(["王芳", "lin.hua_2026", "zhao-min@home"])("takes the name %s", async (username) => {
    expect(await send("auth.register", { username, password: "qingming-2026" })).toMatchObject({ code: "registration_login_required" });
  });
});

describe("credentials for a phone account", () => {
  it("sets name and password once per request id", async () => {
    // Nobody is signed in yet, so there is no account to give the name and password to.
    expect(await send("auth.credentials.complete", { username: "li", password: "qingming-2026", request_id: "c0" })).toMatchObject({
      code: "login_required",
    });
    await send("auth.phone.quick-entry", { phone: "13912345678", ...(await challenge("13912345678")) });
    const out = await send("auth.credentials.complete", { username: "li.ming", password: "qingming-2026", request_id: "c1" });
    expect(out).toMatchObject({ ok: true, result: { credentials_set: true, user: { username: "li.ming", role_code: "member" } } });
    // Repeating a request id returns the earlier answer unchanged, so a page that lost the reply
    // can simply send again.
    expect(await send("auth.credentials.complete", { username: "li.ming", password: "qingming-2026", request_id: "c1" })).toEqual(out);
    // A new id is judged afresh, and this name belongs to the fixture's account.
    expect(await send("auth.credentials.complete", { username: "lin.hua", password: "qingming-2026", request_id: "c2" })).toMatchObject({
      code: "username_taken",
    });
    expect(await send("auth.credentials.complete", { username: "x".repeat(65), password: "qingming-2026", request_id: "c3" })).toMatchObject({
      code: "validation",
    });
    await send("auth.logout");
    // The name and password from c1 still work, so the refused requests c2 and c3 changed nothing.
    expect(await send("auth.login", { username: "li.ming", password: "qingming-2026" })).toMatchObject({ ok: true });
  });
});

describe("request ids of direct actions", () => {
  it("belong to the account that sent them: another account reusing one gets its own answer", async () => {
    const signInByPhone = async (phone: string) => send("auth.phone.quick-entry", { phone, ...(await challenge(phone)) });

    await signInByPhone("13912345678");
    const first = await send("auth.credentials.complete", { username: "li.ming", password: "qingming-2026", request_id: "same" });
    expect(first).toMatchObject({ ok: true, result: { user: { username: "li.ming" } } });
    expect(await send("auth.logout", { request_id: "bye" })).toMatchObject({ ok: true });

    await signInByPhone("13987654321");
    // Same action and same request id as before, but from a second account. If ids were shared
    // between accounts, this would return the stored answer for li.ming and never set these
    // credentials.
    const second = await send("auth.credentials.complete", { username: "zhou.li", password: "guyu-2026-ok", request_id: "same" });
    expect(second).toMatchObject({ ok: true, result: { user: { username: "zhou.li" } } });
    // Reads the stored account as well as the reply, to show that the name went to the phone that
    // is signed in now.
    expect(new AccountStore(store).byUsername("zhou.li")?.phone).toBe("13987654321");
    // The id "bye" was used by the first account too. A repeated answer would also say signed_out,
    // so the check that follows is what proves this logout really ran.
    expect(await send("auth.logout", { request_id: "bye" })).toMatchObject({ ok: true, result: { signed_out: true } });
    expect(member()).toBeNull();
  });
});
