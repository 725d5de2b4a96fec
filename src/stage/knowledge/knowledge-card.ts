// The knowledge card: one health guide's plain text, for when the article reader cannot show it,
// with the ways on to the document assistant and to the main assistant.
import { html, trustedMarkup, type Markup } from "../../common/html";
import { isObject, type JsonObject } from "../../common/wire";
import type { ExtraScreen, ScreenContext } from "../core/extra-screens";
import { openPage } from "../core/routing";
import { ui } from "../core/ui-kit";
import { textForLanguage } from "./library-rows";
import { cutExcerpt, openArticleAgentPage } from "./open-article-agent";

/**
 * The key other screens pass to the router to open this card; changing the string breaks any link
 * that spells it out.
 */
export const KNOWLEDGE_CARD_SCREEN = "KnowledgeCard";

/**
 * The last rule outranks a single-class display rule, so setting the hidden attribute is enough to
 * take a button or the meta line off the page.
 */
const CARD_CSS = `
.kc-meta { margin: 14px 4px; color: var(--muted); font-size: 18px; line-height: 1.5; }
.kc-text p { margin: 0 0 10px; font-size: 18px; line-height: 1.7; }
.kc-text p:last-child { margin-bottom: 0; }
.kc-actions { display: grid; gap: 12px; margin-top: 16px; }
.kc-card [hidden] { display: none; }
`;

const READ_FAILED = (): string => textForLanguage("Could not read the health guide.", "健康指南读取失败。");

const TEXT_MEMBERS = ["plain_text", "content", "card_text", "text", "body"] as const;

/**
 * A finite number becomes text, so a year or an id sent as 2023 works like "2023". Anything else
 * gives empty text, which is falsy, and the || fallbacks and filter(Boolean) calls below depend on
 * that.
 */
const textOf = (value: unknown): string => (typeof value === "string" ? value.trim() : typeof value === "number" && Number.isFinite(value) ? String(value) : "");

/** The card's text: the first text member present, else its sections, a blank line between them. */
export function cardText(card: JsonObject): string {
  for (const name of TEXT_MEMBERS) {
    const value = card[name];
    // The value goes back untrimmed with its line breaks, because paragraphs() splits on them. A
    // blank member does not stop the search, so an empty plain_text still lets content supply the
    // text.
    if (typeof value === "string" && value.trim() !== "") return value;
  }
  if (!Array.isArray(card.sections)) return "";
  // A section gives its title on one line and its content below. One that has neither drops out
  // before the final join and leaves no gap.
  return card.sections
    .filter(isObject)
    .map((section) => [textOf(section.title), textOf(section.content) || textOf(section.text)].filter(Boolean).join("\n"))
    .filter(Boolean)
    .join("\n\n");
}

/**
 * Absent parts leave no stray separator: a category of "Sleep" and a year of 2023 with no source
 * give "Sleep · （2023）".
 */
export function cardMeta(card: JsonObject): string {
  const year = textOf(card.publish_year);
  return [textOf(card.category), textOf(card.source_org), textOf(card.source_title), year ? `（${year}）` : ""].filter(Boolean).join(" · ");
}

/**
 * Every non-blank line becomes its own paragraph, so the blank line cardText puts between sections
 * adds no empty one.
 */
function paragraphs(text: string): Markup {
  const lines = text
    .split("\n")
    .map((line) => line.trim())
    .filter(Boolean);
  if (lines.length === 0) return html`<p>${textForLanguage("This guide has no text yet.", "暂无指南正文内容。")}</p>`;
  return html`${lines.map((line) => html`<p>${line}</p>`)}`;
}

/**
 * The id stands in when the opener passed no title, so the banner has a name before the card
 * arrives.
 */
function titleParam(ctx: ScreenContext): string {
  return textOf(ctx.param.title) || textOf(ctx.param.id);
}

/**
 * Draws only the waiting state. The meta line and both buttons start hidden, and bind() reveals
 * them once the card has been read.
 */
function render(ctx: ScreenContext): Markup {
  return html`<style>${trustedMarkup(CARD_CSS)}</style><div class="kc-card" data-knowledge-card data-keep-language>
${ui.banner(textForLanguage("Authoritative health guide", "权威健康指南"), titleParam(ctx), "book")}
<p class="kc-meta" data-kc-meta hidden></p>
<div class="panel kc-text" data-kc-text><p role="status">${textForLanguage("Reading the health guide…", "正在读取健康指南…")}</p></div>
<div class="kc-actions">
<button type="button" class="primary" data-kc-agent hidden>${textForLanguage("Explain & Q&A", "文章解读与追问")}</button>
<button type="button" class="subtle" data-kc-ask hidden>${textForLanguage("Ask the assistant →", "读完文章问助手 →")}</button>
</div>
</div>`;
}

function askPrompt(title: string): string {
  return textForLanguage(
    `I just read the health guide "${title}". Based on my daily records, please give me the top 2 practical takeaways in plain words.`,
    `我刚读了权威健康指南《${title}》，请结合我的日常记录帮我通俗总结最实用的 2 条建议。`,
  );
}

/**
 * Wires the buttons first, then starts the read without awaiting it. The heading may be missing,
 * so it is not part of the guard and is tested where it is used.
 */
function bind(body: HTMLElement, ctx: ScreenContext): void {
  const meta = body.querySelector<HTMLElement>("[data-kc-meta]");
  const textBox = body.querySelector<HTMLElement>("[data-kc-text]");
  const agent = body.querySelector<HTMLButtonElement>("[data-kc-agent]");
  const ask = body.querySelector<HTMLButtonElement>("[data-kc-ask]");
  const heading = body.querySelector<HTMLElement>(".editorial strong");
  const life = window.Life;
  if (!meta || !textBox || !agent || !ask || !life) return;
  const { signal } = ctx;
  const id = textOf(ctx.param.id);
  // The click handlers read title and guideText when clicked, not when bound, so they pick up the
  // values the answer assigns further down.
  let title = titleParam(ctx);
  let guideText = "";

  agent.addEventListener(
    "click",
    () => openArticleAgentPage({ mode: "explain", source_kind: "reading", document_id: id, title, excerpt: cutExcerpt(guideText) }),
    { signal },
  );
  ask.addEventListener(
    "click",
    () => {
      const askInAssistant = window.brivaneAskInAssistant;
      if (typeof askInAssistant === "function") askInAssistant(askPrompt(title));
      else openPage("Assistant");
    },
    { signal },
  );

  const generation = life.now();
  // An answer may touch the page only while the generation is unchanged, the body is still in the
  // document and the screen has not been aborted. This has to be asked again after the await, on
  // success and on failure alike.
  const current = (): boolean => life.now() === generation && body.isConnected && !signal.aborted;
  void (async () => {
    let card: JsonObject;
    try {
      const answer = await life.call("library.card", { kind: "knowledge", document_id: id });
      // An answer of the wrong shape joins the failure path below, so the reader sees the same
      // alert as for a failed call.
      if (!isObject(answer)) throw new Error(READ_FAILED());
      card = answer;
    } catch (failure) {
      if (!current()) return;
      // Anything can be thrown, even null, so the message is read defensively and used only when
      // it is non-empty text.
      const message = (failure as { message?: unknown } | null)?.message;
      textBox.innerHTML = html`<p role="alert">${typeof message === "string" && message ? message : READ_FAILED()}</p>`.text;
      return;
    }
    if (!current()) return;
    // Assigned before the buttons appear, so the prompt and the agent page name the guide by the
    // card's own title when it has one.
    title = textOf(card.title) || title;
    if (heading) heading.textContent = title;
    const line = cardMeta(card);
    meta.textContent = line;
    meta.hidden = line === "";
    guideText = cardText(card);
    textBox.innerHTML = paragraphs(guideText).text;
    // Reached only after a successful read; after a failure both buttons stay hidden, as there is
    // no text to discuss.
    agent.hidden = false;
    ask.hidden = false;
  })();
}

export const knowledgeCardScreen: ExtraScreen = { title: "Knowledge card", section: "Today", parent: "LibraryHub", render, bind };
