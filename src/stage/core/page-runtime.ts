// Mounts every designed page into its own host under the stage, keeps each screen in
// step with its logic, and switches the visible page. Made over a window and document
// so tests can run it in an emulated DOM.

import { trustedMarkup } from "../../common/html";
import { DCLogic, type PageValues } from "./dc-logic";
import { PAGE_BASE_CSS } from "./page-base-css";
import { modalTraps } from "./modal-traps";
import { amendTemplate, collectBindings, lookup, renderBindings } from "./page-template";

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
  /** Told the new page name on every switch, before `brivane-original` fires. */
  onSwitch?: (name: string) => void;
}

export interface PageRuntime {
  readonly stage: HTMLElement;
  readonly hosts: Record<string, PageHost>;
  readonly current: string;
  go(name: string): void;
  lookup(values: PageValues, key: string): unknown;
  mount(page: PageRecord): PageHost;
  start(): void;
}

const HANDLED_EVENTS = ["click", "mousedown", "mouseup", "mouseleave", "input", "keydown"] as const;

// These two keep what the user was doing across switches; every other page starts afresh.
const KEEPS_STATE_ON_LEAVE = new Set(["Records", "Assistant"]);

export function createPageRuntime(options: PageRuntimeOptions): PageRuntime {
  const { win, doc, stage, pages, compiled, onSwitch } = options;
  const hosts: Record<string, PageHost> = {};
  let current = "";

  const hasHost = (name: string): boolean => Object.prototype.hasOwnProperty.call(hosts, name);

  function mount(page: PageRecord): PageHost {
    if (!Object.prototype.hasOwnProperty.call(compiled, page.name)) {
      throw new Error(`page ${page.name} has no logic`);
    }
    const element = doc.createElement("div");
    element.setAttribute("data-page", page.name);
    // Inline display, not the hidden attribute: the host's own `:host { display: block }` outranks that.
    element.style.display = "none";
    const shadow = element.attachShadow({ mode: "open" });
    // The one place page templates become markup: they are the pages' own constant text,
    // and values only ever go in later as text through the bindings.
    // eslint-disable-next-line markup/trusted-markup-constant -- constant page templates, see above
    shadow.innerHTML = trustedMarkup(amendTemplate(page.name, page.tpl)).text;
    const style = doc.createElement("style");
    style.textContent = PAGE_BASE_CSS + page.css;
    shadow.prepend(style);
    stage.append(element);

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
    hosts[page.name] = host;
    return host;
  }

  function go(requested: string): void {
    // Today is mounted for the components that read it but is never shown by a switch.
    const name = requested === "Today" ? "Assistant" : requested;
    const veto = win.brivaneBeforeOriginal;
    if (typeof veto === "function" && veto(name)) return;
    if (name === current) return;
    // Callers only name mounted pages; anything else leaves the visible page as it is.
    if (!hasHost(name)) return;

    if (current !== "") {
      const previous = hosts[current];
      previous.style.display = "none";
      previous._component._leaves++;
      if (!KEEPS_STATE_ON_LEAVE.has(current)) previous._reset();
    }
    // Pages share some state (the favourite stars): a page shown again must not show it stale.
    hosts[name]._component._r?.();
    hosts[name].style.display = "";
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
    for (const page of pages) mount(page);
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
    start,
    get current() {
      return current;
    },
  };
}
