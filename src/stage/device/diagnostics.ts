// Install point of the diagnostics screen, its checks and its report.

/** Runs once at start (the newer page only). */
export function installDiagnostics(): void {}
