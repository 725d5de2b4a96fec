// Device functions of the phone that need no data of the user.

import { HostError, type HostActions } from "./registry";

function pickerClosed(): never {
  // With no picker on this machine the user has always just closed it; tests script other answers.
  throw new HostError("cancelled", "已取消选择。");
}

export function registerNativeActions(actions: HostActions): void {
  actions.register("native.cancelChat", () => ({ cancelled: true }));
  actions.register("native.pickImage", pickerClosed);
  actions.register("native.pickFile", pickerClosed);
}
