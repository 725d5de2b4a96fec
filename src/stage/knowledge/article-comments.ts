// The comment section at the end of the article reader: the heading with the total, the composer
// (text, dictation, up to three photos, a reply target) and the comments with their replies.
// It shares the reader's state; drafts, photos and loaded pictures live only in memory.
import { html, trustedMarkup } from "../../common/html";
import { keyedList } from "../../common/keyed-list";
import { region } from "../../common/region";
import { isObject } from "../../common/wire";
import { accountSheet } from "../account/account-sheet";
import { showToast } from "../core/routing";
import type { LifeApi } from "../records/life";
import { activeId, draftKey, type CommentSection, type ReaderLink } from "./reader-state";
import { ATTACH_MAX, writeCommentContent } from "../../common/reading/comment-content";
import { asNote, renderCommentNode, replyCount, sameId, type Note } from "./comment-note";
import { likeComment } from "./comment-likes";
import { commentPhotoChoice } from "./comment-photo-choice";
import { photoContent, releasePhoto, PHOTO_TYPES, type PickedPhoto } from "./comment-photos";
import { createCommentPictures, type CommentPictures } from "./comment-pictures";
import { COMMENT_CSS } from "./comment-styles";
import { commentTexts } from "./comment-texts";
import { createCommentVoice } from "./comment-voice";
import { formatCompactCount } from "./compact-count";

/**
 * Used twice: as the textarea's maxlength and as the cut in finishCommentVoice. The second is
 * needed because maxlength limits typing, not values set from script.
 */
export const COMMENT_TEXT_MAX = 3800;
const UPLOAD_UNCONFIRMED = "评论图片上传未确认。";
const POST_UNCONFIRMED = "评论结果未确认。";
const REPLY_PAGE = 30;

/** The draft of one article for one reply target (null: a top-level comment), as the reader keys it. */
function draftOf(articleId: unknown, replyId: unknown): string {
  // Missing ids become null, so (7, undefined) and (7, null) both give "[7,null]". Ids are not
  // turned into strings: 7 and "7" give different keys, so callers must pass the ids in the form
  // the state holds them.
  return JSON.stringify([articleId ?? null, replyId ?? null]);
}

/**
 * Accepts a bare number or a record with `id` or, when that is null or absent, `file_id`: 12 and
 * {file_id: 12} both give 12. A string such as "12", a zero or a fraction throws, which stops the
 * post before the comment is sent.
 */
function uploadedId(answer: unknown): number {
  const id = isObject(answer) ? (answer.id ?? answer.file_id) : answer;
  if (typeof id !== "number" || !Number.isSafeInteger(id) || id < 1) throw new Error(UPLOAD_UNCONFIRMED);
  return id;
}

/**
 * Fixed markup with empty labels. The data-rc-* attributes are the hooks mountComments looks up,
 * so renaming one here means renaming it there too. The texts are filled in by paintLabels,
 * syncComposerControls and renderComments.
 */
const SECTION = html`<section class="rc" data-reading-comments>
  <style>${trustedMarkup(COMMENT_CSS)}</style>
  <div class="rc-head"><h2 data-rc-heading data-keep-language></h2><span class="rc-total" data-rc-total data-keep-language></span></div>
  <form class="rc-composer" data-rc-composer novalidate>
    <div class="rc-reply-bar" data-rc-reply-bar hidden><span data-rc-reply-label data-keep-language></span><button type="button" data-rc-reply-cancel data-keep-language></button></div>
    <textarea data-rc-text rows="3" maxlength="${COMMENT_TEXT_MAX}" data-keep-language></textarea>
    <div class="rc-voice-bar" data-rc-voice-bar role="status" hidden><span data-rc-voice-text data-keep-language></span><button type="button" data-rc-voice-cancel data-keep-language></button></div>
    <div class="rc-strip" data-rc-strip hidden></div>
    <div class="rc-tools">
      <button type="button" class="rc-tool" data-rc-voice data-listening="false" aria-pressed="false" data-keep-language></button>
      <button type="button" class="rc-tool" data-rc-photo data-keep-language></button>
      <button type="submit" class="rc-post" data-rc-post data-keep-language></button>
    </div>
    <input type="file" data-rc-file accept="${PHOTO_TYPES.join(",")}" multiple hidden />
  </form>
  <p class="rc-empty" data-rc-empty data-keep-language hidden></p>
  <div class="rc-list" data-rc-list></div>
</section>`;

/** Builds the section into the reader's comment slot, once. */
export function mountComments(link: ReaderLink, life: LifeApi = window.Life as LifeApi, win: Window = window): CommentSection {
  const { state } = link;
  const slot = state.commentSlot;
  const pageRoot = state.root;
  if (!slot || !pageRoot) throw new Error("the comment section needs the reader's slot and root");
  // A constant with the non-null type, because the narrowing of pageRoot does not carry into the
  // hoisted function declarations below, such as openPicture.
  const root: ShadowRoot = pageRoot;
  // Replaces whatever the slot held. All element lookups below depend on this having run.
  slot.innerHTML = SECTION.text;
  const element = slot.firstElementChild as HTMLElement;
  // The cast hides a failed lookup: a selector missing from SECTION would give null here and fail
  // at its first use.
  const $ = <T extends Element>(selector: string): T => element.querySelector<T>(selector) as T;
  const heading = $<HTMLElement>("[data-rc-heading]");
  const total = $<HTMLElement>("[data-rc-total]");
  const replyBar = $<HTMLElement>("[data-rc-reply-bar]");
  const replyLabel = $<HTMLElement>("[data-rc-reply-label]");
  const replyCancel = $<HTMLButtonElement>("[data-rc-reply-cancel]");
  const field = $<HTMLTextAreaElement>("[data-rc-text]");
  const voiceBar = $<HTMLElement>("[data-rc-voice-bar]");
  const voiceText = $<HTMLElement>("[data-rc-voice-text]");
  const voiceCancel = $<HTMLButtonElement>("[data-rc-voice-cancel]");
  const strip = region($<HTMLElement>("[data-rc-strip]"));
  const voiceButton = $<HTMLButtonElement>("[data-rc-voice]");
  const photoButton = $<HTMLButtonElement>("[data-rc-photo]");
  const postButton = $<HTMLButtonElement>("[data-rc-post]");
  const chooser = $<HTMLInputElement>("[data-rc-file]");
  const empty = $<HTMLElement>("[data-rc-empty]");
  // Works on the cache held in the shared state, which the reader empties in place when it resets.
  const pictures: CommentPictures = createCommentPictures(life, state.commentPhotoCache);
  const view = { picture: (fileId: number) => pictures.ready(fileId) };
  // Rows are matched by the id as a string, so ids must be unique within the list. The view gives
  // the row renderer access to pictures that are already loaded; the others are filled in
  // afterwards by fillThumbnails.
  const list = keyedList<Note>(
    $("[data-rc-list]"),
    (note) => String(note.id),
    (note) => renderCommentNode(note, false, view),
  );
  // Both callbacks end up reading `voice`, so they may run only after this assignment is complete.
  const voice = createCommentVoice({ changed: () => syncComposerControls(), finished: finishCommentVoice }, win);

  const shownId = () => activeId(state);
  const hasArticle = () => shownId() !== null;
  // The photos the strip shows, and the account the composer's text belongs to.
  let stripped: PickedPhoto[] = [];
  let paintedGeneration = life.now();

  function notice(text: string): void {
    showToast(text);
  }

  const photoChoice = commentPhotoChoice({ state, life, win, root, chooser, notice, changed: renderPickedPhotos });

  // Repaints every text that depends on the language or the reply target. It ends with
  // syncComposerControls because the dictation labels also depend on what the recorder is doing. A
  // reply target without a name is shown with the general member text.
  function paintLabels(): void {
    const t = commentTexts();
    heading.textContent = t.heading;
    const reply = state.reply;
    replyBar.hidden = !reply;
    replyLabel.textContent = reply ? t.replying(reply.name || t.member) : "";
    replyCancel.textContent = t.cancelReply;
    field.placeholder = reply ? t.replyHint(reply.name || t.member) : t.hint;
    field.setAttribute("aria-label", field.placeholder);
    photoButton.textContent = t.photo;
    photoButton.setAttribute("aria-label", t.photoLabel);
    postButton.textContent = t.post;
    voiceCancel.textContent = t.cancelVoice;
    syncComposerControls();
  }

  /** Follows what the reader changed in the shared state: another account's text goes, dropped photos leave the strip. */
  function followState(): void {
    // The value of life.now() is only compared for a change. It is stored before the field is
    // cleared, so one change clears the text once and text typed afterwards survives later calls.
    if (life.now() !== paintedGeneration) {
      paintedGeneration = life.now();
      field.value = "";
    }
    // Compares by identity and position: [a, b] against [a, c] differs at index 1, and against [a]
    // in length. It calls paintStrip, not renderPickedPhotos, because the latter would call
    // syncComposerControls again, which is what called this.
    if (stripped.length !== state.pickedPhotos.length || stripped.some((photo, i) => photo !== state.pickedPhotos[i])) paintStrip();
  }

  function syncComposerControls(): void {
    // Must come first: the button states below are worked out from the field and the picked
    // photos, which this step may change.
    followState();
    const t = commentTexts();
    const busy = voice.listening || voice.recognising;
    // One photo without text is enough to post. Posting is blocked while speech is being recorded
    // or recognised, since the result is still to be added to the field.
    postButton.disabled = busy || (!field.value.trim() && state.pickedPhotos.length === 0);
    photoButton.disabled = state.pickedPhotos.length >= ATTACH_MAX;
    voiceButton.dataset.listening = voice.listening ? "true" : "false";
    voiceButton.setAttribute("aria-pressed", voice.listening ? "true" : "false");
    voiceButton.setAttribute("aria-label", t.voiceLabel);
    voiceButton.textContent = voice.listening ? t.stop : t.voice;
    voiceBar.hidden = !busy;
    const partial = voice.partial;
    // Words already heard win over both status texts; without them, "recognising" is shown ahead
    // of "listening".
    voiceText.textContent = !busy ? "" : partial ? t.heard(partial) : voice.recognising ? t.recognising : t.listening;
  }

  // Runs after each redraw, so images that already have a src are skipped. A failed load is
  // ignored and leaves the image without a src, which means the next redraw tries it again.
  function fillThumbnails(): void {
    for (const button of Array.from(element.querySelectorAll<HTMLElement>("[data-rc-pic]"))) {
      const img = button.querySelector("img");
      if (!img || img.hasAttribute("src")) continue;
      const fileId = Number(button.dataset.rcPic);
      pictures.resolve(fileId).then(
        (url) => {
          // Only a thumbnail still shown; a redrawn row takes the picture from the cache.
          if (img.isConnected) img.src = url;
        },
        () => undefined,
      );
    }
  }

  // The total is never lower than the number of top-level comments held: a reported 120 with 30
  // loaded shows 120, a reported 2 with 5 loaded shows 5, and a missing or non-finite count falls
  // back to the loaded number. The thumbnails come last because they are looked up among the rows
  // just drawn.
  function renderComments(): void {
    const given = state.social.comments;
    const counted = typeof given === "number" && Number.isFinite(given) ? given : state.notes.length;
    total.textContent = commentTexts().total(formatCompactCount(Math.max(counted, state.notes.length)));
    empty.hidden = state.notes.length > 0;
    empty.textContent = commentTexts().empty;
    list.update(state.notes);
    fillThumbnails();
  }

  function paintStrip(): void {
    // Releases the photos that were on the strip and are no longer picked. This has to happen
    // before `stripped` is replaced, since that list is the only record here of what was shown.
    for (const photo of stripped) if (!state.pickedPhotos.includes(photo)) releasePhoto(photo);
    // A copy is needed because post removes photos from state.pickedPhotos in place. With a shared
    // array, followState would compare the list with itself and miss the change.
    stripped = [...state.pickedPhotos];
    const t = commentTexts();
    strip.element.toggleAttribute("hidden", state.pickedPhotos.length === 0);
    // Each remove button carries the photo's current position. Removing photo 0 shifts the others
    // down, so the strip has to be redrawn after each change or the buttons would point at the
    // wrong photo.
    strip.update(
      html`${state.pickedPhotos.map(
        (photo, index) =>
          html`<div class="rc-tile"><img src="${photo.url}" alt="${photo.name || t.photoAlt}" /><button type="button" class="rc-remove" data-rc-remove="${index}" aria-label="${t.removePhoto}" data-keep-language>×</button></div>`,
      )}`,
    );
  }

  function renderPickedPhotos(): void {
    paintStrip();
    syncComposerControls();
  }

  // Loads the draft for the article and reply target now in the state, or an empty text. Callers
  // must therefore set or clear state.reply first.
  function showDraft(): void {
    field.value = state.drafts.get(draftKey(state)) ?? "";
    syncComposerControls();
  }

  // Searches each top-level comment and then its loaded replies, one level deep. It returns the
  // object held in state.notes, not a copy, or undefined when the comment is no longer there.
  function findNote(id: unknown): Note | undefined {
    for (const note of state.notes) {
      if (sameId(note.id, id)) return note;
      const reply = note.children.find((child) => sameId(child.id, id));
      if (reply) return reply;
    }
    return undefined;
  }

  async function loadReplies(articleId: unknown, parentId: unknown): Promise<void> {
    const rows = await life.pages("reading.comments", { article_id: articleId as string, parent_id: parentId as number }, REPLY_PAGE);
    // The member may have moved to another article while the replies were loading; they are then
    // dropped. The parent is looked up again below for the same reason: loadDetail may have
    // replaced state.notes meanwhile.
    if (!sameId(shownId(), articleId)) return;
    const parent = state.notes.find((note) => sameId(note.id, parentId));
    if (!parent) return;
    // Replaces the replies instead of appending, so loading the same thread twice shows no
    // duplicates.
    parent.children = rows.map(asNote);
    renderComments();
  }

  // Makes the comment the reply target and switches the field to that target's own draft. Text
  // typed for the previous target is not lost, as the input listener has stored it under its own
  // key.
  function answer(note: Note): void {
    const articleId = shownId();
    if (!hasArticle()) return;
    state.reply = { id: note.id, name: note.name };
    paintLabels();
    showDraft();
    field.focus();
    // Replies are fetched only when the comment reports some and none are held yet, so choosing
    // the same comment again does not reload them.
    if (replyCount(note) > 0 && note.children.length === 0) void life.act(`reading-replies:${String(note.id)}`, () => loadReplies(articleId, note.id));
  }

  // Goes back to the draft of the top-level comment. The reply's draft stays in the map and
  // reappears if the same comment is answered again.
  function cancelReply(): void {
    state.reply = null;
    paintLabels();
    showDraft();
  }

  function finishCommentVoice(result: { text: string; cancelled: boolean } | null, error: Error | null): void {
    syncComposerControls();
    if (error) {
      life.error(error);
      return;
    }
    const heard = (result?.text ?? "").trim();
    if (!heard) {
      // Silence gets a message, but not when the member cancelled the dictation.
      if (!result?.cancelled) notice(commentTexts().noSpeech);
      return;
    }
    const current = field.value.trim();
    // Appends the speech to the trimmed text. The cut counts the joining text too: with 3790
    // characters present, 10 more fit, join included, and the end of the speech is dropped.
    const next = (current ? current + commentTexts().join + heard : heard).slice(0, COMMENT_TEXT_MAX);
    field.value = next;
    // Setting the field from script fires no input event, so the draft is stored and the controls
    // updated by hand.
    state.drafts.set(draftKey(state), next);
    syncComposerControls();
    field.focus();
  }

  // Takes article, target, text and photos at the moment of the click, then works on those values.
  // The member can keep typing, change the target or open another article while it runs, so each
  // step after a wait has to use the captured values or check the state again.
  function post(): void {
    const text = field.value.trim();
    const articleId = shownId();
    if ((!text && state.pickedPhotos.length === 0) || !hasArticle()) return;
    const parentId = state.reply ? state.reply.id : null;
    const photos = [...state.pickedPhotos];
    let reachedArticle = false;
    const key = `reading-comment:${JSON.stringify([articleId, parentId, text, photos.length])}`;
    void life
      .act(key, async (operationId) => {
        // Cleared at the start of the callback so that the follow-up below judges this run and not
        // an earlier one.
        reachedArticle = false;
        const fileIds: number[] = [];
        // Uploads one after another, which keeps fileIds in the order of the strip.
        for (const photo of photos) {
          const { base64, picture } = await photoContent(photo);
          // The id is kept on the photo itself. If the third of three uploads fails, the photos
          // stay picked and the next attempt uploads only the third.
          if (photo.fileId === undefined) {
            photo.fileId = uploadedId(await life.call("files.upload", { original_name: photo.name || "comment.jpg", content: base64 }));
          }
          pictures.put(photo.fileId, picture);
          fileIds.push(photo.fileId);
        }
        const payload: Record<string, unknown> = { article_id: articleId, content: writeCommentContent(text, fileIds) };
        // The field is left out for a top-level comment instead of being sent as null.
        if (parentId !== null) payload.parent_id = parentId;
        const added = await life.call("reading.comment.add", payload as never, operationId);
        const comment: unknown = isObject(added) ? added.comment : undefined;
        // Without a comment id in the answer the post counts as failed. The throw comes before any
        // clean-up, so text, draft, photos and reply target all remain.
        if (!isObject(comment) || comment.id === undefined || comment.id === null || comment.id === "") throw new Error(POST_UNCONFIRMED);
        // The comment was added, but the composer now belongs to another article. Nothing is
        // cleared, and reachedArticle stays false so the follow-up is skipped.
        if (!sameId(shownId(), articleId)) return;
        reachedArticle = true;
        // Uses the captured ids, because draftKey(state) would name whatever target is chosen by
        // now.
        state.drafts.delete(draftOf(articleId, parentId));
        // Text typed while the post ran is the member's next comment, not this one.
        if (field.value.trim() === text) field.value = "";
        // Removes the sent photos by identity. Photos picked while the post ran stay, and one
        // already taken off the strip gives -1 and is passed over. renderPickedPhotos then
        // releases the removed ones.
        for (const photo of photos) {
          const at = state.pickedPhotos.indexOf(photo);
          if (at >= 0) state.pickedPhotos.splice(at, 1);
        }
        renderPickedPhotos();
        state.reply = null;
        paintLabels();
      })
      .then(async (posted) => {
        if (!posted || !reachedArticle) return;
        await link.loadDetail().catch(() => undefined);
        // loadDetail rebuilds the notes from its answer, so the replies are fetched again to show
        // the new one in its thread. This applies only if the parent is among the top-level
        // comments of the article still shown.
        if (parentId !== null && sameId(shownId(), articleId) && state.notes.some((note) => sameId(note.id, parentId))) {
          const loaded = await life.act(`reading-replies:${String(parentId)}`, () => loadReplies(articleId, parentId));
          if (!loaded) return;
        }
        notice(commentTexts().posted);
      });
  }

  // Unlike a thumbnail, which fails silently, a picture the member asked to open reports its
  // failure.
  function openPicture(button: HTMLElement): void {
    const fileId = Number(button.dataset.rcPic);
    pictures.resolve(fileId).then(
      (url) => {
        const t = commentTexts();
        accountSheet(root, t.photoAlt, html`<img class="rc-sheet-pic" src="${url}" alt="${t.photoAlt}" />`, button);
      },
      (failure: unknown) => life.error(failure),
    );
  }

  // One listener serves the whole section, because comment rows and photo tiles come and go with
  // redraws. `closest` finds the button even when the click lands on the image inside it. The post
  // button matches no branch and is handled by the form's submit event.
  element.addEventListener("click", (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const control = target?.closest<HTMLElement>("button");
    if (!control || !element.contains(control)) return;
    if (control === voiceButton) voice.toggle();
    else if (control === voiceCancel) voice.cancel();
    else if (control === photoButton) photoChoice.choose(control);
    else if (control === replyCancel) cancelReply();
    else if (control.dataset.rcRemove !== undefined) photoChoice.remove(Number(control.dataset.rcRemove));
    else if (control.dataset.rcPic !== undefined) openPicture(control);
    else if (control.dataset.rcLike !== undefined) {
      // The id is looked up again at click time, and findNote also covers replies. The reply
      // branch below searches only top-level comments.
      const note = findNote(control.dataset.rcLike);
      if (note) likeComment({ life, shownId, findNote, repaint: renderComments }, note);
    } else if (control.dataset.rcReplyTo !== undefined) {
      const note = state.notes.find((item) => sameId(item.id, control.dataset.rcReplyTo));
      if (note) answer(note);
    }
  });
  $<HTMLFormElement>("[data-rc-composer]").addEventListener("submit", (event) => {
    // Keeps the browser from sending the form and leaving the page.
    event.preventDefault();
    post();
  });
  field.addEventListener("input", () => {
    // Stored on each input under the current article and reply target; showDraft reads the same
    // key when the member comes back.
    state.drafts.set(draftKey(state), field.value);
    syncComposerControls();
  });
  chooser.addEventListener("change", photoChoice.takeChosenFiles);
  // The reader repaints the labels; the cards' own texts follow here.
  win.addEventListener("brivane-language", () => renderComments());

  // The markup starts without texts, and comments may have been loaded before the section was
  // built, so both are painted once here.
  paintLabels();
  renderComments();
  return { renderComments, syncComposerControls, paintLabels, showDraft, cancelVoice: () => voice.cancel() };
}
