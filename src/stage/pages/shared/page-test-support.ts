// Test support for the designed pages: mounts pages through the real runtime in happy-dom.
import { PAGES, compiledPages } from "../../core/page-registry";
import { createPageRuntime, type PageHost, type PageRuntime } from "../../core/page-runtime";

export interface MountedPages {
  runtime: PageRuntime;
  host(name: string): PageHost;
  root(name: string): ShadowRoot;
  /** The latest values the page handed its template. */
  values(name: string): Record<string, unknown>;
  /** The element whose `data-ev-on<event>` is `handler`; throws when there is none. */
  byHandler(name: string, handler: string, event?: string): HTMLElement;
}

/**
 * Mounts the named pages (their modules must be imported by the test) plus any page they
 * link to that is registered, in mount order, on a fresh `#stage`; shows the first one.
 */
export function mountPages(...names: string[]): MountedPages {
  document.body.innerHTML = '<div id="stage"></div>';
  const stage = document.getElementById("stage")!;
  const runtime = createPageRuntime({ win: window, doc: document, stage, pages: PAGES, compiled: compiledPages });
  for (const page of PAGES) if (names.includes(page.name) || page.name === "Assistant") runtime.mount(page);
  runtime.go(names[0]);
  const host = (name: string): PageHost => {
    const found = runtime.hosts[name];
    if (!found) throw new Error(`page ${name} is not mounted`);
    return found;
  };
  const root = (name: string): ShadowRoot => host(name).shadowRoot!;
  return {
    runtime,
    host,
    root,
    values: (name) => host(name)._component.renderVals(),
    byHandler(name, handler, event = "click") {
      const element = root(name).querySelector<HTMLElement>(`[data-ev-on${event}="${handler}"]`);
      if (!element) throw new Error(`${name} has no ${event} handler ${handler}`);
      return element;
    },
  };
}

/** Visible text of an element with runs of white space folded, as a reader sees it. */
export function textOf(element: Element | null | undefined): string {
  return (element?.textContent ?? "").replace(/\s+/g, " ").trim();
}
