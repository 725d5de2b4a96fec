import { afterEach, describe, expect, it } from "vitest";
import type { AppState, TodayController } from "../core/frame-types";
import { createTodayAux } from "./today-aux";
import { createTodayControllerFactory } from "./today-controller";
import { TODAY_CONTENT } from "./today-content";
import { matchRoute } from "./today-model";
import { createTodayViews } from "./today-views";

function views() {
  const state: AppState = { records: [], drafts: {}, voiceBatches: {}, user: null };
  const controller: TodayController = createTodayControllerFactory(window).createController({
    content: TODAY_CONTENT, getState: () => state, persist() {}, render() {}, go: () => undefined, toast() {},
    confirm: async () => true, clearDirty() {}, onBusy() {}, onError() {},
  });
  const v = createTodayViews(window);
  v.init({ controller, content: TODAY_CONTENT, layouts: {}, assets: { logo: "logo.svg" } });
  return { v, controller };
}

afterEach(() => {
  document.body.innerHTML = "";
});

describe("Today views", () => {
  it("lists the store's goals and reminders with a back line, escaped", () => {
    const { v, controller } = views();
    controller.store.read().goals[0].title = "<i>读书</i>";
    document.body.innerHTML = v.render(matchRoute("#today/goals")!).text;
    expect(document.querySelector('.back-line [data-go="#today"]')).not.toBeNull();
    expect(document.querySelector("h1")?.textContent).toBe("目标与习惯");
    expect(Array.from(document.querySelectorAll("[data-today-goal]")).map((li) => li.getAttribute("data-today-goal"))).toEqual([
      "demo-goal-reading", "demo-goal-notice", "demo-goal-water",
    ]);
    expect(document.querySelector("i")).toBeNull();
    expect(v.render(matchRoute("#today/reminders")!).text).toContain("居室通风换气");
  });

  it("gives every other sub-page a calm preparing card leading back", () => {
    const { v } = views();
    document.body.innerHTML = v.render(matchRoute("#today/goods/cart")!).text;
    expect(document.querySelector('.back-line [data-go="#today/goods"]')).not.toBeNull();
    expect(document.body.textContent).toContain("这一页正在准备中，请先返回今日页面。");
  });

  it("is dirty only when a Today form differs from its baseline", () => {
    const { v } = views();
    document.body.innerHTML = `<form id="today-form"><input name="title" value="a"></form>`;
    expect(v.dirty()).toBe(false);
    v.afterRender();
    (document.querySelector("input") as HTMLInputElement).value = "b";
    expect(v.dirty()).toBe(true);
    v.clearDirty();
    expect(v.dirty()).toBe(false);
  });
});

describe("Today error line", () => {
  it("writes the message into the error line, or the toast without one", () => {
    const aux = createTodayAux(window);
    document.body.innerHTML = `<p id="today-error" hidden></p><div id="toast"></div>`;
    aux.showError({ message: "目标不存在。" });
    expect(document.getElementById("today-error")?.hidden).toBe(false);
    expect(document.getElementById("today-error")?.textContent).toBe("目标不存在。");
    document.getElementById("today-error")?.remove();
    aux.showError(null);
    expect(document.getElementById("toast")?.textContent).toBe("暂时未能完成，请重试。");
  });
});
