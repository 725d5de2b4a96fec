// Links to further pages and the headings around the assistant's replies.
export const linkRows = `
Explore additional today pages|查看今日的更多页面
Explore additional related pages|查看相关页面
More pages|更多页面
Related entries|关联记录
Sources used|引用来源
`;
