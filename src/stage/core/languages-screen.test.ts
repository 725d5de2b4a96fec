/*
 * Opens the Languages screen on a built stage and checks its registration, the rendered choices
 * and the switch. The language module is replaced by a mock fixed at zh-CN, so a choice shows up
 * as a recorded call and nothing is translated.
 */
import { afterEach, expect, it, vi } from "vitest";
import { buildStage, teardownStage } from "./routing/routing-test-support";

vi.mock("../account/native-account", () => ({ nativeAccount: { owner: () => null } }));
/**
 * Vitest lifts mock factories above the imports, so the object they return has to be hoisted too.
 */
const lang = vi.hoisted(() => ({ language: "zh-CN", translateTree: vi.fn(), watchLanguage: vi.fn(), setDisplayLanguage: vi.fn() }));
vi.mock("./language", () => lang);

afterEach(teardownStage);

it("offers both languages under their own names and switches on a choice", async () => {
  const s = await buildStage();
  const { installLanguagesScreen } = await import("./languages-screen");
  installLanguagesScreen();
  expect(s.extraScreens.Languages).toMatchObject({ title: "Languages", section: "Me", parent: "Me" });

  s.routing.openPage("Languages");
  const root = s.routing.extraScreenRoot();
  expect(root.querySelector(".group h2")!.textContent).toBe("Display language");
  const choices = Array.from(root.querySelectorAll<HTMLInputElement>('input[name="display-language"]'));
  expect(choices.map((input) => [input.value, input.checked])).toEqual([["en", false], ["zh-CN", true]]);
  const names = Array.from(root.querySelectorAll(".language-choice .language-name[data-keep-language]"));
  expect(names.map((name) => [name.textContent, name.getAttribute("lang")])).toEqual([["English", "en"], ["简体中文", "zh-CN"]]);
  expect(root.querySelectorAll(".language-choice .lang-check svg")).toHaveLength(2);

  // Setting checked from code fires no event, so the test dispatches the change itself. It must
  // bubble, because the screen listens on its body and not on each input.
  choices[0].checked = true;
  choices[0].dispatchEvent(new Event("change", { bubbles: true }));
  expect(lang.setDisplayLanguage).toHaveBeenCalledWith("en");
});
