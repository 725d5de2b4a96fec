/*
 * Runs openVisionHub against a faked language, router and page table, once without a Records host
 * and once with a shadow root to hold the sheet. The list state is the real module's, so each test
 * sets listDay itself before opening the hub.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

vi.mock("../core/language", () => ({ language: "zh-CN", translateTree: vi.fn() }));
/**
 * vi.mock factories are lifted above the imports, so the objects they return have to be created by
 * vi.hoisted.
 */
const routing = vi.hoisted(() => ({ openPage: vi.fn() }));
vi.mock("../core/routing", () => routing);
const world = vi.hoisted(() => ({ pageWorld: { hosts: {} as Record<string, HTMLElement> } }));
vi.mock("../core/page-world", () => world);

import { listState } from "./records-state";
import { openVisionHub } from "./vision-hub";

afterEach(() => {
  document.body.innerHTML = "";
  world.pageWorld.hosts = {};
  routing.openPage.mockReset();
});

describe("the recognition hub", () => {
  it("opens a new diet form when there is no records page to lay the sheet on", () => {
    listState().listDay = "2025-03-05";
    openVisionHub(null);
    expect(routing.openPage).toHaveBeenCalledWith("RecordForm", { kind: "diet", mode: "new", date: "2025-03-05" });
  });

  it("offers the three kinds on the records page and opens the chosen form on the list's day", () => {
    const page = document.createElement("div");
    page.attachShadow({ mode: "open" });
    document.body.append(page);
    world.pageWorld.hosts = { Records: page };
    listState().listDay = "2025-03-04";
    openVisionHub(null);
    const root = page.shadowRoot!;
    const options = Array.from(root.querySelectorAll<HTMLButtonElement>("[data-vision-kind]"));
    expect(options.map((b) => b.textContent)).toEqual(["拍餐食 · 自动记饮食", "拍检查单 · 自动记就诊", "拍仪器屏幕 · 自动记指标"]);
    expect(root.querySelector("h2")?.textContent).toBe("拍照识图记录");
    // Index 2 is the metric option; its click must both remove the sheet and open the form.
    options[2].click();
    expect(root.querySelector("[data-account-sheet]")).toBeNull();
    expect(routing.openPage).toHaveBeenCalledWith("RecordForm", { kind: "metric", mode: "new", date: "2025-03-04" });
  });
});
