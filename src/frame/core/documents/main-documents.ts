// The six stored primary page documents, by page name.

import type { Markup } from "../../../common/html";
import { AI_DOCUMENT } from "./ai-document";
import { COMMUNITY_DOCUMENT } from "./community-document";
import { MINE_DOCUMENT } from "./mine-document";
import { LOGIN_DOCUMENT, REGISTER_DOCUMENT } from "./sign-in-documents";
import { TODAY_DOCUMENT } from "./today-document";

/**
 * A name added here does not compile until MAIN has an entry for it.
 */
export type PrimaryPageName = "today" | "ai" | "community" | "mine" | "login" | "register";

/**
 * Freezing stops entries from being replaced at run time; Readonly does the same for the type
 * checker. The documents are already built when this module is evaluated.
 */
export const MAIN: Readonly<Record<PrimaryPageName, Markup>> = Object.freeze({
  today: TODAY_DOCUMENT,
  ai: AI_DOCUMENT,
  community: COMMUNITY_DOCUMENT,
  mine: MINE_DOCUMENT,
  login: LOGIN_DOCUMENT,
  register: REGISTER_DOCUMENT,
});
