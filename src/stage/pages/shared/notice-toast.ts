// The short notice most designed pages show after a sample action: the page's `toast`
// block, up for a moment and then gone.

/** How long the notice stays up. */
export const NOTICE_MS = 1400;

/** The `say` hook: shows the page's notice, then hides it again after NOTICE_MS. */
export function sayHook(page: { setState(patch: { toast: boolean }): void }): () => void {
  return () => {
    page.setState({ toast: true });
    // A plain timer: the notice runs out even if the user has left meanwhile.
    setTimeout(() => page.setState({ toast: false }), NOTICE_MS);
  };
}
