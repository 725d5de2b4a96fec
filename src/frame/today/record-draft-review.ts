// Importing a record draft the assistant proposed in a chat: once per proposal, and never over a
// draft of its category that the member has not finished.

import { isObject } from "../../common/wire";
import { globalOf } from "../core/frame-registry";
import type { ChatRecordDraft } from "./today-types";
import type { LiveContext } from "../core/frame-types";

export type ReviewResult = "existing" | "reviewed" | "staged";

export interface DraftReviewDeps {
  readonly win: Window;
  context(): LiveContext | null;
  /** Throws the account-changed error unless the category, the member and the scope still hold. */
  guard(category: string, scope?: string): string;
  load(category: string): Promise<unknown>;
  write(category: string, values: Record<string, unknown>, scope: string): Promise<unknown>;
  readText(key: string): Promise<unknown>;
  saveText(key: string, text: string): Promise<unknown>;
  /** The validation error of this module, with its code. */
  refuse(message: string): Error;
}

const TEXT = {
  invalid: "这份记录建议未能核对，请重新整理。",
  existingTitle: "已有未完成草稿",
  existingBody: "已保留原草稿。请先核对并保存或清除原草稿，再回到这段对话整理新记录。",
  keep: "保留并返回",
  viewDraft: "查看已有草稿",
  reviewedTitle: "这份建议已导入过",
  reviewedBody: "请到生活记录中核对保存情况，避免重复创建同一条记录。",
  stay: "留在对话",
  viewRecords: "查看生活记录",
  staged: "已整理为本机草稿，请核对后点击保存记录",
} as const;

/** `review` of the record drafts; the reviews under way are kept per scope and category. */
export function createDraftReview(deps: DraftReviewDeps): { review(input: unknown): Promise<ReviewResult>; reset(): void } {
  let running = new Map<string, Promise<ReviewResult>>();

  function normalized(input: unknown): ChatRecordDraft {
    const team = globalOf(deps.win, "QUORMET_ASSISTANT_TEAM");
    let list: ChatRecordDraft[] = [];
    try {
      list = team ? team.normalizedRecordDrafts([input]) : [];
    } catch {
      list = [];
    }
    if (!list[0]) throw deps.refuse(TEXT.invalid);
    return list[0];
  }

  /** A dialog answer that goes on only while the same member and scope are shown. */
  const goIfSame = (category: string, scope: string, to: string) => (): void => {
    try {
      deps.guard(category, scope);
    } catch {
      return;
    }
    void deps.context()?.go(to);
  };

  async function run(draft: ChatRecordDraft, scope: string): Promise<ReviewResult> {
    const { category } = draft;
    const receiptKey = `ai-record-review:${draft.id}`;
    const receipt = await deps.readText(receiptKey);
    deps.guard(category, scope);
    const existing = await deps.load(category);
    deps.guard(category, scope);
    const ctx = deps.context();
    if (existing) {
      ctx?.modal(TEXT.existingTitle, TEXT.existingBody, [
        { label: TEXT.keep },
        { label: TEXT.viewDraft, cls: "primary", fn: goIfSame(category, scope, `#form/${category}`) },
      ]);
      return "existing";
    }
    if (isObject(receipt) && typeof receipt.text === "string" && receipt.text !== "") {
      ctx?.modal(TEXT.reviewedTitle, TEXT.reviewedBody, [
        { label: TEXT.stay },
        { label: TEXT.viewRecords, cls: "primary", fn: goIfSame(category, scope, "#records") },
      ]);
      return "reviewed";
    }
    const values = globalOf(deps.win, "QUORMET_ASSISTANT_TEAM")!.toForm(draft);
    await deps.write(category, values, scope);
    deps.guard(category, scope);
    await deps.saveText(receiptKey, JSON.stringify({ schema: 1, id: draft.id, category }));
    deps.guard(category, scope);
    ctx?.toast(TEXT.staged);
    void ctx?.go(`#form/${category}`);
    return "staged";
  }

  return {
    review(input: unknown): Promise<ReviewResult> {
      let draft: ChatRecordDraft;
      let scope: string;
      try {
        draft = normalized(input);
        scope = deps.guard(draft.category);
      } catch (error) {
        return Promise.reject(error);
      }
      // Two imports of one category started together give one dialog or one import.
      const key = JSON.stringify([scope, draft.category]);
      const under = running.get(key);
      if (under) return under;
      const started = run(draft, scope).finally(() => {
        if (running.get(key) === started) running.delete(key);
      });
      running.set(key, started);
      return started;
    },
    reset(): void {
      running = new Map();
    },
  };
}
