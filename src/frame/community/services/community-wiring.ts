// Puts the member services' operations on the community model: every run assigns them anew on
// the model offered now, so a model rebuilt after an account reset is wired again, and only the
// lasting wraps of `publish` stay around the services' own. The community views also answer
// their share action with a notice.

import { globalOf } from "../../core/frame-registry";
import type { CommunityModel, CommunityModule } from "../community-types";
import { educationOperations } from "./education-operations";
import { forumOperations } from "./forum-operations";
import { knowledgeOperations } from "./knowledge-operations";
import { lastingWrapsOf, rewrap, type PublishWrap } from "./lasting-publish";
import type { WiringDeps } from "./wiring-deps";

export const SHARE_NOTICE = "分享功能暂未开放，敬请期待。";
const NOT_READY = "会员页面模块尚未初始化";

export interface CommunityWiring {
  /** Wires the model `QUORMET_COMMUNITY` offers now; fails when it offers none. */
  installCommunity(): CommunityModel;
}

export function createCommunityWiring(deps: WiringDeps): CommunityWiring {
  const wrappedViews = new WeakSet<object>();
  let lasting: readonly PublishWrap[] = [];

  function module(): CommunityModule {
    const found = globalOf(deps.win, "QUORMET_COMMUNITY");
    if (!found?.api) throw new Error(NOT_READY);
    return found;
  }

  function wrapShare(view: CommunityModule): void {
    if (typeof view.primary !== "function" || wrappedViews.has(view)) return;
    wrappedViews.add(view);
    const previous = view.primary;
    view.primary = function (this: unknown, action, payload) {
      if (action === "community-share") {
        deps.context()?.toast(SHARE_NOTICE);
        return;
      }
      return previous.call(this, action, payload);
    };
  }

  function installCommunity(): CommunityModel {
    const view = module();
    const api = view.api;
    const found = lastingWrapsOf(api.publish);
    if (found.length > lasting.length) lasting = found;
    const forum = forumOperations(deps, module);
    const knowledge = knowledgeOperations(deps);
    const education = educationOperations(deps);
    api.feed = forum.feed;
    api.post = forum.post;
    api.comments = forum.comments;
    api.publish = rewrap(forum.publish, lasting);
    api.comment = forum.comment;
    api.like = forum.like;
    api.bookmark = forum.bookmark;
    api.articles = knowledge.articles;
    api.article = knowledge.article;
    api.articleState = knowledge.articleState;
    api.saveArticle = knowledge.saveArticle;
    api.foods = knowledge.foods;
    api.food = knowledge.food;
    api.saveFood = knowledge.saveFood;
    api.toggleFoodFavorite = knowledge.toggleFoodFavorite;
    api.organizeEducation = education.organizeEducation;
    api.confirmEducation = education.confirmEducation;
    wrapShare(view);
    return api;
  }

  return { installCommunity };
}
