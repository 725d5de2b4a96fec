// The dispatcher of the AI frame's page actions. Each action goes to its operation when that
// operation is part of the runtime; an action whose operation is not there yet does nothing.

import type { PrimaryPayload } from "../core/frame-types";
import type { AiRuntimeState } from "./ai-runtime-state";

const NO_FEEDBACK = "当前云服务尚未提供回答评价接口。";
const COPIED = "已复制可见文字";
const NOT_YET = "敬请期待";
/** Questions that start a meal capture with the camera instead of being sent. */
const MEAL_QUESTIONS: ReadonlySet<string> = new Set(["记录日常餐食", "帮我核对一张餐饮照片。"]);

/** The one cloud tool; it cannot be chosen yet. */
export const CLOUD_TOOLS: readonly { id: string; name: string; available: boolean }[] = [{ id: "baidu-health", name: "百度健康", available: false }];

/**
 * Copies each tool, so a caller that changes the result leaves the shared list alone.
 */
export function cloudTools(): { tools: { id: string; name: string; available: boolean }[]; selected: string[] } {
  return { tools: CLOUD_TOOLS.map((tool) => ({ ...tool })), selected: [] };
}

/**
 * Besides primary, these are the same functions its switch calls, offered for direct use with a
 * plain value instead of a payload.
 */
export interface PageActions {
  primary(action: string, payload: PrimaryPayload): unknown;
  copyMessage(id: string): Promise<void>;
  clearPhoto(): void;
  photoSource(value: unknown): unknown;
  chooseCloudTool(value: unknown): void;
}

export function createPageActions(rt: AiRuntimeState): PageActions {
  // Operations are looked up on this object at each call, so one added after creation is still
  // found.
  const { ops } = rt;
  // Absent values become an empty string, never the words "null" or "undefined"; 0 becomes "0".
  const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

  async function copyMessage(id: string): Promise<void> {
    // Rows are drawn with client_id as their key when there is one, so a message with client_id k1
    // and id 1 is found by either.
    const row = rt.model()?.conversation()?.messages.find((item) => (item.client_id ?? item.id) === id || item.id === id);
    if (!row) return;
    // Taken before the await and checked after it: once it is no longer current, neither the
    // success nor the failure is shown.
    const epoch = rt.bind();
    try {
      await rt.native("native.copyText", { text: row.content });
      if (rt.current(epoch)) rt.ctx()?.toast(COPIED);
    } catch (error) {
      if (rt.current(epoch)) rt.notify(error);
    }
  }

  function clearPhoto(): void {
    const model = rt.model();
    if (!model) return;
    // The fields are changed in place on the model's own state. They go together, so no result
    // outlives its picture.
    const photo = model.read().photo;
    photo.image = null;
    photo.result = "";
    photo.phase = "idle";
    // A removal is saved at once, not after the typing pause.
    void ops.saveProtectedDraft?.();
    rt.paint();
  }

  function photoSource(value: unknown): unknown {
    // Anything but the exact word camera, a missing value included, means the gallery.
    return ops.pickImage?.(value === "camera" ? "camera" : "gallery");
  }

  function chooseCloudTool(value: unknown): void {
    const tool = CLOUD_TOOLS.find((item) => item.id === value);
    // An unknown id does nothing, and an unavailable tool only brings up the notice.
    if (tool && !tool.available) rt.ctx()?.toast(NOT_YET);
  }

  // Hands back whatever the operation returns, so a promise reaches the caller. An unknown action
  // gives undefined.
  function primary(action: string, payload: PrimaryPayload = {}): unknown {
    const id = text(payload.id);
    const value = payload.value;
    const runtime = rt.runtime();
    switch (action) {
      case "ai-sync-retry":
        return ops.retrySync?.();
      case "guest-login":
        return rt.mobile()?.requireLogin();
      case "guest-retry":
        return rt.mobile()?.boot();
      case "ai-draft":
        // The model takes the text at once and only the save is left for later, so a send that
        // follows directly reads the latest draft.
        rt.model()?.setDraft(text(value));
        return ops.saveDraftSoon?.();
      case "ai-voice-hold":
        return ops.voiceHold?.(text(value));
      case "ai-tools-toggle": {
        const model = rt.model();
        if (model) model.read().ui.composerToolsOpen = value === "open";
        return undefined;
      }
      case "ai-files-open":
        return ops.openFiles?.();
      case "ai-files-select":
        return ops.selectFile?.(text(value));
      case "ai-file-upload":
        return ops.uploadFile?.();
      case "ai-cloud-option":
        return chooseCloudTool(value);
      case "ai-tool-confirm":
        return ops.confirmTool?.(id);
      case "ai-tool-cancel":
        return ops.cancelTool?.(id);
      case "ai-record-draft-review":
        return ops.reviewRecordDraft?.(id);
      case "ai-record-confirm":
        return ops.confirmRecord?.(id);
      case "ai-record-cancel":
        return ops.cancelRecord?.(id);
      case "ai-record-open":
        return ops.openRecord?.(id);
      case "ai-stop":
        return ops.stop?.();
      case "ai-load-earlier":
        return ops.loadEarlier?.();
      case "ai-photo-source":
        return photoSource(value);
      case "ai-photo-clear":
        return clearPhoto();
      case "ai-question":
      case "ai-send":
        // Only a tapped question can start a meal capture; the same words arriving as ai-send go
        // out as a message.
        if (action === "ai-question" && MEAL_QUESTIONS.has(text(value))) return ops.mealCapture?.();
        // A missing value means the stored draft. An empty string counts as a value and is passed
        // on as it is.
        return runtime?.send?.(value === undefined ? (rt.model()?.read().draft ?? "") : text(value));
      case "ai-new":
        return runtime?.newConversation?.();
      case "ai-copy":
        return copyMessage(id);
      case "ai-retry":
        return ops.retry?.(id);
      case "ai-cancel-previous":
        return ops.cancelPrevious?.(id);
      case "ai-feedback":
        rt.ctx()?.toast(NO_FEEDBACK);
        return undefined;
      default:
        return undefined;
    }
  }

  return { primary, copyMessage, clearPhoto, photoSource, chooseCloudTool };
}
