// Install point of the diagnostics: the sheet publishes its window functions and repaints
// through the model; the checks and scans need no set-up of their own.
import { installDiagnosticsSheet } from "./diagnostics-sheet";

/** Runs once at start (the newer page only); builds nothing until the sheet is opened. */
export function installDiagnostics(): void {
  installDiagnosticsSheet();
}
