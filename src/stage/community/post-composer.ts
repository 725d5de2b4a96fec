// The designed NewPost page as the composer: a topic picker, the body's counter and voice
// input, up to four photos, and publishing that uploads each photo once and then the post.
// Whatever the member wrote or picked stays when a publish fails.
import { html } from "../../common/html";
import { keyedList } from "../../common/keyed-list";
import { isObject } from "../../common/wire";
import { accountSheet } from "../account/account-sheet";
import { language } from "../core/language";
import type { PageHost } from "../core/page-runtime";
import { razuDiruda } from "../core/razu-diruda";
import { appendPageStyle } from "../records/life-plan-form-rows";
import {
  fileFits,
  photoBase64,
  photoFromFile,
  photoFromPicker,
  PHOTO_RULE,
  PHOTOS_MAX,
  releasePhoto,
  uploadedId,
  type ComposerPhoto,
} from "./composer-photos";
import type { Forum } from "./forum-core";

/**
 * Voice input is cut to this length, and the counter writes the same limit as fixed text
 * ("3,800"), so the two must change together.
 */
export const BODY_MAX = 3800;
export const NO_TOPIC = "请先读取社区话题。";
export const UPLOAD_UNCONFIRMED = "图片上传未确认。";
export const PUBLISH_UNCONFIRMED = "发布结果未确认。";

const COMPOSER_CSS = `
.forum-topic { display: flex; align-items: center; gap: 12px; min-height: 60px; padding: 0 16px; border: 2px solid var(--line); border-radius: 20px; background: #ffffff; }
.forum-topic span { flex: none; font-weight: 700; }
.forum-topic select { flex: 1; min-width: 0; min-height: 52px; border: 0; background: transparent; font-size: 18px; color: var(--ink); }
.forum-previews { display: flex; flex-wrap: wrap; gap: 10px; padding: 0 14px 12px; }
.forum-previews[hidden] { display: none; }
.forum-preview { position: relative; width: 74px; height: 74px; }
.forum-preview img { width: 74px; height: 74px; border-radius: 14px; object-fit: cover; }
.forum-preview button { position: absolute; top: -8px; right: -8px; width: 44px; height: 44px; padding: 0; border: 0; border-radius: 50%;
  background: rgba(20, 40, 34, 0.82); color: #ffffff; font-size: 22px; line-height: 1; }
.forum-photo-status { padding: 0 16px 12px; color: #8a3b12; line-height: 1.45; }
.forum-photo-status:empty { display: none; }
.tool[aria-pressed="true"] { box-shadow: 0 0 0 4px var(--teal); background: #ffffff; }
.tool:disabled { opacity: 0.45; }
.forum-photo-sources { display: flex; flex-direction: column; gap: 10px; }
.forum-photo-sources button { min-height: 56px; border: 2px solid var(--line); border-radius: 28px; background: #ffffff; font-size: 19px; font-weight: 700; }
`;

/**
 * The language is read at each call, so a label keeps the language that was current when its
 * element was built.
 */
const inLanguage = (zh: string, en: string): string => (language === "zh-CN" ? zh : en);

export interface ComposerNav {
  /** Shows the Forum page with all posts, newest first. */
  showForum(): void;
}

/**
 * Wires the page once and returns nothing. Afterwards it is driven by DOM events, by the two
 * painters it adds to the forum, and by the replaced renderVals, whose share handler publishes.
 */
export function bindComposer(host: PageHost, forum: Forum, nav: ComposerNav, win: Window = window): void {
  const root = host.shadowRoot as ShadowRoot;
  const doc = root.ownerDocument;
  const logic = host._component;
  const { life } = forum;
  appendPageStyle(root, COMPOSER_CSS);

  const title = root.querySelector<HTMLInputElement>("input.title");
  const body = root.querySelector<HTMLTextAreaElement>("textarea.body");
  // The buttons are told apart only by document order: the first tool adds photos, the second
  // takes voice. Either may be undefined, which is why later uses check for it.
  const [addButton, voiceButton] = Array.from(root.querySelectorAll<HTMLButtonElement>(".tool-group .tool"));
  const counter = root.querySelector<HTMLElement>(".counter");
  const toolRow = root.querySelector<HTMLElement>(".body-card .tools");

  const topicLabel = doc.createElement("label");
  topicLabel.className = "forum-topic";
  topicLabel.innerHTML = html`<span>Topic</span><select data-forum-topic=""></select>`.text;
  const picker = topicLabel.querySelector("select") as HTMLSelectElement;
  picker.setAttribute("data-keep-language", "");
  root.querySelector(".title-field")?.after(topicLabel);

  const previews = doc.createElement("div");
  previews.className = "forum-previews";
  const status = doc.createElement("p");
  status.className = "forum-photo-status";
  status.setAttribute("role", "status");
  const chooser = doc.createElement("input");
  chooser.type = "file";
  chooser.multiple = true;
  chooser.accept = "image/jpeg,image/png,image/webp";
  chooser.hidden = true;
  toolRow?.after(previews, status, chooser);

  // The one list of photos in the draft. Changes replace the array instead of editing it, but the
  // photo objects stay the same, and publish stores each upload's id on them.
  let photos: ComposerPhoto[] = [];
  const previewList = keyedList<ComposerPhoto>(
    previews,
    (photo) => String(photo.serial),
    (photo) =>
      html`<div class="forum-preview" data-key="${String(photo.serial)}"><img src="${photo.url}" alt="${photo.name}"><button type="button" data-remove-photo="${String(photo.serial)}" aria-label="${inLanguage("删除照片", "Remove photo")}" data-keep-language="">×</button></div>`,
  );

  // Must follow every change to photos: it redraws the previews, hides the empty row and locks the
  // add button at the limit.
  function drawPreviews(): void {
    previewList.update(photos);
    previews.hidden = photos.length === 0;
    if (addButton) addButton.disabled = photos.length >= PHOTOS_MAX;
  }
  // One listener on the container serves all previews, including those drawn later. The serial
  // comes back from the attribute as text, so it is turned into a number before the strict
  // comparison.
  previews.addEventListener("click", (event) => {
    const button = event.target instanceof Element ? event.target.closest("[data-remove-photo]") : null;
    if (!button) return;
    const serial = Number(button.getAttribute("data-remove-photo"));
    const photo = photos.find((entry) => entry.serial === serial);
    if (!photo) return;
    releasePhoto(photo);
    photos = photos.filter((entry) => entry !== photo);
    drawPreviews();
  });

  // The length counts UTF-16 units, so an emoji may count as two or more. Without a body field it
  // shows 0.
  const paintCounter = (): void => {
    if (counter) counter.textContent = `${body?.value.length ?? 0}/3,800`;
  };
  body?.addEventListener("input", paintCounter);

  const bindVoice = razuDiruda.bindNativeVoice;
  if (voiceButton && bindVoice) {
    bindVoice(
      voiceButton,
      "hold",
      (on) => voiceButton.setAttribute("aria-pressed", on ? "true" : "false"),
      (text) => {
        if (!body) return;
        // Both parts are trimmed and empty ones dropped, so "Hello " plus " there" gives "Hello
        // there" and dictation into an empty body gets no leading space. What passes the limit is
        // cut from the end of the joined text.
        body.value = [body.value, text]
          .map((part) => part.trim())
          .filter(Boolean)
          .join(" ")
          .slice(0, BODY_MAX);
        // Setting value from code fires no input event, so the counter has to be repainted by
        // hand.
        paintCounter();
      },
      "NewPost",
    );
  }

  function addPicked(images: unknown[]): void {
    // Counted when the pictures arrive, not when the picker opened, so the limit holds even if the
    // list changed meanwhile. With a limit of four and three held, only the first usable picture
    // is added.
    const free = PHOTOS_MAX - photos.length;
    const kept = images.map(photoFromPicker).filter((photo): photo is ComposerPhoto => photo !== null);
    photos = photos.concat(kept.slice(0, free));
    status.textContent = kept.length < images.length ? PHOTO_RULE : "";
    drawPreviews();
  }

  // Asks the native picker for pictures. The value of life.now() is taken before the wait and
  // compared after it, and an answer that arrives once it has changed is dropped.
  async function pick(source: "camera" | "gallery"): Promise<void> {
    const taken = life.now();
    // The camera gives one picture; the gallery may give as many as there is room for, and the
    // request never goes below one.
    const max = source === "camera" ? 1 : Math.max(1, PHOTOS_MAX - photos.length);
    try {
      const answer: unknown = await win.BrivaneNative.device("native.pickImage", { purpose: "general", source, max_count: max });
      if (life.now() !== taken || !isObject(answer) || answer.cancelled === true) return;
      addPicked(Array.isArray(answer.images) ? answer.images : []);
    } catch (failure) {
      // Cancelling can arrive as an answer with cancelled set or as a rejection with this code.
      // Both end silently; other failures are reported.
      if ((failure as { code?: unknown } | null)?.code !== "cancelled") life.error(failure);
    }
  }

  chooser.addEventListener("change", () => {
    const chosen = Array.from(chooser.files ?? []);
    // Clearing the input lets the same file be chosen again, since an unchanged value fires no
    // change event. The files must be copied first, because clearing also empties the input's
    // list.
    chooser.value = "";
    // Unfit files go first, then the rest is cut to the free places. With a limit of four, two
    // held and five fitting files chosen, two are added and the rule is shown because 2 < 5.
    const fitting = chosen.filter(fileFits).slice(0, PHOTOS_MAX - photos.length);
    photos = photos.concat(fitting.map(photoFromFile));
    status.textContent = fitting.length < chosen.length ? PHOTO_RULE : "";
    drawPreviews();
  });

  addButton?.addEventListener("click", () => {
    if (photos.length >= PHOTOS_MAX) return;
    // Without the native bridge the hidden file input does the picking; with it, a sheet first
    // asks for camera or gallery.
    if (typeof win.BrivaneNative?.device !== "function") {
      chooser.click();
      return;
    }
    const sheet = accountSheet(
      root,
      inLanguage("添加照片", "Add a photo"),
      html`<div class="forum-photo-sources" data-keep-language=""><button type="button" data-pp-src="camera">${inLanguage("拍照", "Camera")}</button><button type="button" data-pp-src="gallery">${inLanguage("从相册选择", "Photo library")}</button></div>`,
      addButton,
    );
    sheet.setAttribute("data-post-photo-sheet", "");
    const dismiss = sheet.querySelector<HTMLElement>("[data-dismiss]");
    if (dismiss) {
      dismiss.textContent = inLanguage("取消", "Cancel");
      dismiss.setAttribute("data-keep-language", "");
    }
    sheet.addEventListener("click", (event) => {
      const choice = event.target instanceof Element ? event.target.closest("[data-pp-src]") : null;
      const source = choice?.getAttribute("data-pp-src");
      // Clicks elsewhere in the sheet end here, so only the two source buttons close it and open
      // the picker.
      if (source !== "camera" && source !== "gallery") return;
      sheet.remove();
      void pick(source);
    });
  });

  function paintTopics(): void {
    // Replacing the options loses the selection, so the choice is remembered first and restored if
    // that topic still exists. If it is gone, the browser falls back to the first option.
    const former = picker.value;
    picker.replaceChildren(
      ...forum.state.topics.map((name) => {
        const option = doc.createElement("option");
        option.value = name;
        option.textContent = name;
        return option;
      }),
    );
    if (forum.state.topics.includes(former)) picker.value = former;
  }
  forum.painters.composerTopics.push(paintTopics);
  // Topics may already be loaded when the page is bound, so they are painted once now as well as
  // on later calls.
  paintTopics();

  // Releases the photos before letting go of the list, since nothing here could reach them
  // afterwards.
  function empty(): void {
    photos.forEach(releasePhoto);
    photos = [];
    if (title) title.value = "";
    if (body) body.value = "";
    status.textContent = "";
    paintCounter();
    drawPreviews();
  }
  forum.painters.composerClear.push(() => {
    // With the options gone the picker's value is empty, so the next paintTopics has no former
    // choice to restore.
    picker.replaceChildren();
    empty();
  });

  // Checks the title, then the body, then the topic, and stops at the first one missing. Uploads
  // and the post itself run inside one life.act, and the draft is emptied only after that
  // succeeds.
  async function publish(): Promise<void> {
    const heading = title?.value.trim() ?? "";
    const story = body?.value.trim() ?? "";
    if (!heading) {
      title?.focus();
      return;
    }
    if (!story) {
      body?.focus();
      return;
    }
    // The title travels as the first line of the content and the story follows after the line
    // feed.
    const content = `${heading}\n${story}`;
    const topic = picker.value || forum.state.topics[0] || "";
    if (!topic) {
      life.error(NO_TOPIC);
      return;
    }
    const done = await life.act(`publish:${topic}${content}`, async (operationId) => {
      // A copy, so adding or removing photos during the uploads does not change which ones this
      // post carries.
      const held = photos.slice();
      for (const photo of held) {
        // A photo with an id was uploaded by an earlier attempt. If the second of three uploads
        // fails, the next attempt skips the first and resumes at the second.
        if (photo.fileId !== undefined) continue;
        const base64 = await photoBase64(photo);
        const id = uploadedId(await life.call("files.upload", { original_name: photo.name, content: base64 }));
        if (id === null) throw new Error(UPLOAD_UNCONFIRMED);
        photo.fileId = id;
      }
      // The cast holds because the loop has either given every held photo an id or thrown. The ids
      // keep the order of the previews.
      const answer = await life.call("forum.posts.create", { topic, content, attachment_ids: held.map((photo) => photo.fileId as number) }, operationId);
      // An answer without an id counts as a failure, so the draft is kept.
      if (!isObject(answer) || answer.id === undefined || answer.id === null) throw new Error(PUBLISH_UNCONFIRMED);
    });
    if (!done) return;
    empty();
    nav.showForum();
    // Not awaited: the post is already published, so a failed refresh is only reported and does
    // not undo the emptied draft.
    void forum.feed.refresh(true).catch((failure: unknown) => life.error(failure));
  }

  // Bound because it is called below without its object. Its values are spread first, so toast and
  // share here take precedence.
  const designed = logic.renderVals.bind(logic);
  logic.renderVals = () => ({ ...designed(), toast: false, share: () => void publish() });
  drawPreviews();
  paintCounter();
}
