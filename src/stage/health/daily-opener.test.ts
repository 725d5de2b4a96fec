/*
 * Tests the daily briefing in three layers: loading it through the native bridge, painting a reply
 * into its slot, and mounting and reloading it in the assistant. The opener module keeps its cache
 * between calls, so that cache is reset and a new bridge spy installed before each test. Replies
 * are queued in advance and used up one per request, which lets a differing opener_text show which
 * request a result came from. The page listeners are installed once, in the last block, and stay
 * for the tests that follow.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { razuDiruda } from "../core/razu-diruda";
import { installDailyOpener, invalidateOpener, loadDailyOpener, mountDailyOpener, renderDailyOpenerInto, resetOpenerCache } from "./daily-opener";

type Reply = Record<string, unknown>;
/**
 * The smallest reply used here that gets painted. Tests spread it and replace single fields.
 */
const BRIEF: Reply = { opener_text: "早上好，今天多喝水。", date: "3月5日 周三" };

let call: ReturnType<typeof vi.fn>;
/**
 * The fake session reads this at each call, so a test can sign out after the bridge has been
 * installed.
 */
let signedIn = true;

/**
 * Queues one outcome per request, in order; an Error makes that request reject. Once the queue is
 * empty the spy returns undefined, so a test has to queue as many replies as it expects to use.
 */
function answering(...replies: Array<Reply | Error>): void {
  for (const reply of replies) {
    if (reply instanceof Error) call.mockRejectedValueOnce(reply);
    else call.mockResolvedValueOnce(reply);
  }
}

function setWeather(weather: Record<string, unknown> | undefined): void {
  (window as { __quormetWeather?: unknown }).__quormetWeather = weather;
}

/** A welcome box with the opener slot, inside the Assistant page's shadow root as the stage has it. */
function assistantBox(): HTMLElement {
  const stage = document.createElement("div");
  stage.id = "stage";
  const host = document.createElement("div");
  host.setAttribute("data-page", "Assistant");
  stage.append(host);
  document.body.append(stage);
  const box = document.createElement("p");
  box.innerHTML = "<div data-daily-opener-slot></div>";
  host.attachShadow({ mode: "open" }).append(box);
  return box;
}

const slotOf = (box: HTMLElement) => box.querySelector<HTMLElement>("[data-daily-opener-slot]") as HTMLElement;
/**
 * Cuts each recorded call to its first two arguments, so any further ones do not affect the
 * comparison.
 */
const sent = () => call.mock.calls.map(([action, payload]) => [action, payload]);

beforeEach(() => {
  // The cache belongs to the module and not to a test; a fresh reply left in it would answer the
  // next test without a request.
  resetOpenerCache();
  signedIn = true;
  call = vi.fn();
  // Built anew because the object captures the current spy. configurable lets the property be
  // defined again before the next test.
  Object.defineProperty(window, "BrivaneNative", {
    value: { call, session: () => (signedIn ? { user: { id: 5 }, cloud: { authenticated: true } } : null) },
    configurable: true,
    writable: true,
  });
  setWeather({ city_zh: "杭州", city: "Hangzhou", condition: "多云", temperature_c: 23 });
});

afterEach(() => {
  // Some tests leave fake timers running, so the real ones are restored here for all of them.
  vi.useRealTimers();
  document.body.replaceChildren();
  setWeather(undefined);
  // Functions placed on shared objects would otherwise still be there in later tests and receive
  // their clicks.
  delete razuDiruda.askInAssistant;
  for (const name of ["brivaneOpenMedications", "brivaneOpenLocalReminders", "brivaneOpenPreVisitSummary", "brivaneOpenLabReports", "brivaneOpenPeriodicReview", "brivaneAskInAssistant"] as const) {
    delete window[name];
  }
});

describe("loadDailyOpener", () => {
  it("sends nothing while signed out", async () => {
    signedIn = false;
    // Even a forced load must stop at the missing session.
    await expect(loadDailyOpener(true)).resolves.toBeNull();
    expect(call).not.toHaveBeenCalled();
  });

  // The Chinese city wins over the other name, and condition over description. A temperature of 0
  // is a real reading and goes out as "0", while null and empty values are left out of the payload
  // altogether.
  it.each([
    ["Chinese city, condition and temperature as text", { city_zh: "杭州", city: "Hangzhou", condition: "多云", description: "cloudy", temperature_c: 23 }, { city: "杭州", weather_text: "多云", temperature_c: "23" }],
    ["the fallbacks", { city: "Hangzhou", description: "小雨", temperature_c: 0 }, { city: "Hangzhou", weather_text: "小雨", temperature_c: "0" }],
    ["no weather at all", { available: false, city_zh: "", condition: "", temperature_c: null }, {}],
  ])("asks with %s", async (_case, weather, payload) => {
    setWeather(weather);
    answering(BRIEF);
    await loadDailyOpener();
    expect(sent()).toEqual([["health.daily-opener", payload]]);
  });

  it("reuses a reply for 90 s per weather, and asks again when the weather or the time moved", async () => {
    vi.useFakeTimers();
    // Three different texts tell the three requests apart: the first load, the one after the
    // weather change and the one after expiry.
    answering(BRIEF, { ...BRIEF, opener_text: "新的" }, { ...BRIEF, opener_text: "再新" });
    await loadDailyOpener();
    vi.advanceTimersByTime(89_000);
    await expect(loadDailyOpener()).resolves.toEqual(BRIEF);
    expect(call).toHaveBeenCalledTimes(1);
    // Only the temperature differs, 24 against 23. The first reply is 89 s old and still fresh, so
    // the new request is due to the weather alone.
    setWeather({ city_zh: "杭州", condition: "多云", temperature_c: 24 });
    await expect(loadDailyOpener()).resolves.toMatchObject({ opener_text: "新的" });
    // Exactly 90 s after the second reply, which already counts as expired; 89 s did not.
    vi.advanceTimersByTime(90_000);
    await expect(loadDailyOpener()).resolves.toMatchObject({ opener_text: "再新" });
  });

  it("shares a request in flight, while a forced load always sends its own", async () => {
    answering(BRIEF, BRIEF);
    const [a, b] = [loadDailyOpener(), loadDailyOpener()];
    // Identity, not equality: the second caller gets the very promise of the pending request.
    expect(a).toBe(b);
    const forced = loadDailyOpener(true);
    expect(forced).not.toBe(a);
    await Promise.all([a, forced]);
    // One request shared by the two plain loads plus one for the forced load.
    expect(call).toHaveBeenCalledTimes(2);
  });

  it("keeps the earlier reply through a failure and resolves to null", async () => {
    answering(BRIEF, new Error("offline"));
    await loadDailyOpener();
    // null tells this caller that its load failed; it does not mean that the cached reply is gone,
    // as the mount below shows.
    await expect(loadDailyOpener(true)).resolves.toBeNull();
    const box = assistantBox();
    mountDailyOpener(box);
    // Read straight after mounting, without waiting, so the text can only come from the cached
    // first reply.
    expect(slotOf(box).querySelector(".dop-text")?.textContent).toBe(BRIEF.opener_text);
  });

  it("drops a reply asked for by the account before a bootstrap", async () => {
    let answer: (reply: Reply) => void = () => undefined;
    // Holds the reply back until answer is called, so that the cache can be reset while the
    // request is still under way.
    call.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const late = loadDailyOpener(true);
    resetOpenerCache();
    answer(BRIEF);
    await expect(late).resolves.toBeNull();
    answering({ ...BRIEF, opener_text: "新账号" });
    // If the late reply had been cached, this load would return the earlier account's text and
    // send nothing.
    await expect(loadDailyOpener()).resolves.toMatchObject({ opener_text: "新账号" });
  });
});

describe("renderDailyOpenerInto", () => {
  // The slot has to be part of the document, since the renderer leaves a detached one unchanged.
  // It is looked up again after painting.
  const paint = (reply: unknown) => {
    const box = assistantBox();
    renderDailyOpenerInto(slotOf(box), reply);
    return slotOf(box);
  };
  const intake = (nutrition: Reply) => paint({ ...BRIEF, today_nutrition: nutrition }).querySelector("[data-opener-today-nutrition]");

  it("escapes host text and marks the card for the dictionary to leave alone", () => {
    const slot = paint({ opener_text: "<img src=x onerror=alert(1)>", date: "<b>今天</b>" });
    const card = slot.querySelector("[data-daily-opener-card]");
    expect(card?.hasAttribute("data-keep-language")).toBe(true);
    expect(slot.querySelector("img, b")).toBeNull();
    // The tags appear as literal characters in the text, which shows that they were escaped and
    // not removed.
    expect(slot.querySelector(".dop-head")?.textContent).toBe("✦ 今日贴心简报<b>今天</b>");
  });

  // Calories and sodium are rounded, so 1234.6 gives 1235 and 2000.4 gives 2000, while protein
  // keeps its 52.5. A missing nutrient is left out. Protein at 0 is still shown, but sugar and
  // sodium at 0 are not. Red starts at the limit itself: 25 g of sugar or 2000 mg of sodium.
  it.each([
    ["the full line", { calories_kcal: 1234.6, protein_g: 52.5, carb_g: 160, sugar_g: 18, fat_g: 40, sodium_mg: 1500.4 }, "今日摄入 约 1235 kcal · 蛋白 52.5g · 碳水 160g · 糖 18g · 脂 40g · 钠 1500mg", []],
    ["sugar and sodium left out at 0", { calories_kcal: 600, protein_g: 0, sugar_g: 0, sodium_mg: 0 }, "今日摄入 约 600 kcal · 蛋白 0g", []],
    ["sugar at 25 and sodium at 2000 in red", { calories_kcal: 900, sugar_g: 25, sodium_mg: 2000.4 }, "今日摄入 约 900 kcal · 糖 25g · 钠 2000mg", ["· 糖 25g", "· 钠 2000mg"]],
    ["sugar at 24.9 and sodium at 1999 plain", { calories_kcal: 900, sugar_g: 24.9, sodium_mg: 1999 }, "今日摄入 约 900 kcal · 糖 24.9g · 钠 1999mg", []],
  ])("the intake line: %s", (_case, nutrition, line, red) => {
    const row = intake(nutrition);
    // Runs of whitespace from the markup are collapsed so that only the wording is compared.
    expect(row?.textContent?.replace(/\s+/g, " ").trim()).toBe(line);
    expect(Array.from(row?.querySelectorAll(".dop-hot") ?? []).map((item) => item.textContent?.trim())).toEqual(red);
  });

  // Calories decide whether the line exists: the other nutrients alone, even sugar above its
  // limit, do not bring it up.
  it.each([
    ["0 kcal", { calories_kcal: 0, protein_g: 30, sugar_g: 40 }],
    ["no calories", { protein_g: 30 }],
  ])("no intake line with %s", (_case, nutrition) => {
    expect(intake(nutrition)).toBeNull();
  });

  it("shows the first two alerts and quick actions, with their fallbacks", () => {
    const alerts = [
      { level: "high", code: "bp", title: "血压连续偏高", series_text: "145 · 150 · 148", message: "近三次偏高", cta_label: "查看化验趋势", cta_action: "open_lab_reports" },
      { level: "medium", message: "血糖偏高" },
      { level: "high", code: "third", title: "第三条" },
    ];
    // Four actions, of which the last two must be dropped. All share one action name because only
    // the labels and the count matter here.
    const actions = ["开始打卡", "看复盘", "第三个", "第四个"].map((label) => ({ label, action: "open_review" }));
    const slot = paint({ ...BRIEF, vital_alerts: alerts, quick_actions: actions });
    const items = Array.from(slot.querySelectorAll("[data-vital-alert-item]"));
    // The second alert has no code and is marked with its index, "1". Only the level "high" earns
    // the is-high class.
    expect(items.map((item) => [item.getAttribute("data-vital-alert-item"), item.classList.contains("is-high")])).toEqual([
      ["bp", true],
      ["1", false],
    ]);
    // The second alert also lacks a title, a series and a button label: the title and the button
    // fall back to fixed wording, while the chip is left out.
    expect(items.map((item) => item.querySelector(".dop-alert-title")?.textContent)).toEqual(["⚠ 血压连续偏高", "⚠ 连续异常关注"]);
    expect(items[0].querySelector(".dop-chip")?.textContent).toBe("145 · 150 · 148");
    expect(items[1].querySelector(".dop-chip")).toBeNull();
    expect(Array.from(slot.querySelectorAll("[data-vital-alert-cta]")).map((b) => b.textContent)).toEqual(["查看化验趋势 →", "查看就诊摘要 →"]);
    const buttons = Array.from(slot.querySelectorAll("[data-opener-act]"));
    // Position alone makes a button the main one, since both carry the same action.
    expect(buttons.map((b) => [b.textContent, b.classList.contains("is-main")])).toEqual([
      ["开始打卡", true],
      ["看复盘", false],
    ]);
  });

  it("empties the slot for a reply without briefing text, and leaves a detached slot alone", () => {
    const slot = paint(BRIEF);
    // Quick actions are not enough to keep the card: without opener_text the slot is emptied,
    // including what was painted before.
    renderDailyOpenerInto(slot, { date: "3月5日", quick_actions: [{ label: "x" }] });
    expect(slot.innerHTML).toBe("");
    const detached = document.createElement("div");
    detached.innerHTML = "<span>old</span>";
    renderDailyOpenerInto(detached, BRIEF);
    expect(detached.innerHTML).toBe("<span>old</span>");
  });

  it("routes the alert buttons: lab trends for their action, the pre-visit summary otherwise", () => {
    window.brivaneOpenLabReports = vi.fn();
    window.brivaneOpenPreVisitSummary = vi.fn();
    // open_meds is a known quick action, but an alert button does not use that list: apart from
    // open_lab_reports, it goes to the pre-visit summary.
    const slot = paint({ ...BRIEF, vital_alerts: [{ cta_action: "open_lab_reports" }, { cta_action: "open_meds" }] });
    slot.querySelectorAll<HTMLElement>("[data-vital-alert-cta]").forEach((button) => button.click());
    expect(window.brivaneOpenLabReports).toHaveBeenCalledOnce();
    expect(window.brivaneOpenPreVisitSummary).toHaveBeenCalledOnce();
  });

  // kind stands in when action is empty or missing. The row with a prompt shows that a listed
  // action opens its page and does not pass the prompt on.
  it.each([
    [{ action: "open_medications" }, "brivaneOpenMedications"],
    [{ action: "", kind: "open_meds" }, "brivaneOpenMedications"],
    [{ action: "open_local_reminders" }, "brivaneOpenLocalReminders"],
    [{ kind: "open_pre_visit" }, "brivaneOpenPreVisitSummary"],
    [{ action: "open_summary" }, "brivaneOpenPreVisitSummary"],
    [{ action: "open_lab_reports" }, "brivaneOpenLabReports"],
    [{ action: "open_periodic_review", prompt: "不发送" }, "brivaneOpenPeriodicReview"],
  ] as const)("a quick action %o opens %s", (action, opener) => {
    // All five openers are spies, so a click that reached the wrong one, or two at once, would be
    // noticed.
    const tools = {
      brivaneOpenMedications: vi.fn(),
      brivaneOpenLocalReminders: vi.fn(),
      brivaneOpenPreVisitSummary: vi.fn(),
      brivaneOpenLabReports: vi.fn(),
      brivaneOpenPeriodicReview: vi.fn(),
    };
    Object.assign(window, tools);
    const ask = vi.fn();
    razuDiruda.askInAssistant = ask;
    paint({ ...BRIEF, quick_actions: [{ label: "去看看", ...action }] }).querySelector<HTMLElement>("[data-opener-act]")?.click();
    // [[]] means one call with no arguments, so the click event must not be passed on to the
    // opener.
    for (const [name, spy] of Object.entries(tools)) expect(spy.mock.calls).toEqual(name === opener ? [[]] : []);
    expect(ask).not.toHaveBeenCalled();
  });

  it("leaves an unlisted action's prompt in the composer, unsent, and ignores one without a prompt", () => {
    const ask = vi.fn();
    window.brivaneAskInAssistant = ask;
    // Both buttons are clicked, but only the first has a prompt, so exactly one call is expected.
    const slot = paint({ ...BRIEF, quick_actions: [{ label: "问问", action: "ask", prompt: "今天适合散步吗？" }, { label: "空", action: "ask" }] });
    slot.querySelectorAll<HTMLElement>("[data-opener-act]").forEach((button) => button.click());
    expect(ask.mock.calls).toEqual([["今天适合散步吗？"]]);
  });
});

describe("mounting and reloading", () => {
  beforeAll(() => {
    // Once for the block: listeners stay for the page's life. Its first-load timer is dropped.
    vi.useFakeTimers();
    installDailyOpener();
    vi.useRealTimers();
  });

  it("paints the cached card at once and sends nothing for a second mount within 90 s", async () => {
    answering(BRIEF);
    const first = assistantBox();
    mountDailyOpener(first);
    // The first mount finds an empty cache and paints only when its request has been answered.
    await vi.waitFor(() => expect(slotOf(first).querySelector("[data-daily-opener-card]")).not.toBeNull());
    const second = assistantBox();
    mountDailyOpener(second);
    // No wait here: the second mount has to paint from the cache within the same call.
    expect(slotOf(second).querySelector(".dop-text")?.textContent).toBe(BRIEF.opener_text);
    await Promise.resolve();
    expect(call).toHaveBeenCalledTimes(1);
  });

  it("a medication change reloads the card in the assistant even within 90 s", async () => {
    answering(BRIEF, { ...BRIEF, opener_text: "已打卡，真棒" });
    const box = assistantBox();
    // Goes through the window function, which is available because installDailyOpener ran in
    // beforeAll. Here the document stands in for the shadow root.
    window.brivaneMountDailyOpener?.(document as unknown as ShadowRoot, box);
    await vi.waitFor(() => expect(slotOf(box).querySelector(".dop-text")).not.toBeNull());
    // The first reply is still fresh, so a plain load would reuse it; the second text can only
    // appear if the event forces a new request.
    window.dispatchEvent(new Event("brivane-meds-changed"));
    await vi.waitFor(() => expect(slotOf(box).querySelector(".dop-text")?.textContent).toBe("已打卡，真棒"));
  });

  it("a bootstrap empties the cache and reloads 500 ms later", async () => {
    vi.useFakeTimers();
    const next = { ...BRIEF, opener_text: "新账号的简报" };
    // One reply each for the load before the session event, the mount after it and the delayed
    // reload. The last two share a text because both belong to the new account.
    answering(BRIEF, next, next);
    await loadDailyOpener();
    const box = assistantBox();
    window.dispatchEvent(new Event("brivane-session"));
    mountDailyOpener(box);
    // An empty slot right after mounting proves that the event cleared the cache; otherwise the
    // earlier account's briefing would be painted here.
    expect(slotOf(box).innerHTML).toBe("");
    // The mount asked at once and did not wait for the delayed reload.
    expect(call).toHaveBeenCalledTimes(2);
    // The async form also lets pending promises settle, so the replies are painted by the time it
    // returns.
    await vi.advanceTimersByTimeAsync(500);
    expect(slotOf(box).querySelector(".dop-text")?.textContent).toBe("新账号的简报");
    // The delayed reload sends its own request although the mount's reply is only moments old.
    expect(call).toHaveBeenCalledTimes(3);
  });

  it("without an Assistant slot, invalidating sends nothing", () => {
    // afterEach has emptied the page, so there is no slot to fill and a request would serve
    // nobody.
    invalidateOpener();
    expect(call).not.toHaveBeenCalled();
  });
});
