/*
 * Checks the page table at two scales. Small cases register a stub logic under chosen names to
 * test ordering and refusals, and the last case loads the real page modules, mounts them in a
 * runtime and navigates by a tab. The registry keeps its state at module level, so modules are
 * reset before each case and the registry is imported inside it.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { html } from "../../common/html";
import type { PageFactory } from "./page-runtime";

const logic: PageFactory = (Base) =>
  class extends Base {
    renderVals() {
      return {};
    }
  };

// Each case gets a fresh, empty table.
const freshRegistry = () => import("./page-registry");

describe("page registry", () => {
  beforeEach(() => {
    vi.resetModules();
  });

  it("keeps the mount order whatever order the pages register in", async () => {
    const { PAGES, compiledPages, registerPage } = await freshRegistry();
    for (const name of ["Me", "ChatHistory", "Today", "Shop", "Records"]) {
      registerPage({ name, css: "", tpl: html`` }, logic);
    }
    // Me arrives first and ChatHistory goes after it. Today is then put at the front, Shop before
    // ChatHistory, and Records between Today and Me.
    expect(PAGES.map((page) => page.name)).toEqual(["Today", "Records", "Me", "Shop", "ChatHistory"]);
    expect(PAGES[0].script).toBe(logic.toString());
    expect(compiledPages.Shop).toBe(logic);
  });

  it.each([
    ["an unknown name", ["Settings"]],
    ["a name twice", ["Goals", "Goals"]],
  ])("refuses %s", async (_case, names) => {
    const { registerPage } = await freshRegistry();
    // The last name is the one that must throw; those before it register normally. For the
    // repeated name, Goals succeeds once and then fails.
    const last = names.pop()!;
    for (const name of names) registerPage({ name, css: "", tpl: html`` }, logic);
    expect(() => registerPage({ name: last, css: "", tpl: html`` }, logic)).toThrow();
  });

  it("the page modules register all forty pages, and they mount and navigate", async () => {
    // With no reset between the two imports, the page modules fill the same registry instance that
    // is read next.
    await import("../pages/index");
    const { PAGES, PAGE_ORDER, compiledPages, pageTemplates } = await freshRegistry();
    const { createPageRuntime } = await import("./page-runtime");
    expect(PAGES.map((page) => page.name)).toEqual([...PAGE_ORDER]);

    const stage = document.createElement("div");
    document.body.append(stage);
    const runtime = createPageRuntime({ win: window, doc: document, stage, pages: PAGES, compiled: compiledPages, templates: pageTemplates });
    runtime.start();
    const tabs = runtime.hosts.Assistant.shadowRoot!.querySelectorAll("nav button");
    expect(Array.from(tabs, (tab) => tab.textContent)).toEqual(["Today", "Records", "Assistant", "Community", "Me"]);
    (tabs[4] as HTMLElement).click();
    expect(runtime.current).toBe("Me");
    expect(runtime.hosts.Me.shadowRoot!.querySelector("h1")!.textContent).toBe("Me");
  });
});
