// The application script's install list. Its order is fixed: components depend on
// what the earlier ones installed. Areas are added here as they are built.
import { installBrivaneDevice } from "../device/device-layer";

export function startApplication(): void {
  installBrivaneDevice();
}
