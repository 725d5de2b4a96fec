// The community's fixed data: topics, nutrient labels, the eating-habit questions and the seed content.

export const TOPICS: readonly string[] = Object.freeze(["日常饮食", "习惯节律", "起居空间"]);
