// The first meeting's age wheel: a scrolling list box of the ages 1 to 120, one 36 px row each.
// The row under the wheel's centre is the chosen age; the arrow, Home and End keys move it.

import { AGE_MAX, AGE_MIN, clampAge } from "./first-meet-rules";
import { FIRST_MEET_TEXT } from "./first-meet-text";

/**
 * Converts between scroll offset and age both ways: age 30 sits at offset 29 × 36 = 1044, and 1044
 * / 36 + 1 gives 30 again. The drawn row height has to equal it, or the row at the centre and the
 * selected age drift apart.
 */
export const AGE_ROW_PX = 36;

export interface AgeWheel {
  /** The list box and its unit, ready to place. */
  readonly element: HTMLElement;
  readonly list: HTMLElement;
  readonly age: number;
  /** Scrolls the wheel to the age (clamped) and selects it. */
  setAge(age: number): void;
}

/**
 * A step may leave the range, such as 0 from age 1 on ArrowUp; setAge clamps the result.
 */
const KEY_STEPS: Readonly<Record<string, (age: number) => number>> = {
  ArrowUp: (age) => age - 1,
  ArrowDown: (age) => age + 1,
  Home: () => AGE_MIN,
  End: () => AGE_MAX,
};

export function createAgeWheel(doc: Document, idPrefix: string, onSelect: (age: number) => void): AgeWheel {
  const element = doc.createElement("div");
  element.className = "fm-age";
  const list = doc.createElement("div");
  list.className = "fm-age-list";
  list.setAttribute("role", "listbox");
  list.tabIndex = 0;
  list.setAttribute("aria-label", FIRST_MEET_TEXT.age);
  list.setAttribute("data-first-meet-age", "");
  list.setAttribute("data-font-size-fixed", "true");
  const rows: HTMLElement[] = [];
  for (let age = AGE_MIN; age <= AGE_MAX; age++) {
    const row = doc.createElement("div");
    row.id = `${idPrefix}-age-${age}`;
    row.className = "fm-age-row";
    row.setAttribute("role", "option");
    row.setAttribute("data-age", String(age));
    row.setAttribute("aria-label", `${age}${FIRST_MEET_TEXT.ageUnit}`);
    row.setAttribute("aria-selected", "false");
    row.setAttribute("data-font-size-fixed", "true");
    row.textContent = String(age);
    rows.push(row);
  }
  list.append(...rows);
  const unit = doc.createElement("span");
  unit.className = "fm-age-unit";
  unit.setAttribute("data-font-size-fixed", "true");
  unit.textContent = FIRST_MEET_TEXT.ageUnit;
  element.append(list, unit);

  // 0 means nothing is selected yet; ages start at 1, and the row of an age has index age - 1.
  let selected = 0;
  function select(age: number): void {
    const next = clampAge(age);
    if (next !== selected) {
      if (selected) rows[selected - 1].setAttribute("aria-selected", "false");
      rows[next - 1].setAttribute("aria-selected", "true");
      selected = next;
      list.setAttribute("aria-activedescendant", rows[next - 1].id);
      list.setAttribute("aria-label", `${FIRST_MEET_TEXT.age}，${next}${FIRST_MEET_TEXT.ageUnit}`);
    }
    // Runs even when the age is unchanged, so onSelect has to tolerate repeats: setAge reports
    // once itself, and the scroll event it causes can report the same age again.
    onSelect(next);
  }

  function setAge(age: number): void {
    const next = clampAge(age);
    // A list without layout ignores scrollTop and fires no scroll event, so the age is also
    // selected directly.
    list.scrollTop = (next - 1) * AGE_ROW_PX;
    select(next);
  }

  // The choice flips at half a row: offset 1061 still rounds to age 30, and 1062 (29.5 rows) gives
  // 31.
  list.addEventListener("scroll", () => select(Math.round(list.scrollTop / AGE_ROW_PX) + 1), { passive: true });
  list.addEventListener("keydown", (event) => {
    const step = KEY_STEPS[event.key];
    if (!step) return;
    // Keeps the browser from also scrolling the list by its own amount.
    event.preventDefault();
    setAge(step(selected || AGE_MIN));
  });

  return {
    element,
    list,
    get age() {
      return selected || AGE_MIN;
    },
    setAge,
  };
}
