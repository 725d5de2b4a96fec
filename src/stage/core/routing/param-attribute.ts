// Screen parameters carried in markup as the JSON text of `data-param`.
import { isObject } from "../../../common/wire";
import type { ScreenParams } from "../extra-screens";

/** The parameters of an element's `data-param`; none when absent or not a JSON object. */
export function readParamAttribute(element: Element): ScreenParams {
  const text = element.getAttribute("data-param");
  if (text === null) return {};
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) ? value : {};
  } catch {
    return {};
  }
}
