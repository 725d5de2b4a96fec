// The day periods a home record is filed under.

/** The nine day periods, in the order the records layer indexes them with `sel`. */
export const DAY_PERIODS = [
  { name: "Dawn", range: "04:00–07:00", short: "04–07" },
  { name: "Early morning", range: "07:00–09:00", short: "07–09" },
  { name: "Morning", range: "09:00–11:00", short: "09–11" },
  { name: "Midday", range: "11:00–13:00", short: "11–13" },
  { name: "Afternoon", range: "13:00–16:00", short: "13–16" },
  { name: "Early evening", range: "16:00–18:00", short: "16–18" },
  { name: "Evening", range: "18:00–21:00", short: "18–21" },
  { name: "Late night", range: "21:00–24:00", short: "21–24" },
  { name: "Overnight", range: "00:00–04:00", short: "00–04" },
] as const;
