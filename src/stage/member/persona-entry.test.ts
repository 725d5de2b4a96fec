/*
 * Checks the persona entry on the assistant settings page: how a persona is shortened for the
 * preview, where the button is placed, what it shows with and without a persona, and that a tap
 * opens the dialog. The tests write the persona straight into the shared memory record and repaint
 * by hand, so no account call has to be answered.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

vi.mock("../core/page-world", async () => (await import("./test-page-world")).pageWorldMock());

import "../pages/assistant-settings";
import "../pages/index";
import { textOf } from "../pages/shared/page-test-support";
import { memberPageRig } from "./member-page-test-support";
import { memoryRecord } from "./memory-state";
import { closePersonaSettingsModal } from "./persona-dialog";
import { installPersona, paintPersonaEntry, personaPreview, placePersonaEntry } from "./persona-entry";

afterEach(() => {
  closePersonaSettingsModal(true);
  memoryRecord().customPersona = "";
  // Left in place, the attribute would keep the entry off the page in later tests.
  document.documentElement.removeAttribute("data-brivane-variant");
});

describe("persona entry", () => {
  // The cut starts beyond 36 characters: 40 become 36 and an ellipsis, while exactly 36 stay
  // whole. Line breaks and tabs shrink to one space like other blanks.
  it.each([
    ["a long persona", "甲".repeat(40), "甲".repeat(36) + "…"],
    ["exactly 36 characters", "乙".repeat(36), "乙".repeat(36)],
    ["runs of white space", "  早睡\n\n  早起\t喝茶  ", "早睡 早起 喝茶"],
  ])("previews %s", (_name, persona, preview) => {
    expect(personaPreview(persona)).toBe(preview);
  });

  it("sits before the response-detail block and shows whether a persona is set", () => {
    const r = memberPageRig("AssistantSettings", installPersona);
    const root = r.pages.root("AssistantSettings");
    placePersonaEntry(root);
    // The second call must find the first entry and add nothing.
    placePersonaEntry(root);
    const entries = root.querySelectorAll("[data-persona-entry]");
    expect(entries).toHaveLength(1);
    const entry = entries[0];
    expect(entry.nextElementSibling?.querySelector(".g-title")?.textContent).toMatch(/Response detail|回复详略/);
    expect(textOf(entry)).toBe("设置我的助手个性去填写 填写身份偏好、忌口要求与期望的助手人设，所有助手优先参考");

    memoryRecord().customPersona = "丙".repeat(40);
    // Changing the record redraws nothing by itself, so the paint is called here.
    paintPersonaEntry();
    expect(entry.querySelector(".pe-tag")?.textContent).toBe("已生效");
    expect(entry.querySelector(".pe-preview")?.textContent).toBe("丙".repeat(36) + "…");
    expect(entry.querySelectorAll("[data-keep-language]")).toHaveLength(3);

    (entry as HTMLElement).click();
    // The dialog is in the page before its first await, so the click can be checked at once.
    expect(document.querySelector("[data-persona-modal] textarea")).not.toBeNull();
  });

  it("is not placed on the variant page", () => {
    const r = memberPageRig("AssistantSettings", installPersona);
    // Set after the rig has installed the persona, so it is the check in `placePersonaEntry` that
    // is tested here.
    document.documentElement.setAttribute("data-brivane-variant", "mobile_ui");
    placePersonaEntry(r.pages.root("AssistantSettings"));
    expect(r.pages.root("AssistantSettings").querySelector("[data-persona-entry]")).toBeNull();
  });
});
