// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import type { Store } from "../store";
import { registerNativeActions, resetFilePicks, SAMPLE_FILES, SAMPLE_PHOTOS, SAMPLE_TRANSCRIPT, samplePng } from "./native";
import { HostActions } from "./registry";
import type { BridgeEventPacket } from "../../src/common/bridge-actions";

/**
 * Drives the device actions through a real `HostActions` registry and checks both halves of each
 * answer: the reply that `dispatch` returns and the events a handler pushes later. Every test gets
 * a new registry and an empty `pushed` list under fake timers, so deferred events arrive only when
 * a test runs the timers. A refused request comes back as `error` on the reply, which is why
 * refusals are compared rather than caught.
 */
let actions: HostActions;
let pushed: BridgeEventPacket[];

beforeEach(() => {
  // Must be in place before a voice action runs: its handler calls `setTimeout`, and only a faked
  // timer waits for `runAllTimersAsync`.
  vi.useFakeTimers();
  actions = new HostActions();
  registerNativeActions(actions);
  pushed = [];
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The empty object is enough for a store because these handlers use it only as the key of the file
 * picker's turn counter. Each `ctx()` makes a new key, so a test that needs the turn to advance
 * must reuse one context.
 */
const ctx = () => ({ store: {} as Store, nativeStarting: () => false, consentGate: false, push: (p: BridgeEventPacket) => pushed.push(p) });
const call = (action: string) => actions.dispatch({ id: "n", action, params: {} }, ctx());

describe("voice capture stand-in", () => {
  it("answers the session, then reports it started with a partial text", async () => {
    const reply = await call("native.startVoice");
    const sessionId = (reply.result as { session_id: string }).session_id;
    expect(sessionId).toMatch(/^[0-9a-f-]{36}$/);
    // Awaiting the reply does not run the faked zero-delay timer, so this proves that the caller
    // learns the session id before any event mentions it.
    expect(pushed).toEqual([]);
    await vi.runAllTimersAsync();
    // The `in` check narrows the result type; an event without an id would map to undefined and
    // fail the comparison.
    expect(pushed.map((p) => [p.event, "session_id" in p.result ? p.result.session_id : undefined])).toEqual([["voiceStarted", sessionId], ["voicePartial", sessionId]]);
  });

  it("takes a recording limit of up to one minute", async () => {
    const start = (params: object) => actions.dispatch({ id: "v", action: "native.startVoice", params }, ctx());
    expect((await start({ max_seconds: 60 })).ok).toBe(true);
    // Each value breaks one part of the check: below 1, above 60, not whole, not a number.
    for (const max_seconds of [0, 61, 30.5, "60"]) expect((await start({ max_seconds })).error).toMatchObject({ code: "validation" });
  });

  it("stops with a sentence that says it is a sample, and cancels with an event", async () => {
    expect((await call("native.stopVoice")).result).toEqual({ text: SAMPLE_TRANSCRIPT });
    expect(SAMPLE_TRANSCRIPT).toContain("示例");
    await call("native.cancelVoice");
    await vi.runAllTimersAsync();
    // No session was started here, as stop and cancel do not ask for one. The exact list also
    // shows that the stop pushes nothing.
    expect(pushed.map((p) => p.event)).toEqual(["voiceCancelled"]);
  });
});

describe("photo picker stand-in", () => {
  const pick = (params: object) => actions.dispatch({ id: "p", action: "native.pickImage", params }, ctx());

  // Nine is the highest count accepted, yet the library holds five pictures, so min(9, 5) answers
  // five. The camera answers one even when four are asked for.
  it.each([
    [{ source: "gallery", max_count: 1 }, 1],
    [{ source: "gallery", max_count: 3 }, 3],
    [{ source: "gallery", max_count: 9 }, SAMPLE_PHOTOS.length],
    [{ source: "camera", max_count: 4 }, 1],
  ])("answers %o with %i sample pictures", async (params, count) => {
    const reply = await pick({ purpose: "general", ...params });
    const result = reply.result as { cancelled: boolean; images: Array<{ media_type: string; data_base64: string; size_bytes: number }> };
    expect(result.cancelled).toBe(false);
    expect(result.images).toHaveLength(count);
    for (const image of result.images) {
      const bytes = Buffer.from(image.data_base64, "base64");
      expect(image.media_type).toBe("image/png");
      // `size_bytes` counts the decoded bytes, not the longer base64 text.
      expect(bytes.length).toBe(image.size_bytes);
      // Byte 0 of the PNG signature is 0x89; the letters follow at 1 to 3.
      expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
    }
  });

  it.each([{ max_count: 0 }, { max_count: 1.5 }, { source: "scanner" }])("refuses %o", async (params) => {
    expect((await pick(params)).error?.code).toBe("validation");
  });

  it("draws a picture a PNG reader accepts", () => {
    const png = samplePng(4, 3, [0, 0, 0], [255, 255, 255]);
    // The width follows the 8-byte signature, the 4-byte chunk length and the 4-byte type "IHDR":
    // 8 + 4 + 4 = 16. The height is the next four bytes.
    expect(png.readUInt32BE(16)).toBe(4);
    expect(png.readUInt32BE(20)).toBe(3);
    // The closing chunk has no body, so the file ends with its 4-byte type and 4-byte checksum.
    expect(png.subarray(-8, -4).toString("latin1")).toBe("IEND");
  });
});

describe("file picker and document viewer stand-ins", () => {
  const send = (action: string, params: object) => actions.dispatch({ id: "f", action, params }, ctx());

  it("answers the sample PDF and the sample text file in turn, each readable, from the first again after a reset", async () => {
    // Shared by all the picks, since the turn is counted per store object.
    const context = ctx();
    const pick = async () => ((await actions.dispatch({ id: "f", action: "native.pickFile", params: { max_count: 1, purpose: "ai" } }, context)).result as { files: Array<{ name: string }> }).files[0].name;
    // The awaits run one after another, so the counter reads 0, 1, 2 and, modulo two files, picks
    // index 0, 1, 0.
    const picked = [await pick(), await pick(), await pick()];
    resetFilePicks(context.store);
    // Without the reset the counter would be 3 and answer the text file; getting the PDF shows it
    // went back to 0.
    picked.push(await pick());
    expect(picked).toEqual(["示例文档.pdf", "示例笔记.txt", "示例文档.pdf", "示例文档.pdf"]);
    const [pdf, text] = SAMPLE_FILES.map((file) => Buffer.from(file.data_base64, "base64"));
    expect(pdf.toString("latin1")).toMatch(/^%PDF-1\.4\n[\s\S]*%%EOF\n$/);
    expect(text.toString("utf8")).toContain("示例");
  });

  // The media type is checked first, then emptiness and size, then the leading "%PDF-". The last
  // row labels the text file as a PDF to reach that final check.
  it.each([
    [{ media_type: "application/pdf", data_base64: SAMPLE_FILES[0].data_base64 }, { result: { opened: true } }],
    [{ media_type: "text/plain", data_base64: SAMPLE_FILES[1].data_base64 }, { error: { code: "unsupported_type", message: "此阅读器支持 PDF 文件。" } }],
    [{ media_type: "application/pdf", data_base64: "" }, { error: { code: "validation" } }],
    [{ media_type: "application/pdf", data_base64: SAMPLE_FILES[1].data_base64 }, { error: { code: "unreadable" } }],
  ])("previews %o as %o", async (params, expected) => {
    expect(await send("native.previewDocument", params)).toMatchObject(expected);
  });
});

describe("links", () => {
  const send = (action: string, params: object) => actions.dispatch({ id: "l", action, params }, ctx());
  // Opening demands an http or https address, while copying takes any non-empty text within its
  // length limit.
  it.each([
    ["native.openLink", { url: "https://health.example.org/a" }, { result: { opened: true } }],
    ["native.openLink", { url: "javascript:alert(1)" }, { error: { code: "validation" } }],
    ["native.openLink", { url: "ftp://example.org/f" }, { error: { code: "validation" } }],
    ["native.copyText", { text: "https://health.example.org/a" }, { result: { copied: true } }],
    ["native.copyText", { text: "" }, { error: { code: "validation" } }],
  ])("%s %o", async (action, params, expected) => {
    expect(await send(action, params)).toMatchObject(expected);
  });
});
