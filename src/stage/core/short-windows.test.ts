import { expect, it } from "vitest";
import { installOriginalShortScreens } from "./short-windows";

function page(markup: string): HTMLElement {
  const host = document.createElement("div");
  host.attachShadow({ mode: "open" }).innerHTML = markup;
  document.body.append(host);
  return host;
}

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

it("marks the bottom-anchored parts of each frame and adds the short-window rule by page kind", () => {
  const hosts = { Goals: page(FRAME), Login: page(FRAME), Records: page(FRAME), Plain: page("<p>no frame</p>") };
  installOriginalShortScreens(hosts);

  const marks = (name: keyof typeof hosts) =>
    Array.from(hosts[name].shadowRoot!.querySelector("[data-brivane-frame]")!.children).map((child) => [
      child.getAttribute("data-flow-in-short-window"),
      child.hasAttribute("data-full-width-list"),
    ]);
  expect(marks("Goals")).toEqual([["scroll", true], ["", false], [null, false], [null, false], [null, false]]);
  expect(marks("Records").every(([flow]) => flow === null)).toBe(true);

  const rule = (name: keyof typeof hosts) => Array.from(hosts[name].shadowRoot!.querySelectorAll("style")).map((s) => s.textContent).join("");
  expect(rule("Goals")).toMatch(/max-height: 650px[\s\S]*padding-bottom: 106px/);
  expect(rule("Login")).toMatch(/max-height: 760px[\s\S]*padding-bottom: 22px/);
  expect(rule("Records")).not.toContain("max-height: 650px");
  expect(hosts.Plain.shadowRoot!.querySelector("style")).toBeNull();
});
