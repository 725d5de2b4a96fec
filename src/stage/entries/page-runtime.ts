// The page runtime script: registers the designed pages, mounts them on the stage and
// shows the first one. The build gives this bundle the banner
// `let stage, hosts, current = "", go, lookup, PAGES, compiledPages;`, whose global
// lexical bindings the application script reads; they are assigned below.

import "../pages/index";
import { PAGES as pageTable, compiledPages as logicTable } from "../core/page-registry";
import { createPageRuntime, type PageFactory, type PageHost, type PageRecord } from "../core/page-runtime";
import type { PageValues } from "../core/dc-logic";

declare let stage: HTMLElement;
declare let hosts: Record<string, PageHost>;
declare let current: string;
declare let go: (name: string) => void;
declare let lookup: (values: PageValues, key: string) => unknown;
declare let PAGES: PageRecord[];
declare let compiledPages: Record<string, PageFactory>;

const stageElement = document.getElementById("stage");
if (!stageElement) throw new Error("the stage page has no #stage element");

const runtime = createPageRuntime({
  win: window,
  doc: document,
  stage: stageElement,
  pages: pageTable,
  compiled: logicTable,
  onSwitch: (name) => {
    current = name;
  },
});

stage = runtime.stage;
hosts = runtime.hosts;
go = runtime.go;
lookup = runtime.lookup;
PAGES = pageTable;
compiledPages = logicTable;

// Start records `__brivaneInitialHash` before its first switch rewrites the hash.
runtime.start();
