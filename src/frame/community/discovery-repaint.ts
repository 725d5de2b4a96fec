// Brings the results region of a shown discovery page in line with the feed state: the busy
// mark, the status or error line, the cards through a keyed list (so "more" only appends) and
// the part below them; and the search's clear button and the selected section.

import { keyedList, type KeyedList } from "../../common/keyed-list";
import { region, type Region } from "../../common/region";
import type { CommunityPost } from "./community-types";
import { ACTION, CLEAR, FOOT, GRID_ID, gridHidden, NOTE, RESULTS, resultsFoot, resultsNote, VALUE, feedCard } from "./discovery-markup";
import type { DiscoveryState } from "./discovery-state";

export interface CardLook {
  /** The post a card shows: the stored copy where there is one. */
  shown(post: CommunityPost): CommunityPost;
  liked(post: CommunityPost): boolean;
  pending(id: string): boolean;
}

// Bound per element: a page built anew brings new elements, and with them new lists.
const lists = new WeakMap<Element, KeyedList<CommunityPost>>();
const regions = new WeakMap<Element, Region>();

function regionOf(element: Element): Region {
  let known = regions.get(element);
  if (!known) regions.set(element, (known = region(element)));
  return known;
}

/** Whether the page's card grid has not yet been drawn by a list of ours. */
export function gridUndrawn(doc: Document): boolean {
  const grid = doc.getElementById(GRID_ID);
  return !!grid && !lists.has(grid);
}

export function markSearch(doc: Document, state: DiscoveryState): void {
  doc.querySelectorAll(`[${CLEAR}]`).forEach((clear) => clear.toggleAttribute("hidden", state.query === ""));
  doc.querySelectorAll(`[${ACTION}="section"]`).forEach((tab) => tab.setAttribute("aria-selected", tab.getAttribute(VALUE) === state.section ? "true" : "false"));
}

export function repaintResults(doc: Document, state: DiscoveryState, look: CardLook): void {
  const results = doc.querySelector(`[${RESULTS}]`);
  if (!results) return;
  results.setAttribute("aria-busy", state.loading ? "true" : "false");
  const note = results.querySelector(`[${NOTE}]`);
  if (note) regionOf(note).update(resultsNote(state));
  const grid = doc.getElementById(GRID_ID);
  if (grid) {
    const hidden = gridHidden(state);
    grid.toggleAttribute("hidden", hidden);
    let list = lists.get(grid);
    if (!list) {
      list = keyedList<CommunityPost>(
        grid,
        (post) => post.id,
        (post, index) => {
          const shown = look.shown(post);
          return feedCard(shown, index % 3, look.liked(shown), look.pending(post.id));
        },
      );
      lists.set(grid, list);
    }
    list.update(hidden ? [] : state.posts);
  }
  const foot = results.querySelector(`[${FOOT}]`);
  if (foot) regionOf(foot).update(resultsFoot(state));
  markSearch(doc, state);
}
