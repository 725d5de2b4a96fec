// The stage shell's shared objects as the health tools reach them. The tools ship as a script of
// their own, loaded after the reveal; that script's copies of these modules are not the live
// ones, so the application script hands its own over when it installs the tools.
import { razuDiruda } from "../core/razu-diruda";
import { openPage, showToast } from "../core/routing";

export interface StageCore {
  razuDiruda: typeof razuDiruda;
  showToast: typeof showToast;
  openPage: typeof openPage;
}

export const stageCore: StageCore = { razuDiruda, showToast, openPage };

export function bindStageCore(core: StageCore): void {
  Object.assign(stageCore, core);
}
