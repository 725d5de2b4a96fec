// Builds the document markup of a primary page: slots first, then the page's member module,
// the Today document decorator and, for the sign-in pages, the legal decorator.

import { html, type Markup } from "../../../common/html";
import { globalOf } from "../frame-registry";
import type { AppState, MemberPageModule, TodayController } from "../frame-types";
import { addStyle, attrText, editTags, renderCommunityFeed, setAttr } from "./community-feed";
import { replaceMarkup } from "./markup-replace";
import { primaryBindings } from "./primary-bindings";

export interface PrimaryRendererDeps {
  main: Readonly<Record<string, Markup>>;
  pieces: Readonly<Record<string, Markup>>;
  getController(): TodayController;
  getState(): AppState;
}

const PRIMARY_SLOT = /\{\{PRIMARY:([A-Za-z0-9_-]+)\}\}/g;
const COMMUNITY_SLOT = /\{\{COMMUNITY:(feed|sort)\}\}/g;
const TOPIC_ON = "background:#1C453B;color:#FFFFFF;font-weight:600";
const TOPIC_OFF = "background:#FBF8F1;color:#3E6B57;font-weight:400";

/** Fills the first slot of each name in one pass over the document, so later ones stay as they are. */
function fillFirst(markup: Markup, pattern: RegExp, values: Readonly<Record<string, Markup | string>>): Markup {
  const pending = new Map(Object.entries(values));
  return replaceMarkup(markup, pattern, ([, key], original) => {
    const value = pending.get(key);
    if (value === undefined) return original;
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

export function createPrimaryRenderer(win: Window, deps: PrimaryRendererDeps): { renderPrimary(name: string): Markup } {
  const community = (text: Markup): Markup => {
    const api = globalOf(win, "QUORMET_COMMUNITY")?.api;
    const ui = api && typeof api.read === "function" ? api.read()?.ui : undefined;
    const sort = ui && ui.sort === "hot" ? "热门讨论" : "最新发表";
    const topic = ui ? ui.topic : undefined;
    // Feed and sort label go in by position, so text inside the feed is never taken for a slot.
    const filled = fillFirst(text, COMMUNITY_SLOT, { feed: renderCommunityFeed(win, deps.pieces), sort });
    return editTags(filled, (tag, attrs) => {
      if (tag !== "button") return null;
      const key = attrText(attrs, "data-topic-key");
      if (key === null) return null;
      const on = key === topic;
      return addStyle(setAttr(attrs, "aria-pressed", on ? "true" : "false"), on ? TOPIC_ON : TOPIC_OFF);
    });
  };

  return {
    renderPrimary(name: string): Markup {
      const bindings = primaryBindings(win, deps, name);
      const source = Object.prototype.hasOwnProperty.call(deps.main, name) ? deps.main[name] : html``;
      let text = replaceMarkup(source, PRIMARY_SLOT, ([, key]) => (Object.prototype.hasOwnProperty.call(bindings, key) ? bindings[key] : ""));
      if (name === "community") text = community(text);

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
