// The decoration of the stored Mine document: its slots and texts, then the identity card, the
// removed settings sections, the membership and growth rows, the title-only menu, the three
// statistics tiles and the account buttons, each step only where its hooks are found.

import { serializedMarkup, type Markup } from "../../common/html";
import { icon } from "../core/app/icons";
import { globalOf } from "../core/frame-registry";
import type { AppState } from "../core/frame-types";
import type { MineGrowthSummary, MineState } from "./account-types";
import { fillSlots, recordLookup } from "../core/view/document-slots";
import { fragmentOf, parsedCopy } from "../core/view/stored-document";
import { avatarDocumentKey, decorateAvatarDocument } from "./mine-avatar-hooks";
import { aiPreferences, membershipActive, ownPostCount, shown } from "./mine-values";

/**
 * Input of one render. The bindings read app, mine and growth, while memberId goes into the
 * account number text. A null mine is allowed: it is read through optional chaining and makes the
 * profile count as incomplete.
 */
export interface MineDecorationInputs {
  app: AppState;
  mine: MineState | null;
  growth: MineGrowthSummary | null;
  memberId: string;
}

const COMPLEXITY: Readonly<Record<string, string>> = { simple: "简洁", standard: "标准", detailed: "详细" };
const TONE: Readonly<Record<string, string>> = { warm: "温和", concise: "简洁", formal: "正式" };
/**
 * Compared with the whole trimmed text of a section's first h3, so a heading that carries any
 * further words keeps its section.
 */
const REMOVED_SECTIONS = ["账号与备份", "AI 设置", "智能设置"];
const PROFILE_TEXTS = ["display_name", "birth_date", "phone", "height_cm", "weight_kg", "ai_preferred_name", "personal_introduction", "emergency_contact_name", "emergency_contact_phone"];
/**
 * The marker or the label identifies a tile; label and unit are then written into it, and key
 * becomes its data-mine-stat value. The order here does not move tiles, which keep their places in
 * the document.
 */
const STATS: readonly { key: string; marker: string; label: string; unit: string }[] = [
  { key: "streak", marker: "STREAK", label: "坚持天数", unit: "天" },
  { key: "records", marker: "ENTRIES", label: "生活记录", unit: "条" },
  { key: "posts", marker: "COMMUNITY", label: "社区发表", unit: "次" },
];

/**
 * DOMParser is made optional here so that its presence can be tested on the window that is passed
 * in.
 */
type DocumentWindow = Window & { DOMParser?: typeof DOMParser };

/**
 * The own-property test keeps inherited names out: a stored tone of "constructor" would otherwise
 * find the member of Object.prototype and put a function where a text belongs. Unknown keys give
 * the fallback.
 */
const lookup = <T>(table: Readonly<Record<string, T>>, key: string, fallback: T): T => (Object.prototype.hasOwnProperty.call(table, key) ? table[key] : fallback);

/**
 * The keys are the slot names filled under "MINE". The decorator also puts this whole record into
 * its cache key, so a value added here causes a fresh decoration when it changes. An active plan
 * with a code other than "gold" is labelled as silver.
 */
export function mineBindings({ app, mine, growth }: MineDecorationInputs): Record<string, string> {
  const membership = mine?.membership;
  const prefs = aiPreferences(app);
  return {
    name: shown(mine?.profile.display_name),
    membership: membershipActive(membership) ? `${membership?.plan_code === "gold" ? "金卡" : "银卡"} · 会员` : "澄禾账户 · 未开通会员",
    // A dash until the summary is read: a 0 would read as a real figure.
    streak: growth?.read === false ? "—" : shown(growth?.streak_days ?? 0),
    records: String(app.records.length),
    posts: String(ownPostCount(app)),
    complexity: lookup(COMPLEXITY, prefs.complexity, "简洁"),
    tone: lookup(TONE, prefs.tone, "温和"),
    backup: "个人备份未接入",
  };
}

/** Complete when the nine texts are filled and a gender other than "unspecified" is set. */
export function profileComplete(profile: Record<string, unknown> | null | undefined): boolean {
  if (!profile) return false;
  // Trimming makes a field of nothing but spaces count as empty, and one empty field is enough to
  // make the profile incomplete.
  const filled = PROFILE_TEXTS.every((field) => shown(profile[field]).trim() !== "");
  return filled && typeof profile.gender === "string" && profile.gender !== "" && profile.gender !== "unspecified";
}

/**
 * Collects the nodes into a list first, so callers can change texts without disturbing the walk.
 * The root must be a node inside a document: a Document itself has a null ownerDocument, which is
 * why the caller passes documentElement.
 */
function textNodes(root: Node): Text[] {
  const walker = root.ownerDocument!.createTreeWalker(root, 4 /* NodeFilter.SHOW_TEXT */);
  const list: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) list.push(node as Text);
  return list;
}

/** The sample id and the "账号与备份 · " chip, before the slots bring in any member text. */
function replaceTexts(page: Document, memberId: string): void {
  // Each flag ends its own search after the first hit, so later occurrences of the same text stay
  // as they are.
  let idDone = false;
  let chipDone = false;
  for (const node of textNodes(page.documentElement)) {
    const text = node.nodeValue ?? "";
    // The sample id ends its text node, so only white space stands between it and the next tag.
    if (!idDone) {
      const at = text.indexOf("账号编号：");
      // The label is five characters long, colon included, so slice(at + 5) is what follows it:
      // "账号编号： demo-member" leaves "demo-member" after trimming. Any other remainder leaves the
      // node alone.
      if (at >= 0 && text.slice(at + 5).trim() === "demo-member") {
        // Written as a node value, so characters such as angle brackets in the id remain text and
        // cannot become elements.
        node.nodeValue = `${text.slice(0, at)}账号编号： ${memberId}`;
        idDone = true;
        continue;
      }
    }
    if (!chipDone && text.includes("账号与备份 · ")) {
      // Drops just the separator. The words that stay are the ones renameChip searches for later.
      node.nodeValue = text.replace("账号与备份 · ", "账号与备份");
      chipDone = true;
    }
  }
}

const setStyle = (el: Element, css: string): void => el.setAttribute("style", css);
/**
 * Appends instead of replacing, and the later declaration wins for the same property: "gap:4px"
 * plus "gap:0" becomes "gap:4px;gap:0", which draws no gap.
 */
const addStyle = (el: Element, css: string): void => {
  const before = el.getAttribute("style");
  el.setAttribute("style", before ? `${before};${css}` : css);
};

/**
 * Works on the first header of the page. Each hook is looked up on its own, so a missing one does
 * not stop the others from being handled.
 */
function decorateHeader(page: Document): void {
  const header = page.querySelector("header");
  if (!header) return;
  const invites = header.querySelector('[data-parent-route="#mine/invites"]');
  if (invites) {
    invites.textContent = "邀请";
    invites.setAttribute("aria-label", "邀请朋友");
    setStyle(invites, "min-width:44px;min-height:44px;width:auto;font-size:12px;font-weight:600;color:#1c453b");
  }
  header.querySelector('[data-parent-route="#mine/manage"]')?.remove();
  const picture = header.querySelector('img[alt="Profile"]');
  // The picture goes together with its wrapper. When it sits directly in the header nothing is
  // removed, because its parent would then be the whole header.
  if (picture && picture.parentElement && picture.parentElement !== header) picture.parentElement.remove();
}

function decorateProfileLink(link: Element, complete: boolean): void {
  link.textContent = complete ? "已完善" : "完善个人信息";
  link.setAttribute("aria-label", complete ? "已完善个人信息" : "完善个人信息");
  // IDENTITY_STYLE selects the link by this attribute once decorateIdentity has moved it into the
  // top row.
  link.setAttribute("data-mine-profile-action", "");
  link.setAttribute("data-font-role", "control");
  link.setAttribute("data-font-size-fixed", "true");
  setStyle(
    link,
    "font-size:18px;line-height:1.5;min-height:44px;width:fit-content;white-space:nowrap;flex:none;text-decoration:underline;text-underline-offset:3px;color:#006764;border-radius:8px;background:none;padding:0 4px",
  );
}

const T = "[data-quormet-theme]";
/**
 * The rules carry !important so that they beat the inline styles and classes already on these
 * elements. The name may shrink (flex 1 1 0% with min-width 0), which lets a long one end in an
 * ellipsis while the profile link beside it keeps its width.
 */
const IDENTITY_STYLE = `${T} [data-mine-identity-card]{padding:12px!important}
${T} [data-mine-identity-header]{display:flex!important;flex-wrap:nowrap!important;align-items:center!important;gap:8px!important}
${T} [data-mine-identity-avatar]{width:56px!important;height:56px!important;flex:0 0 56px!important}
${T} [data-mine-identity-avatar] img{width:56px!important;height:56px!important}
${T} [data-mine-identity-summary]{display:flex!important;flex-direction:column!important;flex:1 1 0%!important;min-width:0!important;gap:3px!important}
${T} [data-mine-identity-top]{display:flex!important;flex-wrap:nowrap!important;align-items:center!important;gap:6px!important;min-height:44px!important}
${T} [data-mine-display-name]{flex:1 1 0%!important;min-width:0!important;font-size:22px!important;line-height:1.3!important;letter-spacing:0!important;white-space:nowrap!important;overflow:hidden!important;text-overflow:ellipsis!important;margin:0!important}
${T} [data-mine-identity-top] [data-mine-profile-action]{font-size:18px!important;line-height:1.5!important;min-height:44px!important;margin:0!important}
${T} [data-mine-membership-label]{align-self:flex-start!important;font-size:18px!important;line-height:1.3!important;padding:2px 4px!important;white-space:nowrap!important}`;

/**
 * Rebuilds the row around the profile link as avatar, then a column with name and link on top and
 * the badge below. It has to run after the slots are filled, since it copies the name's text into
 * attributes.
 */
function decorateIdentity(page: Document, link: Element): void {
  const section = link.closest("section");
  const row = link.parentElement;
  if (!section || !row) return;
  // The block is the link's sibling that holds the h2; the avatar is taken to be that block's
  // first element, and the badge a span next to the name.
  const block = Array.from(row.children).find((child) => child !== link && child.querySelector("h2"));
  const name = block?.querySelector("h2");
  const badge = name?.parentElement ? Array.from(name.parentElement.children).find((el) => el !== name && el.tagName === "SPAN" && el.classList.contains("inline-flex")) : undefined;
  const avatar = block?.firstElementChild;
  // Every piece must be found before the first attribute is set, so a card of another shape is
  // left wholly untouched.
  if (!block || !name || !badge || !avatar) return;
  section.setAttribute("data-mine-identity-card", "");
  row.setAttribute("data-mine-identity-header", "");
  avatar.setAttribute("data-mine-identity-avatar", "");
  const title = (name.textContent ?? "").trim();
  name.setAttribute("data-mine-display-name", "");
  name.setAttribute("data-font-size-fixed", "true");
  name.setAttribute("data-font-role", "body");
  name.setAttribute("aria-label", title);
  // The visible name can be cut by the ellipsis, so the full text is kept in the title and the
  // label.
  name.setAttribute("title", title);
  badge.setAttribute("data-mine-membership-label", "");
  badge.setAttribute("data-font-size-fixed", "true");
  badge.removeAttribute("data-font-role");
  badge.textContent = (badge.textContent ?? "").replace(/\s+/g, " ").trim();
  const top = page.createElement("div");
  top.setAttribute("data-mine-identity-top", "");
  // append moves the existing nodes rather than copying them, so the link keeps the attributes and
  // text it was given before.
  top.append(name, link);
  const summary = page.createElement("div");
  summary.setAttribute("data-mine-identity-summary", "");
  summary.append(top, badge);
  // Whatever else the row or the old block contained is dropped here; name, link and badge survive
  // because they were moved into the summary first.
  row.replaceChildren(avatar, summary);
  // The id keeps the style sheet from being added a second time to a page that already carries it.
  if (!page.getElementById("quormet-mine-identity-rows")) {
    const style = page.createElement("style");
    style.id = "quormet-mine-identity-rows";
    style.textContent = IDENTITY_STYLE;
    (page.head ?? page.documentElement).appendChild(style);
  }
}

function removeSections(page: Document): void {
  // querySelectorAll returns a static list, so removing sections during the loop skips none of
  // them.
  page.querySelectorAll("section").forEach((section) => {
    const heading = section.querySelector("h3");
    if (heading && REMOVED_SECTIONS.includes((heading.textContent ?? "").trim())) section.remove();
  });
}

/**
 * Runs after removeSections, so which section comes first is judged among those that remain, and
 * the heading of a removed section cannot be taken for the chip.
 */
function renameChip(page: Document): void {
  page.querySelectorAll("section").forEach((section) => {
    // Only sections that come first among their siblings.
    if (section.parentElement && section.parentElement.querySelector(":scope > section") !== section) return;
    const chip = Array.from(section.querySelectorAll("span")).find((span) => (span.textContent ?? "").includes("账号与备份"));
    if (chip) chip.textContent = "会员账号";
  });
}

/**
 * Builds the two rows as clones of the privacy row so that they share its classes and structure.
 * Without that row there is no pattern to copy and nothing is added.
 */
function addRows(page: Document): void {
  const privacy = page.querySelector('[data-parent-route="#mine/privacy"]');
  if (!privacy) return;
  const rows: [string, string, string, string][] = [
    ["#mine/membership", "badge", "会员与权益", "会员状态与服务权益"],
    ["#mine/growth", "growth", "成长记录", "积分明细与参与规则"],
  ];
  for (const [route, glyph, title, note] of rows) {
    const copy = privacy.cloneNode(true) as Element;
    copy.setAttribute("data-parent-route", route);
    // A cloned id would appear twice in the document.
    copy.removeAttribute("id");
    const spans = copy.querySelectorAll("span");
    if (spans[0]) spans[0].textContent = title;
    if (spans[1]) spans[1].textContent = note;
    // The first child of the row's first child is taken as the icon box; its old content is
    // replaced by the parsed icon.
    const box = copy.firstElementChild?.firstElementChild;
    if (box) box.replaceChildren(fragmentOf(page, icon(glyph)));
    // Each copy lands directly before the privacy row, which gives the order membership, growth,
    // privacy.
    privacy.before(copy);
  }
}

/**
 * Must follow addRows, so that the cloned rows lose their second line as well and match the
 * others.
 */
function titleOnlyRows(page: Document): void {
  page.querySelectorAll('main [data-parent-route^="#mine/"]').forEach((row) => {
    // The profile link's route also begins with "#mine/", so the card is skipped by the attribute
    // that decorateIdentity has set.
    if (row.closest("[data-mine-identity-card]")) return;
    const column = row.querySelector(".flex-col");
    // A column with a single child is a title already.
    if (!column || column.children.length < 2) return;
    row.setAttribute("data-mine-setting-title-only", "");
    addStyle(column, "gap:0");
    Array.from(column.children)
      .slice(1)
      .forEach((child) => {
        child.textContent = "";
        child.setAttribute("hidden", "");
        child.setAttribute("aria-hidden", "true");
        addStyle(child, "display:none");
      });
  });
}

/**
 * Pixel size by number of characters, so long figures fit a third of the row: "12345" gives 26,
 * "123456" gives 22 and "1234567" gives 18. Array.from counts code points, not UTF-16 units.
 */
function statValueSize(value: string): number {
  const length = Array.from(value).length;
  if (length > 6) return 18;
  if (length > 5) return 22;
  return 26;
}

/**
 * Rebuilds the three tiles in two phases: find and check everything, then change. It reads each
 * figure from the page, so the slots must have been filled before.
 */
function decorateStats(page: Document): void {
  const main = page.querySelector("main");
  if (!main) return;
  const spans = Array.from(main.querySelectorAll("span"));
  const found = STATS.map((stat) => {
    const marker = spans.find((span) => {
      const text = (span.textContent ?? "").trim();
      return text === stat.marker || text === stat.label;
    });
    const tile = marker?.closest("[data-parent-route]");
    const number = tile?.querySelector(".font-headline.text-xl");
    const svg = tile?.querySelector("svg");
    return tile && number && svg ? { stat, tile, number, svg } : null;
  });
  // One tile without its number or icon stops the whole step; a partly restyled row would mix two
  // layouts.
  if (found.some((entry) => !entry)) return;
  const tiles = found as { stat: (typeof STATS)[number]; tile: Element; number: Element; svg: Element }[];
  const parent = tiles[0].tile.parentElement;
  // The grid is set on the parent, so the tiles have to be siblings.
  if (!parent || tiles.some((entry) => entry.tile.parentElement !== parent)) return;
  parent.setAttribute("data-mine-stats", "");
  parent.setAttribute("aria-label", "我的统计");
  setStyle(parent, "display:grid;grid-template-columns:repeat(3,minmax(0,1fr));gap:6px;width:100%");
  for (const { stat, tile, number, svg } of tiles) {
    // Value and head class are read before replaceChildren discards the elements that hold them.
    const value = (number.textContent ?? "").trim();
    const headClass = tile.firstElementChild?.getAttribute("class") ?? "";
    tile.setAttribute("data-mine-stat", stat.key);
    tile.setAttribute("aria-label", `${stat.label} ${value}${stat.unit}`);
    setStyle(tile, "display:flex;flex-direction:column;align-items:center;justify-content:center;gap:8px;min-height:94px;padding:10px 4px;text-align:center");
    const head = page.createElement("div");
    if (headClass) head.setAttribute("class", headClass);
    setStyle(head, "display:flex;align-items:center;justify-content:center;gap:4px;white-space:nowrap");
    svg.setAttribute("width", "16");
    svg.setAttribute("height", "16");
    setStyle(svg, "width:16px;height:16px;flex:none");
    const caption = page.createElement("span");
    caption.setAttribute("data-mine-stat-label", "");
    caption.setAttribute("data-font-size-fixed", "true");
    setStyle(caption, "font-size:15px;white-space:nowrap");
    caption.textContent = stat.label;
    head.append(svg, caption);
    const shownValue = page.createElement("span");
    shownValue.setAttribute("data-mine-stat-value", "");
    shownValue.setAttribute("data-font-size-fixed", "true");
    shownValue.setAttribute("title", `${value}${stat.unit}`);
    shownValue.setAttribute("aria-label", `${value}${stat.unit}`);
    setStyle(
      shownValue,
      `font-size:${statValueSize(value)}px;font-variant-numeric:tabular-nums;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;max-width:100%;font-weight:700;line-height:1.2`,
    );
    shownValue.textContent = value;
    // The svg has already moved into the new head, so it outlives the clearing of the tile.
    tile.replaceChildren(head, shownValue);
  }
}

function addAccountButtons(page: Document): void {
  const content = page.querySelector("main > div");
  // An existing logout button means the page has its account buttons, and a second pair is not
  // added.
  if (!content || content.querySelector('[data-parent-action="mine-logout"]')) return;
  const logout = page.createElement("button");
  logout.type = "button";
  logout.setAttribute("data-parent-action", "mine-logout");
  setStyle(logout, "display:flex;align-items:center;justify-content:center;width:100%;min-height:48px;margin-top:20px;border:1px solid #d9e2de;border-radius:14px;color:#9a473b;background:#fffdfa;font-size:13px;font-weight:600");
  logout.textContent = "退出账号";
  const erase = page.createElement("button");
  erase.type = "button";
  erase.setAttribute("data-parent-action", "mine-account-erase");
  erase.className = "primary danger f-account-erase";
  setStyle(erase, "display:flex;align-items:center;justify-content:center;width:100%;min-height:48px;margin-top:12px;border-radius:16px;font-size:13px;font-weight:600");
  erase.textContent = "清除账号信息";
  content.append(logout, erase);
}

/**
 * `decorateMineDocument` that keeps its last result by what went into it, so a repaint that
 * changes nothing parses nothing, the avatar the member service draws in included.
 */
export function createMineDecorator(win: Window): (source: Markup, inputs: MineDecorationInputs) => Markup {
  // The page's long text is compared as it is, not written into the key at every render.
  let last: { source: string; key: string; out: Markup } | null = null;
  return (source, inputs) => {
    const legal = !!globalOf(win, "QUORMET_LEGAL");
    // Everything the decoration depends on besides the source text has to be in this key. A new
    // input that is read below but left out here would keep showing the old page until something
    // else changes.
    const key = JSON.stringify([mineBindings(inputs), profileComplete(inputs.mine?.profile), aiPreferences(inputs.app).context_consent, inputs.memberId, legal, avatarDocumentKey(win)]);
    if (last && last.source === source.text && last.key === key) return last.out;
    const out = decorateMineDocument(win, source, inputs);
    // Stored after the decoration has returned, so one that throws leaves the former result in
    // place. Just one result is held; switching between two inputs decorates each time.
    last = { source: source.text, key, out };
    return out;
  };
}

/** The whole decoration of one render of `#mine`. */
export function decorateMineDocument(win: Window, source: Markup, inputs: MineDecorationInputs): Markup {
  // Without a parser the source goes back as it came, with no slot filled and no step applied.
  if (typeof (win as DocumentWindow).DOMParser !== "function") return source;
  const page = parsedCopy(source, true).doc;
  replaceTexts(page, inputs.memberId);
  // Has to come before the steps that read texts back from the page: the identity card's name and
  // badge, and the figures of the tiles.
  fillSlots(page, "MINE", recordLookup(mineBindings(inputs)));
  const consent = aiPreferences(inputs.app).context_consent;
  // The attribute is set, not the checked property, because serialized markup carries attributes
  // alone.
  page.querySelectorAll('input[data-mine-context="true"]').forEach((box) => {
    if (consent) box.setAttribute("checked", "");
    else box.removeAttribute("checked");
  });

  decorateHeader(page);
  const link = page.querySelector('[data-parent-route="#mine/profile"]');
  if (link) {
    decorateProfileLink(link, profileComplete(inputs.mine?.profile));
    decorateIdentity(page, link);
  }
  removeSections(page);
  renameChip(page);
  addRows(page);
  titleOnlyRows(page);
  decorateStats(page);
  addAccountButtons(page);
  // Optional: while nothing is registered under this name the step is skipped. The decorator's key
  // notes its presence, so a later registration leads to a new decoration.
  globalOf(win, "QUORMET_LEGAL")?.decorateMine(page);
  decorateAvatarDocument(win, page);
  return serializedMarkup(page);
}
