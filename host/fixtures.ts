// Named starting states for tests and demos. No fixture account has a usable password.

import type { Store } from "./store";

type Fixture = (store: Store) => void;

const FIXTURES: Readonly<Record<string, Fixture>> = {
  fresh: () => {},
  guest: (store) => {
    store.acceptPrivacy();
    store.startGuest();
  },
  member: (store) => {
    store.acceptPrivacy();
    const account = store.createAccount({ username: "lin.hua", display_name: "林华", password_hash: null });
    store.signIn(account.id);
  },
};

export const FIXTURE_NAMES: readonly string[] = Object.keys(FIXTURES);

/** Replaces the store's contents with the named fixture; false when there is no such fixture. */
export function loadFixture(store: Store, name: string): boolean {
  if (!Object.hasOwn(FIXTURES, name)) return false;
  store.reset();
  FIXTURES[name](store);
  return true;
}
