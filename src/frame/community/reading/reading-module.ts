// The reading module: the one article document model and its block renderer, bound to the
// frame shell's value rules; the page decoration comes with the reading assets.

import { createArticleBlocks } from "../../../common/reading/article-blocks";
import { assetId, nodeText, READING_LIMITS, safeUrl, validAnchor, validAsset } from "../../../common/reading/reading-values";
import type { ReadingModule } from "../community-types";

export function createReadingModule(_win: Window): ReadingModule {
  // No picture is loaded in this shell yet, so every article picture starts as the placeholder.
  const article = createArticleBlocks({ safeUrl, validAnchor, validAsset, assetId, nodeText, limits: READING_LIMITS, cachedPicture: () => "" });
  return {
    install() {},
    normalizeArticle: article.normalizeArticle,
    blocks: article.blocks,
    renderBlocks: article.renderBlocks,
    source: article.source,
    safeUrl,
  };
}
