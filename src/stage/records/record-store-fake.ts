// Test support: the record store's account guard and writes as the recognition parts use them,
// with an owner the test sets. Mock "./record-store" with `recordStoreFake`.
import { vi } from "vitest";
import { RecordsError } from "./records-error";

const state = { owner: "7" };

export const recordStoreFake = {
  state,
  ownerKey: () => state.owner,
  checkOwner: (owner: string) => {
    if (owner !== state.owner) throw new RecordsError("账号已切换，请重新打开记录。", "account_changed");
  },
  healthNotice: vi.fn(),
  saveToNative: vi.fn(),
  readRecords: vi.fn(async () => {}),
};
