/*
 * Drives the page runtime over four small pages in a real document and checks what ends up in the
 * shadow roots, the route and the order of callbacks. `makeRuntime` puts a fresh stage in the body
 * and stores the result in the shared `runtime`, which the small helpers below read, so it has to
 * run before them. From there a test mounts pages by hand, calls `start`, or lets a read of
 * `hosts` build the page. Clicks and switches finish synchronously, so results are asserted on the
 * next line. The hooks around each test reset the route, the call log, the body and the window
 * callbacks, because the runtime reads or writes all of these globally.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installDictionaryBase } from "./dictionary";
import { pageRows } from "../pages/page-rows";
import { localeRoots, refreshStaleRoots, setDisplayLanguage, watchLanguage } from "./language";
import { PAGE_BASE_CSS } from "./page-base-css";
import { html, type Markup } from "../../common/html";
import { createPageRuntime, type PageFactory, type PageRecord, type PageRuntime } from "./page-runtime";

/**
 * Tests pick these buttons by position. The spaces around Records make the runtime's trim matter,
 * and Nowhere matches no page, so its click must be ignored.
 */
const NAV = html`<nav><button>Today</button><button> Records </button><button>Nowhere</button></nav>`;

// Today's table text is the designed one; the runtime mounts the template it is given.
const templates: Record<string, Markup> = {
  Today: html`<p class="ring">{{ count }}/{{ totalGoals }}</p>${NAV}`,
  Records: html`<p class="filter">{{ filter }}</p>${NAV}`,
  Assistant: html`<p>Assistant</p>${NAV}`,
  Display: html`<div data-brivane-frame>
  <p class="size">Size {{ size }} of {{ max }}</p>
  <p class="fixed">Plain words</p>
  <input class="field" value="{{ label }}" aria-label="{{ label }} name">
  <sc-if data-if="big"><p class="big">Big</p></sc-if>
  <button class="grow" data-ev-onclick="grow">Grow</button>
  <button class="noop" data-ev-onclick="notAHandler">Nothing</button>
  <div class="card" data-nav="Records"><span class="card-text">Open</span><button class="inner" data-ev-onclick="inner">Inner</button></div>
  <button class="both" data-nav="Records" data-ev-onclick="both">Both</button>
  ${NAV}
</div>`,
};

/**
 * The order here is the order expected of the hosts. Today's `tpl` ends in a fixed 1 while its
 * mounted template ends in `totalGoals`, so the rendered text tells which of the two was used.
 */
const pages: PageRecord[] = [
  { name: "Today", css: "", tpl: html`<p class="ring">{{ count }}/1</p>${NAV}`.text, script: "" },
  { name: "Records", css: "", tpl: templates.Records.text, script: "" },
  { name: "Assistant", css: "", tpl: templates.Assistant.text, script: "" },
  { name: "Display", css: ".size { color: green; }", tpl: templates.Display.text, script: "" },
];

/**
 * Handlers close over this array, so it is emptied in place between tests and not replaced.
 */
const calls: string[] = [];
let runtime: PageRuntime;

interface DisplayState extends Record<string, unknown> {
  size: number;
  label: string;
  opts: { a: number };
}

/**
 * Needs an entry for each page in the table: mounting a page without one throws, as it does for a
 * missing template.
 */
const compiled: Record<string, PageFactory> = {
  Today: (Base) =>
    class extends Base {
      renderVals() {
        return { count: 2, totalGoals: 5 };
      }
    },
  Records: (Base) =>
    class extends Base {
      override state = { filter: "all" };
      renderVals() {
        return { filter: this.state.filter };
      }
    },
  Assistant: (Base) =>
    class extends Base {
      renderVals() {
        return {};
      }
    },
  Display: (Base) =>
    class extends Base<DisplayState> {
      /**
       * The nested `opts` lets the reset test show that a change made inside the object does not
       * survive leaving the page.
       */
      override state = { size: 1, label: "A", opts: { a: 1 } };
      renderVals() {
        return {
          size: this.state.size,
          max: 3,
          label: this.state.label,
          big: this.state.size > 1,
          notAHandler: "text",
          // Going from 1 to 2 also turns `big` true, so one click changes a text and a conditional
          // block together.
          grow: () => this.setState((s) => ({ size: s.size + 1 })),
          inner: () => calls.push("inner"),
          // Reads the current page when the click runs, so the entry reveals whether the link had
          // already switched.
          both: () => calls.push(`both on ${runtime.current}`),
        };
      }
    },
};

/**
 * Builds no page by itself; that waits for `mount`, `start` or a read of `hosts`. A test that
 * makes a second runtime would redirect all the helpers to it.
 */
function makeRuntime(onSwitch?: (name: string) => void): PageRuntime {
  const stage = document.createElement("div");
  stage.id = "stage";
  document.body.append(stage);
  runtime = createPageRuntime({ win: window, doc: document, stage, pages, compiled, templates, onSwitch });
  return runtime;
}

/**
 * Goes through the `hosts` getter, so even looking at a page builds it when needed and runs the
 * read hooks. Tests about hidden or unbuilt pages must hold a reference or look at the stage
 * instead.
 */
const host = (name: string) => runtime.hosts[name];
const part = <T extends Element = HTMLElement>(name: string, selector: string) =>
  host(name).shadowRoot!.querySelector(selector) as T;
/**
 * Bubbling is what carries a click on a child up to the listener on the surrounding link.
 */
const click = (name: string, selector: string) =>
  part(name, selector).dispatchEvent(new MouseEvent("click", { bubbles: true, composed: true }));
/**
 * Looks at the stage's children and not at `hosts`, so that asking what is visible does not build
 * anything.
 */
const shown = () => Array.from(runtime.stage.children).filter((h) => (h as HTMLElement).style.display !== "none");

// `start` picks the first page from the hash and each switch writes it, so a leftover route would
// change where the next test begins.
beforeEach(() => {
  history.replaceState(null, "", "#");
  calls.length = 0;
});

// The runtime looks these window properties up at every switch, so a veto or writer left behind
// would act in later tests.
afterEach(() => {
  document.body.replaceChildren();
  delete window.brivaneBeforeOriginal;
  delete window.brivaneWriteOriginal;
  delete window.__brivaneInitialHash;
});

describe("mount", () => {
  it("builds one hidden host per page with the base rules, the page css and its template, not the table's text", () => {
    const rt = makeRuntime();
    for (const page of pages) rt.mount(page);
    expect(Array.from(rt.stage.children).map((h) => h.getAttribute("data-page"))).toEqual(pages.map((p) => p.name));
    expect(Object.keys(rt.hosts)).toEqual(pages.map((p) => p.name));
    // Mounting leaves the inline `display: none` in place; only a switch clears it.
    expect(shown()).toEqual([]);
    const root = host("Display").shadowRoot!;
    expect(root.querySelectorAll("style")).toHaveLength(1);
    expect(root.firstElementChild!.textContent).toBe(PAGE_BASE_CSS + pages[3].css);
    expect(root.children[1].hasAttribute("data-brivane-frame")).toBe(true);
    // With count 2 and totalGoals 5 the mounted template gives 2/5; the table's text would have
    // given 2/1.
    expect(part("Today", ".ring").textContent).toBe("2/5");
    expect(pages[0].tpl).toContain("{{ count }}/1");
  });
});

describe("render", () => {
  // Pages are mounted without `start`, so none is current and these tests act on hidden pages.
  beforeEach(() => {
    const rt = makeRuntime();
    for (const page of pages) rt.mount(page);
  });

  it("rewrites only bindings, leaving typed input, focus, added elements and identity alone", () => {
    const size = part("Display", ".size");
    const fixed = part("Display", ".fixed");
    const field = part<HTMLInputElement>("Display", ".field");
    const block = part("Display", "sc-if");
    expect(size.textContent).toBe("Size 1 of 3");
    expect(block.hidden).toBe(true);

    // This paragraph held no braces at mount, so it was never remembered as a binding and later
    // renders must not touch it.
    fixed.textContent = "Filled in by another component";
    const added = document.createElement("em");
    size.after(added);
    field.focus();
    // Once the value property has been set, writing the `value` attribute no longer changes what
    // the field shows. The render below does write that attribute, and the typed text must still
    // stand.
    field.value = "typed by the user";

    host("Display")._component.setState({ label: "B" });
    click("Display", ".grow");

    expect(part("Display", ".size")).toBe(size);
    expect(size.textContent).toBe("Size 2 of 3");
    expect(block.hidden).toBe(false);
    expect(field.getAttribute("aria-label")).toBe("B name");
    expect(field.value).toBe("typed by the user");
    expect(host("Display").shadowRoot!.activeElement).toBe(field);
    expect(fixed.textContent).toBe("Filled in by another component");
    expect(size.nextElementSibling).toBe(added);
  });

  it("merges a function patch shallowly into the current state", () => {
    const logic = host("Display")._component;
    logic.setState({ opts: { a: 7 }, label: "C" });
    // The function receives the state left by the previous patch: size 1 becomes 11, while the
    // label and `opts` set above stay.
    logic.setState((state) => ({ size: (state.size as number) + 10 }));
    expect(logic.state).toEqual({ size: 11, label: "C", opts: { a: 7 } });
    expect(part("Display", ".size").textContent).toBe("Size 11 of 3");
  });

  it("calls handlers from the latest values, so a replaced renderVals takes over", () => {
    const logic = host("Display")._component;
    // Taken before the replacement, which calls it; looking up `logic.renderVals` inside the new
    // function would call itself without end.
    const original = logic.renderVals.bind(logic);
    const grow = vi.fn();
    logic.renderVals = () => ({ ...original(), grow, max: 9 });
    // The empty patch changes no state but forces a render, and handlers are looked up in the
    // values of the latest render.
    logic.setState({});
    click("Display", ".grow");
    // Its value is a string, so the listener finds no function and does nothing.
    click("Display", ".noop");
    expect(grow).toHaveBeenCalledWith(expect.any(MouseEvent));
    expect(part("Display", ".size").textContent).toBe("Size 1 of 9");
  });
});

describe("links and bottom navigation", () => {
  // `start` shows Assistant because the hash is empty, so each test begins after a real switch to
  // Display.
  beforeEach(() => {
    makeRuntime().start();
    runtime.go("Display");
  });

  it("a page link switches, but a handler button inside it acts alone", () => {
    // The click still bubbles to the card, whose listener sees that it came from a handler button
    // other than itself and returns. The span clicked below has no such button around it.
    click("Display", ".inner");
    expect(calls).toEqual(["inner"]);
    expect(runtime.current).toBe("Display");
    click("Display", ".card-text");
    expect(runtime.current).toBe("Records");
  });

  // Here the link and the handler button are the same element, so the guard for inner buttons does
  // not apply. Listeners on one element run in the order they were added, links first.
  it("an element with a link and a click handler switches first, then runs the handler", () => {
    click("Display", ".both");
    expect(calls).toEqual(["both on Records"]);
  });

  it("tabs go to the label read at mount; Today leads to Assistant; unknown labels do nothing", () => {
    const tabs = host("Display").shadowRoot!.querySelectorAll("nav button");
    // Stands for a translated label. It names no page, so the click can only work through the
    // target captured at mount.
    tabs[1].textContent = "记录";
    (tabs[1] as HTMLElement).click();
    expect(runtime.current).toBe("Records");
    click("Records", "nav button");
    expect(runtime.current).toBe("Assistant");
    (host("Assistant").shadowRoot!.querySelectorAll("nav button")[2] as HTMLElement).click();
    expect(runtime.current).toBe("Assistant");
  });
});

describe("go", () => {
  let events: string[];
  // Notes the hash as it is during the event, which shows whether the route had been written yet.
  const onOriginal = (event: WindowEventMap["brivane-original"]) => events.push(`event ${event.detail} at ${location.hash}`);

  beforeEach(() => {
    events = [];
    makeRuntime((name) => events.push(`switch ${name}`)).start();
    // Drops the entry from the switch to Assistant made by `start`, so each test sees only its
    // own. Assistant is current and the hash is #assistant from here on.
    events.length = 0;
    window.addEventListener("brivane-original", onOriginal);
  });
  afterEach(() => window.removeEventListener("brivane-original", onOriginal));

  it("renders a page as it is shown, so values shared between pages are never stale", () => {
    const records = runtime.hosts.Records;
    const shared = { filter: "before" };
    // Nothing renders between this replacement and the switch, so the new text can only come from
    // the render that `go` makes before showing the page.
    records._component.renderVals = () => ({ filter: shared.filter });
    shared.filter = "after";
    runtime.go("Records");
    expect(records.shadowRoot!.querySelector(".filter")!.textContent).toBe("after");
  });

  it("fires brivane-original after the switch and before writing the route", () => {
    runtime.go("Display");
    expect(events).toEqual(["switch Display", "event Display at #assistant"]);
    expect(location.hash).toBe("#display");
    expect(shown()).toEqual([host("Display")]);
  });

  it("writes the route through brivaneWriteOriginal when present, ignoring its failure", () => {
    window.brivaneWriteOriginal = vi.fn(() => {
      events.push("write");
      // Thrown after the page is already visible. `go` swallows it and does not fall back to
      // `replaceState`, so the hash keeps the old route while `current` moves on.
      throw new Error("history is busy");
    });
    expect(() => runtime.go("Records")).not.toThrow();
    expect(events).toEqual(["switch Records", "event Records at #assistant", "write"]);
    expect(window.brivaneWriteOriginal).toHaveBeenCalledWith("Records");
    expect(location.hash).toBe("#assistant");
    expect(runtime.current).toBe("Records");
  });

  it("a veto stops the switch; the same page is checked with the veto but fires and writes nothing", () => {
    const veto = vi.fn((name: string) => name === "Display");
    window.brivaneBeforeOriginal = veto;
    const replace = vi.spyOn(history, "replaceState");
    runtime.go("Display");
    // Today becomes Assistant before the veto is asked, so the veto sees Assistant. It allows
    // that, and `go` then returns because the page is already current.
    runtime.go("Today");
    expect(veto.mock.calls).toEqual([["Display"], ["Assistant"]]);
    expect(runtime.current).toBe("Assistant");
    expect(events).toEqual([]);
    expect(replace).not.toHaveBeenCalled();
  });

  it("resets a page on leave, except Records and Assistant", () => {
    runtime.go("Display");
    const display = host("Display")._component;
    display.setState({ size: 3, extra: true });
    // Changes the nested object in place. The reset parses a JSON copy taken at mount, so the 99
    // is gone afterwards, and so is the `extra` key.
    (display.state.opts as { a: number }).a = 99;
    runtime.go("Records");
    expect(display.state).toEqual({ size: 1, label: "A", opts: { a: 1 } });
    expect(part("Display", ".size").textContent).toBe("Size 1 of 3");

    host("Records")._component.setState({ filter: "water" });
    runtime.go("Assistant");
    host("Assistant")._component.setState({ thread: 4 });
    // Leaving Assistant is what puts its `thread` value to the test; Records was left by the
    // switch before.
    runtime.go("Display");
    expect(host("Records")._component.state).toEqual({ filter: "water" });
    expect(host("Assistant")._component.state).toEqual({ thread: 4 });
  });
});

describe("building on demand", () => {
  let log: string[];
  // Stands in for the translation, which installs into every page after its components.
  const translated = new Set<string>();

  beforeEach(() => {
    log = [];
    translated.clear();
    // Started before any install is registered, so Assistant is already built and the every-page
    // install below runs for it at once.
    makeRuntime().start();
    runtime.whenMounted("Display", () => log.push("Display component 1"));
    runtime.eachMounted((host, name) => {
      log.push(`${name} every page`);
      translated.add(host.getAttribute("data-page")!);
    });
    // Registered after the every-page install, yet expected to run before it: a build runs all of
    // the page's own installs first, whatever the order of registration.
    runtime.whenMounted("Display", () => log.push("Display component 2"));
    runtime.whenMounted("Records", () => log.push(`Records component (${translated.has("Records") ? "after" : "before"} every page)`));
  });

  it("starts with the shown page alone, yet lists every page without building it", () => {
    expect(Array.from(runtime.stage.children).map((h) => h.getAttribute("data-page"))).toEqual(["Assistant"]);
    expect(Object.keys(runtime.hosts)).toEqual(pages.map((p) => p.name));
    // Neither listing the keys nor testing for one calls the getter, so Display stays unbuilt.
    expect(Object.prototype.hasOwnProperty.call(runtime.hosts, "Display")).toBe(true);
    expect(log).toEqual(["Assistant every page"]);
  });

  it("a page read before it is built comes complete: bound, rendered, its installs run in order, once", () => {
    const display = runtime.hosts.Display;
    expect(log).toEqual(["Assistant every page", "Display component 1", "Display component 2", "Display every page"]);
    expect(translated.has("Display")).toBe(true);
    expect(display.shadowRoot!.querySelector(".size")!.textContent).toBe("Size 1 of 3");
    click("Display", ".grow");
    expect(display.shadowRoot!.querySelector(".size")!.textContent).toBe("Size 2 of 3");
    expect(runtime.hosts.Display).toBe(display);
    runtime.go("Display");
    runtime.go("Assistant");
    // Two component installs and one every-page install make three; reading the page again and
    // switching to and from it must add none.
    expect(log.filter((line) => line.startsWith("Display"))).toHaveLength(3);
  });

  it("a switch builds the page it shows, components before the every-page installs", () => {
    runtime.go("Records");
    expect(log.slice(1)).toEqual(["Records component (before every page)", "Records every page"]);
    expect(shown()).toEqual([runtime.hosts.Records]);
  });

  it("hosts keep the table's order under the stage, before layers laid over them", () => {
    const layer = document.createElement("div");
    runtime.stage.append(layer);
    // Display finds no built page after it in the table, so it goes right behind Assistant and
    // stays before the layer. Today then goes in front of Assistant, the next built page. The
    // layer has no `data-page`, hence the null.
    void runtime.hosts.Display;
    void runtime.hosts.Today;
    expect(Array.from(runtime.stage.children).map((h) => h.getAttribute("data-page"))).toEqual(["Today", "Assistant", "Display", null]);
  });

  it("runs the read hooks on every read, and a switch reads the page before it shows it", () => {
    const reads: string[] = [];
    runtime.beforeRead((host) => reads.push(`${host.getAttribute("data-page")} ${host.style.display === "none" ? "hidden" : "shown"}`));
    void runtime.hosts.Today;
    void runtime.hosts.Today;
    runtime.go("Records");
    // Today is read twice but built once, and both reads run the hook. Assistant is left out
    // because the switch also reads the page it is leaving.
    expect(reads.filter((read) => !read.startsWith("Assistant"))).toEqual(["Today hidden", "Today hidden", "Records hidden"]);
  });
});

describe("building on demand with the language layer wired as the start-up wires it", () => {
  // Reads through `host`, so the refresh hook runs before the labels are collected.
  const texts = (name: string) => Array.from(host(name).shadowRoot!.querySelectorAll("nav button"), (b) => b.textContent!.trim());

  beforeEach(() => {
    installDictionaryBase(pageRows);
    makeRuntime().start();
    runtime.eachMounted((page) => watchLanguage(page.shadowRoot!));
    runtime.beforeRead((page) => refreshStaleRoots(page.shadowRoot!));
  });
  // The display language and the set of roots live in the language module and outlast a runtime,
  // so they are put back for the next test.
  afterEach(() => {
    setDisplayLanguage("zh-CN");
    localeRoots.clear();
  });

  it("a page read before it is built is already in the display language", () => {
    expect(texts("Records")).toEqual(["今日", "记录", "Nowhere"]);
    expect(host("Records").getAttribute("lang")).toBe("zh-CN");
  });

  it("after a switch a hidden page catches up when read or shown, and a page built later starts in the new language", () => {
    // Holding the shadow root lets the test look at the page later without a read that would
    // refresh it.
    const records = runtime.hosts.Records.shadowRoot!;
    setDisplayLanguage("en");
    expect(texts("Assistant")).toEqual(["Today", "Records", "Nowhere"]);
    // Still as it was, until something reads it through the runtime.
    expect(records.querySelector("nav button")!.textContent).toBe("今日");
    expect(texts("Records")).toEqual(["Today", "Records", "Nowhere"]);
    setDisplayLanguage("zh-CN");
    // The switch reads Records from `hosts`, which runs the refresh, so the root held above shows
    // the new text.
    runtime.go("Records");
    expect(records.querySelector("nav button")!.textContent).toBe("今日");
    setDisplayLanguage("en");
    runtime.go("Display");
    expect(texts("Display")).toEqual(["Today", "Records", "Nowhere"]);
  });
});

describe("start", () => {
  it.each([
    ["#DiSpLaY", "Display", "#display"],
    ["#records", "Records", "#records"],
    ["#today", "Assistant", "#assistant"],
    ["#new/languages", "Assistant", "#assistant"],
    ["", "Assistant", "#assistant"],
  ])("from %j shows %s and leaves %s", (hash, page, written) => {
    history.replaceState(null, "", hash || location.pathname);
    const rt = makeRuntime();
    rt.start();
    expect(rt.current).toBe(page);
    expect(shown()).toEqual([rt.hosts[page]]);
    expect(location.hash).toBe(written);
    // The hash is recorded before the first switch overwrites it, so it keeps its original case:
    // #DiSpLaY here while the address already says #display.
    expect(window.__brivaneInitialHash).toBe(hash);
  });
});
