// Install point of the knowledge, reading and community area.
import { installRecipeLibrary } from "./recipe-library";

/** The library and article-agent component, run at once during start-up. */
export function installLibraryAgent(): void {
  installRecipeLibrary();
}
