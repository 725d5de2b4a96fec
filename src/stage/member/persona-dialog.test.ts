/*
 * Drives the persona dialog through the real settings page and entry, with the account calls and
 * the native device replaced by requests that each test answers by hand. A typical test builds a
 * rig, opens the dialog over a prepared memory record, types, closes, and then resolves or rejects
 * the pending call before it looks at the notice, the entry and the record. Holding the answers
 * back is what lets the tests look at the states in between, such as a save under way or a persona
 * still loading. The memory record and the open dialog are module state shared by all tests, so
 * the cleanup after each one matters.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

// Vitest hoists this call above the static imports, so the factory fetches its helper with a
// dynamic import.
vi.mock("../core/page-world", async () => (await import("./test-page-world")).pageWorldMock());

import "../pages/assistant-settings";
import "../pages/index";
import { memberPageRig, settle, type MemberPageRig } from "./member-page-test-support";
import { memoryRecord } from "./memory-state";
import { closePersonaSettingsModal, openPersonaSettingsModal, savePersonaValue } from "./persona-dialog";
import { installPersona, placePersonaEntry } from "./persona-entry";

/**
 * Requests made to the native device and not yet answered, oldest first. Tests take them off the
 * front with `shift`.
 */
let device: Array<{ action: string; resolve(value: unknown): void }> = [];

/**
 * Builds the settings page with its entry and returns readers for what the member sees. `field`,
 * `status` and `notice` query the document at each call, since every opening builds new elements
 * and closing removes them.
 */
function rig() {
  const r = memberPageRig("AssistantSettings", installPersona);
  const root = r.pages.root("AssistantSettings");
  placePersonaEntry(root);
  device = [];
  Object.assign(window, {
    BrivaneNative: { device: (action: string) => new Promise((resolve) => device.push({ action, resolve })) },
  });
  const entry = root.querySelector<HTMLButtonElement>("[data-persona-entry]")!;
  const field = () => document.querySelector<HTMLTextAreaElement>("[data-persona-modal] textarea");
  const status = () => document.querySelector("[data-persona-modal] .persona-status")?.textContent ?? "";
  const notice = () => document.querySelector("[data-persona-toast]")?.textContent ?? null;
  const writes = () => r.calls.filter((c) => c.action === "preferences.update");
  return { ...r, root, entry, field, status, notice, writes };
}

/** Opens the dialog over a loaded record holding `persona`. */
async function opened(r: ReturnType<typeof rig>, persona = "") {
  // A non-null `conf` counts as already read, so the dialog opens without a `preferences.get` and
  // may save at once. The dialog takes its text from `customPersona`, which is why both are set.
  memoryRecord().conf = { ai_custom_persona: persona };
  memoryRecord().customPersona = persona;
  await openPersonaSettingsModal({ trigger: r.entry });
  return r.field()!;
}

function type(field: HTMLTextAreaElement, text: string): void {
  // Assigning `value` fires no event, so the input event is sent by hand to update the status and
  // the counter.
  field.value = text;
  field.dispatchEvent(new Event("input"));
}

function ack(r: MemberPageRig, record: unknown): void {
  r.next("preferences.update").resolve(record);
}

afterEach(() => {
  // Closing with `true` skips the save, so a dialog left open by a test sends nothing into the
  // next one.
  closePersonaSettingsModal(true);
  vi.useRealTimers();
  // A leftover toast would be found by the next test's `notice()`, which expects null when nothing
  // was shown.
  document.querySelectorAll("[data-persona-toast]").forEach((n) => n.remove());
  // A fresh persona for the next test.
  memoryRecord().conf = null;
  memoryRecord().customPersona = "";
});

describe("persona dialog", () => {
  it("saves the trimmed text once on close, shows the notice and marks the entry active", async () => {
    const r = rig();
    const field = await opened(r);
    expect(document.activeElement).toBe(field);
    type(field, "  喜欢清淡口味，不吃香菜  \n");
    expect(r.status()).toBe("已编辑 · 关闭窗口即自动保存");
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    expect(r.field()).toBeNull();
    // This needs no `settle()` first: closing runs as far as the account call before anything is
    // awaited.
    expect(r.writes().map((c) => c.params)).toEqual([{ ai_custom_persona: "喜欢清淡口味，不吃香菜" }]);
    ack(r, { ai_tone: "warm", ai_custom_persona: "喜欢清淡口味，不吃香菜" });
    await settle();
    expect(r.notice()).toBe("助手个性已自动保存");
    expect(r.entry.querySelector(".pe-tag")?.textContent).toBe("已生效");
    // The new persona is merged into `conf` as well, so a later opening needs no new read.
    expect(memoryRecord().conf).toMatchObject({ ai_custom_persona: "喜欢清淡口味，不吃香菜" });
    // The entry lives in a shadow root, where the focused element is found on the root;
    // `document.activeElement` would give the host instead.
    expect(r.root.activeElement).toBe(r.entry);
  });

  it("joins the quiet save on leaving the field with the save on close: one write, one notice", async () => {
    const r = rig();
    const field = await opened(r);
    type(field, "早睡早起");
    // Leaving the field starts the silent save. Its call is still pending when the dialog closes
    // below, so the second save has one to join.
    field.dispatchEvent(new Event("blur"));
    expect(r.status()).toBe("正在自动保存…");
    expect(closePersonaSettingsModal(false)).toBe(true);
    await settle();
    expect(r.writes()).toHaveLength(1);
    ack(r, { ai_custom_persona: "早睡早起" });
    await settle();
    // The answered call has left `r.calls`, so an empty list shows that no second write is
    // waiting.
    expect(r.calls).toHaveLength(0);
    expect(r.notice()).toBe("助手个性已自动保存");
  });

  it("sends nothing for blank lines, nor when closed before the stored persona is read", async () => {
    const r = rig();
    // "\n\n" trims to "", which equals the stored persona, so there is nothing to save.
    type(await opened(r), "\n\n");
    closePersonaSettingsModal(false);
    await settle();
    expect(r.calls).toHaveLength(0);
    expect(r.notice()).toBeNull();

    // Without `conf` the dialog has to read first. It is closed while that read is pending, so it
    // is not yet `loaded` and the typed text is dropped; the late reply then finds a closed
    // dialog.
    memoryRecord().conf = null;
    const opening = openPersonaSettingsModal({ trigger: r.entry });
    expect(r.status()).toBe("正在读取已保存设定…");
    type(r.field()!, "还没读完就写");
    closePersonaSettingsModal(false);
    r.next("preferences.get").resolve({ ai_custom_persona: "旧的设定" });
    await opening;
    await settle();
    expect(r.calls).toHaveLength(0);
  });

  it("keeps what was typed while the stored persona loads, and fills an empty field", async () => {
    const r = rig();
    let opening = openPersonaSettingsModal({ trigger: r.entry });
    type(r.field()!, "刚输入的");
    r.next("preferences.get").resolve({ ai_custom_persona: "已保存的" });
    await opening;
    // The reply goes into the record and the entry, but the field is filled from it only when it
    // is empty.
    expect(r.field()!.value).toBe("刚输入的");
    expect(r.status()).toBe("填写后关闭弹窗即自动保存");
    expect(memoryRecord().customPersona).toBe("已保存的");
    expect(r.entry.querySelector(".pe-tag")?.textContent).toBe("已生效");

    closePersonaSettingsModal(true);
    memoryRecord().conf = null;
    opening = openPersonaSettingsModal({ trigger: r.entry });
    r.next("preferences.get").resolve({ ai_custom_persona: "已保存的" });
    await opening;
    expect(r.field()!.value).toBe("已保存的");
  });

  // An Error brings its own message to the notice. `{}` has no message, so the default text is
  // shown. The record changes only after an acknowledgement, so "原来的" stays in both cases.
  it.each([
    ["with the host's message", new Error("网络不可用"), "网络不可用"],
    ["with the default text", {}, "保存未完成，请稍后重试"],
  ])("reports a failed save on close %s and keeps the stored persona", async (_name, error, shown) => {
    const r = rig();
    type(await opened(r, "原来的"), "新的");
    closePersonaSettingsModal(false);
    r.next("preferences.update").reject(error);
    await settle();
    expect(r.notice()).toBe(shown);
    expect(memoryRecord().customPersona).toBe("原来的");
  });

  it("drops an acknowledgement that arrives for another account", async () => {
    const r = rig();
    memoryRecord().customPersona = "";
    const saving = savePersonaValue("我的设定", false);
    // The token changes between the request and its answer, so the owner noted at the start no
    // longer matches: the save gives false and shows no notice.
    r.setToken("8|g1");
    ack(r, { ai_custom_persona: "我的设定" });
    expect(await saving).toBe(false);
    expect(r.notice()).toBeNull();
  });

  it("closes without saving on a new session, and says so when none is open", async () => {
    const r = rig();
    type(await opened(r), "不会被保存");
    // The listener set up by `installPersona` closes the dialog with the save skipped, so the
    // typed text is not sent under the new session.
    window.dispatchEvent(new CustomEvent("brivane-session", { detail: {} }));
    await settle();
    expect(r.field()).toBeNull();
    expect(r.calls).toHaveLength(0);
    expect(window.brivaneClosePersonaSettings?.()).toBe(false);
  });
});

describe("persona voice input", () => {
  // Plays one full recording: the first click starts it, the second stops it, and the text arrives
  // with the answer to the stop request. `before` is typed first, so the cases can check how the
  // two are joined.
  async function spoken(before: string, heard: string) {
    const r = rig();
    const field = await opened(r);
    type(field, before);
    const mic = document.querySelector<HTMLButtonElement>("[data-persona-modal] .persona-mic")!;
    mic.click();
    expect(mic.getAttribute("data-listening")).toBe("true");
    expect(document.querySelector<HTMLElement>(".persona-voice-hint")!.hidden).toBe(false);
    // Taking the start request off the list leaves the stop request as `device[0]` after the
    // second click.
    device.shift()!.resolve({ session_id: "v1" });
    await settle();
    mic.click();
    await settle();
    expect(device[0].action).toBe("native.stopVoice");
    device.shift()!.resolve({ text: heard });
    await settle();
    expect(mic.getAttribute("aria-pressed")).toBe("false");
    return { r, field };
  }

  // A comma is added only after text that is neither blank nor ended by a line break. In the last
  // case 1990 characters plus the comma leave room for 9 of the 20 spoken ones.
  it.each([
    ["text without a line break", "爱喝茶", "少油", "爱喝茶，少油"],
    ["text ending with a line break", "爱喝茶\n", "少油", "爱喝茶\n少油"],
    ["a blank field", "  ", "少油", "  少油"],
    ["a nearly full field", "长".repeat(1990), "短".repeat(20), "长".repeat(1990) + "，" + "短".repeat(9)],
  ])("adds the spoken text to %s", async (_name, before, heard, after) => {
    const { r, field } = await spoken(before, heard);
    expect(field.value).toBe(after);
    expect(field.value.length).toBeLessThanOrEqual(2000);
    expect(r.status()).toBe("已写入语音内容，关闭即自动保存");
    expect(document.querySelector(".persona-count")?.textContent).toBe(`${after.length} / 2000`);
  });

  it("says when nothing was heard", async () => {
    // Spoken text is trimmed before it is judged, so three blanks count as nothing heard and the
    // field stays as it was.
    const { r, field } = await spoken("爱喝茶", "   ");
    expect(field.value).toBe("爱喝茶");
    expect(r.status()).toBe("未识别到语音文字，请重试");
  });
});
