/*
 * Builds a stage of four pages, runs the badge installer on it and checks what ends up in their
 * shadow roots. The stage has to exist before the installer runs, and it is torn down after the
 * test.
 */
import { afterEach, expect, it, vi } from "vitest";
import { PAGES } from "../core/page-registry";
import "../pages/index";
import { buildStage, teardownStage } from "../core/routing/routing-test-support";

vi.mock("../account/native-account", () => ({ nativeAccount: { owner: () => null } }));

afterEach(teardownStage);

it("fills the empty round badges once and publishes the mark", async () => {
  const s = await buildStage(PAGES.filter((page) => ["Assistant", "Forum", "Login", "Me"].includes(page.name)));
  const { installBrandMarks } = await import("./brand-marks");
  installBrandMarks();
  // The second call must add nothing: a span that already holds an img fails the placeholder
  // check, so the counts below stay at one.
  installBrandMarks();

  expect(String(window.__quormetMarkSrc)).toMatch(/^data:image\/png;base64,/);
  for (const name of ["Forum", "Login"]) {
    const marks = s.hosts[name].shadowRoot!.querySelectorAll("[data-quormet-mark]");
    expect(marks, name).toHaveLength(1);
    expect(marks[0].querySelectorAll("img"), name).toHaveLength(1);
    expect(marks[0].querySelector("img")!.getAttribute("alt")).toBe("");
  }
  // The Me page's header dot is decoration of another kind.
  expect(s.hosts.Me.shadowRoot!.querySelector("[data-quormet-mark]")).toBeNull();
});
