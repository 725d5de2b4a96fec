// The two host replies the behavioural events rely on, checked before anything follows from them:
// a reply that breaks a rule is a failed read or a failed send, never a partial one.

import { isObject } from "../../common/wire";

/** What the events read of the memory settings. */
export interface EventControls {
  enabled: boolean;
  disabled: ReadonlySet<string>;
  revision: number | string;
  collection_started_at: string;
}

const DOMAIN_NAME = /^[a-z_]{1,40}$/;
const HEX_REVISION = /^[0-9a-f]{16}$/;

const count = (value: unknown): value is number => typeof value === "number" && Number.isSafeInteger(value) && value >= 0;

/** The memory settings reply, or null when it is not one. */
export function controlsOf(reply: unknown): EventControls | null {
  if (!isObject(reply) || typeof reply.enabled !== "boolean") return null;
  const { disabled_domains: list, revision } = reply;
  if (!Array.isArray(list) || !list.every((name) => typeof name === "string" && DOMAIN_NAME.test(name))) return null;
  if (!count(revision) && !(typeof revision === "string" && HEX_REVISION.test(revision))) return null;
  return {
    enabled: reply.enabled,
    disabled: new Set(list as string[]),
    revision,
    collection_started_at: typeof reply.collection_started_at === "string" ? reply.collection_started_at : "",
  };
}

/** Whether the append reply accounts for exactly the `sent` events. */
export function ackFits(reply: unknown, sent: number): boolean {
  if (!isObject(reply)) return false;
  const ignored = reply.ignored === undefined ? 0 : reply.ignored;
  if (!count(reply.accepted) || !count(reply.duplicates) || !count(ignored)) return false;
  return reply.accepted + reply.duplicates + ignored === sent;
}
