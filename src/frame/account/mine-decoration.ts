// The decoration of the stored Mine document: its slots, the member id, the account controls,
// the removed sections and the added settings rows, edited on a copy of the parsed document.

import { html, serializedMarkup, type Markup } from "../../common/html";
import { globalOf } from "../core/frame-registry";
import type { MemberContext, MineState } from "../core/frame-types";
import { fillSlots, recordLookup } from "../core/view/document-slots";
import { parsedCopy } from "../core/view/stored-document";
import { retitleRow } from "./legal-documents";

/** `decoratePrimary` of the Mine module, reading the member's state through the two getters. */
export function createMineDecoration(win: Window, mine: () => MineState | null, context: () => MemberContext | null): (source: Markup) => Markup {
  // Each render asks again; parsing the page is the cost, and it changes only with these inputs.
  let last: { source: string; values: string; memberId: string; aiContext: boolean; legal: unknown; out: Markup } | null = null;

  return function decoratePrimary(source: Markup): Markup {
    const state = mine();
    const values = slotValues(win, state, context());
    const key = JSON.stringify(values);
    const memberId = state?.ownerId || String(globalOf(win, "QUORMET_MOBILE")?.user?.id ?? "");
    const aiContext = Boolean(state?.aiContext);
    const legal = globalOf(win, "QUORMET_LEGAL");
    if (last && last.source === source.text && last.values === key && last.memberId === memberId && last.aiContext === aiContext && last.legal === legal) return last.out;
    const page = parsedCopy(source, true).doc;
    fillSlots(page, "MINE", recordLookup(values));
    rewrite(win, page, memberId, aiContext);
    const out = serializedMarkup(page);
    last = { source: source.text, values: key, memberId, aiContext, legal, out };
    return out;
  };
}

const SAMPLE_ID = /(账号编号：\s*)demo-member$/;
const REMOVED_SECTIONS = ["账号与备份", "AI 设置", "智能设置"];
const COMPLEXITY: Readonly<Record<string, string>> = { simple: "简洁", standard: "标准", detailed: "详细" };
const TONE: Readonly<Record<string, string>> = { warm: "温和", concise: "简洁", formal: "正式" };
const ACCOUNT_BUTTON = "display:flex;align-items:center;justify-content:center;min-height:52px;width:100%;border-radius:16px;font-size:18px;font-weight:600;cursor:pointer;";
const ACCOUNT_ACTIONS = html`<button type="button" data-parent-action="mine-logout" style="${ACCOUNT_BUTTON}border:2px solid #2f6b55;background:#ffffff;color:#24553f">退出账号</button><button type="button" data-parent-action="mine-account-erase" style="${ACCOUNT_BUTTON}border:2px solid #a33b2a;background:#ffffff;color:#8f2f20">清除账号信息</button>`;

const isObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === "object" && !Array.isArray(value);

function slotValues(win: Window, state: MineState | null, ctx: MemberContext | null): Record<string, string> {
  const app = ctx?.state();
  const membership = state?.membership;
  const ends = membership?.ends_at ? Date.parse(membership.ends_at) : NaN;
  const member = membership?.status === "active" && Number.isFinite(ends) && ends > Date.now();
  const prefs = app?.memberAi && isObject(app.memberAi.preferences) ? app.memberAi.preferences : {};
  const posts = app?.memberCommunity && Array.isArray(app.memberCommunity.posts) ? (app.memberCommunity.posts as unknown[]) : [];
  const owner = state?.ownerId ?? "";
  const streak = Number((state?.growth as Record<string, unknown> | undefined)?.streak);
  return {
    name: state?.profile.display_name || String(globalOf(win, "QUORMET_MOBILE")?.user?.display_name ?? "") || "澄禾用户",
    membership: member ? `${membership?.plan_code === "gold" ? "金卡" : "银卡"} · 会员` : "澄禾账户 · 未开通会员",
    streak: String(Number.isFinite(streak) && streak > 0 ? Math.floor(streak) : 0),
    records: String(app?.records.length ?? 0),
    posts: String(owner ? posts.filter((p) => isObject(p) && String(p.owner_id ?? "") === owner).length : 0),
    complexity: COMPLEXITY[String(prefs.ai_complexity)] ?? "标准",
    tone: TONE[String(prefs.ai_tone)] ?? "温和",
    backup: "个人备份未接入",
  };
}

function textNodes(root: Node): Text[] {
  const walker = root.ownerDocument!.createTreeWalker(root, 4 /* NodeFilter.SHOW_TEXT */);
  const list: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) list.push(node as Text);
  return list;
}

function addRow(page: Document, model: Element | null, route: string, title: string, after: Element | null): Element | null {
  // Only the settings list counts: the statistics tiles may lead to the same page.
  if (!model || (model.parentElement ?? page).querySelector(`[data-parent-route="${route}"]`)) return after;
  const row = model.cloneNode(true) as Element;
  retitleRow(row, route, title);
  (after ?? model).after(row);
  return row;
}

function rewrite(win: Window, page: Document, memberId: string, aiContext: boolean): void {
  const root = page.body ?? page.documentElement;

  for (const node of textNodes(root)) {
    let text = node.nodeValue ?? "";
    if (SAMPLE_ID.test(text)) text = text.replace(SAMPLE_ID, (_, lead: string) => lead + (memberId || "—"));
    if (text.includes("账号与备份 · ")) text = text.split("账号与备份 · ").join("账号与备份");
    if (text !== node.nodeValue) node.nodeValue = text;
  }
  page.querySelectorAll<HTMLInputElement>('input[data-mine-context="true"]').forEach((box) => {
    if (aiContext) box.setAttribute("checked", "");
    else box.removeAttribute("checked");
  });

  // The identity card is never taken for a settings section, whatever the member's name says.
  page.querySelectorAll("section").forEach((section) => {
    if (section.querySelector('[data-parent-route="#mine/profile"]')) return;
    const heading = section.querySelector("h1, h2, h3, h4, h5, h6");
    const title = (heading?.textContent ?? "").replace(/\s+/g, " ").trim();
    if (REMOVED_SECTIONS.some((name) => title.startsWith(name))) section.remove();
  });

  const privacy = page.querySelector('[data-parent-route="#mine/privacy"]');
  const membershipRow = addRow(page, privacy, "#mine/membership", "会员服务", null);
  addRow(page, privacy, "#mine/growth", "成长记录", membershipRow);

  const content = page.querySelector("main") ?? root;
  if (!page.querySelector("[data-mine-account-actions]")) {
    const box = page.createElement("div");
    box.setAttribute("data-mine-account-actions", "");
    box.setAttribute("style", "display:flex;flex-direction:column;gap:12px;margin:24px 16px 32px");
    box.innerHTML = ACCOUNT_ACTIONS.text;
    content.appendChild(box);
  }

  globalOf(win, "QUORMET_LEGAL")?.decorateMine(page);
}
