/*
 * Runs the draft store against a fake native bridge, following drafts from their start, patch or
 * chat mapping through to a receipt or a direct save. The bridge looks up each action in a table
 * of handlers and logs the call, so a test can override one reply and then check what was sent.
 * Session, local store and log are shared by the tests and renewed before each one. Both installs
 * run after the bridge is in place. The save tests follow the two-step path, record write then
 * chat resolve, and what survives when the second step fails.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { razuDiruda } from "../core/razu-diruda";
import {
  confirmedId,
  installRecordDrafts,
  isRealSavedId,
  mapNativeDraft,
  patchDraft,
  putCloudDraft,
  restoreReceipt,
  saveDirectFromCard,
  startDraft,
} from "./record-drafts";
import { installRecordStore, recordStore } from "./record-store";
import { periods, recordLists, type RecordItem } from "./records-state";

type Handler = (payload: Record<string, unknown>, operationId?: string) => unknown;

const handlers: Record<string, Handler> = {};
const sent: Array<{ action: string; payload: Record<string, unknown>; id?: string }> = [];
/**
 * The bridge reads `current` on each call, so assigning a new object here switches the account or
 * data generation in the middle of a test.
 */
const session = { current: { user: { id: 5 }, data_generation: 1 } as Record<string, unknown> };
const local = new Map<string, string>();

beforeAll(() => {
  Object.defineProperty(window, "BrivaneNative", {
    configurable: true,
    value: {
      session: () => session.current,
      call: async (action: string, payload: Record<string, unknown> = {}, id?: string) => {
        // Logged before the handler runs, so a refused call counts too. The retry test relies on
        // this: it expects two resolves, the first of which threw.
        sent.push({ action, payload, id });
        const handler = handlers[action];
        // An action without a stub rejects with a code instead of resolving to undefined, and
        // since `call` is async the throw reaches the caller as a rejection.
        if (!handler) throw Object.assign(new Error("no handler"), { code: "missing" });
        return handler(payload, id);
      },
    },
  });
  installRecordStore(window);
  installRecordDrafts();
});

const storedWater = (id: number) => ({ id, version: 1, category: "water", occurred_at: "2025-03-05T01:00:00Z", details: { amount_ml: 300 } });
/**
 * The id the add handler hands out. It is not reset before each test, so a test that changes it
 * has to put 41 back.
 */
let nextRecord = 41;
let generation = 0;

beforeEach(() => {
  // Emptied in place because the bridge closes over this same object. An override made by one test
  // is thereby gone in the next.
  for (const key of Object.keys(handlers)) delete handlers[key];
  // Add answers with `nextRecord`, while update echoes the id it was given, so an update of record
  // 8 comes back as 8.
  Object.assign(handlers, {
    "local149.draft.get": ({ key }) => ({ text: local.get(String(key)) ?? "" }),
    "local149.draft.save": ({ key, text }) => void local.set(String(key), String(text)),
    "local149.draft.delete": ({ key }) => void local.delete(String(key)),
    "health.records.add": () => ({ id: nextRecord }),
    "expansion.records.update": ({ record_id }) => ({ id: record_id }),
    "expansion.records.get": ({ record_id }) => storedWater(Number(record_id)),
    "expansion.records.list": () => ({ items: [] }),
    "expansion.observations.list": () => ({ items: [] }),
    "chat.records.resolve": ({ record_id }) => ({ resolved: true, record_id }),
  } satisfies Record<string, Handler>);
  sent.length = 0;
  // Write intents live in this map. One left behind could lend its operation id to a later test's
  // write.
  local.clear();
  // Each test starts in a scope of its own: the member's data generation moves on.
  session.current = { user: { id: 5 }, data_generation: `test-${++generation}` };
  recordStore().onSession();
  // The hook sits on a module-wide object, so a spy from an earlier test would otherwise still be
  // called.
  delete razuDiruda.pruneResolvedDraft;
});

const sentOf = (action: string) => sent.filter((p) => p.action === action);

describe("assistant drafts", () => {
  it("numbers drafts with a serial that a change of account does not reset", () => {
    const first = startDraft("water", { volume: 200 });
    session.current = { user: { id: 6 }, data_generation: 1 };
    recordStore().onSession();
    const second = startDraft("sleep", { demoOnly: true });
    const serial = (param: { id?: string }) => Number(param.id?.replace("assistant-", ""));
    expect(serial(second)).toBe(serial(first) + 1);
    expect(second).toEqual({ mode: "ai", kind: "sleep", id: second.id });
    // `demoOnly` turns into `savedDraft: false`, which keeps such a draft out of `draftLinks`.
    expect(recordLists().drafts.get(`ai:${second.id}`)).toMatchObject({ kind: "sleep", savedDraft: false, notes: "" });
    session.current = { user: { id: 5 }, data_generation: 1 };
    recordStore().onSession();
  });

  it("patches only an assistant-mode draft, and a present empty value clears the field", () => {
    const param = startDraft("water", { volume: 200, source: "喝了200毫升水" });
    // The first refusal is for the mode, although the id matches. The next is for an ai id that
    // has no draft. The volume staying at 200 shows that neither wrote anything.
    expect(patchDraft({ ...param, mode: "new" }, { volume: 500 })).toBe(false);
    expect(patchDraft({ mode: "ai", id: "assistant-0", kind: "water" }, { volume: 500 })).toBe(false);
    expect(recordLists().drafts.get(`ai:${param.id}`)?.volume).toBe(200);
    // Keys are copied by presence, not by truthiness: `volume: ""` overwrites 200, while `source`,
    // absent from the patch, keeps its text.
    expect(patchDraft(param, { volume: "", notes: "早上" } as Partial<RecordItem>)).toBe(true);
    expect(recordLists().drafts.get(`ai:${param.id}`)).toMatchObject({ volume: "", notes: "早上", source: "喝了200毫升水" });
  });

  // A finite nonzero number becomes a record id, with `o` for a metric and `r` otherwise, and a
  // negative one keeps its sign. Zero, "0" and text that gives NaN fall back to `saved:` plus the
  // draft id.
  it.each([
    ["metric", 57, "o57"],
    ["water", 0, "saved:d1"],
    ["water", "0", "saved:d1"],
    ["water", "not a number", "saved:d1"],
    ["water", -3, "r-3"],
  ])("records a %s receipt of %j as %s", (kind, recordId, expected) => {
    const prune = vi.fn();
    razuDiruda.pruneResolvedDraft = prune;
    const param = { mode: "ai", kind, id: "d1" };
    // The draft has to exist first, or its absence after the receipt would prove nothing.
    putCloudDraft(param, { kind: "water", date: "2025-03-05", period: periods[2] });
    restoreReceipt(param, recordId);
    expect(confirmedId(param)).toBe(expected);
    expect(recordLists().drafts.has("ai:d1")).toBe(false);
    expect(prune).toHaveBeenCalledWith("d1");
  });

  it.each([
    ["r-3", true],
    ["o57", true],
    ["saved:d1", false],
    ["r1.5", false],
    ["x12", false],
    [12, false],
  ])("takes %j as a real saved id: %s", (id, real) => {
    expect(isRealSavedId(id)).toBe(real);
  });
});

describe("chat record drafts", () => {
  it("maps a measurement from its details and a record with its photo ids, in +08:00", () => {
    // 23:30 UTC is 07:30 at +08:00 on the following day, so both the date and the period depend on
    // the shift.
    const metric = { id: 9, category: "metric", occurred_at: "2025-03-04T23:30:00Z", content: "血糖 6.1", details: { kind: "glucose", value: 6.1, unit: "mmol/L", context: "fasting" } };
    expect(mapNativeDraft(metric, 12)).toMatchObject({
      kind: "metric",
      metric: "glucose",
      value: 6.1,
      context: "Fasting",
      date: "2025-03-05",
      nativeTime: "07:30",
      period: periods[1],
      nativePeriod: periods[1],
      cloudDraft: metric,
      cloudMessage: 12,
      source: "血糖 6.1",
      nativeDetails: metric.details,
    });
    const diet = { id: 10, category: "diet", occurred_at: "2025-03-05T04:00:00Z", content: "午饭", details: { meal_type: "lunch", food: "面条", photo_file_ids: [3] } };
    const mapped = mapNativeDraft(diet, 12);
    expect(mapped).toMatchObject({ kind: "diet", meal: "Lunch", food: "面条", photos: [{ file_id: 3 }] });
    // Mapping runs with a placeholder id of 0, which must not leak out; `putCloudDraft` sets the
    // id from its form parameter.
    expect(mapped).not.toHaveProperty("id");
    expect(mapped).not.toHaveProperty("nativeRow");
    expect(mapNativeDraft({ ...diet, category: "mood" }, 12)).toBeNull();
  });
});

describe("direct save from an assistant card", () => {
  // The form id is the chat's draft id with `cloud-` in front. Receipts are kept under the form
  // id, whereas the resolve call sends the bare one.
  const card = (chatDraft: Record<string, unknown>) => {
    const param = { mode: "ai", kind: "water", id: `cloud-${String(chatDraft.id)}` };
    putCloudDraft(param, { kind: "water", date: "2025-03-05", period: periods[2], volume: 250, cloudDraft: chatDraft, cloudMessage: 12 });
    return param;
  };

  it.each([
    ["an update with a target version", { operation: "update", target: { id: 8, version: 2, details: { amount_ml: 250 } } }, "expansion.records.update"],
    ["an update without a target version", { operation: "update", target: { id: 8 } }, "health.records.add"],
    ["a create", { operation: "create" }, "health.records.add"],
  ])("saves %s through %s and tells the chat", async (_label, extra, action) => {
    const chatDraft = { id: "d2", category: "water", occurred_at: "2025-03-05T01:00:00Z", ...extra };
    const param = card(chatDraft);
    // The message id passed here is 99, but the draft carries `cloudMessage` 12, and the resolve
    // below must use 12. The edited 19:05 likewise replaces the draft's own time.
    const saved = await saveDirectFromCard(param, { volume: 300, nativeTime: "19:05" }, chatDraft, 99);
    const write = sentOf(action);
    expect(write).toHaveLength(1);
    // The other write action must stay unused. An update lacking a version has nothing to send as
    // `base_version`, so it goes out as an add.
    expect(sentOf(action === "health.records.add" ? "expansion.records.update" : "health.records.add")).toHaveLength(0);
    if (action === "expansion.records.update")
      expect(write[0].payload).toMatchObject({ record_id: 8, base_version: 2, reason: "本人在助手卡片直接修改" });
    expect(write[0].payload).toMatchObject(action === "health.records.add" ? { occurred_at: "2025-03-05T19:05:00+08:00" } : { changes: { occurred_at: "2025-03-05T19:05:00+08:00" } });
    const number = Number(saved.id.slice(1));
    expect(sentOf("chat.records.resolve")[0].payload).toMatchObject({ assistant_message_id: 12, draft_id: "d2", record_id: number, category: "water" });
    expect(confirmedId(param)).toBe(`r${number}`);
    expect(recordLists().records[0].id).toBe(saved.id);
  });

  // A `meal_vision` operation skips the resolve, and the receipt is set straight from the written
  // record, giving r41.
  it("never tells the chat of a meal photo draft", async () => {
    const chatDraft = { id: "d3", category: "water", operation: "meal_vision" };
    const param = card(chatDraft);
    await saveDirectFromCard(param, {}, chatDraft, 12);
    expect(sentOf("chat.records.resolve")).toHaveLength(0);
    expect(confirmedId(param)).toBe("r41");
  });

  it("keeps the draft open when the chat refuses, and a retry resends only the resolve", async () => {
    const prune = vi.fn();
    razuDiruda.pruneResolvedDraft = prune;
    handlers["chat.records.resolve"] = () => {
      throw Object.assign(new Error("对话暂时无法更新，请重试。"), { code: "timeout" });
    };
    const chatDraft = { id: "d4", category: "water", operation: "create" };
    const param = card(chatDraft);
    await expect(saveDirectFromCard(param, { volume: 300 }, chatDraft, 12)).rejects.toThrow("对话暂时无法更新，请重试。");
    expect(recordLists().drafts.has("ai:cloud-d4")).toBe(true);
    expect(confirmedId(param)).toBeUndefined();
    expect(prune).not.toHaveBeenCalled();

    // The write ticket is gone after the first write; a second write would make a second record.
    nextRecord = 42;
    handlers["chat.records.resolve"] = ({ record_id }) => ({ resolved: true, record_id });
    await expect(saveDirectFromCard(param, { volume: 300 }, chatDraft, 12)).resolves.toMatchObject({ id: "r41" });
    expect(sentOf("health.records.add")).toHaveLength(1);
    const resolves = sentOf("chat.records.resolve");
    expect(resolves).toHaveLength(2);
    // The same operation id on both tries lets a resend count as one action.
    expect(resolves[1].id).toBe(resolves[0].id);
    expect(confirmedId(param)).toBe("r41");
    expect(recordLists().drafts.has("ai:cloud-d4")).toBe(false);
    // The form id here is `cloud-d4`, so this call with `d4` comes from the separate prune by the
    // chat's own draft id.
    expect(prune).toHaveBeenCalledWith("d4");
    nextRecord = 41;
  });

  it("after a reload, saving the card again reuses the first write's operation id until the chat takes it", async () => {
    handlers["chat.records.resolve"] = () => {
      throw Object.assign(new Error("对话暂时无法更新，请重试。"), { code: "timeout" });
    };
    const chatDraft = { id: "d6", category: "water", operation: "create" };
    await expect(saveDirectFromCard(card(chatDraft), { volume: 300 }, chatDraft, 12)).rejects.toThrow();
    // A reload: the page's memory is gone, the device's local store and the chat's open draft are not.
    session.current = { user: { id: 5 }, data_generation: 2 };
    recordStore().onSession();
    handlers["chat.records.resolve"] = ({ record_id }) => ({ resolved: true, record_id });
    // `card` puts the draft back under the new generation. The awaiting record is not there, so
    // the write is sent again, now under the held operation id.
    await saveDirectFromCard(card(chatDraft), { volume: 300 }, chatDraft, 12);
    const writes = sentOf("health.records.add");
    expect(writes).toHaveLength(2);
    expect(writes[1].id).toBe(writes[0].id);
    // Taken by the chat: the next card write starts afresh.
    expect([...local.keys()].some((key) => key.startsWith("brivane:record-intent:"))).toBe(false);
    session.current = { user: { id: 5 }, data_generation: 1 };
    recordStore().onSession();
  });

  it("stops silently when the account changes during the resolve", async () => {
    // The reply itself succeeds, so the rejection comes from the owner check after it, before any
    // receipt is set.
    handlers["chat.records.resolve"] = () => {
      session.current = { user: { id: 6 }, data_generation: 1 };
      return { resolved: true, record_id: 41 };
    };
    const chatDraft = { id: "d5", category: "water", operation: "create" };
    const param = card(chatDraft);
    await expect(saveDirectFromCard(param, {}, chatDraft, 12)).rejects.toMatchObject({ code: "account_changed" });
    expect(confirmedId(param)).toBeUndefined();
    session.current = { user: { id: 5 }, data_generation: 1 };
  });
});
