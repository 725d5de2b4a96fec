import { beforeEach, expect, it, vi } from "vitest";
import { razuDiruda } from "../core/razu-diruda";

const openPage = vi.fn();
const assistant = document.createElement("div");
const shadow = assistant.attachShadow({ mode: "open" });

vi.mock("../core/routing", () => ({ openPage: (...args: unknown[]) => openPage(...args) }));
vi.mock("../core/page-world", () => ({ pageWorld: { hosts: { Assistant: assistant } } }));

const { installAskInAssistant } = await import("./ask-in-assistant");
installAskInAssistant();
const ask = (question: string) => (razuDiruda as { askInAssistant?: (q: string) => void }).askInAssistant!(question);

beforeEach(() => {
  vi.useFakeTimers();
  openPage.mockReset();
  document.body.replaceChildren(assistant);
});

it("opens the assistant and leaves the question in its message field, unsent", () => {
  shadow.innerHTML = `<div class="composer"><input class="field" type="text"><button class="send">Send</button></div>`;
  const field = shadow.querySelector("input")!;
  const typed = vi.fn();
  field.addEventListener("input", () => typed(field.value));
  const sent = vi.fn();
  shadow.querySelector("button")!.addEventListener("click", sent);

  ask("请结合我近 7 天的记录");
  expect(openPage).toHaveBeenCalledWith("Assistant");
  vi.runAllTimers();
  expect(field.value).toBe("请结合我近 7 天的记录");
  expect(typed).toHaveBeenCalledWith("请结合我近 7 天的记录");
  expect(shadow.activeElement).toBe(field);
  expect(sent).not.toHaveBeenCalled();
});

it("prefers a multi-line field, and an empty question does nothing", () => {
  shadow.innerHTML = `<div class="composer"><input class="field" type="text"><textarea></textarea></div>`;
  ask("  ");
  vi.runAllTimers();
  expect(openPage).not.toHaveBeenCalled();
  ask("问题");
  vi.runAllTimers();
  expect(shadow.querySelector("textarea")!.value).toBe("问题");
  expect(shadow.querySelector("input")!.value).toBe("");
});
