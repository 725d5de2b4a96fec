/*
 * Checks the parsing rules for the four cloud replies behind the memory dialog: settings,
 * reference-card preference, chat memory status and forget acknowledgement. Small builders return
 * a valid reply, and the refusal tables mostly spoil one field of it, so the thrown message can be
 * traced to that rule. The cases share no changing state and may run in any order.
 */
import { describe, expect, it } from "vitest";
import { MEMORY_DOMAINS } from "../../common/memory-domains";
import { checkForgotten, readLibraryConsent, readProgress, readSettings } from "./member-memory-controls-read";

/**
 * The defaults differ, true and false, so a parser that mixed up the two switches would show. The
 * parameters are unknown so that a case can pass text for a switch.
 */
const control = (domain: string, enabled_for_ai: unknown = true, collect_events: unknown = false) => ({ domain, enabled_for_ai, collect_events });
/**
 * Fields are spread last, so a case replaces a whole top-level value; passing undefined for
 * revision leaves the key present but its value is refused.
 */
const settings = (fields: Record<string, unknown>) => ({ enabled: true, revision: 3, controls: [control("reading", true, true)], ...fields });

describe("memory settings record", () => {
  it("fills the domains the cloud left out as off, in the fixed order, with exactly three fields", () => {
    // One entry carries an additional field and the reply has an unread top-level one; toEqual on
    // the entries below shows that the extra field is not copied.
    const record = readSettings(settings({ controls: [{ ...control("ai_records"), extra: 1 }, control("reading", false, true)], disabled_domains: ["x"] }));
    expect(record.draft.map((entry) => entry.domain)).toEqual([...MEMORY_DOMAINS]);
    expect(record.draft.find((entry) => entry.domain === "reading")).toEqual({ domain: "reading", enabled_for_ai: false, collect_events: true });
    expect(record.draft.find((entry) => entry.domain === "ai_records")).toEqual({ domain: "ai_records", enabled_for_ai: true, collect_events: false });
    // Just the two named domains have some switch on, which proves that the rest were filled in as
    // off.
    expect(record.draft.filter((entry) => entry.enabled_for_ai || entry.collect_events)).toHaveLength(2);
  });

  // The first message covers a broken envelope, the second a broken entry in the list. Upper-case
  // letters fail since the revision pattern admits lower-case hex.
  it.each([
    ["not an object", null, "记忆设置暂时无法读取，请重试。"],
    ["enabled as text", settings({ enabled: "true" }), "记忆设置暂时无法读取，请重试。"],
    ["controls not a list", settings({ controls: {} }), "记忆设置暂时无法读取，请重试。"],
    ["no revision", settings({ revision: undefined }), "记忆设置暂时无法读取，请重试。"],
    ["a negative revision", settings({ revision: -1 }), "记忆设置暂时无法读取，请重试。"],
    ["upper-case hex revision", settings({ revision: "ABCDEF0123456789" }), "记忆设置暂时无法读取，请重试。"],
    ["an unknown domain", settings({ controls: [control("diary")] }), "记忆设置格式不完整，请重试。"],
    ["a domain twice", settings({ controls: [control("reading"), control("reading")] }), "记忆设置格式不完整，请重试。"],
    ["a switch as text", settings({ controls: [control("reading", "true")] }), "记忆设置格式不完整，请重试。"],
  ])("fails for %s", (_name, reply, message) => {
    expect(() => readSettings(reply)).toThrow(message);
  });

  it("takes a whole-number or a 16-character hex revision", () => {
    expect(readSettings(settings({ revision: 0 })).revision).toBe(0);
    expect(readSettings(settings({ revision: "00ff00ff00ff00ff" })).revision).toBe("00ff00ff00ff00ff");
  });

  it("reads the reference card only as a boolean", () => {
    expect(readLibraryConsent({ ai_context_consent: false })).toBe(false);
    expect(() => readLibraryConsent({})).toThrow("资料卡设置暂时无法读取，请重试。");
  });
});

const status = (fields: Record<string, unknown> = {}) => ({
  schema_version: 1,
  enabled: true,
  state: "running",
  messages: { eligible_older: 10, summarized: 4, pending: 6, recent_direct: 20 },
  search: { eligible_user: 5, indexed_user: null, pending_user: 5 },
  updated_at: "2026-12-31T10:00:00Z",
  ...fields,
});

describe("chat memory status", () => {
  it("takes a consistent status, unknown counts and a null time included", () => {
    expect(readProgress(status()).messages.pending).toBe(6);
    // With a null total, 3 done and 9 pending pass, because there is nothing to compare them with.
    expect(readProgress(status({ updated_at: null, messages: { eligible_older: null, summarized: 3, pending: 9, recent_direct: null } })).updated_at).toBeNull();
  });

  // In the third case 4 + 5 is 9 and not 10; in the fourth 3 indexed exceeds 2 eligible, which
  // fails even with pending unknown.
  it.each([
    ["another schema", status({ schema_version: 2 })],
    ["an unknown state", status({ state: "done" })],
    ["done and pending not adding up", status({ messages: { eligible_older: 10, summarized: 4, pending: 5, recent_direct: 0 } })],
    ["more indexed than eligible", status({ search: { eligible_user: 2, indexed_user: 3, pending_user: null } })],
    ["a fractional count", status({ messages: { eligible_older: 1.5, summarized: null, pending: null, recent_direct: 0 } })],
    ["no updated_at", (() => { const s: Record<string, unknown> = status(); delete s.updated_at; return s; })()],
    ["an unreadable time", status({ updated_at: "yesterday" })],
  ])("fails for %s", (_name, reply) => {
    expect(() => readProgress(reply)).toThrow("整理进度暂时无法读取。");
  });
});

describe("forget acknowledgement", () => {
  it.each([
    ["without business_records_deleted", { forgotten_domains: [...MEMORY_DOMAINS] }],
    ["with business records deleted", { business_records_deleted: true, forgotten_domains: [...MEMORY_DOMAINS] }],
    ["with ten of the eleven domains", { business_records_deleted: false, forgotten_domains: MEMORY_DOMAINS.slice(1) }],
  ])("is refused %s", (_name, reply) => {
    // Absence of the deletion flag is refused just like true: the check wants an explicit false.
    expect(() => checkForgotten(reply)).toThrow("忘记操作尚未完整确认，请重新读取核对。");
  });

  it("is taken with every domain, in any order", () => {
    expect(() => checkForgotten({ business_records_deleted: false, forgotten_domains: [...MEMORY_DOMAINS].reverse() })).not.toThrow();
  });
});
