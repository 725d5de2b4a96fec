// The community member module `QUORMET_COMMUNITY`: the community sub-routes, their screens, the
// forms' drafts and submission, and the community primary page's actions and dress. Later
// modules wrap members of the published object and the services rebind the model's operations
// at every hydration, so everything here reaches them through that object at the time of use.

import { html, type Markup } from "../../common/html";
import { globalOf } from "../core/frame-registry";
import type { MemberContext, PrimaryPayload } from "../core/frame-types";
import { renderEducation, renderFoodDetail, renderFoodForm, renderKnowledge } from "./community-knowledge-screens";
import { createDrafts } from "./community-drafts";
import { installCommunityHandlers } from "./community-handlers";
import { createCommunityBlocks } from "./community-markup";
import { createCommunityModel } from "./community-model";
import { createPictureIntake } from "./community-pictures";
import { communityPrimary, decorateCommunityPrimary } from "./community-primary";
import {
  renderImageViewer,
  renderMemberCommunity,
  renderMyCommunity,
  renderPostDetail,
  renderPostForm,
  renderSearch,
} from "./community-post-screens";
import { matchCommunityRoute, routeKeyOf } from "./community-routes";
import { TOPICS } from "./community-seed";
import { communityForm, createSession, liveApi, type CommunitySession } from "./community-session";
import { createSubmitter } from "./community-submit";
import type { CommunityModel, CommunityModule, CommunityRoute, CommunityScreenKit } from "./community-types";
import { validateComment, validatePost } from "./community-validators";

const ARTICLE_BACK = "#community/knowledge";

/**
 * The blocks are built once from this context, while the model and the pictures are looked up at
 * each call, so a screen drawn later sees their present values.
 */
function screenKit(session: CommunitySession, ctx: MemberContext): CommunityScreenKit {
  return {
    win: session.win,
    ctx,
    // The cast is met by the order in `init`: the session gets its model before it gets a kit, and
    // without a kit no screen is drawn.
    api: () => liveApi(session) as CommunityModel,
    blocks: createCommunityBlocks(ctx),
    currentImages: () => session.currentImages,
    setCurrentImages(images): void {
      // Each picture is copied, so replacing a field of a current picture leaves the caller's
      // list, such as a kept draft's, as it was.
      session.currentImages = images.map((image) => ({ ...image }));
    },
  };
}

function renderArticle(session: CommunitySession, kit: CommunityScreenKit, id: string): Markup {
  const article = kit.api().article(id);
  const reader = globalOf(session.win, "QUORMET_READER");
  // The result of the lookup is handed on unchecked, so an id without an article is left for the
  // reader to answer.
  if (reader) return reader.render(article, ARTICLE_BACK);
  // Without the reader the route still answers, with a page the user can leave.
  return kit.blocks.page(article?.title ?? "阅读文章", kit.blocks.empty("文章暂未载入", "请返回后重新打开。", ARTICLE_BACK), ARTICLE_BACK);
}

/**
 * A route without an id reaches its screen with an empty one. The screens do their own lookup, so
 * an unknown id is answered there and not here.
 */
function renderView(session: CommunitySession, kit: CommunityScreenKit, route: CommunityRoute): Markup {
  const id = route.id ?? "";
  switch (route.view) {
    case "knowledge":
      return renderKnowledge(kit);
    case "article":
      return renderArticle(session, kit, id);
    case "post-form":
      return renderPostForm(kit);
    case "post-detail":
      return renderPostDetail(kit, id);
    case "my-community":
      return renderMyCommunity(kit);
    case "member-community":
      return renderMemberCommunity(kit, id);
    case "search":
      return renderSearch(kit);
    case "image":
      return renderImageViewer(kit, id, route.index);
    case "food-detail":
      return renderFoodDetail(kit, id);
    case "food-form":
      return renderFoodForm(kit);
    case "education":
      // Both education views share one renderer; the flag alone tells the result from the plain
      // page.
      return renderEducation(kit, false);
    case "education-result":
      return renderEducation(kit, true);
    default:
      return html``;
  }
}

/**
 * Drafts, submitter, pictures and handlers all share the one session made here, so a change of
 * route seen by `render` reaches them all. The parts exist from creation on, but screens and
 * primary actions stay empty until `init` has set the kit.
 */
export function createCommunityModule(win: Window): CommunityModule {
  const session = createSession(win);
  const drafts = createDrafts(session);
  const submitter = createSubmitter(session, drafts);
  const { submitCurrent } = submitter;
  const pictures = createPictureIntake(session, drafts);
  // A form drawn anew may be the same element after an in-place update: bind it once.
  const boundForms = new WeakSet<HTMLFormElement>();

  function render(route: CommunityRoute): Markup {
    session.current = route;
    const key = routeKeyOf(route);
    // Only another route key clears the form's working state; drawing the same route again keeps
    // the pictures already chosen. This has to happen before the screen is drawn, because a form
    // screen may fill the current pictures from its kept draft.
    if (key !== session.routeKey) {
      session.routeKey = key;
      session.currentImages = [];
      drafts.forgetInput();
      // Moving the token on makes a picture read that began on the former route drop its result
      // when it ends.
      session.processingToken += 1;
    }
    return session.kit ? renderView(session, session.kit, route) : html``;
  }

  // Must run once the markup stands in the document, since it looks up the form and the last
  // comment there.
  function afterRender(): void {
    drafts.takeBaseline();
    submitter.paintPending();
    const doc = win.document;
    const form = communityForm(doc);
    if (form && !boundForms.has(form)) {
      boundForms.add(form);
      form.addEventListener("submit", (event) => {
        // Without this the browser would send the form itself and load a new page.
        event.preventDefault();
        void submitCurrent();
      });
    }
    if (session.scrollCommentAfter) {
      // Cleared before the scroll, so one request moves the page once and later redraws leave it
      // where the reader put it.
      session.scrollCommentAfter = false;
      const scroll = (): void => {
        // Every list's last comment matches, and `pop` takes the last of them in page order; with
        // no comments nothing scrolls.
        const last = Array.from(doc.querySelectorAll(".c-comment:last-child")).pop();
        last?.scrollIntoView({ behavior: "smooth", block: "center" });
      };
      if (typeof win.requestAnimationFrame === "function") win.requestAnimationFrame(scroll);
      else scroll();
    }
  }

  const module: CommunityModule = {
    init(context: MemberContext): void {
      session.ctx = context;
      // Taken from the published object first, so a factory wrapped there is the one used; the
      // local one serves while nothing is published.
      const factory = globalOf(win, "QUORMET_COMMUNITY")?._createModel ?? createCommunityModel;
      const model = factory(
        () => context.state() as unknown as Record<string, unknown>,
        () => context.day(),
        () => context.persist(),
      );
      session.model = model;
      model.read();
      if (context.communitySeedImages) model.setSeedImages(context.communitySeedImages);
      // Set last: the kit is what `render`, `primary` and `decoratePrimary` test, so at the first
      // init none of them meets a model that is not ready.
      session.kit = screenKit(session, context);
    },
    match: matchCommunityRoute,
    render,
    afterRender,
    isDirty: () => drafts.isDirty(),
    clearDirty: () => drafts.clearDirty(),
    primary(action: string, payload: PrimaryPayload): Promise<void> | void {
      if (session.kit) return communityPrimary(session.kit, action, payload);
    },
    decoratePrimary(markup: Markup): Markup {
      // Decoration needs a `DOMParser`; without one, or before init, the markup goes back
      // unchanged.
      if (!session.kit || typeof (win as Window & { DOMParser?: unknown }).DOMParser !== "function") return markup;
      return decorateCommunityPrimary(session.kit, markup);
    },
    // Nothing before the first init; every caller reaches it after the registry's.
    get api(): CommunityModel {
      // A getter, because each `init` makes a new model and the module object published earlier
      // has to show the latest.
      return session.model as CommunityModel;
    },
    _createModel: createCommunityModel,
    _validatePost: validatePost,
    _validateComment: validateComment,
    _topics: TOPICS,
  };

  // Installed at creation and not in `init`, so a second init adds no second set of handlers.
  if (win.document) installCommunityHandlers(session, { drafts, pictures, submitCurrent });
  return module;
}
