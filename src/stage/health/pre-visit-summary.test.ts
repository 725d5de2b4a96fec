/*
 * Drives the summary sheet through its real markup and buttons, with a fake bridge answering the
 * host calls and recording what was sent. The first suite covers sign-in, the choice of window,
 * the single retry, switching windows and the jump to lab reports. The second covers saving the
 * image: the album reply, the download fallback, the file name, the preview and the toast. Fake
 * timers stand in for the retry delay, so tests must advance the clock before awaiting an opening
 * that fails first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Vitest moves vi.mock above the imports, so values its factories use have to be created with
 * vi.hoisted to exist by then.
 */
const routing = vi.hoisted(() => ({ showToast: vi.fn(), openPage: vi.fn() }));
vi.mock("../core/routing", () => routing);
const image = vi.hoisted(() => ({ render: vi.fn((_record: unknown) => "data:image/png;base64,AAAA") }));
// Replaces just the canvas renderer and keeps the module's other exports, since the sheet also
// takes medicationLine from it and the tests check that line's text.
vi.mock("./pre-visit-image", async (actual) => ({ ...(await actual<object>()), renderPreVisitCanvasPng: image.render }));

import { closeModal } from "./health-modal";
import { openPreVisitSummary } from "./pre-visit-summary";
import { fakeBridge, shownToast, type Reply, type Sent } from "./health-test-bridge";


/**
 * Looked up on each call, so it finds the sheet that is open now and not one from an earlier test.
 */
const sheet = () => document.querySelector<HTMLElement>("[data-v2-previsit-modal]") as HTMLElement;
const body = () => sheet().querySelector<HTMLElement>("[data-fv2-body]") as HTMLElement;
const foot = () => sheet().querySelector<HTMLElement>("[data-fv2-foot]") as HTMLElement;
/**
 * Matches the whole label. Repainting replaces the buttons, so a test has to fetch a button again
 * after a load.
 */
const button = (label: string) => [...sheet().querySelectorAll("button")].find((b) => b.textContent === label) as HTMLButtonElement;
/**
 * Advancing by zero moves no time forward but lets pending promise callbacks run, which is enough
 * for a click handler's async work to finish.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * The requested windows in order; its length is also the number of attempts, retries included.
 */
const summaries = (sent: Sent[]) => sent.filter((s) => s.action === "health.pre-visit-summary").map((s) => s.payload.days);

/**
 * Several values sit on an edge: height and calories of 0 should vanish, protein of 0 should stay,
 * the name contains markup, eight labs exceed the six the sheet shows, and the period of 30
 * differs from the default window of 14.
 */
const SUMMARY = {
  profile: { display_name: "<b>林华</b>", gender: "female", age: 62, height_cm: 0 },
  period_days: 30,
  date_range: "2025-02-04 ~ 2025-03-05",
  doctor_highlights: ["血压偏高"],
  metrics: [{ kind: "blood_pressure", label: "血压", latest: 142.4, latest_diastolic: 88.6, unit: "mmHg", count: 21, avg: 136, min: 124, max: 148 }],
  lifestyle: { sleep_avg_hours: 6.1, diet_entries: 58, diet_avg_kcal: 0, diet_avg_protein_g: 0, diet_avg_sodium_mg: 2350 },
  medications: [{ name: "华法林", dosage: "2.5mg", schedule_times: ["08:00", "20:00"] }, { name: "钙片", schedule_times: [] }],
  food_drug_cautions: [{ medication_name: "华法林", headline: "绿叶菜量保持稳定" }],
  lab_trends: { items: Array.from({ length: 8 }, (_, i) => ({ lab_name: `指标${i + 1}`, latest_value: i, unit: "g/L", latest_status: i === 0 ? "high" : "normal", latest_status_label: "正常" })) },
  medical_reports: [1, 2, 3, 4, 5, 6].map((i) => ({ date: `2025-01-0${i}`, title: `检查${i}`, summary: "正常" })),
};

beforeEach(() => {
  // The retry waits 700 ms; with a fake clock the tests can stop just before and just after it.
  vi.useFakeTimers();
  // The preview scrolls itself into view after an export, and DOM test environments such as jsdom
  // do not implement that method.
  Element.prototype.scrollIntoView = vi.fn();
});

afterEach(() => {
  // Removes the sheet so that the next test's lookup by attribute cannot find it.
  closeModal(true);
  // A window-level hook outlives the test that set it, so it is deleted by hand.
  delete window.brivaneOpenLabReports;
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe("opening and loading", () => {
  it("asks a signed-out user to sign in and sends nothing", async () => {
    const sent = fakeBridge({}, false);
    await openPreVisitSummary();
    expect(body().textContent).toBe("请先登录会员账号后生成就诊前健康摘要。");
    expect(sent).toEqual([]);
  });

  // The number 30 alone selects the long window. The text "30" does not, because the opener
  // compares without conversion.
  it.each([
    [undefined, 14],
    [7, 14],
    ["30", 14],
    [30, 30],
  ])("opens %j on the %i-day window", async (initial, days) => {
    const sent = fakeBridge({ "health.pre-visit-summary": {} });
    await openPreVisitSummary(initial);
    expect(summaries(sent)).toEqual([days]);
    expect(button(`近 ${days} 天`).classList.contains("is-on")).toBe(true);
  });

  it("retries once after 700 ms, then paints the summary and shows the export button", async () => {
    // A list of replies is used up one per request: the first attempt fails and the second gets
    // the summary.
    const sent = fakeBridge({ "health.pre-visit-summary": [new Error("busy"), SUMMARY] });
    // Not awaited yet, because the promise settles after the retry and the clock has not moved.
    const opened = openPreVisitSummary();
    await settle();
    expect(body().textContent).toContain("正在汇总近 14 天健康指标与用药记录…");
    expect(foot().hidden).toBe(true);
    // 699 ms plus 1 ms pins the delay exactly: still one request before the last millisecond, two
    // after it.
    await vi.advanceTimersByTimeAsync(699);
    expect(summaries(sent)).toEqual([14]);
    await vi.advanceTimersByTimeAsync(1);
    await opened;
    expect(summaries(sent)).toEqual([14, 14]);
    const text = body().textContent ?? "";
    // The tags appear as visible text, which shows that the name was escaped and not parsed as
    // markup.
    expect(text).toContain("<b>林华</b> · 就诊前健康摘要");
    expect(text).toContain("女 · 62岁 · 2025-02-04 ~ 2025-03-05");
    // The window asked for was 14, but the heading follows the reply's period_days of 30.
    expect(text).toContain("体征指标趋势（近 30 天）");
    expect(text).toContain("142/89 mmHg");
    // Calories of 0 and the missing sugar are left out of this line, while protein of 0 is kept.
    expect(text).toContain("蛋白 0g · 钠 2350mg");
    expect(text).toContain("日均睡眠（记 0 天）");
    expect(text).toContain("近7天用药依从 —");
    expect(text).toContain("• 华法林（2.5mg） · 08:00/20:00");
    expect(text).toContain("⚠ 华法林：绿叶菜量保持稳定");
    expect(sheet().querySelectorAll(".fv2-pv-lab")).toHaveLength(6);
    expect(text).toContain("[2025-01-06] 检查6：");
    expect(body().querySelector("b")?.textContent).not.toBe("林华");
    expect(foot().hidden).toBe(false);
    expect(button("保存高清长图").className).toBe("fv2-btn primary");
  });

  it("shows the second failure's message with the switch inert and no footer", async () => {
    const sent = fakeBridge({ "health.pre-visit-summary": [new Error("busy"), new Error("汇总服务暂不可用")] });
    const opened = openPreVisitSummary();
    await vi.advanceTimersByTimeAsync(700);
    await opened;
    expect(sheet().querySelector("[data-pv-error]")?.textContent).toBe("汇总服务暂不可用");
    // The loading text remains on a failure; the error is appended below it.
    expect(body().textContent).toContain("正在汇总近 14 天");
    // The tap must send nothing, since the switch gets its listeners after a successful paint and
    // this load failed.
    button("近 30 天").click();
    await settle();
    expect(summaries(sent)).toEqual([14, 14]);
    expect(foot().hidden).toBe(true);
  });

  it("loads the other window on a tap and ignores a tap on the selected one", async () => {
    const sent = fakeBridge({ "health.pre-visit-summary": [{ period_days: 14 }, { period_days: 30 }] });
    await openPreVisitSummary();
    button("近 14 天").click();
    await settle();
    expect(summaries(sent)).toEqual([14]);
    button("近 30 天").click();
    await settle();
    expect(summaries(sent)).toEqual([14, 30]);
    expect(body().textContent).toContain("体征指标趋势（近 30 天）");
    expect(button("近 30 天").classList.contains("is-on")).toBe(true);
  });

  it("closes the sheet before asking the assistant about lab trends", async () => {
    fakeBridge({ "health.pre-visit-summary": {} });
    await openPreVisitSummary();
    expect(body().textContent).toContain("尚未沉淀结构化化验指标");
    // The check runs inside the callback, at the moment of the call, so it tests the order: the
    // sheet has to be gone before the assistant is asked.
    const open = vi.fn(() => expect(document.querySelector("[data-v2-previsit-modal]")).toBeNull());
    window.brivaneOpenLabReports = open;
    button("去助手看历次趋势 →").click();
    expect(open).toHaveBeenCalledOnce();
  });
});

describe("saving the long image", () => {
  let clicked: Array<{ href: string; download: string }>;
  beforeEach(() => {
    clicked = [];
    // A regular function is needed here, because an arrow function would not receive the clicked
    // anchor as this. Replacing click also keeps the environment from trying to navigate to the
    // image.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
    });
  });

  // The reply's period of 7 matches neither window, so a file name built from it would be noticed.
  // The helper returns after the export has settled, with the list of what was sent.
  async function exportFrom(days: 14 | 30, replies: Record<string, Reply | Reply[]>) {
    const sent = fakeBridge({ "health.pre-visit-summary": { period_days: 7 }, ...replies });
    await openPreVisitSummary(days);
    button("保存高清长图").click();
    await settle();
    return sent;
  }

  // Columns are the title, the host's answer, the expected message and whether a browser download
  // must happen. A refusal and a plain "not saved" lead to the same fallback.
  it.each([
    ["kept by the phone in its album", { saved: true, album: "相册/家人" }, "已保存到手机相册（相册/家人）", false],
    ["kept by the phone without naming the album", { saved: true }, "已保存到手机相册（相册/澄禾健康）", false],
    ["not kept by the phone", { saved: false }, "已生成并保存高清长图", true],
    ["refused by the phone", new Error("no album"), "已生成并保存高清长图", true],
  ])("%s", async (_title, reply, message, downloaded) => {
    const sent = await exportFrom(30, { "native.saveImage": reply });
    const name = "澄禾-就诊前健康摘要-近30天.png";
    expect(sent.find((s) => s.action === "native.saveImage")?.payload).toEqual({ data_url: "data:image/png;base64,AAAA", filename: name });
    expect(clicked).toEqual(downloaded ? [{ href: "data:image/png;base64,AAAA", download: name }] : []);
    expect(shownToast()).toBe(`✓ ${message}`);
    // The use is counted once whichever way the image was saved.
    expect(sent.filter((s) => s.action === "metrics.feature-hit").map((s) => s.payload)).toEqual([{ feature_key: "pre_visit_png_save" }]);
    expect(window.__lastPreVisitPng).toBe("data:image/png;base64,AAAA");
    const preview = sheet().querySelector<HTMLElement>("[data-pv-preview]") as HTMLElement;
    expect(preview.hidden).toBe(false);
    expect(preview.querySelector("p")?.textContent).toBe(`✓ ${message}`);
    expect(preview.querySelector("img")?.alt).toBe("就诊前健康摘要长图预览");
  });

  it("names the file by the selected window, not the reply's period, and makes a new image on every tap", async () => {
    const sent = await exportFrom(14, { "native.saveImage": { saved: false } });
    button("保存高清长图").click();
    await settle();
    // Both names carry the selected 14, not the 7 in the reply.
    expect(clicked.map((c) => c.download)).toEqual(["澄禾-就诊前健康摘要-近14天.png", "澄禾-就诊前健康摘要-近14天.png"]);
    // Two taps give two renders and two host calls: no earlier image is reused.
    expect(image.render).toHaveBeenCalledTimes(2);
    expect(sent.filter((s) => s.action === "native.saveImage")).toHaveLength(2);
  });

  it("says so when the image cannot be drawn", async () => {
    // Applies to a single call, so later tests get the normal image again.
    image.render.mockImplementationOnce(() => {
      throw new Error("当前设备不支持绘制长图");
    });
    const sent = await exportFrom(14, {});
    expect(shownToast()).toBe("长图保存失败：当前设备不支持绘制长图");
    // Drawing comes first, so when it throws neither the album nor the usage count is reached.
    expect(sent.map((s) => s.action)).toEqual(["health.pre-visit-summary"]);
  });
});
