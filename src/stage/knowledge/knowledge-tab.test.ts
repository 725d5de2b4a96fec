/*
 * Drives the tab in a test DOM against a substitute window.Life whose calls stay pending until a
 * test resolves them, which puts the order of answers in the test's hands. open() renders and
 * binds a fresh root, the test takes entries from the pending queue, and flush() lets the tab's
 * continuations run before anything is asserted. The catalogue outlives a single opening, so the
 * teardown adopts a new account after each test to stop one test's guides from serving the next.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { JsonObject } from "../../common/wire";
import type { ScreenContext } from "../core/extra-screens";
import { adoptSession } from "../core/session-scope";
import { bindKnowledgeTab, guidesOf, renderKnowledgeTab } from "./knowledge-tab";

interface Pending {
  action: string;
  payload: JsonObject;
  resolve(value: unknown): void;
}

let pending: Pending[];
let actor: string;
let controller: AbortController;

beforeEach(() => {
  pending = [];
  actor = "7";
  const life = {
    // A constant generation, so the tab's staleness check here turns on tickets, abort and
    // connection alone.
    now: () => 1,
    actor: () => actor,
    // A promise's executor runs at once, so the entry is in the queue as soon as load() makes its
    // call, before any flush.
    call: (action: string, payload: JsonObject) => new Promise((resolve) => pending.push({ action, payload, resolve })),
  };
  Object.assign(window, { Life: life });
});

let account = 0;

afterEach(() => {
  controller.abort();
  // The next test is another account's, with no catalogue read yet.
  adoptSession({ user: { id: ++account }, cloud: { authenticated: true } });
  document.body.innerHTML = "";
});

function open(param: JsonObject = {}): HTMLElement {
  // Retires the previous opening's listeners and pending loads, as a change of screen would.
  controller?.abort();
  controller = new AbortController();
  const ctx = { param, signal: controller.signal } as unknown as ScreenContext;
  document.body.innerHTML = "";
  const root = document.createElement("div");
  root.innerHTML = renderKnowledgeTab(ctx).text;
  document.body.append(root);
  bindKnowledgeTab(root, ctx);
  return root;
}

/**
 * An answer passes through several chained awaits, in readCatalogue() and then load(), and each
 * needs its own microtask turn. Five turns cover that chain; a longer one would need more.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
const titles = (root: HTMLElement): string[] => Array.from(root.querySelectorAll("[data-knowledge-guide] strong")).map((node) => node.textContent ?? "");
const status = (root: HTMLElement): HTMLElement => root.querySelector("[data-knowledge-status]") as HTMLElement;

function search(root: HTMLElement, query: string): void {
  (root.querySelector("[data-knowledge-query]") as HTMLInputElement).value = query;
  // Goes through the form's submit listener, so the tab's own trimming and parameter handling are
  // exercised too.
  (root.querySelector("[data-knowledge-search]") as HTMLFormElement).dispatchEvent(new Event("submit", { cancelable: true }));
}

const guide = (id: number, category: string): JsonObject => ({ document_id: String(id), title: `指南${id}`, category, source_org: "岚溪健康教育中心", publish_year: 2023, summary: "摘要" });
const CATALOGUE = { documents: [guide(1, "膳食营养"), guide(2, "居家环境与睡眠"), guide(3, "膳食营养")] };

describe("health science tab", () => {
  it("counts the catalogue by category and reuses it for the same member only", async () => {
    const param: JsonObject = {};
    let root = open(param);
    expect(status(root).textContent).toBe("正在加载权威健康指南库…");
    expect(pending[0]).toMatchObject({ action: "library.catalog", payload: { kind: "knowledge" } });
    // shift() takes the answered call out of the queue, so later length checks count new calls
    // only.
    pending.shift()?.resolve(CATALOGUE);
    await flush();
    expect(status(root).textContent).toBe("已收录 3 篇中国权威健康生活指南");
    expect(root.querySelector("[data-knowledge-guide] small")?.textContent).toBe("膳食营养 · 岚溪健康教育中心（2023）｜摘要");

    (root.querySelector('[data-knowledge-cat="膳食营养"]') as HTMLElement).click();
    await flush();
    expect(param).toMatchObject({ kcat: "膳食营养", kquery: "" });
    expect(pending).toHaveLength(0);
    expect(status(root).textContent).toBe("「膳食营养」共收录 2 篇权威健康指南");
    expect(titles(root)).toEqual(["指南1", "指南3"]);

    // None of the three catalogue guides has this category, so the count gives way to the empty
    // message.
    (root.querySelector('[data-knowledge-cat="居家急救与安全"]') as HTMLElement).click();
    await flush();
    expect(status(root).hidden).toBe(true);
    expect(root.querySelector("[data-knowledge-empty]")?.textContent).toBe("该分类下暂无健康指南。");

    // The session stays the same and only the actor changes. The stored owner "7" no longer
    // matches "8", so the catalogue must be asked for again.
    actor = "8";
    root = open({});
    expect(pending).toHaveLength(1);
  });

  it("searches without the category filter, and a slower earlier search never wins", async () => {
    const root = open({ kcat: "膳食营养" });
    pending.shift()?.resolve(CATALOGUE);
    await flush();
    search(root, "睡眠");
    search(root, "血压");
    expect(pending.map((entry) => entry.payload)).toEqual([
      { kind: "knowledge", query: "睡眠", limit: 12 },
      { kind: "knowledge", query: "血压", limit: 12 },
    ]);
    // The second search is answered first. When the first one's answer follows, its ticket is
    // already out of date and guide 2 must not replace guide 9.
    pending[1].resolve({ hits: [guide(9, "慢病食养与管理")] });
    await flush();
    pending[0].resolve({ hits: [guide(2, "居家环境与睡眠")] });
    await flush();
    expect(titles(root)).toEqual(["指南9"]);
    expect(status(root).hidden).toBe(true);
  });

  it("shows at most 80 guides and keeps the list when a load fails", async () => {
    const root = open();
    pending.shift()?.resolve({ documents: Array.from({ length: 90 }, (_, i) => guide(i + 1, "膳食营养")) });
    await flush();
    expect(titles(root)).toHaveLength(80);
    search(root, "盐");
    // Text is neither a list nor an object holding one, so listOf() throws and load() reports the
    // failure without touching the rows.
    (pending.shift() as unknown as { resolve(value: unknown): void }).resolve("not a list");
    await flush();
    expect(status(root).textContent).toBe("健康指南库读取失败，请重试。");
    expect(titles(root)).toHaveLength(80);
  });

  it("names a guide by its id without a title, and captions it from a directory topic", () => {
    // The row without an id and the bare string both drop out, leaving one guide whose id doubles
    // as its title.
    expect(guidesOf([{ id: 42, directory: ["第一章（主题：冬季保暖）；更多"] }, { title: "无编号" }, "x"])).toEqual([
      { id: "42", title: "42", category: "", caption: "冬季保暖" },
    ]);
    expect(guidesOf([{ id: "a" }])[0].caption).toBe("权威健康生活指南");
  });
});
