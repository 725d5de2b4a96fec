// The Mine member module: its sub-pages, the actions of the Mine frame and, through its
// decoration, the stored Mine document.

import { html, type Markup } from "../../common/html";
import { globalOf } from "../core/frame-registry";
import type { MemberContext, MemberPageModule, MineState, PrimaryPayload } from "../core/frame-types";
import { formEntries, serializeForm } from "../core/app/form-fields";
import { back, header } from "../core/app/ui-helpers";
import { createMineDecoration } from "./mine-decoration";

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
const NOT_DONE = "操作未完成，请保留输入后重试。";

export interface MineRoute {
  view: string;
  sub: string;
}

const messageOf = (error: unknown): string =>
  error && typeof error === "object" && typeof (error as { message?: unknown }).message === "string" ? (error as { message: string }).message : "";

const truth = (value: unknown): boolean => value === true || value === "true" || value === "on" || value === 1 || value === "1";

const isObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === "object" && !Array.isArray(value);

export function createMineModule(win: Window): MemberPageModule {
  const doc = win.document;
  let ctx: MemberContext | null = null;
  let baseline = "";

  const mine = (): MineState | null => (ctx ? (globalOf(win, "QUORMET_MINE_MODEL")?.data() ?? null) : null);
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

  const decoratePrimary = createMineDecoration(win, mine, () => ctx);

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
      globalOf(win, "QUORMET_MINE_MODEL")?.init(context);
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
        let problem = "";
        try {
          model?.validateProfile(values);
        } catch (error) {
          problem = messageOf(error);
        }
        // Saving profile fields is not offered yet; the check still tells the member what to fix.
        ctx?.toast(problem || "资料保存正在准备中，请稍后再试。");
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
