// The reader's share sheet: the article's title and link go to the device's share sheet or
// clipboard through the host, and the service records the share.

import { html, type Markup } from "../../../common/html";
import { icon } from "../../core/app/icons";
import type { ArticleState, ReaderAction, ReaderKit } from "./reader-types";

const FALLBACK_LINE = "澄禾每日一读";
const TITLE_MAX = 120;
const SHARE_FAILED = "转发未能完成，请重试。";
const UNTITLED = "每日阅读";
const NOT_COPIED = "未能复制，请重试。";
const NOT_SHARED = "未能打开系统分享，请重试。";

export interface ReaderShare {
  actions: Record<string, ReaderAction>;
  shareLayer(state: ArticleState): Markup;
}

export interface SharedText {
  title: string;
  text: string;
}

/** At most `max` characters, never splitting a character written as two code units. */
function cut(text: string, max: number): string {
  let out = "";
  for (const char of text) {
    if (out.length + char.length > max) break;
    out += char;
  }
  return out;
}

/** A host reply that says it did nothing (`copied` or `shared` false) is a failure, not a share. */
function refused(reply: unknown, field: "copied" | "shared"): boolean {
  return typeof reply === "object" && reply !== null && (reply as Record<string, unknown>)[field] === false;
}

/** The title, a line break, then the article's safe link, else its source title, else the app's line. */
export function sharedText(article: Record<string, unknown> | null, safeUrl: (value: unknown) => string): SharedText {
  const field = (name: string): string => {
    const value = article?.[name];
    return typeof value === "string" || typeof value === "number" ? String(value) : "";
  };
  // The page's heading rule: the host refuses a share without a title.
  const title = field("title").trim() ? field("title") : UNTITLED;
  const link = safeUrl(article?.source_url);
  const source = field("source_title").trim();
  return { title: cut(title, TITLE_MAX), text: `${title}\n${link || source || FALLBACK_LINE}` };
}

export function createReaderShare(kit: ReaderKit): ReaderShare {
  async function share(state: ArticleState, copy: boolean): Promise<void> {
    if (state.busy.has("share")) return;
    const owner = kit.owner();
    state.busy.add("share");
    try {
      const shared = sharedText(state.article, (value) => kit.reading()?.safeUrl(value) ?? "");
      if (copy) {
        if (refused(await kit.native("native.copyText", { text: shared.text }), "copied")) throw new Error(NOT_COPIED);
      } else if (refused(await kit.native("native.shareText", { title: shared.title, text: shared.text }), "shared")) throw new Error(NOT_SHARED);
      if (!kit.isCurrent(state, owner)) return;
      const reply = await kit.request("reading.share", { article_id: state.id }, kit.uuid());
      if (!kit.isCurrent(state, owner)) return;
      kit.commit(state, reply);
      state.shareOpen = false;
      kit.paintLayers(state);
      kit.toast(copy ? "已复制，转发操作已记录" : "已打开系统分享，转发操作已记录");
    } catch (failure) {
      if (kit.isCurrent(state, owner)) kit.toast(failure instanceof Error && failure.message ? failure.message : SHARE_FAILED);
    } finally {
      if (kit.isCurrent(state, owner)) {
        state.busy.delete("share");
        kit.paint(state);
      }
    }
  }

  return {
    shareLayer(state) {
      if (!state.shareOpen) return html``;
      return html`<div class="reader-share-mask" data-reader-mask="share">
<section class="reader-share" role="dialog" aria-modal="true" aria-label="转发文章" tabindex="-1">
<h2>分享这篇阅读</h2>
<button type="button" class="reader-share-choice" data-rd="share-system">${icon("arrow")}<span>分享给朋友</span></button>
<button type="button" class="reader-share-choice" data-rd="share-copy">${icon("copy")}<span>复制文章链接与标题</span></button>
<button type="button" class="reader-share-cancel" data-rd="close-share">取消</button>
</section></div>`;
    },
    actions: {
      share(state) {
        kit.cancelVoice();
        state.sheet = null;
        state.shareOpen = true;
        kit.paintLayers(state, true);
      },
      "close-share"(state) {
        state.shareOpen = false;
        kit.paintLayers(state);
      },
      "share-system": (state) => share(state, false),
      "share-copy": (state) => share(state, true),
    },
  };
}
