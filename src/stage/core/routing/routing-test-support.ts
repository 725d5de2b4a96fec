// A small stage for the routing tests: a few page hosts from the page runtime, the
// page-wide names the routing layer reads, and a fresh copy of every routing module.
import { vi } from "vitest";
import { html, type Markup } from "../../../common/html";
import { shippedTemplates } from "../shipped-templates";
import type { PageFactory, PageRecord } from "../page-runtime";

const NAV = html`<nav><button>Today</button><button>Records</button><button>Assistant</button><button>Me</button></nav>`;

// The fixture pages' templates; a designed page mounts the template its module registered.
const fixtureTemplates = new WeakMap<PageRecord, Markup>();

export function fixturePage(name: string): PageRecord {
  const template = html`<div data-brivane-frame><header><h1>${name}</h1></header><button class="trigger">Open</button>${NAV}</div>`;
  const page: PageRecord = { name, css: "", tpl: template.text, script: "" };
  fixtureTemplates.set(page, template);
  return page;
}

const emptyLogic: PageFactory = (Base) =>
  class extends Base {
    renderVals() {
      return {};
    }
  };

// Window listeners the modules add; removed again so one test's modules never hear the next test.
let added: Array<[string, EventListenerOrEventListenerObject]> = [];
const nativeAdd = window.addEventListener;

export async function buildStage(pages: PageRecord[] = ["Today", "Records", "Assistant", "Me", "Article"].map(fixturePage)) {
  vi.resetModules();
  history.replaceState(null, "", "#assistant");
  const stageElement = document.createElement("div");
  stageElement.id = "stage";
  document.body.append(stageElement);
  // The page runtime's bundle declares these as global bindings; tests stand in with globals.
  Object.assign(globalThis, { stage: null, hosts: null, current: "", go: null, lookup: null, PAGES: null, compiledPages: null, pageMounts: null });
  const world = await import("../page-world");
  const { createPageRuntime } = await import("../page-runtime");
  const compiled = Object.fromEntries(pages.map((page) => [page.name, emptyLogic]));
  const shipped = shippedTemplates();
  const templates = Object.fromEntries(pages.map((page) => [page.name, fixtureTemplates.get(page) ?? shipped[page.name]]));
  const runtime = createPageRuntime({ win: window, doc: document, stage: stageElement, pages, compiled, templates, onSwitch: world.noteCurrentPage });
  world.publishPageWorld(runtime, pages, compiled);
  for (const page of pages) runtime.mount(page);
  runtime.go("Assistant");

  window.addEventListener = function (this: Window, type: string, listener: EventListenerOrEventListenerObject, options?: boolean | AddEventListenerOptions) {
    added.push([type, listener]);
    nativeAdd.call(this, type, listener, options);
  } as typeof window.addEventListener;
  const routing = await import("./index");
  const { extraScreens } = await import("../extra-screens");
  const { razuDiruda } = await import("../razu-diruda");
  routing.installExtraScreenHost();
  routing.writeFirstRoute();
  const root = routing.extraScreenRoot();
  return {
    routing,
    extraScreens,
    razuDiruda,
    hosts: runtime.hosts,
    world: world.pageWorld,
    root,
    host: root.host as HTMLElement,
    heading: () => root.querySelector("h1")?.textContent ?? null,
    backLabel: () => root.querySelector("[data-plus-back]")?.textContent ?? null,
  };
}

export type TestStage = Awaited<ReturnType<typeof buildStage>>;

export function teardownStage(): void {
  window.addEventListener = nativeAdd;
  for (const [type, listener] of added) window.removeEventListener(type, listener);
  added = [];
  document.body.replaceChildren();
  delete window.brivaneBeforeOriginal;
  delete window.brivaneWriteOriginal;
  delete window.brivaneAccountGuard;
  delete window.brivaneFirstMeetActive;
}

/** Lets pending history moves land (the emulated history fires them at once, browsers a task later). */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

export const click = (element: Element | null | undefined): void => {
  if (!element) throw new Error("nothing to click");
  element.dispatchEvent(new MouseEvent("click", { bubbles: true, composed: true }));
};
