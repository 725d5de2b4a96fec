// Test support for the designed pages: mounts pages through the real runtime in happy-dom.
import { html } from "../../../common/html";
import { PAGES, compiledPages, registerPage } from "../../core/page-registry";
import { shippedTemplates } from "../../core/shipped-templates";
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
  const runtime = createPageRuntime({ win: window, doc: document, stage, pages: PAGES, compiled: compiledPages, templates: shippedTemplates() });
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

/** The conditional block `<sc-if data-if="key">` of a page. */
export function ifBlock(root: ParentNode, key: string): HTMLElement {
  const block = root.querySelector<HTMLElement>(`sc-if[data-if="${key}"]`);
  if (!block) throw new Error(`no conditional block ${key}`);
  return block;
}

/** What a reader sees of an element: its text without the hidden conditional blocks. */
export function visibleText(element: Element): string {
  const copy = element.cloneNode(true) as Element;
  copy.querySelectorAll("sc-if[hidden]").forEach((hidden) => hidden.remove());
  return textOf(copy);
}

/**
 * Texts a reader meets in the page's frame, in document order, once each; an element's
 * labels before its content. Nothing inside `skipInside`, and no text `ignore` accepts.
 */
export function readerTexts(root: ShadowRoot, skipInside: string, ignore: (text: string) => boolean = () => false): string[] {
  const seen: string[] = [];
  const add = (value: string | null): void => {
    const text = (value ?? "").replace(/\s+/g, " ").trim();
    if (text && !ignore(text) && !seen.includes(text)) seen.push(text);
  };
  const walker = document.createTreeWalker(root.querySelector("[data-brivane-frame]")!, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
  for (let node: Node | null = walker.currentNode; node; node = walker.nextNode()) {
    const element = node instanceof Element ? node : node.parentElement!;
    if (element.closest(skipInside)) continue;
    if (node instanceof Element) {
      add(node.getAttribute("aria-label"));
      add(node.getAttribute("placeholder"));
    } else add(node.textContent);
  }
  return seen;
}

/** The English side of a page's dictionary rows, in order. */
export const rowKeys = (rows: string): string[] => rows.split("\n").map((line) => line.slice(0, line.indexOf("|")));

/** Registers an empty page called `name`, so a page under test can switch to it. */
export function registerStandInPage(name: string): void {
  registerPage({ name, css: "", tpl: html`<p>${name}</p>` }, (Base) =>
    class extends Base {
      renderVals() {
        return {};
      }
    },
  );
}

/** "07" for 7: the label of an hour or minute button. */
export const twoDigitText = (n: number): string => String(n).padStart(2, "0");

/** [handler, label, style] of every button whose click handler is `prefix` and a number. */
export function numberedButtons(root: ParentNode, prefix: string): string[][] {
  const pattern = new RegExp(`^${prefix}\\d+$`);
  return Array.from(root.querySelectorAll("button[data-ev-onclick]"))
    .filter((button) => pattern.test(button.getAttribute("data-ev-onclick")!))
    .map((button) => [button.getAttribute("data-ev-onclick")!, textOf(button), button.getAttribute("style") ?? ""]);
}
