// The registry of the member page modules (AI, community, Mine): hands them the member context,
// finds the module that owns a route, renders it and asks it about unsaved input.

import type { Markup } from "../../../common/html";
import { globalOf } from "../frame-registry";
import type { MemberContext, MemberModuleMatch, MemberModules, MemberPageModule } from "../frame-types";

function isModule(value: unknown): value is MemberPageModule {
  if (!value || typeof value !== "object") return false;
  const module = value as Partial<MemberPageModule>;
  return typeof module.match === "function" && typeof module.render === "function";
}

/**
 * The returned methods share three variables: the module list, the last context given to init, and
 * the active match. The active match is set by render alone and cleared by leave; afterRender,
 * isDirty and clearDirty do nothing useful before a render has found an owner.
 */
export function createMemberModules(win: Window): MemberModules {
  const modules: MemberPageModule[] = [];
  let context: MemberContext | undefined;
  let active: MemberModuleMatch | undefined;

  const register = (module: unknown): void => {
    if (!isModule(module)) throw new Error("Invalid member module");
    // Compared by identity, so the same object is neither listed nor initialised twice, while an
    // equal but separate object would be.
    if (modules.indexOf(module) >= 0) return;
    modules.push(module);
    // Before init has run there is no context yet; the module then waits for the loop in init.
    if (context && typeof module.init === "function") module.init(context);
  };

  const match = (route: string): MemberModuleMatch | undefined => {
    // The first truthy result wins, so registration order decides between modules whose routes
    // overlap.
    for (const module of modules) {
      const result = module.match(route);
      if (result) return { module, result };
    }
    return undefined;
  };

  return {
    register,
    init(next: MemberContext): void {
      context = next;
      for (const module of modules) if (typeof module.init === "function") module.init(next);
    },
    match,
    render(route: string): Markup | undefined {
      // Assigned even when nothing matches, so an unowned route leaves no earlier module active.
      active = match(route);
      return active ? active.module.render(active.result) : undefined;
    },
    afterRender(): void {
      if (active && typeof active.module.afterRender === "function") active.module.afterRender(active.result);
    },
    loadAvailable(): void {
      const ai = globalOf(win, "QUORMET_AI");
      const community = globalOf(win, "QUORMET_COMMUNITY");
      const mine = globalOf(win, "QUORMET_MINE");
      // This order is also the matching order. Absent globals are skipped, and a repeated call
      // adds just those that have appeared since.
      if (ai) register(ai);
      if (community) register(community);
      if (mine) register(mine);
    },
    isDirty(): boolean {
      return !!active && typeof active.module.isDirty === "function" && !!active.module.isDirty();
    },
    clearDirty(): void {
      if (active && typeof active.module.clearDirty === "function") active.module.clearDirty();
    },
    leave(): void {
      active = undefined;
    },
    get modules(): readonly MemberPageModule[] {
      return modules;
    },
  };
}
