// Builds the document text of a primary page: slots first, then the page's member module,
// the Today document decorator and, for the sign-in pages, the legal decorator.

import { escapeHtml } from "../../../common/html";
import { globalOf, type AppState, type MemberPageModule, type TodayController } from "../frame-globals";
import { addStyle, attrText, editTags, renderCommunityFeed, setAttr } from "./community-feed";
import { primaryBindings } from "./primary-bindings";

export interface PrimaryRendererDeps {
  main: Readonly<Record<string, string>>;
  pieces: Readonly<Record<string, string>>;
  getController(): TodayController;
  getState(): AppState;
}

const PRIMARY_SLOT = /\{\{PRIMARY:([A-Za-z0-9_-]+)\}\}/g;
const FEED = "{{COMMUNITY:feed}}";
const SORT = "{{COMMUNITY:sort}}";
const TOPIC_ON = "background:#1C453B;color:#FFFFFF;font-weight:600";
const TOPIC_OFF = "background:#FBF8F1;color:#3E6B57;font-weight:400";

/** Replaces the first occurrence of each marker, all positions taken from the same text. */
function spliceFirst(text: string, inserts: readonly [string, string][]): string {
  const found = inserts
    .map(([marker, value]) => ({ at: text.indexOf(marker), marker, value }))
    .filter((f) => f.at >= 0)
    .sort((a, b) => b.at - a.at);
  let out = text;
  for (const f of found) out = out.slice(0, f.at) + f.value + out.slice(f.at + f.marker.length);
  return out;
}

function memberModule(win: Window, name: string): MemberPageModule | undefined {
  if (name === "ai") return globalOf(win, "QUORMET_AI");
  if (name === "community") return globalOf(win, "QUORMET_COMMUNITY");
  if (name === "mine") return globalOf(win, "QUORMET_MINE");
  return undefined;
}

export function createPrimaryRenderer(win: Window, deps: PrimaryRendererDeps): { renderPrimary(name: string): string } {
  const community = (text: string): string => {
    const api = globalOf(win, "QUORMET_COMMUNITY")?.api;
    const ui = api && typeof api.read === "function" ? api.read()?.ui : undefined;
    const sort = ui && ui.sort === "hot" ? "热门讨论" : "最新发表";
    const topic = ui ? ui.topic : undefined;
    // Feed and sort label go in by position, so text inside the feed is never taken for a slot.
    const filled = spliceFirst(text, [
      [FEED, renderCommunityFeed(win, deps.pieces)],
      [SORT, escapeHtml(sort)],
    ]);
    return editTags(filled, (tag, attrs) => {
      if (tag !== "button") return null;
      const key = attrText(attrs, "data-topic-key");
      if (key === null) return null;
      const on = key === topic;
      return addStyle(setAttr(attrs, "aria-pressed", on ? "true" : "false"), on ? TOPIC_ON : TOPIC_OFF);
    });
  };

  return {
    renderPrimary(name: string): string {
      const bindings = primaryBindings(win, deps, name);
      const source = Object.prototype.hasOwnProperty.call(deps.main, name) ? deps.main[name] : "";
      let text = source.replace(PRIMARY_SLOT, (_, key: string) =>
        Object.prototype.hasOwnProperty.call(bindings, key) ? escapeHtml(bindings[key]) : "",
      );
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
