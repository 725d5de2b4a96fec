// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { MEMORY_DOMAINS, SUMMARY_PENDING_MS, memoryOf } from "../member-memory-store";
import { registerMemberMemoryActions } from "./member-memory";
import { memberTestHost } from "./test-host";

const host = memberTestHost(registerMemberMemoryActions);

interface Row {
  domain: string;
  text: string;
  revision: number;
  status: string;
  job: { request_id: string } | null;
}

const rowOf = (reply: { result?: unknown }, domain: string): Row =>
  (reply.result as { categories: Row[] }).categories.find((row) => row.domain === domain)!;

const controls = (off: readonly string[] = []) =>
  MEMORY_DOMAINS.map((domain) => ({ domain, enabled_for_ai: !off.includes(domain), collect_events: domain !== "forum" }));

function addRecords(...categories: string[]): void {
  const insert = host
    .store()
    .db.prepare("INSERT INTO life_records (account_id, category, occurred_at, content, details, source, created_at) VALUES (?, ?, ?, '记录', '{}', 'manual', ?)");
  for (const category of categories) insert.run(host.memberId(), category, "2026-03-01T08:00:00+08:00", "2026-03-01T08:00:00+08:00");
}

afterEach(() => {
  vi.useRealTimers();
});

describe("memory settings", () => {
  it("starts with every domain on but chat history, stores the eleven controls, and refuses a partial or malformed list", async () => {
    const first = (await host.member("member.memory.settings.get")).result as { enabled: boolean; controls: Array<{ enabled_for_ai: boolean }> };
    expect(first.enabled).toBe(true);
    expect(first.controls.map((control) => control.enabled_for_ai)).toEqual(MEMORY_DOMAINS.map((domain) => domain !== "ai_records"));

    const saved = await host.member("member.memory.controls.update", { controls: controls(["reading"]) });
    expect(saved.result).toEqual({ enabled: true, controls: controls(["reading"]) });
    expect((await host.member("member.memory.settings.get")).result).toEqual(saved.result);

    for (const bad of [controls().slice(1), [...controls().slice(1), controls()[1]], controls().map((c, i) => (i ? c : { ...c, enabled_for_ai: "yes" }))]) {
      expect((await host.member("member.memory.controls.update", { controls: bad })).error).toMatchObject({ code: "validation" });
    }
  });

  it("refuses the switches while personal memory is off, and reports chat review only while it and chat history are on", async () => {
    expect((await host.member("member.memory.conversation.status")).result).toMatchObject({ state: "disabled" });
    await host.member("member.memory.controls.update", { controls: controls() });
    expect((await host.member("member.memory.conversation.status")).result).toEqual({ state: "idle", messages: { summarized: 0, eligible_older: 0 } });

    memoryOf(host.store().db, host.memberId()).setEnabled(false);
    expect((await host.member("member.memory.controls.update", { controls: controls() })).error).toMatchObject({ code: "memory_disabled" });
    expect((await host.member("member.memory.conversation.status")).result).toMatchObject({ state: "disabled" });
  });

  it("forgets the named domains' profile texts and keeps the member's records", async () => {
    addRecords("water");
    const text = await host.member("member.ai-profile.categories.save", { categories: [{ domain: "profile", text: "爱喝茶", expected_revision: 0 }] });
    expect(rowOf(text, "profile")).toMatchObject({ text: "爱喝茶", revision: 1 });
    const forgot = await host.member("member.memory.forget", { domains: [...MEMORY_DOMAINS] });
    expect(forgot.result).toEqual({ business_records_deleted: false, forgotten_domains: [...MEMORY_DOMAINS] });
    expect(rowOf(await host.member("member.ai-profile.categories.get"), "profile")).toMatchObject({ text: "", revision: 2, status: "empty" });
    expect(host.store().db.prepare("SELECT COUNT(*) FROM life_records").pluck().get()).toBe(1);
    expect((await host.member("member.memory.forget", { domains: ["everything"] })).error).toMatchObject({ code: "validation" });
  });
});

describe("AI profile", () => {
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
    const tooLong = await host.member("member.ai-profile.categories.save", { categories: [{ domain: "profile", text: "字".repeat(2001), expected_revision: 0 }] });
    expect(tooLong.error).toMatchObject({ code: "validation" });
  });

  it("runs a summary job that stays pending a while, then writes the member's own data under a higher revision", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-03-02T09:00:00+08:00"));
    addRecords("water", "water", "sleep");
    const started = await host.member("member.ai-profile.categories.refresh", { domain: "life_records", expected_revision: 0, request_id: "job-1" }, "job-1");
    expect(rowOf(started, "life_records")).toMatchObject({ status: "pending", revision: 0, job: { request_id: "job-1" } });
    // The same request again is the same job, not a second one.
    expect((await host.member("member.ai-profile.categories.refresh", { domain: "life_records", expected_revision: 0, request_id: "job-1" }, "job-1")).result).toEqual(started.result);

    vi.setSystemTime(Date.now() + SUMMARY_PENDING_MS - 1);
    expect(rowOf(await host.member("member.ai-profile.categories.get"), "life_records").status).toBe("pending");
    vi.setSystemTime(Date.now() + 1);
    const done = rowOf(await host.member("member.ai-profile.categories.get"), "life_records");
    expect(done).toMatchObject({ status: "ready", revision: 1, job: { request_id: "job-1" } });
    expect(done.text).toContain("共有 3 条生活记录：饮水 2 条、睡眠 1 条");
    expect(done.text).toContain("演示");

    // Nothing to draw on: the summary is empty.
    await host.member("member.ai-profile.categories.refresh", { domain: "shopping", expected_revision: 0, request_id: "job-2" }, "job-2");
    vi.setSystemTime(Date.now() + SUMMARY_PENDING_MS);
    expect(rowOf(await host.member("member.ai-profile.categories.get"), "shopping")).toMatchObject({ status: "empty", text: "", revision: 1 });
  });

  it("tells who wrote each text, whether answers use it, and lets the preferences run longer", async () => {
    const first = (await host.member("member.ai-profile.categories.get")).result as { enabled_for_ai: boolean; initialization_pending: boolean; categories: Row[] };
    expect(first).toMatchObject({ enabled_for_ai: true, initialization_pending: false });
    expect(first.categories.map((row) => row.domain)).toEqual([...MEMORY_DOMAINS]);
    expect(rowOf({ result: first }, "preferences")).toMatchObject({ source: "empty", used_for_ai: false, max_chars: 6400, range: null, updated_at: null });

    const saved = await host.member("member.ai-profile.categories.save", {
      request_id: "save-1",
      categories: [
        { domain: "preferences", text: "字".repeat(6400), expected_revision: 0 },
        { domain: "reading", text: "", expected_revision: 0 },
      ],
    }, "save-1");
    expect(rowOf(saved, "preferences")).toMatchObject({ source: "user_confirmed", used_for_ai: true, revision: 1 });
    // A text the member cleared is still the member's.
    expect(rowOf(saved, "reading")).toMatchObject({ source: "user_confirmed", used_for_ai: false, text: "" });
    const long = await host.member("member.ai-profile.categories.save", { categories: [{ domain: "preferences", text: "字".repeat(6401), expected_revision: 1 }] });
    expect(long.error).toMatchObject({ code: "validation" });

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

  it("starts no job for a switched-off domain or on an old revision", async () => {
    await host.member("member.memory.controls.update", { controls: controls(["goals_habits"]) });
    const off = await host.member("member.ai-profile.categories.refresh", { domain: "goals_habits", expected_revision: 0, request_id: "job-3" }, "job-3");
    expect(rowOf(off, "goals_habits")).toMatchObject({ status: "disabled", job: null });
    await host.member("member.ai-profile.categories.save", { categories: [{ domain: "profile", text: "新", expected_revision: 0 }] });
    const old = await host.member("member.ai-profile.categories.refresh", { domain: "profile", expected_revision: 0, request_id: "job-4" }, "job-4");
    expect(old.error).toMatchObject({ code: "conflict" });
  });
});
