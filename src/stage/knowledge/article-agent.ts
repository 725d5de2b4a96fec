// The document assistant's screens and window functions, and the knowledge card screen. The
// histories and the catalogue are the member's: any session change empties them; a designed page
// shown ends the live assistant page but keeps its history.
import type { ExtraScreen, ScreenContext } from "../core/extra-screens";
import { extraScreens } from "../core/extra-screens";
import { renderArticleAssistant, renderLibraryAssistant } from "./agent-card-markup";
import { closeActiveAgentPage, mountAgentCardPage } from "./agent-card-page";
import { KNOWLEDGE_CARD_SCREEN, knowledgeCardScreen } from "./knowledge-card";
import { ARTICLE_ASSISTANT_SCREEN, LIBRARY_ASSISTANT_SCREEN, openArticleAgentPage } from "./open-article-agent";

const text = (value: unknown): string => (typeof value === "string" ? value : "");

const libraryAssistantScreen: ExtraScreen = {
  title: "健康资料助手",
  section: "Assistant",
  parent: "LibraryHub",
  render: renderLibraryAssistant,
  bind: (body: HTMLElement, ctx: ScreenContext) => mountAgentCardPage(body, { kind: "library", source_kind: "library", tab: text(ctx.param.tab) || "food" }),
};

const articleAssistantScreen: ExtraScreen = {
  title: "文章解读助手",
  section: "Assistant",
  parent: "Article",
  render: renderArticleAssistant,
  bind: (body: HTMLElement, ctx: ScreenContext) =>
    mountAgentCardPage(body, {
      kind: "article",
      source_kind: text(ctx.param.source_kind) || "reading",
      document_id: text(ctx.param.document_id),
      title: text(ctx.param.title),
      excerpt: text(ctx.param.excerpt),
    }),
};

export function installArticleAgent(win: Window = window): void {
  extraScreens[LIBRARY_ASSISTANT_SCREEN] = libraryAssistantScreen;
  extraScreens[ARTICLE_ASSISTANT_SCREEN] = articleAssistantScreen;
  extraScreens[KNOWLEDGE_CARD_SCREEN] = knowledgeCardScreen;
  win.brivaneOpenArticleAgent = openArticleAgentPage;
  win.brivaneCloseArticleAgent = closeActiveAgentPage;
  win.addEventListener("brivane-session", () => closeActiveAgentPage());
  win.addEventListener("brivane-original", () => closeActiveAgentPage());
}
