// The fixed confirmation phrases the native host expects with the destructive account commands.
export const RESET_CONFIRMATION = "清空账号内全部数据";
export const ERASE_CONFIRMATION = "删除账号及全部数据";
