// The article document model and its rendering to safe markup. Hosts send articles loosely
// shaped (blocks, or only a body text); these functions turn any of them into one canonical
// record and its body into markup built by the escaping template. A shell binds them to its own
// value rules and picture cache, and each binding keeps its own per-render counters.
import { html, type Markup } from "../html";
import { TOO_LONG, TRANSPARENT, type ReadingLimits } from "./reading-values";

/**
 * The value rules a binding supplies. A refused link or a missing asset id comes back as "", and
 * the code below tests for that empty text instead of catching errors.
 */
export interface ReadingRoutines {
  safeUrl(value: unknown): string;
  validAnchor(value: unknown): value is string;
  validAsset(value: unknown): value is string;
  assetId(value: unknown): string;
  nodeText(value: unknown): string;
  limits: ReadingLimits;
  /** The data URI of a picture already loaded, else "". */
  cachedPicture(assetId: string): string;
}

/**
 * Field values stay unknown, so a field has to be tested or turned into text before it reaches the
 * markup.
 */
export type ArticleRecord = Record<string, unknown>;

export interface NormalizedArticle extends ArticleRecord {
  id: string;
  title: string;
  source_title: string;
  source_url: string;
  published_at: unknown;
  excerpt: string;
  /**
   * The same array object as `full_blocks`, so changing one in place changes the other.
   */
  blocks: unknown[];
  full_blocks: unknown[];
  cover_asset: string;
  /**
   * True when the input has one of LOADED_FIELDS as its own key, even if the value there is null
   * or empty.
   */
  cloudLoaded: boolean;
}

/**
 * The functions of one binding share two counters. `renderBlocks` sets them back to zero; a direct
 * call to `inlines` or `blockChildren` adds to the running inline count.
 */
export interface ArticleBlocks {
  blocks(data: unknown): unknown[];
  normalizeArticle(data: unknown): NormalizedArticle;
  inlines(nodes: unknown, depth?: number): Markup;
  blockChildren(block: ArticleRecord): Markup;
  /** Throws TOO_LONG when a limit is passed; nothing partial is returned. */
  renderBlocks(values: unknown, article?: ArticleRecord): Markup;
  /** The line under the title: source, date and the original's link, each when there is one. */
  source(article: unknown): Markup;
}

/**
 * A node's kind is written as the tag name itself, so an inline kind must be in this set to become
 * an element; other kinds keep their content without it.
 */
const INLINE_ELEMENTS = new Set(["strong", "em", "code", "sup", "sub", "s", "span"]);
/**
 * Block kinds that yield nothing. Without this set they would reach the paragraph fallback in
 * `block` and show their contents as text.
 */
const DROPPED = new Set(["script", "style", "iframe", "object", "embed"]);
/**
 * Anchored at both ends, because a match is used as a tag name and its second character as the
 * heading level.
 */
const HEADING = /^h[1-6]$/;
/**
 * A single line break stays inside its paragraph; "a\n \nb" splits into "a" and "b", since the
 * blank line may hold white space.
 */
const BLANK_LINE = /\n\s*\n/;
// A date written as 2024-05-01 or 2024/05/01, with anything (a time) after it.
const DATE_START = /^\d{4}[-/]\d{2}[-/]\d{2}/;
const LOADED_FIELDS = ["blocks", "rich_blocks", "reading_blocks", "body", "text"];
const NONE = html``;

const LINK_ICON = html`<svg class="f-reading-link-icon" aria-hidden="true" focusable="false" width="18" height="18" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M14 4h6v6"/><path d="M20 4l-9 9"/><path d="M18 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5"/></svg>`;
const MAGNIFIER = html`<svg aria-hidden="true" focusable="false" width="22" height="22" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round"><circle cx="10.5" cy="10.5" r="6"/><path d="M15 15l5 5"/><path d="M10.5 8v5M8 10.5h5"/></svg>`;

const isRecord = (value: unknown): value is ArticleRecord => value !== null && typeof value === "object" && !Array.isArray(value);
// An article input or its source: any object counts, arrays included; anything else reads as {}.
const fields = (value: unknown): ArticleRecord => (value !== null && typeof value === "object" ? (value as ArticleRecord) : {});
/**
 * 0 and false count as present and as non-empty, so `firstOf` can return them; it passes over
 * null, undefined and "".
 */
const present = (value: unknown): boolean => value !== null && value !== undefined;
const nonEmpty = (value: unknown): boolean => present(value) && value !== "";
const firstOf = (...values: unknown[]): unknown => values.find(nonEmpty);
// A host value as the text the markup shows; the template would drop a `false` and join a list bare.
const textOf = (value: unknown): string => (present(value) ? String(value) : "");
/**
 * `tag` wins over `type`, and an empty `tag` still wins because `??` passes over only null and
 * undefined. Lower case lets "H2" match the same rules as "h2".
 */
const kindOf = (node: ArticleRecord, fallback: string): string => String(node.tag ?? node.type ?? fallback).toLowerCase();

function tooLong(): Error {
  return new Error(TOO_LONG);
}

/**
 * Builds one binding. `renderBlocks` goes through `list` to `block`, which calls itself again
 * through `list` for nested blocks and hands text to `inlines`. The counters live in this closure,
 * so two bindings never add to each other's totals.
 */
export function createArticleBlocks(routines: ReadingRoutines): ArticleBlocks {
  const { safeUrl, validAnchor, validAsset, assetId, nodeText, limits } = routines;
  let inlineCount = 0;
  let blockCount = 0;

  const idAttr = (id: unknown): Markup => (validAnchor(id) ? html` id="${id}"` : NONE);

  // Picks the body by fixed priority. An empty `reading_blocks` or `rich_blocks` array is still
  // final, while an empty `full_blocks` or `blocks` falls through to the body text. For example, {
  // blocks: [], text: "A\n\nB" } gives two paragraph blocks, "A" and "B".
  function blocks(data: unknown): unknown[] {
    const record = fields(data);
    if (Array.isArray(record.reading_blocks)) return record.reading_blocks;
    if (Array.isArray(record.rich_blocks)) return record.rich_blocks;
    if (Array.isArray(record.full_blocks) && record.full_blocks.length) return record.full_blocks;
    if (Array.isArray(record.blocks) && record.blocks.length) return record.blocks;
    // Tests for presence, not for content, so an empty `body` ends the search before `text` and
    // `content` are looked at.
    const body = [record.body, record.text, record.content].find(present);
    return String(body ?? "")
      .split(BLANK_LINE)
      .filter((piece) => piece.trim() !== "")
      .map((text) => ({ tag: "p", text }));
  }

  // Spreads the host's record first and the computed fields after it, so extra host fields survive
  // but cannot override the canonical ones. Missing values become empty text, a default title or a
  // null date, so callers need no checks of their own.
  function normalizeArticle(data: unknown): NormalizedArticle {
    const record = fields(data);
    const source = fields(record.source);
    const list = blocks(record);
    // Presence is the test here, so a numeric id of 0 is kept and becomes "0".
    const idValue = [record.id, record.document_id].find(present);
    const sourceTitle =
      typeof record.source === "string" ? record.source : firstOf(record.source_title, source.title, source.name);
    // The tag alone decides here, not `type`, and a block without one counts as a paragraph.
    const firstParagraph = list.find((block) => {
      // Reading `tag` from null or undefined would throw. A plain string entry passes, has no
      // `tag`, and so counts as a paragraph.
      if (!present(block)) return false;
      const tag = (block as { tag?: unknown }).tag;
      return tag === "p" || tag === "blockquote" || !nonEmpty(tag);
    });
    // An empty summary is passed over like a missing one; the text of the first paragraph is taken
    // when neither field has content.
    const excerpt = firstOf(record.summary, record.excerpt) ?? (firstParagraph === undefined ? "" : nodeText(firstParagraph));
    return {
      ...record,
      id: idValue === undefined ? "" : String(idValue),
      title: String(firstOf(record.title, record.name) ?? "每日阅读"),
      source_title: String(sourceTitle ?? ""),
      source_url: safeUrl(firstOf(record.source_url, source.url)),
      published_at: firstOf(record.published_at, source.published_at, source.date) ?? null,
      excerpt: String(excerpt),
      blocks: list,
      full_blocks: list,
      cover_asset: assetId(record.cover_asset),
      cloudLoaded: LOADED_FIELDS.some((name) => Object.prototype.hasOwnProperty.call(record, name)),
    };
  }

  /** "#" and an anchor id stays internal; anything else must be a safe address. */
  function linkTarget(href: unknown): { target: string; internal: boolean } {
    // The anchor rule tests the bare id, so "#" is cut for the test but kept in the returned
    // target.
    if (typeof href === "string" && href.startsWith("#") && validAnchor(href.slice(1))) return { target: href, internal: true };
    return { target: safeUrl(href), internal: false };
  }

  // `children`, when present, decides alone: an empty array gives no content even if the node also
  // has `text`.
  function contentOf(node: ArticleRecord, depth: number): Markup {
    if (present(node.children)) {
      if (Array.isArray(node.children)) return inlines(node.children, depth);
      return typeof node.children === "string" ? html`${node.children}` : NONE;
    }
    // Wrapping the text in a node sends it through `inlines`, so it counts too: { tag: "strong",
    // text: "a" } adds two to the inline count.
    return inlines([{ text: node.text ?? "" }], depth);
  }

  function inlines(nodes: unknown, depth = 0): Markup {
    // Too deep is not an error here, unlike in `list`: with a depth limit of 16, level 17 is
    // flattened to plain text, losing its elements and links.
    if (depth > limits.depth) return html`${nodeText(nodes)}`;
    if (typeof nodes === "string") return html`${nodes}`;
    if (!Array.isArray(nodes)) return NONE;
    const parts: Markup[] = [];
    for (const node of nodes) {
      // Counted before the type test, so entries that are then skipped use up the limit as well.
      // With a limit of 50000, the 50001st entry throws.
      inlineCount += 1;
      if (inlineCount > limits.inlines) throw tooLong();
      if (typeof node === "string") {
        parts.push(html`${node}`);
        continue;
      }
      if (!isRecord(node)) continue;
      const kind = kindOf(node, "text");
      if (kind === "text") {
        const text = textOf(node.text);
        // Bare text cannot carry an id, so a span is added when the node is an anchor that
        // internal links may point to.
        parts.push(validAnchor(node.id) ? html`<span id="${node.id}">${text}</span>` : html`${text}`);
        continue;
      }
      if (kind === "br") {
        parts.push(html`<br />`);
        continue;
      }
      // Children are rendered before the kind is examined, so the branches below wrap finished
      // markup.
      const content = contentOf(node, depth + 1);
      if (INLINE_ELEMENTS.has(kind)) parts.push(html`<${kind}${idAttr(node.id)}>${content}</${kind}>`);
      else if (kind === "a") parts.push(link(node, content));
      else parts.push(content);
    }
    return html`${parts}`;
  }

  function link(node: ArticleRecord, content: Markup): Markup {
    const { target, internal } = linkTarget(node.href);
    // A refused address removes the link but keeps its content, and keeps a valid id so that jumps
    // to this place still work.
    if (!target) return validAnchor(node.id) ? html`<span id="${node.id}">${content}</span>` : content;
    const empty = nodeText(node.children).trim() === "";
    const marker = internal ? html` data-reading-internal` : html` data-reading-external rel="noopener noreferrer"`;
    const emptyAttrs = empty ? html` class="f-reading-empty-link" aria-label="打开原文链接"` : NONE;
    return html`<a href="${target}"${marker}${idAttr(node.id)}${emptyAttrs}>${content}${empty ? LINK_ICON : NONE}</a>`;
  }

  // Takes `children` only as an array and otherwise falls back to `text`, unlike `contentOf`,
  // where any present `children` hides the text. Text written directly here does not add to the
  // inline count.
  function blockChildren(block: ArticleRecord): Markup {
    if (Array.isArray(block.children)) return inlines(block.children, 0);
    return present(block.text) ? html`${textOf(block.text)}` : NONE;
  }

  // Accepts an inline array, a record with `children`, a record with `text`, or a string. Anything
  // else becomes an empty text node, so the list item stays in place and the numbering of an `ol`
  // does not shift.
  function listItem(item: unknown): Markup {
    if (Array.isArray(item)) return inlines(item, 0);
    if (isRecord(item) && present(item.children)) return inlines(item.children, 0);
    const text = typeof item === "string" ? item : isRecord(item) ? item.text ?? "" : "";
    return inlines([{ text }], 0);
  }

  function image(block: ArticleRecord, id: Markup): Markup {
    // Both fields may hold the id itself or an object with an `asset_id`; `asset` is read when the
    // first gives "".
    const asset = assetId(block.asset_id) || assetId(block.asset);
    const caption = nonEmpty(block.caption) ? textOf(block.caption) : null;
    // Without a valid asset the caption survives as a paragraph that keeps the block's id; without
    // a caption too, nothing is written.
    if (!validAsset(asset)) return caption === null ? NONE : html`<p${id}>${caption}</p>`;
    const label = String(firstOf(block.alt, block.caption) ?? "文章配图");
    // A picture not yet loaded gets a transparent pixel as its source, while `data-reading-asset`
    // still names the picture it stands for.
    const src = routines.cachedPicture(asset) || TRANSPARENT;
    const picture = html`<img data-reading-asset="${asset}" src="${src}" alt="${label}" loading="lazy" decoding="async" />`;
    const { target, internal } = linkTarget(block.href);
    const marker = internal ? html` data-reading-internal` : html` data-reading-external rel="noopener noreferrer"`;
    // HTML does not allow a button inside a link, so a linked picture gets its zoom button beside
    // the link. Without a target the picture itself is the zoom button.
    const body = target
      ? html`<a href="${target}" class="f-reading-image-button"${marker} aria-label="${`打开${label}的原文链接`}">${picture}</a><button type="button" class="f-reading-linked-zoom" data-reading-zoom="${asset}" aria-label="${`放大${label}`}">${MAGNIFIER}</button>`
      : html`<button type="button" class="f-reading-image-button" data-reading-zoom="${asset}" aria-label="${`查看${label}`}">${picture}</button>`;
    return html`<figure class="f-reading-figure"${id}>${body}${caption === null ? NONE : html`<figcaption>${caption}</figcaption>`}</figure>`;
  }

  function span(value: unknown): Markup {
    // Gives a span only for whole numbers from 2 to 100. 1 is the HTML default, and 0, 101 or the
    // string "3" give nothing, which leaves out the attribute.
    return Number.isSafeInteger(value) && (value as number) > 1 && (value as number) <= 100 ? html`${value}` : NONE;
  }

  function table(block: ArticleRecord, id: Markup): Markup {
    const rows = Array.isArray(block.rows) ? block.rows : [];
    const body = rows.map((row) => {
      // A row may be an array of cells or a record with `cells`; any other row is written as an
      // empty `tr`.
      const cells: unknown[] = Array.isArray(row) ? row : isRecord(row) && Array.isArray(row.cells) ? row.cells : [];
      return html`<tr>${cells.map((cell) => {
        if (typeof cell === "string") return html`<td>${cell}</td>`;
        if (!isRecord(cell)) return html`<td></td>`;
        const colspan = span(cell.colspan);
        const rowspan = span(cell.rowspan);
        const attrs = html`${idAttr(cell.id)}${colspan.text ? html` colspan="${colspan}"` : NONE}${rowspan.text ? html` rowspan="${rowspan}"` : NONE}`;
        const content = blockChildren(cell);
        return cell.header ? html`<th scope="col"${attrs}>${content}</th>` : html`<td${attrs}>${content}</td>`;
      })}</tr>`;
    });
    const caption = nonEmpty(block.caption) ? html`<caption>${textOf(block.caption)}</caption>` : NONE;
    return html`<div class="f-reading-table-scroll" role="region" tabindex="0" aria-label="文章表格，可横向滑动"${id}><table>${caption}<tbody>${body}</tbody></table></div>`;
  }

  function block(entry: unknown, depth: number): Markup {
    // Nested blocks pass through here too, so the limit covers the whole tree, and entries that
    // render to nothing still count.
    blockCount += 1;
    if (blockCount > limits.blocks) throw tooLong();
    const node: ArticleRecord | null = typeof entry === "string" ? { tag: "p", text: entry } : isRecord(entry) ? entry : null;
    if (!node) return NONE;
    const kind = kindOf(node, "p");
    // Counted for every block, so hidden inline nodes still count against the limit.
    const content = blockChildren(node);
    const id = idAttr(node.id);
    // HTML headings may hold only phrasing content, so a heading with nested blocks becomes a div
    // with the heading role; "h3" gives aria-level 3. The nested blocks replace `content`, which
    // is not shown in this case.
    if ((kind === "blockquote" || HEADING.test(kind)) && Array.isArray(node.blocks)) {
      const nested = list(node.blocks, depth + 1);
      return kind === "blockquote"
        ? html`<blockquote${id}>${nested}</blockquote>`
        : html`<div class="f-reading-heading f-reading-heading-group" role="heading" aria-level="${kind.slice(1)}"${id}>${nested}</div>`;
    }
    if (HEADING.test(kind)) return html`<${kind} class="f-reading-heading"${id}>${content}</${kind}>`;
    if (kind === "blockquote") return html`<blockquote${id}>${content}</blockquote>`;
    if (kind === "ul" || kind === "ol") {
      const items = Array.isArray(node.items) ? node.items : [];
      return html`<${kind}${id}>${items.map((item) => html`<li>${listItem(item)}</li>`)}</${kind}>`;
    }
    if (kind === "figure" || kind === "img" || kind === "image") return image(node, id);
    if (kind === "table") return table(node, id);
    if (kind === "hr") return html`<hr${id} />`;
    // `text` wins over `children`, and children are flattened to plain text, so inline elements
    // inside a `pre` are not written.
    if (kind === "pre") return html`<pre${id}><code>${present(node.text) ? textOf(node.text) : nodeText(node.children)}</code></pre>`;
    if (DROPPED.has(kind)) return NONE;
    // The fallback for every kind not handled above: its content shows as a paragraph. An empty
    // one is left out together with its id.
    return content.text === "" ? NONE : html`<p${id}>${content}</p>`;
  }

  function list(entries: unknown[], depth: number): Markup {
    // The length test stops an oversized list before any of its entries is rendered; the running
    // count in `block` catches a total spread over several lists.
    if (depth > limits.depth || entries.length > limits.blocks) throw tooLong();
    return html`${entries.map((entry) => block(entry, depth))}`;
  }

  function renderBlocks(values: unknown, article: ArticleRecord = {}): Markup {
    // Both counts must start at zero here, or a later render would begin with the previous one's
    // total and could throw on a short article.
    inlineCount = 0;
    blockCount = 0;
    const record = fields(article);
    // An array in `values` is used even when empty; `article` supplies the body only when `values`
    // is not an array.
    const body = list(Array.isArray(values) ? values : blocks(record), 0);
    // Tests the rendered text, not the number of blocks, so a body made up of dropped or empty
    // blocks also shows the message.
    const inner = body.text === "" ? html`<p class="f-reading-empty" role="status">正文暂未载入，请返回后重新打开。</p>` : body;
    return html`<div class="f-reading-rich" data-reading-original="${textOf(record.id)}">${inner}</div>`;
  }

  function source(article: unknown): Markup {
    const normal = normalizeArticle(article);
    const link = safeUrl(normal.source_url);
    // `normalizeArticle` sets a missing `published_at` to null, so the search moves on to the
    // host's own fields that the spread kept. With date "2024/05/01 08:00" the line shows
    // 2024-05-01.
    const raw = firstOf(normal.published_at, normal.published_date, normal.date);
    // Month and day are not range-tested: the host's date is shown as it wrote it.
    const date = typeof raw === "string" && DATE_START.test(raw) ? raw.slice(0, 10).replaceAll("/", "-") : "";
    return html`<div class="f-reading-source">${normal.source_title ? html`<p>来源：${normal.source_title}</p>` : NONE}${
      date ? html`<p>日期：${date}</p>` : NONE
    }${link ? html`<a href="${link}" data-reading-external rel="noopener noreferrer">查看原文链接 ↗</a>` : NONE}</div>`;
  }

  return { blocks, normalizeArticle, inlines, blockChildren, renderBlocks, source };
}
