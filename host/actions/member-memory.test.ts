// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { MEMORY_DOMAINS, SUMMARY_PENDING_MS, memoryOf } from "../member-memory-store";
import { registerMemberMemoryActions } from "./member-memory";
import { memberTestHost } from "./test-host";

/**
 * Sends named actions through one shared host and checks the result or error of the reply. Where
 * the tests use no action for a step, such as switching personal memory off or backdating a
 * conversation, they go straight to the store through memoryOf or SQL. Expected revisions start at
 * 0, so the tests count on a member with no earlier changes. Inside a test the order of calls
 * matters, because saves, events and summary jobs build on the state left by the calls before
 * them.
 */
const host = memberTestHost(registerMemberMemoryActions);

/**
 * Holds just the row fields that are read by name; toMatchObject also checks others, such as
 * source and max_chars. A row whose domain is switched off carries a null job.
 */
interface Row {
  domain: string;
  text: string;
  revision: number;
  status: string;
  job: { request_id: string } | null;
}

/**
 * Expects a successful reply: an error reply has no result, so the lookup throws and the test
 * fails there. The non-null assertion leaves an absent domain undefined, which the following
 * matcher or property access then trips over.
 */
const rowOf = (reply: { result?: unknown }, domain: string): Row =>
  (reply.result as { categories: Row[] }).categories.find((row) => row.domain === domain)!;

/**
 * Builds a complete list in MEMORY_DOMAINS order. The argument switches off AI use alone; event
 * collection is off for forum and on for the rest whatever is passed, which is why saved settings
 * report forum as the one disabled domain.
 */
const controls = (off: readonly string[] = []) =>
  MEMORY_DOMAINS.map((domain) => ({ domain, enabled_for_ai: !off.includes(domain), collect_events: domain !== "forum" }));

/**
 * Inserts life records directly, so memory revisions and profile rows stay untouched. The four
 * placeholders take the member, the category and the same fixed time twice.
 */
function addRecords(...categories: string[]): void {
  const insert = host
    .store()
    .db.prepare("INSERT INTO life_records (account_id, category, occurred_at, content, details, source, created_at) VALUES (?, ?, ?, '记录', '{}', 'manual', ?)");
  // Equal times do no harm, since the life-records summary groups by category and ignores when a
  // record occurred.
  for (const category of categories) insert.run(host.memberId(), category, "2026-03-01T08:00:00+08:00", "2026-03-01T08:00:00+08:00");
}

// Runs after failed tests too. Without it a faked Date would leak into the next test and shift
// every time taken from the clock.
afterEach(() => {
  vi.useRealTimers();
});

describe("memory settings", () => {
  // A fresh member has ai_records off for AI; the helper's list turns it on, so the save changes
  // that domain as well as reading and forum.
  it("starts with every domain on but chat history, stores the eleven controls, and refuses a partial or malformed list", async () => {
    const first = (await host.member("member.memory.settings.get")).result as { enabled: boolean; controls: Array<{ enabled_for_ai: boolean }> };
    expect(first.enabled).toBe(true);
    expect(first.controls.map((control) => control.enabled_for_ai)).toEqual(MEMORY_DOMAINS.map((domain) => domain !== "ai_records"));

    const saved = await host.member("member.memory.controls.update", { controls: controls(["reading"]) });
    // The first save moves the revision from 0 to 1. Switching reading off for AI does not put it
    // in disabled_domains, which follows collect_events.
    expect(saved.result).toEqual({ enabled: true, revision: 1, controls: controls(["reading"]), disabled_domains: ["forum"] });
    expect((await host.member("member.memory.settings.get")).result).toEqual(saved.result);

    // Three ways to fail: ten entries; eleven entries where the second domain appears twice and
    // the first is absent; and a text "yes" in place of a boolean. The middle one passes the
    // length check and is caught at its last entry by the duplicate check.
    for (const bad of [controls().slice(1), [...controls().slice(1), controls()[1]], controls().map((c, i) => (i ? c : { ...c, enabled_for_ai: "yes" }))]) {
      expect((await host.member("member.memory.controls.update", { controls: bad })).error).toMatchObject({ code: "validation" });
    }
  });

  it("refuses the switches while personal memory is off, and reports chat review only while it and chat history are on", async () => {
    // Personal memory is on here, yet the answer is disabled, because chat history starts switched
    // off.
    expect((await host.member("member.memory.conversation.status")).result).toMatchObject({ state: "disabled" });
    // Turns on all domains for AI, chat history included, which moves the status to idle with zero
    // counts rather than null ones.
    await host.member("member.memory.controls.update", { controls: controls() });
    expect((await host.member("member.memory.conversation.status")).result).toMatchObject({
      schema_version: 1,
      enabled: true,
      state: "idle",
      messages: { eligible_older: 0, summarized: 0, pending: 0, recent_direct: 0 },
      search: { eligible_user: 0, indexed_user: 0, pending_user: 0 },
      updated_at: expect.stringMatching(/Z$/),
    });

    // Switches personal memory off through the store. The controls sent next are well formed, so
    // the refusal comes from the master switch and not from validation.
    memoryOf(host.store().db, host.memberId()).setEnabled(false);
    expect((await host.member("member.memory.controls.update", { controls: controls() })).error).toMatchObject({ code: "memory_disabled" });
    expect((await host.member("member.memory.conversation.status")).result).toMatchObject({ state: "disabled" });
  });

  // A forgotten text counts as a change: the profile revision goes from 1 to 2, so a device still
  // holding revision 1 can't save its old copy back.
  it("forgets the named domains' profile texts and keeps the member's records", async () => {
    addRecords("water");
    const text = await host.member("member.ai-profile.categories.save", { categories: [{ domain: "profile", text: "爱喝茶", expected_revision: 0 }] });
    expect(rowOf(text, "profile")).toMatchObject({ text: "爱喝茶", revision: 1 });
    const forgot = await host.member("member.memory.forget", { domains: [...MEMORY_DOMAINS] });
    expect(forgot.result).toEqual({ business_records_deleted: false, forgotten_domains: [...MEMORY_DOMAINS] });
    expect(rowOf(await host.member("member.ai-profile.categories.get"), "profile")).toMatchObject({ text: "", revision: 2, status: "empty" });
    // The water record survives although life_records was among the forgotten domains: forgetting
    // clears memory, not the data it draws on.
    expect(host.store().db.prepare("SELECT COUNT(*) FROM life_records").pluck().get()).toBe(1);
    expect((await host.member("member.memory.forget", { domains: ["everything"] })).error).toMatchObject({ code: "validation" });
  });
});

describe("the revision of the switches", () => {
  // Follows the counter through 0, 1 and 2. The second save sends no expected revision and is
  // accepted unconditionally; the third expects 1 while the store is at 2 and conflicts.
  it("rises with every change, and a save from an older revision is refused without changing anything", async () => {
    expect((await host.member("member.memory.settings.get")).result).toMatchObject({ revision: 0, disabled_domains: [] });
    await host.member("member.memory.controls.update", { controls: controls(), expected_revision: 0 });
    await host.member("member.memory.controls.update", { controls: controls(["reading"]) });
    const stale = await host.member("member.memory.controls.update", { controls: controls(["profile"]), expected_revision: 1 });
    expect(stale.error).toMatchObject({ code: "conflict", message: "记忆设置已在其他设备更改，请重新读取后再保存。" });
    const now = (await host.member("member.memory.settings.get")).result as { revision: number; controls: unknown };
    // Reading is still the domain switched off and the revision is still 2, so the refused save
    // left neither its switches nor a new number.
    expect(now).toMatchObject({ revision: 2, controls: controls(["reading"]) });
    // The text "2" equals the current revision in value but is refused for its type, before any
    // comparison.
    for (const bad of [-1, 1.5, "2"]) {
      expect((await host.member("member.memory.controls.update", { controls: controls(), expected_revision: bad })).error).toMatchObject({ code: "validation" });
    }
    // The master switch shares the counter with the controls, hence 3: the refused saves in
    // between added nothing.
    memoryOf(host.store().db, host.memberId()).setEnabled(false);
    expect((await host.member("member.memory.settings.get")).result).toMatchObject({ enabled: false, revision: 3 });
  });
});

describe("behavioural events", () => {
  // Shared by the tests of this block and raised on each call, so two events get the same id only
  // when a test reuses the object.
  let serial = 0;
  // Makes a valid event, with an id such as 00000000-0000-4000-8000-000000000001, whose 4 and 8
  // satisfy the UUID version 4 pattern. Fields are spread last, so a case can spoil one value or
  // add a field that isn't allowed.
  const event = (fields: object = {}) => ({
    event_id: `00000000-0000-4000-8000-${String(++serial).padStart(12, "0")}`,
    occurred_at: "2026-03-02T01:00:00.000Z",
    domain: "operations",
    action: "page_view",
    resource_type: "page",
    resource_id: "records",
    duration_ms: 0,
    ...fields,
  });
  // Reads the stored events past the actions, which lets a test tell what was kept from what was
  // acknowledged.
  const kept = () => memoryOf(host.store().db, host.memberId()).events();

  // Expects the collection time to be set by the first batch and to stay the same after the
  // second.
  it("keeps each event once by its id and starts the collection time with the first", async () => {
    const first = event();
    const post = event({ domain: "forum", action: "post_view", resource_type: "post", resource_id: "123", duration_ms: 2500 });
    // Forum events are accepted here because no controls were saved yet, and collection starts on
    // for every domain.
    expect((await host.member("member.memory.events.append", { events: [first, post] })).result).toEqual({ accepted: 2, duplicates: 0, ignored: 0 });
    const started = ((await host.member("member.memory.settings.get")).result as { collection_started_at?: string }).collection_started_at;
    expect(started).toMatch(/Z$/);
    // Sent again under another request id (a repeat inside the batch too): nothing is stored twice.
    expect((await host.member("member.memory.events.append", { events: [first, first, event()] })).result).toEqual({ accepted: 1, duplicates: 2, ignored: 0 });
    // Two of the three resent entries share an id already stored, so one row is added: two kept
    // plus one makes three.
    expect(kept().map((row) => row.resource_id)).toEqual(["records", "123", "records"]);
    // The stored event equals the sent one field for field, with nothing added or rounded.
    expect(kept()[1]).toEqual(post);
    expect(((await host.member("member.memory.settings.get")).result as { collection_started_at?: string }).collection_started_at).toBe(started);
  });

  // The third argument is the request id. Judged by event ids alone, the retry would report 2
  // duplicates; the same request id brings back the first answer, 2 accepted.
  it("answers a retried batch with its first acknowledgement", async () => {
    const batch = { events: [event(), event()] };
    const once = await host.member("member.memory.events.append", batch, "batch-1");
    expect((await host.member("member.memory.events.append", batch, "batch-1")).result).toEqual(once.result);
    expect(kept()).toHaveLength(2);
  });

  // Ignored events are counted in a normal reply and raise no error, unlike a controls save while
  // memory is off.
  it("ignores the events of a domain not collected, and all of them while personal memory is off", async () => {
    await host.member("member.memory.controls.update", { controls: controls() });
    const forum = event({ domain: "forum", action: "post_view", resource_type: "post", resource_id: "9", duration_ms: 3000 });
    expect((await host.member("member.memory.events.append", { events: [forum, event()] })).result).toEqual({ accepted: 1, duplicates: 0, ignored: 1 });
    memoryOf(host.store().db, host.memberId()).setEnabled(false);
    expect((await host.member("member.memory.events.append", { events: [event()] })).result).toEqual({ accepted: 0, duplicates: 0, ignored: 1 });
    // One event remains, the operations one from the first batch: switching memory off stops
    // collection and keeps what is stored.
    expect(kept()).toHaveLength(1);
  });

  it("refuses the whole batch when one event is malformed, or when the batch is empty or too long", async () => {
    // Each case spoils one thing in an otherwise valid batch and names the path the error must
    // report. The date with month 13 fits the pattern and fails only at parsing; 86_400_001 is one
    // millisecond over the limit. In the last case the valid first event must not be kept either.
    const cases: Array<[string, unknown, string]> = [
      ["no list", { events: "x" }, "events"],
      ["empty", { events: [] }, "events"],
      ["21 events", { events: Array.from({ length: 21 }, () => event()) }, "events"],
      ["not a uuid", { events: [event({ event_id: "abc" })] }, "events.0.event_id"],
      ["+08:00 time", { events: [event({ occurred_at: "2026-03-02T09:00:00.000+08:00" })] }, "events.0.occurred_at"],
      ["no milliseconds", { events: [event({ occurred_at: "2026-03-02T01:00:00Z" })] }, "events.0.occurred_at"],
      ["impossible date", { events: [event({ occurred_at: "2026-13-45T01:00:00.000Z" })] }, "events.0.occurred_at"],
      ["unknown domain", { events: [event({ domain: "everything" })] }, "events.0.domain"],
      ["unknown action", { events: [event({ action: "typed_text" })] }, "events.0.action"],
      ["unknown resource type", { events: [event({ resource_type: "form" })] }, "events.0.resource_type"],
      ["text as resource", { events: [event({ resource_id: "我的血压 150" })] }, "events.0.resource_id"],
      ["negative duration", { events: [event({ duration_ms: -1 })] }, "events.0.duration_ms"],
      ["duration over a day", { events: [event({ duration_ms: 86_400_001 })] }, "events.0.duration_ms"],
      ["fractional duration", { events: [event({ duration_ms: 1.5 })] }, "events.0.duration_ms"],
      ["an extra field", { events: [event(), event({ text: "血压" })] }, "events.1.text"],
    ];
    for (const [name, payload, field] of cases) {
      const reply = await host.member("member.memory.events.append", payload as object);
      // The case name is the assertion message, so a failure in the loop tells which payload
      // caused it.
      expect(reply.error, name).toMatchObject({ code: "validation", details: { field } });
    }
    // Checked once after the loop: a single event slipping through in any case would show up here.
    expect(kept()).toEqual([]);
  });

  // Stores one event in each of two domains, so the test shows both that reading is cleared and
  // that operations is left alone.
  it("forgets the events of the forgotten domains", async () => {
    await host.member("member.memory.events.append", { events: [event(), event({ domain: "reading", action: "content_view", resource_type: "content", resource_id: "a1", duration_ms: 2000 })] });
    await host.member("member.memory.forget", { domains: ["reading"] });
    expect(kept().map((row) => row.domain)).toEqual(["operations"]);
  });
});

describe("AI profile", () => {
  // In the stale save the profile entry is on the right revision and comes first, while reading is
  // at 1, not 0. The profile text staying empty proves that revisions are compared before anything
  // is written.
  it("saves a text only on the revision it was based on, all or nothing", async () => {
    const saved = await host.member("member.ai-profile.categories.save", { categories: [{ domain: "reading", text: "爱看养生文章", expected_revision: 0 }] });
    expect(rowOf(saved, "reading")).toMatchObject({ text: "爱看养生文章", revision: 1, status: "ready" });
    const stale = await host.member("member.ai-profile.categories.save", {
      categories: [
        { domain: "profile", text: "新的", expected_revision: 0 },
        { domain: "reading", text: "旧的修改", expected_revision: 0 },
      ],
    });
    expect(stale.error).toMatchObject({ code: "conflict" });
    expect(rowOf(await host.member("member.ai-profile.categories.get"), "profile").text).toBe("");
    // Expects revision 0, which is current, so the length of 2001 characters is what gets it
    // refused.
    const tooLong = await host.member("member.ai-profile.categories.save", { categories: [{ domain: "profile", text: "字".repeat(2001), expected_revision: 0 }] });
    expect(tooLong.error).toMatchObject({ code: "validation" });
  });

  // Covers a job from start to finish by moving the clock by hand; no real waiting takes place.
  it("runs a summary job that stays pending a while, then writes the member's own data under a higher revision", async () => {
    // Fakes Date alone. Timers and promises stay real, so awaited host calls still settle.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-03-02T09:00:00+08:00"));
    addRecords("water", "water", "sleep");
    const started = await host.member("member.ai-profile.categories.refresh", { domain: "life_records", expected_revision: 0, request_id: "job-1" }, "job-1");
    // A pending job leaves the revision at 0; it rises when the text is written.
    expect(rowOf(started, "life_records")).toMatchObject({ status: "pending", revision: 0, job: { request_id: "job-1" } });
    // The same request again is the same job, not a second one.
    expect((await host.member("member.ai-profile.categories.refresh", { domain: "life_records", expected_revision: 0, request_id: "job-1" }, "job-1")).result).toEqual(started.result);

    // One millisecond short of the wait is still pending; the next step lands exactly on it and is
    // ready, so the limit is inclusive. No timer finishes the job: the later read is what reports
    // it done.
    vi.setSystemTime(Date.now() + SUMMARY_PENDING_MS - 1);
    expect(rowOf(await host.member("member.ai-profile.categories.get"), "life_records").status).toBe("pending");
    vi.setSystemTime(Date.now() + 1);
    const done = rowOf(await host.member("member.ai-profile.categories.get"), "life_records");
    expect(done).toMatchObject({ status: "ready", revision: 1, job: { request_id: "job-1" } });
    // Two water and one sleep record give a total of 3, listed with the larger count first.
    expect(done.text).toContain("共有 3 条生活记录：饮水 2 条、睡眠 1 条");
    expect(done.text).toContain("演示");

    // Nothing to draw on: the summary is empty.
    await host.member("member.ai-profile.categories.refresh", { domain: "shopping", expected_revision: 0, request_id: "job-2" }, "job-2");
    // Moves on from the already shifted clock, since Date.now() returns the faked time.
    vi.setSystemTime(Date.now() + SUMMARY_PENDING_MS);
    // An empty outcome still counts as a write: the revision goes from 0 to 1.
    expect(rowOf(await host.member("member.ai-profile.categories.get"), "shopping")).toMatchObject({ status: "empty", text: "", revision: 1 });
  });

  // Compares three origins of a text: untouched, saved by the member, and written by a summary
  // job.
  it("tells who wrote each text, whether answers use it, and lets the preferences run longer", async () => {
    const first = (await host.member("member.ai-profile.categories.get")).result as { enabled_for_ai: boolean; initialization_pending: boolean; categories: Row[] };
    expect(first).toMatchObject({ enabled_for_ai: true, initialization_pending: false });
    expect(first.categories.map((row) => row.domain)).toEqual([...MEMORY_DOMAINS]);
    // The row of an untouched domain is present with empty values, so a client can show the full
    // list from the start.
    expect(rowOf({ result: first }, "preferences")).toMatchObject({ source: "empty", used_for_ai: false, max_chars: 6400, range: null, updated_at: null });

    const saved = await host.member("member.ai-profile.categories.save", {
      request_id: "save-1",
      categories: [
        { domain: "preferences", text: "字".repeat(6400), expected_revision: 0 },
        { domain: "reading", text: "", expected_revision: 0 },
      ],
    }, "save-1");
    // At exactly 6400 characters the text is accepted, and it is used for AI because it has
    // content and its domain is on.
    expect(rowOf(saved, "preferences")).toMatchObject({ source: "user_confirmed", used_for_ai: true, revision: 1 });
    // A text the member cleared is still the member's.
    expect(rowOf(saved, "reading")).toMatchObject({ source: "user_confirmed", used_for_ai: false, text: "" });
    // Revision 1 is current, so the one extra character is the sole ground for refusal.
    const long = await host.member("member.ai-profile.categories.save", { categories: [{ domain: "preferences", text: "字".repeat(6401), expected_revision: 1 }] });
    expect(long.error).toMatchObject({ code: "validation" });

    // No time is set, so the faked clock starts at the present and stands still until moved.
    vi.useFakeTimers({ toFake: ["Date"] });
    addRecords("water");
    await host.member("member.ai-profile.categories.refresh", { domain: "life_records", expected_revision: 0, request_id: "job-5" }, "job-5");
    vi.setSystemTime(Date.now() + SUMMARY_PENDING_MS);
    expect(rowOf(await host.member("member.ai-profile.categories.get"), "life_records")).toMatchObject({
      source: "ai_summary",
      used_for_ai: true,
      has_records: true,
      job: { request_id: "job-5", error_code: "" },
    });
  });

  // The two refusals differ: a switched-off domain gets a normal reply with a disabled row, an
  // outdated revision gets a conflict error.
  it("starts no job for a switched-off domain or on an old revision", async () => {
    await host.member("member.memory.controls.update", { controls: controls(["goals_habits"]) });
    const off = await host.member("member.ai-profile.categories.refresh", { domain: "goals_habits", expected_revision: 0, request_id: "job-3" }, "job-3");
    expect(rowOf(off, "goals_habits")).toMatchObject({ status: "disabled", job: null });
    // Raises the profile revision to 1, which makes the 0 in the next refresh outdated.
    await host.member("member.ai-profile.categories.save", { categories: [{ domain: "profile", text: "新", expected_revision: 0 }] });
    const old = await host.member("member.ai-profile.categories.refresh", { domain: "profile", expected_revision: 0, request_id: "job-4" }, "job-4");
    expect(old.error).toMatchObject({ code: "conflict" });
  });
});

describe("chat review status", () => {
  // Inserts rows directly, because the conversation's last update has to lie in the past.
  it("counts conversations quiet for a day as reviewed and their questions as indexed; recent ones stay word for word", async () => {
    await host.member("member.memory.controls.update", { controls: controls() });
    const db = host.store().db;
    const scope = `member:${host.memberId()}`;
    // Three days is well beyond the one-day limit, so the time the test takes can't change the
    // outcome.
    const old = new Date(Date.now() - 3 * 24 * 3600_000).toISOString();
    const now = new Date().toISOString();
    const conversation = db.prepare("INSERT INTO chat_conversations (scope, title, created_at, updated_at) VALUES (?, '旧对话', ?, ?)");
    const oldId = Number(conversation.run(scope, old, old).lastInsertRowid);
    // This conversation has no messages and still counts as recent_direct: the messages block
    // counts conversations, while the search block counts user messages.
    conversation.run(scope, now, now);
    db.prepare("INSERT INTO chat_messages (scope, conversation_id, sequence_no, role, content, operation_id, created_at) VALUES (?, ?, 1, 'user', '今天喝水够吗', 'op-1', ?)").run(scope, oldId, old);
    const status = (await host.member("member.memory.conversation.status")).result;
    expect(status).toMatchObject({ enabled: true, messages: { eligible_older: 1, summarized: 1, pending: 0, recent_direct: 1 }, search: { eligible_user: 1, indexed_user: 1, pending_user: 0 } });
  });
});

