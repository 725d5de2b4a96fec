// Install point of the assistant conversation area.

/** The assistant conversation component: fills `razuDiruda.mountAssistant` and friends. */
export function installAssistantConversation(): void {}
