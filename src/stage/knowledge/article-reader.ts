// The daily-reading article reader on the Article page: one article of today's catalogue at a
// time, its saves, likes, reads and shares, the saved list, and the values the rest of the
// shell reads (`__quormetDailyRead`, `__quormetSavedArticles`, `brivaneOpenArticleById`).
// Nothing is built at start: the page parts are made when each page is first built.
import { isObject } from "../../common/wire";
import type { DeviceFn } from "../core/call-routing";
import { BRIVANE_ZH } from "../core/dictionary";
import { language } from "../core/language";
import type { PageMounts } from "../core/page-runtime";
import { pageWorld } from "../core/page-world";
import { openPage, showToast } from "../core/routing";
import type { LifeApi } from "../records/life";
import { favourites } from "../pages/shared/favourites";
import { mountComments } from "./article-comments";
import { mountBrivaneArticle, type ArticleMount } from "./article-renderer";
import { asNote } from "./comment-note";
import { layoutReader, paintAgentLabels, paintTopActions, type ReaderView } from "./reader-layout";
import { activeId, createReaderState, shownArticle, type CommentSection, type ReaderLink, type Row } from "./reader-state";
import { afterToggle, FLAG_OF, shareContent, sourceLine, type ToggleKind } from "./reader-social";
import { createSavedShelf, registerSavedReading, type SavedShelf } from "./saved-reading";

const DOMAIN_PAGES = ["Article", "Assistant", "Today", "MyCommunity", "SavedReading"];
/**
 * Limits the article text handed over with an explain request.
 */
const EXCERPT_MAX = 4500;
const INCOMPLETE = "读取结果不完整，请重新打开页面。";

const DICTIONARY: Record<string, string> = {
  "Article image": "文章配图",
  "Article table": "文章表格",
  "View image": "查看图片",
  "Zoom in": "放大图片",
  "Fit to width": "适应宽度",
  "Reload image": "重新加载图片",
  "No article text available": "暂无正文",
  "Share article": "分享文章",
  "Saved reading": "我的收藏夹",
  "Reader comments": "读者评论",
  "Write a comment…": "写下你的想法，支持语音或附图…",
  "Post comment": "发表",
  "No comments yet": "还没有评论，来发表第一条吧",
  "Like article": "点赞文章",
  "Save article": "收藏文章",
  "Like comment": "赞这条评论",
  Reply: "回复",
  Replies: "回复",
};

/**
 * Ids match across types, 12 with "12", but a missing id matches nothing, not even another missing
 * id. Checks after a wait therefore also fail when no article is shown any more.
 */
const sameId = (a: unknown, b: unknown): boolean => a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
/**
 * Read at each call, as the imported `language` changes when the member switches.
 */
const zh = (): boolean => language === "zh-CN";
const objects = (rows: unknown[]): Row[] => rows.filter(isObject);
/**
 * Accepts a number as a title, 2024 becoming "2024". Anything else gives an empty string, which
 * refresh shows as a dash.
 */
const titleOf = (article: Row | null): string =>
  article && (typeof article.title === "string" || typeof article.title === "number") ? String(article.title).trim() : "";

/**
 * What the domain's load step hands to its apply step. `recommended` is null when an article was
 * already shown or when the request failed.
 */
interface Loaded {
  catalog: Row[];
  saved: Row[];
  recommended: unknown;
}

export interface ReaderDeps {
  life: LifeApi;
  win: Window;
  device: DeviceFn;
  currentPage(): string;
}

function defaultDeps(): ReaderDeps {
  return {
    life: window.Life as LifeApi,
    win: window,
    // Looks up the native bridge at each call, so it need not exist yet when the reader is
    // installed.
    device: (action, ...args) => window.BrivaneNative.device(action, ...args),
    currentPage: () => pageWorld.current,
  };
}

/** The first recommendation's id: a list, or a record holding one; `article_id` else `id`. */
function recommendedId(answer: unknown, life: LifeApi): unknown {
  // Any answer without a usable first record ends as null, and the caller then falls back to the
  // first article of the catalogue.
  if (answer === null || answer === undefined) return null;
  let rows: unknown[];
  try {
    rows = life.array(answer);
  } catch {
    return null;
  }
  const first = rows[0];
  if (!isObject(first)) return null;
  return first.article_id ?? first.id ?? null;
}

/**
 * Sets up one reader whose closures share `state`. The page parts below stay null until their page
 * is mounted, while data may arrive before or after that, so painting code has to check for each
 * part. refresh is the common path from state to screen.
 */
export function installBrivaneReader(pages: PageMounts, deps: ReaderDeps = defaultDeps()): void {
  const { life, win } = deps;
  const state = createReaderState();
  let view: ReaderView | null = null;
  let mount: ArticleMount | null = null;
  let section: CommentSection | null = null;
  let teaser: HTMLElement | null = null;
  let shelf: SavedShelf | null = null;
  // The article whose body was too long to draw; its message stays until another is drawn.
  let failedFor: Row | null | undefined;

  // Adds the entries to the shared dictionary in place; an entry already there under the same key
  // is overwritten.
  Object.assign(BRIVANE_ZH, DICTIONARY);

  const notice = (chinese: string, english: string) => showToast(zh() ? chinese : english);

  function repaintTopActions(): void {
    if (view) paintTopActions(view, state.social);
  }

  function paintAgentBar(): void {
    if (view) paintAgentLabels(view);
    section?.paintLabels();
    repaintTopActions();
  }

  function drawBody(): void {
    if (!view || !mount) return;
    try {
      mount.render(state.detail, 1);
      // The message is hidden only if the detail drawn is not the one that failed, compared by
      // identity. failedFor starts undefined, so a null detail, meaning nothing loaded yet, counts
      // as different and hides the status.
      if (failedFor !== state.detail) view.status.hidden = true;
    } catch (failure) {
      failedFor = state.detail;
      // Too long to draw: say so where the body would be, and let the rest of the page refresh.
      view.status.textContent = failure instanceof Error ? failure.message : String(failure);
      view.status.hidden = false;
    }
  }

  // Paints the whole state again and publishes it to the window. It starts no loading itself, so
  // it can run after any change and before any page exists; parts not yet built are skipped.
  function refresh(): void {
    const article = shownArticle(state);
    if (view) {
      view.title.textContent = titleOf(article) || "—";
      drawBody();
      view.source.textContent = sourceLine(article);
    }
    if (teaser) {
      const line = teaser.lastElementChild ?? teaser;
      line.textContent = titleOf(article) || "—";
    }
    // The window value is set before the event goes out, so a listener that reads it instead of
    // the event's detail sees the new article. The saved list below follows the same order.
    win.__quormetDailyRead = article;
    win.dispatchEvent(new CustomEvent("quormet-daily-read", { detail: article }));
    favourites(win).article = state.social.saved === true;
    if (view) view.host._component.setState({ read: state.social.read === true });
    paintAgentBar();
    section?.renderComments();
    section?.syncComposerControls();
    // Listeners and readers get copies of the list, so sorting or trimming theirs leaves
    // state.saved as it is. The rows themselves are shared.
    win.__quormetSavedArticles = state.saved.slice();
    win.dispatchEvent(new CustomEvent("quormet-saved-articles", { detail: state.saved.slice() }));
    shelf?.paint(state.saved);
  }

  /** A new article is shown: nothing of the previous one stays. */
  function forgetShown(): void {
    // Clears only what belongs to the shown article. Drafts stay, as their keys include the
    // article. Callers refresh afterwards, otherwise the previous text would remain on screen.
    state.social = {};
    state.notes = [];
    state.detail = null;
    state.reply = null;
  }

  async function loadDetail(): Promise<void> {
    // Numbers each load so that late answers can be recognised. If load 4 is waiting when load 5
    // starts, the answers of load 4 find revision 5 and are dropped. It counts up even when no
    // article is shown, which also cancels a load in progress.
    state.revision += 1;
    const revision = state.revision;
    const id = activeId(state);
    if (id === null) return;
    try {
      // The three requests succeed or fail together; if one fails, the text, flags and comments
      // already shown are left alone.
      const [detail, social, comments] = await Promise.all([
        life.call("reading.get", { article_id: id }),
        life.call("reading.social.get", { article_id: id }),
        life.pages("reading.comments", { article_id: id }, 30),
      ]);
      if (revision !== state.revision || !sameId(activeId(state), id)) return;
      if (!isObject(detail)) throw new Error(INCOMPLETE);
      // Read after the wait, because the domain may have replaced state.articles meanwhile. The id
      // check above ensures that this is the row of the requested article. Merging the detail into
      // it also updates a placeholder title set by openById.
      const row = state.articles[state.index];
      Object.assign(row, detail);
      state.social = isObject(social) ? social : {};
      state.notes = comments.map(asNote);
      // The same article again keeps its drawn body, so the reader keeps its place.
      if (!state.detail || JSON.stringify(state.detail) !== JSON.stringify(detail)) state.detail = detail;
      // The target is cleared before showDraft so the field gets the top-level draft. refresh then
      // repaints the reply bar through paintAgentBar.
      state.reply = null;
      section?.showDraft();
      refresh();
    } catch (failure) {
      // Failures are reported here and not passed on, so callers can ignore the promise. A failure
      // of an outdated load is dropped like its answer would be.
      if (revision === state.revision) life.error(failure);
    }
  }

  const link: ReaderLink = { state, loadDetail, paintAgentBar, paintTopActions: repaintTopActions };

  function socialToggle(kind: ToggleKind): void {
    const id = activeId(state);
    if (id === null) return;
    // Decided at the click, before waiting. A flag that is missing or not exactly true counts as
    // off, so the first click turns it on.
    const desired = state.social[FLAG_OF[kind]] !== true;
    void life.act(`${kind}:${String(id)}`, async (operationId) => {
      const answer = await life.call("reading.social.set", { article_id: id, kind, desired }, operationId);
      if (!sameId(activeId(state), id)) return;
      state.social = afterToggle(state.social, answer, kind, desired);
      if (kind === "bookmark") {
        // The list must be loaded before the refresh below, which publishes state.saved to the
        // window and the shelf.
        await reloadSaved();
        if (state.social.saved === true) notice("已加入收藏夹", "Saved to favorites");
        else notice("已取消收藏", "Removed from favorites");
      }
      refresh();
    });
  }

  // Changes the state only; the caller has to refresh to show the new list.
  async function reloadSaved(): Promise<void> {
    state.saved = objects(await life.pages("reading.bookmarks", {}, 30));
  }

  /** True once the system share or the copy fallback completed. */
  async function handOver(title: string, text: string): Promise<boolean> {
    try {
      const answer = await deps.device("native.shareText", { title, text });
      // A share sheet that answers without `shared: true` counts as not shared, and nothing is
      // copied. The copy is used only when the share call fails, and a failing copy passes its
      // error on to the caller.
      return isObject(answer) && answer.shared === true;
    } catch {
      await deps.device("native.copyText", { text });
      return true;
    }
  }

  function shareArticle(): void {
    const article = shownArticle(state);
    const id = activeId(state);
    if (!article || id === null) return;
    void life.act(`reader-share:${String(id)}`, async (operationId) => {
      const { title, text } = shareContent(article, mount?.source(article) ?? "");
      // A share that was not completed is neither recorded nor announced.
      if (!(await handOver(title, text))) return;
      const answer = await life.call("reading.share", { article_id: id }, operationId);
      if (!sameId(activeId(state), id)) return;
      const fields: Row = isObject(answer) ? answer : {};
      const held = typeof state.social.shares === "number" ? state.social.shares : 0;
      // Uses the returned count if there is one, otherwise adds one to the held count: 4 becomes
      // 5, and no held count becomes 1. Other returned fields overwrite the held ones.
      state.social = { ...state.social, ...fields, shares: fields.shares ?? held + 1 };
      repaintTopActions();
      notice("已分享文章", "Article shared");
    });
  }

  function nextArticle(): void {
    if (!state.articles.length) return;
    // Wraps round: with three articles, index 2 goes to 0. With a single article the same one is
    // cleared and loaded again.
    state.index = (state.index + 1) % state.articles.length;
    forgetShown();
    if (view) view.scroll.scrollTop = 0;
    // Shows the title from the catalogue row at once; text, flags and comments follow when
    // loadDetail finishes.
    refresh();
    void loadDetail();
  }

  function openById(id: unknown, fallbackTitle: unknown): void {
    let index = state.articles.findIndex((row) => sameId(row.id, id));
    if (index < 0) {
      const title = typeof fallbackTitle === "string" && fallbackTitle ? fallbackTitle : String(id);
      // An article outside the list gets a placeholder row with id and title, which loadDetail
      // completes. The title falls back to the id so the heading is not blank.
      state.articles.push({ id, title });
      index = state.articles.length - 1;
    }
    state.index = index;
    forgetShown();
    openPage("Article");
    refresh();
    void loadDetail();
  }

  life.domain<Loaded>(
    DOMAIN_PAGES,
    async () => {
      const [catalog, saved, recommended] = await Promise.all([
        life.pages("reading.catalog", { scope: "today" }, 100),
        life.pages("reading.bookmarks", {}, 30),
        activeId(state) === null ? life.call("reading.recommendations", { limit: 1 }).catch(() => null) : Promise.resolve(null),
      ]);
      return { catalog: objects(catalog), saved: objects(saved), recommended };
    },
    ({ catalog, saved, recommended }) => {
      const active = activeId(state);
      const preferred = active ?? recommendedId(recommended, life);
      // Must be read before state.articles is replaced below, as the index belongs to the old
      // list.
      const shownRow = state.articles[state.index];
      const articles = catalog.slice();
      // Chooses the article already shown, then the recommended one, then the first. With a
      // catalogue of A and B and C shown, C is appended at index 2 and stays; with nothing shown
      // and B recommended, the index is 1; with no match it is -1 and becomes 0 below.
      let index = preferred === null ? -1 : articles.findIndex((row) => sameId(row.id, preferred));
      // An article opened by id from outside today's catalogue stays the one shown.
      if (index < 0 && active !== null && shownRow) {
        articles.push(shownRow);
        index = articles.length - 1;
      }
      // Tells whether the chosen article differs from the shown one. It is also true when nothing
      // was shown, since a missing id matches nothing. If the article is the same, its text,
      // comments and reply target survive the update.
      const changed = !sameId(articles[Math.max(0, index)]?.id, active);
      state.articles = articles;
      state.saved = saved;
      state.index = Math.max(0, index);
      if (changed) forgetShown();
      refresh();
      if (deps.currentPage() === "Article") void loadDetail();
    },
    () => {
      // Makes the answers of loads still in progress outdated, so they cannot refill the state
      // being emptied here.
      state.revision += 1;
      state.articles = [];
      state.saved = [];
      state.index = 0;
      forgetShown();
      state.drafts.clear();
      state.commentPhotoCache.clear();
      // The photos are not released here. The refresh below reaches followState in the comment
      // section, which sees the empty list and lets paintStrip release them.
      state.pickedPhotos = [];
      section?.cancelVoice();
      view?.root.querySelector("[data-account-sheet]")?.remove();
      refresh();
    },
  );

  pages.whenMounted("Article", (host) => {
    const made = layoutReader(host);
    if (!made) return;
    view = made;
    // The root and the comment slot have to be in the state before mountComments runs, because it
    // throws without them.
    state.root = made.root;
    state.commentSlot = made.commentSlot;
    mount = mountBrivaneArticle(made.root, made.paragraph);
    section = mountComments(link);
    made.actions.bookmark.addEventListener("click", () => socialToggle("bookmark"));
    made.actions.like.addEventListener("click", () => socialToggle("like"));
    made.actions.share.addEventListener("click", shareArticle);
    made.explain.addEventListener("click", () => {
      const article = shownArticle(state);
      if (!article || !view) return;
      const body = view.root.querySelector("[data-brivane-reader-body]");
      // Taken from the body as drawn on the page, not from the loaded detail, and trimmed before
      // it is cut, so leading white space does not use up the limit.
      const excerpt = (body?.textContent ?? "").trim().slice(0, EXCERPT_MAX);
      const id = activeId(state);
      win.brivaneOpenArticleAgent?.({
        root: view.root,
        mode: "explain",
        source_kind: "reading",
        document_id: id === null ? "" : String(id),
        title: String(article.title ?? ""),
        excerpt,
      });
    });
    made.ask.addEventListener("click", () => {
      const article = shownArticle(state);
      if (!article) return;
      const title = String(article.title ?? "");
      const prompt = zh()
        ? `我刚读了今日文章《${title}》，请结合我的日常记录帮我总结最实用的 2 条建议。`
        : `I just read "${title}". Based on my daily records, what are the 2 most practical takeaways?`;
      // Without the assistant's entry point the page is only opened, and the prompt is not carried
      // over.
      if (win.brivaneAskInAssistant) win.brivaneAskInAssistant(prompt);
      else openPage("Assistant");
    });
    // The designed read and next buttons: ours run first and the page's own never do.
    made.read.parentElement?.addEventListener(
      "click",
      (event) => {
        // The listener sits on the parent in the capture phase, so it sees the click on its way
        // down and stopPropagation keeps it from reaching the button. This works for both buttons
        // only while they share that parent. Clicks elsewhere in it pass through untouched.
        const target = event.target instanceof Element ? event.target : null;
        if (target && made.read.contains(target)) {
          event.stopPropagation();
          socialToggle("read");
        } else if (target && made.next.contains(target)) {
          event.stopPropagation();
          nextArticle();
        }
      },
      true,
    );
    // Data may have arrived before the page was built, so it is painted now.
    refresh();
  });

  pages.whenMounted("Today", (host) => {
    teaser = host.shadowRoot?.querySelector<HTMLElement>('[data-nav="Article"]') ?? null;
    teaser?.lastElementChild?.setAttribute("data-keep-language", "");
    if (teaser) refresh();
  });

  pages.whenMounted("MyCommunity", (host) => {
    shelf = host.shadowRoot ? createSavedShelf(host.shadowRoot, openById) : null;
    // Painted at once from the held list, since the shelf may be built after the list was loaded.
    shelf?.paint(state.saved);
  });

  registerSavedReading({ state, life, open: openById, reloadSaved, refresh });

  win.brivaneOpenArticleById = (id, title) => openById(id, title);
  win.addEventListener("brivane-language", () => {
    repaintTopActions();
    paintAgentBar();
    section?.paintLabels();
  });
  win.addEventListener("brivane-original", (event) => {
    const page = event.detail;
    if (page === "Article" || page === "MyCommunity") refresh();
    // Moving to another page stops a dictation, so it does not go on recording for a field that is
    // out of view.
    if (page !== "Article") section?.cancelVoice();
  });
  // Publishes the starting values and events on the window before any page is built or any data
  // has arrived.
  refresh();
}
