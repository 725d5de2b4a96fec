// Signing in and out of the device: account and password, one-time phone codes, registration
// after a verified phone, and setting a name and password for an account made by phone.

import { randomBytes } from "node:crypto";
import type { JsonObject } from "../../src/common/wire";
import type { PhoneChallenge, PublicUser, SignedIn } from "../../src/common/actions/auth";
import {
  AccountStore,
  hashPassword,
  isMainlandMobile,
  maskPhone,
  PHONE_TAKEN,
  verifyPassword,
  type ChallengePurpose,
} from "../account-store";
import type { Account, Store } from "../store";
import { PreparedWrite, requireText, validationError, type ActionContext, type HostActions } from "./registry";
import { HostError } from "../host-error";

export interface PhoneCodeOptions {
  /** Where a new code goes; the stand-in has no SMS, so by default it is printed for the person at the console. */
  onPhoneCode?: (phoneMasked: string, phone: string, code: string) => void;
}

export const printPhoneCode = (phoneMasked: string, _phone: string, code: string): void => {
  console.log(`验证码 ${phoneMasked}: ${code}`);
};

const WRONG_CREDENTIALS = "账号或密码不正确。";
const NOT_BOUND = "这个手机号还没有绑定账号，请先注册。";
const ALREADY_BOUND = "这个手机号已绑定账号，请直接登录。";
const CREATED_SIGN_IN = "账号已创建，请使用账号密码登录。";
const LOGIN_FIRST = "请先登录。";
const BAD_PHONE = "请输入11位手机号。";
const BAD_CODE = "请输入6位验证码。";
const BAD_NAME = "账号名需为1至64个字符。";
const BAD_NAME_CHARACTERS = "账号名只能包含汉字、字母、数字和 _ - . @，请修改后再试。";
const BAD_PASSWORD = "密码需为8至256个字符。";
const SAME_PHONE = "这已是当前绑定的手机号。";

const PURPOSES: readonly ChallengePurpose[] = ["login", "register", "reset", "bind", "change"];
// Codes that prove the signed-in member's own phone, or a new one for the member's account.
const MEMBER_PURPOSES: ReadonlySet<ChallengePurpose> = new Set(["reset", "bind", "change"]);
const SIGN_IN_PURPOSES: readonly ChallengePurpose[] = ["login", "register"];

const chars = (text: string): number => Array.from(text).length;

function coded(code: string, message: string, field: string): HostError {
  return new HostError(code, message, { details: { field } });
}

export function requirePhone(params: JsonObject): string {
  const phone = params.phone;
  if (!isMainlandMobile(phone)) throw coded("validation", BAD_PHONE, "phone");
  return phone;
}

function requireCode(params: JsonObject): string {
  const code = params.code;
  if (typeof code !== "string" || !/^\d{6}$/.test(code)) throw coded("validation", BAD_CODE, "code");
  return code;
}

function requireChallengeId(params: JsonObject): string {
  const id = requireText(params, "challenge_id");
  if (id.length > 200) throw validationError("challenge_id");
  return id;
}

// What a sign-in name may hold: letters of any script (so Chinese names too), digits and a few
// marks. Spaces, quotes and angle brackets would make the name read as something else wherever it shows.
const USERNAME_CHARACTERS = /^[\p{L}\p{N}_.@-]+$/u;

/** 1 to 64 characters after trimming, of the characters a sign-in name may hold. */
export function requireUsername(params: JsonObject): string {
  const raw = params.username;
  const name = typeof raw === "string" ? raw.trim() : "";
  if (name === "" || chars(name) > 64) throw coded("validation", BAD_NAME, "username");
  if (!USERNAME_CHARACTERS.test(name)) throw coded("validation", BAD_NAME_CHARACTERS, "username");
  return name;
}

export function requirePassword(params: JsonObject, name = "password"): string {
  const password = params[name];
  if (typeof password !== "string" || chars(password) < 8 || chars(password) > 256) throw coded("validation", BAD_PASSWORD, name);
  return password;
}

function checkAutoLogin(params: JsonObject): void {
  if (params.auto_login !== undefined && typeof params.auto_login !== "boolean") throw validationError("auto_login");
}

/** What the page may see of an account. */
export function publicUser(account: Pick<Account, "id" | "username" | "display_name" | "role_code" | "account_status">): PublicUser {
  return {
    id: account.id,
    username: account.username,
    display_name: account.display_name,
    role_code: account.role_code,
    account_status: account.account_status,
  };
}

/** The account becomes the device's user; the guest it replaces ends. */
function signIn(store: Store, accountId: number): SignedIn {
  store.signIn(accountId);
  const member = store.currentMember();
  if (!member) throw new Error("signed-in account vanished");
  return { outcome: "login", user: publicUser(member) };
}

/** A name for an account made by phone; the member may choose their own later. */
function generatedUsername(accounts: AccountStore): string {
  for (;;) {
    const name = `user_${randomBytes(5).toString("hex")}`;
    if (!accounts.byUsername(name)) return name;
  }
}

function createPhoneAccount(store: Store, accounts: AccountStore, phone: string, username?: string, passwordHash?: string): Account {
  if (accounts.byPhone(phone)) throw new HostError("phone_bound", ALREADY_BOUND);
  const name = username ?? generatedUsername(accounts);
  accounts.requireFreeUsername(name);
  return store.createAccount({ username: name, display_name: username ?? `澄禾用户${phone.slice(-4)}`, phone, password_hash: passwordHash ?? null });
}

/** Checks the one-time code of a sign-in or registration; the code is used up when right. */
function verifiedPhone(params: JsonObject, accounts: AccountStore): string {
  const phone = requirePhone(params);
  const challengeId = requireChallengeId(params);
  const code = requireCode(params);
  checkAutoLogin(params);
  accounts.consumeChallenge(challengeId, phone, code, SIGN_IN_PURPOSES);
  return phone;
}

/**
 * Sends a new code for the phone. A "reset" code is only for the signed-in member's own phone;
 * "bind" and "change" codes are for a phone that no other account holds.
 */
export function sendPhoneCode(ctx: ActionContext, phone: string, purpose: ChallengePurpose, options: PhoneCodeOptions): PhoneChallenge {
  const accounts = new AccountStore(ctx.store);
  let accountId: number | null = null;
  if (MEMBER_PURPOSES.has(purpose)) {
    const member = ctx.store.currentMember();
    if (!member) throw new HostError("login_required", LOGIN_FIRST);
    if (purpose === "reset" && member.phone !== phone) throw coded("phone_mismatch", "请输入原账号绑定的手机号。", "phone");
    if (purpose !== "reset" && member.phone === phone) throw coded("phone_unchanged", SAME_PHONE, "phone");
    if (purpose !== "reset" && accounts.byPhone(phone)) throw coded("phone_bound", PHONE_TAKEN, "phone");
    accountId = member.id;
  }
  const challenge = accounts.createChallenge(phone, purpose, accountId);
  (options.onPhoneCode ?? printPhoneCode)(maskPhone(phone), phone, challenge.code);
  return {
    challenge_id: challenge.challenge_id,
    expires_in: challenge.expires_in,
    retry_after: challenge.retry_after,
    phone_masked: challenge.phone_masked,
  };
}

export function registerAuthActions(actions: HostActions, options: PhoneCodeOptions = {}): void {
  actions.register("auth.login", async (params, { store }) => {
    const username = requireText(params, "username").trim();
    const password = requireText(params, "password");
    checkAutoLogin(params);
    const accounts = new AccountStore(store);
    // An unknown name is counted as well, so the wait does not tell which names exist.
    accounts.countPasswordTry(username);
    const account = accounts.byUsername(username);
    // Checked even for an unknown name, so the answer takes as long either way.
    const ok = await verifyPassword(password, account?.password_hash ?? null);
    if (!account || !ok) throw new HostError("invalid_credentials", WRONG_CREDENTIALS);
    accounts.forgetPasswordTries(username);
    return signIn(store, account.id);
  });

  const sendCode = (params: JsonObject, ctx: ActionContext): PhoneChallenge => {
    try {
      const phone = requirePhone(params);
      const purpose = params.purpose ?? "login";
      if (typeof purpose !== "string" || !(PURPOSES as readonly string[]).includes(purpose)) throw validationError("purpose");
      return sendPhoneCode(ctx, phone, purpose as ChallengePurpose, options);
    } catch (error) {
      // Every refusal comes before a code is made: the page may ask again at once unless told to wait.
      if (error instanceof HostError && error.extra.sent === undefined) throw new HostError(error.code, error.message, { ...error.extra, sent: false });
      throw error;
    }
  };
  // The stage shell says "send", the frame shell "challenge": one code service behind both.
  actions.register("auth.phone.send", sendCode);
  actions.register("auth.phone.challenge", sendCode);

  // Signs in the phone's account, or makes one for a phone seen for the first time.
  actions.register("auth.phone.quick-entry", (params, { store }) => {
    const accounts = new AccountStore(store);
    const phone = verifiedPhone(params, accounts);
    const account = accounts.byPhone(phone) ?? createPhoneAccount(store, accounts, phone);
    return signIn(store, account.id);
  });

  actions.register("auth.phone.login", (params, { store }) => {
    const accounts = new AccountStore(store);
    const account = accounts.byPhone(verifiedPhone(params, accounts));
    if (!account) throw new HostError("phone_not_bound", NOT_BOUND);
    return signIn(store, account.id);
  });

  // A new phone gets a registration proof instead of an account: the member picks name and password next.
  actions.register("auth.phone.entry", (params, { store }) => {
    const accounts = new AccountStore(store);
    const phone = verifiedPhone(params, accounts);
    const account = accounts.byPhone(phone);
    if (account) return signIn(store, account.id);
    return { outcome: "register" as const, ...accounts.createRegistrationToken(phone) };
  });

  actions.register("auth.register.verified", async (params, { store }) => {
    const token = requireText(params, "registration_token");
    const username = requireUsername(params);
    const passwordHash = await hashPassword(requirePassword(params));
    checkAutoLogin(params);
    const accounts = new AccountStore(store);
    accounts.requireFreeUsername(username);
    const phone = accounts.takeRegistrationToken(token);
    return signIn(store, createPhoneAccount(store, accounts, phone, username, passwordHash).id);
  });

  actions.register("auth.register.complete", async (params, { store }) => {
    const username = requireUsername(params);
    const passwordHash = await hashPassword(requirePassword(params));
    const accounts = new AccountStore(store);
    accounts.requireFreeUsername(username);
    const phone = verifiedPhone(params, accounts);
    return signIn(store, createPhoneAccount(store, accounts, phone, username, passwordHash).id);
  });

  // A password-only account may be made, but signing in stays a separate step.
  actions.register("auth.register", async (params, { store }) => {
    const username = requireUsername(params);
    const passwordHash = await hashPassword(requirePassword(params));
    checkAutoLogin(params);
    new AccountStore(store).requireFreeUsername(username);
    store.createAccount({ username, display_name: username, password_hash: passwordHash });
    throw new HostError("registration_login_required", CREATED_SIGN_IN);
  });

  actions.register(
    "auth.credentials.complete",
    new PreparedWrite<ActionContext, "auth.credentials.complete">(async (params, { store }) => {
      const username = requireUsername(params);
      const password = requirePassword(params);
      const member = store.currentMember();
      if (!member) throw new HostError("login_required", LOGIN_FIRST);
      const accounts = new AccountStore(store);
      accounts.requireFreeUsername(username, member.id);
      const passwordHash = await hashPassword(password);
      return () => {
        accounts.setCredentials(member.id, username, passwordHash);
        return { credentials_set: true, user: publicUser(store.currentMember() ?? member) };
      };
    }),
  );

  // The next bootstrap gives the device a new guest.
  actions.register(
    "auth.logout",
    (_params, { store }) => {
      store.signOutMember();
      return { signed_out: true };
    },
    { write: true },
  );
}
