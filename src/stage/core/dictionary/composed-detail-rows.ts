// Texts that join a row with a fixed tail: food portions, picked sample images, required
// labels and meal times. Whole rows keep the tail next to its Chinese.
import { composedRow } from "./zh-table";

const FOOD_PORTIONS: readonly (readonly [group: string, portion: string])[] = [
  ["Grains", "½ cup dry · 40 g"],
  ["Fruit", "1 medium pear · 178 g"],
  ["Pulses", "½ cup cooked · 100 g"],
  ["Vegetables", "1 medium carrot · 61 g"],
  ["Dairy", "⅔ cup · 150 g"],
];

const SAMPLE_IMAGES = ["Garden sprig", "Afternoon light", "Reading nook"];

const REQUIRED_LABELS = [
  "Goal name",
  "Goal type",
  "Reminder title",
  "Start date",
  "Time",
  "Report name",
  "Report date",
  "Item name",
  "Reported value",
  "Enter a friend’s sample code",
];

const MEAL_TIMES = ["15 minutes", "30 minutes", "45 minutes or more"];

export function detailRows(): string {
  return [
    ...FOOD_PORTIONS.map(([group, portion]) =>
      composedRow(`${group} · ${portion}`, [group, portion], ([g, p]) => `${g} · ${p}`),
    ),
    ...SAMPLE_IMAGES.map((name) => composedRow(`${name} ✓`, [name], ([n]) => `${n} ✓`)),
    ...REQUIRED_LABELS.map((label) => composedRow(`${label} *`, [label], ([l]) => `${l} *`)),
    ...MEAL_TIMES.map((time) =>
      composedRow(`${time} for a weekday meal`, [time], ([t]) => `工作日每餐可用 ${t}`),
    ),
  ].join("\n");
}
