// The application script, in its fixed order: components depend on what the earlier
// ones installed, on the designed pages' hosts and on the shared objects made here.
import { installDictionaryBase, installDictionaryStep6, installDictionaryStep7 } from "./dictionary";
import { initLanguage, watchLanguage } from "./language";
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
import { installRecordsComponent, installLife, installSlimLife, installLocalCalendar } from "../records/install";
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
import { installQuormetUpgradesV2 } from "../health/install";
import { installDiagnostics } from "../device/diagnostics";
import { installBrivaneDevice } from "../device/device-layer";
import { isVariantPage } from "./variant";


export function startApplication(): void {
  const hosts = pageWorld.hosts;

  // 1–2. Dictionary and localization block (rule group A and steps 3 to 5 run in initLanguage).
  installDictionaryBase();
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
  installDictionaryStep7();

  // 10. Routing part: screens and the extra-screen host, then the install calls.
  installLanguagesScreen();
  installExtraScreenHost();

  placeRecordsCard();
  placeLanguageRow();
  const assistantRoot = hosts.Assistant?.shadowRoot;
  if (assistantRoot) razuDiruda.mountAssistant?.(assistantRoot);
  installSlimLife(hosts);
  installLocalCalendar(hosts);
  installSlimAccount(hosts);
  installSlimShop(hosts);
  installBookings();
  markBookingWeekdays(hosts);
  for (const host of Object.values(hosts)) if (host.shadowRoot) watchLanguage(host.shadowRoot);
  watchLanguage(extraScreenRoot());
  writeFirstRoute();
  installDocumentPreview();
  setCardMotionHook(installCardMotion());
  // 12. The device text helper comes with the device layer.
  installFirstMeeting();
  installOriginalShortScreens(hosts);
  // The variant page runs without the newer health and diagnostics parts.
  if (!isVariantPage()) {
    installQuormetUpgradesV2();
    installDiagnostics();
  }
  installBrivaneDevice();
  defineBrivanePreview();
}
