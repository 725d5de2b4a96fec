// Sign-in secrets of the stand-in host: password hashes, one-time phone codes and registration
// tokens. Nothing secret is kept in clear: codes and tokens are stored hashed, passwords as scrypt.

import { createHash, createHmac, randomBytes, randomInt, randomUUID, scrypt, scryptSync, timingSafeEqual } from "node:crypto";
import { HostError } from "./host-error";
import type { Store } from "./store";

export const ACCOUNT_MIGRATION = `
  CREATE TABLE phone_challenges (
    id TEXT PRIMARY KEY,
    phone TEXT NOT NULL,
    purpose TEXT NOT NULL,
    account_id INTEGER,
    code_salt TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX phone_challenges_by_phone ON phone_challenges (phone, purpose, created_at);
  CREATE TABLE registration_tokens (
    token_hash TEXT PRIMARY KEY,
    phone TEXT NOT NULL,
    used INTEGER NOT NULL DEFAULT 0,
    expires_at INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX accounts_by_phone ON accounts (phone) WHERE phone IS NOT NULL;
`;

/** When a member last proved the bound phone with a code. */
export const PHONE_VERIFIED_MIGRATION = `
  CREATE TABLE IF NOT EXISTS phone_verifications (
    account_id INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
    verified_at TEXT NOT NULL
  );
`;

/** Wrong passwords in a row per account name; keyed by a hash, so no typed name is kept. */
export const SIGN_IN_FAILURES_MIGRATION = `
  CREATE TABLE sign_in_failures (
    name_hash TEXT PRIMARY KEY,
    failures INTEGER NOT NULL,
    locked_until INTEGER NOT NULL
  );
`;

/** Wrong passwords allowed in a row before each further try has to wait. */
export const FREE_PASSWORD_TRIES = 5;
/** The first wait, doubled with each wrong password after it, up to the longest. */
export const FIRST_PASSWORD_WAIT_MS = 30_000;
const LONGEST_PASSWORD_WAIT_MS = 60 * 60_000;

export const CODE_TTL_MS = 5 * 60_000;
export const CODE_MAX_ATTEMPTS = 5;
/** Matches the page's resend countdown. */
export const CODE_RESEND_MS = 60_000;
export const REGISTRATION_TTL_MS = 10 * 60_000;

/** "bind" and "change" codes prove a new phone for the signed-in member's account. */
export type ChallengePurpose = "login" | "register" | "reset" | "bind" | "change";

const MAINLAND_MOBILE = /^1[3-9]\d{9}$/;

export const isMainlandMobile = (value: unknown): value is string => typeof value === "string" && MAINLAND_MOBILE.test(value);

export const maskPhone = (phone: string): string => `${phone.slice(0, 3)}****${phone.slice(-4)}`;

// ---------------------------------------------------------------- passwords

interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/** For new hashes; a stored hash names its own cost, so older ones keep verifying. */
const SCRYPT: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };
/** The cost hashes were made with before. */
const OLDER_SCRYPT: ScryptCost = { N: 2 ** 14, r: 8, p: 1 };
/** Room for N = 2^17 with r = 8 (128 MiB) and a little over. */
const SCRYPT_MAXMEM = 256 * 1024 * 1024;
const KEY_BYTES = 32;

function encodeHash(cost: ScryptCost, salt: Buffer, key: Buffer): string {
  return `scrypt$${cost.N}$${cost.r}$${cost.p}$${salt.toString("base64")}$${key.toString("base64")}`;
}

/** A hash of the older cost, as accounts stored before carry; fixtures use it so that suites stay quick. */
export function olderPasswordHash(password: string): string {
  const salt = randomBytes(16);
  return encodeHash(OLDER_SCRYPT, salt, scryptSync(password.normalize("NFC"), salt, KEY_BYTES, { ...OLDER_SCRYPT, maxmem: SCRYPT_MAXMEM }));
}

function derive(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize("NFC"), salt, KEY_BYTES, { ...cost, maxmem: SCRYPT_MAXMEM }, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encodeHash(SCRYPT, salt, await derive(password, salt, SCRYPT));
}

// Compared against when the account is unknown, so a wrong name costs as long as a wrong password;
// no password has this key, so it need not come from one.
const DECOY_HASH = encodeHash(SCRYPT, randomBytes(16), randomBytes(KEY_BYTES));

/** Constant-time check; a missing hash still does the work of a real one and answers false. */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = (stored ?? DECOY_HASH).split("$");
  const [kind, n, r, p, salt, key] = parts;
  if (parts.length !== 6 || kind !== "scrypt") return false;
  const expected = Buffer.from(key, "base64");
  const actual = await derive(password, Buffer.from(salt, "base64"), { N: Number(n), r: Number(r), p: Number(p) });
  return stored !== null && expected.length === actual.length && timingSafeEqual(expected, actual);
}

// ---------------------------------------------------------------- the store

export interface Challenge {
  challenge_id: string;
  /** Seconds. */
  expires_in: number;
  /** Seconds until another code may be sent. */
  retry_after: number;
  phone_masked: string;
  /** Only for the console line (or a test); never sent to the page. */
  code: string;
}

interface ChallengeRow {
  id: string;
  phone: string;
  purpose: string;
  account_id: number | null;
  code_salt: string;
  code_hash: string;
  attempts: number;
  used: number;
  expires_at: number;
}

const hmac = (salt: string, code: string): Buffer => createHmac("sha256", Buffer.from(salt, "base64")).update(code).digest();
const sha256 = (text: string): string => createHash("sha256").update(text).digest("hex");

const CODE_STALE = "验证码已失效，请重新获取。";
const CODE_EXPIRED = "验证码已过期，请重新获取。";
const CODE_WRONG = "验证码不正确，请重新输入。";
const CODE_TOO_MANY = "验证码错误次数过多，请重新获取。";
const CODE_TOO_SOON = "验证码发送太频繁，请稍后再试。";
const TOKEN_STALE = "手机号验证已失效，请重新验证。";
const tooManyPasswords = (seconds: number): string =>
  `密码输错次数较多，为保护账号安全，请${seconds < 60 ? `${seconds}秒` : `${Math.ceil(seconds / 60)}分钟`}后再试。`;
const NAME_TAKEN = "这个账号名已被使用，请换一个。";
export const PHONE_TAKEN = "这个手机号已绑定其他账号。";

export interface AccountSecrets {
  id: number;
  username: string;
  phone: string | null;
  password_hash: string | null;
}

export class AccountStore {
  constructor(
    private readonly store: Store,
    private readonly now: () => number = Date.now,
  ) {}

  private get db() {
    return this.store.db;
  }

  byUsername(username: string): AccountSecrets | null {
    const row = this.db.prepare("SELECT id, username, phone, password_hash FROM accounts WHERE username = ?").get(username);
    return (row as AccountSecrets | undefined) ?? null;
  }

  byPhone(phone: string): AccountSecrets | null {
    const row = this.db.prepare("SELECT id, username, phone, password_hash FROM accounts WHERE phone = ?").get(phone);
    return (row as AccountSecrets | undefined) ?? null;
  }

  byId(id: number): AccountSecrets | null {
    const row = this.db.prepare("SELECT id, username, phone, password_hash FROM accounts WHERE id = ?").get(id);
    return (row as AccountSecrets | undefined) ?? null;
  }

  /** Fails with "username_taken" when another account has the name. */
  requireFreeUsername(username: string, except: number | null = null): void {
    const other = this.byUsername(username);
    if (other && other.id !== except) throw new HostError("username_taken", NAME_TAKEN, { details: { field: "username" } });
  }

  setCredentials(accountId: number, username: string, passwordHash: string): void {
    this.requireFreeUsername(username, accountId);
    this.db.prepare("UPDATE accounts SET username = ?, password_hash = ? WHERE id = ?").run(username, passwordHash, accountId);
  }

  /**
   * Counts a password try for the name before it is checked, so tries sent side by side are
   * counted too; fails with "rate_limited" while the name has to wait.
   */
  countPasswordTry(username: string): void {
    const at = this.now();
    const name = sha256(username);
    const refused = this.db.transaction((): number | null => {
      const row = this.db.prepare("SELECT failures, locked_until FROM sign_in_failures WHERE name_hash = ?").get(name) as
        | { failures: number; locked_until: number }
        | undefined;
      if (row && at < row.locked_until) return Math.ceil((row.locked_until - at) / 1000);
      const failures = (row?.failures ?? 0) + 1;
      const over = failures - FREE_PASSWORD_TRIES;
      const lockedUntil = over < 0 ? 0 : at + Math.min(FIRST_PASSWORD_WAIT_MS * 2 ** over, LONGEST_PASSWORD_WAIT_MS);
      this.db
        .prepare(
          "INSERT INTO sign_in_failures (name_hash, failures, locked_until) VALUES (?, ?, ?) " +
            "ON CONFLICT(name_hash) DO UPDATE SET failures = excluded.failures, locked_until = excluded.locked_until",
        )
        .run(name, failures, lockedUntil);
      return null;
    })();
    if (refused !== null) throw new HostError("rate_limited", tooManyPasswords(refused), { retry_after: refused });
  }

  /** The right password: the name starts again with its free tries. */
  forgetPasswordTries(username: string): void {
    this.db.prepare("DELETE FROM sign_in_failures WHERE name_hash = ?").run(sha256(username));
  }

  /** A fresh six-digit code; older open codes for the same phone and purpose stop working. */
  createChallenge(phone: string, purpose: ChallengePurpose, accountId: number | null = null): Challenge {
    const at = this.now();
    const last = this.db
      .prepare("SELECT created_at FROM phone_challenges WHERE phone = ? AND purpose = ? AND used = 0 ORDER BY created_at DESC LIMIT 1")
      .get(phone, purpose) as { created_at: number } | undefined;
    if (last && at - last.created_at < CODE_RESEND_MS) {
      const wait = Math.ceil((CODE_RESEND_MS - (at - last.created_at)) / 1000);
      throw new HostError("rate_limited", CODE_TOO_SOON, { retry_after: wait, sent: false });
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    const salt = randomBytes(16).toString("base64");
    const id = randomUUID();
    this.db.transaction(() => {
      this.db.prepare("UPDATE phone_challenges SET used = 1 WHERE phone = ? AND purpose = ? AND used = 0").run(phone, purpose);
      this.db
        .prepare(
          "INSERT INTO phone_challenges (id, phone, purpose, account_id, code_salt, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
        )
        .run(id, phone, purpose, accountId, salt, hmac(salt, code).toString("base64"), at, at + CODE_TTL_MS);
    })();
    return { challenge_id: id, expires_in: CODE_TTL_MS / 1000, retry_after: CODE_RESEND_MS / 1000, phone_masked: maskPhone(phone), code };
  }

  /**
   * Uses up the challenge when the code is right; a wrong code counts one attempt.
   * The attempt is saved before the failure is raised, so it survives the error reply.
   */
  consumeChallenge(challengeId: string, phone: string, code: string, purposes: readonly ChallengePurpose[], accountId: number | null = null): void {
    const at = this.now();
    const outcome = this.db.transaction((): HostError | null => {
      const row = this.db.prepare("SELECT * FROM phone_challenges WHERE id = ?").get(challengeId) as ChallengeRow | undefined;
      const fits =
        row !== undefined &&
        row.used === 0 &&
        row.phone === phone &&
        (purposes as readonly string[]).includes(row.purpose) &&
        (accountId === null || row.account_id === accountId);
      if (!row || !fits) return new HostError("challenge_invalid", CODE_STALE);
      if (at >= row.expires_at) {
        this.db.prepare("UPDATE phone_challenges SET used = 1 WHERE id = ?").run(row.id);
        return new HostError("code_expired", CODE_EXPIRED);
      }
      const expected = Buffer.from(row.code_hash, "base64");
      const actual = hmac(row.code_salt, code);
      if (expected.length === actual.length && timingSafeEqual(expected, actual)) {
        this.db.prepare("UPDATE phone_challenges SET used = 1 WHERE id = ?").run(row.id);
        return null;
      }
      const attempts = row.attempts + 1;
      const spent = attempts >= CODE_MAX_ATTEMPTS;
      this.db.prepare("UPDATE phone_challenges SET attempts = ?, used = ? WHERE id = ?").run(attempts, spent ? 1 : 0, row.id);
      return spent ? new HostError("code_attempts_exceeded", CODE_TOO_MANY) : new HostError("invalid_code", CODE_WRONG);
    })();
    if (outcome) throw outcome;
  }

  /** A one-time proof that this phone was verified, for the registration step. */
  createRegistrationToken(phone: string): { registration_token: string; expires_in: number } {
    const token = randomBytes(32).toString("base64url");
    this.db
      .prepare("INSERT INTO registration_tokens (token_hash, phone, expires_at) VALUES (?, ?, ?)")
      .run(sha256(token), phone, this.now() + REGISTRATION_TTL_MS);
    return { registration_token: token, expires_in: REGISTRATION_TTL_MS / 1000 };
  }

  /** The verified phone of the token, which cannot be used again. */
  takeRegistrationToken(token: string): string {
    const phone = this.db.transaction((): string | null => {
      const row = this.db.prepare("SELECT phone, used, expires_at FROM registration_tokens WHERE token_hash = ?").get(sha256(token)) as
        | { phone: string; used: number; expires_at: number }
        | undefined;
      if (!row || row.used !== 0 || this.now() >= row.expires_at) return null;
      this.db.prepare("UPDATE registration_tokens SET used = 1 WHERE token_hash = ?").run(sha256(token));
      return row.phone;
    })();
    if (phone === null) throw new HostError("registration_expired", TOKEN_STALE);
    return phone;
  }

  /** The member's phone, proved by a code just now; fails when another account holds it. */
  bindPhone(accountId: number, phone: string): void {
    const other = this.byPhone(phone);
    if (other && other.id !== accountId) throw new HostError("phone_bound", PHONE_TAKEN, { details: { field: "phone" } });
    this.db.transaction(() => {
      this.db.prepare("UPDATE accounts SET phone = ? WHERE id = ?").run(phone, accountId);
      this.db
        .prepare(
          "INSERT INTO phone_verifications (account_id, verified_at) VALUES (?, ?) ON CONFLICT(account_id) DO UPDATE SET verified_at = excluded.verified_at",
        )
        .run(accountId, new Date(this.now()).toISOString());
    })();
  }

  /** The bound phone and when it was proved, or null without one. */
  boundPhone(accountId: number): { phone: string; verified_at: string | null } | null {
    const row = this.db
      .prepare("SELECT a.phone, v.verified_at FROM accounts a LEFT JOIN phone_verifications v ON v.account_id = a.id WHERE a.id = ?")
      .get(accountId) as { phone: string | null; verified_at: string | null } | undefined;
    return row?.phone ? { phone: row.phone, verified_at: row.verified_at } : null;
  }

  /** Open codes of a removed account go with it. */
  forgetChallenges(accountId: number): void {
    this.db.prepare("DELETE FROM phone_challenges WHERE account_id = ?").run(accountId);
  }
}
