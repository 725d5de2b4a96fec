// Builds the document markup of a primary page: slots first, then the page's member module,
// the Today document decorator and, for the sign-in pages, the legal decorator.

import { html, type Markup } from "../../../common/html";
import { globalOf } from "../frame-registry";
import type { AppState, MemberPageModule } from "../frame-types";
import type { TodayController } from "../../today/today-types";
import { markTopicChips, renderCommunityFeed, sortLabel } from "./community-feed";
import { fillSlots, recordLookup, type SlotValue } from "./document-slots";
import { primaryBindings } from "./primary-bindings";
import { editStored } from "./stored-document";

export interface PrimaryRendererDeps {
  main: Readonly<Record<string, Markup>>;
  pieces: Readonly<Record<string, Markup>>;
  getController(): TodayController;
  getState(): AppState;
}


/** Fills the first slot of each name, so later ones, and every other name, stay as they are. */
function fillFirst(root: Document | DocumentFragment, prefix: string, values: Readonly<Record<string, SlotValue>>): void {
  const pending = new Map(Object.entries(values));
  fillSlots(root, prefix, (key) => {
    const value = pending.get(key);
    pending.delete(key);
    return value;
  });
}

function memberModule(win: Window, name: string): MemberPageModule | undefined {
  if (name === "ai") return globalOf(win, "QUORMET_AI");
  if (name === "community") return globalOf(win, "QUORMET_COMMUNITY");
  if (name === "mine") return globalOf(win, "QUORMET_MINE");
  return undefined;
}

/** Whether a stored page has slots; read once per page, as its text is long and it is drawn often. */
const slotted = new WeakMap<Markup, boolean>();
function hasSlots(source: Markup): boolean {
  let known = slotted.get(source);
  if (known === undefined) {
    known = source.text.includes("{{");
    slotted.set(source, known);
  }
  return known;
}

const ALL_TOPICS = "全部动态";

/**
 * The chips follow the model's topics (the host's in a member's feed, the sample ones before),
 * so a chip always filters by a topic posts can have: "全部动态" first, each a copy of the
 * stored first chip.
 */
function topicChips(root: Document | DocumentFragment, topics: readonly string[]): void {
  const stored = Array.from(root.querySelectorAll("button[data-topic-key]"));
  const first = stored[0];
  const row = first?.parentNode;
  if (!first || !row) return;
  for (const name of [ALL_TOPICS, ...topics.filter((t) => t !== ALL_TOPICS)]) {
    const chip = first.cloneNode(true) as Element;
    chip.setAttribute("data-topic-key", name);
    chip.setAttribute("data-topic", name);
    chip.textContent = name;
    row.insertBefore(chip, first);
  }
  stored.forEach((chip) => chip.remove());
}

export function createPrimaryRenderer(win: Window, deps: PrimaryRendererDeps): { renderPrimary(name: string): Markup } {
  /** What the community page shows besides its stored document: the feed, the sort label, the topics and the chosen one. */
  const communityInputs = (): { feed: Markup; sort: string; topic: string | undefined; topics: string[] | undefined } => {
    const api = globalOf(win, "QUORMET_COMMUNITY")?.api;
    const state = api && typeof api.read === "function" ? api.read() : undefined;
    const ui = state?.ui;
    const topics = Array.isArray(state?.topics) ? state.topics.filter((name): name is string => typeof name === "string" && name !== "") : undefined;
    return { feed: renderCommunityFeed(win, deps.pieces), sort: sortLabel(ui?.sort), topic: ui ? ui.topic : undefined, topics };
  };

  const community = (root: Document | DocumentFragment, { feed, sort, topic, topics }: ReturnType<typeof communityInputs>): void => {
    // Feed and sort label go in by position, so text inside the feed is never taken for a slot.
    fillFirst(root, "COMMUNITY", { feed, sort });
    if (topics) topicChips(root, topics);
    markTopicChips(root, topic);
  };

  // The last fill of each page by what went into it: a render that changes nothing parses nothing.
  // The feed's long text is compared as it is, not written into the key at every render.
  const filled = new Map<string, { key: string; feed: string | null; out: Markup }>();

  function fill(name: string, source: Markup): Markup {
    const bindings = primaryBindings(win, deps, name);
    const inputs = name === "community" ? communityInputs() : null;
    const key = JSON.stringify([bindings, inputs && [inputs.sort, inputs.topic, inputs.topics]]);
    const feed = inputs ? inputs.feed.text : null;
    const known = filled.get(name);
    if (known && known.key === key && known.feed === feed) return known.out;
    const out = editStored(source, ({ root }) => {
      fillSlots(root, "PRIMARY", recordLookup(bindings));
      if (inputs) community(root, inputs);
    });
    filled.set(name, { key, feed, out });
    return out;
  }

  return {
    renderPrimary(name: string): Markup {
      const source = Object.prototype.hasOwnProperty.call(deps.main, name) ? deps.main[name] : html``;
      // A page with no slot is its stored document as it stands.
      let text = hasSlots(source) ? fill(name, source) : source;

      // Looked up now, so wrappers that later modules installed take part.
      const owner = memberModule(win, name);
      if (owner && typeof owner.decoratePrimary === "function") text = owner.decoratePrimary(text);
      const today = globalOf(win, "QUORMET_DOCUMENT_TODAY");
      if (today) text = today.decoratePrimary(name, text);
      if (name === "login" || name === "register") {
        const legal = globalOf(win, "QUORMET_LEGAL");
        if (legal) text = legal.decorateAuthHtml(text);
      }
      return text;
    },
  };
}
