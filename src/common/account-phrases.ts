// The fixed confirmation phrases the native host expects with the destructive account commands.
export const RESET_CONFIRMATION = "确认清空账号内的全部数据";
export const ERASE_CONFIRMATION = "确认注销账号并删除全部数据";
