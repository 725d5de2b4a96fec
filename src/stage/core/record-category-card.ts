// Slot for the records component's category card (one row per record kind).
let render: (() => string) | null = null;

export function setRecordCategoryCard(fn: () => string): void {
  render = fn;
}

/** The card's HTML text; empty until the records component has filled the slot. */
export function recordCategoryCard(): string {
  return render ? render() : "";
}
