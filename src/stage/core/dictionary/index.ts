// The Chinese dictionary and its pattern rules, filled in a fixed order while the
// application script starts: a later row replaces an earlier one with the same key, and
// rules are tried in the order they were added.
import { PAGE_ORDER, type PageName } from "../page-registry";
import { accountDeviceRows } from "./rows-account-device";
import { assistantRows } from "./rows-assistant";
import { baseRows } from "./base-rows";
import { detailRows } from "./composed-detail-rows";
import { documentsRows } from "./rows-documents";
import { firstPrivacyRows } from "./rows-first-privacy";
import { languagesRows } from "./rows-languages";
import { libraryRows } from "./rows-library";
import { linkRows } from "./rows-links";
import { organizeRows, replyPairRows } from "./composed-reply-rows";
import { plansMembersRows } from "./rows-plans-members";
import { recordsRows } from "./rows-records";
import { rulesA } from "./rules-a";
import { rulesB } from "./rules-b";
import { rulesC } from "./rules-c";
import { visitsShopCommunityRows } from "./rows-visits-shop-community";
import { addZhRows, addZhRules } from "./zh-table";

export { BRIVANE_ZH, BRIVANE_ZH_RULES, type ZhRule, addZhRows, addZhRules } from "./zh-table";

/** Wraps an install so that only its first call does anything. */
function once(install: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    install();
  };
}

/** Each designed page's own rows; the pages hand them in at start-up. */
export type PageRows = { readonly [page in PageName]?: string };

let baseInstalled = false;

/** Step 1: the base rows, then each designed page's rows in mount order. Only the first call counts. */
export function installDictionaryBase(pageRows: PageRows): void {
  if (baseInstalled) return;
  baseInstalled = true;
  addZhRows(baseRows);
  for (const page of PAGE_ORDER) {
    const block = pageRows[page];
    if (block !== undefined) addZhRows(block);
  }
}

/** Steps 2 to 5, before any component installs. */
export const installDictionaryCore = once(() => {
  addZhRules(rulesA);
  addZhRows(recordsRows);
  addZhRows(accountDeviceRows);
  addZhRows(assistantRows);
  addZhRows(linkRows);
  addZhRows(organizeRows);
  addZhRows(replyPairRows());
  addZhRules(rulesB);
  addZhRows(libraryRows);
  addZhRows(visitsShopCommunityRows);
  addZhRows(plansMembersRows);
  addZhRows(detailRows());
  addZhRules(rulesC);
  addZhRows(languagesRows);
});

/** Step 6, after the first-meeting and member part. */
export const installDictionaryStep6 = once(() => {
  addZhRows(firstPrivacyRows);
});

/** Step 7, after the privacy content part. */
export const installDictionaryStep7 = once(() => {
  addZhRows(documentsRows);
});
