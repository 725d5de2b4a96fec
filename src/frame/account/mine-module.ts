// The Mine member module: its ten sub-pages with their unsaved-input tracking, the actions of the
// Mine frame and, through its decoration, the stored Mine document.

import type { Markup } from "../../common/html";
import { serializeForm } from "../core/app/form-fields";
import { globalOf } from "../core/frame-registry";
import type { MemberContext } from "../core/frame-types";
import type { MineModel, MineModule, MineState } from "./account-types";
import { decorateAvatarProfile } from "./mine-avatar-hooks";
import { installMineControls } from "./mine-controls";
import type { MinePageState } from "./mine-controls-kit";
import { createMineDecorator } from "./mine-decoration";
import { createGrowthReader } from "./mine-growth-reader";
import { fillMineLayout } from "./mine-layouts";
import { renderBackupPage } from "./mine-pages-backup";
import { renderGrowthPage, renderInvitesPage, renderInvitesUnread, renderManagePage, renderMembershipPage, renderPasswordPage } from "./mine-pages-derived";
import { addMinePageStyle } from "./mine-page-style";
import { renderProfilePage, renderProfileUnread } from "./mine-pages-profile";
import { createMinePrimaryActions } from "./mine-primary-actions";

/**
 * view is one of the ten page names in ROUTE. sub is "restore", "policy" or "terms", and an empty
 * string when the hash has no third part.
 */
export interface MineRoute {
  view: string;
  sub: string;
}

/** The Mine page and every page under it. */
const MINE_SHOWN = /^#mine(?:\/|$)/;
/**
 * The pattern takes a sub after any of the ten views, so "#mine/backup/restore" and
 * "#mine/growth/terms" both match. Plain "#mine" and a trailing slash do not, although MINE_SHOWN
 * accepts them.
 */
const ROUTE = /^#mine\/(profile|manage|password|membership|growth|invites|backup|privacy|display|help)(?:\/(restore|policy|terms))?$/;

/**
 * The first item of a pair must be a view that ROUTE accepts, since it becomes both file name and
 * hash: ["growth", "成长"] gives file "mine-growth", route "#mine/growth" and title "我的 · 成长".
 */
const SNAPSHOT_TITLES: readonly (readonly [string, string])[] = [
  ["manage", "功能管理"],
  ["profile", "个人资料"],
  ["password", "密码"],
  ["membership", "会员"],
  ["growth", "成长"],
  ["invites", "邀请"],
  ["backup", "备份"],
  ["privacy", "隐私"],
  ["display", "显示"],
  ["help", "帮助"],
];

export function createMineModule(win: Window): MineModule {
  const doc = win.document;
  let ctx: MemberContext | null = null;
  let routeKey = "";
  let baseline = "";
  // One object shared with the controls, which get it by reference. Change its fields and never
  // replace it, or the two sides would stop seeing the same error and review.
  const page: MinePageState = { view: "", error: "", saving: false, review: null };

  const model = (): MineModel | undefined => globalOf(win, "QUORMET_MINE_MODEL");
  // A throw from data() and a missing model both end as null, so callers need only one fallback
  // and a failed read does not stop the page from drawing.
  const mineState = (): MineState | null => {
    try {
      return model()?.data() ?? null;
    } catch {
      return null;
    }
  };
  // A newer summary redraws a Mine page on screen; a kept Mine page takes it when next shown.
  const growth = createGrowthReader(model, () => {
    if (ctx && MINE_SHOWN.test(ctx.getRoute())) ctx.render();
  });
  const decorate = createMineDecorator(win);

  // Gives an empty string when there is no "mine-form" or when that element is not a real form, so
  // pages without input compare as unchanged.
  const snapshot = (): string => {
    const form = doc.getElementById("mine-form");
    return form?.tagName === "FORM" ? serializeForm(form as HTMLFormElement) : "";
  };
  const clearDirty = (): void => {
    baseline = snapshot();
  };

  // The context goes in as a function because ctx is still null here and is replaced at each init;
  // a plain value would stay null.
  installMineControls(win, { context: () => ctx, model, page, clearDirty });

  function view(route: MineRoute, context: MemberContext): Markup {
    const assets = context.assets;
    const mine = mineState();
    const services = globalOf(win, "QUORMET_MOBILE_COMMUNITY_MINE");
    switch (route.view) {
      case "profile":
        // Only an explicit false selects the unread page. When the services global is absent the
        // result is undefined, and the normal form is drawn.
        if (services?.profileRead() === false) return renderProfileUnread(doc, page.error, assets);
        return renderProfilePage(doc, mine?.profile ?? {}, context.day(), page.error, assets);
      case "manage":
        return renderManagePage(assets);
      case "password":
        return renderPasswordPage(page.error, assets);
      case "membership":
        return renderMembershipPage(mine?.membership ?? null, assets);
      case "growth": {
        // Page index counted from 0: a stored 2 stays 2, while -1, 1.5 or missing state gives 0.
        // There is no upper limit here, so a number past the last page is passed on as it is.
        const index = mine && Number.isSafeInteger(mine.ui.ledgerPage) && mine.ui.ledgerPage > 0 ? mine.ui.ledgerPage : 0;
        return renderGrowthPage(growth.current(), index, assets, services?.mineReadFailed() === true);
      }
      case "invites":
        if (services?.invitesRead() === false) return renderInvitesUnread(services.mineReadFailed(), assets);
        return renderInvitesPage(mine?.invitation ?? null, page.error, assets);
      case "backup":
        return renderBackupPage(doc, context.state(), mine, page.review, page.error, assets);
      default:
        return fillMineLayout(doc, route.view === "privacy" || route.view === "display" ? route.view : "help", {}, assets);
    }
  }

  const module: MineModule = {
    match(hash: string): MineRoute | null {
      const m = typeof hash === "string" ? ROUTE.exec(hash) : null;
      return m ? { view: m[1], sub: m[2] ?? "" } : null;
    },
    render(description: unknown): Markup {
      const route = description as MineRoute;
      const key = `${route.view}/${route.sub}`;
      // Only a change of view or sub clears the message and the review. Redrawing the same route
      // keeps them, so an error set by an action can appear in the next draw. Going from "backup/"
      // to "backup/restore" counts as a change.
      if (key !== routeKey) {
        routeKey = key;
        page.error = "";
        page.review = null;
        baseline = "";
      }
      page.view = route.view;
      const context = ctx;
      if (!context) return fillMineLayout(doc, "help", {}, {});
      return decorateAvatarProfile(win, view(route, context), route, context.assets.logo ?? "");
    },
    init(context: MemberContext): MineModule {
      ctx = context;
      addMinePageStyle(doc);
      // A new account (or a restored state) starts without the last page's message or backup.
      routeKey = "";
      page.error = "";
      page.review = null;
      baseline = "";
      growth.reset();
      model()?.init(context);
      return module;
    },
    // Must run once the markup is in the document, because the baseline is read from the live
    // form. Until then a newly opened route has an empty baseline, and a filled form would count
    // as changed.
    afterRender(): void {
      baseline = snapshot();
    },
    isDirty(): boolean {
      // The form check comes first: after leaving a form page the old baseline may remain, and
      // comparing it with an empty snapshot would report unsaved input.
      return !!doc.getElementById("mine-form") && snapshot() !== baseline;
    },
    clearDirty,
    primary: createMinePrimaryActions(win, () => ctx),
    // Before init the source is returned untouched. Afterwards the state is read afresh on each
    // call, and memberId is an empty string when nobody is signed in.
    decoratePrimary(source: Markup): Markup {
      const context = ctx;
      if (!context) return source;
      const user = globalOf(win, "QUORMET_MOBILE")?.user;
      return decorate(source, {
        app: context.state(),
        mine: mineState(),
        growth: growth.current(),
        memberId: user ? String(user.id) : "",
      });
    },
    snapshotRoutes: SNAPSHOT_TITLES.map(([name, title]) => Object.freeze({ file: `mine-${name}`, route: `#mine/${name}`, title: `我的 · ${title}` })),
    // A getter, so the global is looked up at each access and a model registered after this module
    // was created is still found.
    get model(): MineModel | undefined {
      return model();
    },
  };
  return module;
}
