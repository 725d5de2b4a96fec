// Sending the community form on screen: a post, a comment, an own food or the eating-habit
// answers. One at a time; a failure keeps the input, its draft and its pictures.

import type { AppState } from "../core/frame-types";
import { showWriteUnderWay, WRITE_TEXT } from "../core/presentation/write-progress";
import type { CommunityDrafts } from "./community-drafts";
import { liveApi, rerender, showError, type CommunitySession } from "./community-session";

export const SUBMIT_TEXT = {
  published: "已发布到社区",
  commented: "评论已回显",
  foodSaved: "本人食物已保存",
} as const;

export function createSubmitter(session: CommunitySession, drafts: CommunityDrafts): () => Promise<void> {
  async function send(values: Record<string, unknown>): Promise<void> {
    const ctx = session.ctx;
    const api = liveApi(session);
    const route = session.current;
    if (!ctx || !api || !route) return;
    switch (route.view) {
      case "post-form": {
        await api.publish({ ...values, images: session.currentImages });
        drafts.clearDirty();
        session.currentImages = [];
        ctx.toast(SUBMIT_TEXT.published);
        // The new post is first in the feed: the community page opens at its top.
        const state: AppState = ctx.state();
        state.primaryScroll = { ...(state.primaryScroll ?? {}), community: 0 };
        ctx.persist();
        void ctx.go("#community", true);
        return;
      }
      case "post-detail":
        await api.comment(route.id ?? "", { ...values, images: session.currentImages });
        drafts.clearDirty();
        session.currentImages = [];
        ctx.toast(SUBMIT_TEXT.commented);
        session.scrollCommentAfter = true;
        rerender(session);
        return;
      case "education":
        await api.organizeEducation(values);
        drafts.clearDirty();
        void ctx.go("#community/knowledge/nutrition/result", true);
        return;
      case "food-form": {
        const id = await api.saveFood(values);
        drafts.clearDirty();
        ctx.toast(SUBMIT_TEXT.foodSaved);
        void ctx.go(`#community/knowledge/food/${encodeURIComponent(id)}`, true);
        return;
      }
      default:
        return;
    }
  }

  /** The form's send button says what runs; a slow answer adds the still-saving line. */
  function underWay(): () => void {
    const doc = session.win.document;
    const pressed = doc.querySelector<HTMLButtonElement>("#community-form [data-c-action^='save-']");
    const publishing = session.current?.view === "post-form" || session.current?.view === "post-detail";
    return showWriteUnderWay(session.win, {
      buttons: pressed ? [pressed] : [],
      pressed,
      label: publishing ? WRITE_TEXT.publishing : WRITE_TEXT.saving,
      lineAfter: doc.getElementById("c-error"),
    });
  }

  return async function submitCurrent(): Promise<void> {
    if (session.pending) return;
    session.pending = true;
    const ended = underWay();
    try {
      await send(drafts.formValues());
    } catch (error) {
      showError(session, error);
    } finally {
      ended();
      session.pending = false;
    }
  };
}
