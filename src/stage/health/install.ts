// Install point of the health tools and smart cards area.
import { installReminderPermissions } from "./reminder-permissions";
import { installOpenLabReports } from "./open-lab-reports";

/** Local reminders, daily opener, medications, pre-visit summary and periodic review. */
export function installQuormetUpgradesV2(): void {
  installOpenLabReports();
  installReminderPermissions();
}
