/*
 * Mounts the registration page by name and checks its DOM: the order of the fields, which handler
 * each control carries, where the links lead, and what the password eyes do. The bare imports
 * matter, because a page can be mounted only after its module has run and registered it.
 */
import { describe, expect, it } from "vitest";
import "./register";
import "./index";
import { mountPages, textOf } from "./shared/page-test-support";

describe("Register", () => {
  const mount = () => mountPages("Register");

  it("keeps username, password and confirmation in that order, each password with its eye", () => {
    const pages = mount();
    const root = pages.root("Register");
    const inputs = Array.from(root.querySelectorAll("input"));
    expect(inputs.map((input) => [input.type, input.placeholder, input.getAttribute("aria-label")])).toEqual([
      ["text", "Username", "Username"],
      ["password", "Password", "Password"],
      ["password", "Confirm password", "Confirm password"],
    ]);
    // Comparing parent elements proves that each eye sits in the same wrapper as the input it
    // reveals.
    const eyes = [pages.byHandler("Register", "flip_p1"), pages.byHandler("Register", "flip_p2")];
    expect(eyes.map((eye) => [eye.getAttribute("aria-label"), eye.parentElement])).toEqual([
      ["Show password", inputs[1].parentElement],
      ["Show confirm password", inputs[2].parentElement],
    ]);
    expect(Array.from(root.querySelectorAll("[data-ev-onclick]")).map((el) => el.getAttribute("data-ev-onclick"))).toEqual([
      "flip_p1", "flip_p2", "flipAgree", "flipKeep", "go",
    ]);
    expect(textOf(pages.byHandler("Register", "go"))).toBe("Create account and sign in");
    expect(Array.from(root.querySelectorAll<HTMLElement>("[data-nav]")).map((el) => [textOf(el), el.dataset.nav])).toEqual([
      ["Use phone number", "Login"],
      ["Use a password", "LoginPw"],
    ]);
  });

  // The second column holds the types of password and confirmation after one click; the second
  // click must mask both again.
  it.each([
    ["flip_p1", ["text", "password"]],
    ["flip_p2", ["password", "text"]],
  ])("%s shows its own field only, and hides it again", (handler, shown) => {
    const pages = mount();
    // The leading gap skips the username input.
    const [, password, confirm] = Array.from(pages.root("Register").querySelectorAll("input"));
    pages.byHandler("Register", handler).click();
    expect([password.type, confirm.type]).toEqual(shown);
    pages.byHandler("Register", handler).click();
    expect([password.type, confirm.type]).toEqual(["password", "password"]);
  });
});
