// What the community module keeps for the page it shows: the member context, the model, the
// route on screen and the form being written. One per page; none of it is stored.

import { globalOf } from "../core/frame-registry";
import type { MemberContext } from "../core/frame-types";
import type { CommunityModel, CommunityPicture, CommunityRoute, CommunityScreenKit } from "./community-types";

export interface CommunitySession {
  readonly win: Window;
  ctx: MemberContext | null;
  model: CommunityModel | null;
  kit: CommunityScreenKit | null;
  current: CommunityRoute | null;
  routeKey: string;
  /** Raised at every change of route; picture reads that started before are dropped. */
  processingToken: number;
  /** A submission or a picture read is running. */
  pending: boolean;
  currentImages: CommunityPicture[];
  scrollCommentAfter: boolean;
}

export const createSession = (win: Window): CommunitySession => ({
  win,
  ctx: null,
  model: null,
  kit: null,
  current: null,
  routeKey: "",
  processingToken: 0,
  pending: false,
  currentImages: [],
  scrollCommentAfter: false,
});

/**
 * The model as the published object hands it out now: the services replace its members at
 * every hydration, so nothing here keeps an operation of it.
 */
export const liveApi = (session: CommunitySession): CommunityModel | null => globalOf(session.win, "QUORMET_COMMUNITY")?.api ?? session.model;

/** Renders the current route again through the registry. */
export const rerender = (session: CommunitySession): void => session.ctx?.render();

// A failure without a message of its own still tells the user the input is kept.
const NOT_DONE = "操作未完成，请保留输入后重试。";

export function messageOf(error: unknown): string {
  const message = error && typeof error === "object" ? (error as { message?: unknown }).message : undefined;
  return typeof message === "string" && message ? message : NOT_DONE;
}

export const errorCode = (error: unknown): unknown => (error && typeof error === "object" ? (error as { code?: unknown }).code : undefined);

/** A failure goes to the form's error line, or to a toast where the screen has none. */
export function showError(session: CommunitySession, error: unknown): void {
  const message = messageOf(error);
  const line = session.win.document.getElementById("c-error");
  if (line) {
    line.hidden = false;
    line.textContent = message;
  } else session.ctx?.toast(message);
}

export const communityForm = (doc: Document): HTMLFormElement | null => {
  const form = doc.getElementById("community-form");
  return form && form.tagName === "FORM" ? (form as HTMLFormElement) : null;
};
