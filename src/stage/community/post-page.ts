// The designed Post page as the live view of the selected post: byline, story, pictures, the
// like, favourite and follow confirmed by the host, sharing, and the notes with one level of
// replies. Each showing reloads the post and its notes; a late answer for another post is dropped.
import { html } from "../../common/html";
import { isObject } from "../../common/wire";
import { accountSheet } from "../account/account-sheet";
import { language, localizeText } from "../core/language";
import type { PageHost } from "../core/page-runtime";
import { appendPageStyle } from "../records/life-plan-form-rows";
import type { Forum } from "./forum-core";
import { hasId, initialOf, pictureRefs, shownLikes, type ForumItem } from "./forum-item";
import { bindDiscussion, DISCUSSION_CSS } from "./post-discussion";
import { replyReference, setReaction, threadNotes, type ReactionScope } from "./post-notes";

/**
 * Covers the reply reference and the typed text together, as send measures them after joining.
 */
export const COMMENT_MAX = 4000;
export const COMMENT_TOO_LONG = "评论与回复引用合计不能超过 4000 字。";
export const COMMENT_TOO_LONG_EN = "The comment and reply reference must fit within 4,000 characters.";
export const COMMENT_UNCONFIRMED = "评论写入未能确认。";
const NOTES_PAGE = 30;
const PICTURES_MAX = 4;
/**
 * The highest position, in pixels, that the discussion may take; longer posts push it further
 * down.
 */
const DISCUSSION_TOP_MIN = 340;

const POST_CSS = `${DISCUSSION_CSS}
.story p { max-height: 100px; overflow-y: auto; white-space: pre-line; overflow-wrap: anywhere; word-break: break-word; }
.forum-photos { display: flex; flex-wrap: wrap; gap: 8px; margin-top: 10px; }
.forum-photos[hidden] { display: none; }
.forum-photo { display: inline-flex; width: 56px; height: 56px; padding: 2px; border: 2px solid var(--line); border-radius: 14px; background: #ffffff; }
.forum-photo-thumb { width: 52px; height: 52px; border-radius: 10px; object-fit: cover; font-size: 18px; }
.forum-photo-full { display: block; width: 100%; height: auto; border-radius: 16px; }
`;

/**
 * The fields of the designed page's state that this module touches. The state is cast to this type
 * through unknown, so the compiler will not notice if a field is renamed there.
 */
interface PostPageState {
  like: boolean;
  follow: boolean;
  rt: number;
  share: boolean;
}

/**
 * Read from the session at each use and not cached, so a change of cloud, member or data
 * generation leads to other reaction keys. Missing parts become empty strings.
 */
function reactionScope(win: Window, forum: Forum, postId: unknown): ReactionScope {
  const session = win.BrivaneNative?.session?.() as unknown;
  const data = isObject(session) ? session : {};
  const cloud = isObject(data.cloud) ? data.cloud : {};
  const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));
  return { endpoint: text(cloud.endpoint), member: forum.life.actor(), generation: text(data.data_generation), postId: text(postId) };
}

export interface PostPage {
  /** The page was just shown: draw the selected post afresh and load it. */
  show(): void;
}

export function bindPostPage(host: PageHost, forum: Forum, win: Window = window): PostPage {
  const root = host.shadowRoot as ShadowRoot;
  const logic = host._component;
  const { state, life } = forum;
  const pageState = (): PostPageState => logic.state as unknown as PostPageState;
  appendPageStyle(root, POST_CSS);
  // Merely reading localStorage can throw when the browser denies it. With null, notes show as not
  // liked and setReaction throws, which react reports.
  const storage = ((): Storage | null => {
    try {
      return win.localStorage;
    } catch {
      return null;
    }
  })();

  const back = root.querySelector<HTMLElement>(".top .back");
  const title = root.querySelector<HTMLElement>(".story h1");
  const body = root.querySelector<HTMLElement>(".story p");
  const initial = root.querySelector<HTMLElement>(".byline .avatar");
  const byName = root.querySelector<HTMLElement>(".by-name");
  const byTime = root.querySelector<HTMLElement>(".by-time");
  const counts = root.querySelector<HTMLElement>(".counts");
  const section = root.querySelector<HTMLElement>("section.discussion");
  const field = root.querySelector<HTMLInputElement>(".composer input");
  const photos = root.ownerDocument.createElement("div");
  photos.className = "forum-photos";
  body?.after(photos);

  const discussion = section
    ? bindDiscussion(section, {
        react(note) {
          try {
            // The storage is written before the note changes. If that fails, the heart keeps its
            // state and the member sees the error.
            setReaction(storage, reactionScope(win, forum, state.selected.id), note.id, !note.liked);
          } catch (failure) {
            life.error(failure);
            return;
          }
          note.liked = !note.liked;
          drawDiscussion();
        },
        reply(note) {
          // Set before setState, so a render triggered by it already finds the note being
          // answered.
          state.replyTo = note;
          logic.setState({ rt: 1 });
          field?.focus();
        },
      })
    : null;

  function drawDiscussion(): void {
    logic._r?.();
    discussion?.draw(state.selected.comments);
  }

  // The member's own words are shared as written; text by others goes through localizeText first.
  const othersText = (item: ForumItem, text: string): string => (item.own ? text : localizeText(text));
  const shareText = (item: ForumItem): string => `${othersText(item, item.title)}\n${othersText(item, item.body)}`;

  // Copies or shares the selected post's title and body. The sheet closes only when the action
  // succeeded, so after a failure the member can try again from it.
  function shareAct(kind: "copy" | "share"): void {
    const item = state.selected;
    if (!hasId(item)) return;
    const text = shareText(item);
    void life
      .act(`${kind}:${String(item.id)}`, () =>
        kind === "copy"
          ? win.BrivaneNative.device("native.copyText", { text })
          : win.BrivaneNative.device("native.shareText", { title: othersText(item, item.title), text }),
      )
      .then((done) => {
        if (done) logic.setState({ share: false });
      });
  }
  // The two rows act here instead of their designed handlers.
  root.querySelector(".sheet-list")?.addEventListener(
    "click",
    (event) => {
      const row = event.target instanceof Element ? event.target.closest(".sheet-row") : null;
      if (!row) return;
      // This listener runs in the capture phase on the list, so stopping the event here keeps it
      // from ever reaching the handlers on the rows.
      event.stopPropagation();
      const rows = Array.from(root.querySelectorAll(".sheet-list .sheet-row"));
      // Rows are told apart by position: the first shares, any other copies. Reordering them in
      // the design would swap the actions.
      shareAct(rows.indexOf(row) === 0 ? "share" : "copy");
    },
    true,
  );

  // Sends the field as a comment or, with replyTo set, as a reply. Until the host confirms it, the
  // text and the reply target stay in place.
  async function send(): Promise<void> {
    const item = state.selected;
    const typed = field?.value.trim() ?? "";
    if (!typed) {
      field?.focus();
      return;
    }
    if (!hasId(item)) return;
    const content = (state.replyTo ? replyReference(state.replyTo) : "") + typed;
    // A reply to note 7 by an author with a two-letter name starts with a 9-character reference,
    // line feed included, so 3,991 typed characters still fit and 3,992 are refused.
    if (content.length > COMMENT_MAX) {
      life.error(language === "zh-CN" ? COMMENT_TOO_LONG : COMMENT_TOO_LONG_EN);
      return;
    }
    const done = await life.act(`comment:${String(item.id)}:${content}`, async (operationId) => {
      // The operation id goes along twice, as request_id in the payload and as the call's own
      // argument.
      const answer = await life.call(
        "forum.detail.comment",
        { post_id: Number(item.id), content, attachment_ids: [], request_id: operationId },
        operationId,
      );
      // An answer without an id is treated as a failed write, so the typed comment is not cleared.
      if (!isObject(answer) || answer.id === undefined || answer.id === null) throw new Error(COMMENT_UNCONFIRMED);
    });
    // If another post was opened while sending, the field and reply state now belong to that post
    // and must not be cleared.
    if (!done || state.selected !== item) return;
    if (field) field.value = "";
    state.replyTo = null;
    logic.setState({ rt: 0 });
    // The new note is not added locally; it appears when this reload brings the rows back.
    void detailLoad();
    forum.renderLists();
  }

  field?.addEventListener("keydown", (event) => {
    // While an input method is composing, Enter confirms the candidate word and must not send.
    if (event.key !== "Enter" || event.isComposing) return;
    event.preventDefault();
    void send();
  });

  function openPicture(button: HTMLElement, index: number): void {
    const item = state.selected;
    const picture = item.images[index];
    if (!picture) return;
    forum.pictures.imageUrl(picture).then(
      (address) => {
        // The address arrives later. By then another post or page may be showing, or a repaint may
        // have replaced the button, so each is checked before the sheet opens.
        if (state.selected !== item || forum.shown() !== "Post" || !button.isConnected) return;
        const alt = picture.name || "Post photo";
        accountSheet(root, "Post photo", html`<img class="forum-photo-full" src="${address}" alt="${alt}">`, button);
      },
      (failure: unknown) => life.error(failure),
    );
  }
  photos.addEventListener("click", (event) => {
    const button = event.target instanceof Element ? event.target.closest<HTMLElement>("[data-forum-photo]") : null;
    if (button) openPicture(button, Number(button.getAttribute("data-forum-photo")));
  });

  const designed = logic.renderVals.bind(logic);
  // Puts the live post over the designed values at each render. Like and follow are written into
  // the page state before the designed function runs, so whatever it derives from them matches the
  // post.
  logic.renderVals = () => {
    const item = state.selected;
    const page = pageState();
    page.like = item.liked;
    page.follow = item.following;
    const values = designed();
    const replying = state.replyTo !== null;
    return {
      ...values,
      likes: shownLikes(item),
      cmCount: item.commentCount,
      // The handlers read the selection when clicked, not the item of the render that made them.
      like: () => void forum.interact(state.selected, "like"),
      follow: () => void forum.interact(state.selected, "follow"),
      // Every render writes the button's style, so the hiding of an own post's follow goes with it.
      fStyle: item.own ? `${String(values.fStyle)};visibility:hidden` : values.fStyle,
      fav_walk: () => void forum.interact(state.selected, "bookmark"),
      fc_walk: item.saved ? "favon" : "",
      starColor: item.saved ? "#b07a06" : "var(--muted)",
      replying,
      who: state.replyTo?.name ?? "",
      ph: replying ? "Write a reply…" : "Say something…",
      cancelRep: () => {
        // Only the reply target goes; what was typed stays and would be sent as a plain comment.
        state.replyTo = null;
        logic.setState({ rt: 0 });
      },
      send: () => void send(),
      draft: "",
    };
  };

  // The post object last drawn. It tells a repaint of the same post from the opening of another,
  // and null makes the next paint count as an opening.
  let painted: ForumItem | null = null;

  function paintPost(): void {
    const item = state.selected;
    // A repaint of the same post (its notes arriving) keeps what the member is typing there.
    const fresh = item !== painted;
    // Must come after the comparison above, or no paint would ever count as fresh.
    painted = item;
    const name = forum.nameOf(item);
    back?.setAttribute("data-nav", state.origin);
    const texts: Array<[HTMLElement | null, string]> = [
      [title, item.title],
      [body, item.body],
      [initial, initialOf(name)],
      [byName, name],
      [byTime, item.date],
    ];
    for (const [node, text] of texts) {
      if (!node) continue;
      node.textContent = text;
      // The same nodes serve post after post, so the marker has to be removed for others' posts as
      // well as set for own ones.
      node.toggleAttribute("data-keep-language", item.own);
    }
    byTime?.setAttribute("data-keep-language", "");
    // The story scrolls when long, so the keyboard must reach it too.
    body?.setAttribute("tabindex", "0");
    // Each button carries its index into item.images. The cut is taken from the start, so that
    // index still points at the right picture in openPicture.
    photos.innerHTML = html`${item.images
      .slice(0, PICTURES_MAX)
      .map((picture, index) => html`<button type="button" class="forum-photo" data-forum-photo="${index}" aria-label="View photo">${forum.pictures.thumb(picture, "forum-photo-thumb")}</button>`)}`.text;
    photos.hidden = item.images.length === 0;
    // Has to follow the markup above, which replaces the earlier thumbnails.
    forum.pictures.fill(photos);
    // On opening, a reply target and text left from the post before are dropped, so they cannot be
    // sent under this one.
    if (fresh) {
      state.replyTo = null;
      logic.state.rt = 0;
      if (field) field.value = "";
    }
    drawDiscussion();
    if (fresh && section) section.scrollTop = 0;
    // Places the discussion 12 pixels below the counts once the new text can be measured. With the
    // counts ending at 420 and the frame starting at 20, top is 412px; ending at 300 it would be
    // 292, so the minimum of 340 applies. The page is checked again because it may have changed
    // before the frame.
    win.requestAnimationFrame(() => {
      if (forum.shown() !== "Post" || !section || !counts) return;
      const frame = section.offsetParent ?? section.parentElement;
      const top = frame ? counts.getBoundingClientRect().bottom - frame.getBoundingClientRect().top + 12 : 0;
      section.style.top = `${Math.max(DISCUSSION_TOP_MIN, Math.round(top))}px`;
    });
  }
  forum.painters.post.push(paintPost);

  async function detailLoad(): Promise<void> {
    // Raised before the id check, so selecting a post without an id also makes an earlier load
    // outdated.
    state.loadIndex += 1;
    const index = state.loadIndex;
    const item = state.selected;
    if (!hasId(item)) return;
    try {
      // Both requests run together and either failure rejects the pair, so a post is never updated
      // with only half of the answers.
      const [detail, rows] = await Promise.all([
        life.call("forum.detail.get", { post_id: Number(item.id) }),
        life.pages("forum.detail.comments", { post_id: Number(item.id) }, NOTES_PAGE),
      ]);
      // The index catches a newer load of the same post; the selection catches a move to another
      // post.
      if (state.loadIndex !== index || state.selected !== item) return;
      forum.present(detail, item);
      item.images = pictureRefs(isObject(detail) ? detail.attachments : undefined).slice(0, PICTURES_MAX);
      // This makes new note objects. A replyTo taken from the older ones still works, since only
      // its id and name are used.
      item.comments = threadNotes(rows, life.actor(), reactionScope(win, forum, item.id), storage);
      // The item is the one already painted, so this repaint keeps the typed text and the reply
      // target.
      paintPost();
      forum.renderLists();
    } catch (failure) {
      // A failure of an outdated load is dropped, as a newer one has taken over.
      if (state.loadIndex === index) life.error(failure);
    }
  }

  return {
    show() {
      // Forces a fresh paint even for the same post, which clears the field and the reply and
      // scrolls the notes to the top. What is already known is drawn at once, before the load
      // answers.
      painted = null;
      paintPost();
      void detailLoad();
    },
  };
}

