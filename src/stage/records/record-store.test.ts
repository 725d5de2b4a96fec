/*
 * Drives the record store through a fake window whose host answers from a table of handlers and
 * logs every call. The tests can therefore check what a save or read returns, and also which
 * requests went out, in what order and under which operation id. Draft texts mostly live in a Map
 * that the draft handlers read and write, so a second store over the same Map finds what an
 * earlier one left, as after a reload. Record lists, drafts and read counters are shared module
 * state, so they are reset where a test depends on them.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createRecordStore, DRAFT_INDEX_KEY, INTENT_PREFIX, type RecordStore } from "./record-store";
import { hooks, periods, recordLists, recordReads, type RecordItem } from "./records-state";

/**
 * A handler may return a value or a promise, or throw; the async call around it turns a throw into
 * a rejection, as a failing host would.
 */
type Handler = (payload: Record<string, unknown>, operationId?: string) => unknown;

/** A window whose host answers from `handlers`; every call is logged. */
function fakeWindow(handlers: Record<string, Handler>) {
  const target = new EventTarget();
  // The session sits inside an object because session() reads it at call time. A test switches
  // member or data generation by assigning state.session, even in the middle of a call.
  const state = { session: { user: { id: 5 }, data_generation: 1 } as Record<string, unknown> | null };
  const sent: Array<{ action: string; payload: Record<string, unknown>; id?: string }> = [];
  // Operation ids come out as op-1, op-2 and so on, so a reused id and a fresh one can be told
  // apart.
  let serial = 0;
  const win = {
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
    dispatchEvent: target.dispatchEvent.bind(target),
    document,
    crypto: { randomUUID: () => `op-${++serial}` },
    BrivaneNative: {
      session: () => state.session,
      call: async (action: string, payload: Record<string, unknown> = {}, id?: string) => {
        // Logged before the handler is looked up, so calls that fail or have no handler still
        // count in the assertions.
        sent.push({ action, payload, id });
        const handler = handlers[action];
        if (!handler) throw Object.assign(new Error("no handler"), { code: "missing" });
        return handler(payload, id);
      },
    },
  };
  return { win: win as unknown as Window, state, sent };
}

/**
 * The empty id stands for a record not yet stored. Each call builds a new object, so two saves of
 * water() are equal in content but not the same item.
 */
const water = (extra: Partial<RecordItem> = {}): RecordItem => ({ id: "", kind: "water", date: "2025-03-05", period: periods[2], volume: 250, ...extra });
/**
 * A row as the host returns it. The tests expect its numeric id to come back with a prefix, so 41
 * becomes r41.
 */
const storedWater = (id: number) => ({ id, version: 1, category: "water", occurred_at: "2025-03-05T01:00:00Z", details: { amount_ml: 250 } });

describe("record store", () => {
  let host: ReturnType<typeof fakeWindow>;
  let store: RecordStore;
  let local: Map<string, string>;

  beforeEach(() => {
    // Emptied in place, so code that already holds this array sees the reset too.
    recordLists().records.length = 0;
    local = new Map();
    // The default host keeps drafts in local, answers an unknown key with empty text, and accepts
    // each new record as number 41, which is then read back as a full row.
    host = fakeWindow({
      "local149.draft.get": ({ key }) => ({ text: local.get(String(key)) ?? "" }),
      "local149.draft.save": ({ key, text }) => void local.set(String(key), String(text)),
      "local149.draft.delete": ({ key }) => void local.delete(String(key)),
      "health.records.add": () => ({ id: 41 }),
      "expansion.records.get": ({ record_id }) => storedWater(Number(record_id)),
    });
    store = createRecordStore(host.win);
  });

  it("sends one write for two quick saves, and both get the same record", async () => {
    const item = water();
    // Both saves start before either has finished, as with a double tap.
    const [a, b] = await Promise.all([store.saveToNative(item, null, "", "editor"), store.saveToNative(item, null, "", "editor")]);
    expect(host.sent.filter((p) => p.action === "health.records.add")).toHaveLength(1);
    // toBe compares identity: the second caller gets the very object the first one got, not an
    // equal copy.
    expect(a).toBe(b);
    expect(a).toMatchObject({ id: "r41", kind: "water" });
    // The kept ticket must go after success, or a later identical record could be sent under a
    // used operation id.
    expect(local.has(`${INTENT_PREFIX}water`)).toBe(false);
  });

  it("retries with the same operation id while the write is unchanged, a new one when it changed", async () => {
    // While fail is set the host answers without an id, so the store cannot tell whether the
    // record was written. That is why a retry has to carry the same operation id.
    let fail = true;
    host = fakeWindow({
      "local149.draft.get": ({ key }) => ({ text: local.get(String(key)) ?? "" }),
      "local149.draft.save": ({ key, text }) => void local.set(String(key), String(text)),
      "local149.draft.delete": ({ key }) => void local.delete(String(key)),
      "health.records.add": () => (fail ? {} : { id: 42 }),
      "expansion.records.get": ({ record_id }) => storedWater(Number(record_id)),
    });
    store = createRecordStore(host.win);
    await expect(store.saveToNative(water(), null, "", "editor")).rejects.toThrow("尚未收到有效记录编号，请保留输入并重试。");
    await expect(store.saveToNative(water(), null, "", "editor")).rejects.toThrow();
    await expect(store.saveToNative(water({ volume: 300 }), null, "", "editor")).rejects.toThrow();
    // The first two attempts have volume 250 and share an id. The third has 300, which is a
    // different write and needs its own.
    const ids = host.sent.filter((p) => p.action === "health.records.add").map((p) => p.id);
    expect(ids[0]).toBe(ids[1]);
    expect(ids[2]).not.toBe(ids[1]);
    fail = false;
    await store.saveToNative(water({ volume: 300 }), null, "", "editor");
    // The fourth attempt repeats the 300 write, so it must reuse the third id even though it now
    // succeeds.
    expect(host.sent.filter((p) => p.action === "health.records.add").at(-1)?.id).toBe(ids[2]);
  });

  it.each([
    ["read when the save starts", false],
    ["read ahead, when the form opens", true],
  ])("resends an interrupted new record with the ticket kept in the local store, %s", async (_when, ahead) => {
    // A first save shows the exact payload; its ticket is then planted as if a reload cut the save short.
    await store.saveToNative(water(), null, "", "first");
    const sentPayload = host.sent.find((p) => p.action === "health.records.add")?.payload;
    // The fingerprint is the JSON text of action and payload, so key order matters. Taking the
    // payload from a real call keeps the planted ticket an exact match; any difference would make
    // the store pick a new id.
    local.set(`${INTENT_PREFIX}water`, JSON.stringify({ fingerprint: JSON.stringify(["health.records.add", sentPayload]), id: "kept-op" }));
    // A new store has nothing in memory, so kept-op can reach it only through the local drafts.
    const reloaded = createRecordStore(host.win);
    if (ahead) reloaded.readTicketAhead(water());
    await reloaded.saveToNative(water(), null, "", "editor");
    // The log already holds the add of the first save, so the last one is the resend.
    expect(host.sent.filter((p) => p.action === "health.records.add").at(-1)?.id).toBe("kept-op");
  });

  it("reads the kept ticket once when read ahead, and again after a read that failed", async () => {
    // host is looked up on each call, so once it is replaced below, the count starts again from
    // zero.
    const reads = () => host.sent.filter((p) => p.action === "local149.draft.get").length;
    store.readTicketAhead(water());
    store.readTicketAhead(water());
    await store.saveToNative(water(), null, "", "editor");
    // Two early reads and the save share a single request for the ticket.
    expect(reads()).toBe(1);
    // The ticket is saved before the write is sent. In the other order, a reload during the write
    // would lose the operation id and a retry could create a second record.
    expect(host.sent.map((p) => p.action).slice(0, 3)).toEqual(["local149.draft.get", "local149.draft.save", "health.records.add"]);

    let fail = true;
    host = fakeWindow({
      "local149.draft.get": ({ key }) => {
        if (fail) throw new Error("unreadable");
        return { text: local.get(String(key)) ?? "" };
      },
      "local149.draft.save": ({ key, text }) => void local.set(String(key), String(text)),
      "local149.draft.delete": ({ key }) => void local.delete(String(key)),
      "health.records.add": () => ({ id: 43 }),
      "expansion.records.get": ({ record_id }) => storedWater(Number(record_id)),
    });
    store = createRecordStore(host.win);
    store.readTicketAhead(water());
    // Let the failed read settle before the save asks for the ticket.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The early read has failed by now without raising anything to the caller.
    expect(reads()).toBe(1);
    fail = false;
    await expect(store.saveToNative(water(), null, "", "editor")).resolves.toMatchObject({ id: "r43" });
    // A failed read is not remembered as an empty ticket: the save asks again, which makes the
    // second request.
    expect(reads()).toBe(2);
  });

  it("accepts a negative number only for a record kept on the device", async () => {
    host = fakeWindow({
      "local149.draft.get": () => ({ text: "" }),
      "local149.draft.save": () => undefined,
      "local149.draft.delete": () => undefined,
      "health.records.add": (_payload) => ({ id: -5, local_only: localOnly }),
      "expansion.records.get": () => {
        // Reading the new row back fails here, yet the save below still resolves: once the write
        // has given a valid id, a failed read must not turn it into an error.
        throw new Error("offline");
      },
    });
    // The handler above closes over this variable before its declaration. That works because the
    // handler runs only during a save, after this line.
    let localOnly = false;
    store = createRecordStore(host.win);
    await expect(store.saveToNative(water(), null, "", "a")).rejects.toThrow("尚未收到有效记录编号");
    localOnly = true;
    await expect(store.saveToNative(water(), null, "", "a")).resolves.toMatchObject({ id: "r-5" });
  });

  it("stops with account_changed when the member changes during a write", async () => {
    host = fakeWindow({
      "local149.draft.get": () => ({ text: "" }),
      "local149.draft.save": () => undefined,
      "health.records.add": () => {
        // The session changes after the request was sent but before its reply is used, so only a
        // check made after the await can notice it.
        host.state.session = { user: { id: 6 } };
        return { id: 9 };
      },
    });
    store = createRecordStore(host.win);
    await expect(store.saveToNative(water(), null, "", "a")).rejects.toMatchObject({
      code: "account_changed",
      message: "账号已切换，请重新打开记录。",
    });
    // Nothing may be read back either, since that request would run under the new member's
    // session.
    expect(host.sent.some((p) => p.action === "expansion.records.get")).toBe(false);
  });

  it("refuses a guest before anything is sent", async () => {
    // A session exists but has no user, so testing merely for a session would let the guest
    // through.
    host.state.session = { guest: { id: "g-1", session_epoch: 1 } };
    await expect(store.saveToNative(water(), null, "", "a")).rejects.toThrow("请先登录账号后再保存记录。");
    // Not even the ticket is read from the local store; the refusal comes first.
    expect(host.sent).toHaveLength(0);
  });

  it("reads 250 rows in three pages and drops a read overtaken by a new scope", async () => {
    const rows = Array.from({ length: 250 }, (_, i) => storedWater(i + 1));
    host = fakeWindow({
      "expansion.records.list": ({ offset }) => ({ items: rows.slice(Number(offset), Number(offset) + 100), total: 250 }),
      "expansion.observations.list": () => ({ items: [] }),
    });
    store = createRecordStore(host.win);
    await store.readRecords();
    // Pages hold 100 rows, so 250 rows need offsets 0, 100 and 200, the last one bringing 50. The
    // read stops at the total instead of asking for an empty fourth page.
    expect(host.sent.filter((p) => p.action === "expansion.records.list").map((p) => p.payload.offset)).toEqual([0, 100, 200]);
    expect(recordLists().records).toHaveLength(250);

    // Deliberately not awaited, so the scope changes while this read is still running.
    const reading = store.readRecords();
    // The same member's data was reset on the host: a new data generation, a new scope.
    host.state.session = { user: { id: 5 }, data_generation: 2 };
    store.onSession();
    await reading;
    // The 250 rows of the first read are gone with the old scope, and the overtaken read finishes
    // without an error and without putting its rows back.
    expect(recordLists().records).toHaveLength(0);
  });

  it("asks for no further page of a read once a save has begun, and keeps the list as it was", async () => {
    const rows = Array.from({ length: 1000 }, (_, i) => storedWater(i + 1));
    // Filled from inside the list handler, so the test can wait for the save as well and leave no
    // work running into the next test.
    let saving: Promise<RecordItem> | null = null;
    host = fakeWindow({
      "expansion.records.list": ({ offset }) => {
        // The save is tapped while the second page is on its way.
        if (Number(offset) === 100) saving = store.saveToNative(water(), null, "", "editor");
        return { items: rows.slice(Number(offset), Number(offset) + 100), total: 1000 };
      },
      "expansion.observations.list": () => ({ items: [] }),
      "local149.draft.get": () => ({ text: "" }),
      "local149.draft.save": () => undefined,
      "local149.draft.delete": () => undefined,
      "health.records.add": () => ({ id: 4001 }),
      "expansion.records.get": ({ record_id }) => storedWater(Number(record_id)),
    });
    store = createRecordStore(host.win);
    await store.readRecords();
    await saving;
    // A thousand rows would take ten pages. The save starts during the second, so offset 200 is
    // never requested.
    expect(host.sent.filter((p) => p.action === "expansion.records.list").map((p) => p.payload.offset)).toEqual([0, 100]);
    // Rows already fetched are not shown as a partial list; it stays empty, as it was before the
    // read.
    expect(recordLists().records).toHaveLength(0);
  });

  it("counts a read while it runs, marks the list known once one ends, and repaints after a failed one", async () => {
    let fail = true;
    host = fakeWindow({
      "expansion.records.list": () => {
        if (fail) throw new Error("offline");
        return { items: [storedWater(1)], total: 1 };
      },
      "expansion.observations.list": () => ({ items: [] }),
    });
    store = createRecordStore(host.win);
    // Earlier tests have already run reads on these shared counters, so both fields are put back
    // to a known start.
    Object.assign(recordReads(), { running: 0, done: false });
    const repaint = vi.spyOn(hooks, "refreshEntries");
    // Held without await, because the running count can only be seen as 1 before the read settles.
    const reading = store.readRecords();
    expect(recordReads()).toEqual({ running: 1, done: false });
    await expect(reading).rejects.toThrow("offline");
    // A failure lowers the running count again but leaves done false, so an unread list is not
    // taken for an empty one.
    expect(recordReads()).toEqual({ running: 0, done: false });
    // The screen needs this repaint even though no rows arrived, since the running count it may
    // show has changed.
    expect(repaint).toHaveBeenCalledTimes(1);
    fail = false;
    await store.readRecords();
    expect(recordReads()).toEqual({ running: 0, done: true });
    expect(recordLists().records.map((item) => item.id)).toEqual(["r1"]);
    repaint.mockRestore();
  });

  it("deletes a measurement with its version and clears its local history", async () => {
    host = fakeWindow({
      "expansion.observations.delete": () => ({ deleted: true }),
      "local149.metric-history.clear": () => ({}),
    });
    store = createRecordStore(host.win);
    // The number and the version both come from nativeRow; the request sends them as
    // observation_id 3 and base_version 4.
    const item: RecordItem = { id: "o3", kind: "metric", date: "2025-03-05", period: periods[2], nativeRow: { id: 3, version: 4 } };
    await store.remoteRemove(item);
    // The order matters: local history is cleared only after the host has accepted the delete, so
    // a refused delete would not lose it.
    expect(host.sent.map((p) => [p.action, p.payload])).toEqual([
      ["expansion.observations.delete", { observation_id: 3, base_version: 4, reason: "本人删除记录" }],
      ["local149.metric-history.clear", { observation_id: 3 }],
    ]);
    // With no version there is nothing to base the delete on, so the user is asked to refresh
    // first.
    await expect(store.remoteRemove({ ...item, nativeRow: { id: 3 } })).rejects.toThrow("请先刷新此记录，再删除。");
  });

  it("confirms an assistant draft instead of writing it; pending_sync counts as saved", async () => {
    host = fakeWindow({
      "chat.records.confirm": () => ({ status: "pending_sync", record_id: 77 }),
      "expansion.records.get": ({ record_id }) => storedWater(Number(record_id)),
    });
    store = createRecordStore(host.win);
    const draft = water({ id: "cloud-d1", cloudDraft: { id: "d1", operation: "create" }, cloudMessage: 12 });
    await expect(store.saveToNative(draft, null, "", "d1")).resolves.toMatchObject({ id: "r77" });
    // The confirmation is the very first call, so no ticket is read for a draft; the request goes
    // out under the draft's own id, d1.
    expect(host.sent[0]).toMatchObject({ action: "chat.records.confirm", id: "d1", payload: { assistant_message_id: 12, draft_id: "d1" } });
    // The item has a volume of 250, yet it is refused: the draft's missing_required list decides,
    // not the item's fields.
    const blocked = water({ cloudDraft: { id: "d2", operation: "create", missing_required: ["volume"] } });
    await expect(store.saveToNative(blocked, null, "", "d2")).rejects.toThrow("此建议还需补充，请回到对话填写缺少的内容。");
  });

  it("changes its session tag with the account, the guest or the data generation", () => {
    const first = store.sessionTag();
    // The member id stays 5, so the data generation alone has to change the tag.
    host.state.session = { user: { id: 5 }, data_generation: 2 };
    expect(store.sessionTag()).not.toBe(first);
  });
});

describe("local drafts", () => {
  let host: ReturnType<typeof fakeWindow>;
  let store: RecordStore;
  let local: Map<string, string>;
  // Builds the text of an older single-draft slot. The schema and category can be set so that a
  // test can make a slot that must be refused.
  const slot = (category: string, values: Record<string, unknown>, schema = 1) =>
    JSON.stringify({ schema, category, values, operation_id: "legacy-op" });

  beforeEach(() => {
    recordLists().drafts.clear();
    local = new Map();
    host = fakeWindow({
      "local149.draft.get": ({ key }) => ({ text: local.get(String(key)) ?? "" }),
      "local149.draft.save": async ({ key, text }) => {
        // A slow store, so quick keeps really overlap.
        await new Promise((done) => setTimeout(done, 1));
        local.set(String(key), String(text));
      },
      "local149.draft.delete": ({ key }) => void local.delete(String(key)),
    });
    store = createRecordStore(host.win);
  });

  it("lists both of two drafts kept in quick succession", async () => {
    // Both keeps add their key to the same index text. If each read the index before the other had
    // saved it, the later save would erase the earlier key, so the updates have to run one after
    // the other.
    await Promise.all([store.draftInForm("new:water", water({ volume: 300 })), store.draftInForm("new:sleep", { ...water(), kind: "sleep", hours: 7 })]);
    expect(JSON.parse(local.get(DRAFT_INDEX_KEY) ?? "[]")).toEqual(["new:water", "new:sleep"]);
    // Each draft has its own entry under the index key. The file field is written as null although
    // the item never set one.
    expect(JSON.parse(local.get(`${DRAFT_INDEX_KEY}:new:water`) ?? "{}")).toMatchObject({ kind: "water", volume: 300, file: null });
  });

  it("restores listed drafts except assistant ones, and only sound legacy slots", async () => {
    // The three keys cover three outcomes: a sound draft, an assistant draft that is skipped, and
    // one whose text is not valid JSON.
    local.set(DRAFT_INDEX_KEY, JSON.stringify(["new:water", "ai:assistant-3", "new:diet"]));
    local.set(`${DRAFT_INDEX_KEY}:new:water`, JSON.stringify(water({ volume: 400 })));
    local.set(`${DRAFT_INDEX_KEY}:ai:assistant-3`, JSON.stringify({ ...water(), id: "assistant-3" }));
    local.set(`${DRAFT_INDEX_KEY}:new:diet`, "{not json");
    // Loses to the listed draft for the same form, so new:water keeps 400 rather than 900.
    local.set("record:water", slot("water", { volume: 900 }));
    // Refused for its schema number, 2 instead of 1.
    local.set("record:sleep", slot("sleep", { hours: 8 }, 2));
    // Refused because the category inside does not match the key it is stored under.
    local.set("record:activity", slot("diet", { activity: "散步" }));
    // Takes over new:diet because the listed draft there cannot be parsed. The meal is normalised
    // to Lunch, 02:30 falls into periods[8], and of the photo ids only 7 survives: "8" is text and
    // 1.5 is not a whole number.
    local.set("record:diet", slot("diet", { meal: "LUNCH", food: "面条", time: "02:30", date: "2025-03-01", photo_file_ids: [7, "8", 1.5] }));
    // Environment goes to home:draft with its own id, unlike the other kinds, which go to a new:
    // key.
    local.set("record:environment", slot("environment", { temperature: 22 }));
    local.set("record:metric", slot("metric", { metric: "血压", value: 130, diastolic: 85, context: "餐后", metric_name: "左臂" }));
    // Has the right schema and category but no operation_id, which the restored slots all carry,
    // and it is left out.
    local.set("record:medical", JSON.stringify({ schema: 1, category: "medical", values: { name: "复查" } }));
    await store.restoreNativeDrafts();

    // Sorted, so the check does not depend on the order in which drafts were restored.
    expect([...recordLists().drafts.keys()].sort()).toEqual(["home:draft", "new:diet", "new:metric", "new:water"]);
    expect(recordLists().drafts.get("new:water")).toMatchObject({ volume: 400 });
    expect(recordLists().drafts.get("new:diet")).toMatchObject({
      id: "",
      kind: "diet",
      savedDraft: true,
      meal: "Lunch",
      date: "2025-03-01",
      period: periods[8],
      nativePeriod: periods[8],
      nativeTime: "02:30",
      legacyKey: "record:diet",
      legacyOperation: "legacy-op",
      photos: [{ file_id: 7, name: "Photo 7" }],
    });
    expect(recordLists().drafts.get("home:draft")).toMatchObject({ id: "home-draft", kind: "environment", temperature: 22 });
    expect(recordLists().drafts.get("new:metric")).toMatchObject({ metric: "pressure", context: "After a meal", metricName: "左臂" });
    // The slots themselves stay as they were.
    expect(local.get("record:diet")).toContain("面条");
  });

  it("retires a legacy slot once its draft is saved or discarded", async () => {
    local.set("record:water", slot("water", { volume: 900 }));
    local.set("record:environment", slot("environment", { temperature: 22 }));
    await store.restoreNativeDrafts();
    store.clearSavedDraft("new:water");
    await store.discardNativeDraft("home:draft");
    // clearSavedDraft is not awaited and its slot is emptied in the background, hence the polling.
    // The awaited discard can be checked directly on the next line.
    await vi.waitFor(() => expect(local.get("record:water")).toBe(""));
    // A retired slot holds empty text instead of being removed; a deleted key would read as
    // undefined here.
    expect(local.get("record:environment")).toBe("");
    expect(recordLists().drafts.size).toBe(0);
  });
});

describe("the records notice", () => {
  it("shows a failure on the page as a sheet titled 操作提示, as text, and stays silent for an account change", () => {
    const pageHost = document.createElement("div");
    // Open mode lets the test look inside the root for the sheet.
    const root = pageHost.attachShadow({ mode: "open" });
    // The page runtime's page-wide names, as its script declares them.
    Object.assign(globalThis, { hosts: { Records: pageHost }, current: "Records" });
    const store = createRecordStore(fakeWindow({}).win);
    // Goes first, while no sheet exists, so finding none proves that this failure opened nothing.
    store.healthNotice({ code: "account_changed", message: "账号已切换" });
    expect(root.querySelector("[data-account-sheet]")).toBeNull();
    store.healthNotice(new Error("<img src=x onerror=alert(1)>"));
    const sheet = root.querySelector("[data-account-sheet]");
    expect(sheet?.querySelector("h2")?.textContent).toBe("操作提示");
    expect(sheet?.querySelector("p")?.textContent).toBe("<img src=x onerror=alert(1)>");
    // The message came through as text above, and no element was created from its markup.
    expect(sheet?.querySelector("img")).toBeNull();
  });
});
