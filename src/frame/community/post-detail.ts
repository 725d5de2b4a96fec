// `QUORMET_COMMUNITY_DETAIL`: the page of one server post, `#community/posts/<n>` and
// `#community/discovery/<n>`, with its comments, like, save, follow and share.

import type { Markup } from "../../common/html";
import { globalOf } from "../core/frame-registry";
import type { CommunityDetail } from "./community-window-types";
import type { LiveContext, MobileService } from "../core/frame-types";
import type { CommunityModule, CommunityRoute } from "./community-types";
import { createDetailComposer } from "./post-detail-composer";
import { createDetailLayout } from "./post-detail-layout";
import { bindDetailListeners } from "./post-detail-listeners";
import { bottomBar, commentMarkup, commentSection, PAGE_TEXT, pageMarkup } from "./post-detail-markup";
import { createShareSheet } from "./post-detail-share";
import { createPostStates } from "./post-detail-state";
import { addDetailStyle } from "./post-detail-style";
import type { DetailKit, PostState } from "./post-detail-types";

const DETAIL_VIEW = "community-detail";
/**
 * Anchored at both ends and digits only: "#community/posts/12" gives "12", while
 * "#community/posts/12/edit" and "#community/posts/abc" give null and stay with the community
 * module's own routes.
 */
const DETAIL_ROUTE = /^#community\/(?:posts|discovery)\/(\d+)$/;

/** The post id a route names, or null. */
export const detailRouteId = (hash: unknown): string | null => (typeof hash === "string" ? (DETAIL_ROUTE.exec(hash)?.[1] ?? null) : null);

/** Fresh nodes of markup, for a part of the page drawn again. */
function nodesOf(doc: Document, markup: Markup): DocumentFragment {
  // A template parses the markup without running or loading it in the page. Its content is a
  // fragment, so inserting it moves the nodes over and leaves no wrapper element behind.
  const holder = doc.createElement("template");
  holder.innerHTML = markup.text;
  return holder.content;
}

/**
 * Wires states, layout, composer, share sheet and listeners around one shared `context`, which is
 * null until install. The parts get functions instead of values, so they see the context and the
 * service of the moment of the call.
 */
export function createCommunityDetail(win: Window): CommunityDetail {
  const doc = win.document;
  let context: LiveContext | null = null;
  let installed = false;

  const mobile = (): MobileService | null => globalOf(win, "QUORMET_MOBILE") ?? null;
  const pageElement = (): HTMLElement | null => doc.querySelector<HTMLElement>("[data-cp-page]");
  const routeId = (): string | null => detailRouteId(context?.getRoute());
  const layout = createDetailLayout(win, pageElement);
  const states = createPostStates({
    mobile,
    // Looked up at each call, so a module registered after this one is still found; until then the
    // answer is null.
    forum: () => globalOf(win, "QUORMET_MOBILE_COMMUNITY_MINE")?.forum ?? null,
    invalidate: () => globalOf(win, "QUORMET_COMMUNITY_DISCOVERY")?.invalidate(),
    paint: (state) => paint(state),
    paintComments: (state) => paintComments(state),
  });

  /** The page element when it shows this very state. */
  function shownPage(state: PostState): HTMLElement | null {
    const page = pageElement();
    if (!page || !states.isCurrent(state, states.identity())) return null;
    // Route and element are compared separately, because after a change of route the old page can
    // still be in the document. Only when both name this post may a late answer be drawn.
    return routeId() === state.id && page.getAttribute("data-cp-page") === state.id ? page : null;
  }

  // Redraws just the bar and the follow button, so the scroll position and the gallery stay as
  // they are. It does nothing when another page is shown or the post has not been loaded.
  function paint(state: PostState): void {
    const page = shownPage(state);
    const post = state.post;
    if (!page || !post) return;
    page.querySelector("[data-cp-bar]")?.replaceWith(nodesOf(doc, bottomBar(state)));
    const follow = page.querySelector<HTMLButtonElement>("[data-cp-follow]");
    if (follow) {
      // With a span inside, only its text changes and the button's other children stay; without
      // one, the button's whole content becomes the label.
      const label = follow.querySelector("span") ?? follow;
      label.textContent = post.following ? PAGE_TEXT.following : PAGE_TEXT.follow;
      follow.setAttribute("aria-pressed", post.following ? "true" : "false");
      follow.disabled = state.busy.has("follow");
    }
    layout.measure();
    // The bar was replaced by a new element above, so the watcher has to be pointed at the page
    // again.
    layout.watchBar(page);
  }

  function paintComments(state: PostState): void {
    const section = shownPage(state)?.querySelector("[data-cp-comments]");
    if (section) section.replaceChildren(nodesOf(doc, commentSection(state, commentMarkup)));
  }

  const toast = (text: string): void => context?.toast(text);

  const kit: DetailKit = {
    win,
    doc,
    context: () => context,
    mobile,
    forum: () => states.forum(),
    identity: () => states.identity(),
    isCurrent: (state, identity) => states.isCurrent(state, identity),
    request: (action, payload) => states.request(action, payload),
    // A missing service becomes a rejected promise, so callers handle it in the same place as a
    // failed device action. uuid below returns a plain value and throws instead.
    native: (action, params) => {
      const service = mobile();
      if (!service) return Promise.reject(new Error("会员页面模块尚未初始化"));
      return service.native(action, params);
    },
    uuid: () => {
      const service = mobile();
      if (!service) throw new Error("会员页面模块尚未初始化");
      return service.uuid();
    },
    toast,
    page: shownPage,
    commit: (state) => states.commit(state),
    paint,
    paintComments,
    measure: () => layout.measure(),
    sortComments: (list) => states.sortComments(list),
    commentMarkup,
  };
  const composer = createDetailComposer(kit);
  const sheet = createShareSheet({
    page: shownPage,
    isCurrent: states.isCurrent,
    identity: states.identity,
    native: (action, params) => kit.native(action, params),
    toast,
  });

  function render(id: string) {
    addDetailStyle(doc);
    const state = states.stateOf(id);
    return pageMarkup(state, () => composer.dialog(state));
  }

  /** After a load the shell draws again, if the member is still on this post. */
  function renderIfShown(id: string): void {
    if (routeId() === id) context?.render();
  }

  // Brings the shown page in line with its state: starts the first load, measures the bar and
  // binds the gallery. It runs on install and is handed to the listeners, so it must bear being
  // called repeatedly.
  function sync(): void {
    // Called for its effect, since it also binds the identity; the states read below then belong
    // to the member signed in now.
    states.identity();
    const page = pageElement();
    const id = routeId();
    // Measuring without a page lets go of the bar watcher of a page that was left.
    if (!page) return layout.measure();
    // The element can still be that of the previous post; loading or measuring waits for the page
    // that matches the route.
    if (id === null || page.getAttribute("data-cp-page") !== id) return;
    const state = states.stateOf(id);
    // An error counts as an answer too. Without that test a failed load would start again at every
    // sync instead of waiting for the member to retry.
    if (!state.loaded && !state.loading && !state.error) {
      void states.load(id).then(() => {
        // Checked again after the wait: the member may have left the post or changed identity, and
        // then the shell must not be redrawn for it.
        if (shownPage(state)) context?.render();
      });
    }
    layout.measure();
    layout.watchBar(page);
    const track = page.querySelector<HTMLElement>("[data-cp-track]");
    if (track) listeners.gallery(track, () => states.peek(id));
  }

  const listeners = bindDetailListeners({
    win,
    pageElement,
    routeId,
    states,
    composer,
    sheet,
    go: (hash) => void context?.go(hash),
    toast,
    retried: renderIfShown,
    sync,
  });

  // Replaces methods on the community and services objects with versions that take detail routes
  // and pass everything else on. Each wrapper keeps the earlier method, so a second run would wrap
  // the wrappers; install's flag prevents that.
  function decorate(): void {
    const community = globalOf(win, "QUORMET_COMMUNITY");
    if (community) {
      const match = community.match;
      community.match = (hash: string): CommunityRoute | null => {
        const id = detailRouteId(hash);
        // For "#community/discovery/12" the route has the detail view and id "12". Other hashes go
        // to the earlier match, called with `community` as `this` so that it still works as a
        // method.
        return id !== null ? { view: DETAIL_VIEW, id, original: false, index: 0 } : match.call(community, hash);
      };
      const draw = community.render;
      community.render = (route: CommunityRoute) => (route.view === DETAIL_VIEW && route.id !== null ? render(route.id) : draw.call(community, route));
      // The model exists once the member registry has initialised the module.
      const api = community.api as CommunityModule["api"] | undefined;
      if (api) api.bookmark = (id: string) => detail.bookmark(id);
    }
    const services = globalOf(win, "QUORMET_MOBILE_COMMUNITY_MINE");
    if (services) {
      const prepare = services.prepareRoute;
      services.prepareRoute = (hash: string): Promise<unknown> => {
        const id = detailRouteId(hash);
        // The returned promise is that of the load, so whoever awaits prepareRoute waits for the
        // post as it would for another route.
        return id !== null ? states.load(id) : prepare.call(services, hash);
      };
    }
  }

  const detail: CommunityDetail = {
    install(next: LiveContext): void {
      // Set before the flag is tested, so a later install still swaps in the new context while
      // wrappers and listeners stay bound once.
      context = next;
      if (installed) return;
      installed = true;
      decorate();
      listeners.bind();
      layout.bind();
      sync();
    },
    bookmark: (id) => states.bookmark(String(id)),
    snapshot() {
      const id = routeId();
      // Gives null when the route names no post or no state is held for it; otherwise plain values
      // are copied out, not the state itself.
      const state = id === null ? null : states.peek(id);
      if (!state) return null;
      return { id: state.id, total: state.total, loaded: state.loaded, count: state.comments.length, next: state.next, composer: state.composer };
    },
  };
  return detail;
}
