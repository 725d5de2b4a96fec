// Sends whose answer the background check recovered while their request was still out.
const recovered = new Set<string>();

export function markRecovered(operation: string): void {
  recovered.add(operation);
}

export function isRecovered(operation: string): boolean {
  return recovered.has(operation);
}
