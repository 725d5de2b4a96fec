/*
 * Checks how an attachment gets into the composer and what happens to it there: phone pickers, the
 * cloud file dialog, the meal turn, and photo recognition with its confirmation. setup joins the
 * real model, runtime state and attachment code to a fake window whose phone service, composer and
 * chat turn are mocks, and each test builds its own set. Tests steer by replacing mobile.native,
 * moving the route or flipping runtime flags. Where timing matters, a held promise keeps a reply
 * open so the state can change before the answer arrives.
 */
import { describe, expect, it, vi } from "vitest";
import type { AppState, LiveContext } from "../core/frame-types";
import { createAttachments } from "./ai-attachment-picking";
import { BAD_FILE } from "./ai-attachment-rules";
import { createModel } from "./ai-model";
import { createRuntimeApi } from "./ai-runtime-api";
import { createRuntimeState } from "./ai-runtime-state";
import { held } from "./ai-turn-test-support";

const png = { name: "早餐.png", media_type: "image/png", size_bytes: 3, data_base64: "AAAA" };

/**
 * service is spread last, so a test can override any default, such as user null plus a guest for
 * the signed-out case.
 */
function setup(service: Record<string, unknown> = {}) {
  const app = { records: [], drafts: {}, voiceBatches: {}, user: null } as AppState;
  const model = createModel(() => app, () => undefined);
  const mobile: Record<string, unknown> = {
    generation: 1,
    scopeId: 7,
    user: { id: 7 },
    guest: null,
    request: vi.fn(() => Promise.resolve([])),
    native: vi.fn(() => Promise.resolve({ cancelled: false, images: [png] })),
    requireLogin: vi.fn(() => true),
    uuid: () => crypto.randomUUID(),
    ...service,
  };
  const composer = { renderFiles: vi.fn() };
  const w: Record<string, unknown> = {
    document: window.document,
    crypto,
    origin: "http://127.0.0.1",
    location: { hash: "#ai", href: "about:blank#ai" },
    QUORMET_MOBILE: mobile,
    QUORMET_AI: { api: model, clearDirty: vi.fn() },
    QUORMET_INLINE_COMPOSER: composer,
  };
  // Route shared by getRoute, go and setRoute; setRoute moves it as if the user had left the page,
  // without a recorded go call.
  let route = "#ai";
  const ctx = { getState: () => app, toast: vi.fn(), render: vi.fn(), getRoute: () => route, go: vi.fn((to: string) => ((route = to), Promise.resolve(true))) } as unknown as LiveContext;
  const rt = createRuntimeState(w as unknown as Window, createRuntimeApi);
  rt.install(ctx);
  rt.ops.saveProtectedDraft = vi.fn(() => Promise.resolve(true));
  const doc = document.implementation.createHTMLDocument("ai");
  // Present and not hidden, because the cloud file code treats an answer as stale when this dialog
  // is missing or hidden.
  doc.body.innerHTML = '<div data-ai-files-dialog="true"></div>';
  const postMessage = vi.fn();
  const frame = { contentDocument: doc, contentWindow: { postMessage } } as unknown as HTMLIFrameElement;
  const turn = { send: vi.fn((..._args: unknown[]) => Promise.resolve({})), performSend: vi.fn((..._args: unknown[]): Promise<unknown> => Promise.resolve({})) };
  const parts = createAttachments(rt, turn, () => frame);
  model.makeConversation();
  // ai is taken once here and read after later changes, so the tests rely on read() giving out the
  // live state object rather than a copy.
  return { rt, app, model, ai: model.read(), mobile, ctx, composer, doc, postMessage, turn, parts, w, setRoute: (to: string) => (route = to) };
}

describe("photos and files from the phone", () => {
  it("attaches a gallery photo with its preview, saves the draft, and sends a meal turn when asked", async () => {
    const { parts, ai, mobile, rt, turn } = setup();
    const picked = await parts.pickImage("gallery", { recordMeal: true });
    expect(mobile.native).toHaveBeenCalledWith("native.pickImage", { max_count: 1, source: "gallery", purpose: "ai" });
    expect(ai.photo.image).toMatchObject({ name: "早餐.png", type: "image/png", size: 3, src: "data:image/png;base64,AAAA", example: false });
    // pickImage removes kind; recognize tells documents from photos by it, so a leftover document
    // kind would pick the wrong prompt.
    expect(ai.photo.image).not.toHaveProperty("kind");
    expect(rt.ops.saveProtectedDraft).toHaveBeenCalled();
    expect(turn.send).toHaveBeenCalledWith("请帮我分析这次吃的食物，并记为一条饮食记录。先分析，再给建议，不确定的地方再问我。", picked, { recordMeal: true });
  });

  it.each([
    ["a PDF from the gallery", { ...png, media_type: "application/pdf" }],
    ["a photo over 2 MiB", { ...png, size_bytes: 2 * 1024 * 1024 + 1 }],
  ])("refuses %s and keeps the photo already there", async (_label, image) => {
    const { parts, ai, mobile, ctx } = setup();
    await parts.pickImage();
    const kept = ai.photo.image;
    mobile.native = vi.fn(() => Promise.resolve({ images: [image] }));
    expect(await parts.pickImage()).toBeNull();
    expect(ctx.toast).toHaveBeenLastCalledWith(BAD_FILE);
    expect(ai.photo.image).toBe(kept);
  });

  it("is silent about a cancelled picker, and drops a pick that comes back on another page", async () => {
    const { parts, ai, mobile, ctx, setRoute } = setup();
    // The code cancelled is among those reportPickFailure drops without a toast, and pickFile
    // shows no opening message either.
    mobile.native = vi.fn(() => Promise.reject(Object.assign(new Error("取消"), { code: "cancelled" })));
    expect(await parts.pickFile()).toBeNull();
    const answer = held();
    mobile.native = vi.fn(() => answer.promise);
    const pick = parts.pickImage("camera");
    // Already shown without awaiting pick, since pickImage runs up to its native call in one go.
    expect(ctx.toast).toHaveBeenLastCalledWith("正在打开相机…");
    // Moved while the camera is open: devicePick compares the route with the one it noted at the
    // start and returns null.
    setRoute("#today");
    answer.resolve({ images: [png] });
    expect(await pick).toBeNull();
    expect(ai.photo.image).toBeNull();
    expect(ctx.toast).toHaveBeenCalledTimes(1);
  });

  it("opens one picker at a time", async () => {
    const { parts, mobile, rt } = setup();
    const answer = held();
    mobile.native = vi.fn(() => answer.promise);
    const first = parts.pickFile();
    expect(rt.ops.pickerActive!()).toBe(true);
    // Returns null before asking the phone, because state.picker is still set by the first call;
    // the finally block clears it once that call ends.
    expect(await parts.pickImage()).toBeNull();
    expect(mobile.native).toHaveBeenCalledTimes(1);
    answer.resolve({ files: [] });
    await first;
    expect(rt.ops.pickerActive!()).toBe(false);
  });

  it("asks a guest to sign in for a meal capture and opens no camera; a busy turn only explains", async () => {
    const guest = setup({ user: null, guest: { id: "g" }, scopeId: "guest:g" });
    await guest.parts.captureMeal();
    expect(guest.mobile.requireLogin).toHaveBeenCalled();
    expect(guest.mobile.native).not.toHaveBeenCalled();
    const member = setup();
    member.rt.sending = true;
    await member.parts.captureMeal();
    expect(member.ctx.toast).toHaveBeenCalledWith("当前内容仍在处理，请完成后再记录这一餐。");
    expect(member.mobile.native).not.toHaveBeenCalled();
  });
});

describe("the cloud file dialog", () => {
  const row = { id: 5, original_name: "血压.png", media_type: "image/png", size_bytes: 2048 };

  it("shows the loading state, then the valid rows; a chosen picture becomes a document and closes the dialog", async () => {
    // The second row differs from the first only in id and type, and the video type keeps it from
    // reaching renderFiles.
    const { parts, composer, doc, mobile, ai, postMessage } = setup({ request: vi.fn(() => Promise.resolve([row, { ...row, id: 6, media_type: "video/mp4" }])) });
    await parts.openFilePicker();
    expect(mobile.request).toHaveBeenCalledWith("chat.files.list", {}, undefined);
    expect(composer.renderFiles.mock.calls).toEqual([[doc, { loading: true }], [doc, { rows: [row] }]]);
    parts.chooseOwnedFile("6");
    expect(ai.photo.image).toBeNull();
    parts.chooseOwnedFile("5");
    expect(ai.photo.image).toMatchObject({ kind: "document", file_id: 5, name: "血压.png", type: "image/png", size: 2048, src: "" });
    expect(postMessage).toHaveBeenCalledWith({ type: "ai-file-picked" }, "http://127.0.0.1");
    // The first choice cleared the ticket, so a repeated one finds none and posts no second
    // message.
    parts.chooseOwnedFile("5");
    expect(postMessage).toHaveBeenCalledTimes(1);
  });

  it("drops an answer made void by a newer opening or a closed dialog, and shows a failed list in the dialog", async () => {
    const answers = [held(), held()];
    let asked = 0;
    // Looks up answers at call time, so the entry pushed later serves the third request.
    const { parts, composer, doc } = setup({ request: vi.fn(() => answers[asked++].promise) });
    const older = parts.openFilePicker();
    const newer = parts.openFilePicker();
    // The newer opening already holds state.ticket, so this reply fails the stale check and its
    // row is not drawn.
    answers[0].resolve([row]);
    await older;
    expect(composer.renderFiles).not.toHaveBeenCalledWith(doc, { rows: [row] });
    // All 201 rows are well formed with distinct ids, so it is the length of the list that brings
    // the error.
    answers[1].resolve(Array.from({ length: 201 }, (_, i) => ({ ...row, id: i + 1 })));
    await newer;
    expect(composer.renderFiles).toHaveBeenLastCalledWith(doc, { error: "文件列表暂时无法读取，请重试。" });
    // Hidden before the opening: openFilePicker does not look at the dialog until the reply is in,
    // so loading is drawn and the rows are not.
    (doc.querySelector("[data-ai-files-dialog]") as HTMLElement).hidden = true;
    answers.push(held());
    const hidden = parts.openFilePicker();
    answers[2].resolve([row]);
    await hidden;
    expect(composer.renderFiles).toHaveBeenLastCalledWith(doc, { loading: true });
  });
});

describe("photo recognition", () => {
  it("reads the photo in a quiet turn and opens the result page with the answer", async () => {
    const { parts, ai, turn, ctx, w } = setup();
    await parts.pickImage();
    let phaseDuring = "";
    turn.performSend.mockImplementation(() => {
      // Noted inside the turn, because phase is already ready by the time recognize resolves.
      phaseDuring = ai.photo.phase;
      // The id must equal the open conversation's, or recognize would drop the answer as belonging
      // elsewhere.
      return Promise.resolve({ conversation: { id: ai.currentId }, assistant_message: { content: "一碗小米粥" } });
    });
    await parts.recognize();
    expect(phaseDuring).toBe("processing");
    expect(turn.performSend.mock.calls[0][0]).toMatch(/^请识别这张图片实际可见的内容。/);
    expect(turn.performSend.mock.calls[0][2]).toEqual({ quiet: true });
    // A copy under its own id, uploaded under the photo's operation id.
    const sent = turn.performSend.mock.calls[0][1] as { id: string; upload_operation_id: string };
    expect(sent.id).not.toBe(ai.photo.image!.id);
    expect(sent.upload_operation_id).toBe(ai.photo.image!.upload_operation_id);
    expect(ai.photo).toMatchObject({ result: "一碗小米粥", phase: "ready", recognizedConversationId: ai.currentId });
    expect((w.QUORMET_AI as { clearDirty: () => void }).clearDirty).toHaveBeenCalled();
    expect(ctx.go).toHaveBeenCalledWith("#ai/photo/result", true);
  });

  it("waits out the double-tap guard and marks a failed reading", async () => {
    const { parts, ai, turn, ctx, rt } = setup();
    ai.photo.image = { id: "d", kind: "document", name: "化验单.pdf", type: "application/pdf", size: 3, file_id: 4, src: "" };
    // Starts the cooldown, so recognize stops at its toast before phase or sending change.
    rt.markAiCall();
    await parts.recognize();
    expect(ctx.toast).toHaveBeenCalledWith("上一条还在处理，请稍候。");
    expect(turn.performSend).not.toHaveBeenCalled();
    const fresh = setup();
    fresh.ai.photo.image = { id: "d", kind: "document", name: "化验单.pdf", type: "application/pdf", size: 3, file_id: 4, src: "" };
    fresh.turn.performSend.mockImplementation(() => Promise.reject(Object.assign(new Error("读取失败"), { code: "upstream" })));
    await fresh.parts.recognize();
    expect(fresh.turn.performSend.mock.calls[0][0]).toMatch(/^请阅读附件中实际可提取的文字/);
    expect(fresh.ai.photo.phase).toBe("error");
    expect(fresh.ai.photo.image).not.toBeNull();
    // The finally block resets it on failure too, as the epoch is unchanged; left true, it would
    // block the next recognition.
    expect(fresh.rt.sending).toBe(false);
    expect(fresh.ctx.toast).toHaveBeenCalledWith("读取失败");
  });

  it.each([
    ["unchanged", "一碗小米粥", "", "识别结果已在当前对话中"],
    ["changed", "一碗小米粥和一个鸡蛋", "我核对照片后的内容：一碗小米粥和一个鸡蛋", "核对文字已填回聊天框，点击发送后询问"],
  ])("confirms an %s result back in the chat without sending", (_label, edited, draft, toast) => {
    const { parts, ai, ctx, turn } = setup();
    // No recognizedConversationId is set, so confirmPhoto does not try to switch conversations.
    ai.photo = { ...ai.photo, image: { id: "p", src: "" }, result: "一碗小米粥", phase: "ready" };
    // Attached to the test page itself because the fake window's document is the real one, where
    // confirmPhoto looks for this id.
    const editor = document.createElement("textarea");
    editor.id = "a-photo-result";
    editor.value = edited;
    document.body.appendChild(editor);
    try {
      parts.confirmPhoto();
    } finally {
      // Otherwise the second case would find the first case's textarea and its text.
      editor.remove();
    }
    expect(ai.draft).toBe(draft);
    expect(ai.photo).toMatchObject({ image: null, result: "", phase: "idle" });
    expect(ctx.go).toHaveBeenCalledWith("#ai", true);
    expect(ctx.toast).toHaveBeenCalledWith(toast);
    expect(turn.send).not.toHaveBeenCalled();
  });
});
