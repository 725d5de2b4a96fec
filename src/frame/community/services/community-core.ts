// The member community services' footing: the member binding and its checks, the request
// wrapper, the normalisers, the community pictures and the loads that fill the community state.

import type { CommunityServiceCore, CommunityServiceHooks } from "../community-types";
import { createCommunityLoads } from "./community-loads";
import { createCommunityPictures } from "./community-pictures";
import { createForumRecords, integerId, rows } from "./forum-records";
import { createKnowledgeLoads } from "./knowledge-loads";
import { createMemberSession } from "./member-binding";

/**
 * Builds the one object through which the member community services reach the member session, the
 * stored forum records, the pictures and the feed and knowledge loads. The session comes first
 * because every other part is built on it; the records and pictures then go into the feed loads,
 * and the records into the knowledge loads. Nothing is loaded here. The result forwards to the
 * parts, so the binding, the mutation version and the pending query stay in the session, and all
 * holders of this object share them.
 */
export function createCommunityServiceCore(win: Window, hooks: CommunityServiceHooks): CommunityServiceCore {
  const session = createMemberSession(win, hooks);
  const records = createForumRecords(win, session);
  const pictures = createCommunityPictures(session);
  const forum = createCommunityLoads(session, records, pictures);
  const knowledge = createKnowledgeLoads(session, records);

  return {
    // A getter, because the version moves while loads are out: a caller keeps the number it read
    // at the start and later hands it to assertSnapshot. A plain property would stay at the value
    // it had at creation.
    get mutationVersion() {
      return session.mutationVersion;
    },
    get queryIntent() {
      return session.queryIntent;
    },
    nextQueryIntent: () => session.nextQueryIntent(),
    get pendingQuery() {
      return session.pendingQuery;
    },
    // Writes go to the session, so the query left here is the one its other users read back.
    set pendingQuery(value) {
      session.pendingQuery = value;
    },
    // Articles and food rows are forwarded by accessor, and the knowledge loads are listed by name
    // below. Spreading knowledge there would put fixed values in place of these accessors.
    get articles() {
      return knowledge.articles;
    },
    set articles(value) {
      knowledge.articles = value;
    },
    get foodRows() {
      return knowledge.foodRows;
    },
    set foodRows(value) {
      knowledge.foodRows = value;
    },
    state: () => session.state(),
    user: () => session.user(),
    profileName: () => session.profileName(),
    actor: () => session.actor(),
    bindActor: () => session.bindActor(),
    assertActor: (identity) => session.assertActor(identity),
    assertBound: (identity, token) => session.assertBound(identity, token),
    assertSnapshot: (version) => session.assertSnapshot(version),
    raiseMutation: () => session.raiseMutation(),
    request: (action, payload, operationId) => session.request(action, payload, operationId),
    operationFor: (intent) => session.operationFor(intent),
    settleOperation: (intent) => session.settleOperation(intent),
    notify: (error) => session.notify(error),
    redraw: () => session.redraw(),
    unavailable: () => session.unavailable(),
    unmatched: (feature) => session.unmatched(feature),
    rows,
    integerId,
    ...records,
    ...pictures,
    ...forum,
    loadArticles: knowledge.loadArticles,
    loadArticle: knowledge.loadArticle,
    articleLoadHeld: knowledge.articleLoadHeld,
    loadFoods: knowledge.loadFoods,
    loadFood: knowledge.loadFood,
    foodLoadHeld: knowledge.foodLoadHeld,
  };
}
