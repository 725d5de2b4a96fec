// The designed Forum page on the live feed: its topic and sort pickers filter and order the
// cards, the designed topic options show the host's first two topics and copies of the third
// show the rest, and the designed empty state stands in for a topic without posts.
import { localizeText } from "../core/language";
import type { PageHost } from "../core/page-runtime";
import { appendPageStyle } from "../records/life-plan-form-rows";
import { CARD_CSS, cardList } from "./forum-card";
import type { Forum } from "./forum-core";
import { feedOf } from "./forum-item";

const OPTION_CHOSEN = "background: var(--mint); color: var(--ink); font-weight: 700;";
const OPTION_PLAIN = "background: #ffffff; color: var(--ink); font-weight: 400;";
/**
 * Names of the render values that change the topic or the sort; `renderVals` below wraps each one
 * that is a function.
 */
const PICKS = ["tpick0", "tpick1", "tpick2", "spick0", "spick1"] as const;

const FORUM_CSS = `${CARD_CSS}
.forum-list { display: flex; flex-direction: column; gap: 14px; }
.options.topics { max-height: 230px; overflow-y: auto; }
.forum-list[hidden], .empty[hidden], .option[hidden] { display: none; }
`;

/**
 * The part of the component state read here: `t` is 0 for all posts or a 1-based topic position,
 * and `s` equal to 1 orders by likes.
 */
interface ForumPageState {
  t: number;
  s: number;
  tOpen: boolean;
}

/**
 * Sets up the page's nodes once, then registers a painter that does the repeated work. The painter
 * reads the filter from the component state and the posts from the shared forum state, so both
 * must be up to date before `renderLists` is called.
 */
export function bindForumPage(host: PageHost, forum: Forum): void {
  const root = host.shadowRoot as ShadowRoot;
  const logic = host._component;
  // Read each time: leaving the page gives the component a fresh state object.
  const pageState = (): ForumPageState => logic.state as unknown as ForumPageState;
  appendPageStyle(root, FORUM_CSS);

  const feed = root.querySelector<HTMLElement>("main.feed");
  const designedCard = feed?.querySelector("article[data-nav='Post']");
  // Cloned before the feed's children are replaced below. The fallback div lets the painter set
  // `hidden` without checking that the block exists.
  const empty = (feed?.querySelector(".empty")?.cloneNode(true) as HTMLElement | undefined) ?? root.ownerDocument.createElement("div");
  const list = root.ownerDocument.createElement("div");
  list.className = "forum-list";
  // If the feed or its designed card is absent, the designed markup stays and the painter works on
  // detached nodes.
  if (feed && designedCard) feed.replaceChildren(list, empty);
  const cards = cardList(list, "Forum", "h2", { name: forum.nameOf, pictures: forum.pictures }, {
    open: forum.open,
    toggleSaved: (item) => void forum.interact(item, "bookmark"),
  });

  const optionList = root.querySelector(".options.topics");
  const designedOptions = Array.from(optionList?.querySelectorAll<HTMLButtonElement>(".option") ?? []);
  const optionTemplate = designedOptions[2]?.cloneNode(true) as HTMLButtonElement | undefined;
  // A copy must not carry the third option's own click binding, which belongs to another position;
  // the listener added in `paintOptions` takes its place.
  optionTemplate?.removeAttribute("data-ev-onclick");

  function paintOptions(): void {
    const topics = forum.state.topics;
    // Option 0 is skipped because it stands for all posts, so options 1 and 2 take topics 0 and 1.
    // With a single topic, the third option is hidden.
    designedOptions.slice(1, 3).forEach((option, index) => {
      const name = topics[index];
      option.hidden = name === undefined;
      const label = option.querySelector("span");
      if (label && name !== undefined) label.textContent = name;
      label?.setAttribute("data-keep-language", "");
    });
    // This runs on every list redraw, so the earlier copies go first; otherwise they would pile
    // up.
    optionList?.querySelectorAll("[data-life-topic]").forEach((node) => node.remove());
    if (!optionTemplate || !optionList) return;
    topics.slice(2).forEach((name, index) => {
      // Matches the 1-based `topic` of an item: the first copy shows `topics[2]` and gets position
      // 3.
      const position = index + 3;
      const option = optionTemplate.cloneNode(true) as HTMLButtonElement;
      option.hidden = false;
      option.setAttribute("data-life-topic", name);
      option.setAttribute("aria-selected", pageState().t === position ? "true" : "false");
      option.setAttribute("style", pageState().t === position ? OPTION_CHOSEN : OPTION_PLAIN);
      const label = option.querySelector("span");
      if (label) {
        label.textContent = name;
        label.setAttribute("data-keep-language", "");
      }
      option.addEventListener("click", () => {
        // The state is set before the redraw because the painter takes its filter from `t`.
        logic.setState({ t: position, tOpen: false });
        forum.renderLists();
      });
      optionList.append(option);
    });
  }

  // Bound and kept before the replacement, as the wrapper needs the designed function to produce
  // the base values.
  const designed = logic.renderVals.bind(logic);
  logic.renderVals = () => {
    const values = designed();
    const { t } = pageState();
    // At 0 the designed label stays; at 3 the label is `topics[2]`.
    if (t !== 0) values.tLabel = forum.state.topics[t - 1] ?? localizeText("All posts");
    // A pick of the designed list redraws the cards in its new filter or order.
    for (const name of PICKS) {
      const pick = values[name];
      if (typeof pick === "function") {
        values[name] = (...args: unknown[]) => {
          // The designed pick goes first so that the redraw after it sees the new topic or sort.
          (pick as (...a: unknown[]) => void)(...args);
          forum.renderLists();
        };
      }
    }
    return values;
  };

  forum.painters.lists.push(() => {
    const { t, s } = pageState();
    const shown = feedOf(forum.state.items, t, s === 1);
    cards.update(shown);
    // The list and the empty block are shown in turn, never both.
    list.hidden = shown.length === 0;
    empty.hidden = shown.length !== 0;
    paintOptions();
  });
}
