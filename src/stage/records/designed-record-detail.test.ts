/*
 * Checks the record detail binding against the real page templates, with routing and language
 * replaced by mocks. A test puts a record into the shared lists, points originalHomeId at it and
 * calls show, then reads the rows, the history and the photo area from the mounted page. The lists
 * and that id are module state, so they are reset after each test. The cases cover row formatting,
 * deletion and a change of member.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// With the language fixed to English the binding skips translateTree, so the expected strings are
// the English ones.
vi.mock("../core/language", () => ({ language: "en", translateTree: vi.fn(), localizeText: (t: string) => t }));
/**
 * Hoisted because vi.mock moves above the imports; an ordinary constant would not be set yet when
 * the mock factory needs it.
 */
const routing = vi.hoisted(() => ({ openPage: vi.fn(), showToast: vi.fn(), draw: vi.fn(), extraScreenRoot: vi.fn() }));
vi.mock("../core/routing", () => routing);
vi.mock("../core/page-world", () => ({ pageWorld: { current: "RecordDetail" } }));

import "../pages/record-detail";
import "../pages/records";
import { mountPages } from "../pages/shared/page-test-support";
import { razuDiruda } from "../core/razu-diruda";
import { adoptSession } from "../core/session-scope";
import { bindRecordDetail, DELETE_TEXT, detailRowValues } from "./designed-record-detail";
import { homePages, periods, recordLists, type RecordItem } from "./records-state";

/**
 * The overrides are spread last, so a case can also blank a default, as the empty period does.
 */
const home = (over: Partial<RecordItem> = {}): RecordItem => ({ id: "r1", kind: "environment", date: "2025-03-05", period: periods[1], ...over });
/**
 * A timer runs after the promise callbacks already queued, so the then and finally steps of a
 * removal are done when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function openDetail() {
  const pages = mountPages("RecordDetail", "Records");
  const page = bindRecordDetail(pages.host("RecordDetail"))!;
  const root = pages.root("RecordDetail");
  // A function rather than a list, so each call reads the cells as they are at that moment.
  return { page, root, pages, values: () => Array.from(root.querySelectorAll(".row > :last-child"), (cell) => cell.textContent) };
}

beforeEach(() => routing.openPage.mockReset());

afterEach(() => {
  // Emptying the array in place keeps the same object for any code that holds on to it.
  recordLists().records.length = 0;
  homePages().originalHomeId = "home-sample";
  delete razuDiruda.removeRecord;
  document.body.innerHTML = "";
});

describe("rows", () => {
  it.each([
    [
      "every field",
      home({ temperature: 23, humidity: "48", ventilation: "30", quality: "8", description: "开过窗", notes: "有风" }),
      ["2025-03-05 · Early morning · 07:00–09:00", "23 °C", "48%", "30 min", "8 points", "开过窗", "有风"],
    ],
    [
      "blank fields",
      home({ period: "", temperature: " ", humidity: null }),
      ["2025-03-05", "Not provided", "Not provided", "Not provided", "Not provided", "Not provided", "Not provided"],
    ],
  ])("%s", (_case, item, expected) => {
    expect(detailRowValues(item)).toEqual(expected);
  });
});

describe("RecordDetail", () => {
  it("shows the named record with its history and photos, or lands on the list without one", async () => {
    const { page, root, values } = openDetail();
    // No record has been added yet, so this show finds nothing to display.
    page.show();
    await flush();
    expect(routing.openPage).toHaveBeenCalledWith("Records");

    recordLists().records.push(
      home({
        temperature: "25",
        photos: [{ name: "Room photo" }],
        history: [{ at: "2025-03-05T02:00:00Z", reason: "温度计换了", before: [{ label: "Room temperature", value: "23 °C" }], after: [{ label: "Room temperature", value: "25 °C" }] }],
      }),
    );
    homePages().originalHomeId = "r1";
    page.show();
    expect(values().slice(0, 2)).toEqual(["2025-03-05 · Early morning · 07:00–09:00", "25 °C"]);
    const extra = root.querySelector(".details .detail-extra")!;
    expect(extra.querySelector("[data-history]")!.textContent).toContain("温度计换了");
    expect(extra.querySelector<HTMLDetailsElement>(".photo-fold")!.open).toBe(true);
    expect(extra.querySelector("[data-photo-gallery]")!.hasAttribute("data-editable")).toBe(false);
    expect(root.querySelector('sc-if[data-if="asking"] .sheet p')!.textContent).toBe(DELETE_TEXT);
  });

  it("Delete removes the record and opens the list; a failed removal keeps the sheet open", async () => {
    recordLists().records.push(home());
    homePages().originalHomeId = "r1";
    const { page, pages } = openDetail();
    page.show();
    const remove = vi.fn(async () => false);
    razuDiruda.removeRecord = remove;
    pages.byHandler("RecordDetail", "askDel").click();
    pages.byHandler("RecordDetail", "del").click();
    await flush();
    expect(remove).toHaveBeenCalledWith("r1");
    expect(pages.host("RecordDetail")._component.state.asking).toBe(true);
    expect(routing.openPage).not.toHaveBeenCalled();

    // The second click gets through only because the failed attempt cleared the removing flag when
    // it settled.
    remove.mockResolvedValueOnce(true);
    pages.byHandler("RecordDetail", "del").click();
    await flush();
    expect(routing.openPage).toHaveBeenCalledWith("Records");
  });
});

describe("an account change", () => {
  it.each([
    ["hidden", "none"],
    ["shown", ""],
  ])("takes the last member's record off the %s page", async (_case, display) => {
    adoptSession({ user: { id: 1 } });
    const { page, pages, root, values } = openDetail();
    // Taken before show, so these are the template's own sample texts.
    const sample = values();
    recordLists().records.push(home({ description: "甲的窗", history: [{ at: "2025-03-05T02:00:00Z", reason: "甲的理由", before: [], after: [] }] }));
    homePages().originalHomeId = "r1";
    page.show();
    expect(root.textContent).toContain("甲的理由");
    pages.host("RecordDetail").style.display = display;

    // In the shown case the binding calls show again, so this passes only if the old record can no
    // longer be found in the lists either.
    adoptSession({ user: { id: 2 } });
    await flush();
    expect(values()).toEqual(sample);
    expect(root.textContent).not.toContain("甲");
  });
});
