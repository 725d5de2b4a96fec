// The health tools' script: loaded by the application script after the reveal, or at the first
// use of a tool, and installed with the application script's own shared objects.
import { installHealthTools } from "../health/health-tools-install";
import { bindStageCore, type StageCore } from "../health/stage-core";

window.BrivaneHealthTools = Object.freeze({
  install(core: StageCore): void {
    bindStageCore(core);
    installHealthTools();
  },
});
