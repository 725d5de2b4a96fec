// Install point of the health tools and smart cards: one scope, set up once at start-up, in
// this order. Nothing here reads layout, builds a page or calls the host before the reveal.
import { closeModal } from "./health-modal";
import { installHealthStyles } from "./health-styles";
import { installDailyOpener } from "./daily-opener";
import { installReminderPermissions } from "./reminder-permissions";
import { installLocalReminders } from "./local-reminders";
import { installMedications } from "./medications";
import { installPreVisitSummary } from "./pre-visit-summary";
import { installPeriodicReview } from "./periodic-review";
import { installOpenLabReports } from "./open-lab-reports";
import { installInlineReview } from "./inline-review";
import { installSmartCards } from "./cards/smart-cards";
import { installRecordsToolbox } from "./records-toolbox";

declare global {
  interface Window {
    brivaneCloseUpgradesV2Modal?: (immediate?: boolean) => boolean;
  }
}

export function installQuormetUpgradesV2(): void {
  installHealthStyles();
  window.brivaneCloseUpgradesV2Modal = (immediate?: boolean) => closeModal(immediate === true);
  installDailyOpener();
  installReminderPermissions();
  installLocalReminders();
  installMedications();
  installPreVisitSummary();
  installPeriodicReview();
  installOpenLabReports();
  installInlineReview();
  installSmartCards();
  installRecordsToolbox();
}
