import { afterEach, describe, expect, it } from "vitest";
import { html } from "../../common/html";
import type { LiveContext, TodayState } from "../core/frame-types";
import { createDocumentToday, formatTarget, parseGoalValues } from "./document-today";

const BUBBLE = "未设置生活提醒，点击设置";

function setup(reminders: TodayState["reminders"], route = "#today") {
  const frameDoc = document.implementation.createHTMLDocument("today");
  frameDoc.documentElement.setAttribute("data-primary-page", "today");
  frameDoc.body.innerHTML = `<header><span data-document-weather-text>旧</span><span data-document-weather-icon></span><span data-document-weather-clock></span>
<div class="doc-reminder-anchor"><button class="doc-reminder-action">提醒</button></div></header>
<p data-document-greeting></p><p data-document-day-description></p>`;
  const frame = document.createElement("iframe");
  frame.id = "main-frame";
  Object.defineProperty(frame, "contentDocument", { value: frameDoc });
  document.body.appendChild(frame);
  const state = { viewerId: "7", reminders } as unknown as TodayState;
  const ctx = { getRoute: () => route, controller: { store: { read: () => state } } } as unknown as LiveContext;
  const today = createDocumentToday(window);
  today.install(ctx);
  return { today, frameDoc, state };
}

afterEach(() => document.getElementById("main-frame")?.remove());

describe("Today document", () => {
  const template = html`<p>{{DOCUMENT:weather-text}}|{{DOCUMENT:weather-credit}}|{{DOCUMENT:reminder-empty}}|{{DOCUMENT:unknown}}|{{PRIMARY:date}}</p><div>{{DOCUMENT:reminder-bubble}}</div><i>{{DOCUMENT:weather-icon}}</i><b>{{DOCUMENT:weather-clock}}</b>`;

  it("fills the DOCUMENT slots of the Today page only", () => {
    const { today } = setup([]);
    const out = today.decoratePrimary("today", template).text;
    expect(out).toContain("<p>天气暂未获取||true||{{PRIMARY:date}}</p>");
    expect(out).toContain(`<button type="button" class="doc-reminder-bubble" data-parent-route="#today/reminders" aria-label="${BUBBLE}">${BUBBLE}</button>`);
    expect(out).toMatch(/<i><svg[^>]*aria-hidden="true"/);
    expect(out).toMatch(/<b>\d{2}:\d{2}<\/b>/);
    expect(today.decoratePrimary("mine", template)).toBe(template);
  });

  it("shows no bubble when the member owns a reminder or the route is elsewhere", () => {
    const own = setup([{ id: "r", owner_id: "7", enabled: false }]).today.decoratePrimary("today", template).text;
    expect(own).toContain("|false|");
    expect(own).toContain("<div></div>");
    document.getElementById("main-frame")?.remove();
    expect(setup([], "#records").today.decoratePrimary("today", template).text).toContain("|false|");
  });

  it("adds one reminder bubble to the anchor and removes it once a reminder exists", () => {
    const { today, frameDoc, state } = setup([{ id: "x", owner_id: "someone-else" }]);
    today.refreshReminderHint();
    today.refreshReminderHint();
    const anchor = frameDoc.querySelector(".doc-reminder-anchor")!;
    expect(frameDoc.documentElement.getAttribute("data-today-reminder-empty")).toBe("true");
    expect(anchor.getAttribute("data-document-reminder-empty")).toBe("true");
    const bubbles = frameDoc.querySelectorAll(".doc-reminder-bubble");
    expect(bubbles).toHaveLength(1);
    expect(bubbles[0].getAttribute("aria-label")).toBe(BUBBLE);
    expect(bubbles[0].getAttribute("data-parent-route")).toBe("#today/reminders");
    expect(bubbles[0].querySelector("span")?.textContent).toBe("未设提醒 · 点击设置");

    state.reminders.push({ id: "mine", owner_id: "7" });
    today.refreshReminderHint();
    expect(frameDoc.querySelectorAll(".doc-reminder-bubble")).toHaveLength(0);
    expect(anchor.getAttribute("data-document-reminder-empty")).toBe("false");
  });

  it("updates the weather, clock and greeting nodes in place", () => {
    const { today, frameDoc } = setup([]);
    today.updateWeatherNodes();
    expect(frameDoc.querySelector("[data-document-weather-text]")?.textContent).toBe("天气暂未获取");
    expect(frameDoc.querySelector("[data-document-weather-icon] svg")).not.toBeNull();
    expect(frameDoc.querySelector("[data-document-weather-clock]")?.textContent).toMatch(/^\d{2}:\d{2}$/);
    expect(frameDoc.querySelector("[data-document-greeting]")?.textContent).toMatch(/好|夜深了/);
    expect(frameDoc.querySelector(".doc-reminder-bubble")).not.toBeNull();
  });
});

describe("goal targets", () => {
  it.each([
    ["1500 毫升", 1500, "毫升"],
    ["30分钟", 30, "分钟"],
    ["36.5 ℃", 36.5, "℃"],
    ["8000", 8000, ""],
  ])("parses %j", (text, target, unit) => {
    expect(parseGoalValues({ title: "t", target_value: text })).toEqual({ title: "t", target, unit });
  });

  it.each(["0", "100001", "abc", "12 3kg", "5 " + "米".repeat(31)])("refuses %j", (text) => {
    expect(() => parseGoalValues({ target_value: text })).toThrow("请填写有效目标值，例如“1500 毫升”或“30 分钟”；数值范围为 0.01–100000。");
  });

  it("leaves values without a target text alone and empties an empty one", () => {
    const values = { title: "t" };
    expect(parseGoalValues(values)).toBe(values);
    expect(parseGoalValues({ target_value: " " })).toEqual({ target: null, unit: "" });
  });

  it.each([
    [{ target: 1500, unit: "毫升" }, "1500 毫升"],
    [{ target: 3 }, "3"],
    [{ target: null, unit: "次" }, "次"],
    [{ target: "", unit: "" }, ""],
  ])("formats %j", (goal, text) => {
    expect(formatTarget(goal)).toBe(text);
  });
});
