// The five sections of the stage shell, in tab order. The extra-screen host builds its
// bottom bar from this table; a screen's section marks its current tab.
import type { IconName } from "./ui-kit/icons";

export type SectionName = "Today" | "Records" | "Assistant" | "Community" | "Me";

export interface SectionTab {
  name: SectionName;
  icon: IconName;
  pill: string;
  ink: string;
}

// Not frozen: the home navigation reorders it in place, for every holder at once.
export const plusTabs: SectionTab[] = [
  { name: "Today", icon: "sun", pill: "#fff0ca", ink: "#7a5a18" },
  { name: "Records", icon: "note", pill: "#d7efea", ink: "#245e58" },
  { name: "Assistant", icon: "spark", pill: "#ede4f4", ink: "#704b85" },
  { name: "Community", icon: "chat", pill: "#dcecf9", ink: "#2b6894" },
  { name: "Me", icon: "user", pill: "#f8e1d8", ink: "#8e4a36" },
];
