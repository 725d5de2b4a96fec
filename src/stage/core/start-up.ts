// The application script, in its fixed order: components depend on what the earlier
// ones installed, on the designed pages' hosts and on the shared objects made here.
import { installDictionaryBase, installDictionaryStep6, installDictionaryStep7 } from "./dictionary";
import { initLanguage, refreshStaleRoots, watchLanguage } from "./language";
import { pageWorld } from "./page-world";
import { razuDiruda } from "./razu-diruda";
import {
  extraScreenRoot,
  installExtraScreenHost,
  setCardMotionHook,
  writeFirstRoute,
} from "./routing";
import { installLanguagesScreen } from "./languages-screen";
import { placeRecordsCard } from "./records-card";
import { placeLanguageRow } from "./language-row";
import { installOriginalShortScreens } from "./short-windows";
import { defineBrivanePreview } from "./brivane-preview";
import { markBookingWeekdays } from "./booking-weekdays";
import {
  installHomeRecordPages,
  installRecordsComponent,
  installLife,
  installSlimLife,
  installLocalCalendar,
} from "../records/install";
import { installAssistantConversation } from "../assistant/install";
import { installLibraryAgent } from "../knowledge/install";
import {
  installBookings,
  installCardMotion,
  installDocumentPreview,
  installFirstMeeting,
  installSlimAccount,
  installSlimShop,
} from "../account/install";
import { installFirstPrivacy } from "../account/first-privacy";
import { installQuormetUpgradesV2 } from "../health/install";
import { installDiagnostics } from "../device/diagnostics";
import { installBrivaneDevice } from "../device/device-layer";
import { installThinkingPrefs } from "../member/thinking-prefs";
import { isVariantPage } from "./variant";
import { pageRows } from "../pages/page-rows";

export function startApplication(): void {
  // Components install into a page when it is built: at once for the first page, later for the others.
  const pages = pageWorld;

  // 1–2. Dictionary and localization block (rule group A and steps 3 to 5 run in initLanguage).
  installDictionaryBase(pageRows);
  initLanguage();
  // 3. The UI kit is plain modules; nothing to run.
  // 4. Records, assistant conversation, the Life helper, library and article agent.
  installRecordsComponent();
  installAssistantConversation();
  installLife();
  installLibraryAgent();
  // 5–6. Account documents are modules; the account component is installed below.
  // 7. Dictionary additions after the first-meeting and member part.
  installDictionaryStep6();
  // 8–9. First-privacy part, then dictionary additions after the privacy content.
  installFirstPrivacy();
  installDictionaryStep7();

  // 10. Routing part: screens and the extra-screen host, then the install calls.
  installLanguagesScreen();
  installExtraScreenHost();

  installHomeRecordPages(pages);
  placeRecordsCard();
  placeLanguageRow();
  pages.whenMounted("Assistant", (host) => {
    if (host.shadowRoot) razuDiruda.mountAssistant?.(host.shadowRoot);
  });
  installSlimLife(pages);
  installLocalCalendar(pages);
  installSlimAccount(pages);
  installSlimShop(pages);
  installBookings();
  markBookingWeekdays(pages);
  // Every page is translated once its components are in; one a switch left stale catches up when read.
  pages.eachMounted((host) => {
    if (host.shadowRoot) watchLanguage(host.shadowRoot);
  });
  pages.beforeRead((host) => {
    if (host.shadowRoot) refreshStaleRoots(host.shadowRoot);
  });
  watchLanguage(extraScreenRoot());
  writeFirstRoute();
  installDocumentPreview();
  setCardMotionHook(installCardMotion());
  // 12. The device text helper comes with the device layer.
  installFirstMeeting();
  installOriginalShortScreens(pages);
  // The variant page runs without the newer health and diagnostics parts.
  if (!isVariantPage()) {
    installThinkingPrefs();
    installQuormetUpgradesV2();
    installDiagnostics();
  }
  installBrivaneDevice();
  defineBrivanePreview();
}
