/** Resolves after `ms` milliseconds: the pause between two polls or tries. */
export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
