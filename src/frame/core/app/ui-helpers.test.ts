/*
 * Checks the icon, record and field helpers by comparing returned values and markup text, and the
 * toast by driving a fake clock against a real element. The helpers are called directly with small
 * literal records, so the expected strings spell out the display and escaping rules. Two tests
 * touch shared state: one adds the late icons to the icon module, the other replaces the timers
 * and the page body. The toast and its element lookup need a DOM environment.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { html } from "../../../common/html";
import { addLateIcons, icon } from "./icons";
import { createToast } from "./toast";
import { back, dateShift, input, recordUnitLabel, secondary, select, sorted } from "./ui-helpers";

// Runs after failed tests too, so the toast test's fake clock cannot leak into a later one.
afterEach(() => vi.useRealTimers());

describe("helpers", () => {
  it("an unknown icon key draws the leaf; the late group appears only once added", () => {
    const leaf = icon("leaf", "x").text;
    expect(icon("no-such", "x").text).toBe(leaf);
    // Must run before addLateIcons: until then "heart" is unknown and falls back to the leaf.
    expect(icon("heart").text).toBe(icon("leaf").text);
    addLateIcons();
    expect(icon("heart").text).not.toBe(icon("leaf").text);
    expect(icon("today").text).toBe(icon("sun").text);
    expect(icon("mic", '"><script>').text).toContain('class="&quot;&gt;&lt;script&gt;"');
  });

  it("sorted puts the later time first and breaks ties by creation, newest first", () => {
    const list = [
      { id: "a", cat: "water", date: "2025-03-01", time: "08:05", created: "1" },
      { id: "b", cat: "water", date: "2025-03-01", time: "08:10", created: "1" },
      { id: "c", cat: "water", date: "2025-03-01", time: "08:05", created: "3" },
      { id: "d", cat: "water", date: "2025-02-28", time: "23:00", created: "9" },
    ];
    // b leads with 08:10; c and a tie at 08:05, so created "3" goes before "1". d comes last
    // despite created "9", because the date decides first.
    expect(sorted(list).map((r) => r.id)).toEqual(["b", "c", "a", "d"]);
    // The input keeps its order, since sorted works on a new array.
    expect(list[0].id).toBe("a");
  });

  it.each([
    ["2025-03-01", -1, "2025-02-28"],
    ["2024-03-01", -1, "2024-02-29"],
    ["2025-12-31", 1, "2026-01-01"],
    ["2025-03-30", 1, "2025-03-31"],
  ])("dateShift(%s, %i) is %s", (date, days, expected) => {
    expect(dateShift(date, days)).toBe(expected);
  });

  it.each([
    [{ cat: "diet", calories: 0, estimated: true }, "0 千卡 · AI估算"],
    [{ cat: "diet", calories: "", notes: "午饭" }, "午饭"],
    [{ cat: "metric", metric: "glucose" }, "未说明"],
    [{ cat: "metric", metric: "glucose", context: "餐后" }, "餐后"],
    [{ cat: "sleep", location: "卧室" }, "卧室"],
    [{ cat: "sleep", notes: " 合成演示记录 " }, ""],
  ])("secondary of %j is %j", (record, expected) => {
    expect(secondary({ id: "r", date: "2025-03-01", time: "08:00", ...record })).toBe(expected);
  });

  it("unit labels name the known units and pass others through", () => {
    expect([recordUnitLabel("mL"), recordUnitLabel("mmol/L"), recordUnitLabel("步"), recordUnitLabel(undefined)]).toEqual(["毫升", "毫摩尔/升", "步", ""]);
  });
});

describe("field builders escape what they are given", () => {
  it("input escapes label, value and attribute values; Markup passes", () => {
    const text = input("note", "<b>说明</b>", "text", '"><img src=x>', { maxlength: 80, placeholder: '"x"', required: true, hidden: false }, "最多 80 字").text;
    expect(text).toContain("<label for=\"f-note\">&lt;b&gt;说明&lt;/b&gt;</label>");
    expect(text).toContain('value="&quot;&gt;&lt;img src=x&gt;"');
    // The false hidden attribute is dropped entirely, and the true required one is written as a
    // bare name.
    expect(text).toContain(' maxlength="80" placeholder="&quot;x&quot;" required>');
    expect(text).not.toContain("hidden");
    expect(text).toContain('<small class="hint">最多 80 字</small>');
    expect(input("a", html`<span>甲</span>`, "number", 1, html` step="0.1"`).text).toContain('<label for="f-a"><span>甲</span></label><input id="f-a" name="a" type="number" value="1" step="0.1">');
    // Attribute names are not escaped but checked against a pattern, so a malformed one throws.
    expect(() => input("a", "甲", "text", "", { 'x" onclick="1': "y" })).toThrow();
  });

  it("select marks the option equal to the value, a number matching its text", () => {
    const text = select("n", "次数", ["3", "5", ["<7>", "七 & 八"]], 5).text;
    expect(text).toContain('<option value="5" selected>5</option>');
    expect(text).not.toContain('<option value="3" selected');
    expect(text).toContain('<option value="&lt;7&gt;">七 &amp; 八</option>');
  });

  it("back escapes its title and target", () => {
    expect(back("<i>标题</i>", '#x"y').text).toBe(
      `<div class="back-line"><button type="button" class="icon-btn" data-go="#x&quot;y" aria-label="返回">${icon("back").text}</button><h1>&lt;i&gt;标题&lt;/i&gt;</h1></div>`,
    );
  });
});

describe("toast", () => {
  it("keeps the latest text for 2800 ms after it was shown", () => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="toast"></div>';
    const toast = createToast(window);
    const node = document.getElementById("toast")!;
    toast("第一条");
    vi.advanceTimersByTime(2000);
    toast("第二条");
    // This is 4700 ms after the first text but 2700 after the second, so the first timer must have
    // been cancelled.
    vi.advanceTimersByTime(2700);
    expect(node.textContent).toBe("第二条");
    vi.advanceTimersByTime(100);
    expect(node.textContent).toBe("");
  });
});
