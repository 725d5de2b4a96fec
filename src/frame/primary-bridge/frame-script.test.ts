import { Window } from "happy-dom";
import { afterEach, describe, expect, it, vi } from "vitest";
import { startFrameScript } from "./frame-script";

type Posted = Record<string, unknown>;

const opened: Window[] = [];

function frame(body: string) {
  const win = new Window({ url: "http://127.0.0.1:8080/www/" });
  opened.push(win);
  const parent = { postMessage: vi.fn() };
  Object.defineProperty(win, "parent", { value: parent, configurable: true });
  win.document.body.innerHTML = body;
  const w = win as unknown as globalThis.Window;
  startFrameScript(w);
  const posted = (): Posted[] => parent.postMessage.mock.calls.map((c) => c[0] as Posted);
  const fromParent = (data: unknown, origin = win.location.origin, source: unknown = parent) =>
    win.dispatchEvent(new win.MessageEvent("message", { data, origin, source: source as never }));
  const $ = <T extends Element = HTMLElement>(sel: string) => win.document.querySelector(sel) as unknown as T;
  const click = (sel: string) => $<HTMLElement>(sel).click();
  return { win, parent, posted, fromParent, $, click };
}

afterEach(async () => {
  for (const win of opened.splice(0)) await win.happyDOM.close();
});

describe("pictures and scroll restore", () => {
  it("announces the distinct picture keys in order, same-origin only", () => {
    const f = frame('<img data-shared-image="a"><img data-shared-image="b"><img data-shared-image="a"><img data-shared-image="c">');
    expect(f.posted()[0]).toEqual({ type: "quormet-assets-ready", keys: ["a", "b", "c"] });
    expect(f.parent.postMessage.mock.calls[0][1]).toBe("/");
    expect(frame("<p>plain</p>").posted()[0]).toEqual({ type: "quormet-assets-ready", keys: [] });
  });

  it("sets a source only for non-empty paths, then becomes ready", async () => {
    const f = frame('<img id="a" data-shared-image="a" src="old-a"><img id="b" data-shared-image="b" src="old-b"><img id="c" data-shared-image="c" src="old-c">');
    f.fromParent({ type: "quormet-assets", assets: { a: "assets/a.webp", b: "" }, scrollY: 0 });
    expect(f.$<HTMLImageElement>("#a").getAttribute("src")).toBe("assets/a.webp");
    expect(f.$<HTMLImageElement>("#b").getAttribute("src")).toBe("old-b");
    expect(f.$<HTMLImageElement>("#c").getAttribute("src")).toBe("old-c");
    await vi.waitFor(() => expect(f.posted().map((m) => m.type)).toContain("quormet-primary-ready"));
  });

  it("restores the remembered offset only while the user has not scrolled", async () => {
    const fresh = frame("<p>x</p>");
    fresh.fromParent({ type: "quormet-assets", assets: {}, scrollY: "300" });
    expect(fresh.win.scrollY).toBe(300);
    // The user scrolls between the first restore and the ready message: not moved again.
    fresh.win.scrollTo(0, 120);
    await vi.waitFor(() => expect(fresh.posted().map((m) => m.type)).toContain("quormet-primary-ready"));
    expect(fresh.win.scrollY).toBe(120);

    const scrolled = frame("<p>x</p>");
    scrolled.win.scrollTo(0, 50);
    scrolled.fromParent({ type: "quormet-assets", assets: {}, scrollY: 300 });
    await vi.waitFor(() => expect(scrolled.posted().map((m) => m.type)).toContain("quormet-primary-ready"));
    expect(scrolled.win.scrollY).toBe(50);
  });

  it.each([
    ["a foreign origin", "http://elsewhere.example", undefined],
    ["another window", undefined, {}],
  ])("ignores a reply from %s", (_, origin, source) => {
    const f = frame('<img id="a" data-shared-image="a" src="old">');
    f.fromParent({ type: "quormet-assets", assets: { a: "evil.webp" } }, origin, source);
    expect(f.$("#a").getAttribute("src")).toBe("old");
  });
});

describe("taps, keys and inputs", () => {
  it("prefixes a route with # and treats a control with both markers as an action", () => {
    const f = frame('<a id="r" href="#x" data-parent-route="today/goals">目标</a><button id="both" data-parent-action="go-on" data-parent-route="#mine">继续</button>');
    f.click("#r");
    f.click("#both");
    expect(f.posted().slice(1)).toEqual([
      { type: "quormet-primary-route", route: "#today/goals", scrollY: 0 },
      { type: "quormet-primary-action", action: "go-on", scrollY: 0 },
    ]);
  });

  it("hands a consent link to the shell's reader instead of following it", () => {
    const f = frame('<label>我已阅读并同意<a id="t" href="#terms" data-legal-document="terms">《用户协议》</a></label>');
    f.click("#t");
    expect(f.posted()[1]).toEqual({ type: "quormet-legal-document", kind: "terms" });
    expect(f.win.location.hash).toBe("");
  });

  it.each([
    ["data-value, even empty", '<button id="t" data-parent-action="x" data-value="" data-id="7">a</button><input data-primary-chat-input value="你好">', { value: "", id: "7" }],
    ["the chat text", '<button id="t" data-parent-action="x" data-topic="饮食"><span>a</span></button><input data-primary-chat-input value="你好">', { value: "你好", topic: "饮食" }],
    ["nothing without a chat field", '<button id="t" data-parent-action="x" data-day="2026-01-02">a</button>', { day: "2026-01-02" }],
  ])("takes the tap value from %s", (_, body, extra) => {
    const f = frame(body);
    f.click("#t");
    expect(f.posted()[1]).toEqual({ type: "quormet-primary-action", action: "x", ...extra, scrollY: 0 });
  });

  it("reports inputs as their new state and sends the chat on Enter", () => {
    const f = frame('<input id="c" type="checkbox" data-parent-input="mine-context"><input id="chat" data-primary-chat-input data-parent-input="ai-draft" value="早"><button data-parent-action="ai-send">发送</button>');
    const box = f.$<HTMLInputElement>("#c");
    box.checked = true;
    box.dispatchEvent(new f.win.Event("change", { bubbles: true }) as never);
    f.$("#chat").dispatchEvent(new f.win.Event("input", { bubbles: true }) as never);
    f.$("#chat").dispatchEvent(new f.win.KeyboardEvent("keydown", { key: "Enter", bubbles: true }) as never);
    f.$("#chat").dispatchEvent(new f.win.KeyboardEvent("keydown", { key: "Enter", keyCode: 229, bubbles: true } as never) as never);
    expect(f.posted().slice(1)).toEqual([
      { type: "quormet-primary-action", action: "mine-context", value: true, scrollY: 0 },
      { type: "quormet-primary-action", action: "ai-draft", value: "早", scrollY: 0 },
      { type: "quormet-primary-action", action: "ai-send", value: "早", scrollY: 0 },
    ]);
  });
});

describe("fallback sign-in form", () => {
  const form = (kind: string, extra = "") =>
    `<form data-primary-auth-form="${kind}"><input name="account"><input name="password" type="password">${extra}<button type="submit" data-parent-action="auth-enter">登录</button></form>`;
  const fill = (f: ReturnType<typeof frame>, values: string[], checked?: boolean) => {
    const inputs = Array.from(f.win.document.querySelectorAll("input")) as unknown as HTMLInputElement[];
    inputs.filter((i) => i.type !== "checkbox").forEach((input, i) => (input.value = values[i] ?? ""));
    const box = inputs.find((i) => i.type === "checkbox");
    if (box) box.checked = !!checked;
  };
  const SHORT = "请填写账号和至少8位密码。";

  it.each([
    ["login", "", [" 张三 ", "1"], undefined, ""],
    ["login", "", ["  ", "12345678"], undefined, SHORT],
    ["login", "", ["张三", "x".repeat(257)], undefined, SHORT],
    ["register", "", ["张三", "1234567"], undefined, SHORT],
    ["register", "", ["张三", "x".repeat(256)], undefined, ""],
    ["register", '<input type="password">', ["张三", "12345678", "12345679"], undefined, "两次输入的密码需要一致。"],
    ["register", '<input type="checkbox">', ["张三", "12345678"], false, "请先阅读并同意使用条款。"],
  ])("%s form %# checks its fields", (kind, extra, values, checked, problem) => {
    const f = frame(form(kind, extra));
    fill(f, values, checked);
    f.click("[data-parent-action=auth-enter]");
    const line = f.$("[data-auth-error]");
    expect(line.textContent).toBe(problem);
    expect(line.getAttribute("role")).toBe("alert");
    const sent = f.posted().slice(1);
    if (problem) expect(sent).toEqual([]);
    else expect(sent).toEqual([{ type: "quormet-primary-action", action: "auth-enter", value: kind, credentials: { username: "张三", password: values[1] } }]);
  });

  it("ignores taps while pending and applies the result", () => {
    const f = frame(form("login", '<input type="password">'));
    fill(f, ["张三", "secret", "secret"]);
    f.click("[data-parent-action=auth-enter]");
    f.click("[data-parent-action=auth-enter]");
    expect(f.posted().length).toBe(2);
    expect(f.$("form").getAttribute("data-auth-pending")).toBe("true");
    expect(f.$("button").hasAttribute("disabled")).toBe(true);

    f.fromParent({ type: "quormet-auth-result", error: "账号或密码不正确。" });
    expect(f.$("[data-auth-error]").textContent).toBe("账号或密码不正确。");
    expect(f.$("form").hasAttribute("data-auth-pending")).toBe(false);
    expect(f.$("button").hasAttribute("disabled")).toBe(false);
    expect(f.$<HTMLInputElement>("input[type=password]").value).toBe("secret");

    f.click("[data-parent-action=auth-enter]");
    f.fromParent({ type: "quormet-auth-result" }, "http://elsewhere.example");
    expect(f.$("form").getAttribute("data-auth-pending")).toBe("true");
    f.fromParent({ type: "quormet-auth-result" });
    const values = (Array.from(f.win.document.querySelectorAll("input")) as unknown as HTMLInputElement[]).map((i) => i.value);
    expect(values).toEqual(["张三", "", ""]);
    expect(f.$("[data-auth-error]").textContent).toBe("");
  });
});
