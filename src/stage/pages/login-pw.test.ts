/*
 * Checks what is particular to signing in by password: the order of fields, buttons and links, and
 * the eye that shows the password.
 */
import { describe, expect, it } from "vitest";
import "./login-pw";
import "./index";
import { mountPages, textOf } from "./shared/page-test-support";

describe("LoginPw", () => {
  const mount = () => mountPages("LoginPw");

  it("keeps the username then the password field, its eye, the primary button and the links", () => {
    const pages = mount();
    const root = pages.root("LoginPw");
    const inputs = Array.from(root.querySelectorAll("input"));
    expect(inputs.map((input) => [input.type, input.placeholder, input.getAttribute("aria-label")])).toEqual([
      ["text", "Username", "Username"],
      ["password", "Password", "Password"],
    ]);
    const eye = pages.byHandler("LoginPw", "flipPw");
    expect([eye.getAttribute("aria-label"), eye.parentElement]).toEqual(["Show password", inputs[1].parentElement]);
    // The order is compared as well as the names, so moving the eye behind the check boxes would
    // fail.
    expect(Array.from(root.querySelectorAll("[data-ev-onclick]")).map((el) => el.getAttribute("data-ev-onclick"))).toEqual([
      "flipPw", "flipAgree", "flipKeep", "go",
    ]);
    expect(textOf(pages.byHandler("LoginPw", "go"))).toBe("Sign in");
    expect(Array.from(root.querySelectorAll<HTMLElement>("[data-nav]")).map((el) => [textOf(el), el.dataset.nav])).toEqual([
      ["Use phone number", "Login"],
      ["Create account", "Register"],
    ]);
  });

  it("shows the password as text and hides it again, hidden after a leave", () => {
    const pages = mount();
    // The field is taken by position and kept, because a search by type would miss it once the eye
    // turns it into a text field.
    const password = pages.root("LoginPw").querySelectorAll("input")[1];
    const eye = pages.byHandler("LoginPw", "flipPw");
    eye.click();
    expect(password.type).toBe("text");
    eye.click();
    expect(password.type).toBe("password");
    // This third click leaves the password visible, so the check after the return proves a reset
    // and not merely the last toggle.
    eye.click();
    pages.runtime.go("Assistant");
    pages.runtime.go("LoginPw");
    expect(password.type).toBe("password");
  });
});
