/*
 * Mounts the Profile page beside Me and checks it from the outside, by markup, clicks and
 * component state. The page registers itself on import, so the imports must come before mounting.
 * One long test fixes the structure that a later takeover depends on, above all the order and
 * place of the form controls. The others follow the gender choice, the toast's timing, the reset
 * on leaving and the replacing of Save.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import "./profile";
import "./index";
import { replacePageHandler } from "../core/page-handlers";
import { mountPages, textOf } from "./shared/page-test-support";

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The expected controls in document order. The columns are tag, type, `inputmode`, `aria-label`
 * and value, where null means the attribute is absent. A textarea has no `type` to choose, so its
 * second column just repeats the tag.
 */
const FIELDS = [
  ["input", "text", null, "Name", "Robin Hale"],
  ["input", "text", null, "Name used by AI", "Robin"],
  ["input", "text", "numeric", "Age", "31"],
  ["input", "date", null, "Birthday", "1994-06-18"],
  ["input", "tel", null, "Phone number", "206 555 0142"],
  ["textarea", "textarea", null, "About you and your daily habits", ""],
];

/**
 * Mounts a fresh pair of pages per test and adds two readings: whether the toast is visible, and
 * the inline styles of the four gender buttons in index order.
 */
function profile() {
  const pages = mountPages("Profile", "Me");
  const root = pages.root("Profile");
  const toastShown = () => !root.querySelector('sc-if[data-if="toast"]')!.hasAttribute("hidden");
  // An unchosen button yields an empty string here, not null, since its style attribute is present
  // but blank.
  const segmentStyles = () => [0, 1, 2, 3].map((index) => pages.byHandler("Profile", `g${index}`).getAttribute("style"));
  return { ...pages, root, toastShown, segmentStyles };
}

describe("Profile", () => {
  it("keeps the parts the member-pages component takes over", () => {
    const { root, byHandler } = profile();
    const frame = root.querySelector("[data-brivane-frame]")!;
    expect(root.querySelector("style")!.nextElementSibling).toBe(frame);

    const header = frame.querySelector("header")!;
    const back = header.querySelector("button")!;
    expect([back.getAttribute("data-nav"), back.getAttribute("aria-label"), textOf(back)]).toEqual(["Me", "Back", "Me"]);

    // The run from the header up to the first nav or conditional block holds the whole form.
    const run: Element[] = [header];
    // Walks the header's siblings and stops at a `nav`, an `sc-if` or the end of the parent. With
    // the present markup the run is the header, avatar, form and actions; a control placed outside
    // these would fail the check below.
    for (let next = header.nextElementSibling; next && !["nav", "sc-if"].includes(next.localName); next = next.nextElementSibling) run.push(next);
    // `contains` is also true for the element itself, so a part of the run counts as being in it.
    const inRun = (element: Element) => run.some((part) => part.contains(element));
    // Document order matters from here on: index 0 is the name, 1 the AI name, 4 the phone number
    // and 5 the free text.
    const controls = Array.from(root.querySelectorAll("input, textarea"));
    expect(controls.map((el) => [
      el.localName,
      el instanceof HTMLInputElement ? el.type : "textarea",
      el.getAttribute("inputmode"),
      el.getAttribute("aria-label"),
      (el as HTMLInputElement | HTMLTextAreaElement).value,
    ])).toEqual(FIELDS);
    expect(controls[0].getAttribute("placeholder")).toBe("Name");
    expect(controls[5].getAttribute("rows")).toBe("3");
    expect(textOf(controls[1].nextElementSibling)).toBe("AI calls you");
    // The country prefix sits before the input as separate text, so it is not part of the phone
    // field's value.
    expect(textOf(controls[4].previousElementSibling)).toBe("+1");

    const camera = root.querySelector('button[aria-label="Change photo"]')!;
    expect(textOf(camera.previousElementSibling)).toBe("A");
    const links = root.querySelectorAll('[data-nav="Me"]');
    // Exactly two ways back to Me: the header button comes first and Cancel second, which a later
    // test relies on by index.
    expect(links).toHaveLength(2);
    const cancel = links[1];
    expect([textOf(cancel), textOf(byHandler("Profile", "say"))]).toEqual(["Cancel changes", "Save profile"]);
    expect([...controls, camera, cancel, byHandler("Profile", "say")].every(inRun)).toBe(true);

    // The four segments must come in index order, followed by Save; no other element on the page
    // may carry a click handler.
    expect(Array.from(root.querySelectorAll("[data-ev-onclick]"), (el) => [el.getAttribute("data-ev-onclick"), textOf(el)])).toEqual([
      ["g0", "Not set"], ["g1", "Female"], ["g2", "Male"], ["g3", "Other"], ["say", "Save profile"],
    ]);
    expect(textOf(root.querySelector('sc-if[data-if="toast"]'))).toBe("Profile saved");
    expect(textOf(root.querySelector('nav[aria-label="Main navigation"] [aria-current="page"]'))).toBe("Me");
  });

  it("highlights only the chosen gender, none at first, and follows g set from outside", () => {
    const { host, byHandler, segmentStyles } = profile();
    expect(segmentStyles()).toEqual(["", "", "", ""]);
    byHandler("Profile", "g2").click();
    // Takes the highlight from the page instead of spelling it out, so the later comparisons hold
    // whatever the style is, as long as it sets a background.
    const chosen = segmentStyles()[2];
    expect(chosen).toContain("background");
    expect(segmentStyles()).toEqual(["", "", chosen, ""]);
    expect(host("Profile")._component.state.g).toBe(2);

    // Other code may set `g` directly on the component. Index 0 is a real choice, "Not set", and
    // gets the highlight like the rest, unlike the initial −1.
    host("Profile")._component.setState({ g: 0 });
    expect(segmentStyles()).toEqual([chosen, "", "", ""]);
  });

  it("Save shows the toast for 1400 ms; Cancel returns to Me", () => {
    vi.useFakeTimers();
    const { runtime, root, byHandler, toastShown } = profile();
    byHandler("Profile", "say").click();
    vi.advanceTimersByTime(1399);
    expect(toastShown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(toastShown()).toBe(false);

    // The second link to Me is Cancel; the first is the header's Back.
    root.querySelectorAll<HTMLElement>('[data-nav="Me"]')[1].click();
    expect(runtime.current).toBe("Me");
  });

  // Coming back restores the whole initial state, with `g` at −1 again rather than the 1 picked
  // before leaving.
  it("comes back with no gender chosen and no toast", () => {
    const { runtime, host, byHandler } = profile();
    byHandler("Profile", "g1").click();
    byHandler("Profile", "say").click();
    runtime.go("Me");
    runtime.go("Profile");
    expect(host("Profile")._component.state).toEqual({ toast: false, g: -1 });
  });

  // The replacement takes the page's own Save handler out of play, so the toast stays hidden.
  it("lets the member-pages component take over Save", () => {
    const { host, byHandler, toastShown } = profile();
    const takeOver = vi.fn();
    replacePageHandler(host("Profile"), "say", takeOver);
    byHandler("Profile", "say").click();
    expect([takeOver.mock.calls.length, toastShown()]).toEqual([1, false]);
  });
});
