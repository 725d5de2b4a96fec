/*
 * Builds a stage with a few real pages, runs the polish installer over it and inspects the shadow
 * roots it leaves behind. The cases cover the merged legal screen, the changes to the Me and
 * Profile pages and the page-enter motion. They share the polished() helper, and the stage is torn
 * down after each test. What lives on window, on a prototype or in the language setting outlasts
 * the stage, so the tests reset such things themselves.
 */
import { afterEach, expect, it, onTestFinished, vi } from "vitest";
import { PAGES } from "../core/page-registry";
import "../pages/index";
import { buildStage, click, settle, teardownStage } from "../core/routing/routing-test-support";

// Replaces the account module for the whole file, so the pages are built with owner() returning
// null.
vi.mock("../account/native-account", () => ({ nativeAccount: { owner: () => null } }));

/**
 * The result follows the order of PAGES, not of the arguments, and a name that matches no page is
 * dropped without an error.
 */
const pagesNamed = (...names: string[]) => PAGES.filter((page) => names.includes(page.name));

afterEach(teardownStage);

/**
 * The stage has to stand before the installer runs, because these tests look at pages that are
 * already mounted. root reads the shadow root at the time of the call.
 */
async function polished() {
  const s = await buildStage(pagesNamed("Assistant", "Me", "Terms", "PrivacyPolicy", "Profile"));
  const { installUiHarmonyPolish } = await import("./screen-polish");
  installUiHarmonyPolish();
  return { s, root: (name: string) => s.hosts[name].shadowRoot! };
}

it("makes the Terms page the merged legal screen and leads the privacy policy there", async () => {
  const { s, root } = await polished();
  const frame = root("Terms").querySelector("[data-brivane-frame]")!;
  // Header, sun and bar stay; the designed sections give way to the scroll area before the bar.
  expect(Array.from(frame.children).map((el) => el.getAttribute("data-merged-legal-scroll") !== null ? "scroll" : el.localName)).toEqual(["div", "header", "scroll", "nav"]);
  const area = frame.querySelector<HTMLElement>("[data-merged-legal-scroll]")!;
  expect(area.querySelector("h1")!.textContent).toBe("服务协议和隐私政策");
  expect(Array.from(area.querySelectorAll("[data-legal-part]")).map((part) => part.getAttribute("data-legal-part"))).toEqual(["terms", "privacy"]);
  expect(area.querySelector('[data-legal-part="privacy"] article.legal')).not.toBeNull();

  const scrolled = vi.fn();
  // Set on this one element, so the jump is seen as a call and not as a scroll position.
  area.scrollTo = scrolled as typeof area.scrollTo;
  click(area.querySelector('[data-jump="privacy"]'));
  expect(scrolled).toHaveBeenCalledWith(expect.objectContaining({ behavior: "smooth" }));

  s.world.go("PrivacyPolicy");
  await settle();
  expect(s.world.current).toBe("Terms");
  expect(location.hash).toBe("#terms");

  // In English the merged screen keeps its Chinese frame and shows the English reading copies.
  const current = await import("../core/language/current-language");
  // The language is set before the event goes out, so a listener that reads the current language
  // already finds English.
  current.setCurrentLanguage("en");
  window.dispatchEvent(new CustomEvent("brivane-language", { detail: "en" }));
  // Looked up again, because the switch may have replaced the earlier area.
  const refilled = root("Terms").querySelector("[data-merged-legal-scroll]")!;
  expect(refilled.querySelector("h1")!.textContent).toBe("服务协议和隐私政策");
  expect(Array.from(refilled.querySelectorAll("article.legal")).map((article) => article.getAttribute("lang"))).toEqual(["en", "en"]);
  expect(root("Me").querySelector('[data-nav="Terms"] .label')!.textContent).toBe("Terms & Privacy Policy");
  // Set back because the next test expects the Chinese label.
  current.setCurrentLanguage("zh-CN");

  // A second run adds no second legal sheet.
  const { installUiHarmonyPolish } = await import("./screen-polish");
  installUiHarmonyPolish();
  expect(root("Terms").querySelectorAll("style[data-merged-legal-css]")).toHaveLength(1);
  expect(root("Me").querySelectorAll("style[data-quormet-harmony-css]")).toHaveLength(1);
});

it("offers one legal row on Me, hides the profile banner and shows the mainland calling code", async () => {
  const { root } = await polished();
  const me = root("Me");
  expect(me.querySelector<HTMLElement>('[data-nav="PrivacyPolicy"]')!.style.display).toBe("none");
  const label = me.querySelector('[data-nav="Terms"] .label')!;
  expect(label.textContent).toBe("服务协议和隐私政策");
  expect(label.hasAttribute("data-keep-language")).toBe(true);
  expect(me.querySelector<HTMLElement>('[data-nav="AIProfile"]')!.style.display).toBe("none");
  expect(root("Profile").querySelector(".prefix")!.textContent).toBe("+86");
});

it("lets the shown page's tall blocks settle in, reading every height before the first motion starts", async () => {
  // Each stage of these tests is new, so the page-enter wiring is too.
  delete window.__quormetTabMotionWired;
  const { root } = await polished();
  const frame = root("Me").querySelector<HTMLElement>("[data-brivane-frame]")!;
  // This block reports 20px, below the 40px a block must exceed to move; the others report 120px.
  const short = frame.ownerDocument.createElement("div");
  short.setAttribute("data-short", "");
  frame.append(short);
  const steps: string[] = [];
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (this: HTMLElement) {
    steps.push("read");
    return this.hasAttribute("data-short") ? 20 : 120;
  });
  const moved: Element[] = [];
  const animate = vi.fn(function (this: Element) {
    // A function and not an arrow, since the element being moved arrives as this.
    steps.push("animate");
    moved.push(this);
    return {} as Animation;
  });
  // Configurable, or the delete on the next line could not remove it.
  Object.defineProperty(Element.prototype, "animate", { value: animate, configurable: true, writable: true });
  onTestFinished(() => void delete (Element.prototype as Partial<Element>).animate);
  window.dispatchEvent(new CustomEvent("brivane-original", { detail: "Me" }));
  // The event handler has already asked for this frame, and callbacks of one frame run in the
  // order they were requested, so the motion has started when this resolves.
  await new Promise((resolve) => requestAnimationFrame(resolve));

  // Without this, an empty list would let the two checks below pass.
  expect(moved.length).toBeGreaterThan(0);
  expect(moved).not.toContain(short);
  expect(moved.some((block) => ["nav", "style", "script"].includes(block.localName))).toBe(false);
  // Compares the first start with the last read: read, read, animate gives 2 > 1, while read,
  // animate, read gives 1 > 2 and fails.
  expect(steps.indexOf("animate")).toBeGreaterThan(steps.lastIndexOf("read"));
});
