/*
 * Runs the view host on a real container and checks when a screen is held, brought back or built
 * anew. Each test calls setup for a fresh page and host, then moves between routes with show. Node
 * identity is the main evidence: the same element means the screen was kept and patched, a
 * different one that it was rebuilt.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { html, type Markup } from "../../../common/html";
import type { AppState, LiveContext } from "../frame-types";
import { createViewHost } from "./view-host";

const globals = window as unknown as Record<string, unknown>;

/** A view host on a page with the container, and a way to show a route's markup as the router does. */
function setup() {
  document.body.innerHTML = '<main id="view"></main>';
  let route = "#records";
  const host = createViewHost(window);
  host.install({ getRoute: () => route, getState: () => ({ records: [], drafts: {}, user: { id: 7 } }) as unknown as AppState, render: () => undefined, assets: {} } as unknown as LiveContext);
  // The route changes before render, so getRoute already names the target while the markup is
  // being placed.
  const show = (to: string, markup: Markup) => {
    route = to;
    host.render(() => host.setView(markup));
  };
  // Looked up at each call, since the starting markup does not contain this element.
  const outer = () => document.querySelector("[data-experience-outer]")!;
  return { host, show, outer };
}

/**
 * The marker on the root asks for holding, the input gives focus somewhere to sit, and count
 * varies a single line for the patch to change.
 */
const records = (count: number) =>
  html`<div class="page" data-hold-screen><p class="record-count">${count} 条记录</p><input id="list-date" value="2026-03-08"></div>`;
const form = (note: string) => html`<div class="page"><form id="record-form"><p id="form-error">${note}</p></form></div>`;

beforeEach(() => {
  // The generation stays at 1, so every render in a test belongs to the same session.
  globals.QUORMET_MOBILE = { generation: 1, canDisplayRoute: () => false, isDirty: () => false };
});

afterEach(() => {
  delete globals.QUORMET_MOBILE;
  document.body.replaceChildren();
});

describe("held screen", () => {
  it("keeps the records page in place, out of reach, while a page opened from it shows, and patches it when it comes back", () => {
    const { show, outer } = setup();
    show("#records", records(3));
    const page = outer().firstElementChild as HTMLElement;
    // Puts focus inside the page about to be held; leaving must blur it, which the check on the
    // body as active element proves.
    page.querySelector("input")!.focus();

    show("#form/water", form(""));
    expect(Array.from(outer().children)).toEqual([page, document.getElementById("record-form")!.parentElement]);
    // Its content skipped and its root clipped away: nothing in it is drawn, focused or hit.
    expect(["content-visibility", "position", "clip-path"].map((name) => page.style.getPropertyValue(name))).toEqual(["hidden", "absolute", "inset(50%)"]);
    expect(document.activeElement).toBe(document.body);
    // A render of the form's route leaves the held page alone.
    show("#form/water", form("请填写所有标有 * 的必填内容。"));
    expect(document.getElementById("form-error")!.textContent).toBe("请填写所有标有 * 的必填内容。");
    expect(outer().firstElementChild).toBe(page);

    show("#records", records(4));
    expect(Array.from(outer().children)).toEqual([page]);
    // Removing the style properties may leave an empty style attribute behind, so an absent and an
    // empty one both pass.
    expect([page.hasAttribute("data-screen-held"), page.getAttribute("style") ?? ""]).toEqual([false, ""]);
    expect(page.querySelector(".record-count")!.textContent).toBe("4 条记录");
  });

  it("replaces a page that does not ask to be held, and drops the held one for another route's held page", () => {
    const { show, outer } = setup();
    show("#form/water", form(""));
    const first = outer().firstElementChild;
    show("#trends", html`<div class="page"><h2>趋势分析</h2></div>`);
    expect(outer().contains(first)).toBe(false);

    show("#records", records(1));
    const held = outer().firstElementChild;
    show("#trends", html`<div class="page"><h2>趋势分析</h2></div>`);
    // Trends is not marked and is simply removed, so the records page is still the held one here.
    show("#voice", html`<div class="page" data-hold-screen><h2>语音智能记录</h2></div>`);
    // Leaving the voice page holds it in turn. There is room for one held screen, so the records
    // page is dropped.
    show("#detail/r1", html`<div class="page"><h2>记录详情</h2></div>`);
    expect(outer().contains(held)).toBe(false);
    expect(outer().querySelectorAll("[data-screen-held]")).toHaveLength(1);
    // Its route coming back builds it anew.
    show("#records", records(1));
    expect(outer().firstElementChild).not.toBe(held);
    // The one still held is the voice page: the detail page had no marker, so leaving it displaced
    // nothing.
    expect(outer().querySelectorAll("[data-screen-held]")).toHaveLength(1);
  });

  it("builds the records page anew once the container was emptied meanwhile", () => {
    const { show, outer } = setup();
    show("#records", records(2));
    const page = outer().firstElementChild;
    show("#form/water", form(""));
    // Takes the held page out behind the holder's back. Its root no longer has the container as
    // parent, so it must not be shown again, although the route matches.
    outer().replaceChildren();
    show("#records", records(2));
    expect(outer().children).toHaveLength(1);
    expect(outer().firstElementChild).not.toBe(page);
  });
});
