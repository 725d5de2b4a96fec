// Install point of the health tools and smart cards area.

/** Local reminders, daily opener, medications, pre-visit summary and periodic review. */
export function installQuormetUpgradesV2(): void {}
