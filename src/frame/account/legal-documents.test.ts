import { describe, expect, it } from "vitest";
import { trustedMarkup } from "../../common/html";
import { createLegalReader, listenForLegalMessages } from "./legal-documents";

const LOGIN = trustedMarkup(`<!DOCTYPE html><html><head><title>登录</title></head><body><form data-primary-auth-form="login">
<div data-purpose="terms-consent"><input type="checkbox" id="agree"><label for="agree">I agree to the terms</label></div>
<div data-purpose="terms-consent"><label>no box here</label></div>
</form></body></html>`);

const MINE = `<!DOCTYPE html><html><head></head><body><main>
<button id="help" data-parent-route="#mine/help"><span>使用帮助</span><small>常见问题</small></button>
<button data-parent-route="#mine/privacy"><span>隐私</span></button>
</main></body></html>`;

function fakeWindow() {
  const doc = window.document.implementation.createHTMLDocument("shell");
  return { document: doc, DOMParser: window.DOMParser } as unknown as Window;
}

describe("legal decorator", () => {
  it("turns each consent label into the two document links, once, with one style sheet", () => {
    const legal = createLegalReader(fakeWindow());
    const once = legal.decorateAuthHtml(LOGIN);
    expect(once.text.startsWith("<!DOCTYPE html><html")).toBe(true);
    const page = new DOMParser().parseFromString(once.text, "text/html");
    const label = page.querySelector("#agree + label")!;
    expect(label.textContent).toBe("我已阅读并同意《用户协议》和《隐私政策》");
    expect(Array.from(label.querySelectorAll("a")).map((a) => [a.getAttribute("data-legal-document"), a.textContent])).toEqual([
      ["terms", "《用户协议》"],
      ["privacy", "《隐私政策》"],
    ]);
    expect(page.body.textContent).toContain("no box here");
    const twice = legal.decorateAuthHtml(once).text;
    expect(twice).toBe(legal.decorateAuthHtml(legal.decorateAuthHtml(once)).text);
    expect(twice.match(/data-legal-document="terms"/g)).toHaveLength(1);
    expect(twice.match(/quormet-legal-auth-style/g)).toHaveLength(1);
  });

  it("adds the terms and policy rows after the help row, once per document", () => {
    const legal = createLegalReader(fakeWindow());
    const page = new DOMParser().parseFromString(MINE, "text/html");
    legal.decorateMine(page);
    legal.decorateMine(page);
    const rows = Array.from(page.querySelectorAll("main > button")).map((b) => [b.getAttribute("data-parent-route"), b.textContent, b.id]);
    expect(rows).toEqual([
      ["#mine/help", "使用帮助常见问题", "help"],
      ["#mine/help/terms", "用户协议", ""],
      ["#mine/help/policy", "隐私政策", ""],
      ["#mine/privacy", "隐私", ""],
    ]);
  });
});

describe("legal reader", () => {
  it("opens over the page, closes on back and gives the focus back", () => {
    const win = fakeWindow();
    const doc = win.document;
    doc.body.innerHTML = '<button id="start">x</button>';
    const start = doc.getElementById("start")!;
    start.focus();
    const legal = createLegalReader(win);
    legal.open("privacy");
    const reader = doc.getElementById("quormet-legal-reader")!;
    expect(reader.getAttribute("role")).toBe("dialog");
    expect(reader.querySelector("h1")!.textContent).toBe("隐私政策");
    legal.open("nonsense");
    expect(reader.querySelector("h1")!.textContent).toBe("隐私政策");
    expect(legal.onBack()).toBe(true);
    expect(doc.getElementById("quormet-legal-reader")).toBeNull();
    expect(doc.activeElement).toBe(start);
    expect(legal.onBack()).toBe(false);
  });

  it("keeps Tab between its close button and its scrolling text, and a document opened over another returns the focus to the first opener", () => {
    const win = fakeWindow();
    const doc = win.document;
    doc.body.innerHTML = '<button id="start">x</button><a href="#after">后面</a>';
    const start = doc.getElementById("start")!;
    start.focus();
    const legal = createLegalReader(win);
    legal.open("privacy");
    legal.open("terms");
    const reader = doc.getElementById("quormet-legal-reader")!;
    expect(doc.activeElement).toBe(reader.querySelector("h1"));
    const close = reader.querySelector<HTMLElement>("[data-legal-close]")!;
    const text = reader.querySelector<HTMLElement>(".legal-body")!;
    text.focus();
    const tab = new KeyboardEvent("keydown", { key: "Tab", bubbles: true, cancelable: true });
    text.dispatchEvent(tab);
    expect(tab.defaultPrevented).toBe(true);
    expect(doc.activeElement).toBe(close);
    close.click();
    expect(doc.activeElement).toBe(start);
  });

  it("opens for a message of the main frame of the same origin only", () => {
    const frame = document.createElement("iframe");
    const other = document.createElement("iframe");
    document.body.append(frame, other);
    const opened: string[] = [];
    const origin = "http://127.0.0.1:8080";
    const win = Object.assign(new EventTarget(), {
      origin,
      document: { getElementById: (id: string) => (id === "main-frame" ? frame : null) },
      QUORMET_LEGAL: { open: (kind: string) => opened.push(kind) },
    }) as unknown as Window;
    listenForLegalMessages(win);
    const send = (data: unknown, from = origin, source: Window | null = frame.contentWindow) =>
      win.dispatchEvent(new MessageEvent("message", { data, origin: from, source }));
    send({ type: "quormet-legal-document", kind: "terms" });
    send({ type: "quormet-legal-document", kind: "other" });
    send({ type: "quormet-legal-document", kind: "privacy" }, "https://elsewhere.example");
    send({ type: "quormet-legal-document", kind: "privacy" }, origin, other.contentWindow);
    expect(opened).toEqual(["terms"]);
    frame.remove();
    other.remove();
  });
});
