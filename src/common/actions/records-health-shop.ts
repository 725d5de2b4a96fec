// The families of the member's records, Today, health reports and shop, gathered for the table.

export { RECORD_ACTIONS, type RecordActions } from "./records";
export { TODAY_ACTIONS, type TodayActions, type TodayEvents } from "./today";
export { HEALTH_ACTIONS, type HealthActions } from "./health";
export { VISION_ACTIONS, type VisionActions } from "./vision";
export { SHOP_ACTIONS, type ShopActions } from "./shop";
