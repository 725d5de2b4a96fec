// The shared service object of the record, assistant and life components: created empty
// at start-up and filled by those components as they install. Each area declares what it
// puts here; the object's type is their composition.
import type { AssistantShared } from "../assistant/assistant-shared";
import type { RecordsShared } from "../records/records-shared";

export interface RazuDiruda extends RecordsShared, AssistantShared {}

export const razuDiruda: RazuDiruda = {};
