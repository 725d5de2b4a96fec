// The eating-habit organiser for a signed-in member: the three answers and the notes go to the
// host as one analysis, which is run and later confirmed. Nothing of the member's profile or
// history is sent.

import type { CommunityModel, EducationRecord } from "../community-types";
import { showEducation } from "../community-store";
import { EDUCATION } from "../community-seed";
import { InputError } from "../community-validators";
import { isObject, type WiringDeps } from "./wiring-deps";

const TEXT = {
  acknowledge: "请先确认了解本页属于饮食教育整理",
  answers: "请完成三个生活习惯问题",
  notes: "补充内容最多3000字",
  notReady: "本次整理尚未生成完整结果，请稍后核对。",
  changed: "这份整理状态已变化，请重新查看",
  unconfirmed: "服务未确认本次整理已保存，请先刷新核对。",
} as const;

type EducationOperations = Pick<CommunityModel, "organizeEducation" | "confirmEducation">;

export function educationOperations(deps: WiringDeps): EducationOperations {
  const { core } = deps;

  // Every check on the values comes before the first request, so refused input creates nothing on
  // the host. Creating and running are separate requests: if the run fails, the analysis has been
  // created but no record is shown.
  async function organizeEducation(values: Record<string, unknown>): Promise<string> {
    // A ticked checkbox without a value of its own arrives from a form as "on", hence the two
    // accepted forms.
    if (values.acknowledged !== true && values.acknowledged !== "on") throw new InputError(TEXT.acknowledge, "acknowledged");
    const answers: Record<string, string> = {};
    for (const { key, options } of EDUCATION) {
      const answer = values[key];
      // Only an exact option passes, and the error carries the key of the first question that
      // fails. Copying key by key also keeps other entries of `values` out of the text sent.
      if (typeof answer !== "string" || !options.includes(answer)) throw new InputError(TEXT.answers, key);
      answers[key] = answer;
    }
    const notes = String(values.notes ?? "").trim();
    // Measured after trimming: 3000 UTF-16 units pass, 3001 are refused.
    if (notes.length > 3000) throw new InputError(TEXT.notes, "notes");
    answers.notes = notes;
    const created = await core.request("expansion.analyses.create", { kind: "nutrition_check", source_text: JSON.stringify(answers), scope: {} });
    // A reply that is no object has no id: the id check refuses it before the version is read.
    const analysisId = core.integerId(isObject(created) ? created.id : undefined);
    const run = await core.request("expansion.analyses.run", {
      analysis_id: analysisId,
      base_version: created.version,
      consent: false,
      include_memory: false,
    });
    const answer = isObject(run) && isObject(run.result) ? run.result.answer : undefined;
    if (!isObject(run) || run.status !== "ready" || typeof answer !== "string" || !answer.trim()) throw new Error(TEXT.notReady);
    // Keeps the version from the run's reply, not the one from creation, because
    // `confirmEducation` sends it back as `base_version`.
    const record: EducationRecord = {
      id: String(analysisId),
      version: run.version,
      status: "ready",
      answers,
      answer,
      generated_at: String(run.updated_at ?? ""),
      simulated: false,
    };
    const state = core.state();
    showEducation(state, record);
    return record.id;
  }

  async function confirmEducation(id: string): Promise<unknown> {
    const record = core.state().education;
    // The id must match the record now in the state, and its status must still be "ready", so
    // confirming the same record again after a success is refused before any request.
    if (!record || record.id !== String(id) || record.status !== "ready" || typeof record.version !== "number") throw new InputError(TEXT.changed);
    const reply: unknown = await core.request("expansion.analyses.confirm", { analysis_id: core.integerId(id), base_version: record.version });
    // The analysis may come wrapped in `analysis` or be the reply itself. Any other reply becomes
    // an empty object and fails the status check below.
    const confirmed = isObject(reply) && isObject(reply.analysis) ? reply.analysis : isObject(reply) ? reply : {};
    if (confirmed.status !== "confirmed") throw new Error(TEXT.unconfirmed);
    // The record changes only once the host reports "confirmed"; a failed attempt leaves it
    // "ready" with its old version, so it can be tried again.
    record.status = "confirmed";
    record.version = confirmed.version;
    record.confirmed_at = typeof confirmed.confirmed_at === "string" ? confirmed.confirmed_at : new Date().toISOString();
    return reply;
  }

  return { organizeEducation, confirmEducation };
}
