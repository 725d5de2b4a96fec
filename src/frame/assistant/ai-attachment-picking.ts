// Choosing the composer's attachment: a camera or gallery photo, a file from the phone or one of
// the member's cloud files; the meal capture, the photo recognition turn and the confirmation of
// its result. Every answer is checked against the epoch, the route and, for the file dialog, the
// ticket, the frame and the dialog still being shown.

import { ownOrigin } from "../../common/own-message";
import { writeRouteHash } from "../core/app/route-hash";
import { globalOf } from "../core/frame-registry";
import type { AiAttachment } from "./ai-types";
import { ownedFiles, pickedAttachment, type OwnedFile } from "./ai-attachment-rules";
import type { AiRuntimeState } from "./ai-runtime-state";
import type { SendOptions } from "./ai-send";

const TEXTS = {
  camera: "正在打开相机…",
  gallery: "正在打开相册…",
  mealBusy: "当前内容仍在处理，请完成后再记录这一餐。",
  tooSoon: "上一条还在处理，请稍候。",
  meal: "请帮我分析这次吃的食物，并记为一条饮食记录。先分析，再给建议，不确定的地方再问我。",
  readDocument: "请阅读附件中实际可提取的文字，概括主要内容。若为报告，请列出实际项目、结果、单位与参考范围；不可读取的内容明确说明，不编造、不诊断。",
  readImage: "请识别这张图片实际可见的内容。若为餐饮，请描述食物和可判断的份量；若为体检报告，请列出实际文字、项目、结果、单位与参考范围。看不清或不能可靠确定的内容明确写未确认，不诊断、不编造数值。",
  checkedPrefix: "我核对照片后的内容：",
  unchanged: "识别结果已在当前对话中",
  changed: "核对文字已填回聊天框，点击发送后询问",
} as const;

const isObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === "object" && !Array.isArray(value);
const codeOf = (error: unknown): string => (isObject(error) && typeof error.code === "string" ? error.code : "");
const CALM = new Set(["cancelled", "session_changed", "account_changed"]);

/** The chat turn's sends, as the attachments use them. */
export interface AttachmentTurn {
  send(value: unknown, attachment?: AiAttachment | null, options?: SendOptions): Promise<unknown>;
  performSend(value: unknown, attachment: AiAttachment | null, options?: SendOptions): Promise<unknown>;
}

export interface Attachments {
  pickImage(source?: "gallery" | "camera", options?: { recordMeal?: boolean }): Promise<AiAttachment | null>;
  pickFile(): Promise<AiAttachment | null>;
  openFilePicker(): Promise<void>;
  chooseOwnedFile(value: string): void;
  captureMeal(): unknown;
  recognize(): Promise<void>;
  confirmPhoto(): void;
}

interface FileTicket {
  serial: number;
  epoch: number;
  frame: HTMLIFrameElement;
  rows: OwnedFile[];
  loading: boolean;
}

export function createAttachments(rt: AiRuntimeState, turn: AttachmentTurn, aiFrame: () => HTMLIFrameElement | null): Attachments {
  const state: PickingState = { picker: null, ticket: null, serial: 0 };
  const scope = createPickingScope(rt);
  const { dialogShown } = scope;

  rt.onAccountDrop(() => {
    state.picker = null;
    state.ticket = null;
    state.serial += 1;
  });

  const { pickImage, pickFile, captureMeal } = createDevicePicks(rt, state, scope, turn);
  const { openFilePicker, chooseOwnedFile } = createCloudFiles(rt, state, scope, aiFrame);
  const { recognize, confirmPhoto } = createPhotoRecognition(rt, scope, turn);

  rt.ops.pickerActive = () => !!state.picker || (!!state.ticket && dialogShown(state.ticket.frame.contentDocument));
  rt.ops.pickImage = (source) => pickImage(source);
  rt.ops.mealCapture = captureMeal;
  rt.ops.openFiles = openFilePicker;
  rt.ops.selectFile = chooseOwnedFile;
  rt.ops.uploadFile = () => {
    state.ticket = null;
    return pickFile();
  };

  return { pickImage, pickFile, openFilePicker, chooseOwnedFile, captureMeal, recognize, confirmPhoto };
}

/** What is open right now: a device picker, or the cloud file dialog under its ticket. */
interface PickingState {
  picker: { epoch: number; route: string } | null;
  ticket: FileTicket | null;
  serial: number;
}

type PickingScope = ReturnType<typeof createPickingScope>;

/** What every way of choosing shares: the route, ids, and putting the choice in the composer. */
function createPickingScope(rt: AiRuntimeState) {
  const { win } = rt;
  const route = (): string => rt.ctx()?.getRoute() ?? win.location.hash;
  const uuid = (): string => rt.mobile()?.uuid() ?? win.crypto.randomUUID();
  const voiceBusy = (): boolean => rt.ops.voiceBusy?.() ?? false;
  const dialogShown = (doc: Document | null | undefined): boolean => {
    const dialog = doc?.querySelector<HTMLElement>("[data-ai-files-dialog]");
    return !!dialog && !dialog.hidden;
  };

  /** A new attachment in the composer: no recognised text, nothing in progress. */
  function select(attachment: AiAttachment): void {
    const ai = rt.model()?.read();
    if (!ai) return;
    ai.photo = { ...ai.photo, image: attachment, result: "", phase: "idle" };
  }

  return { route, uuid, voiceBusy, dialogShown, select };
}

/** The phone's camera, gallery and file pickers, one at a time, and the meal capture. */
function createDevicePicks(rt: AiRuntimeState, state: PickingState, scope: PickingScope, turn: AttachmentTurn) {
  const { win } = rt;
  const { route, uuid, voiceBusy, select } = scope;

  function reportPickFailure(error: unknown, epoch: number): void {
    if (!rt.current(epoch) || CALM.has(codeOf(error))) return;
    rt.notify(error);
  }

  /** Runs one device picker; the first item back, or null when it was cancelled, empty or stale. */
  async function devicePick(epoch: number, ask: () => Promise<unknown>, list: "images" | "files"): Promise<unknown> {
    const ai = rt.model()?.read();
    if (!ai || voiceBusy() || state.picker || ai.photo.phase === "processing") return null;
    const opened = { epoch, route: route() };
    state.picker = opened;
    try {
      const reply = await ask();
      if (!rt.current(epoch) || route() !== opened.route) return null;
      const items = isObject(reply) && Array.isArray(reply[list]) ? reply[list] : [];
      return items.length ? items[0] : null;
    } finally {
      if (state.picker === opened) state.picker = null;
    }
  }

  async function pickImage(source: "gallery" | "camera" = "gallery", options: { recordMeal?: boolean } = {}): Promise<AiAttachment | null> {
    const feedback = globalOf(win, "QUORMET_FEEDBACK_TEST1");
    let line: number | undefined;
    const epoch = rt.bind();
    try {
      const picked = await devicePick(epoch, () => {
        line = feedback?.picker(true, source);
        rt.ctx()?.toast(source === "camera" ? TEXTS.camera : TEXTS.gallery);
        return rt.native("native.pickImage", { max_count: 1, source, purpose: "ai" });
      }, "images");
      if (!picked) return null;
      // A photo is held to the same checks as a file: a picture type, within the size, real Base64.
      const attachment = pickedAttachment(picked, uuid(), true);
      delete attachment.kind;
      select(attachment);
      rt.paint();
      feedback?.picker(false, undefined, line);
      line = undefined;
      await rt.ops.saveProtectedDraft?.();
      if (options.recordMeal && rt.current(epoch)) await turn.send(TEXTS.meal, attachment, { recordMeal: true });
      return attachment;
    } catch (error) {
      reportPickFailure(error, epoch);
      return null;
    } finally {
      if (line !== undefined) feedback?.picker(false, undefined, line);
    }
  }

  async function pickFile(): Promise<AiAttachment | null> {
    const epoch = rt.bind();
    try {
      const picked = await devicePick(epoch, () => rt.native("native.pickFile", { max_count: 1, purpose: "ai" }), "files");
      if (!picked) return null;
      const attachment = pickedAttachment(picked, uuid(), false);
      select(attachment);
      rt.paint();
      void rt.ops.saveProtectedDraft?.();
      return attachment;
    } catch (error) {
      reportPickFailure(error, epoch);
      return null;
    }
  }

  function captureMeal(): unknown {
    rt.bind();
    const service = rt.mobile();
    if (!service?.user && service?.guest) return service.requireLogin();
    if (rt.sending || voiceBusy()) {
      rt.ctx()?.toast(TEXTS.mealBusy);
      return undefined;
    }
    return pickImage("camera", { recordMeal: true });
  }

  return { pickImage, pickFile, captureMeal };
}

/** The member's cloud files: the dialog in the AI frame, listed under a ticket, and the choice. */
function createCloudFiles(rt: AiRuntimeState, state: PickingState, scope: PickingScope, aiFrame: () => HTMLIFrameElement | null) {
  const { win } = rt;
  const { route, uuid, voiceBusy, dialogShown, select } = scope;

  function composer() {
    return globalOf(win, "QUORMET_INLINE_COMPOSER");
  }

  async function openFilePicker(): Promise<void> {
    const epoch = rt.bind();
    const frame = aiFrame();
    const doc = frame?.contentDocument;
    if (rt.sending || voiceBusy() || state.picker || route() !== "#ai" || !frame || !doc) return;
    state.serial += 1;
    const mine: FileTicket = { serial: state.serial, epoch, frame, rows: [], loading: true };
    state.ticket = mine;
    composer()?.renderFiles(doc, { loading: true });
    const stale = (): boolean => !rt.current(epoch) || state.ticket !== mine || state.serial !== mine.serial || aiFrame() !== frame || route() !== "#ai" || !dialogShown(frame.contentDocument);
    try {
      const list = await rt.api("chat.files.list", {});
      if (stale()) return;
      mine.rows = ownedFiles(list);
      mine.loading = false;
      composer()?.renderFiles(doc, { rows: mine.rows });
    } catch (error) {
      if (stale()) return;
      mine.loading = false;
      composer()?.renderFiles(doc, { error: rt.message(error) });
    }
  }

  function chooseOwnedFile(value: string): void {
    const open = state.ticket;
    if (!open || open.loading || !rt.current(open.epoch) || aiFrame() !== open.frame || route() !== "#ai") return;
    if (!dialogShown(open.frame.contentDocument) || rt.sending || voiceBusy() || state.picker) return;
    const file = open.rows.find((row) => String(row.id) === value);
    if (!file) return;
    // A cloud file is a document to the chat, a picture too: it is not previewed or uploaded again.
    select({ id: uuid(), kind: "document", file_id: file.id, name: file.original_name, type: file.media_type, size: file.size_bytes, src: "", example: false });
    state.ticket = null;
    open.frame.contentWindow?.postMessage({ type: "ai-file-picked" }, ownOrigin(win));
    void rt.ops.saveProtectedDraft?.();
    rt.paint();
  }

  return { openFilePicker, chooseOwnedFile };
}

/** Recognising the photo in a quiet turn of its own, and sending its checked text back to the chat. */
function createPhotoRecognition(rt: AiRuntimeState, scope: PickingScope, turn: AttachmentTurn) {
  const { win } = rt;
  const { route, uuid } = scope;

  async function recognize(): Promise<void> {
    const epoch = rt.bind();
    const ai = rt.model()?.read();
    const photo = ai?.photo;
    const attachment = photo?.image;
    if (!ai || !photo || !attachment || !rt.owner() || rt.sending || photo.phase === "processing") return;
    if (rt.aiCooldownLeft() > 0) {
      rt.ctx()?.toast(TEXTS.tooSoon);
      return;
    }
    rt.markAiCall();
    const from = route();
    photo.phase = "processing";
    rt.sending = true;
    rt.paint();
    // The answer counts only for this photo record, this attachment and the conversation still open.
    const still = (): boolean => rt.current(epoch) && rt.model()?.read().photo === photo && photo.image?.id === attachment.id;
    const conversation = rt.model()?.conversation();
    // The turn carries a copy under its own id, so starting it does not take the photo out of the
    // composer: the result page shows it, and it is uploaded once (same operation id).
    attachment.upload_operation_id ??= uuid();
    const sent: AiAttachment = { ...attachment, id: uuid() };
    try {
      const prompt = attachment.kind === "document" ? TEXTS.readDocument : TEXTS.readImage;
      const result = await turn.performSend(prompt, sent, { quiet: true });
      if (sent.file_id && !attachment.file_id) attachment.file_id = sent.file_id;
      // A conversation stored by this turn has its new id by now.
      const conversationId = isObject(result) && isObject(result.conversation) && result.conversation.id !== undefined ? String(result.conversation.id) : (conversation?.id ?? null);
      if (!still() || conversationId !== rt.model()?.read().currentId) return;
      const answer = isObject(result) && isObject(result.assistant_message) && typeof result.assistant_message.content === "string" ? result.assistant_message.content : "";
      photo.result = answer;
      photo.phase = "ready";
      photo.recognizedConversationId = conversationId;
      if (route() === from) {
        globalOf(win, "QUORMET_AI")?.clearDirty?.();
        writeRouteHash(win, "#ai/photo/result", "replace");
        void rt.ctx()?.go("#ai/photo/result", true);
      }
    } catch (error) {
      if (!rt.current(epoch) || rt.model()?.read().photo !== photo) return;
      photo.phase = "error";
      if (route() === from) {
        rt.paint();
        rt.notify(error);
      }
    } finally {
      if (rt.current(epoch)) {
        rt.sending = false;
        // The turn's own saves left the photo out; it is still in the composer.
        void rt.ops.saveProtectedDraft?.();
      }
    }
  }

  function confirmPhoto(): void {
    const model = rt.model();
    if (!model) return;
    const editor = win.document.querySelector<HTMLTextAreaElement>("#a-photo-result");
    let text: string;
    try {
      text = model.validateText(editor?.value ?? "");
    } catch (error) {
      rt.ctx()?.toast(rt.message(error));
      return;
    }
    const ai = model.read();
    const remembered = typeof ai.photo.recognizedConversationId === "string" ? ai.photo.recognizedConversationId : null;
    if (remembered && ai.currentId !== remembered && model.conversation(remembered)) model.select(remembered);
    const changed = text !== ai.photo.result.trim();
    if (changed) {
      rt.ops.raiseDraftRevision?.();
      model.setDraft(TEXTS.checkedPrefix + text);
    }
    ai.photo = { theme: ai.photo.theme, image: null, result: "", phase: "idle" };
    void rt.ops.saveProtectedDraft?.();
    globalOf(win, "QUORMET_AI")?.clearDirty?.();
    writeRouteHash(win, "#ai", "replace");
    void rt.ctx()?.go("#ai", true);
    rt.ctx()?.toast(changed ? TEXTS.changed : TEXTS.unchanged);
  }

  return { recognize, confirmPhoto };
}
