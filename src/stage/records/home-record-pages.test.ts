/*
 * Checks which repaint refreshDesignedPage runs for a given page name, and that showing
 * RecordDetail also starts loadDetail. The detail and form modules are mocked, so the tests use
 * plain objects as pages and record the calls. The hooks they set are shared module state and are
 * put back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

/**
 * vi.mock factories are moved above the imports, so the object they return has to be hoisted too.
 */
const detail = vi.hoisted(() => ({ loadDetail: vi.fn(async () => {}) }));
vi.mock("./record-detail", () => detail);
vi.mock("./designed-record-detail", () => ({ bindRecordDetail: vi.fn() }));
vi.mock("./home-record-form-binding", () => ({ bindHomeForm: vi.fn(), installDesignedLeaveGuard: vi.fn() }));

import { razuDiruda } from "../core/razu-diruda";
import { refreshDesignedPage, type DesignedPages } from "./home-record-pages";
import { homePages, hooks } from "./records-state";

afterEach(() => {
  hooks.showEntries = () => {};
  delete razuDiruda.refreshChat;
  delete razuDiruda.healthNotice;
  homePages().originalHomeId = "home-sample";
});

describe("repaint of the page shown", () => {
  // Today has no repaint here; its empty expectation turns into an empty list, proving that
  // nothing ran.
  it.each([
    ["Records", "entries"],
    ["Assistant", "chat"],
    ["LogHome", "LogHome"],
    ["EditRecord", "EditRecord"],
    ["RecordDetail", "RecordDetail"],
    ["Today", ""],
  ])("%s repaints %s", (page, expected) => {
    const painted: string[] = [];
    hooks.showEntries = () => painted.push("entries");
    razuDiruda.refreshChat = () => painted.push("chat");
    const pages: DesignedPages = {
      LogHome: { name: "LogHome", show: () => painted.push("LogHome") },
      EditRecord: { name: "EditRecord", show: () => painted.push("EditRecord") },
      RecordDetail: { show: () => painted.push("RecordDetail") },
    };
    refreshDesignedPage(pages, page);
    expect(painted).toEqual(expected ? [expected] : []);
  });

  it("RecordDetail also loads the record's history and photos; a failure goes to the notice", async () => {
    const notice = vi.fn();
    razuDiruda.healthNotice = notice;
    homePages().originalHomeId = "r4";
    detail.loadDetail.mockRejectedValueOnce(new Error("读取失败"));
    refreshDesignedPage({ LogHome: null, EditRecord: null, RecordDetail: { show: () => {} } }, "RecordDetail");
    // A zero timeout lets the rejected promise reach its catch handler before the assertions.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(detail.loadDetail).toHaveBeenCalledWith("r4");
    expect(notice).toHaveBeenCalledWith(expect.objectContaining({ message: "读取失败" }));
  });
});
