// The Mine member module: its sub-pages, the actions of the Mine frame and the decoration of
// the stored Mine document (slots, member id, account controls, policy rows).

import { html, serializedMarkup, type Markup } from "../../common/html";
import { globalOf } from "../core/frame-registry";
import type { MemberContext, MemberPageModule, PrimaryPayload } from "../core/frame-types";
import { formEntries, serializeForm } from "../core/app/form-fields";
import { back, header } from "../core/app/ui-helpers";
import { replaceMarkup } from "../core/view/markup-replace";
import { retitleRow } from "./legal-documents";
import { ensureMineState, type MineState } from "./mine-model";

const VIEWS: Readonly<Record<string, string>> = {
  profile: "个人资料",
  manage: "账号管理",
  password: "修改密码",
  membership: "会员服务",
  growth: "成长记录",
  invites: "邀请好友",
  backup: "个人备份",
  privacy: "隐私与安全",
  display: "显示设置",
  help: "使用帮助",
};
const ROUTE = /^#mine\/(profile|manage|password|membership|growth|invites|backup|privacy|display|help)(?:\/(restore|policy|terms))?$/;
const SLOT = /\{\{MINE:([A-Za-z0-9_]+)\}\}/g;
const SAMPLE_ID = /(账号编号：\s*)demo-member$/;
const REMOVED_SECTIONS = ["账号与备份", "AI 设置", "智能设置"];
const COMPLEXITY: Readonly<Record<string, string>> = { simple: "简洁", standard: "标准", detailed: "详细" };
const TONE: Readonly<Record<string, string>> = { warm: "温和", concise: "简洁", formal: "正式" };
const NOT_DONE = "操作未完成，请保留输入后重试。";

export interface MineRoute {
  view: string;
  sub: string;
}

type DocumentWindow = Window & { DOMParser: typeof DOMParser };

const messageOf = (error: unknown): string =>
  error && typeof error === "object" && typeof (error as { message?: unknown }).message === "string" ? (error as { message: string }).message : "";

const truth = (value: unknown): boolean => value === true || value === "true" || value === "on" || value === 1 || value === "1";

const isObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === "object" && !Array.isArray(value);

export function createMineModule(win: Window): MemberPageModule {
  const doc = win.document;
  let ctx: MemberContext | null = null;
  let baseline = "";

  const mine = (): MineState | null => (ctx ? ensureMineState(ctx.state()) : null);
  const mineForm = (): HTMLFormElement | null => doc.getElementById("mine-form") as HTMLFormElement | null;

  // ------------------------------------------------------------ sub-pages

  function body(view: string): Markup {
    const state = mine();
    switch (view) {
      case "profile":
        return html`<section class="card"><p>昵称：${state?.profile.display_name || "未设置"}</p><p class="hint">资料修改正在准备中，稍后开放。</p></section>`;
      case "display":
        return html`<section class="card"><p>页面文字已按便于阅读的大小显示。</p><p class="hint">更多显示选项正在准备中。</p></section>`;
      case "help":
        return html`<section class="card"><p>底部的五个按钮分别进入今日、生活记录、智能助手、社区交流和我的页面。遇到问题时，可以先返回上一页再试一次。</p>
<div class="mine-help-links" style="display:flex;flex-wrap:wrap;gap:12px;margin-top:12px"><button type="button" class="btn" data-go="#mine/help/terms">用户协议</button><button type="button" class="btn" data-go="#mine/help/policy">隐私政策</button></div></section>`;
      default:
        return html`<section class="empty-state"><p>这项功能正在准备中，敬请期待。</p><button type="button" class="btn btn-primary" data-go="#mine">返回我的</button></section>`;
    }
  }

  function render(description: unknown): Markup {
    const route = description as MineRoute | null;
    const view = route && Object.prototype.hasOwnProperty.call(VIEWS, route.view) ? route.view : "";
    if (!view) return html``;
    return html`<div class="page mine-page">${header(ctx?.assets ?? {})}${back(VIEWS[view], "#mine")}${body(view)}</div>`;
  }

  // ------------------------------------------------------------ actions

  function setContext(kind: "aiContext" | "personalContext", value: unknown): void {
    const flag = truth(value);
    const field = kind === "aiContext" ? "ai_context_consent" : "ai_personal_context_consent";
    const name = kind === "aiContext" ? "资料卡参考" : "生活资料参考";
    const owner = mine()?.ownerId ?? "";
    const service = globalOf(win, "QUORMET_MOBILE");
    const write = service ? service.request("preferences.update", { [field]: flag }) : Promise.resolve(undefined);
    write.then(
      () => {
        const state = mine();
        // A reply for an account that has since changed is dropped.
        if (!state || state.ownerId !== owner) return;
        state[kind] = flag;
        const ai = ctx?.state().memberAi;
        if (ai && isObject(ai.preferences)) ai.preferences = { ...ai.preferences, [field]: flag };
        ctx?.toast(`${name}${flag ? "已开启" : "已关闭"}`);
        ctx?.render();
      },
      (error: unknown) => {
        ctx?.toast(messageOf(error) || NOT_DONE);
        ctx?.render();
      },
    );
  }

  function primary(action: string, payload: PrimaryPayload): unknown {
    if (!ctx) return undefined;
    if (action === "mine-logout") {
      return ctx.confirm("退出账号", "退出当前账号？", "退出").then((ok) => {
        const logout = globalOf(win, "QUORMET_MOBILE")?.logout;
        if (!ok || !logout) return;
        return logout().catch((error: unknown) => ctx?.toast(messageOf(error) || NOT_DONE));
      });
    }
    if (action === "mine-context") setContext("aiContext", payload?.value);
    else if (action === "mine-personal-context") setContext("personalContext", payload?.value);
    return undefined;
  }

  // ------------------------------------------------------------ primary document

  function slotValues(state: MineState | null): Record<string, string> {
    const app = ctx?.state();
    const membership = state?.membership;
    const ends = membership?.ends_at ? Date.parse(membership.ends_at) : NaN;
    const member = membership?.active === true && Number.isFinite(ends) && ends > Date.now();
    const prefs = app?.memberAi && isObject(app.memberAi.preferences) ? app.memberAi.preferences : {};
    const posts = app?.memberCommunity && Array.isArray(app.memberCommunity.posts) ? (app.memberCommunity.posts as unknown[]) : [];
    const owner = state?.ownerId ?? "";
    const streak = Number(state?.growth?.streak);
    return {
      name: state?.profile.display_name || String(globalOf(win, "QUORMET_MOBILE")?.user?.display_name ?? "") || "澄禾用户",
      membership: member ? `${membership?.plan === "gold" ? "金卡" : "银卡"} · 会员` : "澄禾账户 · 未开通会员",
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

  // Each render asks again; parsing the page is the cost, and it changes only with these inputs.
  let last: { filled: string; memberId: string; aiContext: boolean; legal: unknown; out: Markup } | null = null;

  function decoratePrimary(source: Markup): Markup {
    const state = mine();
    const values = slotValues(state);
    const filled = replaceMarkup(source, SLOT, ([, key]) => (Object.prototype.hasOwnProperty.call(values, key) ? values[key] : ""));
    const memberId = state?.ownerId || String(globalOf(win, "QUORMET_MOBILE")?.user?.id ?? "");
    const aiContext = Boolean(state?.aiContext);
    const legal = globalOf(win, "QUORMET_LEGAL");
    if (last && last.filled === filled.text && last.memberId === memberId && last.aiContext === aiContext && last.legal === legal) return last.out;
    const out = rewrite(filled, memberId, aiContext);
    last = { filled: filled.text, memberId, aiContext, legal, out };
    return out;
  }

  function rewrite(filled: Markup, memberId: string, aiContext: boolean): Markup {
    const page = new (win as DocumentWindow).DOMParser().parseFromString(filled.text, "text/html");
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
      const button = "display:flex;align-items:center;justify-content:center;min-height:52px;width:100%;border-radius:16px;font-size:18px;font-weight:600;cursor:pointer;";
      box.innerHTML = html`<button type="button" data-parent-action="mine-logout" style="${button}border:2px solid #2f6b55;background:#ffffff;color:#24553f">退出账号</button><button type="button" data-parent-action="mine-account-erase" style="${button}border:2px solid #a33b2a;background:#ffffff;color:#8f2f20">清除账号信息</button>`.text;
      content.appendChild(box);
    }

    globalOf(win, "QUORMET_LEGAL")?.decorateMine(page);
    return serializedMarkup(page);
  }

  // ------------------------------------------------------------ module

  const module: MemberPageModule = {
    match(route: string): MineRoute | null {
      const m = typeof route === "string" ? ROUTE.exec(route) : null;
      return m ? { view: m[1], sub: m[2] ?? "" } : null;
    },
    render,
    init(context: MemberContext): MemberPageModule {
      ctx = context;
      baseline = "";
      ensureMineState(context.state());
      return module;
    },
    afterRender(): void {
      const form = mineForm();
      if (!form) return;
      baseline = serializeForm(form);
      form.addEventListener("submit", (event) => {
        event.preventDefault();
        const model = globalOf(win, "QUORMET_MINE_MODEL");
        const values: Record<string, unknown> = Object.fromEntries(formEntries(form));
        const problem = model?.validateProfile(values);
        // Saving profile fields is not offered yet; the check still tells the member what to fix.
        ctx?.toast(problem ? problem.message : "资料保存正在准备中，请稍后再试。");
      });
    },
    isDirty(): boolean {
      const form = mineForm();
      return !!form && serializeForm(form) !== baseline;
    },
    clearDirty(): void {
      const form = mineForm();
      baseline = form ? serializeForm(form) : "";
    },
    primary,
    decoratePrimary,
  };
  return module;
}
