// The control API that e2e tests and benchmarks use to steer the host. Mounted only with testControl.

import type { IncomingMessage, ServerResponse } from "node:http";
import { isObject, type EventPacket, type JsonObject } from "../src/common/wire";
import { releaseChatStalls, resetChat, scriptChatTurns } from "./actions/chat";
import { resetFilePicks } from "./actions/native";
import type { ChatScript } from "./chat-stream";
import { permissionStatus, setPermissions } from "./actions/permissions";
import { FIXTURE_NAMES, loadFixture } from "./fixtures";
import { redactPacketText, redactSecrets } from "./packet-redaction";
import { ForumStore } from "./forum-store";
import { RecordsStore } from "./records-store";
import { ChatStore, memberOwner } from "./chat-store";
import type { Store } from "./store";
import type { UpdateSimulator } from "./actions/update";

/**
 * `scriptedText` reads the fields in a fixed order: `drop` first, then `raw`, then `ok`, `result`
 * and `error`. With `ok` left out, the reply succeeds exactly when there is no `error`.
 */
export interface ScriptedReply {
  ok?: boolean;
  result?: unknown;
  error?: JsonObject;
  /**
   * Zero or more, fractions allowed. `scriptedText` does not wait, so the delay is up to whoever
   * sends its text.
   */
  delay_ms?: number;
  /** Sent verbatim instead of a reply packet, with each `$ID` replaced by the request's id. */
  raw?: string;
  /** No reply at all. */
  drop?: boolean;
  /** Runs the real handler first, then applies delay_ms and drop to its reply. */
  handle?: boolean;
}

/**
 * A queue of answers for matching requests. `replies` is never empty: `parseScript` refuses an
 * empty list, and `takeScripted` drops the rule or keeps its last reply.
 */
interface ScriptRule {
  action: string;
  /**
   * Null matches whatever inner action a request has, or none, but only when no rule names that
   * inner action exactly.
   */
  innerAction: string | null;
  replies: ScriptedReply[];
  /**
   * Keeps the last reply in place for every later match instead of removing the rule with it.
   */
  repeatLast: boolean;
}

export interface ControlDeps {
  store: Store;
  broadcast(packet: EventPacket): void;
  /** The app updater's pretend release, started over on reset. */
  updates?: UpdateSimulator;
}

/**
 * Each path here except packets, which `handle` answers itself, needs a case in `apply`. That
 * switch has no default, so a path without a case would be answered ok with nothing done.
 */
const PATHS = new Set([
  "/__host/reset",
  "/__host/seed",
  "/__host/records",
  "/__host/forum-posts",
  "/__host/packets",
  "/__host/script",
  "/__host/event",
  "/__host/chat-script",
  "/__host/chat-release",
  "/__host/permissions",
  "/__host/record-tasks",
]);
const MAX_SEEDED_ROWS = 10_000;
/**
 * 1,048,576 bytes; a body of exactly this size still passes.
 */
const MAX_BODY_BYTES = 1 << 20;

/**
 * The one error that `handle` turns into an answer with its status and message. Other errors pass
 * through to the caller.
 */
class BadRequest extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

function answer(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { "content-type": "application/json; charset=utf-8", "cache-control": "no-store" });
  res.end(JSON.stringify(body));
}

/**
 * An empty or blank body counts as an empty object, so reset and chat-release can be posted
 * without one. The other checks are left to the parser of each path.
 */
async function readJson(req: IncomingMessage): Promise<JsonObject> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buffer = chunk as Buffer;
    size += buffer.length;
    // Checked before the chunk is kept, so the collected chunks never exceed the limit.
    if (size > MAX_BODY_BYTES) throw new BadRequest("body too large", 413);
    chunks.push(buffer);
  }
  // Decoded only once joined, because a multi-byte character may be split between two chunks.
  const text = Buffer.concat(chunks).toString("utf8");
  if (text.trim() === "") return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BadRequest("body is not JSON");
  }
  if (!isObject(value)) throw new BadRequest("body must be a JSON object");
  return value;
}

/**
 * Checks the known fields and returns the same object, so extra fields stay on it. `result` is not
 * checked because it may be any value. The index puts the place in the message, such as
 * `replies[2].raw`.
 */
function parseReply(value: unknown, index: number): ScriptedReply {
  const where = `replies[${index}]`;
  if (!isObject(value)) throw new BadRequest(`${where} must be an object`);
  const { ok, error, delay_ms, raw, drop, handle } = value;
  if (ok !== undefined && typeof ok !== "boolean") throw new BadRequest(`${where}.ok must be a boolean`);
  if (error !== undefined && !isObject(error)) throw new BadRequest(`${where}.error must be an object`);
  // JSON text can still give Infinity, since 1e999 parses to it, so the finite check is needed
  // beside the type check.
  if (delay_ms !== undefined && (typeof delay_ms !== "number" || !Number.isFinite(delay_ms) || delay_ms < 0)) {
    throw new BadRequest(`${where}.delay_ms must be a number ≥ 0`);
  }
  if (raw !== undefined && typeof raw !== "string") throw new BadRequest(`${where}.raw must be a text`);
  if (drop !== undefined && typeof drop !== "boolean") throw new BadRequest(`${where}.drop must be a boolean`);
  if (handle !== undefined && typeof handle !== "boolean") throw new BadRequest(`${where}.handle must be a boolean`);
  return value as ScriptedReply;
}

/**
 * Turns the snake_case body into a rule. One bad reply refuses the whole script, before `apply`
 * touches the rules in force.
 */
function parseScript(body: JsonObject): ScriptRule {
  const { action, inner_action, replies, repeat_last } = body;
  if (typeof action !== "string" || action === "") throw new BadRequest("action must be a non-empty text");
  if (inner_action !== undefined && typeof inner_action !== "string") throw new BadRequest("inner_action must be a text");
  if (!Array.isArray(replies) || replies.length === 0) throw new BadRequest("replies must be a non-empty list");
  if (repeat_last !== undefined && typeof repeat_last !== "boolean") throw new BadRequest("repeat_last must be a boolean");
  return {
    action,
    innerAction: inner_action ?? null,
    replies: replies.map(parseReply),
    repeatLast: repeat_last === true,
  };
}

/**
 * Refuses 2.5, the text "3" and numbers beyond the safe integer range. The type guard lets callers
 * use the value as a number afterwards.
 */
const isCount = (value: unknown, min: number): value is number =>
  typeof value === "number" && Number.isSafeInteger(value) && value >= min;

/**
 * Fields are checked only when present. For drafts and cards just the outer shape is checked: a
 * list whose items are objects.
 */
function parseChatTurn(value: unknown, index: number): ChatScript {
  const where = `turns[${index}]`;
  if (!isObject(value)) throw new BadRequest(`${where} must be an object`);
  const { text, delta_chars, interval_ms, record_drafts, smart_cards, fail, stall_after_deltas } = value;
  if (text !== undefined && (typeof text !== "string" || text === "")) throw new BadRequest(`${where}.text must be a non-empty text`);
  if (delta_chars !== undefined && !isCount(delta_chars, 1)) throw new BadRequest(`${where}.delta_chars must be a whole number ≥ 1`);
  if (interval_ms !== undefined && !isCount(interval_ms, 0)) throw new BadRequest(`${where}.interval_ms must be a whole number ≥ 0`);
  if (record_drafts !== undefined && (!Array.isArray(record_drafts) || !record_drafts.every(isObject))) {
    throw new BadRequest(`${where}.record_drafts must be a list of objects`);
  }
  if (smart_cards !== undefined && (!Array.isArray(smart_cards) || !smart_cards.every(isObject))) {
    throw new BadRequest(`${where}.smart_cards must be a list of objects`);
  }
  // The code must not be empty, but the message may be. `after_deltas` is optional, and 0 is
  // allowed.
  if (fail !== undefined) {
    if (!isObject(fail) || typeof fail.code !== "string" || fail.code === "" || typeof fail.message !== "string") {
      throw new BadRequest(`${where}.fail must have a code and a message`);
    }
    if (fail.after_deltas !== undefined && !isCount(fail.after_deltas, 0)) throw new BadRequest(`${where}.fail.after_deltas must be a whole number ≥ 0`);
  }
  if (stall_after_deltas !== undefined && !isCount(stall_after_deltas, 0)) {
    throw new BadRequest(`${where}.stall_after_deltas must be a whole number ≥ 0`);
  }
  return value as ChatScript;
}

/** `{turns: [ChatScript…], repeat_last?}`: the next chat turns follow these, one each (shapes in chat-stream.ts). */
function parseChatScript(body: JsonObject): { turns: ChatScript[]; repeatLast: boolean } {
  const { turns, repeat_last } = body;
  if (!Array.isArray(turns) || turns.length === 0) throw new BadRequest("turns must be a non-empty list");
  if (repeat_last !== undefined && typeof repeat_last !== "boolean") throw new BadRequest("repeat_last must be a boolean");
  // All turns are parsed before any is handed on, so a bad third turn means the first two are not
  // scripted either.
  return { turns: turns.map(parseChatTurn), repeatLast: repeat_last === true };
}

/**
 * Copies only `event` and `result`. A null result is treated like a missing one, and the packet
 * then has no `result` key at all.
 */
function parseEvent(body: JsonObject): EventPacket {
  const { event, result } = body;
  if (typeof event !== "string" || event === "") throw new BadRequest("event must be a non-empty text");
  if (result === undefined || result === null) return { event };
  if (!isObject(result)) throw new BadRequest("result must be an object");
  return { event, result };
}

/**
 * Many water records of one local day for the signed-in member, spread evenly over the day:
 * the lists at scale, for benchmarks and tests. One transaction, so thousands take milliseconds.
 */
function seedWaterRecords(store: Store, body: JsonObject): void {
  const { count, date } = body;
  if (typeof count !== "number" || !Number.isInteger(count) || count < 1 || count > MAX_SEEDED_ROWS) {
    throw new BadRequest(`count must be a whole number from 1 to ${MAX_SEEDED_ROWS}`);
  }
  if (date !== undefined && (typeof date !== "string" || !/^\d{4}-\d{2}-\d{2}$/.test(date))) {
    throw new BadRequest("date must be YYYY-MM-DD");
  }
  // Records belong to a member, so this answers 409 rather than 400: the body is fine, but the
  // store is not in the needed state.
  const member = store.currentMember();
  if (!member) throw new BadRequest("no member is signed in; seed a member fixture first", 409);
  const now = new Date();
  // Both branches give the month as 1 to 12, hence the +1 here and the -1 on the next line.
  const [year, month, day] = date ? date.split("-").map(Number) : [now.getFullYear(), now.getMonth() + 1, now.getDate()];
  // Separate numbers make `Date` use local midnight; passing it the date text alone would mean
  // midnight UTC.
  const start = new Date(year, month - 1, day).getTime();
  // For 1,000 records the step is 86,400 ms. Rounding down keeps the last one, at (count - 1) *
  // step, less than 24 hours after the start.
  const step = Math.floor(86_400_000 / count);
  const records = new RecordsStore(store.db);
  // `transaction` only wraps the function; the call at the end runs it. If one insert throws, none
  // of the records stay.
  store.db.transaction(() => {
    for (let i = 0; i < count; i++) {
      // Cycles through 100, 150, 200, 250 and 300 ml.
      const amount = 100 + (i % 5) * 50;
      records.addRecord(member.id, {
        category: "water",
        occurred_at: new Date(start + i * step).toISOString(),
        content: "喝水",
        details: { amount_ml: amount },
        source: "manual",
      });
    }
  })();
}

/**
 * Open record drafts in the signed-in member's newest conversation: `count` water drafts, four to
 * an answer, each with its own UUID and day, so the record-task list can be searched and paged.
 */
function seedRecordTasks(store: Store, body: JsonObject): void {
  const { count } = body;
  if (typeof count !== "number" || !Number.isInteger(count) || count < 1 || count > 200) throw new BadRequest("count must be a whole number from 1 to 200");
  const member = store.currentMember();
  if (!member) throw new BadRequest("no member is signed in; seed a member fixture first", 409);
  const owner = memberOwner(member.id);
  const chat = new ChatStore(store.db);
  // Reuses the first conversation in the list, and creates one only when the member has none.
  const conversation = chat.conversations(owner)[0] ?? chat.createConversation(owner, "记录整理");
  store.db.transaction(() => {
    // A count of 10 gives rounds starting at 0, 4 and 8, with 4, 4 and 2 drafts.
    for (let first = 0; first < count; first += 4) {
      const drafts = [];
      for (let n = first; n < Math.min(first + 4, count); n++) {
        // Stays within 01 to 28: n = 0 gives 01, n = 27 gives 28, and n = 28 starts again at 01.
        const day = String((n % 28) + 1).padStart(2, "0");
        // The id follows from n alone, the first ending in 000000000001, so equal counts give
        // equal ids.
        drafts.push({
          kind: "record_draft",
          id: `00000000-0000-4000-8000-${String(n + 1).padStart(12, "0")}`,
          category: "water",
          occurred_at: `2025-03-${day}T09:30:00+08:00`,
          content: `喝水 ${100 + n * 10} 毫升`,
          details: { amount_ml: 100 + n * 10 },
          operation: "create",
          target: null,
          blocked: false,
          missing_required: [],
          missing_optional: [],
        });
      }
      // The question and its answer share this id; the start index keeps it different from the
      // other pairs of the same call.
      const operation = `seed-tasks-${first}`;
      chat.addMessage(owner, conversation.id, { role: "user", content: "帮我记一下喝水", operation_id: operation });
      chat.addMessage(owner, conversation.id, { role: "assistant", content: `我整理了 ${drafts.length} 条饮水记录草稿，请核对。`, operation_id: operation, extras: { record_drafts: drafts } });
    }
  })();
}

/** Many posts of other neighbours in the forum, for the feed at scale. */
function seedForumPosts(store: Store, body: JsonObject): void {
  const { count } = body;
  if (typeof count !== "number" || !Number.isInteger(count) || count < 1 || count > MAX_SEEDED_ROWS) {
    throw new BadRequest(`count must be a whole number from 1 to ${MAX_SEEDED_ROWS}`);
  }
  // Needs no signed-in member, unlike the two seeders above.
  new ForumStore(store.db).addNeighbourPosts(count);
}

/** The text a scripted reply puts on the socket, or null when it is dropped. */
export function scriptedText(id: string, reply: ScriptedReply): string | null {
  if (reply.drop) return null;
  // The replacement is a function so that the id goes in literally; in a plain replacement text,
  // sequences such as `$&` would have a special meaning. An empty `raw` is still sent.
  if (reply.raw !== undefined) return reply.raw.replaceAll("$ID", () => id);
  // An explicit `ok` wins over the presence of `error`. `{}` gives a success and `{error: {…}}` a
  // failure. A `result` or `error` left undefined vanishes from the JSON.
  const ok = reply.ok ?? reply.error === undefined;
  return JSON.stringify(ok ? { id, ok: true, result: reply.result } : { id, ok: false, error: reply.error });
}

/**
 * Accepts the IPv4 loopback range, also in its IPv6-mapped form, and the IPv6 loopback. An unknown
 * address counts as not loopback.
 */
export function isLoopback(address: string | undefined): boolean {
  return address !== undefined && /^(127\.|::1$|::ffff:127\.)/.test(address);
}

/**
 * Holds the packet log and the reply scripts in memory. `record` and `takeScripted` serve the
 * request side, while `handle` lets a test read the log and change the scripts and the store.
 */
export class TestControl {
  /**
   * Grows with each recorded packet until a reset; seeding a fixture does not empty it.
   */
  private packets: unknown[] = [];
  /**
   * At most one rule per pair of `action` and `innerAction`, so the order of the list does not
   * affect a match.
   */
  private rules: ScriptRule[] = [];

  constructor(private readonly deps: ControlDeps) {}

  static handles(pathname: string): boolean {
    return PATHS.has(pathname);
  }

  /** Every request packet, parsed, in the order it arrived; passwords and codes blanked. */
  record(packet: unknown): void {
    // A packet carrying an `invalid` text is redacted as text, since there are no parsed fields to
    // blank, and only that text is logged.
    const raw = isObject(packet) && typeof packet.invalid === "string" ? packet.invalid : null;
    this.packets.push(raw === null ? redactSecrets(packet) : { invalid: redactPacketText(raw) });
  }

  /** The scripted answer for this request, if a script covers it; each call uses one up. */
  takeScripted(action: string, params: unknown): ScriptedReply | null {
    const inner = isObject(params) && typeof params.action === "string" ? params.action : null;
    // The exact inner action is tried first, then the general rule. Once an exact rule is used up
    // and removed, the same request falls to the general one.
    const rule =
      this.rules.find((r) => r.action === action && r.innerAction !== null && r.innerAction === inner) ??
      this.rules.find((r) => r.action === action && r.innerAction === null);
    if (!rule) return null;
    const [next, ...rest] = rule.replies;
    // With replies a and b, the first call returns a and leaves b. The second returns b and
    // removes the rule, or keeps b for good when `repeatLast` is set.
    if (rest.length > 0) rule.replies = rest;
    else if (!rule.repeatLast) this.rules = this.rules.filter((r) => r !== rule);
    return next;
  }

  async handle(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    try {
      const expected = pathname === "/__host/packets" ? "GET" : "POST";
      if (req.method !== expected) throw new BadRequest(`use ${expected}`, 405);
      // Answered before `readJson`, so this path never reads a body or reaches `apply`.
      if (expected === "GET") return answer(res, 200, this.packets);
      const body = await readJson(req);
      // Runs synchronously, so a refusal thrown inside it is caught here before ok is answered.
      this.apply(pathname, body);
      answer(res, 200, { ok: true });
    } catch (err) {
      if (!(err instanceof BadRequest)) throw err;
      answer(res, err.status, { ok: false, message: err.message });
    }
  }

  private apply(pathname: string, body: JsonObject): void {
    // `broadcast` is taken off its object and called bare, so an implementation must not depend on
    // `this`.
    const { store, broadcast } = this.deps;
    switch (pathname) {
      case "/__host/reset":
        resetChat(store);
        resetFilePicks(store);
        store.reset();
        this.deps.updates?.reset();
        // The log and the scripts live in this object, so emptying them is a separate step from
        // resetting the store.
        this.packets = [];
        this.rules = [];
        return;
      case "/__host/seed": {
        const { fixture } = body;
        // An unknown name returns false before the store is reset, so a mistyped fixture leaves
        // the data as it was. Scripts set earlier survive a seed.
        if (typeof fixture !== "string" || !loadFixture(store, fixture)) {
          throw new BadRequest(`unknown fixture; known: ${FIXTURE_NAMES.join(", ")}`);
        }
        return;
      }
      case "/__host/records":
        seedWaterRecords(store, body);
        return;
      case "/__host/forum-posts":
        seedForumPosts(store, body);
        return;
      case "/__host/record-tasks":
        seedRecordTasks(store, body);
        return;
      case "/__host/script": {
        // Parsed first: if the body is refused, the old rule stays in force.
        const rule = parseScript(body);
        // A new script for the same requests replaces the old one.
        this.rules = this.rules.filter((r) => r.action !== rule.action || r.innerAction !== rule.innerAction);
        this.rules.push(rule);
        return;
      }
      case "/__host/event":
        broadcast(parseEvent(body));
        return;
      case "/__host/chat-script": {
        const { turns, repeatLast } = parseChatScript(body);
        scriptChatTurns(store, turns, repeatLast);
        return;
      }
      case "/__host/chat-release":
        releaseChatStalls(store);
        return;
      // `{microphone: "blocked", notifications: false, …}`: what the user changed in the phone's settings.
      case "/__host/permissions": {
        let changed: boolean;
        try {
          changed = setPermissions(store, body);
        } catch (err) {
          // Every error from `setPermissions` becomes a 400 with its message, where other cases
          // let unexpected errors through.
          throw new BadRequest(err instanceof Error ? err.message : String(err));
        }
        // Sent only on a real change, and with the whole permission status rather than just the
        // changed entries.
        if (changed) broadcast({ event: "permissionsChanged", result: permissionStatus(store) });
        return;
      }
    }
  }
}
