/*
 * Checks the Privacy page by clicking its handlers and reading the mounted DOM: its structure, the
 * two show-password buttons, the reminder switch and the Saved toast. The pages are registered by
 * the bare imports, and privacy() mounts Privacy together with Me and Login, so that Sign out has
 * somewhere to go. Switch looks are compared before and after a tap instead of against fixed style
 * text.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import "./privacy";
import "./index";
import { mountPages, textOf } from "./shared/page-test-support";

afterEach(() => {
  vi.useRealTimers();
});

function privacy() {
  const pages = mountPages("Privacy", "Me", "Login");
  const root = pages.root("Privacy");
  // Found once and in page order: username, new password, confirm password. types() reads the live
  // type from these same elements, so it relies on redraws changing them in place.
  const inputs = Array.from(root.querySelectorAll("input"));
  const types = () => inputs.map((input) => input.type);
  const switchEl = pages.byHandler("Privacy", "flip_n");
  // Joins the state told to a screen reader with the two inline styles a user sees, so one
  // comparison covers the whole switch.
  const switchLook = () => [
    switchEl.getAttribute("aria-checked"),
    root.querySelector(".track")!.getAttribute("style"),
    root.querySelector(".knob")!.getAttribute("style"),
  ];
  return { ...pages, root, inputs, types, switchEl, switchLook };
}

describe("Privacy page", () => {
  it("keeps the frame, the header with its right-hand group, the form and the tab bar", () => {
    const { root, inputs, switchEl, byHandler } = privacy();
    const frame = root.querySelector("[data-brivane-frame]")!;
    expect(root.querySelector("style")!.nextElementSibling).toBe(frame);
    // The privacy component keeps the header, the sun and the nav and inserts its hub before the nav.
    expect(Array.from(frame.children, (el) => `${el.localName}.${el.className}`)).toEqual([
      "div.sun", "header.top", "div.scroll", "div.action-bar", "sc-if.", "nav.bottom-nav",
    ]);
    const header = frame.querySelector("header")!;
    expect(root.querySelectorAll("header")).toHaveLength(1);
    const back = header.firstElementChild!;
    expect([back.getAttribute("data-nav"), back.getAttribute("aria-label"), textOf(back)]).toEqual(["Me", "Back", "Me"]);
    // The second header child is the right-hand group, which is there but empty.
    expect([header.children.length, header.lastElementChild!.children.length]).toEqual([2, 0]);
    expect(textOf(root.querySelector("h1"))).toBe("Privacy & security");

    expect(inputs.map((input) => [input.labels?.[0] ? textOf(input.labels[0]) : "", input.type, input.value])).toEqual([
      ["Username", "text", "robin.hale"],
      ["New password", "password", ""],
      ["Confirm password", "password", ""],
    ]);
    expect(Array.from(root.querySelectorAll("[data-ev-onclick]"), (el) => [el.getAttribute("data-ev-onclick"), el.getAttribute("aria-label") ?? textOf(el)])).toEqual([
      ["flip_p1", "Show new password"],
      ["flip_p2", "Show confirm password"],
      ["flip_n", "Allow reminders"],
      ["say", "Save changes"],
    ]);
    // The show button has to share a parent with the field it uncovers.
    expect(byHandler("Privacy", "flip_p1").parentElement).toBe(inputs[1].parentElement);
    expect([switchEl.getAttribute("role"), switchEl.getAttribute("aria-checked")]).toEqual(["switch", "true"]);
    const signOut = root.querySelector<HTMLElement>('.scroll [data-nav="Login"]')!;
    expect(textOf(signOut)).toBe("Sign out");
    expect(textOf(frame.querySelector('nav [aria-current="page"]'))).toBe("Me");
  });

  // Expected types follow the field order, so a button that uncovered the other password as well
  // would fail.
  it.each([
    ["flip_p1", ["text", "text", "password"]],
    ["flip_p2", ["text", "password", "text"]],
  ])("%s shows its own password in clear and hides it again", (handler, shown) => {
    const { byHandler, types } = privacy();
    byHandler("Privacy", handler).click();
    expect(types()).toEqual(shown);
    byHandler("Privacy", handler).click();
    expect(types()).toEqual(["text", "password", "password"]);
  });

  it("turns the reminder switch over and back", () => {
    const { switchEl, switchLook } = privacy();
    const on = switchLook();
    switchEl.click();
    const off = switchLook();
    expect(off[0]).toBe("false");
    // Leaves aria-checked out of the comparison: the track or the knob must change its style too.
    expect(off.slice(1)).not.toEqual(on.slice(1));
    switchEl.click();
    expect(switchLook()).toEqual(on);
  });

  it("shows “Saved” for 1400 ms; after a leave the passwords are hidden and the switch is on", () => {
    // Set before the click, so the toast's timer runs on fake time and 1399 + 1 ms can be stepped
    // exactly.
    vi.useFakeTimers();
    const { root, byHandler, types, switchEl, switchLook, runtime } = privacy();
    const toastShown = () => !root.querySelector('sc-if[data-if="toast"]')!.hasAttribute("hidden");
    const on = switchLook();
    byHandler("Privacy", "say").click();
    expect([toastShown(), textOf(root.querySelector(".toast"))]).toEqual([true, "Saved"]);
    vi.advanceTimersByTime(1399);
    expect(toastShown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(toastShown()).toBe(false);

    // Both passwords are left showing and the switch off, so a visit that kept the old state would
    // fail the last check.
    byHandler("Privacy", "flip_p1").click();
    byHandler("Privacy", "flip_p2").click();
    switchEl.click();
    root.querySelector<HTMLElement>('.scroll [data-nav="Login"]')!.click();
    expect(runtime.current).toBe("Login");
    runtime.go("Privacy");
    expect([types(), switchLook()]).toEqual([["text", "password", "password"], on]);
  });
});
