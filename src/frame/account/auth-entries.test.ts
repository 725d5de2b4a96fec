// @vitest-environment-options {"settings": {"disableIframePageLoading": true}}
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LOGIN_DOCUMENT } from "../core/documents/sign-in-documents";
import { createAuthEntries } from "./auth-entries";
import { buildEntryPage, type EntryKind } from "./entry-page-builder";
import { createLegalReader } from "./legal-documents";
import { RESEND_KEY, retryAfterOf } from "./resend-cooldown";

type Globals = Record<string, unknown>;
const globals = window as unknown as Globals;

const parse = (text: string): Document => new DOMParser().parseFromString(text, "text/html");
/**
 * Builds from the real sign-in document, so these tests also notice when that source no longer
 * fits what the builder expects.
 */
const built = (kind: EntryKind): Document => parse(buildEntryPage(window, LOGIN_DOCUMENT, kind).text);

describe("entry page documents", () => {
  beforeEach(() => {
    globals.QUORMET_LEGAL = createLegalReader(window);
  });
  afterEach(() => {
    delete globals.QUORMET_LEGAL;
  });

  it.each([
    ["phone", "手机号登录或注册", "验证并继续", [["#auth/password", "账号密码登录 ›"], ["#auth/register", "账号密码注册 ›"]]],
    ["login", "欢迎回来", "登录", [["#auth/login", "手机号登录或注册 ›"], ["#auth/register", "账号密码注册 ›"]]],
    ["register", "创建你的账号", "注册并登录", [["#auth/login", "手机号登录或注册 ›"], ["#auth/password", "账号密码登录 ›"]]],
  ] as const)("%s: heading, button, links to the other pages, no script, consent not ticked", (kind, heading, submit, links) => {
    const page = built(kind);
    const form = page.querySelector("form")!;
    expect(form.getAttribute("data-entry-mode")).toBe(kind);
    // The title is checked apart from the heading because they differ on two pages: the login page
    // is titled 账号密码登录 but greets with 欢迎回来.
    expect(page.title).toBe({ phone: "手机号登录或注册", login: "账号密码登录", register: "账号密码注册" }[kind]);
    expect(page.querySelector("h1")!.textContent).toBe(heading);
    expect(page.querySelector('[data-purpose="primary-submit-button"]')!.textContent).toBe(submit);
    expect(Array.from(page.querySelectorAll("[data-entry-links] [data-entry-route]")).map((b) => [b.getAttribute("data-entry-route"), b.textContent])).toEqual(links);
    expect(page.querySelector('[data-parent-action="auth-other-method"], [data-parent-route], script')).toBeNull();
    // The row of links follows the primary button.
    expect(page.querySelector('[data-purpose="primary-submit-button"] + [data-entry-links]')).not.toBeNull();
    const boxes = Array.from(page.querySelectorAll<HTMLInputElement>('input[type="checkbox"]'));
    // Each pair is the auto sign-in mark and the ticked state. The order matters too: consented()
    // reads the first checkbox, so the consent box has to precede the auto sign-in box.
    expect(boxes.map((b) => [b.hasAttribute("data-auth-auto-login"), b.checked])).toEqual([[false, false], [true, true]]);
    expect(page.querySelector('[data-purpose="terms-consent"] [data-legal-document="terms"]')).not.toBeNull();
    // The account field keeps one name on all three pages, so the same lookup serves them; only
    // the autofill hint changes with the kind.
    expect(page.querySelector("input[name=account]")!.getAttribute("autocomplete")).toBe(kind === "phone" ? "tel-national" : "username");
  });

  it("registration asks for the password twice and calls itself so in the header", () => {
    const page = built("register");
    expect(page.body.textContent).toContain("会员端注册");
    expect(page.body.textContent).not.toContain("会员端登录");
    const password = page.querySelector<HTMLInputElement>('input[name="password"]')!;
    expect([password.getAttribute("autocomplete"), password.getAttribute("maxlength"), password.getAttribute("placeholder")]).toEqual(["new-password", "1024", "请设置至少8位密码"]);
    const confirm = page.querySelector<HTMLInputElement>("#confirm-password")!;
    // The second field is named confirm, the name credentialsOf looks up when it compares the two
    // passwords.
    expect([confirm.name, confirm.getAttribute("placeholder"), page.querySelector('label[for="confirm-password"]')!.textContent]).toEqual(["confirm", "请再次输入密码", "确认密码 "]);
    expect(page.querySelectorAll('[data-purpose="password-input-group"]')).toHaveLength(1);
    // The copy keeps a show/hide button of its own.
    expect(confirm.parentElement!.querySelector('[data-parent-action="auth-visibility"]')).not.toBeNull();
  });

  it("the phone page turns the password into a six-digit code with the send button inside its field", () => {
    const page = built("phone");
    const phone = page.querySelector<HTMLInputElement>('input[name="account"]')!;
    expect([phone.type, phone.getAttribute("inputmode"), phone.getAttribute("maxlength"), phone.getAttribute("placeholder")]).toEqual(["tel", "numeric", "11", "请输入手机号"]);
    // The code field keeps the name password, which is why credentialsOf reads its secret from the
    // same input on every page.
    const code = page.querySelector<HTMLInputElement>('input[name="password"]')!;
    expect([code.type, code.getAttribute("minlength"), code.getAttribute("maxlength"), code.getAttribute("autocomplete"), code.getAttribute("placeholder")]).toEqual([
      "text", "6", "6", "one-time-code", "请输入验证码",
    ]);
    expect(page.querySelector('label[for="account-id"]')!.textContent).toBe("手机号 ");
    expect(page.querySelector('label[for="password-id"]')!.textContent).toBe("短信验证码 ");
    const send = page.querySelector("[data-entry-send]")!;
    // The send button must carry no data-parent-action, and must share the code input's parent to
    // sit inside the field.
    expect([send.textContent, send.getAttribute("aria-label"), send.hasAttribute("data-parent-action"), send.parentElement === code.parentElement]).toEqual(["发送验证码", "发送验证码", false, true]);
  });
});

describe("reading the wait a reply names", () => {
  // A wait of 0 must stay distinct from null, since sendCode drops the deadline for the first and
  // keeps it for the second. Numeric strings count, negatives and words do not, and a top-level
  // null is not overridden by a value under details.
  it.each([
    [{ retry_after: 120 }, 120],
    [{ details: { retry_after: "30" } }, 30],
    [{ response: { retry_after: 0 } }, 0],
    [{ retry_after: null, details: { retry_after: 5 } }, null],
    [{ retry_after: -1 }, null],
    [{ retry_after: "soon" }, null],
    [{}, null],
    [null, null],
  ])("%j → %s", (source, wait) => {
    expect(retryAfterOf(source)).toBe(wait);
  });
});

/**
 * What a test drives: the two host mocks, the navigation mock, the entries under test, and helpers
 * that open a route and read the visible status.
 */
interface Shell {
  native: ReturnType<typeof vi.fn>;
  authenticate: ReturnType<typeof vi.fn>;
  go: ReturnType<typeof vi.fn>;
  entries: ReturnType<typeof createAuthEntries>;
  show(route: string): Promise<Document>;
  status(): string;
}

/**
 * Sets up fresh host globals and a page skeleton for each test, with its own set of frames, so no
 * frame or mock call carries over.
 */
function shell(): Shell {
  document.body.innerHTML = '<nav id="bottom"></nav><main id="view"></main>';
  const frames = new Map<string, HTMLIFrameElement>();
  globals.QUORMET_LEGAL = createLegalReader(window);
  globals.QUORMET_EXPERIENCE = {
    primary(name: string, markup: () => { text: string }) {
      // Only the frame being shown holds the main-frame id; the others are renamed, so lookups by
      // that id find the current page.
      for (const [other, frame] of frames) frame.id = other === name ? "main-frame" : `quormet-frame-${other}`;
      // A known frame is reused with its document intact and the markup is not built again. A
      // return to a route therefore meets the controls as the last visit left them.
      if (frames.has(name)) return true;
      const frame = document.createElement("iframe");
      frame.id = "main-frame";
      frames.set(name, frame);
      frame.srcdoc = markup().text;
      document.getElementById("view")!.appendChild(frame);
      return true;
    },
  };
  // Returns undefined until a test gives it an answer, which sendCode would treat as an
  // unconfirmed send.
  const native = vi.fn();
  const authenticate = vi.fn(() => Promise.resolve({}));
  globals.QUORMET_MOBILE = { native, authenticate };
  const entries = createAuthEntries(window);
  const go = vi.fn(() => Promise.resolve(true));
  // Resolved on each call, because showing another route moves the main-frame id to a different
  // iframe.
  const frameDoc = () => (document.getElementById("main-frame") as HTMLIFrameElement).contentDocument!;
  return {
    native,
    authenticate,
    go,
    entries,
    // Leaves the current page before rendering the next, then waits for the form, since the
    // frame's document is not filled in the moment it is attached.
    async show(route) {
      entries.leave();
      expect(entries.render(route, () => LOGIN_DOCUMENT, go)).toBe(true);
      await vi.waitFor(() => expect(frameDoc().querySelector("form[data-entry-mode]")).not.toBeNull());
      return frameDoc();
    },
    // A hidden line reads as empty, the same as no line, so tests see only what a user would.
    status: () => {
      const line = frameDoc().querySelector<HTMLElement>("[data-entry-status]");
      return line && !line.hidden ? line.textContent ?? "" : "";
    },
  };
}

/**
 * Setting the value alone fires nothing. The event must bubble, because bind listens on the
 * frame's document, where it clears the status and, for the account field, the challenge.
 */
function type(page: Document, name: string, value: string): void {
  const input = page.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
  input.value = value;
  input.dispatchEvent(new Event("input", { bubbles: true }));
}

const click = (page: Document, selector: string): void => page.querySelector<HTMLElement>(selector)!.click();
const consent = (page: Document): void => click(page, '[data-purpose="terms-consent"] input');
/**
 * An absent key reads as 0, meaning no wait is stored.
 */
const storedDeadline = (): number => Number(localStorage.getItem(RESEND_KEY) ?? 0);

describe("entry page visits", () => {
  beforeEach(() => localStorage.clear());
  // The stored deadline would otherwise keep the send button blocked in the next test.
  afterEach(() => {
    for (const name of ["QUORMET_LEGAL", "QUORMET_EXPERIENCE", "QUORMET_MOBILE"]) delete globals[name];
    localStorage.clear();
  });

  it("shows the page in the main frame as a sign-in frame, with the bottom bar hidden; other routes are not its own", async () => {
    const t = shell();
    await t.show("#auth/password");
    const frame = document.getElementById("main-frame")!;
    expect([frame.classList.contains("f-auth-frame"), frame.getAttribute("title"), document.getElementById("bottom")!.hidden]).toEqual([true, "账号密码登录", true]);
    // The entries refuse a route they do not own, so #auth/phone does not match even though phone
    // is one of the page kinds; that page lives at #auth/login.
    expect([t.entries.match("#auth/register"), t.entries.match("#auth/phone"), t.entries.render("#ai", () => LOGIN_DOCUMENT, t.go)]).toEqual([true, false, false]);
  });

  it("checks number and consent before a code is asked for, then holds the button for the host's wait", async () => {
    const t = shell();
    const page = await t.show("#auth/login");
    // Ten digits, one short of a valid number. The number is checked before consent, so this
    // message comes first although the box is unticked too.
    type(page, "account", "1381234567");
    click(page, "[data-entry-send]");
    expect(t.status()).toBe("请输入有效的11位手机号。");
    type(page, "account", "13812345678");
    click(page, "[data-entry-send]");
    expect(t.status()).toBe("请先阅读并同意《用户协议》和《隐私政策》。");
    expect(t.native).not.toHaveBeenCalled();

    // A promise held open by hand lets the test look at the page between the tap and the host's
    // reply.
    let answer!: (value: unknown) => void;
    t.native.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    consent(page);
    const tapped = Date.now();
    click(page, "[data-entry-send]");
    expect(t.native).toHaveBeenCalledWith("auth.phone.send", { phone: "13812345678", purpose: "login" });
    // The tap alone holds the button for a minute, stored at once.
    expect(storedDeadline() - tapped).toBeGreaterThanOrEqual(60_000);
    // The upper bound allows a second for the test's own running time while still ruling out a
    // longer default wait.
    expect(storedDeadline() - tapped).toBeLessThan(61_000);
    expect(page.querySelector<HTMLButtonElement>("[data-entry-send]")!.disabled).toBe(true);
    answer({ challenge_id: "c-1", expires_in: 300, retry_after: 120 });
    await vi.waitFor(() => expect(t.status()).toBe("验证码已发送。"));
    // The reply's 120 seconds beat the tap's 60, because the later deadline is kept.
    expect(storedDeadline() - tapped).toBeGreaterThanOrEqual(120_000);
    const send = page.querySelector<HTMLButtonElement>("[data-entry-send]")!;
    expect([send.textContent, send.disabled, send.getAttribute("aria-disabled")]).toEqual(["120s", true, "true"]);
    // The colour is accepted in either form, as DOM implementations differ in how they give back a
    // hex value.
    expect(page.querySelector<HTMLElement>("[data-entry-status]")!.style.color).toMatch(/#216657|rgb\(33, 102, 87\)/);
  });

  // The last column is the wait in seconds. The first three cases clear the tap's minute; the
  // timeout names no wait and keeps it at 60; the last extends it, as 90 is later than 60.
  it.each([
    ["a wait of 0", { code: "rate", retry_after: 0 }, 0],
    ["a code that surely did not go out", { sent: false }, 0],
    ["an invalid number", { code: "invalid_phone" }, 0],
    ["an unknown outcome", { code: "timeout" }, 60],
    ["a longer wait", { code: "rate", retry_after: 90 }, 90],
  ])("a failure with %s leaves %s seconds to wait", async (_name, failure, seconds) => {
    const t = shell();
    const page = await t.show("#auth/login");
    type(page, "account", "13812345678");
    consent(page);
    // The host's own message is attached to the error, so the status shows it instead of the
    // general failure text.
    t.native.mockRejectedValueOnce(Object.assign(new Error("发送失败"), failure));
    const tapped = Date.now();
    click(page, "[data-entry-send]");
    await vi.waitFor(() => expect(t.status()).toBe("发送失败"));
    // A cleared deadline leaves no key behind, not a stored zero.
    if (seconds === 0) expect(localStorage.getItem(RESEND_KEY)).toBeNull();
    else expect(Math.round((storedDeadline() - tapped) / 1000)).toBe(seconds);
  });

  it("signs in by phone only with a live code for the very number, and blanks the code it sent", async () => {
    const t = shell();
    const page = await t.show("#auth/login");
    type(page, "account", "13812345678");
    consent(page);
    type(page, "password", "123456");
    // The code is well formed, but none was requested on this visit, so the missing challenge is
    // reported before the code's format is looked at.
    click(page, '[data-purpose="primary-submit-button"]');
    expect(t.status()).toBe("请先获取这个手机号的验证码。");
    // No retry_after here, so only the tap's minute applies; the code itself is good for 300
    // seconds.
    t.native.mockResolvedValue({ challenge_id: "c-9", expires_in: 300 });
    click(page, "[data-entry-send]");
    await vi.waitFor(() => expect(t.status()).toBe("验证码已发送。"));
    type(page, "password", "12345");
    click(page, '[data-purpose="primary-submit-button"]');
    expect(t.status()).toBe("请输入6位短信验证码。");
    type(page, "password", "654321");
    // Raises the form's own submit event instead of clicking, which covers the second way into
    // submit(). It has to be cancelable for preventDefault to work.
    page.querySelector("form")!.dispatchEvent(new Event("submit", { bubbles: true, cancelable: true }));
    // Checked with no await after the event: authenticate is called synchronously, and the code is
    // blanked only once its promise settles.
    expect(t.authenticate).toHaveBeenCalledWith("auth.phone.quick-entry", { phone: "13812345678", challenge_id: "c-9", code: "654321", auto_login: true });
    // The mock keeps a reference to the payload object, so the blanking done afterwards shows up
    // in the recorded call.
    await vi.waitFor(() => expect((t.authenticate.mock.calls[0] as unknown[])[1]).toMatchObject({ code: "" }));
    // A changed number drops the code's challenge.
    type(page, "account", "13912345678");
    type(page, "password", "654321");
    click(page, '[data-purpose="primary-submit-button"]');
    expect(t.status()).toBe("请先获取这个手机号的验证码。");
    // Still the one call from before, so the refused attempt never reached the host.
    expect(t.authenticate).toHaveBeenCalledOnce();
  });

  // The emoji is one character but two UTF-16 units. The first password has 7 characters and is
  // too short; the second has 8 and passes the length check, so the differing copy is what stops
  // it.
  it.each([
    ["abcdef😀", "abcdef😀", "请设置至少8位密码。"],
    ["abcdefg😀", "abcdefg", "两次输入的密码需要一致。"],
  ])("registration refuses %s / %s with %s and sends nothing", async (password, confirm, message) => {
    const t = shell();
    const page = await t.show("#auth/register");
    type(page, "account", "lin.hua");
    consent(page);
    type(page, "password", password);
    type(page, "confirm", confirm);
    click(page, '[data-purpose="primary-submit-button"]');
    expect(t.status()).toBe(message);
    expect(t.authenticate).not.toHaveBeenCalled();
  });

  it("a registration that needs a separate sign-in lands on the password page with its notice, once", async () => {
    const t = shell();
    const page = await t.show("#auth/register");
    type(page, "account", "lin.hua");
    consent(page);
    type(page, "password", "chunfeng-2026");
    type(page, "confirm", "chunfeng-2026");
    // The error brings a message of its own, yet the page later shows the notice from TEXT,
    // because this code is handled apart from other failures.
    t.authenticate.mockRejectedValueOnce(Object.assign(new Error("账号已创建，请使用账号密码登录。"), { code: "registration_login_required" }));
    click(page, '[data-purpose="primary-submit-button"]');
    expect(t.authenticate).toHaveBeenCalledWith("auth.register", { username: "lin.hua", password: "chunfeng-2026", auto_login: true });
    await vi.waitFor(() => expect(t.go).toHaveBeenCalledWith("#auth/password", true));
    // The navigation mock only records the call, so the test opens the password page itself.
    await t.show("#auth/password");
    expect(t.status()).toBe("账号已创建，请用刚设置的密码登录。");
    // Emptied once shown, so a later page does not repeat it.
    expect(t.entries.notice).toBe("");
  });

  it("leaving empties the form and ticks only the auto sign-in box again; the next visit starts with no code", async () => {
    const t = shell();
    let page = await t.show("#auth/login");
    type(page, "account", "13812345678");
    consent(page);
    t.native.mockResolvedValue({ challenge_id: "c-1", expires_in: 300 });
    click(page, "[data-entry-send]");
    await vi.waitFor(() => expect(t.status()).toBe("验证码已发送。"));
    // Unticks the auto sign-in box, so the check below proves that leaving restores its ticked
    // default and does not merely keep its state.
    click(page, "input[data-auth-auto-login]");
    t.entries.leave();
    expect(page.querySelector<HTMLInputElement>('input[name="account"]')!.value).toBe("");
    // First the consent box, back to unticked, then the auto sign-in box, ticked again:
    // form.reset() returns each to its default.
    expect(Array.from(page.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')).map((b) => b.checked)).toEqual([false, true]);
    page = await t.show("#auth/login");
    type(page, "account", "13812345678");
    consent(page);
    type(page, "password", "123456");
    // The number is the same as before and its code would not have expired, so the refusal shows
    // that the challenge ended with the visit.
    click(page, '[data-purpose="primary-submit-button"]');
    expect(t.status()).toBe("请先获取这个手机号的验证码。");
    // The deadline outlives the visit.
    expect(page.querySelector("[data-entry-send]")!.textContent).toMatch(/^\d+s$/);
  });

  it("a code reply that comes after the page was left keeps its wait but gives the new visit no code", async () => {
    const t = shell();
    let page = await t.show("#auth/login");
    type(page, "account", "13812345678");
    consent(page);
    let answer!: (value: unknown) => void;
    t.native.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    click(page, "[data-entry-send]");
    // The request is still unanswered when the visit changes, so its reply will find another visit
    // active.
    await t.show("#auth/password");
    page = await t.show("#auth/login");
    expect(page.querySelector<HTMLButtonElement>("[data-entry-send]")!.disabled).toBe(true);
    // A second request cannot start while the first is out, even on a fresh visit.
    type(page, "account", "13812345678");
    consent(page);
    click(page, "[data-entry-send]");
    // The single call is the first visit's; the shared sending flag and the stored deadline both
    // block the new one.
    expect(t.native).toHaveBeenCalledOnce();
    const before = Date.now();
    answer({ challenge_id: "late", expires_in: 300, retry_after: 90 });
    // More than 80 seconds can only come from the reply's 90, since the tap's own deadline was at
    // most 60 away.
    await vi.waitFor(() => expect(storedDeadline() - before).toBeGreaterThan(80_000));
    // The late reply must not announce a sent code on a visit that did not ask for one.
    expect(t.status()).toBe("");
    expect(page.querySelector<HTMLButtonElement>("[data-entry-send]")!.disabled).toBe(true);
    // Everything else on the page answers again, though the first visit disabled it while it waited.
    expect(Array.from(page.querySelectorAll<HTMLInputElement>("input")).some((input) => input.disabled)).toBe(false);
    // A well-formed code for the right number is still refused, as the late challenge was never
    // given to this visit.
    type(page, "password", "123456");
    click(page, '[data-purpose="primary-submit-button"]');
    expect(t.status()).toBe("请先获取这个手机号的验证码。");
  });

  it("a legal link opens the reader without touching the consent box", async () => {
    const t = shell();
    const page = await t.show("#auth/password");
    const link = page.querySelector<HTMLElement>('[data-legal-document="privacy"]')!;
    // Dispatched by hand rather than with click(), so the test keeps the event and can read
    // defaultPrevented afterwards.
    const event = new MouseEvent("click", { bubbles: true, cancelable: true });
    link.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(document.querySelector("[data-legal-reader]")!.getAttribute("data-legal-reader")).toBe("privacy");
    // The link sits within the consent block, so without preventDefault a click could also act on
    // the checkbox.
    expect(page.querySelector<HTMLInputElement>('[data-purpose="terms-consent"] input')!.checked).toBe(false);
  });

  it("the show/hide button shows its own field's password as text", async () => {
    const t = shell();
    const page = await t.show("#auth/register");
    const toggles = page.querySelectorAll<HTMLButtonElement>('[data-parent-action="auth-visibility"]');
    // The second toggle belongs to the repeated password. Only that field may change, as
    // toggleShown looks for an input within the button's own parent.
    toggles[1].click();
    expect([page.querySelector<HTMLInputElement>('input[name="password"]')!.type, page.querySelector<HTMLInputElement>('input[name="confirm"]')!.type]).toEqual(["password", "text"]);
    expect(toggles[1].getAttribute("aria-pressed")).toBe("true");
  });
});
