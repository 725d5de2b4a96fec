// Mounts the designed pages, each into its own host under the stage, keeps each screen in
// step with its logic, and switches the visible page. A page is built when it is first
// shown or read, so the start pays only for the first screen and a page nobody opens costs
// nothing. Made over a window and document so tests can run it in an emulated DOM.

import type { Markup } from "../../common/html";
import { DCLogic, type PageValues } from "./dc-logic";
import { PAGE_BASE_CSS } from "./page-base-css";
import { modalTraps } from "./modal-traps";
import { collectBindings, lookup, renderBindings } from "./page-template";

export interface PageRecord {
  name: string;
  css: string;
  tpl: string;
  /** The logic's source text, for other tools to read; the runtime runs the compiled factory. */
  script: string;
}

export type PageClass = new (props: Record<string, unknown>) => DCLogic;

/** Returns the page's logic class, derived from `Base`; `goTo` switches pages. */
export type PageFactory = (Base: typeof DCLogic, goTo: (name: string) => void) => PageClass;

export type PageHost = HTMLElement & { _component: DCLogic; _reset(): void };

export interface PageRuntimeOptions {
  win: Window & typeof globalThis;
  doc: Document;
  stage: HTMLElement;
  pages: readonly PageRecord[];
  compiled: Readonly<Record<string, PageFactory>>;
  /** The template each page mounts, as the pages' own constant markup. */
  templates: Readonly<Record<string, Markup>>;
  /** Told the new page name on every switch, before `brivane-original` fires. */
  onSwitch?: (name: string) => void;
}

/** Where page components install: each install runs once its page is built. */
export interface PageMounts {
  /** Runs `install` when the page is built (at once when it already is), before it is translated. */
  whenMounted(name: string, install: (host: PageHost) => void): void;
}

export interface PageRuntime extends PageMounts {
  readonly stage: HTMLElement;
  /** One property per page; reading one builds that page first when it is not built yet. */
  readonly hosts: Record<string, PageHost>;
  readonly current: string;
  go(name: string): void;
  lookup(values: PageValues, key: string): unknown;
  mount(page: PageRecord): PageHost;
  /** Runs `install` for every page as it is built, after its components (at once for built pages). */
  eachMounted(install: (host: PageHost, name: string) => void): void;
  /** Runs `refresh` with a page each time it is read from `hosts`; a switch reads the page it shows. */
  beforeRead(refresh: (host: PageHost) => void): void;
  start(): void;
}

const HANDLED_EVENTS = ["click", "mousedown", "mouseup", "mouseleave", "input", "keydown"] as const;

// These two keep what the user was doing across switches; every other page starts afresh.
const KEEPS_STATE_ON_LEAVE = new Set(["Records", "Assistant"]);

export function createPageRuntime(options: PageRuntimeOptions): PageRuntime {
  const { win, doc, stage, pages, compiled, templates, onSwitch } = options;
  const hosts: Record<string, PageHost> = {};
  const built = new Map<string, PageHost>();
  const componentInstalls: Array<{ name: string; install: (host: PageHost) => void }> = [];
  const pageInstalls: Array<(host: PageHost, name: string) => void> = [];
  const refreshes: Array<(host: PageHost) => void> = [];
  let current = "";

  const hasHost = (name: string): boolean => Object.prototype.hasOwnProperty.call(hosts, name);

  // Every page has its property from the start, so listing or testing names builds nothing.
  for (const page of pages) {
    Object.defineProperty(hosts, page.name, {
      enumerable: true,
      get(): PageHost {
        const host = built.get(page.name) ?? mount(page);
        for (const refresh of refreshes) refresh(host);
        return host;
      },
    });
  }

  // Hosts keep the table's order under the stage, before the layers laid over them later.
  function place(element: HTMLElement, name: string): void {
    const index = pages.findIndex((page) => page.name === name);
    const later = pages.slice(index + 1).find((page) => built.has(page.name));
    const earlier = pages.slice(0, index).reverse().find((page) => built.has(page.name));
    if (index < 0) stage.append(element);
    else if (later) stage.insertBefore(element, built.get(later.name) ?? null);
    else if (earlier) built.get(earlier.name)?.after(element);
    else stage.prepend(element);
  }

  function mount(page: PageRecord): PageHost {
    const existing = built.get(page.name);
    if (existing) return existing;
    if (!Object.prototype.hasOwnProperty.call(compiled, page.name)) {
      throw new Error(`page ${page.name} has no logic`);
    }
    if (!Object.prototype.hasOwnProperty.call(templates, page.name)) {
      throw new Error(`page ${page.name} has no template`);
    }
    const element = doc.createElement("div");
    element.setAttribute("data-page", page.name);
    // Inline display, not the hidden attribute: the host's own `:host { display: block }` outranks that.
    element.style.display = "none";
    const shadow = element.attachShadow({ mode: "open" });
    // Values only ever go in later, as text through the bindings.
    shadow.innerHTML = templates[page.name].text;
    const style = doc.createElement("style");
    style.textContent = PAGE_BASE_CSS + page.css;
    shadow.prepend(style);
    place(element, page.name);

    const Page = compiled[page.name](DCLogic, (name) => go(name));
    const component = new Page({});

    const bindings = collectBindings(shadow);
    const modals = modalTraps(shadow);
    let latest: PageValues = {};
    const render = (): void => {
      latest = component.renderVals() ?? {};
      renderBindings(bindings, latest);
      modals.sync();
    };
    component._r = render;

    const initialState = JSON.stringify(component.state);
    const host: PageHost = Object.assign(element, {
      _component: component,
      _reset(): void {
        component.state = JSON.parse(initialState) as DCLogic["state"];
        render();
      },
    });

    // Wiring order matters: an element with both a page link and a click handler
    // switches first and then runs its handler.
    for (const link of Array.from(shadow.querySelectorAll("[data-nav]"))) {
      link.addEventListener("click", (event) => {
        // A handler button inside the link acts alone.
        const button = (event.target as Element | null)?.closest?.("button[data-ev-onclick]");
        if (button && button !== link) return;
        const name = link.getAttribute("data-nav");
        if (name !== null) go(name);
      });
    }
    for (const element of Array.from(shadow.querySelectorAll("*"))) {
      for (const type of HANDLED_EVENTS) {
        const attribute = `data-ev-on${type}`;
        if (!element.hasAttribute(attribute)) continue;
        element.addEventListener(type, (event) => {
          const name = element.getAttribute(attribute);
          const handler = name === null ? undefined : latest[name];
          if (typeof handler === "function") handler.call(latest, event);
        });
      }
    }
    for (const button of Array.from(shadow.querySelectorAll("nav button"))) {
      // Read now: the translation layer later changes the visible label.
      const target = (button.textContent ?? "").trim();
      button.addEventListener("click", () => {
        if (hasHost(target)) go(target);
      });
    }

    render();
    built.set(page.name, host);
    if (!hasHost(page.name)) hosts[page.name] = host;
    // Installs made while these run have already run for this page.
    const components = componentInstalls.filter((entry) => entry.name === page.name);
    const everyPage = pageInstalls.slice();
    for (const entry of components) entry.install(host);
    for (const install of everyPage) install(host, page.name);
    return host;
  }

  function whenMounted(name: string, install: (host: PageHost) => void): void {
    componentInstalls.push({ name, install });
    const host = built.get(name);
    if (host) install(host);
  }

  function eachMounted(install: (host: PageHost, name: string) => void): void {
    pageInstalls.push(install);
    for (const [name, host] of Array.from(built)) install(host, name);
  }

  function beforeRead(refresh: (host: PageHost) => void): void {
    refreshes.push(refresh);
  }

  function go(requested: string): void {
    // Today is built for the components that read it but is never shown by a switch.
    const name = requested === "Today" ? "Assistant" : requested;
    const veto = win.brivaneBeforeOriginal;
    if (typeof veto === "function" && veto(name)) return;
    if (name === current) return;
    // Callers only name the table's pages; anything else leaves the visible page as it is.
    if (!hasHost(name)) return;

    if (current !== "") {
      const previous = hosts[current];
      previous.style.display = "none";
      previous._component._leaves++;
      if (!KEEPS_STATE_ON_LEAVE.has(current)) previous._reset();
    }
    // Built and brought up to date by this read when it is not.
    const next = hosts[name];
    // Pages share some state (the favourite stars): a page shown again must not show it stale.
    next._component._r?.();
    next.style.display = "";
    current = name;
    onSwitch?.(name);
    win.dispatchEvent(new win.CustomEvent("brivane-original", { detail: name }));
    try {
      if (typeof win.brivaneWriteOriginal === "function") win.brivaneWriteOriginal(name);
      else win.history.replaceState(null, "", "#" + name.toLowerCase());
    } catch {
      // The route is a convenience; the page is already shown.
    }
  }

  function start(): void {
    // Recorded before the first switch overwrites it: account start-up returns to this route.
    win.__brivaneInitialHash = win.location.hash;
    const wanted = win.location.hash.replace(/^#/, "").toLowerCase();
    const named = pages.find((page) => page.name.toLowerCase() === wanted);
    go(named ? named.name : "Assistant");
  }

  return {
    stage,
    hosts,
    go,
    lookup,
    mount,
    whenMounted,
    eachMounted,
    beforeRead,
    start,
    get current() {
      return current;
    },
  };
}
