/*
 * Checks how pages are marked and given extra style rules when the window is short. Pages are bare
 * elements with a shadow root, and a small registry hands them to the installer, both those
 * already built and those built later. The window height is shared by the tests, so it is set back
 * after each one.
 */
import { afterEach, expect, it } from "vitest";
import type { PageHost } from "./page-runtime";
import { installOriginalShortScreens } from "./short-windows";

function page(markup: string): HTMLElement {
  const host = document.createElement("div");
  host.attachShadow({ mode: "open" }).innerHTML = markup;
  document.body.append(host);
  return host;
}

/**
 * Five children, in the order the marks are read below: a full-width scrolling list at the bottom,
 * a narrower part at the bottom, a part at the top, plain text, and a `nav` that is at the bottom
 * too but is expected to stay unmarked.
 */
const FRAME = `<style>
  .abs { position: absolute; bottom: 0; }
  .list { left: 0; right: 0; overflow-y: auto; }
  .side { right: 16px; }
  .top { position: absolute; top: 0; }
  nav { position: absolute; bottom: 0; }
</style>
<div data-brivane-frame>
  <div class="abs list"></div><div class="abs side"></div><div class="top"></div><p>text</p><nav></nav>
</div>`;

type Install = (host: PageHost, name: string) => void;

/** Built pages and the pages' every-page installs, as the runtime keeps them. */
function pagesOf(hosts: Record<string, HTMLElement>) {
  // Installs are kept so that a page built later gets them as well; `build` also adds it to the
  // caller's `hosts`, where the test reads it back.
  const installs: Install[] = [];
  return {
    eachMounted(install: Install) {
      installs.push(install);
      for (const [name, host] of Object.entries(hosts)) install(host as PageHost, name);
    },
    build(name: string, host: HTMLElement) {
      hosts[name] = host;
      for (const install of installs) install(host as PageHost, name);
    },
  };
}

/**
 * The frame's own style has no max-height, so a match for one comes from an added rule.
 */
const rules = (host: HTMLElement) => Array.from(host.shadowRoot!.querySelectorAll("style")).map((s) => s.textContent).join("");
const setHeight = (height: number) => (window as unknown as { happyDOM: { setViewport(size: object): void } }).happyDOM.setViewport({ width: 390, height });

afterEach(() => {
  // 768 is above both limits tested, 650 and 760, so the next test starts in a tall window.
  setHeight(768);
  document.body.replaceChildren();
});

it("marks the bottom-anchored parts of each frame and adds the short-window rule by page kind", () => {
  setHeight(600);
  const hosts = { Goals: page(FRAME), Login: page(FRAME), Records: page(FRAME), Plain: page("<p>no frame</p>") };
  installOriginalShortScreens(pagesOf(hosts));

  const marks = (name: keyof typeof hosts) =>
    Array.from(hosts[name].shadowRoot!.querySelector("[data-brivane-frame]")!.children).map((child) => [
      child.getAttribute("data-flow-in-short-window"),
      child.hasAttribute("data-full-width-list"),
    ]);
  // The list is marked "scroll" and full width; the side part gets an empty mark, which differs
  // from null, no mark at all.
  expect(marks("Goals")).toEqual([["scroll", true], ["", false], [null, false], [null, false], [null, false]]);
  expect(marks("Records").every(([flow]) => flow === null)).toBe(true);

  expect(rules(hosts.Goals)).toMatch(/max-height: 650px[\s\S]*padding-bottom: 106px/);
  expect(rules(hosts.Login)).toMatch(/max-height: 760px[\s\S]*padding-bottom: 22px/);
  expect(rules(hosts.Records)).not.toContain("max-height: 650px");
  expect(hosts.Plain.shadowRoot!.querySelector("style")).toBeNull();
});

it("leaves the pages alone in a tall window and fits built and later pages once it turns short", () => {
  const hosts: Record<string, HTMLElement> = { Goals: page(FRAME) };
  const pages = pagesOf(hosts);
  installOriginalShortScreens(pages);
  pages.build("Help", page(FRAME));
  const fitted = () => ["Goals", "Help"].map((name) => rules(hosts[name]).includes("max-height: 650px"));
  expect(fitted()).toEqual([false, false]);
  expect(hosts.Goals.shadowRoot!.querySelector("[data-flow-in-short-window]")).toBeNull();

  setHeight(600);
  expect(fitted()).toEqual([true, true]);
  // Cart is built when the window is already short, so it is fitted without a crossing. Going from
  // 600 to 500 stays below the limit, and the single match shows the rule is not added twice.
  pages.build("Cart", page(FRAME));
  setHeight(500);
  expect(rules(hosts.Cart).match(/max-height: 650px/g)).toHaveLength(1);
  expect(rules(hosts.Goals).match(/max-height: 650px/g)).toHaveLength(1);
});
