// One member fills every account-scoped area of the running stage shell, the host then signs in
// another member, and nothing of the first is left: not on screen, not in a hidden page, not in
// memory, not in storage.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { JsonObject } from "../../common/wire";
import "../pages/index";
import { isObject } from "../../common/wire";
import { createBridgeClient } from "./bridge-client";
import type { BridgeWindow } from "./bridge-window";
import { PAGES } from "./page-registry";
import type { SessionScope } from "./session-scope";
import { buildStage, click, teardownStage } from "./routing/routing-test-support";
import type { TestStage } from "./routing/routing-test-support";

const MARK = "甲记号";
// What the app keeps in web storage by design: the display language and the next route across a reload.
const STORAGE_BY_DESIGN = ["brivane.display-language.v1", "quormet.nextRoute"];

const memberSession = (id: number) => ({
  user: { id, display_name: `member ${id}` },
  guest: null,
  cloud: { authenticated: true, endpoint: "local" },
  data_generation: `generation-${id}`,
});

/** The first member's host data; the second member has none, and no weather. */
function firstMemberData(day: string) {
  const local = new Map<string, string>([
    ["brivane:records:v2", JSON.stringify(["new:water", "home:draft"])],
    ["brivane:records:v2:new:water", JSON.stringify({ id: "", kind: "water", date: day, period: "Morning · 09:00–11:00", volume: 300, notes: `${MARK}草稿`, savedDraft: true })],
    ["brivane:records:v2:home:draft", JSON.stringify({ id: "home-draft", kind: "environment", date: day, period: "Morning · 09:00–11:00", description: `${MARK}家`, savedDraft: true })],
  ]);
  const stored = (id: number, food: string) => ({ id, version: 1, category: "diet", occurred_at: `${day}T10:00:00+08:00`, content: food, details: { food, meal_type: "breakfast" } });
  return {
    local,
    records: [stored(7, `${MARK}粥`)],
    written: (id: number) => stored(id, `${MARK}卡片`),
    goal: { id: 11, version: 1, title: `${MARK}目标`, kind: "water", frequency: "daily", status: "active", entries: [] },
    reminder: { id: 21, title: `${MARK}提醒`, reminder_type: "water", scheduled_at: "2030-01-01T09:00:00+08:00", repeat_rule: "daily", enabled: true },
    weather: { available: true, city_zh: `${MARK}城`, city: "Jia", description: "晴", weather_code: 0, temperature_c: 20 },
  };
}

/**
 * The stage's bridge client over a host in the test; `signIn` changes who the host says is signed in,
 * `requests` counts what the stage has asked so far.
 */
function inProcessHost(day: string) {
  const first = firstMemberData(day);
  let member = 101;
  let requests = 0;
  const forFirst = (action: string, payload: JsonObject): unknown => {
    switch (action) {
      case "local149.draft.get":
        return { text: first.local.get(String(payload.key)) ?? "" };
      case "local149.draft.save":
        first.local.set(String(payload.key), String(payload.text));
        return {};
      case "expansion.records.list":
        return { items: first.records, total: first.records.length };
      case "expansion.records.get":
        return Number(payload.record_id) === 7 ? first.records[0] : first.written(Number(payload.record_id));
      case "health.records.add":
        return { id: 8 };
      case "expansion.goals.list":
        return { items: [first.goal], total: 1 };
      case "expansion.goals.get":
        return first.goal;
      case "health.reminders.list":
        return { items: [first.reminder] };
      case "mobile.weather.current":
        return first.weather;
      case "ai.statistics.explain":
        return { answer: `${MARK}解读` };
      case "expansion.goals.checkin":
      case "chat.records.resolve":
        throw new Error("对话暂时无法更新，请重试。");
      default:
        return { items: [], total: 0 };
    }
  };
  const forSecond = (action: string): unknown => {
    if (action === "mobile.weather.current") throw new Error("暂无天气。");
    return action === "local149.draft.get" ? { text: "" } : { items: [], total: 0 };
  };
  const answer = (action: string, params: JsonObject): unknown => {
    if (action === "app.bootstrap") return memberSession(member);
    if (action.startsWith("privacy.")) return { accepted: true };
    if (action === "native.location.current") return { granted: true, available: true, latitude: 39.9, longitude: 116.4 };
    if (action !== "member.request") return {};
    const inner = String(params.action);
    return member === 101 ? forFirst(inner, params.payload as JsonObject) : forSecond(inner);
  };
  const win = window as unknown as BridgeWindow;
  const { native, receiver } = createBridgeClient(win);
  win.AndroidBridge = {
    postMessage(text) {
      requests++;
      const packet = JSON.parse(text) as { id: string; action: string; params: JsonObject };
      queueMicrotask(() => {
        try {
          receiver.receive({ id: packet.id, ok: true, result: answer(packet.action, packet.params) ?? null });
        } catch (failure) {
          receiver.receive({ id: packet.id, ok: false, error: { code: "failed", message: (failure as Error).message } });
        }
      });
    },
  };
  Object.defineProperty(window, "BrivaneNative", { value: native, configurable: true });
  return {
    local: first.local,
    requests: () => requests,
    signIn: (id: number) => {
      member = id;
      return native.refreshSession();
    },
  };
}

type InProcessHost = ReturnType<typeof inProcessHost>;

/**
 * Lets the host's replies and the work they start land: task turns until a few pass without a new
 * request. A fixed count long enough for the longest chain made every wait pay for it.
 */
async function settle(host: InProcessHost): Promise<void> {
  for (let turn = 0, quiet = 0; turn < 40 && quiet < 3; turn++) {
    const asked = host.requests();
    await new Promise((resolve) => setTimeout(resolve, 0));
    quiet = host.requests() === asked ? quiet + 1 : 0;
  }
}

/** Text, attribute values and field values under `root`, shadow roots included; hidden parts only when asked. */
function domTexts(root: Node, hiddenToo: boolean, out: string[] = []): string[] {
  for (const node of Array.from(root.childNodes)) {
    if (node.nodeType === Node.TEXT_NODE) out.push(node.textContent ?? "");
    if (!(node instanceof HTMLElement) || (!hiddenToo && (node.hidden || node.style.display === "none"))) continue;
    for (const attribute of Array.from(node.attributes)) out.push(attribute.value);
    if (node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement) out.push(node.value);
    if (node.shadowRoot) domTexts(node.shadowRoot, hiddenToo, out);
    domTexts(node, hiddenToo, out);
  }
  return out;
}

const marksIn = (hiddenToo: boolean): string[] => [...new Set(domTexts(document.body, hiddenToo).filter((text) => text.includes(MARK)))];
const marksOnScreen = (): string[] => marksIn(false);

/** Every object reachable from `start` through plain objects, arrays, maps and sets (no DOM). */
function reachable(start: unknown): Set<object> {
  const seen = new Set<object>();
  const visit = (value: unknown): void => {
    if (typeof value !== "object" || value === null || value instanceof Node || seen.has(value)) return;
    seen.add(value);
    if (value instanceof Map) for (const [key, entry] of value) [key, entry].forEach(visit);
    else if (value instanceof Set) value.forEach(visit);
    else Object.values(value).forEach(visit);
  };
  visit(start);
  return seen;
}

// One start-up for the whole file: loading the application is most of the cost, seconds on a busy machine.
// The first member fills every account-scoped area, then the other signs in; the checks below run in
// order on that one stage, the page visits after the checks of what the switch itself left.
describe("after another member signs in", () => {
  let stage: TestStage;
  let host: InProcessHost;
  let show: (name: string, param?: Record<string, string>) => Promise<string[]>;
  /** What the first member's areas showed and held before the switch. */
  let first: {
    weatherCity: unknown;
    records: string[];
    recordsAfterContinue: string[];
    goals: string[];
    reminders: string[];
    trendReading: string[];
    cardSaveFailure: unknown;
    recordItem: string[];
    scope: string;
    list: unknown[];
    selections: unknown[];
  };
  let before: SessionScope;
  let held: Set<object>;

  beforeAll(async () => {
    stage = await buildStage(PAGES);
    const state = await import("../records/records-state");
    host = inProcessHost(state.today());
    (await import("./start-up")).startApplication();
    await settle(host);
    const { sessionScope } = await import("./session-scope");
    const { goalSelection } = await import("../records/goals-page");
    const { reminderSelection } = await import("../records/reminders-page");
    const { currentEditor } = await import("../records/record-editor");
    const { openPage, extraScreenRoot } = stage.routing;
    const page = (name: string): ShadowRoot => stage.hosts[name].shadowRoot!;
    show = async (name, param) => {
      openPage(name, param);
      await settle(host);
      return marksOnScreen();
    };

    // Weather, records and drafts, the list's filter, the home draft, goals and reminders with a
    // selection each, a check-in left to retry, the AI reading, card saves, an editor.
    await show("Today");
    const weatherCity = window.__quormetWeather?.city_zh;
    const records = await show("Records");
    click(page("Records").querySelector('[data-dl-continue="home:draft"]'));
    const recordsAfterContinue = await show("Records");
    click(Array.from(page("Records").querySelectorAll(".dl-category")).find((button) => !button.closest("sc-if[hidden]")));
    click(page("Records").querySelector('[role=option][data-kind="diet"]'));
    // The emulated shadow roots cannot tell their focus while another page's root holds it.
    page("Records").querySelectorAll<HTMLElement>(".dl-category").forEach((button) => button.blur());
    const goals = await show("Goals");
    click(page("Goals").querySelector('article.goal button.check'));
    click(page("Goals").querySelector("article.goal"));
    await settle(host);
    await show("GoalForm");
    page("GoalForm").querySelector<HTMLInputElement>(".name-field")!.value = `${MARK}新目标`;
    const reminders = await show("Reminders");
    click(page("Reminders").querySelector("article.tile"));
    await show("Records");
    await show("RecordTrends");
    click(extraScreenRoot().querySelector("[data-trend-ai-run]"));
    await settle(host);
    const trendReading = marksOnScreen();
    const { saveDirectFromCard, restoreReceipt } = stage.razuDiruda;
    if (!saveDirectFromCard || !restoreReceipt) throw new Error("the card saves are not installed");
    const cardSaveFailure = await saveDirectFromCard({ mode: "ai", id: `cloud-${MARK}`, kind: "diet" }, { food: `${MARK}卡片` }, { id: "d1", category: "diet", operation: "create" }, 12)
      .then(() => "saved", (failure: unknown) => failure);
    restoreReceipt({ mode: "ai", id: `${MARK}d2`, kind: "water" }, 9);
    // The member is changing one of their records when the other signs in: unsaved input on a form.
    const recordItem = await show("RecordItem", { id: "r7" });
    await show("RecordForm", { mode: "edit", id: "r7" });
    const notes = extraScreenRoot().querySelector<HTMLTextAreaElement>('form[data-record-form] [name="notes"]')!;
    notes.value = `${MARK}改`;
    notes.dispatchEvent(new Event("input", { bubbles: true }));

    before = sessionScope();
    first = {
      weatherCity,
      records,
      recordsAfterContinue,
      goals,
      reminders,
      trendReading,
      cardSaveFailure,
      recordItem,
      scope: JSON.stringify([...before.values.values()], (_key, value: unknown) => (value instanceof Map ? [...value] : value)),
      list: [state.listState().listKind, state.listState().shortcut, state.homePages().resume],
      selections: [goalSelection().id, reminderSelection().id, currentEditor()?.key, currentEditor()?.dirty],
    };
    held = reachable(before);

    await host.signIn(202);
    await settle(host);
  }, 60_000);

  afterAll(() => {
    teardownStage();
    Reflect.deleteProperty(window, "BrivaneNative");
    Reflect.deleteProperty(window, "AndroidBridge");
    localStorage.clear();
    sessionStorage.clear();
  });

  it("had the first member's data in every area", () => {
    expect(first.weatherCity).toBe(`${MARK}城`);
    expect(first.records).toEqual(expect.arrayContaining([`${MARK}粥`, `${MARK}草稿`, `${MARK}家`]));
    expect(first.recordsAfterContinue).toContain(`${MARK}粥`);
    expect(first.goals).toContain(`${MARK}目标`);
    expect(first.reminders).toContain(`${MARK}提醒`);
    expect(first.trendReading).toContain(`${MARK}解读`);
    expect(first.cardSaveFailure).toBeInstanceOf(Error);
    expect(first.recordItem).toContain(`${MARK}粥`);
    for (const text of ["粥", "草稿", "家", "卡片", "d2", "目标", "提醒", "城", "解读"]) expect(first.scope).toContain(`${MARK}${text}`);
    // The card's record waits for the chat with its write ticket held; the check-in keeps its retry id.
    expect(first.scope).toContain(`"direct-add:cloud-${MARK}"`);
    expect(first.scope).toContain(`"checkin:11`);
    expect(first.list).toEqual(["diet", "diet", true]);
    expect(first.selections).toEqual([11, 21, "edit:r7", true]);
  });

  it("keeps nothing of the first in the session scope or the areas' own state", async () => {
    const { sessionScope } = await import("./session-scope");
    const { planLists } = await import("../account/life-plan");
    const { trendAiCache } = await import("../records/trend-insight");
    const { currentEditor } = await import("../records/record-editor");
    const after = sessionScope();
    expect(after).not.toBe(before);
    // Every slot of the new scope is as its maker makes it, and nothing of the old scope is reachable from it.
    // A fresh conversation carries the page-wide id counter and its own creation time.
    const fresh = (value: unknown) =>
      JSON.stringify(value, (key, inner: unknown) => (inner instanceof Map ? [...inner.values()] : ["id", "created", "updated"].includes(key) ? typeof inner : inner));
    // The assistant settings read the new member's own preferences at once (the preference record slot).
    const readAtOnce = (value: unknown): value is { conf: unknown } => isObject(value) && "conf" in value && "customPersona" in value;
    for (const [make, value] of after.values) {
      expect(fresh(readAtOnce(value) ? { ...value, conf: null } : value)).toEqual(fresh(make()));
      if (readAtOnce(value)) expect(JSON.stringify(value.conf)).not.toContain(MARK);
    }
    expect([...reachable(after)].filter((object) => object === before || held.has(object))).toEqual([]);
    expect([planLists().slimGoals, trendAiCache().size, currentEditor(), window.__quormetWeather]).toEqual([[], 0, null, null]);
  });

  it("closes the form without asking about its input, and the address shows the designed page again", () => {
    const { routing } = stage;
    expect([routing.activeScreenId(), location.hash, (routing.extraScreenRoot().host as HTMLElement).style.display]).toEqual([null, "#records", "none"]);
  });

  it("shows nothing of the first in the document, hidden pages and screens included, nor on any page opened again", async () => {
    expect(marksIn(true)).toEqual([]);
    for (const name of ["Assistant", "Records", "Goals", "GoalDetail", "Reminders", "ReminderForm", "LogHome", "RecordTrends"]) {
      expect(await show(name), name).toEqual([]);
    }
    expect(await show("RecordItem", { id: "r7" })).toEqual([]);
  });

  it("leaves nothing of the first in web storage, while the host keeps their drafts", () => {
    const stored = (storage: Storage) => Object.keys(storage).filter((key) => !STORAGE_BY_DESIGN.includes(key));
    expect([...stored(localStorage), ...stored(sessionStorage)]).toEqual([]);
    expect(JSON.stringify({ ...localStorage, ...sessionStorage })).not.toContain(MARK);
    // The first member's drafts stay theirs, in the host's local store.
    expect(host.local.get("brivane:records:v2:new:water")).toContain(`${MARK}草稿`);
  });
});
