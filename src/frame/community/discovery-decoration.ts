// The community page as the discovery feed dresses it: its tabs in the header, the discovery
// main or the forum's tools row, and none of the page's own new-post or card "more" controls.
// The page is parsed and edited through the DOM.

import { html, serializedMarkup, type Markup } from "../../common/html";
import { discoveryMain, feedHeader, forumNotice, forumTools } from "./discovery-markup";
import type { DiscoveryState } from "./discovery-state";
import { DISCOVERY_STYLE } from "./discovery-style";

export const LAYOUT_ATTRIBUTE = "data-community-layout";
export const STYLE_ID = "quormet-discovery-style";
const REMOVED = ['[data-parent-action="community-new"]', '[data-parent-action="community-more"]'].join(",");

function elementOf(doc: Document, markup: Markup): Element | null {
  const holder = doc.createElement("template");
  holder.innerHTML = markup.text;
  return holder.content.firstElementChild;
}

/** `unread`: the forum tab shows the demonstration posts, since the member's forum is not read yet. */
export function decorateDiscoveryPage(markup: Markup, state: DiscoveryState, unread = false): Markup {
  const doc = new DOMParser().parseFromString(markup.text, "text/html");
  doc.documentElement.setAttribute(LAYOUT_ATTRIBUTE, "discovery");
  if (!doc.getElementById(STYLE_ID)) {
    const style = doc.createElement("style");
    style.id = STYLE_ID;
    style.textContent = DISCOVERY_STYLE.text;
    doc.head.appendChild(style);
  }
  doc.querySelectorAll(REMOVED).forEach((control) => control.remove());
  const header = doc.querySelector("header");
  const feedHead = elementOf(doc, feedHeader(state.tab));
  if (header && feedHead) header.replaceWith(feedHead);
  const main = doc.querySelector("main");
  if (main) {
    if (state.tab === "discovery") {
      const next = elementOf(doc, discoveryMain(state));
      if (next) main.replaceWith(next);
    } else {
      const tools = elementOf(doc, forumTools());
      if (tools) main.prepend(tools);
      const notice = unread ? elementOf(doc, forumNotice(state)) : null;
      if (tools && notice) tools.after(notice);
    }
  }
  return html`<!doctype html>${serializedMarkup(doc.documentElement)}`;
}
