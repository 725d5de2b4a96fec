// Readings of the shell state that the Mine pages and the Mine document share.

import type { AppState } from "../core/frame-types";
import type { MineMembership } from "./account-types";

const isObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === "object" && !Array.isArray(value);

/** A value as the pages show it: missing and null are empty text. */
export const shown = (value: unknown): string => (value === null || value === undefined ? "" : String(value));

/** Active while its status says so and its end lies ahead. */
export function membershipActive(membership: MineMembership | null | undefined, now = Date.now()): boolean {
  if (!membership || membership.status !== "active" || typeof membership.ends_at !== "string") return false;
  // The host writes "YYYY-MM-DD HH:MM:SS" as well as ISO times.
  const ends = Date.parse(membership.ends_at.replace(" ", "T"));
  return Number.isFinite(ends) && ends > now;
}

/** The community posts the viewer wrote. */
export function ownPostCount(state: AppState): number {
  const community = state.memberCommunity;
  if (!isObject(community) || !Array.isArray(community.posts)) return 0;
  const viewer = community.viewerId;
  if (viewer === undefined || viewer === null || viewer === "") return 0;
  return community.posts.filter((post: unknown) => isObject(post) && post.authorId === viewer).length;
}

/** Messages of the AI state, or its conversations when there are no messages. */
export function conversationCount(state: AppState): number {
  const ai = state.memberAi;
  if (!isObject(ai)) return 0;
  const messages = Array.isArray(ai.messages) ? ai.messages.length : 0;
  if (messages) return messages;
  return Array.isArray(ai.conversations) ? ai.conversations.length : 0;
}

/** The AI preferences of the AI state, with the defaults the Mine page shows without them. */
export function aiPreferences(state: AppState): { complexity: string; tone: string; context_consent: boolean } {
  const prefs = isObject(state.memberAi) && isObject(state.memberAi.preferences) ? state.memberAi.preferences : null;
  if (!prefs) return { complexity: "simple", tone: "warm", context_consent: false };
  return { complexity: shown(prefs.complexity), tone: shown(prefs.tone), context_consent: prefs.context_consent !== false };
}
