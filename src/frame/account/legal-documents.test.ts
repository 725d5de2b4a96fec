// @vitest-environment-options {"settings": {"disableIframePageLoading": true}}
import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { trustedMarkup } from "../../common/html";
import { LEGAL_VERSION, createLegalReader, listenForLegalMessages } from "./legal-documents";

/**
 * The second row has no checkbox, so the decorator has to leave it alone.
 */
const LOGIN = trustedMarkup(`<!DOCTYPE html><html><head><title>登录</title></head><body><form data-primary-auth-form="login">
<div data-purpose="terms-consent"><input type="checkbox" id="agree"><label for="agree">I agree to the terms</label></div>
<div data-purpose="terms-consent"><label>no box here</label></div>
</form></body></html>`);

/**
 * The help row carries an id, an icon and two text lines, which lets the test check that copies
 * drop the id and rewrite the right lines.
 */
const MINE = `<!DOCTYPE html><html><head></head><body><main>
<button id="help" data-parent-route="#mine/help"><span class="icon"></span><span><span class="row-title">帮助与反馈</span><span class="row-note">常见问题</span></span></button>
<button data-parent-route="#mine/privacy"><span>隐私</span></button>
</main></body></html>`;

/**
 * The reader takes just the document and the DOMParser from its window, so nothing else is
 * supplied.
 */
function fakeWindow() {
  const doc = window.document.implementation.createHTMLDocument("shell");
  return { document: doc, DOMParser: window.DOMParser } as unknown as Window;
}

describe("legal decorator", () => {
  it("gives each consent row a label for its box and the two document links, once, with one style sheet", () => {
    const legal = createLegalReader(fakeWindow());
    const once = legal.decorateAuthHtml(LOGIN);
    expect(once.text.startsWith("<!DOCTYPE html><html")).toBe(true);
    const page = new DOMParser().parseFromString(once.text, "text/html");
    const text = page.querySelector(".f-legal-consent-text")!;
    expect(text.textContent).toBe("我已阅读并同意《用户协议》和《隐私政策》");
    expect(text.querySelector("label")!.getAttribute("for")).toBe("agree");
    // The label covers only the leading words; the links stand beside it, not inside it.
    expect(text.querySelector("label")!.textContent).toBe("我已阅读并同意");
    expect(Array.from(text.querySelectorAll("a")).map((a) => [a.getAttribute("data-legal-document"), a.getAttribute("href"), a.getAttribute("aria-label")])).toEqual([
      ["terms", "legal/terms.html", "阅读用户协议全文"],
      ["privacy", "legal/privacy.html", "阅读隐私政策全文"],
    ]);
    expect(page.body.textContent).toContain("no box here");
    const twice = legal.decorateAuthHtml(once).text;
    // Comparing the whole text shows that a second pass changes nothing at all: the existing links
    // stop the row from being rebuilt, and the style's mark stops a second sheet.
    expect(twice).toBe(once.text);
    expect(twice.match(/data-legal-document="terms"/g)).toHaveLength(1);
    expect(twice.match(/data-legal-consent-style/g)).toHaveLength(1);
  });

  it("adds the terms and policy rows after the help row, once per document, and none without it", () => {
    const legal = createLegalReader(fakeWindow());
    const page = new DOMParser().parseFromString(MINE, "text/html");
    legal.decorateMine(page);
    // The repeat call finds a row with the data-mine-legal mark and returns before it copies
    // anything.
    legal.decorateMine(page);
    // Reads only the direct children of main, in order, so the result proves the position of the
    // new rows as well as their content.
    const rows = Array.from(page.querySelectorAll("main > button")).map((b) => [
      b.getAttribute("data-parent-route"),
      b.getAttribute("data-mine-legal"),
      b.getAttribute("aria-label"),
      b.textContent,
      b.id,
    ]);
    // In a copy the first filled line of the text column becomes the title and the last becomes
    // the note. "帮助与反馈" and "常见问题" turn into "用户协议" and "查看完整用户协议", which textContent joins
    // without a gap. The icon lies outside that column and is not touched.
    expect(rows).toEqual([
      ["#mine/help", null, null, "帮助与反馈常见问题", "help"],
      ["#mine/help/terms", "terms", "查看用户协议", "用户协议查看完整用户协议", ""],
      ["#mine/help/policy", "privacy", "查看隐私政策", "隐私政策查看完整隐私政策", ""],
      ["#mine/privacy", null, null, "隐私", ""],
    ]);
    // The new rows are clones of the help row, so a page without one offers nothing to copy and
    // stays unchanged.
    const bare = new DOMParser().parseFromString("<main><button data-parent-route=\"#mine/privacy\">隐私</button></main>", "text/html");
    legal.decorateMine(bare);
    expect(bare.querySelector("[data-mine-legal]")).toBeNull();
  });
});

describe("legal reader", () => {
  it("shows the document's page in a sandboxed frame over the page and closes on back, giving the focus back", () => {
    const win = fakeWindow();
    const doc = win.document;
    doc.body.innerHTML = '<button id="start">x</button>';
    const start = doc.getElementById("start")!;
    // Has to happen before open, which remembers the focused element as the place to return to.
    start.focus();
    const legal = createLegalReader(win);
    // An unknown kind is turned down before anything is added to the page.
    expect(legal.open("nonsense")).toBe(false);
    expect(legal.open("privacy")).toBe(true);
    const reader = doc.querySelector<HTMLElement>("[data-legal-reader]")!;
    expect([reader.getAttribute("data-legal-reader"), reader.getAttribute("role"), reader.getAttribute("aria-modal"), reader.getAttribute("aria-label")]).toEqual([
      "privacy", "dialog", "true", "隐私政策",
    ]);
    const frame = reader.querySelector("iframe")!;
    // With allow-same-origin as the only token, the sandbox still blocks scripts, forms and popups
    // in the document. Frame loading is switched off for this test environment, so the attributes
    // are what can be checked.
    expect([frame.getAttribute("src"), frame.getAttribute("sandbox"), frame.getAttribute("title")]).toEqual(["legal/privacy.html", "allow-same-origin", "澄禾隐私政策全文"]);
    const back = reader.querySelector<HTMLElement>("[data-legal-close]")!;
    expect([back.textContent, back.getAttribute("aria-label")]).toEqual(["‹ 返回", "返回原页面"]);
    // The focus starts on the back button, which is handed to the focus trap as its first target.
    expect(doc.activeElement).toBe(back);
    expect(legal.onBack()).toBe(true);
    expect(doc.querySelector("[data-legal-reader]")).toBeNull();
    expect(doc.activeElement).toBe(start);
    // With no reader open, both calls return false, which tells the caller that the back key was
    // not used here.
    expect(legal.onBack()).toBe(false);
    expect(legal.close()).toBe(false);
  });

  it("replaces an open reader, returning the focus to the first opener; a given focus target wins; Escape closes", () => {
    const win = fakeWindow();
    const doc = win.document;
    doc.body.innerHTML = '<button id="start">x</button><a id="link" href="#x">链接</a>';
    const start = doc.getElementById("start")!;
    const link = doc.getElementById("link")!;
    start.focus();
    const legal = createLegalReader(win);
    legal.open("terms");
    // Opening closes the first reader before it reads the focused element. The focus is back on
    // start by then, so start is remembered again and not the back button of the removed panel.
    legal.open("privacy");
    expect(doc.querySelectorAll("[data-legal-reader]")).toHaveLength(1);
    doc.querySelector<HTMLElement>("[data-legal-close]")!.click();
    expect(doc.activeElement).toBe(start);

    // The focus is on start at this moment, so ending up on the link can only come from the given
    // target.
    legal.open("terms", { returnFocus: link });
    // It must bubble, because the listener sits on the panel and not on the button, and it must be
    // cancelable for defaultPrevented to turn true.
    const escape = new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true });
    doc.querySelector("[data-legal-close]")!.dispatchEvent(escape);
    expect(escape.defaultPrevented).toBe(true);
    expect(doc.querySelector("[data-legal-reader]")).toBeNull();
    expect(doc.activeElement).toBe(link);
  });

  it("opens for a message of the main frame of the same origin only, and only for a known document", () => {
    // Both are empty objects, so nothing but their identity can tell the main frame from another
    // sender.
    const frameWindow = {};
    const otherWindow = {};
    const opened: string[] = [];
    const origin = "http://127.0.0.1:8080";
    // A real EventTarget provides working listeners and dispatch, and the stub for QUORMET_LEGAL
    // records the kind instead of opening a reader.
    const win = Object.assign(new EventTarget(), {
      origin,
      document: { getElementById: (id: string) => (id === "main-frame" ? { contentWindow: frameWindow } : null) },
      QUORMET_LEGAL: { open: (kind: string) => opened.push(kind) },
    }) as unknown as Window;
    listenForLegalMessages(win);
    // Builds on a plain Event because the data, origin and source of a MessageEvent are read-only
    // and could not be assigned this way. The defaults describe an accepted sender, so each call
    // below changes just what it tests.
    const send = (data: unknown, from = origin, source: object = frameWindow) =>
      win.dispatchEvent(Object.assign(new Event("message"), { data, origin: from, source }));
    send({ type: "quormet-legal-document", kind: "terms" });
    // This message and the next two each break one condition: an unknown kind, a foreign origin
    // and a source other than the main frame.
    send({ type: "quormet-legal-document", kind: "other" });
    send({ type: "quormet-legal-document", kind: "privacy" }, "https://elsewhere.example");
    send({ type: "quormet-legal-document", kind: "privacy" }, origin, otherWindow);
    expect(opened).toEqual(["terms"]);
  });
});

describe("legal document pages", () => {
  it.each(["terms", "privacy"])("%s is a Chinese page of this edition", (name) => {
    const text = readFileSync(path.resolve(process.cwd(), `web/www/legal/${name}.html`), "utf8");
    const page = new DOMParser().parseFromString(text, "text/html");
    expect(page.documentElement.getAttribute("lang")).toBe("zh-CN");
    // Ties each page to the constant. A new edition means changing the constant, the meta of both
    // pages and the literal date below together.
    expect(page.querySelector('meta[name="quormet-document-version"]')?.getAttribute("content")).toBe(LEGAL_VERSION);
    expect(LEGAL_VERSION).toBe("2026-11-19");
    expect(page.querySelector("h1")?.textContent).toBe(name === "terms" ? "澄禾用户服务协议" : "澄禾隐私政策");
    // At least four section headings are required, so a page with only a title would not pass.
    expect(page.querySelectorAll("h2").length).toBeGreaterThan(3);
  });
});
