// Shipped script: the record-task switcher of the AI page.

import { createDraftTasks } from "../assistant/draft-tasks";
import { publish } from "../core/frame-registry";

publish(window, "QUORMET_DRAFT_TASKS", createDraftTasks(window));
