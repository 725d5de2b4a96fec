// Whether a reply asks the member to review a draft that did not come with it.
import { isObject } from "../../common/wire";

/**
 * Either order counts, but only within a short gap: 草稿已生成，请确认保存 matches the second branch with
 * five characters between. The bounds keep distant, unrelated words from pairing up.
 */
const REVIEW_ZH = /(?:核对|确认|查看|检查)[\s\S]{0,12}(?:这份|这张|下方|以下)?草稿|(?:草稿|记录建议)[\s\S]{0,14}(?:核对|确认保存)/;
const REVIEW_EN = /\breview\s+(?:your|the|these|this)\s+(?:record\s+)?drafts?\b/i;

/**
 * A value that is present but not an array counts as not empty, which makes expectsReview answer
 * false.
 */
function isEmptyList(value: unknown): boolean {
  return value === undefined || value === null || (Array.isArray(value) && value.length === 0);
}

export function expectsReview(message: unknown, win: Window = window): boolean {
  if (!isObject(message)) return false;
  const cloud = win.BrivaneNative?.session()?.cloud;
  if (!isObject(cloud) || cloud.authenticated !== true) return false;
  if (!isEmptyList(message.record_drafts) || !isEmptyList(message.record_receipts)) return false;
  const content = typeof message.content === "string" ? message.content : "";
  return REVIEW_ZH.test(content) || REVIEW_EN.test(content);
}
