// The photo recognition page ("#ai/photo") and its result ("#ai/photo/result"): the chosen picture
// or document, the pick buttons and recognition, then the recognised text to check before it is
// used in the chat. Picking, size checks and recognition are the runtime's.

import { html, type Markup } from "../../common/html";
import type { AiAttachment } from "./ai-types";
import { actionButton, note, routeButton } from "./ai-page-controls";
import { AI_PAGE_LAYOUTS } from "./ai-page-layouts";
import { alertParagraph, commonSlots, fillAiLayout, type SidePageEnv } from "./ai-page-slots";

// Only a picture the runtime read in, or one of our own sample pictures, is shown.
const PICTURE = /^(data:image\/(jpeg|png|webp);base64,|assets\/)/;
/**
 * The pattern is tested at the start of the string only. "assets/a.jpg" passes, while a web
 * address, a GIF data URL or a missing src gives an empty string, so the caller still has a string
 * to put in its slot.
 */
const pictureOf = (image: AiAttachment): string => (typeof image.src === "string" && PICTURE.test(image.src) ? image.src : "");

/**
 * Returns a plain boolean and not a type guard, so callers that go on to read the image still have
 * to rule out null themselves.
 */
const isDocument = (image: AiAttachment | null): boolean => !!image && image.kind === "document";

/**
 * The order of the checks matters: no selection first, then a document, which has a name but no
 * preview. Whatever remains is treated as a picture and goes through the source filter.
 */
function viewfinder(image: AiAttachment | null, icon: SidePageEnv["icon"]): Markup {
  if (!image) return html`<div class="a-viewfinder a-empty">${icon("upload")}<strong>添加照片或文件</strong><small>图片不超过 2 MB，文档不超过 5 MB。</small></div>`;
  if (isDocument(image)) return html`<div class="a-viewfinder a-file">${icon("book")}<strong>${image.name ?? ""}</strong><small>文件已选择</small></div>`;
  return html`<div class="a-viewfinder a-picked"><img src="${pictureOf(image)}" alt="已选择的照片预览"><span class="a-tag">已选择的照片</span></div>`;
}

/**
 * The two photo buttons and the file button are there in every state. The remove button and the
 * line naming the selection need an image, and an image without a name is called a photo in that
 * line.
 */
function photoPicker(env: SidePageEnv): Markup {
  const image = env.ai.photo.image;
  return html`${viewfinder(image, env.icon)}<div class="a-pick">${actionButton("photo-camera", html`${env.icon("upload")}<span>拍照上传</span>`)}${actionButton("photo-choose", "从相册选择")}</div><div class="a-pick-more">${actionButton("photo-file", html`${env.icon("book")}<span>选择文件</span>`, { cls: "a-text" })}${image ? actionButton("photo-remove", "移除", { cls: "a-text" }) : ""}</div>${image ? note(`已选择：${image.name ?? "照片"}`) : ""}`;
}

/**
 * Recognition can be started only with an image chosen and no run under way. While the phase is
 * "processing" the button is disabled and its label says so, which keeps a second press from
 * starting another run.
 */
export function renderPhotoPage(env: SidePageEnv): Markup {
  const { image, phase } = env.ai.photo;
  const processing = phase === "processing";
  return fillAiLayout(AI_PAGE_LAYOUTS.photo, {
    view: "photo",
    assets: env.assets,
    icon: env.icon,
    slots: {
      "photo-picker": photoPicker(env),
      "photo-note": note("支持图片、PDF、TXT、MD、CSV、DOCX。识别后请核对。"),
      "photo-actions": html`${alertParagraph()}${actionButton("photo-recognize", processing ? "正在识别…" : "识别内容", { cls: "a-primary", disabled: !image || processing })}${note("核对后用于当前对话，不自动保存生活记录。")}`,
    },
  });
}

/**
 * Also has to work when nothing is chosen, for instance if the result address is opened directly.
 * It then shows hints and a way back to the picker in place of the editor.
 */
export function renderPhotoResultPage(env: SidePageEnv): Markup {
  const { image, result } = env.ai.photo;
  const art = commonSlots(env.assets, env.icon)["art-photo"];
  // Null for a picture and for no selection. The second test of image is there for the type
  // checker, which can't narrow it through isDocument.
  const document = isDocument(image) && image ? { name: image.name ?? "", book: env.icon("book") } : null;
  // Both branches fill the same four slot names, so a slot added to one needs its counterpart in
  // the other. A document shows the stock artwork where a picture would show itself, and its name
  // and icon travel separately in the document value.
  const slots = image
    ? {
        "result-status": html`<span class="a-tag">智能识别 · 待核对</span>${note("不会自动写入生活记录")}`,
        "selected-photo": document ? art : pictureOf(image),
        "result-editor": html`<h2>${document ? "文件内容核对" : "照片内容核对"}</h2><label class="a-field-label" for="a-photo-result">用于对话的文字<span class="a-required" aria-hidden="true">*</span></label><textarea id="a-photo-result" rows="6" maxlength="4000" required placeholder="根据照片填写或修正内容">${result}</textarea>${note("请根据照片核对识别文字，不清楚的内容保留为未确认。")}${alertParagraph()}`,
        "result-actions": html`${actionButton("photo-use", "确认并用于当前对话", { cls: "a-primary" })}${routeButton("#ai/photo", "重新选图")}`,
      }
    : {
        "result-status": note("还没有选择照片"),
        "selected-photo": art,
        "result-editor": note("返回选择一张照片，查看识别结果。"),
        "result-actions": routeButton("#ai/photo", "选择照片", "a-primary"),
      };
  return fillAiLayout(AI_PAGE_LAYOUTS["photo-result"], { view: "photo-result", assets: env.assets, icon: env.icon, slots, document });
}
