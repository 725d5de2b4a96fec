// The composer of the AI page document, as the shell prepares it: the plain composer row becomes
// the composer bar with hold-to-talk, tools tray, photo sheet, file and cloud dialogs and the
// attachment preview. It only inserts and marks elements; the frame's composer script binds them.

import { html, type Markup } from "../../common/html";
import { safeUrl } from "../../common/reading/reading-values";
import { globalOf } from "../core/frame-registry";
import type { AiAttachment, InlineComposer } from "./ai-types";
import { arrangeAiPage } from "./ai-page-arrangement";
import { installComposerStyle } from "./composer-style";
import { renderCloudTools } from "./inline-composer-cloud";
import { CAMERA_GLYPH, CLOUD_GLYPH, FILE_GLYPH, GALLERY_GLYPH, MIC_GLYPH, PLUS_GLYPH } from "./inline-composer-glyphs";
import { installInlineComposerSheet } from "./inline-composer-sheet";

/**
 * A relative address, so it resolves against the base address of the page document.
 */
export const COMPOSER_SCRIPT = "ai-composer.js";

/** Without the runtime the one cloud function is still shown, as not yet available. */
const DEFAULT_CLOUD = [{ id: "baidu-health", name: "百度健康", available: false }];
/**
 * Anchored at both ends, so the whole string must be a base64 JPEG, PNG or WebP data address.
 * Another type, such as image/gif, does not match and goes through safeUrl instead.
 */
const PICTURE_SOURCE = /^data:image\/(jpeg|png|webp);base64,[A-Za-z0-9+/]+={0,2}$/;

/**
 * Finds the first button whose aria-label equals the label exactly; a changed wording in the page
 * markup gives null, and decorate then leaves the composer plain.
 */
function labelled(root: ParentNode, label: string): HTMLElement | null {
  return Array.from(root.querySelectorAll<HTMLElement>("button")).find((el) => el.getAttribute("aria-label") === label) ?? null;
}

/**
 * Returns only the first element, so the markup must have a single root; siblings after it would
 * be lost. The holder belongs to the target document, so the element does too.
 */
function fragment(doc: Document, markup: Markup): Element {
  const holder = doc.createElement("div");
  holder.innerHTML = markup.text;
  return holder.firstElementChild as Element;
}

/**
 * Picture data addresses that match the pattern pass unchanged; everything else, including a
 * missing value, is left to safeUrl.
 */
function pictureSource(src: unknown): string {
  return typeof src === "string" && PICTURE_SOURCE.test(src) ? src : safeUrl(src);
}

/**
 * The local `document` is a flag that hides the global of that name inside this function. A
 * missing kind counts as a photo, and a file without a name is shown as "文件".
 */
function preview(image: AiAttachment): Markup {
  const document = image.kind === "document";
  const shown = document
    ? html`${FILE_GLYPH}<span class="ai-attach-name">${image.name || "文件"}</span>`
    : html`<img class="ai-attach-image" src="${pictureSource(image.src)}" alt="待发送照片">`;
  return html`<div id="ai-composer-attachment" class="ai-attach" data-ai-attach="true">${shown}<button type="button" class="ai-attach-remove" data-ai-remove data-parent-action="ai-photo-clear" data-value="" aria-label="${document ? "移除文件" : "移除照片"}">×</button></div>`;
}

/**
 * The outer element is the backdrop: bindComposer closes the sheet when the click target is that
 * element itself. The data-ai-source values are posted to the parent as they stand.
 */
const PHOTO_SHEET = html`<div class="ai-photo-sheet" data-ai-sheet="true" hidden><div class="ai-sheet-panel" role="group" aria-labelledby="ai-sheet-title">
<p id="ai-sheet-title" class="ai-sheet-title">添加一张照片，和文字一起发送</p>
<div class="ai-sheet-tiles"><button type="button" class="ai-sheet-tile" data-ai-source="camera">${CAMERA_GLYPH}<span>拍照</span></button><button type="button" class="ai-sheet-tile" data-ai-source="gallery">${GALLERY_GLYPH}<span>从相册选择</span></button></div>
<button type="button" class="ai-sheet-cancel" data-ai-sheet-close>取消</button>
</div></div>`;

/**
 * The id must stay equal to the aria-controls value that decorate sets on the tools button.
 */
function toolsTray(open: boolean): Markup {
  return html`<div class="ai-tools-tray" id="ai-composer-tools-panel" data-ai-tools-tray="true"${open ? "" : html` hidden`}><button type="button" class="ai-tool-tile" data-ai-tool-file>${FILE_GLYPH}<span class="ai-tool-label">文件</span></button><button type="button" class="ai-tool-tile" data-ai-tool-cloud aria-label="智慧云功能">${CLOUD_GLYPH}<span class="ai-tool-label"><span>智慧云</span><span>功能</span></span></button></div>`;
}

/**
 * The option list is empty here and is filled by renderCloudTools, so the dialog has to be in the
 * document before that call.
 */
const CLOUD_DIALOG = html`<div class="ai-dialog" data-ai-cloud-dialog="true" role="dialog" aria-modal="true" aria-labelledby="ai-cloud-title" hidden><div class="ai-dialog-panel">
<div class="ai-dialog-head"><h2 id="ai-cloud-title" class="ai-dialog-title">智慧云功能</h2><button type="button" class="ai-dialog-close" data-ai-dialog-close aria-label="关闭智慧云功能">×</button></div>
<div class="ai-cloud-options" data-ai-cloud-options></div>
</div></div>`;

/**
 * Starts with the loading line, which stays until renderFiles replaces the content of the list.
 */
const FILES_DIALOG = html`<div class="ai-dialog" data-ai-files-dialog="true" role="dialog" aria-modal="true" aria-labelledby="ai-files-title" hidden><div class="ai-dialog-panel">
<div class="ai-dialog-head"><h2 id="ai-files-title" class="ai-dialog-title">选择我的文件</h2><button type="button" class="ai-dialog-close" data-ai-dialog-close aria-label="关闭文件选择">×</button></div>
<div class="ai-files-list" data-ai-files-list><p class="ai-files-status" role="status">正在读取文件…</p></div>
<button type="button" class="ai-file-upload" data-ai-file-upload>从手机上传文件</button>
</div></div>`;

/**
 * bindComposer binds nothing at all when the element marked data-ai-bigvoice is missing.
 */
const HOLD_TO_TALK = html`<button type="button" class="big-voice" id="ai-composer-voice-panel" data-ai-bigvoice="true" aria-label="按住说话">${MIC_GLYPH}<span class="big-voice-label">按住说话</span></button>`;
const CLOUD_CHIPS = html`<div class="ai-cloud-chips" data-ai-cloud-chips="true" hidden></div>`;

/**
 * The presentation global is optional and is looked up at each call, not when the function is
 * created. The page is arranged afterwards in either case.
 */
export function createChatDecorate(win: Window): InlineComposer["decorateChat"] {
  return (doc, state) => {
    globalOf(win, "QUORMET_AI_PRESENTATION")?.decorateConversation(doc, state);
    arrangeAiPage(doc, state);
  };
}

/**
 * The returned function may run again on a document it has already decorated: each inserted part
 * is added only if its mark or id is not found, while attributes, classes and cloud options are
 * set anew. The card must be a direct child of the panel, since insertBefore throws otherwise.
 */
export function createComposerDecorate(win: Window): InlineComposer["decorate"] {
  const decorateChat = createChatDecorate(win);
  return (doc, state, input, card, panel) => {
    if (!doc || !input || !card || !panel) return;
    // Installed before the controls are looked up, so a page whose composer stays plain still gets
    // the styles.
    installComposerStyle(doc);
    installInlineComposerSheet(doc);
    // Found again by their marks when the document was decorated before.
    const tools = doc.querySelector<HTMLElement>("[data-ai-tools]") ?? labelled(doc, "语音输入");
    const photo = doc.querySelector<HTMLElement>("[data-ai-photo]") ?? labelled(doc, "上传照片");
    const field = input.parentElement;
    // The last way out before the composer is changed; past this point the tools button, photo
    // button and field all exist.
    if (!tools || !photo || !field) return;
    const body = doc.body;
    // Only a literal true opens the tray; a missing state or flag means closed.
    const open = state?.ui?.composerToolsOpen === true;

    tools.removeAttribute("data-parent-route");
    tools.removeAttribute("data-ai-voice");
    tools.setAttribute("data-ai-tools", "true");
    // Replaces the label by which the button was first found, so from now on only its
    // data-ai-tools mark identifies it.
    tools.setAttribute("aria-label", "更多功能");
    tools.setAttribute("aria-expanded", open ? "true" : "false");
    tools.setAttribute("aria-controls", "ai-composer-tools-panel");
    tools.innerHTML = PLUS_GLYPH.text;
    photo.removeAttribute("data-parent-route");
    photo.setAttribute("data-ai-photo", "true");

    const image = state?.photo?.image;
    // Goes in as the card's first child, above the input. A preview already in the document is
    // kept as it is.
    if (image && !doc.getElementById("ai-composer-attachment")) card.insertBefore(fragment(doc, preview(image)), card.firstChild);

    if (body && !doc.querySelector("[data-ai-sheet]")) body.appendChild(fragment(doc, PHOTO_SHEET));
    panel.classList.add("ai-composer-panel");
    // Style hooks of the card and the field, whatever classes the stored markup gives them.
    card.classList.add("ai-composer-card");
    field.classList.add("ai-composer-field");
    if (!doc.querySelector("[data-ai-tools-tray]")) panel.appendChild(fragment(doc, toolsTray(open)));
    if (body && !doc.querySelector("[data-ai-cloud-dialog]")) body.appendChild(fragment(doc, CLOUD_DIALOG));
    if (body && !doc.querySelector("[data-ai-files-dialog]")) body.appendChild(fragment(doc, FILES_DIALOG));
    // This and the chips below are each put directly before the card, so the order of the two
    // lines gives voice button, chips, card.
    if (!doc.querySelector("[data-ai-bigvoice]")) panel.insertBefore(fragment(doc, HOLD_TO_TALK), card);
    if (!doc.querySelector("[data-ai-cloud-chips]")) panel.insertBefore(fragment(doc, CLOUD_CHIPS), card);

    // Runs after the dialog and the chip row are in place, because renderCloudTools skips a
    // missing container. It redraws both on each pass, so a repeated decoration picks up the
    // current selection.
    const cloud = globalOf(win, "QUORMET_MOBILE_AI")?.cloudTools();
    renderCloudTools(doc, cloud ? cloud.tools : DEFAULT_CLOUD, cloud ? cloud.selected : []);

    input.removeAttribute("placeholder");
    input.setAttribute("aria-label", "输入消息");

    if (state) decorateChat(doc, state);

    // Appended last, after the elements that bindComposer looks up once. The mark keeps a second
    // pass from adding the script again.
    if (body && !doc.querySelector("script[data-ai-inline-script]")) {
      const script = doc.createElement("script");
      script.setAttribute("src", COMPOSER_SCRIPT);
      script.setAttribute("data-ai-inline-script", "");
      body.appendChild(script);
    }
  };
}
