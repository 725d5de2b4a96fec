// The memory domains, in the order of the memory switches, the forget request and the AI
// profile's categories: the shells and the stand-in host name them alike.
export const MEMORY_DOMAINS = [
  "profile",
  "life_records",
  "reminders",
  "goals_habits",
  "services_appointments",
  "reading",
  "shopping",
  "forum",
  "operations",
  "preferences",
  "ai_records",
] as const;

export type MemoryDomain = (typeof MEMORY_DOMAINS)[number];
