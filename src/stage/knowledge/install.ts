// Install point of the knowledge, reading and community area.
import { extraScreens } from "../core/extra-screens";
import { installLife } from "../records/life";
import { installArticleAgent } from "./article-agent";
import { customFoodFormScreen } from "./custom-food-form";
import { installFoodLibrary, LIBRARY_HUB_SCREEN, LIBRARY_ITEM_SCREEN } from "./food-library";
import { addLibraryDictionary } from "./library-dictionary";
import { libraryHubScreen } from "./library-hub";
import { libraryItemScreen } from "./recipe-library";

/** The library and article-agent component, run at once during start-up: it registers, asks nothing. */
export function installLibraryAgent(): void {
  addLibraryDictionary();
  installFoodLibrary(installLife());
  extraScreens[LIBRARY_HUB_SCREEN] = libraryHubScreen;
  extraScreens[LIBRARY_ITEM_SCREEN] = libraryItemScreen;
  extraScreens.CustomFoodForm = customFoodFormScreen;
  installArticleAgent();
}
