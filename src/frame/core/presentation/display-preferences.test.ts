/*
 * Checks that display preferences hold the body size at 22 px, remember a theme, and scale a
 * page's text without measuring more than a change calls for. Each test builds a page in its own
 * iframe window, creates the preferences there and, where live scaling matters, installs them.
 * Results are read back from inline styles, root attributes and the stored record. After a change
 * to the page a test waits for the observers and frame passes before reading, while calls on the
 * preferences object are checked at once.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { html } from "../../../common/html";
import { BOOTSTRAP_STYLE_ID, DISPLAY_STORAGE_KEY, createDisplayPreferences, sizeTokens } from "./display-preferences";

// Reading text sits in <section>s: the test DOM leaves an inherited font size of p, div and span
// unresolved, which the module rightly skips as "not a number".

// Each test gets its own window, so observers of an earlier module cannot write too.
async function freshWindow(body = "", stored?: unknown): Promise<Window> {
  const frame = document.createElement("iframe");
  frame.srcdoc = `<!doctype html><html><head></head><body>${body}</body></html>`;
  // The listener goes on before the frame is appended, so the load event cannot be missed.
  const loaded = new Promise((resolve) => frame.addEventListener("load", resolve, { once: true }));
  document.body.append(frame);
  await loaded;
  const win = frame.contentWindow!;
  // A srcdoc frame shares the test page's origin and therefore its storage. Without the clear, a
  // record written by one test would be read by the next.
  win.localStorage.clear();
  // A string is stored as it stands, which is how malformed JSON gets in; anything else is
  // serialised first.
  if (stored !== undefined) win.localStorage.setItem(DISPLAY_STORAGE_KEY, typeof stored === "string" ? stored : JSON.stringify(stored));
  return win;
}

/** Lets the observers report and the scheduled pass run. */
async function settle(win: Window): Promise<void> {
  // Mutation callbacks are microtasks, so they have run by the time the timer fires, and the frame
  // callback runs after passes already queued for that frame. A pass writes styles that can be
  // observed in turn, so one round may not be enough; the further rounds let such follow-up work
  // finish.
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => win.setTimeout(resolve, 0));
    await new Promise((resolve) => win.requestAnimationFrame(() => resolve(undefined)));
  }
}

const storedRecord = (win: Window): unknown => JSON.parse(win.localStorage.getItem(DISPLAY_STORAGE_KEY) ?? "null");
const root = (win: Window): HTMLElement => win.document.documentElement;
/**
 * Reads the element's own declaration, not the computed size. An empty string therefore means no
 * size was written on it, which is how the tests recognise text left to the stylesheet.
 */
const inline = (el: Element | null): string => (el as HTMLElement).style.getPropertyValue("font-size");

// Removing the iframes ends their windows, along with the observers and spies set on them, so no
// spy has to be restored by hand.
afterEach(() => {
  document.body.replaceChildren();
});

describe("the device record", () => {
  // Each record breaks one rule: 15 and 31 lie just outside the accepted 16 to 30, 22.5 is not
  // whole, "22" is a string, schema 2 is unknown, and the last does not parse. One bad field
  // discards the whole record, so the blue theme beside it is lost too.
  it.each([
    [{ schema: 1, font_size: 15, theme_color: "blue" }],
    [{ schema: 1, font_size: 31, theme_color: "blue" }],
    [{ schema: 1, font_size: 22.5, theme_color: "blue" }],
    [{ schema: 1, font_size: "22", theme_color: "blue" }],
    [{ schema: 2, font_size: 22, theme_color: "blue" }],
    ["{not json"],
  ])("ignores %j and rewrites it as a fresh sage record", async (stored) => {
    const win = await freshWindow("", stored);
    const prefs = createDisplayPreferences(win);
    expect(prefs.current()).toEqual({ font_size: 22, theme_color: "sage" });
    expect(storedRecord(win)).toEqual({ schema: 1, font_size: 22, theme_color: "sage", explicit: true });
  });

  // These sizes are in range, so the record counts as valid and its theme survives, yet the size
  // still becomes 22. The root is already painted here although install() has not been called.
  it.each([16, 28, 30])("takes only the theme of a valid record with size %i", async (size) => {
    const win = await freshWindow("", { schema: 1, font_size: size, theme_color: "blue" });
    const prefs = createDisplayPreferences(win);
    expect(prefs.current()).toEqual({ font_size: 22, theme_color: "blue" });
    expect(root(win).getAttribute("data-quormet-interface-theme")).toBe("blue");
    expect(root(win).getAttribute("data-quormet-font-size")).toBe("22");
    expect(root(win).style.getPropertyValue("--quormet-body-size")).toBe("22px");
    expect(storedRecord(win)).toMatchObject({ font_size: 22, theme_color: "blue" });
  });

  it("gives the 22 px tokens and clamps the others", () => {
    expect(sizeTokens(22)).toEqual({
      "--quormet-body-size": "22px",
      "--quormet-chat-body-size": "22px",
      "--quormet-title-size": "26px",
      "--quormet-secondary-size": "18px",
      "--quormet-control-size": "18px",
      "--quormet-nav-size": "16px",
    });
    // From 22 to 30 the title grows by the full 8 px, 26 to 34, while secondary text gains 6 and
    // control and navigation text 2 each. The body and chat tokens are not compared at this size.
    expect(sizeTokens(30)).toMatchObject({ "--quormet-title-size": "34px", "--quormet-secondary-size": "24px", "--quormet-control-size": "20px", "--quormet-nav-size": "18px" });
  });
});

describe("apply, hydrate and reset", () => {
  it("keeps the size at 22, takes a valid theme and ignores an unknown one", async () => {
    const win = await freshWindow("<section>你好</section>");
    const prefs = createDisplayPreferences(win);
    prefs.install();
    expect(prefs.apply({ font_size: 30 })).toBe(22);
    expect(inline(win.document.querySelector("section"))).toBe("22px");
    prefs.apply({ theme_color: "blue" });
    expect(root(win).getAttribute("data-quormet-interface-theme")).toBe("blue");
    // With the record gone, the check below can pass only if apply writes it again, even when the
    // theme it was given is refused. The theme written is the blue still held in memory.
    win.localStorage.removeItem(DISPLAY_STORAGE_KEY);
    prefs.apply({ theme_color: "red" });
    expect(prefs.current().theme_color).toBe("blue");
    expect(storedRecord(win)).toEqual({ schema: 1, font_size: 22, theme_color: "blue", explicit: true });
    prefs.apply({ theme_color: "sage" });
    // Sage is the default look and is expressed by the absence of the attribute, so going back to
    // it must remove the mark.
    expect(root(win).hasAttribute("data-quormet-interface-theme")).toBe(false);
    expect(inline(win.document.querySelector("section"))).toBe("22px");
  });

  it("hydrates a snapshot with the device's size and theme and passes the rest through", async () => {
    const win = await freshWindow();
    const prefs = createDisplayPreferences(win);
    // No record was stored, so the device's theme is sage, and it wins over the snapshot's blue
    // just as 22 wins over 18.
    expect(prefs.hydrate({ font_size: 18, theme_color: "blue", brightness: 80, city: "杭州" })).toEqual({ font_size: 22, theme_color: "sage", brightness: 80, city: "杭州" });
  });

  it("repaints the tokens on reset and keeps size and theme", async () => {
    const win = await freshWindow("", { schema: 1, font_size: 22, theme_color: "blue" });
    const prefs = createDisplayPreferences(win);
    prefs.install();
    // Both marks are taken away by hand first; otherwise the checks would pass on what install()
    // had painted, even if reset() did nothing.
    root(win).removeAttribute("data-quormet-interface-theme");
    root(win).style.removeProperty("--quormet-title-size");
    prefs.reset();
    expect(root(win).getAttribute("data-quormet-interface-theme")).toBe("blue");
    expect(root(win).style.getPropertyValue("--quormet-title-size")).toBe("26px");
    expect(prefs.current()).toEqual({ font_size: 22, theme_color: "blue" });
  });
});

describe("prepareSource", () => {
  it("carries tokens and theme into the root tag and keeps one current bootstrap style", async () => {
    const win = await freshWindow("", { schema: 1, font_size: 22, theme_color: "blue" });
    const prefs = createDisplayPreferences(win);
    const stale = html`<style id="${BOOTSTRAP_STYLE_ID}">old</style>`;
    // One old style stands before the head and the other has its tag and id in capitals, so
    // removal must depend on neither place nor case. The escaped quote in data-note would end the
    // attribute early if the root tag were rebuilt without escaping.
    const out = prefs.prepareSource(html`<!doctype html><HTML lang="zh-CN" style="color: red" data-note="a&quot;b">${stale}<head><STYLE ID="QUORMET-DISPLAY-BOOTSTRAP">old</STYLE></head><body>x</body></html>`).text;
    const doc = new DOMParser().parseFromString(out, "text/html");
    const tag = doc.documentElement;
    expect(tag.getAttribute("lang")).toBe("zh-CN");
    expect(tag.getAttribute("data-note")).toBe('a"b');
    expect(tag.style.getPropertyValue("color")).toBe("red");
    expect(tag.style.getPropertyValue("--quormet-body-size")).toBe("22px");
    expect(tag.getAttribute("data-quormet-font-size")).toBe("22");
    expect(tag.getAttribute("data-quormet-interface-theme")).toBe("blue");
    expect(out.match(/quormet-display-bootstrap/gi)).toHaveLength(1);
    expect(out).not.toContain(">old<");
    expect(doc.head.querySelector(`#${BOOTSTRAP_STYLE_ID}`)).not.toBeNull();
  });

  it("adds a head when there is none and leaves text without an html tag alone", async () => {
    const prefs = createDisplayPreferences(await freshWindow());
    expect(prefs.prepareSource(html`<html><body>x</body></html>`).text).toMatch(/^<html [^>]+><head><style id="quormet-display-bootstrap">[\s\S]*<\/style><\/head><body>x<\/body><\/html>$/);
    expect(prefs.prepareSource(html`<p>只是片段</p>`).text).toBe("<p>只是片段</p>");
    // The tag name has to match as a whole: a name that merely begins with "html" is not a root
    // tag.
    expect(prefs.prepareSource(html`<htmlx></htmlx>`).text).toBe("<htmlx></htmlx>");
  });
});

describe("measured sizes", () => {
  const PAGE = `<h2>标题</h2><section>正文</section><button>保存</button><small>小字</small>
    <div id="ai-stream"><p id="chat">聊天</p></div><div data-reader-body><p id="reader">文章</p></div>
    <p id="role" data-font-role="secondary">角色</p><span class="material-symbols-outlined" style="font-size: 30px">home</span>
    <select><option>上午</option></select>`;

  it("scales ordinary text by its kind and leaves chat, reader, roles, icons and options to the stylesheet", async () => {
    const win = await freshWindow(PAGE);
    createDisplayPreferences(win).install();
    const $ = (selector: string) => win.document.querySelector(selector);
    // Control and secondary tokens are both 18px at a body size of 22, so the equal results for
    // the button and the small text do not show which token each one took.
    expect([inline($("h2")), inline($("section")), inline($("button")), inline($("small"))]).toEqual(["26px", "22px", "18px", "18px"]);
    // An option takes its select's size.
    expect([inline($("select")), inline($("option"))]).toEqual(["18px", ""]);
    expect($("section")!.getAttribute("style")).toContain("!important");
    expect([inline($("#chat")), inline($("#reader")), inline($("#role"))]).toEqual(["", "", ""]);
    expect(inline($(".material-symbols-outlined"))).toBe("30px");
    expect(win.document.getElementById("quormet-display-preferences")).not.toBeNull();
  });

  it("keeps another renderer's new size as the author value and scales it once", async () => {
    const win = await freshWindow('<section style="font-size: 12px">正文</section>');
    const prefs = createDisplayPreferences(win);
    prefs.install();
    const p = win.document.querySelector("section")!;
    expect(inline(p)).toBe("22px");
    // Setting the size without a priority also drops the earlier !important, so finding it again
    // shows the module wrote a second time. The author value moves from 12px to 40px here; had the
    // module saved its own 22px instead, the last step would give back 22px.
    p.style.setProperty("font-size", "40px");
    await settle(win);
    expect(inline(p)).toBe("22px");
    expect(p.style.getPropertyPriority("font-size")).toBe("important");
    // Leaving the measured text gives back the renderer's value, not ours.
    p.setAttribute("data-font-size-fixed", "");
    await settle(win);
    expect(inline(p)).toBe("40px");
    expect(p.style.getPropertyPriority("font-size")).toBe("");
  });

  it("scales what changed the way a full pass over the whole page does", async () => {
    const start = '<section id="a">一</section><section id="b"><small>二</small></section>';
    const win = await freshWindow(start);
    createDisplayPreferences(win).install();
    const $ = (selector: string) => win.document.querySelector(selector)!;
    // Three kinds of change land together: an added subtree, a role on a parent that also governs
    // the small text inside it, and a class on existing text.
    $("#a").insertAdjacentHTML("afterend", '<section id="c"><h3>三</h3><section>四</section></section>');
    $("#b").setAttribute("data-font-role", "secondary");
    $("#a").setAttribute("class", "text-sm");
    await settle(win);
    const sizes = (doc: Document) => Array.from(doc.body.querySelectorAll("*")).map((el) => `${el.tagName}:${(el as HTMLElement).style.cssText}`);

    // Stripping the style attributes makes the second window measure the same final markup from
    // scratch. The comparison uses the full inline style of every element in the body, not just
    // its font size.
    const fresh = await freshWindow(win.document.body.innerHTML.replace(/ style="[^"]*"/g, ""));
    createDisplayPreferences(fresh).install();
    expect(sizes(win.document)).toEqual(sizes(fresh.document));
  });

  it("measures nothing again for the decoration's own classes, a chosen mark or a list's role, and again for other classes and roles", async () => {
    const win = await freshWindow('<section>正文</section><nav id="bottom"><button class="nav-item">今日</button></nav><button class="record-chip">全部</button><section id="rows">一行</section>');
    createDisplayPreferences(win).install();
    const p = win.document.querySelector("section")!;
    const rows = win.document.getElementById("rows")!;
    // The spy is set after install, so the first pass is not counted. Calls to getComputedStyle
    // stand for measuring.
    const reads = vi.spyOn(win, "getComputedStyle");
    p.classList.add("f-petal-surface", "f-petal-category-icon");
    win.document.querySelector(".nav-item")!.classList.add("current");
    win.document.querySelector(".record-chip")!.classList.add("active");
    rows.setAttribute("role", "list");
    await settle(win);
    expect(reads).not.toHaveBeenCalled();
    p.classList.add("text-sm");
    await settle(win);
    expect(reads).toHaveBeenCalled();
    expect(inline(p)).toBe("18px");
    rows.setAttribute("role", "heading");
    await settle(win);
    // The spy has already recorded calls by now and is not cleared, so the new role is proved by
    // the size: 22px body text becomes a 26px title.
    expect(inline(rows)).toBe("26px");
  });

  it("measures the shell again when a style sheet comes in after its first pass", async () => {
    const win = await freshWindow("<section>正文</section>");
    createDisplayPreferences(win).install();
    // The first pass must be over before the sheet arrives, or its rule could already be part of
    // the height read below.
    await settle(win);
    const section = win.document.querySelector("section")!;
    const before = parseFloat(section.style.getPropertyValue("line-height"));
    const sheet = win.document.createElement("style");
    sheet.textContent = "section{line-height:40px}";
    win.document.head.append(sheet);
    await settle(win);
    // Its rule's taller line height is scaled, not the one read before it came.
    expect(parseFloat(section.style.getPropertyValue("line-height"))).toBeGreaterThan(before);
  });

  it("writes the sizes back without measuring when a patch puts the author's style back, on the root too", async () => {
    const win = await freshWindow('<section style="color: red; font-size: 12px">正文<section>内</section></section>');
    createDisplayPreferences(win).install();
    const outer = win.document.querySelector("section")!;
    // The root's style is read after install and loses just its font size further down, so the
    // tokens stay in place as the patch is imitated. The section gets back exactly the text it
    // started with, which lets the remembered sizes be reused; the later 30px differs from the
    // known 12px and has to be measured.
    const authored = [root(win).getAttribute("style") ?? "", "color: red; font-size: 12px"] as const;
    const scaled = [root(win).style.cssText, outer.style.cssText];
    const reads = vi.spyOn(win, "getComputedStyle");
    root(win).setAttribute("style", authored[0].replace(/font-size:[^;]*;?/, ""));
    outer.setAttribute("style", authored[1]);
    await settle(win);
    expect(reads).not.toHaveBeenCalled();
    expect([root(win).style.cssText, outer.style.cssText]).toEqual(scaled);
    // A size of the author's own is measured.
    outer.setAttribute("style", "color: red; font-size: 30px");
    await settle(win);
    expect(reads).toHaveBeenCalled();
  });

  it("measures the documents again on a change of theme only", async () => {
    const win = await freshWindow("<section>正文</section>");
    const prefs = createDisplayPreferences(win);
    prefs.install();
    const reads = vi.spyOn(win, "getComputedStyle");
    prefs.apply(null, { explicit: false });
    prefs.apply({ theme_color: "sage" });
    expect(reads).not.toHaveBeenCalled();
    prefs.apply({ theme_color: "blue" });
    // Nothing is awaited between apply and this check, so a change of theme must measure within
    // the call itself.
    expect(reads).toHaveBeenCalled();
    expect(inline(win.document.querySelector("section"))).toBe("22px");
  });

  it("returns an element that gains a font role to the semantic rules and scales new text", async () => {
    const win = await freshWindow('<section style="font-size: 12px">正文</section>');
    createDisplayPreferences(win).install();
    const p = win.document.querySelector("section")!;
    expect(inline(p)).toBe("22px");
    p.setAttribute("data-font-role", "title");
    const added = win.document.createElement("h3");
    added.textContent = "新标题";
    win.document.body.append(added);
    await settle(win);
    // The 12px comes from the value saved before scaling, and its priority is cleared with it so
    // that the role's own rules can take over.
    expect(inline(p)).toBe("12px");
    expect(p.style.getPropertyPriority("font-size")).toBe("");
    expect(inline(added)).toBe("26px");
  });
});
