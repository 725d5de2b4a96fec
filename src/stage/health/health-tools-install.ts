// The health tools themselves, set up in this order once their script has loaded.
import { closeModal } from "./health-modal";
import { installHealthStyles } from "./health-styles";
import { installReminderPermissions } from "./reminder-permissions";
import { installLocalReminders } from "./local-reminders";
import { installMedications } from "./medications";
import { installPreVisitSummary } from "./pre-visit-summary";
import { installPeriodicReview } from "./periodic-review";
import { installOpenLabReports } from "./open-lab-reports";
import { installInlineReview } from "./inline-review";
import { installSmartCards } from "./cards/smart-cards";

/**
 * The installers run one after another with no catch between them, so one that throws leaves those
 * after it uninstalled.
 */
export function installHealthTools(): void {
  installHealthStyles();
  // Only a literal `true` closes at once; a missing argument or another truthy value, such as an
  // event object, is passed on as false. The result of closeModal goes back to the caller.
  window.brivaneCloseUpgradesV2Modal = (immediate?: boolean) => closeModal(immediate === true);
  installReminderPermissions();
  installLocalReminders();
  installMedications();
  installPreVisitSummary();
  installPeriodicReview();
  installOpenLabReports();
  installInlineReview();
  installSmartCards();
}
