// The designed MyCommunity page on the live feed: the member's name and picture, the counts,
// the member's own posts under "My posts" and the favourite posts under "Favorite posts".
import { memberProfile, wellFormedAvatar } from "../account/member-profile";
import { language } from "../core/language";
import type { PageHost } from "../core/page-runtime";
import { appendPageStyle } from "../records/life-plan-form-rows";
import { CARD_CSS, cardList } from "./forum-card";
import type { Forum } from "./forum-core";
import { initialOf, shownLikes } from "./forum-item";

const MINE_CSS = `${CARD_CSS}
.forum-mine { display: grid; gap: 10px; max-height: 398px; overflow-y: auto; overscroll-behavior: contain; }
.forum-mine + .empty, .empty + .forum-mine { margin-top: 10px; }
.forum-mine[hidden], .empty[hidden] { display: none; }
.avatar img { width: 100%; height: 100%; border-radius: 50%; object-fit: cover; }
`;

/**
 * Builds two card lists once and leaves all later changes to the painter registered at the end.
 * Both lists draw from the same feed items, so a post that is the member's own and also a
 * favourite appears in each.
 */
export function bindMyCommunityPage(host: PageHost, forum: Forum): void {
  const root = host.shadowRoot as ShadowRoot;
  const doc = root.ownerDocument;
  const logic = host._component;
  appendPageStyle(root, MINE_CSS);

  const make = (): HTMLElement => {
    const list = doc.createElement("div");
    list.className = "forum-mine";
    return list;
  };
  const actions = { open: forum.open, toggleSaved: (item: Parameters<Forum["open"]>[0]) => void forum.interact(item, "bookmark") };
  const view = { name: forum.nameOf, pictures: forum.pictures };

  const ownBlock = root.querySelector("sc-if[data-if='showA']");
  const ownEmpty = ownBlock?.querySelector<HTMLElement>(".empty") ?? null;
  const ownList = make();
  ownBlock?.append(ownList);
  const own = cardList(ownList, "MyCommunity", "h3", view, actions);

  const savedBox = root.querySelector("sc-if[data-if='showB'] .list");
  // The designed empty block sits inside a condition of its own. A clone placed directly in the
  // box is ruled only by the `hidden` flag the painter sets, and it must be taken before the box
  // is emptied.
  const savedEmpty = (savedBox?.querySelector("sc-if[data-if='fnone'] .empty")?.cloneNode(true) as HTMLElement | undefined) ?? doc.createElement("div");
  const savedList = make();
  savedBox?.replaceChildren(savedList, savedEmpty);
  const saved = cardList(savedList, "MyCommunity", "h3", view, actions);

  const designed = logic.renderVals.bind(logic);
  // Counted at each draw from the live items, and placed after the spread so that it replaces any
  // designed `favN`.
  logic.renderVals = () => ({ ...designed(), favN: forum.state.items.filter((item) => item.saved).length });

  const figures = root.querySelectorAll<HTMLElement>(".counts .count .num");
  const heading = root.querySelector<HTMLElement>(".who h1");
  const role = root.querySelector<HTMLElement>(".who .role");
  const badge = root.querySelector<HTMLElement>(".profile .avatar");
  // The avatar now in the badge, or empty while the badge shows an initial.
  let picture = "";

  function paintBadge(name: string): void {
    if (!badge) return;
    // Without an actor the badge falls back to the initial, whatever avatar the profile holds.
    const avatar = forum.life.actor() ? memberProfile().avatar : "";
    if (avatar && wellFormedAvatar(avatar)) {
      // Lists are redrawn often; an unchanged avatar keeps its image element instead of getting a
      // new one.
      if (avatar === picture) return;
      picture = avatar;
      const image = doc.createElement("img");
      image.alt = "";
      image.src = avatar;
      badge.replaceChildren(image);
      return;
    }
    // Cleared because the next line removes the image: if the same avatar came back, the equality
    // check above would otherwise skip drawing it.
    picture = "";
    badge.textContent = initialOf(name);
  }

  forum.painters.lists.push(() => {
    const items = forum.state.items;
    const mine = items.filter((item) => item.own);
    own.update(mine);
    ownList.hidden = mine.length === 0;
    // The designed block is used in place here and may be absent, while `savedEmpty` always has a
    // fallback node.
    if (ownEmpty) ownEmpty.hidden = mine.length > 0;
    const favourites = items.filter((item) => item.saved);
    saved.update(favourites);
    savedList.hidden = favourites.length === 0;
    savedEmpty.hidden = favourites.length > 0;
    if (figures[0]) figures[0].textContent = String(mine.length);
    // Adds the member's own like back in: an item holding 4 likes and `liked` counts as 5.
    if (figures[1]) figures[1].textContent = String(mine.reduce((sum, item) => sum + shownLikes(item), 0));
    // An empty or unavailable profile name gives way to the member id, and the result also
    // supplies the badge's initial.
    const name = (typeof window.brivaneProfileName === "function" ? window.brivaneProfileName() : "") || forum.life.actor();
    if (heading) {
      heading.setAttribute("data-keep-language", "");
      heading.textContent = name;
    }
    if (role) {
      role.setAttribute("data-keep-language", "");
      role.textContent = language === "zh-CN" ? "会员" : "Member";
    }
    paintBadge(name);
    // The favourite count lives in the render values, not in a node set above, so the component is
    // drawn again to pick it up.
    logic._r?.();
  });
}
