/*
 * Runs one set of checks over Login, LoginPw and Register, then adds those that fit only the phone
 * sign-in on Login. The shared set covers the markup, the two check boxes, the agreement that
 * guards the primary button, the reset after a leave and the replacement of the go handler. Every
 * test mounts the pages anew, so no choice made in one reaches the next. Toast timing uses fake
 * timers, restored after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import "./login";
import "./login-pw";
import "./register";
import "./index";
import { replacePageHandler } from "../core/page-handlers";
import { mountPages, textOf } from "./shared/page-test-support";

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Puts the page under test first and the whole sign-in group after it, so links between them have
 * a target. The page's name therefore appears twice in the list, as in Login, Login, LoginPw,
 * Register.
 */
const mountSignIn = (page: string) => mountPages(page, "Login", "LoginPw", "Register");

describe.each(["Login", "LoginPw", "Register"])("sign-in page %s", (page) => {
  it("keeps the top bar, the two check boxes, the primary button and the toast", () => {
    const pages = mountSignIn(page);
    const root = pages.root(page);
    const bar = root.querySelector("section")!;
    expect(bar.children).toHaveLength(1);
    // The top bar is decoration only: one child hidden from screen readers and no text.
    expect(bar.firstElementChild!.getAttribute("aria-hidden")).toBe("true");
    expect(textOf(bar)).toBe("");

    const agree = pages.byHandler(page, "flipAgree");
    const keep = pages.byHandler(page, "flipKeep");
    expect([agree.getAttribute("role"), agree.getAttribute("aria-checked")]).toEqual(["checkbox", "false"]);
    expect([keep.getAttribute("role"), keep.getAttribute("aria-checked")]).toEqual(["checkbox", "true"]);
    expect(textOf(keep)).toBe("Keep me signed in");
    // The agreement text sits beside its box, the document names bold.
    const text = agree.nextElementSibling!;
    expect(textOf(text)).toBe("I agree to the Terms of Service and Privacy Policy");
    expect(Array.from(text.querySelectorAll("b")).map(textOf)).toEqual(["Terms of Service", "Privacy Policy"]);

    // Exactly one element may carry go, since replacing that handler should concern the primary
    // button alone.
    expect(root.querySelectorAll('[data-ev-onclick="go"]')).toHaveLength(1);
    expect(root.querySelector('sc-if[data-if="toast"]')!.hasAttribute("hidden")).toBe(true);
    expect(root.querySelector("nav")).toBeNull();
  });

  it("flips both boxes and dims the primary button, still tappable, while the agreement is off", () => {
    const pages = mountSignIn(page);
    const agree = pages.byHandler(page, "flipAgree");
    const keep = pages.byHandler(page, "flipKeep");
    const primary = pages.byHandler(page, "go") as HTMLButtonElement;
    // Taken while the agreement is off, as the style to compare with after the click.
    const dimmed = primary.getAttribute("style")!;
    expect(dimmed).toContain("0.45");
    // A disabled button would get no click, and the toast asking for the agreement could then
    // never appear.
    expect(primary.disabled).toBe(false);
    // At the start agree is off and keep is on. Clicking both swaps them, so keep's box must now
    // look exactly as agree's did here.
    const uncheckedBox = agree.querySelector(".box")!.getAttribute("style");

    agree.click();
    keep.click();
    expect([agree.getAttribute("aria-checked"), keep.getAttribute("aria-checked")]).toEqual(["true", "false"]);
    expect(primary.getAttribute("style")).not.toBe(dimmed);
    expect(keep.querySelector(".box")!.getAttribute("style")).toBe(uncheckedBox);
    expect(agree.querySelector(".box")!.getAttribute("style")).not.toBe(uncheckedBox);
  });

  it("without the agreement shows the toast for 1600 ms and stays; with it goes to the assistant", () => {
    vi.useFakeTimers();
    const pages = mountSignIn(page);
    const toastShown = () => !pages.root(page).querySelector('sc-if[data-if="toast"]')!.hasAttribute("hidden");
    pages.byHandler(page, "go").click();
    // The press without the agreement has to do two things: show the toast and leave the current
    // page alone.
    expect([toastShown(), pages.runtime.current]).toEqual([true, page]);
    vi.advanceTimersByTime(1599);
    expect(toastShown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(toastShown()).toBe(false);

    // Same button, second press: the agreement is now on, so go switches the page at once, with no
    // timer to advance.
    pages.byHandler(page, "flipAgree").click();
    pages.byHandler(page, "go").click();
    expect(pages.runtime.current).toBe("Assistant");
  });

  // Both boxes are moved off their defaults first, so agreeStr "false" and keepStr "true" can only
  // come from a reset.
  it("starts afresh after a leave", () => {
    const pages = mountSignIn(page);
    pages.byHandler(page, "flipAgree").click();
    pages.byHandler(page, "flipKeep").click();
    pages.runtime.go("Assistant");
    pages.runtime.go(page);
    expect(pages.values(page)).toMatchObject({ agreeStr: "false", keepStr: "true", toast: false });
  });

  it("lets the account component take over the primary button", () => {
    const pages = mountSignIn(page);
    const takeOver = vi.fn();
    replacePageHandler(pages.host(page), "go", takeOver);
    // The agreement is given first because the page's own go would then switch to Assistant.
    // Without it the page would stay put anyway and the last check would prove nothing.
    pages.byHandler(page, "flipAgree").click();
    pages.byHandler(page, "go").click();
    expect(takeOver).toHaveBeenCalledOnce();
    expect(pages.runtime.current).toBe(page);
  });
});

describe("Login", () => {
  it("keeps the phone field, its prefix, the code field and its button", () => {
    const pages = mountSignIn("Login");
    const root = pages.root("Login");
    const inputs = Array.from(root.querySelectorAll("input"));
    expect(inputs.map((input) => [input.type, input.placeholder, input.getAttribute("aria-label")])).toEqual([
      ["tel", "Mobile number", "Mobile number"],
      ["text", "Verification code", "Verification code"],
    ]);
    // The prefix is a separate element before the input, not part of the typed number.
    expect(textOf(inputs[0].previousElementSibling)).toBe("+1");
    const code = pages.byHandler("Login", "sendCode");
    // Sharing a parent keeps the button in the same row as the code field it belongs to.
    expect(code.parentElement).toBe(inputs[1].parentElement);
    expect(Array.from(root.querySelectorAll("[data-ev-onclick]")).map((el) => el.getAttribute("data-ev-onclick"))).toEqual([
      "sendCode", "flipAgree", "flipKeep", "go",
    ]);
    expect(textOf(pages.byHandler("Login", "go"))).toBe("Verify and continue");
    expect(Array.from(root.querySelectorAll<HTMLElement>("[data-nav]")).map((el) => [textOf(el), el.dataset.nav])).toEqual([
      ["Use a password", "LoginPw"],
      ["Create account", "Register"],
    ]);
  });

  it("marks the code as sent and does nothing else", () => {
    const pages = mountSignIn("Login");
    const code = pages.byHandler("Login", "sendCode");
    expect(textOf(code)).toBe("Send code");
    // Keeps only the plain values. Functions are compared by identity, so handlers created anew
    // for each reading would differ although nothing had changed.
    const data = () => Object.fromEntries(Object.entries(pages.values("Login")).filter(([, v]) => typeof v !== "function"));
    const before = data();
    code.click();
    expect(textOf(code)).toBe("Code sent");
    // Everything but the label must equal the earlier snapshot, so a click that also set the toast
    // or a check box would fail.
    expect(data()).toEqual({ ...before, codeLabel: "Code sent" });
    expect(pages.runtime.current).toBe("Login");
    pages.runtime.go("Register");
    pages.runtime.go("Login");
    // The button found before the leave is read again, so the label is reset on the same element.
    expect(textOf(code)).toBe("Send code");
  });
});
