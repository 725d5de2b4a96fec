/*
 * Exercises translation of watched shadow roots from first drawing through later writes, language
 * switches and start-up. Most tests build a root, hand it to watchLanguage and compare texts
 * before and after a switch. Changes made by components are picked up asynchronously and need a
 * settle first, whereas a switch updates the roots on view before it returns. The language, the
 * set of watched roots and the stored preference are shared by all tests, so the hooks reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { language } from "./current-language";
import { setDisplayLanguage } from "./display-language";
import { localeSearch } from "./locale-search";
import { refreshStaleRoots } from "./stale-roots";
import { markEdited } from "./translate";
import { watchLanguage } from "./watch-language";
import { localeRoots } from "./watched-roots";

/**
 * Hoisted so that the mock factory and the tests share one object; the cost test spies on this
 * very pattern.
 */
const dictionary = vi.hoisted(() => ({
  BRIVANE_ZH: Object.assign(Object.create(null) as Record<string, string>, {
    Save: "保存",
    Cancel: "取消",
    Search: "搜索",
    Close: "关闭",
    "Robin's note": "Robin 的笔记",
    Breakfast: "早餐",
    S: "小号",
  }),
  // Counts lookups that reach the rules, i.e. every lookup of an untranslated text.
  BRIVANE_ZH_RULES: [{ pattern: /^Room (\d+)$/, rewrite: (m: RegExpExecArray) => `${m[1]} 号房` }],
  installDictionaryCore: () => undefined,
}));
vi.mock("../dictionary", () => dictionary);

/**
 * "S" has a row of its own, "小号", so the two weekday cells show whether their data-weekday
 * attribute takes precedence over the dictionary.
 */
const FIXTURE = `<main>
  <h1>Save</h1>
  <p title="Cancel" aria-label="Close" class="x">Breakfast <b>Room 4</b> Untranslated</p>
  <input value="Robin's note" placeholder="Search">
  <input type="search" value="Save">
  <select><option>Breakfast</option><option value="later">Cancel</option></select>
  <div data-keep-language title="Save"><span title="Save">Save</span></div>
  <style>.Save { color: red }</style>
  <textarea>Save</textarea>
  <div class="week"><span data-weekday="0">S</span><span data-weekday="6">S</span></div>
</main>`;

/**
 * Mutation observers deliver in microtasks, which have run by the time this timer fires.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/**
 * The host is attached to the document, and the root stays untranslated until a test passes it to
 * watchLanguage.
 */
function makeRoot(markup = FIXTURE): ShadowRoot {
  const host = document.createElement("section");
  document.body.append(host);
  const root = host.attachShadow({ mode: "open" });
  root.innerHTML = markup;
  return root;
}

/** Every text, text attribute and field value under an element, in document order. */
function snapshot(element: Element): string[] {
  // Class names are recorded too, so a translation that touched them would show up as a
  // difference.
  const out: string[] = [];
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
  // currentNode starts at the element itself, so its own attributes are part of the snapshot.
  for (let node: Node | null = walker.currentNode; node; node = walker.nextNode()) {
    if (node instanceof Text) out.push(node.data);
    else if (node instanceof Element) {
      for (const attribute of ["placeholder", "title", "aria-label", "alt", "class"]) {
        if (node.hasAttribute(attribute)) out.push(`${attribute}=${node.getAttribute(attribute)}`);
      }
      // The live value is read as a property, because it can differ from the markup's attribute or
      // default text.
      if ("value" in node) out.push(`value=${(node as HTMLInputElement).value}`);
    }
  }
  return out;
}

const $ = <T extends Element = HTMLElement>(root: ShadowRoot, selector: string) => root.querySelector(selector) as T;

beforeEach(() => {
  localStorage.clear();
});

afterEach(() => {
  // Switch back before clearing the set, so a return to Chinese runs while the roots are still
  // registered. The switch also stores a preference, which beforeEach removes.
  setDisplayLanguage("zh-CN");
  localeRoots.clear();
  document.body.replaceChildren();
});

describe("translation of a watched root", () => {
  it("translates texts, attributes and sample values, and leaves marked and special content alone", () => {
    const root = makeRoot();
    watchLanguage(root);
    expect(root.host.getAttribute("lang")).toBe("zh-CN");
    expect($(root, "h1").textContent).toBe("保存");
    const p = $(root, "p");
    expect([p.title, p.getAttribute("aria-label"), p.textContent]).toEqual(["取消", "关闭", "早餐 4 号房 Untranslated"]);
    const [text, search] = root.querySelectorAll("input");
    // The sample value of the plain field is translated, but the search field keeps "Save", the
    // same word that becomes "保存" elsewhere.
    expect([text.value, text.placeholder, search.value]).toEqual(["Robin 的笔记", "搜索", "Save"]);
    const [first, second] = root.querySelectorAll("option");
    // An option without a value attribute reports its text as its value. Translating the text must
    // therefore not change what the select yields: the first option still gives "Breakfast".
    expect([first.textContent, first.value, second.value]).toEqual(["早餐", "Breakfast", "later"]);
    // The marker protects the element's own attributes as well as everything inside it.
    expect($(root, "[data-keep-language]").outerHTML).toBe(
      '<div data-keep-language="" title="Save"><span title="Save">Save</span></div>',
    );
    // The selector names main because watching leaves another style element at the end of the
    // root, as the last check here confirms.
    expect($(root, "main style").textContent).toBe(".Save { color: red }");
    const textarea = $<HTMLTextAreaElement>(root, "textarea");
    // The default text stays English while the live value is translated.
    expect([textarea.textContent, textarea.value]).toEqual(["Save", "保存"]);
    // A bare "S" cannot tell Sunday from Saturday; the index does, with 0 giving "日" and 6 giving
    // "六".
    expect([...root.querySelectorAll(".week span")].map((s) => s.textContent)).toEqual(["日", "六"]);
    expect(root.lastElementChild?.localName).toBe("style");
  });

  it("restores exactly the English sources in English and the same Chinese again", () => {
    const root = makeRoot();
    const main = $(root, "main");
    const english = snapshot(main);
    watchLanguage(root);
    const chinese = snapshot(main);
    // Guards the comparisons below, which would pass trivially if nothing had been translated.
    expect(chinese).not.toEqual(english);
    setDisplayLanguage("en");
    expect(root.host.getAttribute("lang")).toBe("en");
    expect(snapshot(main)).toEqual(english);
    setDisplayLanguage("zh-CN");
    expect(snapshot(main)).toEqual(chinese);
  });

  it("translates what components write later, and keeps what they write in Chinese", async () => {
    const root = makeRoot();
    watchLanguage(root);
    const h1 = $(root, "h1");
    // The three writes cover the different kinds of mutation: changed text data, a changed
    // attribute and newly inserted nodes.
    (h1.firstChild as Text).data = "Cancel";
    $(root, "p").setAttribute("title", "Save");
    $(root, "main").insertAdjacentHTML("beforeend", '<button aria-label="Close">Save</button>');
    await settle();
    expect(h1.textContent).toBe("取消");
    expect($(root, "p").title).toBe("保存");
    expect($(root, "button").outerHTML).toBe('<button aria-label="关闭">保存</button>');

    // Text written in Chinese has no English source to go back to, so it must survive the switch
    // to English unchanged.
    h1.textContent = "今日记录";
    await settle();
    expect(h1.textContent).toBe("今日记录");
    setDisplayLanguage("en");
    expect(h1.textContent).toBe("今日记录");
    // Written while English is shown, this text stays as it is but becomes the new source, which
    // the next switch turns into "关闭".
    h1.textContent = "Close";
    await settle();
    expect(h1.textContent).toBe("Close");
    setDisplayLanguage("zh-CN");
    expect(h1.textContent).toBe("关闭");
  });

  it("never rewrites a field the user typed into, and ignores untrusted input events", async () => {
    const root = makeRoot('<input value="Save"><textarea>Save</textarea>');
    watchLanguage(root);
    const input = $<HTMLInputElement>(root, "input");
    const textarea = $<HTMLTextAreaElement>(root, "textarea");
    // An event dispatched by script has isTrusted set to false, so the textarea must not count as
    // edited. markEdited puts the input into the state that real typing would.
    textarea.dispatchEvent(new Event("input", { bubbles: true }));
    markEdited(input);
    input.value = "Cancel";
    // Setting the value property creates no mutation record; the title change gives the observer a
    // reason to look at the field again.
    input.setAttribute("title", "Close");
    textarea.value = "Cancel";
    textarea.setAttribute("title", "Close");
    await settle();
    // Both fields were given the same word, and just the one not marked as edited is translated.
    expect([input.value, textarea.value]).toEqual(["Cancel", "取消"]);
    setDisplayLanguage("en");
    setDisplayLanguage("zh-CN");
    expect(input.value).toBe("Cancel");
  });
});

describe("observer cost", () => {
  it("translates a changed node once per burst and never re-examines its own writes", async () => {
    const root = makeRoot("<main></main>");
    watchLanguage(root);
    // An exact row is found before the rules run, so this spy sees just the texts that have no
    // row.
    const rule = vi.spyOn(dictionary.BRIVANE_ZH_RULES[0].pattern, "exec");
    const main = $(root, "main");
    main.innerHTML = "<p>Save <i>Zz</i></p>";
    const italic = $(root, "i");
    (italic.firstChild as Text).data = "Yy";
    italic.setAttribute("title", "Xx");
    await settle();
    // "Zz" was replaced before the observer ran and is never looked up; "Save" has a row. That
    // leaves one lookup each for the new text and the title, sorted because their order does not
    // matter.
    expect(rule.mock.calls.map(([text]) => text).sort()).toEqual(["Xx", "Yy"]);

    const closest = vi.spyOn(Element.prototype, "closest");
    (italic.firstChild as Text).data = "Cancel";
    await settle();
    // A second wait gives a round triggered by the translation's own write time to happen, which
    // would raise the count above one.
    await settle();
    expect(italic.textContent).toBe("取消");
    expect(closest).toHaveBeenCalledTimes(1);

    closest.mockClear();
    setDisplayLanguage("en");
    setDisplayLanguage("zh-CN");
    await settle();
    // A switch must reach its nodes without searching their ancestors again.
    expect(closest).not.toHaveBeenCalled();
  });

  it("translates a page of 500 texts in a few milliseconds", () => {
    // Odd rows hold "Save" and even rows a text that needs the pattern rule, so both lookup paths
    // are timed. Row 499 is odd, hence "保存" at the end.
    const rows = Array.from({ length: 500 }, (_, i) => `<li title="Close">${i % 2 ? "Save" : `Room ${i}`}</li>`);
    const root = makeRoot(`<ul>${rows.join("")}</ul>`);
    const start = performance.now();
    // The time limit covers the first translation and two complete switches.
    watchLanguage(root);
    setDisplayLanguage("en");
    setDisplayLanguage("zh-CN");
    // Generous for a slow machine; a quadratic walk or a rebuild per node would take far longer.
    expect(performance.now() - start).toBeLessThan(400);
    expect(root.querySelectorAll("li")[499].textContent).toBe("保存");
  });
});

describe("setDisplayLanguage", () => {
  it("ignores bad and current values: nothing stored, nothing fired", () => {
    // Spied on the prototype, where localStorage gets its setItem method.
    const store = vi.spyOn(Storage.prototype, "setItem");
    const fired = vi.fn();
    window.addEventListener("brivane-language", fired);
    // "fr" is not a known language and "zh-CN" is already current; both return before anything is
    // stored or dispatched.
    setDisplayLanguage("fr");
    setDisplayLanguage("zh-CN");
    window.removeEventListener("brivane-language", fired);
    expect(store).not.toHaveBeenCalled();
    expect(fired).not.toHaveBeenCalled();
    expect(language).toBe("zh-CN");
  });

  it("stores the choice, re-applies every root in registration order, then fires once", () => {
    // Created in the opposite order to their registration, so document order and registration
    // order give different results.
    const later = makeRoot("<p>Save</p>");
    const earlier = makeRoot("<p>Cancel</p>");
    watchLanguage(earlier);
    watchLanguage(later);
    const order: Element[] = [];
    const hostWatch = new MutationObserver((records) => order.push(...records.map((r) => r.target as Element)));
    // Hosts are ordinary children of the body, so one observer there sees their lang attributes
    // change in sequence.
    hostWatch.observe(document.body, { subtree: true, attributeFilter: ["lang"] });
    const fired: string[] = [];
    const listener = (event: CustomEvent<string>) =>
      fired.push(`${event.detail}:${$(earlier, "p").textContent}${$(later, "p").textContent}`);
    window.addEventListener("brivane-language", listener);

    setDisplayLanguage("en");
    window.removeEventListener("brivane-language", listener);

    expect(localStorage.getItem("brivane.display-language.v1")).toBe("en");
    expect([document.documentElement.lang, document.title]).toEqual(["en", "Quormet"]);
    expect(fired).toEqual(["en:CancelSave"]);
    // takeRecords returns the pending records synchronously, before the observer's callback would
    // get them. Each host appears once.
    expect(hostWatch.takeRecords().map((r) => r.target)).toEqual([earlier.host, later.host]);
    hostWatch.disconnect();
  });
});

describe("a switch with hidden roots", () => {
  it("re-applies the roots on view at once; a hidden one, nested roots with it, catches up when refreshed, else when idle", () => {
    const slices: Array<() => void> = [];
    const own = window.requestIdleCallback;
    // Idle work is collected instead of run, so the test decides when a slice happens. The new
    // length returned by push serves as the numeric handle.
    window.requestIdleCallback = (work: IdleRequestCallback) => slices.push(() => work({} as IdleDeadline));
    try {
      // The visibility check reads the inline style, so hiding has to be done there and not
      // through a stylesheet.
      const hide = (root: ShadowRoot) => ((root.host as HTMLElement).style.display = "none");
      const shown = makeRoot("<p>Save</p>");
      const hidden = makeRoot('<p>Save</p><div class="inner"></div>');
      // Its own host is not hidden; it counts as off view because the check walks outwards to the
      // hidden host around it.
      const nested = $(hidden, ".inner").attachShadow({ mode: "open" });
      nested.innerHTML = "<p>Cancel</p>";
      const idleOnly = makeRoot("<p>Close</p>");
      hide(hidden);
      hide(idleOnly);
      const roots = [shown, hidden, nested, idleOnly];
      roots.forEach(watchLanguage);
      const texts = () => roots.map((root) => `${$(root, "p").textContent} ${root.host.getAttribute("lang")}`);

      setDisplayLanguage("en");
      expect(texts()).toEqual(["Save en", "保存 zh-CN", "取消 zh-CN", "关闭 zh-CN"]);
      // Refreshing the outer root brings the nested one along, while the unrelated hidden root
      // stays stale.
      refreshStaleRoots(hidden);
      expect(texts()).toEqual(["Save en", "Save en", "Cancel en", "关闭 zh-CN"]);
      // Each slice updates one root and queues another slice while stale roots remain, so the loop
      // runs until none is queued.
      while (slices.length > 0) slices.shift()!();
      expect(texts()).toEqual(["Save en", "Save en", "Cancel en", "Close en"]);
    } finally {
      // Restored even when an expectation throws, or later tests would queue their idle work into
      // this array.
      window.requestIdleCallback = own;
    }
  });
});

describe("start-up language", () => {
  // The stored value must be exactly "en"; another case, another word or no entry at all starts in
  // Chinese.
  it.each([
    ["en", "en", "Quormet"],
    ["EN", "zh-CN", "澄禾"],
    ["english", "zh-CN", "澄禾"],
    [null, "zh-CN", "澄禾"],
  ])("stored %j starts in %s", async (stored, expected, title) => {
    if (stored !== null) localStorage.setItem("brivane.display-language.v1", stored);
    // Gives initLanguage new module state. current-language must be imported again as well, since
    // the import at the top belongs to the earlier instance.
    vi.resetModules();
    const fresh = await import("./display-language");
    const current = await import("./current-language");
    fresh.initLanguage();
    expect([current.language, document.documentElement.lang, document.title]).toEqual([expected, expected, title]);
  });

  it("starts in Chinese when storage cannot be read", async () => {
    // Reading the preference throws here, and initLanguage must still finish with the default
    // language.
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("denied");
    });
    vi.resetModules();
    const fresh = await import("./display-language");
    const current = await import("./current-language");
    fresh.initLanguage();
    expect(current.language).toBe("zh-CN");
  });
});

describe("localeSearch", () => {
  // An empty query matches any field but not an empty field list. Falsy fields count as empty
  // text, so the query "0" does not find the number 0. "存" is found inside "保存", the Chinese of
  // "Save".
  it.each([
    [["", "Save"], true],
    [[""], false],
    [["保存", "Breakfast", "Save"], true],
    [["存", "Save"], true],
    [["  SAVE ", "save all"], true],
    [["早餐", "Save"], false],
    [["0", 0, null, undefined, ""], false],
    [["", 0], true],
  ] as [unknown[], boolean][])("%j → %s", ([query, ...fields], expected) => {
    expect(localeSearch(query, ...fields)).toBe(expected);
  });
});
