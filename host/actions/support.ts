// The device's mail and share sheets for the contact-support screen. The stand-in has a mail
// app: the composed message is addressed to the support team by the device, never by the page.
import type { JsonObject } from "../../src/common/wire";
import { validationError, type HostActions } from "./registry";

const SUBJECT_MAX = 120;
const BODY_MAX = 4000;
const SHARE_MAX = 10_000;

function text(params: JsonObject, name: string, max: number): string {
  const value = params[name];
  if (typeof value !== "string" || value.trim() === "" || value.length > max) throw validationError(name);
  return value;
}

export function registerSupportActions(actions: HostActions): void {
  actions.register("native.composeSupportEmail", (params) => {
    text(params, "subject", SUBJECT_MAX);
    text(params, "body", BODY_MAX);
    return { opened: true };
  });
  actions.register("native.shareText", (params) => {
    text(params, "title", SUBJECT_MAX);
    text(params, "text", SHARE_MAX);
    return { shared: true };
  });
}
