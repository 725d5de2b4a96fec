// What the reader holds for one account: the article states, the text size, the bookmark list,
// the social state of each article with its load and adoption, and the request wrapper that
// refuses a reply once the account has changed.

import type { ParamsOf, ResultOf } from "../../../common/bridge-actions";
import { coded } from "../../core/service/service-errors";
import { globalOf } from "../../core/frame-registry";
import type { LiveContext, MobileService } from "../../core/frame-types";
import { checkedCount } from "./reader-format";
import type { ArticleState, BookmarkList, ReaderRequestAction, SocialState } from "./reader-types";

export const TEXT = {
  accountChanged: "账号已变更，请重新打开文章。",
  badSocial: "文章互动状态未能核对，请重试。",
  badFlags: "阅读状态未能核对，请重试。",
  noService: "阅读服务暂未就绪，请稍后重试。",
} as const;

/** The body sizes of the size tool, 标准 first shown. */
export const TEXT_SIZES: readonly { px: number; name: string }[] = [
  { px: 16, name: "小" },
  { px: 18, name: "标准" },
  { px: 21, name: "大" },
  { px: 24, name: "特大" },
];
/**
 * Index 1 is the 18px entry; the index must stay within TEXT_SIZES.
 */
const INITIAL_SIZE = 1;

const FLAGS = ["following", "liked", "saved", "read"] as const;
const COUNTS = ["likes", "saves", "shares", "comments"] as const;

/**
 * Zero and false count as present, so a publisher whose id is 0 is accepted.
 */
const present = (value: unknown): boolean => value !== undefined && value !== null && value !== "";

/** Checks a social reply for the article, in the order its messages take precedence. */
export function normalizeSocial(value: unknown, id: string): SocialState {
  const social = value !== null && typeof value === "object" ? (value as Record<string, unknown>) : null;
  const publisher = social && social.publisher !== null && typeof social.publisher === "object" ? (social.publisher as Record<string, unknown>) : null;
  // The id is compared as text, so a numeric 7 matches "7", while a missing one becomes
  // "undefined" and fails for an ordinary id.
  if (!social || String(social.article_id) !== id || !publisher || !present(publisher.id) || !present(publisher.name)) {
    throw new Error(TEXT.badSocial);
  }
  if (FLAGS.some((flag) => typeof social[flag] !== "boolean")) throw new Error(TEXT.badFlags);
  // The results are discarded, so this loop can only reject a reply; the counts stay as they came.
  for (const count of COUNTS) checkedCount(social[count]);
  // The same object is returned, so extra fields such as saved_at survive for writeToday.
  return social as SocialState;
}

function emptyBookmarks(): BookmarkList {
  return { items: [], total: 0, next: null, loaded: false, error: "", busy: false };
}

function newState(id: string): ArticleState {
  return {
    id, article: null, back: "#today", social: null, loaded: false, loading: false, load: null, error: "", revision: 0,
    busy: new Set(), ops: new Map(), bookmarkOpen: false, shareOpen: false, sheet: null, replyTo: null,
    comments: new Map(), drafts: new Map(), draftOps: new Map(), commentError: "",
  };
}

export type ReaderState = ReturnType<typeof createReaderState>;

/** `onReset` runs first at every reset (the voice capture ends there). */
export function createReaderState(win: Window, context: () => LiveContext | null, onReset: () => void) {
  const states = new Map<string, ArticleState>();
  // An identity contains a colon, so the empty string matches none and the first bind always
  // resets.
  let owner = "";
  let sizeIndex = INITIAL_SIZE;
  let bookmarks = emptyBookmarks();

  const mobile = (): MobileService | null => globalOf(win, "QUORMET_MOBILE") ?? null;

  // Member 42 at generation 3 gives "42:3"; with no mobile service the result is ":0".
  function identity(): string {
    const service = mobile();
    const id = service?.user?.id;
    return `${present(id) ? String(id) : ""}:${service?.generation ?? 0}`;
  }

  function reset(): void {
    onReset();
    states.clear();
    owner = identity();
    sizeIndex = INITIAL_SIZE;
    // The list is replaced and not emptied, so code still holding the old object can tell that it
    // is no longer the current one.
    bookmarks = emptyBookmarks();
  }

  /** Binds the owner: another member or another generation starts the reader afresh. */
  function bind(): string {
    if (identity() !== owner) reset();
    return owner;
  }

  // Binding comes first, so a state left by a former account is never handed out.
  function state(id: string): ArticleState {
    bind();
    let held = states.get(id);
    if (!held) {
      held = newState(id);
      states.set(id, held);
    }
    return held;
  }

  // The first check catches an account change that nothing has bound yet, the second an owner
  // bound since. The last catches a reset under an unchanged identity, after which the map holds
  // another object or none.
  const isCurrent = (held: ArticleState, noted: string): boolean => noted === identity() && noted === owner && states.get(held.id) === held;

  async function request<N extends ReaderRequestAction>(action: N, payload: ParamsOf<N>, operationId?: string): Promise<ResultOf<N>> {
    const noted = bind();
    const service = mobile();
    if (!service) throw coded("not_ready", TEXT.noService);
    const reply = await service.request(action, payload, operationId);
    // Compares with the identity as it is now, because owner only moves when something binds. A
    // reply that arrives for a former member is refused here.
    if (identity() !== noted) throw coded("account_changed", TEXT.accountChanged);
    return reply;
  }

  /** Today's reading card follows the read and bookmark state the reader adopted. */
  function writeToday(id: string, social: SocialState): void {
    const store = context()?.controller?.store;
    if (!store) return;
    const today = store.read();
    // An article the store has not met starts from zero progress; for a known one the spread below
    // keeps its other fields.
    const entry = today.articleProgress?.[id] ?? { progress: 0, saved: false };
    const savedAt = typeof social.saved_at === "string" ? social.saved_at : undefined;
    store.replaceState({
      ...today,
      articleProgress: { ...today.articleProgress, [id]: { ...entry, progress: social.read ? 1 : 0, saved: social.saved, saved_at: savedAt } },
    });
  }

  // Takes a partial reply: { liked: true } is laid over the held state and the merged result is
  // checked. normalizeSocial throws before the first write, so a bad reply leaves everything as it
  // was.
  function commit(held: ArticleState, reply: unknown): void {
    const update = reply !== null && typeof reply === "object" ? (reply as Record<string, unknown>) : {};
    const merged = normalizeSocial({ ...(held.social ?? {}), ...update }, held.id);
    held.social = merged;
    held.loaded = true;
    held.error = "";
    // Tells a load still in flight that its answer is older than this state.
    held.revision += 1;
    writeToday(held.id, merged);
    // The adopted state may add or remove a bookmark, so the list has to be read again.
    bookmarks.loaded = false;
  }

  // Callers that come during a load share its promise, and a loaded article is not fetched again
  // unless forced. Force does not start a second load beside a running one.
  function prepare(id: string, force = false): Promise<ArticleState> {
    const held = state(id);
    const noted = owner;
    if (held.load) return held.load;
    if (held.loaded && !force) return Promise.resolve(held);
    held.loading = true;
    const revision = held.revision;
    const load = (async () => {
      try {
        const reply = await request("reading.social.get", { article_id: id });
        // If a toggle was committed while this load was in flight, the revision went from, say, 0
        // to 1, and the older answer is dropped.
        if (isCurrent(held, noted) && held.revision === revision) commit(held, reply);
      } catch (failure) {
        // The failure is kept on the state and the promise still resolves, so callers must look at
        // error. A first load that fails leaves loaded false, and the next call tries again.
        if (isCurrent(held, noted)) held.error = failure instanceof Error ? failure.message : TEXT.badSocial;
      }
      if (isCurrent(held, noted)) {
        held.loading = false;
        held.load = null;
      }
      return held;
    })();
    // The async body above cannot clear load before this assignment, because it first waits for
    // the request.
    held.load = load;
    return load;
  }

  /** A next article, those of a followed source four times as likely. */
  function chooseLocal<T extends Record<string, unknown>>(choices: readonly T[] | null | undefined, random: () => number = Math.random): T | undefined {
    bind();
    if (!Array.isArray(choices) || choices.length === 0) return undefined;
    const reading = globalOf(win, "QUORMET_READING");
    // Without the reading module every source is "", and no choice gets extra weight.
    const sourceOf = (article: unknown): string => (reading ? reading.normalizeArticle(article).source_title : "");
    const followed = new Set<string>();
    for (const held of states.values()) {
      if (held.social?.following && held.article) followed.add(sourceOf(held.article));
    }
    // Articles without a source title would otherwise all pass for one followed source.
    followed.delete("");
    const weights = choices.map((choice) => (followed.has(sourceOf(choice)) ? 4 : 1));
    // With weights 4, 1 and 1 the total is 6. A random value of 0.5 gives 3, and 3 - 4 is below
    // zero, so the first is chosen; 0.7 gives about 4.2, which passes the first and ends at the
    // second.
    let left = random() * weights.reduce((sum, weight) => sum + weight, 0);
    for (let index = 0; index < choices.length; index += 1) {
      left -= weights[index];
      if (left < 0) return choices[index];
    }
    // Reached when nothing brought the remainder below zero, as when random returns 1 or rounding
    // leaves a trace.
    return choices[choices.length - 1];
  }

  return {
    mobile,
    bind,
    reset,
    state,
    /** The held state of an id, without creating one. */
    held: (id: string): ArticleState | null => {
      bind();
      return states.get(id) ?? null;
    },
    states: (): Iterable<ArticleState> => states.values(),
    isCurrent,
    request,
    commit,
    prepare,
    chooseLocal,
    // A function and not a plain property, since reset puts a new list object in place.
    bookmarks: (): BookmarkList => bookmarks,
    size: () => TEXT_SIZES[sizeIndex],
    sizeIndex: () => sizeIndex,
    nextSize() {
      // Wraps from the last size to the first: index 3 goes to 4 % 4 = 0.
      sizeIndex = (sizeIndex + 1) % TEXT_SIZES.length;
      return TEXT_SIZES[sizeIndex];
    },
  };
}
