import { describe, expect, it } from "vitest";
import { createDraftTasks } from "./draft-tasks";

describe("record task switcher", () => {
  it("moves a mounted bar right before the header button, and does nothing without one", () => {
    const doc = document.implementation.createHTMLDocument("ai");
    doc.body.innerHTML = '<header><span>a</span><button id="update">u</button></header>';
    const button = doc.getElementById("update")!;
    const tasks = createDraftTasks(window);
    tasks.attachHeader(doc, button);
    expect(doc.querySelector("header")!.innerHTML).toBe('<span>a</span><button id="update">u</button>');
    doc.body.insertAdjacentHTML("beforeend", "<div data-record-task-bar>2</div>");
    tasks.attachHeader(doc, button);
    expect(button.previousElementSibling?.hasAttribute("data-record-task-bar")).toBe(true);
    button.remove();
    tasks.attachHeader(doc, button);
    expect(doc.querySelector("header [data-record-task-bar]")).not.toBeNull();
  });
});
