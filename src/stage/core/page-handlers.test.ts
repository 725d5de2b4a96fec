/*
 * Runs a small two-page runtime to check how page handlers behave. The form's save handler notes
 * its call in a shared list and schedules a switch one second later. One case replaces that
 * handler and reads the list; the other moves fake time forward and reads the current page.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { html, type Markup } from "../../common/html";
import { createPageRuntime, type PageFactory, type PageRecord } from "./page-runtime";
import { replacePageHandler } from "./page-handlers";

const templates: Record<string, Markup> = {
  Assistant: html`<p>Assistant</p>`,
  GoalForm: html`<button class="save" data-ev-onclick="save">Save</button>`,
};
const pages: PageRecord[] = Object.entries(templates).map(([name, template]) => ({ name, css: "", tpl: template.text, script: "" }));

/**
 * The compiled handlers close over this array, so it is emptied in place between cases.
 */
const saved: string[] = [];

const compiled: Record<string, PageFactory> = {
  Assistant: (Base) =>
    class extends Base {
      renderVals() {
        return {};
      }
    },
  GoalForm: (Base, goTo) =>
    class extends Base {
      renderVals() {
        return {
          save: () => {
            saved.push("page");
            this.laterOnPage(1000, () => goTo("Assistant"));
          },
        };
      }
    },
};

function stage() {
  document.body.innerHTML = '<div id="stage"></div>';
  const runtime = createPageRuntime({ win: window, doc: document, stage: document.getElementById("stage")!, pages, compiled, templates });
  for (const page of pages) runtime.mount(page);
  runtime.go("GoalForm");
  const save = runtime.hosts.GoalForm.shadowRoot!.querySelector<HTMLButtonElement>(".save")!;
  return { runtime, save };
}

afterEach(() => {
  saved.length = 0;
  vi.useRealTimers();
});

describe("page handlers and timed switches", () => {
  it("a replaced handler runs instead of the page's own", () => {
    const { runtime, save } = stage();
    replacePageHandler(runtime.hosts.GoalForm, "save", () => saved.push("component"));
    save.click();
    // A single entry proves the page's own save was not called as well, since that would have
    // added "page".
    expect(saved).toEqual(["component"]);
  });

  it("a switch after a save happens only while the user is still on the page", () => {
    // Fake timers go in before the click, or the delayed switch would be scheduled on the real
    // clock.
    vi.useFakeTimers();
    const { runtime, save } = stage();
    save.click();
    vi.advanceTimersByTime(1000);
    expect(runtime.current).toBe("Assistant");

    // The user leaves and comes back within the second. The form is showing again when the time is
    // up, yet the switch belongs to the earlier visit and must not fire.
    runtime.go("GoalForm");
    save.click();
    runtime.go("Assistant");
    runtime.go("GoalForm");
    vi.advanceTimersByTime(1000);
    expect(runtime.current).toBe("GoalForm");
  });
});
