// How often a feature is used, counted per feature and not per member: the counts say which tools
// are worth the work, and name nobody.

import type { JsonObject } from "../../src/common/wire";
import { requireText, validationError, type HandlerResult, type HostActions, type MemberContext } from "./registry";

const FEATURE_KEY = /^[a-z][a-z0-9_.-]{0,63}$/;

function featureHit(params: JsonObject, { store }: MemberContext): HandlerResult<"metrics.feature-hit"> {
  const key = requireText(params, "feature_key");
  if (!FEATURE_KEY.test(key)) throw validationError("feature_key");
  store.db
    .prepare("INSERT INTO feature_hits (feature_key, hits, last_hit_at) VALUES (?, 1, ?) ON CONFLICT(feature_key) DO UPDATE SET hits = hits + 1, last_hit_at = excluded.last_hit_at")
    .run(key, new Date().toISOString());
  const hits = store.db.prepare("SELECT hits FROM feature_hits WHERE feature_key = ?").pluck().get(key) as number;
  return { counted: true, feature_key: key, hits };
}

export function registerFeatureMetricActions(actions: HostActions): void {
  actions.registerMember("metrics.feature-hit", featureHit, { write: true });
}
