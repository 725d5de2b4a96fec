// How the application script reaches the page runtime's page-wide names. The runtime
// bundle's banner declares them as global lexical bindings of a classic script (not
// window properties). They are declared here rather than imported, so the bundler
// leaves the free names as they are and they resolve to those bindings at run time.

import type { PageValues } from "./dc-logic";
import type { PageFactory, PageHost, PageRecord, PageRuntime } from "./page-runtime";

declare let stage: HTMLElement;
declare let hosts: Record<string, PageHost>;
declare let current: string;
declare let go: (name: string) => void;
declare let lookup: (values: PageValues, key: string) => unknown;
declare let PAGES: PageRecord[];
declare let compiledPages: Record<string, PageFactory>;
declare let pageMounts: Pick<PageRuntime, "whenMounted" | "eachMounted" | "beforeRead">;

export const pageWorld = {
  get stage(): HTMLElement {
    return stage;
  },
  get hosts(): Record<string, PageHost> {
    return hosts;
  },
  /** The visible designed page; empty before the first switch. */
  get current(): string {
    return current;
  },
  get PAGES(): PageRecord[] {
    return PAGES;
  },
  get compiledPages(): Record<string, PageFactory> {
    return compiledPages;
  },
  go(name: string): void {
    go(name);
  },
  lookup(values: PageValues, key: string): unknown {
    return lookup(values, key);
  },
  whenMounted(name: string, install: (host: PageHost) => void): void {
    pageMounts.whenMounted(name, install);
  },
  eachMounted(install: (host: PageHost, name: string) => void): void {
    pageMounts.eachMounted(install);
  },
  beforeRead(refresh: (host: PageHost) => void): void {
    pageMounts.beforeRead(refresh);
  },
};

/** Run once by the page runtime script: fills the bindings its banner declared. */
export function publishPageWorld(runtime: PageRuntime, table: PageRecord[], logic: Record<string, PageFactory>): void {
  stage = runtime.stage;
  hosts = runtime.hosts;
  go = runtime.go;
  lookup = runtime.lookup;
  PAGES = table;
  compiledPages = logic;
  pageMounts = runtime;
}

/** Keeps `current` in step with every page switch. */
export function noteCurrentPage(name: string): void {
  current = name;
}
