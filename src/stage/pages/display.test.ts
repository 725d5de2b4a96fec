/*
 * Mounts the Display page beside Me and drives it through its named handlers. A shared helper
 * returns the mounted pages with readers for the preview's font sizes and for whether a
 * conditional block is showing, and each test calls it for itself. The tests go from fixed markup
 * to the size choice, the reduce-motion switch, and last the toast's timing and the reset on
 * leaving.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import "./display";
import "./index";
import { mountPages, textOf } from "./shared/page-test-support";

// Runs even after a failed test, so the toast test's fake clock cannot reach the next one.
afterEach(() => {
  vi.useRealTimers();
});

function display() {
  const pages = mountPages("Display", "Me");
  const root = pages.root("Display");
  const sections = root.querySelectorAll("section");
  // The preview is found by position, so a section added after it would make the size checks read
  // the wrong lines.
  const preview = sections[sections.length - 1];
  const sizes = () => Array.from(preview.children, (line) => (line as HTMLElement).style.fontSize);
  // A closed block stays in the document with a hidden attribute. A key the template lacks throws
  // here instead of passing as closed.
  const shown = (key: string) => !root.querySelector(`sc-if[data-if="${key}"]`)!.hasAttribute("hidden");
  return { ...pages, root, preview, sizes, shown };
}

describe("Display page", () => {
  it("keeps the hooks the display preferences rely on", () => {
    const { root, preview, byHandler, shown } = display();
    expect(root.querySelector("style")!.nextElementSibling!.hasAttribute("data-brivane-frame")).toBe(true);

    const back = root.querySelector("header button")!;
    expect([back.getAttribute("data-nav"), back.getAttribute("aria-label"), textOf(back)]).toEqual(["Me", "Back", "Me"]);
    expect(textOf(root.querySelector("h1"))).toBe("App & display");
    expect(textOf(root.querySelector("h1")!.nextElementSibling)).toBe("Make Brivane easy on the eyes");

    const sizeButtons = Array.from(root.querySelectorAll("[data-ev-onclick^=z]"));
    expect(sizeButtons.map((button) => [button.getAttribute("data-ev-onclick"), textOf(button)])).toEqual([
      ["z0", "Small"], ["z1", "Default"], ["z2", "Large"],
    ]);
    expect(textOf(sizeButtons[0].parentElement!.previousElementSibling)).toBe("Text size");

    // The last section holds exactly the two sample lines.
    expect(Array.from(preview.children, textOf)).toEqual(["A page a day", "Small notes add up to a calmer, clearer week."]);

    const toggle = byHandler("Display", "flip_m");
    expect([toggle.getAttribute("role"), toggle.getAttribute("aria-label"), toggle.getAttribute("aria-checked")]).toEqual(["switch", "Reduce motion", "false"]);
    expect(textOf(toggle.parentElement)).toBe("Reduce motion Fewer animations across the app");
    expect([shown("toast"), textOf(root.querySelector(".toast"))]).toEqual([false, "Saved"]);
    expect(textOf(root.querySelector('nav [aria-current="page"]'))).toBe("Me");
  });

  // Each pair is title then body size, with the title 8 px larger: 19 gives 27.
  it.each([
    [0, ["24px", "16px"]],
    [1, ["27px", "19px"]],
    [2, ["31px", "23px"]],
  ])("size %i draws the preview at its size and fills only its own button", (size, expected) => {
    const { root, byHandler, host, sizes } = display();
    byHandler("Display", `z${size}`).click();
    expect(host("Display")._component.state.z).toBe(size);
    expect(sizes()).toEqual(expected);
    const looks = Array.from(root.querySelectorAll<HTMLElement>("[data-ev-onclick^=z]"), (button) => button.getAttribute("style"));
    // Counting the buttons styled like the chosen one must give one, itself, which shows that the
    // other two look different without spelling out their style.
    expect(looks.filter((look) => look === looks[size])).toHaveLength(1);
    expect(looks[size]).toContain("#ffffff");
  });

  it("the reduce-motion switch stills every animation and transition on the page", () => {
    const { root, byHandler, host } = display();
    const moving = () =>
      Array.from(root.querySelectorAll("[data-brivane-frame], [data-brivane-frame] *")).filter((element) => {
        // An empty value counts as still, just as none does, so elements without any motion rule
        // are left out.
        const style = getComputedStyle(element);
        return !["", "none"].includes(style.transition) || !["", "none"].includes(style.animationName);
      });
    // Something must move beforehand, or the empty list after the switch would prove nothing.
    expect(moving().length).toBeGreaterThan(0);

    const toggle = byHandler("Display", "flip_m");
    toggle.click();
    expect([host("Display")._component.state.m, toggle.getAttribute("aria-checked")]).toEqual([true, "true"]);
    expect(root.querySelector<HTMLElement>(".knob")!.style.transform).toBe("translateX(20px)");
    expect(moving()).toEqual([]);

    toggle.click();
    expect([toggle.getAttribute("aria-checked"), root.querySelector<HTMLElement>(".knob")!.style.transform]).toEqual(["false", "translateX(0)"]);
    expect(moving().length).toBeGreaterThan(0);
  });

  it("say shows the toast for 1400 ms, and leaving restores the initial choice", () => {
    vi.useFakeTimers();
    const { runtime, byHandler, host, values, shown, sizes } = display();
    // Called through the page's values, as no control in the template is wired to say.
    (values("Display").say as () => void)();
    // Stopping at 1399 and then adding 1 pins the limit from both sides.
    vi.advanceTimersByTime(1399);
    expect(shown("toast")).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shown("toast")).toBe(false);

    byHandler("Display", "z2").click();
    byHandler("Display", "flip_m").click();
    runtime.go("Me");
    runtime.go("Display");
    // Size 2 and reduced motion were chosen before leaving, so seeing 1 and false shows that the
    // visit began anew.
    expect(host("Display")._component.state).toEqual({ toast: false, z: 1, m: false });
    expect(sizes()).toEqual(["27px", "19px"]);
  });
});
