// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import type { BridgeEventPacket } from "../../src/common/bridge-actions";
import { loadFixture } from "../fixtures";
import { librarySyncOf } from "../library-sync-store";
import { purgeMemberData } from "./account";
import { registerFrameSessionActions } from "./frame-session";
import { registerLibrarySyncActions } from "./library-sync";
import { memberTestHost } from "./test-host";

/**
 * Two sets of actions are needed because the tests cross both: preferences.update changes the
 * favourites on the device, and the local149 actions list, carry and resolve the rows this leaves.
 */
const host = memberTestHost(registerLibrarySyncActions, registerFrameSessionActions);
let events: BridgeEventPacket[] = [];

beforeEach(() => {
  events = [];
  // The arrow function reads the variable at each call, so a test that assigns a new array to
  // events midway collects later packets there.
  host.ctx().push = (packet) => events.push(packet);
});

/**
 * For calls that must succeed; the action name labels a failure. Refusals are checked with
 * host.member itself, since this helper would fail on them.
 */
async function ok(action: string, payload: object = {}, requestId?: string): Promise<unknown> {
  const reply = await host.member(action, payload, requestId);
  expect(reply.error, action).toBeUndefined();
  return reply.result;
}

/**
 * toEqual compares arrays in order, so expectations built with this fix the order of the foods
 * too.
 */
const favorites = (foods: string[], recipes: string[] = []) => ({ schema_version: 1 as const, foods, recipes });
const pending = () => ok("local149.pending") as Promise<Array<Record<string, unknown>>>;
const stored = async () => ((await ok("preferences.get")) as Record<string, unknown>).diet_library_v1;
/**
 * Read from the store, not through an action. It is null when the member has no cloud copy, which
 * the purge test relies on.
 */
const cloud = () => librarySyncOf(host.store().db).cloud(host.memberId());
/**
 * Keeps only the sync event, so that other packets pushed along the way cannot upset the exact
 * lists expected below.
 */
const syncEvents = () => events.filter((packet) => packet.event === "localSync149").map((packet) => packet.result);

describe("a favourite write on the device", () => {
  it("waits as a queued row under its operation id, with what it added and removed", async () => {
    // The member has no favourites yet, so the whole list counts as added.
    await ok("preferences.update", { diet_library_v1: favorites(["apple", "oats"], ["tomato-beef"]) }, "op-1");
    // Compared with the list op-1 left: egg is new, apple is gone, and oats and tomato-beef are in
    // both and so appear on neither side.
    await ok("preferences.update", { diet_library_v1: favorites(["oats", "egg"], ["tomato-beef"]) }, "op-2");
    expect(await pending()).toEqual([
      {
        action: "preferences.update",
        operation_id: "op-1",
        status: "queued",
        library_change: {
          schema_version: 1,
          basis: "captured",
          added: { foods: ["apple", "oats"], recipes: ["tomato-beef"] },
          removed: { foods: [], recipes: [] },
          can_keep_cloud: false,
          can_retry_local: false,
        },
      },
      expect.objectContaining({
        operation_id: "op-2",
        library_change: expect.objectContaining({ added: { foods: ["egg"], recipes: [] }, removed: { foods: ["apple"], recipes: [] } }),
      }),
    ]);
    // The device takes the new list at once, while both rows still wait for the cloud.
    expect(await stored()).toEqual(favorites(["oats", "egg"], ["tomato-beef"]));
    // Each write sends one event with the number of rows waiting after it, so 1 and then 2.
    expect(syncEvents()).toEqual([
      { scope_id: `member:${host.memberId()}`, pending: 1 },
      { scope_id: `member:${host.memberId()}`, pending: 2 },
    ]);
  });

  it("leaves no row for a repeated request id, another preference or a guest", async () => {
    await ok("preferences.update", { diet_library_v1: favorites(["apple"]) }, "op-1");
    // Same id and same list as the line before: neither a second row nor a changed one may result.
    await ok("preferences.update", { diet_library_v1: favorites(["apple"]) }, "op-1");
    await ok("preferences.update", { ai_tone: "warm" });
    expect((await pending()).map((row) => row.operation_id)).toEqual(["op-1"]);
    // A refused write must leave no row either, which the count after it confirms.
    expect(await host.member("preferences.update", { diet_library_v1: { schema_version: 2, foods: [], recipes: [] } })).toMatchObject({
      ok: false,
      error: { code: "validation" },
    });
    expect(await pending()).toHaveLength(1);
  });
});

describe("a sync now", () => {
  it("carries queued writes to the cloud and leaves conflicts for the member", async () => {
    loadFixture(host.store(), "member-library-conflict");
    // broccoli has to be in this list. It is already on the device through the conflicting row,
    // and leaving it out would be captured as a removal, where the test wants a change of egg
    // alone.
    await ok("preferences.update", { diet_library_v1: favorites(["apple", "broccoli", "egg"]) }, "op-egg");
    // pending counts the conflict that stays, not only queued rows.
    expect(await ok("local149.sync")).toEqual({ settled: 1, pending: 1 });
    // Only the change travels, not the device's list: egg joins the cloud's apple and
    // steamed-fish, while broccoli stays out because it belongs to the unresolved conflict.
    expect(cloud()).toEqual(favorites(["apple", "egg"], ["steamed-fish"]));
    expect((await pending()).map((row) => [row.operation_id, row.status])).toEqual([["seed-library-1", "conflict"]]);
    expect(syncEvents().at(-1)).toMatchObject({ pending: 1 });
    // Nothing left to settle: no change, no event.
    events = [];
    expect(await ok("local149.sync")).toEqual({ settled: 0, pending: 1 });
    expect(syncEvents()).toEqual([]);
  });

  it("rejects a write the cloud cannot hold and compares an unknown one against the cloud", async () => {
    const rows = librarySyncOf(host.store().db);
    // One hundred foods fill the cloud copy, so adding apple would make 101 and the row is
    // rejected.
    const many = Array.from({ length: 100 }, (_, n) => `food-${n}`);
    rows.setCloud(host.memberId(), favorites(many));
    // Starts as uncertain, which shows that a sync takes up such rows as well as queued ones.
    rows.add(host.memberId(), { operationId: "op-full", status: "uncertain", basis: "captured", added: { foods: ["apple"], recipes: [] } });
    // With an unknown basis there is no record of what was added or removed, so only the two whole
    // lists can be compared.
    rows.add(host.memberId(), { operationId: "op-unknown", status: "queued", basis: "unknown" });
    // Gives that comparison its local side. Going through the store adds no row of its own, so
    // exactly two stay pending.
    host.store().updatePreferences(`member:${host.memberId()}`, { diet_library_v1: favorites(["apple"]) });
    // Both rows changed their status, but neither reached the cloud, so none counts as settled.
    expect(await ok("local149.sync")).toEqual({ settled: 0, pending: 2 });
    const [full, unknown] = await pending();
    expect(full).toMatchObject({ status: "rejected", library_change: { basis: "captured", can_keep_cloud: true, can_retry_local: false } });
    expect(unknown).toMatchObject({
      status: "conflict",
      library_change: { basis: "cloud_comparison", local: { foods: ["apple"], recipes: [] }, cloud: { foods: many, recipes: [] }, can_keep_cloud: true, can_retry_local: true },
    });
  });
});

describe("the member's decision on a conflict", () => {
  // Each row gives the fixture, the decision, and the favourites expected on the device and in the
  // cloud. The conflict fixture knows its own change: on retry, a cloud of apple and steamed-fish
  // gains broccoli and loses steamed-fish. The comparison fixture knows only whole lists, so one
  // replaces the other.
  it.each([
    ["member-library-conflict", "keep_cloud", favorites(["apple"], ["steamed-fish"]), favorites(["apple"], ["steamed-fish"])],
    // Only this change's own addition and removal reach the cloud.
    ["member-library-conflict", "retry_local", favorites(["apple", "broccoli"]), favorites(["apple", "broccoli"])],
    ["member-library-comparison", "keep_cloud", favorites(["apple", "oats"]), favorites(["apple", "oats"])],
    // The whole local list replaces the cloud's.
    ["member-library-comparison", "retry_local", favorites(["broccoli", "oats"], ["tomato-beef"]), favorites(["broccoli", "oats"], ["tomato-beef"])],
  ])("%s, %s: device and cloud end alike and nothing is pending", async (fixture, decision, device, inCloud) => {
    loadFixture(host.store(), fixture);
    expect(await ok("local149.resolve", { operation_id: "seed-library-1", decision })).toEqual({ operation_id: "seed-library-1", decision, pending: 0 });
    expect(await stored()).toEqual(device);
    expect(cloud()).toEqual(inCloud);
    expect(await pending()).toEqual([]);
    expect(syncEvents()).toEqual([{ scope_id: `member:${host.memberId()}`, pending: 0 }]);
  });

  it("keeps the changes still waiting when the cloud's copy wins", async () => {
    loadFixture(host.store(), "member-library-conflict");
    await ok("preferences.update", { diet_library_v1: favorites(["apple", "broccoli", "egg"]) }, "op-egg");
    await ok("local149.resolve", { operation_id: "seed-library-1", decision: "keep_cloud" });
    // The cloud's apple and steamed-fish replace the device's list, then the waiting egg is put
    // back on top. broccoli goes, as it came from the change the member gave up.
    expect(await stored()).toEqual(favorites(["apple", "egg"], ["steamed-fish"]));
    // Deciding one row does not carry the others; op-egg waits for the next sync.
    expect((await pending()).map((row) => row.operation_id)).toEqual(["op-egg"]);
  });

  // The last column is the field named in the error's details; undefined means that the error has
  // no details at all, as for an unknown operation.
  it.each([
    ["member-library-conflict", { decision: "keep_cloud" }, "validation", "operation_id"],
    ["member-library-conflict", { operation_id: "seed-library-1", decision: "merge" }, "validation", "decision"],
    ["member-library-conflict", { operation_id: "op-none", decision: "keep_cloud" }, "not_found", undefined],
    // A queued write is the host's to carry, not the member's to decide.
    ["member-library-captured-13", { operation_id: "seed-library-1", decision: "keep_cloud" }, "validation", "decision"],
  ])("%s refuses %j with %s", async (fixture, payload, code, field) => {
    loadFixture(host.store(), fixture);
    // Taken before the call, to show that a refused decision leaves the rows as they were.
    const before = await pending();
    const reply = await host.member("local149.resolve", payload);
    expect(reply).toMatchObject({ ok: false, error: { code } });
    expect(reply.error?.details).toEqual(field === undefined ? undefined : { field });
    expect(await pending()).toEqual(before);
  });

  it("refuses a choice the row does not allow, and a row already settled", async () => {
    const rows = librarySyncOf(host.store().db);
    // Added by hand to get a row that allows one choice but not the other: retry_local is refused,
    // and keep_cloud then settles the same row.
    rows.add(host.memberId(), { operationId: "op-r", status: "rejected", basis: "captured", canKeepCloud: true, canRetryLocal: false });
    expect(await host.member("local149.resolve", { operation_id: "op-r", decision: "retry_local" })).toMatchObject({ ok: false, error: { code: "validation" } });
    await ok("local149.resolve", { operation_id: "op-r", decision: "keep_cloud" });
    // A settled row is no longer found, so deciding twice gives not_found and not a refusal of the
    // choice.
    expect(await host.member("local149.resolve", { operation_id: "op-r", decision: "keep_cloud" })).toMatchObject({ ok: false, error: { code: "not_found" } });
  });
});

describe("the library fixtures", () => {
  it("holds a queued row adding the eight catalogue foods and five others", async () => {
    loadFixture(host.store(), "member-library-captured-13");
    const [row] = await pending();
    expect(row).toMatchObject({ status: "queued", library_change: { basis: "captured", can_keep_cloud: false, can_retry_local: false } });
    const added = (row.library_change as { added: { foods: string[] } }).added.foods;
    expect(added).toHaveLength(13);
    // The order matters: the eight catalogue foods come first, which leaves five others of the 13.
    expect(added.slice(0, 8)).toEqual(["broccoli", "apple", "oats", "brown-rice", "milk", "tofu", "egg", "salmon"]);
    // The device's list equals what the row added, so the row accounts for every favourite on it.
    expect(await stored()).toEqual(favorites(added));
  });

  it("goes with the rest of the member's data", async () => {
    loadFixture(host.store(), "member-library-conflict");
    // Called directly on the store, as this host registers no account actions. Both the waiting
    // rows and the cloud copy have to go.
    purgeMemberData(host.store(), host.memberId());
    expect(await pending()).toEqual([]);
    expect(cloud()).toBeNull();
  });
});
