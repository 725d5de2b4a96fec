// The post detail page's texts and the values its state and operations share: a post state before
// its first load, counts from an answer, and the session-change code.

import type { CodedError } from "../core/frame-types";
import { isObject } from "./mine-service-binding";
import type { DetailBusy, PostState } from "./post-detail-types";

export const DETAIL_TEXT = {
  unreadable: "帖子暂不可读取",
  loadFailed: "帖子暂时无法读取，请稍后重试。",
  idMismatch: "帖子编号不匹配",
  badFlags: "帖子状态响应无效，请重试。",
  badCount: "社区统计暂不可用，请刷新重试。",
  badPage: "评论响应无效，请重试。",
  commentMismatch: "评论编号不匹配",
  followUnconfirmed: "关注结果暂未确认。",
  markUnconfirmed: "操作结果暂未确认。",
} as const;

export const SESSION_CHANGED = "session_changed";

export const messageOf = (error: unknown): string => (error instanceof Error && error.message ? error.message : "");
export const isSessionChange = (error: unknown): boolean => isObject(error) && (error as Partial<CodedError>).code === SESSION_CHANGED;

/** A count from an answer: a safe whole number of 0 or more. */
export function detailCount(value: unknown): number {
  if (typeof value !== "number" || !Number.isSafeInteger(value) || value < 0) throw new Error(DETAIL_TEXT.badCount);
  return value;
}

/** A post state before its first load. */
export function newPostState(id: string): PostState {
  return {
    id,
    post: null,
    comments: [],
    total: 0,
    next: null,
    loaded: false,
    loading: false,
    error: "",
    busy: new Set<DetailBusy>(),
    composer: false,
    text: "",
    images: [],
    requestId: null,
    draftVersion: 0,
    revision: 0,
    confirmedComments: new Map(),
    sheet: false,
    commentError: "",
    galleryIndex: 0,
  };
}
