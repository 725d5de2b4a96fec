// The markup builders the community screens share, and the filling of the page layouts.
// A layout text is cut once into its literal pieces and slot names, and filled through the
// escaping template: a text value is escaped, a number written as is, markup the code built goes
// in unchanged, and nothing a value brings in is read as a slot.

import { chinaClock, chinaDay } from "../../common/china-time";
import { html, Markup } from "../../common/html";
import type { MemberContext } from "../core/frame-types";
import { COMMUNITY_LAYOUTS } from "./community-layouts";
import { addCommunityStyle } from "./community-style";
import type { CommunityBlocks, CommunityPost, SlotValue, Slots } from "./community-types";

const LAYOUTS = COMMUNITY_LAYOUTS.layouts;
const PIECES = COMMUNITY_LAYOUTS.pieces;

const FRAME_ICONS = ["back", "arrow", "search", "mic", "book", "heart", "community", "upload", "close", "edit", "clock", "info", "check", "leaf"];
const PIECE_ICONS = ["book", "clock", "leaf", "heart", "community"];

const THEME_LABELS: Readonly<Record<string, string>> = { fruit: "水果", vegetable: "蔬菜", fish: "鱼类", self_report: "本人填写" };

// ---------------------------------------------------------------- filling

interface CompiledLayout {
  literals: TemplateStringsArray;
  names: readonly string[];
}

const SLOT_NAME = /^[A-Za-z0-9_-]+$/;
const COMPILED_LIMIT = 64;
const compiled = new Map<string, CompiledLayout>();

/** Cuts a layout text at its placeholders; a brace form that is no placeholder stays literal. */
function compile(source: string): CompiledLayout {
  const known = compiled.get(source);
  if (known) return known;
  const literals: string[] = [];
  const names: string[] = [];
  let done = 0;
  let from = 0;
  for (let at = source.indexOf("{{", from); at >= 0; at = source.indexOf("{{", from)) {
    const end = source.indexOf("}}", at + 2);
    if (end < 0) break;
    const name = source.slice(at + 2, end);
    if (!SLOT_NAME.test(name)) {
      from = at + 1;
      continue;
    }
    literals.push(source.slice(done, at));
    names.push(name);
    done = from = end + 2;
  }
  literals.push(source.slice(done));
  // The template's own shape, so the escaping template writes the pieces and values in turn.
  const strings = Object.freeze(Object.assign(literals, { raw: literals })) as unknown as TemplateStringsArray;
  const layout = { literals: strings, names };
  if (compiled.size >= COMPILED_LIMIT) compiled.clear();
  compiled.set(source, layout);
  return layout;
}

const slotOf = (slots: Slots, name: string): SlotValue => (Object.prototype.hasOwnProperty.call(slots, name) ? slots[name] : undefined);

/**
 * Fills the code's own layout text in one pass. Only our constant layouts are sources: a source
 * is taken as markup, while every slot value is escaped unless it is Markup.
 */
function fillLayout(source: string, slots: Slots): Markup {
  const { literals, names } = compile(source);
  return html(literals, ...names.map((name) => slotOf(slots, name)));
}

// ---------------------------------------------------------------- values

const two = (n: number): string => (n < 10 ? "0" : "") + n;

/** "1/5 08:07": month, day and clock in +08:00; empty for a value that is no instant. */
function dateLabel(value: unknown): string {
  if (typeof value !== "string" && typeof value !== "number") return "";
  const ms = new Date(value).getTime();
  if (!Number.isFinite(ms)) return "";
  const day = chinaDay(ms);
  const clock = chinaClock(ms);
  return `${day.month}/${day.day} ${two(clock.hour)}:${two(clock.minute)}`;
}

function themeLabel(value: unknown): string {
  const text = value === null || value === undefined ? "" : String(value);
  if (!text) return "食物资料";
  return Object.prototype.hasOwnProperty.call(THEME_LABELS, text) ? THEME_LABELS[text] : text;
}

const isAddress = (text: string): boolean => text.startsWith("http://") || text.startsWith("https://") || text.startsWith("data:image/");

/** A picture a post carries may be shown when it is inline, on the web or held by the page. */
const isPicture = (src: unknown): src is string => typeof src === "string" && (isAddress(src) || src.startsWith("blob:"));

// ---------------------------------------------------------------- blocks

export function createCommunityBlocks(ctx: MemberContext): CommunityBlocks {
  if (typeof document !== "undefined") addCommunityStyle(document);
  const assets = ctx.assets;
  const asset = (key: string): string | undefined => (Object.prototype.hasOwnProperty.call(assets, key) ? assets[key] : undefined);

  function art(key: unknown): string {
    const text = typeof key === "string" ? key : "";
    if (isAddress(text)) return text;
    // The seed posts' pictures are set as the asset table's own paths.
    if (text && Object.values(assets).includes(text)) return text;
    return asset(`member-${text}`) ?? asset(text) ?? asset(`today-${text}`) ?? asset("journal") ?? "";
  }

  function icons(names: readonly string[]): Record<string, SlotValue> {
    const out: Record<string, SlotValue> = {};
    for (const name of names) out[`icon-${name}`] = ctx.icon(name);
    return out;
  }

  const goButton = (to: string, title: string | Markup, type = "secondary"): Markup =>
    html`<button type="button" class="c-btn ${type}" data-c-go="${to}">${title}</button>`;

  return {
    fill: fillLayout,
    frame(key, slots = {}) {
      if (!Object.prototype.hasOwnProperty.call(LAYOUTS, key)) return html``;
      const common = { logo: asset("logo") ?? "", "knowledge-art": art("knowledge"), "community-art": art("community"), ...icons(FRAME_ICONS) };
      return fillLayout(LAYOUTS[key], { ...common, ...slots });
    },
    part(key, slots = {}) {
      if (!Object.prototype.hasOwnProperty.call(PIECES, key)) return html``;
      return fillLayout(PIECES[key], { ...icons(PIECE_ICONS), ...slots });
    },
    goButton,
    button: (action, title, id = "", type = "secondary") =>
      html`<button type="button" class="c-btn ${type}" data-c-action="${action}" data-id="${id}">${title}</button>`,
    page: (title, body, parent = "#community") => html`<div class="page today-screen member-community c-page">
<header class="c-header">${goButton(parent, html`${ctx.icon("back")}<span class="c-hidden-label">返回</span>`, "c-icon")}<h1 class="c-title">${title}</h1><img class="c-logo" src="${asset("logo") ?? ""}" alt="QUORMET 原透明 Logo" width="40" height="40"></header>
<main class="c-main">${body}</main>
</div>`,
    empty: (title, detail, route, label) =>
      html`<section class="c-empty">${ctx.icon("leaf")}<h2>${title}</h2><p>${detail}</p>${route ? goButton(route, label || "返回", "primary") : ""}</section>`,
    formError: () => html`<p id="c-error" class="c-error" role="alert" hidden></p>`,
    field(name, label, value = "", attrs, textarea = false) {
      const control = textarea ? html`<textarea name="${name}" ${attrs}>${value}</textarea>` : html`<input name="${name}" value="${value}" ${attrs}>`;
      return html`<label class="c-field"><span>${label}</span>${control}</label>`;
    },
    postImage(post: CommunityPost, index = 0) {
      const picture = Array.isArray(post.images) ? post.images[index] : undefined;
      if (picture && isPicture(picture.src)) return picture.src;
      const keys = Array.isArray(post.imageKeys) ? post.imageKeys : [];
      return index < keys.length ? art(keys[index]) : art("reading");
    },
    themeLabel,
    dateLabel,
    art,
    icon: (name) => ctx.icon(name),
  };
}
