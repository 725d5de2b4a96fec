// Sending the community form on screen: a post, a comment, an own food or the eating-habit
// answers. One at a time; a failure keeps the input, its draft and its pictures.

import type { AppState } from "../core/frame-types";
import { showWriteUnderWay, WRITE_TEXT } from "../core/presentation/write-progress";
import type { CommunityDrafts } from "./community-drafts";
import { liveApi, rerender, showError, type CommunitySession } from "./community-session";
import { rememberScroll } from "../core/app/app-state";

export const SUBMIT_TEXT = {
  published: "已发布到社区",
  commented: "评论已回显",
  foodSaved: "本人食物已保存",
} as const;

export interface Submitter {
  submitCurrent(): Promise<void>;
  /** After a redraw: the form drawn in place shows the send still under way. */
  paintPending(): void;
}

export function createSubmitter(session: CommunitySession, drafts: CommunityDrafts): Submitter {
  // The send under way: when it began and how to put its button back.
  let shown: { since: number; end: () => void } | null = null;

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
        rememberScroll(state, "community", 0);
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
  function underWay(since: number): void {
    shown?.end();
    const doc = session.win.document;
    const pressed = doc.querySelector<HTMLButtonElement>("#community-form [data-c-action^='save-']");
    const publishing = session.current?.view === "post-form" || session.current?.view === "post-detail";
    const end = showWriteUnderWay(session.win, {
      buttons: pressed ? [pressed] : [],
      pressed,
      label: publishing ? WRITE_TEXT.publishing : WRITE_TEXT.saving,
      lineAfter: doc.getElementById("c-error"),
      since,
    });
    shown = { since, end };
  }

  return {
    async submitCurrent(): Promise<void> {
      if (session.pending) return;
      session.pending = true;
      underWay(Date.now());
      try {
        await send(drafts.formValues());
      } catch (error) {
        showError(session, error);
      } finally {
        shown?.end();
        shown = null;
        session.pending = false;
      }
    },
    paintPending(): void {
      if (shown) underWay(shown.since);
    },
  };
}
