// The comment composer's operations: picking gallery pictures, removing one, and a send whose
// request id survives failed retries.

import { isObject } from "../../common/wire";
import { globalOf } from "../core/frame-registry";
import type { CommunityPicture } from "./community-types";
import { pickedImage } from "./post-detail-pictures";
import { close, codeOf, isCount, MAX_PICTURES, messageOf, paintStrip, part, pickable, repaint, SEL, sendable, sending, TEXT, type ComposerHold } from "./post-detail-composer-screen";
import type { DetailComment, PostState } from "./post-detail-types";

/**
 * Called after a change to the draft: the next send then makes a new request id, and a send still
 * running can tell from draftVersion that its draft is out of date.
 */
export function edited(state: PostState): void {
  state.requestId = null;
  state.draftVersion += 1;
}

export async function pick(s: ComposerHold, state: PostState): Promise<void> {
  if (!pickable(state)) return;
  const identity = s.kit.identity();
  // With three pictures held this is 1. During the pick the list can shrink through a removal or a
  // finished send, but a second pick is refused, so the sum stays within the limit.
  const allowed = MAX_PICTURES - state.images.length;
  state.busy.add("pick");
  repaint(s, state);
  try {
    const answer = await s.kit.native("native.pickImage", { max_count: allowed, purpose: "general", source: "gallery" });
    if (!s.kit.isCurrent(state, identity) || (isObject(answer) && answer.cancelled === true)) return;
    const entries = isObject(answer) ? answer.images : undefined;
    if (!Array.isArray(entries)) throw new Error(TEXT.unreadable);
    if (entries.length > allowed) throw new Error(TEXT.tooMany);
    if (entries.length === 0) return;
    // The conversion runs over all entries before the state is touched, so one that throws leaves
    // the pictures as they were.
    const picked = entries.map((entry: unknown) => pickedImage(entry, () => s.kit.uuid()));
    // A new array, not a push: a running send holds the old one and must go on with exactly those
    // pictures.
    state.images = [...state.images, ...picked];
    edited(state);
    paintStrip(s, state);
  } catch (error) {
    if (!s.kit.isCurrent(state, identity) || codeOf(error) === "cancelled") return;
    state.commentError = messageOf(error) || TEXT.unreadable;
    s.kit.toast(state.commentError);
  } finally {
    // Cancelled and empty answers pass through here too, which frees the picture button again.
    if (s.kit.isCurrent(state, identity)) {
      state.busy.delete("pick");
      repaint(s, state);
    }
  }
}

export function removeImage(s: ComposerHold, state: PostState, control: HTMLElement): void {
  // repaint() leaves the strip alone, so a tile drawn before the send may still have an enabled
  // button; this check keeps the pictures fixed meanwhile.
  if (sending(state)) return;
  const index = Number(control.getAttribute("data-cp-image-index"));
  if (!Number.isInteger(index) || index < 0 || index >= state.images.length) return;
  state.images = state.images.filter((_, at) => at !== index);
  edited(state);
  paintStrip(s, state);
  repaint(s, state);
}

/**
 * Runs before the upload, so a refused comment uploads nothing. The module reports a refusal by
 * throwing.
 */
function validated(s: ComposerHold, content: string, images: CommunityPicture[]): void {
  const community = globalOf(s.kit.win, "QUORMET_COMMUNITY");
  if (!community) throw new Error(TEXT.unfinished);
  community._validateComment({ body: content, images });
}

/**
 * A post_id of 12 matches the state id "12", but the comment id must be a number: "31" is refused.
 * Throwing here leaves the draft and its request id in place for a retry.
 */
function storedComment(s: ComposerHold, state: PostState, answer: unknown, content: string, images: CommunityPicture[]): { comment: DetailComment; total: number } {
  if (!isObject(answer) || String(answer.post_id) !== state.id || !Number.isSafeInteger(answer.id)) throw new Error(TEXT.unconfirmed);
  if (!isCount(answer.comments)) throw new Error(TEXT.badCount);
  const base = s.kit.forum().normalizeComment(answer, { postId: state.id, body: content });
  const avatar = typeof answer.avatar_data === "string" ? answer.avatar_data : "";
  // The picked pictures themselves: the comment shows them at once, without a fetch.
  return { comment: { ...base, avatar, images }, total: answer.comments };
}

export async function send(s: ComposerHold, state: PostState): Promise<void> {
  if (sending(state) || !state.post || !sendable(state)) return;
  const identity = s.kit.identity();
  const content = state.text.trim();
  const version = state.draftVersion;
  const images = state.images;
  state.commentError = "";
  state.busy.add("send");
  try {
    const requestId = state.requestId ?? s.kit.uuid();
    // Stored before the first step that can fail, so a retry sends the same id until edited()
    // clears it.
    state.requestId = requestId;
    repaint(s, state);
    validated(s, content, images);
    const attachmentIds = await s.kit.forum().upload(images);
    // The member may change during an await; an outdated send then ends without touching the
    // state.
    if (!s.kit.isCurrent(state, identity)) return;
    const answer = await s.kit.request("forum.detail.comment", { post_id: Number(state.id), content, attachment_ids: attachmentIds, request_id: requestId });
    if (!s.kit.isCurrent(state, identity)) return;
    const { comment, total } = storedComment(s, state, answer, content, images);
    state.total = total;
    if (state.post) state.post.commentCount = total;
    state.revision += 1;
    state.confirmedComments.set(comment.id, comment);
    // With pages still to come the comment joins when the last one arrives, in its place.
    if (state.next === null) state.comments = s.kit.sortComments([...state.comments.filter((held) => held.id !== comment.id), comment]);
    // Suppose a pick lands during the send: draftVersion goes from 1 to 2, and text and pictures
    // both stay in the composer.
    if (state.draftVersion === version) {
      state.text = "";
      state.images = [];
      edited(state);
      const box = part<HTMLTextAreaElement>(s, state, SEL.text);
      if (box) box.value = "";
      paintStrip(s, state);
    }
    s.kit.commit(state);
    s.kit.paintComments(state);
    // Comes after the draft is cleared, because close() has the bottom bar painted from the state.
    close(s, state);
    s.kit.toast(state.next === null ? TEXT.posted : TEXT.postedLater);
  } catch (error) {
    if (!s.kit.isCurrent(state, identity) || codeOf(error) === "session_changed") return;
    state.commentError = messageOf(error) || TEXT.unfinished;
    s.kit.toast(state.commentError);
  } finally {
    // The early returns come through here too. A state that is no longer current is left as it is,
    // busy mark included.
    if (s.kit.isCurrent(state, identity)) {
      state.busy.delete("send");
      repaint(s, state);
    }
  }
}
