// The day list's cards: a saved record or a draft, with its coloured chips and text lines.
// Markup only; the day list binds the buttons by their data attributes.
import { html, trustedMarkup, type Markup } from "../../common/html";
import { ui } from "../core/ui-kit";
import { isVariantPage } from "../core/variant";
import {
  dateLabel,
  firstPhoto,
  isMeasureKey,
  measures,
  periodName,
  periodRange,
  types,
  type RecordItem,
  type RecordKind,
} from "./records-state";

/**
 * Each name doubles as a CSS class suffix, "tone-mint" and so on, so a new tone needs an entry in
 * TONE_COLOURS to get its rule.
 */
export type Tone = "mint" | "blue" | "gold" | "violet" | "peach";

export interface Chip {
  tone: Tone;
  /** A UI kit icon name, or "thermometer" (drawn here). */
  icon: string;
  label?: string;
  /** The value with its unit; empty for a chip that is only a label. */
  text: string;
}

/**
 * Colours the round kind icon at the head of a saved card. Chips choose their own tones in the
 * rules below.
 */
const KIND_TONES: Readonly<Record<RecordKind, Tone>> = {
  diet: "mint",
  water: "mint",
  activity: "gold",
  sleep: "violet",
  environment: "mint",
  medical: "gold",
  metric: "peach",
};

// Background and text of each tone; peach marks high values.
const TONE_COLOURS: Readonly<Record<Tone, [string, string]>> = {
  mint: ["#D7EFEA", "#245E58"],
  blue: ["#DCECF8", "#2B6894"],
  gold: ["#FDF1CF", "#6B4E08"],
  violet: ["#EFE5F6", "#71528B"],
  peach: ["#F8E1D8", "#8E4A36"],
};

// Not among the UI kit's line icons; drawn on the same 24-unit grid.
const OWN_ICONS: Readonly<Record<string, Markup>> = {
  thermometer: trustedMarkup('<path d="M10 13.6V5.5a2 2 0 0 1 4 0v8.1a4 4 0 1 1-4 0z"/><path d="M12 9.5v6.3"/>'),
  bin: trustedMarkup(
    '<path d="M4.5 7h15M9.5 7V4.8h5V7M6.8 7l.9 12.6a1.2 1.2 0 0 0 1.2 1.1h6.2a1.2 1.2 0 0 0 1.2-1.1L17.2 7M10.2 10.8v6M13.8 10.8v6"/>',
  ),
};

/**
 * Icons drawn here win over the UI kit's, so a name added to OWN_ICONS hides a kit icon of the
 * same name. The stroke is currentColor, which lets the icon follow the text colour of its tone.
 */
function icon(name: string, size: number): Markup {
  const own = OWN_ICONS[name];
  if (own) {
    return html`<svg class="dl-icon" aria-hidden="true" focusable="false" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round" width="${size}" height="${size}">${own}</svg>`;
  }
  return ui.icon(name, size);
}

/**
 * Zero is not blank: a diet record with 0 calories still shows "0 kcal". Whitespace alone is, so a
 * meal of " " gives no chip.
 */
function blank(value: unknown): boolean {
  return value === undefined || value === null || String(value).trim() === "";
}

/**
 * Number("") and Number(" ") are 0 in JavaScript, so blanks are turned into NaN first; otherwise
 * an empty field would pass as a real zero.
 */
function numberOf(value: unknown): number {
  return blank(value) ? Number.NaN : Number(value);
}

/**
 * Gives 12.4 as "12" and 999.6 as "1000". Text that isn't a finite number is returned as it stands
 * instead of becoming "NaN".
 */
function rounded(value: unknown): string {
  const n = numberOf(value);
  return Number.isFinite(n) ? String(Math.round(n)) : String(value);
}

function withUnit(value: unknown, unit: string): string {
  return unit ? `${String(value)} ${unit}` : String(value);
}

/**
 * A rule looks at one record and returns its chip, or null when it has nothing to show; callers
 * filter the nulls out.
 */
type ChipRule = (item: RecordItem) => Chip | null;

/** A chip made only when the field holds a value; `when` adds a condition on its number. */
function chipOf(
  key: keyof RecordItem,
  make: (value: unknown, n: number) => Omit<Chip, "text"> & { text?: string },
  unit = "",
  when: (n: number) => boolean = () => true,
): ChipRule {
  // The rule tables are built once when the module loads; this inner function then runs for each
  // record and reads the field afresh.
  return (item) => {
    const value = item[key];
    if (blank(value)) return null;
    // NaN for text fields such as the meal. The default condition ignores the number, so those
    // still pass, but a comparison like above0 rejects NaN and drops the chip.
    const n = numberOf(value);
    if (!when(n)) return null;
    const made = make(value, n);
    // Text supplied by make wins, which is how rounded values and "45% humidity" get in; otherwise
    // the raw value is joined to its unit unrounded.
    return { ...made, text: made.text ?? withUnit(value, unit) };
  };
}

const above0 = (n: number): boolean => n > 0;
/**
 * The limit itself counts as high: with a limit of 25, a value of 25 gives the high tone and 24.9
 * the usual one. NaN fails the comparison and gets the usual tone.
 */
const highFrom = (limit: number, high: Tone, usual: Tone) => (n: number): Tone => (n >= limit ? high : usual);

/**
 * Order here is display order, and the variant page takes the first two entries, so meal and
 * calories must stay in front. Calories and fat show even at 0, whereas sugar and sodium need a
 * value above 0. The GI chip turns peach when its text contains "高", as in "偏高".
 */
const DIET: readonly ChipRule[] = [
  chipOf("meal", () => ({ tone: "mint", icon: "food" })),
  chipOf("calories", () => ({ tone: "gold", icon: "sun" }), "kcal"),
  chipOf("protein_g", () => ({ tone: "mint", icon: "leaf", label: "蛋白" }), "g"),
  chipOf("carb_g", () => ({ tone: "blue", icon: "leaf", label: "碳水" }), "g"),
  chipOf("sugar_g", (_v, n) => ({ tone: highFrom(25, "peach", "gold")(n), icon: "drop", label: "糖" }), "g", above0),
  chipOf("fat_g", (_v, n) => ({ tone: highFrom(30, "peach", "violet")(n), icon: "sun", label: "脂肪" }), "g"),
  chipOf("sodium_mg", (v, n) => ({ tone: highFrom(1000, "peach", "blue")(n), icon: "chart", label: "钠", text: `${rounded(v)} mg` }), "mg", above0),
  chipOf("gi_level", (v) => ({ tone: String(v).includes("高") ? "peach" : "mint", icon: "chart" })),
];

/**
 * The volume must stay first, because the variant page keeps just that entry. Unlike in the diet
 * table, calories of 0 give no chip here, and sugar counts as high from 20 instead of 25.
 */
const WATER: readonly ChipRule[] = [
  chipOf("volume", () => ({ tone: "blue", icon: "drop" }), "mL"),
  chipOf("beverage_name", () => ({ tone: "mint", icon: "food" })),
  chipOf("calories", (v) => ({ tone: "gold", icon: "sun", text: `${rounded(v)} kcal` }), "kcal", above0),
  chipOf("sugar_g", (_v, n) => ({ tone: highFrom(20, "peach", "gold")(n), icon: "drop", label: "含糖" }), "g", above0),
];

const OTHER_KINDS: Readonly<Record<"activity" | "sleep" | "environment" | "medical", readonly ChipRule[]>> = {
  activity: [
    chipOf("duration", () => ({ tone: "gold", icon: "clock" }), "min"),
    chipOf("steps", () => ({ tone: "mint", icon: "activity" }), "steps"),
  ],
  sleep: [chipOf("hours", () => ({ tone: "violet", icon: "moon" }), "h")],
  environment: [
    chipOf("temperature", () => ({ tone: "gold", icon: "thermometer" }), "°C"),
    chipOf("humidity", (v) => ({ tone: "blue", icon: "drop", text: `${String(v)}% humidity` })),
  ],
  medical: [chipOf("name", () => ({ tone: "gold", icon: "medical" })), chipOf("location", () => ({ tone: "mint", icon: "pin" }))],
};

/**
 * Metrics can't use a fixed table, because unit, label and tone depend on which measure the record
 * holds.
 */
function metricChips(item: RecordItem): Chip[] {
  const metric = String(item.metric ?? "");
  // Blood pressure is one record with two readings. Each goes through its own rule, so a missing
  // diastolic still leaves the systolic chip. The unit is fixed, and item.unit isn't consulted.
  if (metric === "pressure") {
    return [
      chipOf("value", () => ({ tone: "peach", icon: "heart", label: "Systolic" }), "mmHg")(item),
      chipOf("diastolic", () => ({ tone: "blue", icon: "heart", label: "Diastolic" }), "mmHg")(item),
    ].filter((chip): chip is Chip => chip !== null);
  }
  // The record's own unit comes first, then the known measure's, then none. Custom with "cm" gives
  // "80 cm", glucose without a unit gives "6.1 mmol/L", and an unknown measure of 3 gives plain
  // "3". The isMeasureKey check has to come before the lookup in measures.
  const unit = blank(item.unit) ? (isMeasureKey(metric) ? measures[metric].unit : "") : String(item.unit);
  // Just custom and lipids may carry a name of their own; for other metrics a metricName is
  // ignored. Lipids without one fall back to the measure's label, "Blood lipids".
  const named = (metric === "custom" || metric === "lipids") && !blank(item.metricName);
  const label = named ? String(item.metricName) : isMeasureKey(metric) ? measures[metric].label : "Measurement";
  const out = [chipOf("value", () => ({ tone: metric === "glucose" ? "peach" : "mint", icon: "chart", label }), unit)(item)];
  // "Unspecified" is a stored value rather than a blank, so it is excluded by hand. A missing
  // context passes this test as "", and the rule then returns null for it.
  if (metric === "glucose" && String(item.context ?? "") !== "Unspecified") {
    out.push(chipOf("context", () => ({ tone: "gold", icon: "clock" }))(item));
  }
  return out.filter((chip): chip is Chip => chip !== null);
}

/** The chips of a card, in their order; the variant page keeps diet and water cards short. */
export function cardChips(item: RecordItem, variant: boolean = isVariantPage()): Chip[] {
  let chips: Chip[];
  if (item.kind === "metric") chips = metricChips(item);
  else {
    let rules: readonly ChipRule[];
    // slice copies, so shortening a card for the variant page leaves the shared table whole.
    if (item.kind === "diet") rules = variant ? DIET.slice(0, 2) : DIET;
    else if (item.kind === "water") rules = variant ? WATER.slice(0, 1) : WATER;
    else rules = OTHER_KINDS[item.kind] ?? [];
    // filter returns a new array each time, as it does in metricChips, so the photo chip pushed
    // below never ends up in shared data.
    chips = rules.map((rule) => rule(item)).filter((chip): chip is Chip => chip !== null);
  }
  // Added after the choice of rules, so a photo shows last for every kind and also on the variant
  // page's short cards. The empty text makes it a label alone.
  if (firstPhoto(item)) chips.push({ tone: "violet", icon: "photo", label: "Photo", text: "" });
  return chips;
}

/**
 * The field that serves as the main text line. Kinds left out, such as water and sleep, have no
 * subject and rely on notes.
 */
const SUBJECT: Readonly<Partial<Record<RecordKind, keyof RecordItem>>> = {
  diet: "food",
  activity: "activity",
  environment: "description",
  medical: "description",
};

/** The distinct non-blank subject and notes; else the draft's source; else none. */
export function cardLines(item: RecordItem): string[] {
  const subjectKey = SUBJECT[item.kind];
  // The subject goes before the notes. Trimming happens ahead of the duplicate check, so "米饭 " and
  // "米饭" count as the same line.
  const values = [subjectKey ? item[subjectKey] : undefined, item.notes]
    .filter((value) => !blank(value))
    .map((value) => String(value).trim());
  // Keeps a value only at its first position, so equal food and notes give one line and the order
  // is preserved.
  const lines = values.filter((value, index) => values.indexOf(value) === index);
  // The source is a fallback, never an addition: notes of " " with a source of "喝了一杯水" show the
  // source, but any real subject or note suppresses it.
  if (lines.length === 0 && !blank(item.source)) lines.push(String(item.source).trim());
  return lines;
}

function chipMarkup(chip: Chip): Markup {
  const label = chip.label ? html`<span class="dl-chip-label">${chip.label}</span>` : "";
  const value = chip.text ? html`<span>${chip.text}</span>` : "";
  // The space is there only when both halves are, so the text reads "蛋白 20 g" while the photo chip
  // is just "Photo" with nothing trailing.
  const gap = label && value ? " " : "";
  return html`<span class="chip dl-chip tone-${chip.tone}">${icon(chip.icon, 18)}${label}${gap}${value}</span>`;
}

/**
 * Shared by saved records and drafts, so both show the same chips and lines. The variant isn't
 * passed on; cardChips asks isVariantPage each time a card is built.
 */
function body(item: RecordItem): Markup {
  const chips = cardChips(item);
  const lines = cardLines(item);
  // An empty list yields no wrapper at all, so a bare card has no empty row taking up space.
  const chipRow = chips.length ? html`<div class="chips">${chips.map(chipMarkup)}</div>` : "";
  const text = lines.length
    ? html`<p class="note dl-text">${lines.map((line, index) => html`${index ? " " : ""}<span>${line}</span>`)}</p>`
    : "";
  return html`${chipRow}${text}`;
}

function periodMarkup(period: string): Markup {
  if (!period) return html``;
  // The range can be empty, in which case the name stands alone without a trailing space. With
  // both, "Afternoon · 13:00–16:00" is shown as "Afternoon 13:00–16:00".
  const range = periodRange(period);
  return html`<span>${periodName(period)}</span>${range ? html` <span>${range}</span>` : ""}`;
}

/** A saved record: kind head, time corner, chips and text, an open button over it and a trash button. */
export function recordCard(item: RecordItem): Markup {
  const kind = types[item.kind];
  // The open button has no content of its own, so this becomes its spoken name, for example "Sleep
  // · Afternoon". The time range is left out of it.
  const name = item.period ? `${kind.label} · ${periodName(item.period)}` : kind.label;
  // The open button is stretched over the whole card by the CSS below. The trash button is its
  // sibling, not its child, and sits one z-index higher; without that, a click on it would land on
  // the open button.
  return html`<article class="card entry dl-card" data-dl-record="${item.id}">
  <button type="button" class="dl-open" data-dl-open="${item.id}" aria-label="${name}"></button>
  <div class="card-top">
    <span class="entry-icon tone-${KIND_TONES[item.kind]}">${icon(kind.icon, 24)}</span>
    <div class="entry-meta"><h3>${kind.label}</h3><p class="when">${periodMarkup(item.period)}</p></div>
    <button type="button" class="round danger dl-trash" data-dl-delete="${item.id}" aria-label="Delete record">${icon("bin", 24)}</button>
  </div>
  ${body(item)}
</article>`;
}

/** A draft: the "Draft" badge, its kind (none for the home draft), day and period, body, Continue and Discard. */
export function draftCard(formKey: string, item: RecordItem, home = false): Markup {
  // The home draft gets an empty string here, so no empty kind element is left in the row.
  const kind = home ? "" : html`<span class="dl-kind">${types[item.kind].label}</span>`;
  // A saved card shows the period alone; a draft also gives its day. The dot is added only when a
  // period follows, so a draft without one ends after the date.
  const when = html`<span class="when"><span>${dateLabel(item.date)}</span>${item.period ? html` · ${periodMarkup(item.period)}` : ""}</span>`;
  // The form key is repeated on the article and on both buttons, so a click handler can read the
  // draft's key straight from the button that was pressed.
  return html`<article class="card draft dl-card" data-dl-draft="${formKey}">
  <div class="card-top dl-draft-top"><span class="tag">Draft</span>${kind}${when}</div>
  ${body(item)}
  <div class="card-actions">
    <button type="button" class="btn primary" data-dl-continue="${formKey}">Continue</button>
    <button type="button" class="btn quiet" data-dl-discard="${formKey}">Discard</button>
  </div>
</article>`;
}

/**
 * Built once at load from TONE_COLOURS, which must therefore be defined above. Each entry gives
 * one rule, such as .tone-mint with background #D7EFEA and text #245E58, used by chips and kind
 * icons alike. The cast is needed because Object.keys is typed as returning plain strings.
 */
const toneRules = (Object.keys(TONE_COLOURS) as Tone[])
  .map((tone) => `.tone-${tone} { background: ${TONE_COLOURS[tone][0]}; color: ${TONE_COLOURS[tone][1]}; }`)
  .join("\n");

/** Styles of the cards, added to the Records page after its own. */
export const RECORD_CARDS_CSS = `
${toneRules}
.dl-card { position: relative; }
.dl-open {
  position: absolute;
  inset: 0;
  z-index: 1;
  width: 100%;
  margin: 0;
  padding: 0;
  border: 0;
  border-radius: inherit;
  background: transparent;
}
.dl-open:focus-visible { outline: 3px solid #1d7b78; outline-offset: 2px; }
.dl-trash { position: relative; z-index: 2; width: 48px; height: 48px; }
.dl-icon { display: block; }
.dl-chip { display: inline-flex; align-items: center; gap: 6px; padding: 4px 12px; line-height: 1.35; }
.dl-chip svg { flex: none; }
.dl-chip-label { font-weight: 700; }
.dl-text {
  display: -webkit-box;
  -webkit-box-orient: vertical;
  -webkit-line-clamp: 3;
  overflow: hidden;
  overflow-wrap: anywhere;
}
.dl-draft-top { flex-wrap: wrap; gap: 8px 12px; }
.dl-kind { font-weight: 700; }
`;
