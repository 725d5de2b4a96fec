/*
 * Drives voice capture and the saving of its transcript against a scripted host, checking the
 * phase, text and error left on the page and the requests sent. Each test scripts the host's
 * answers, calls the voice methods or feeds in native events, then reads the shared glue object
 * and the list of sent packets. The capture tests cover which events may change a running capture;
 * the save tests cover how a pending batch survives a partial save and when it blocks a new one.
 */
import { describe, expect, it, vi } from "vitest";
import { createRecordVoiceCapture } from "./record-voice-capture";
import { recordCore } from "./record-test-support";

/**
 * The glue object stands in for the page's voice state, so tests see what the module wrote. The
 * text is put both there and in the textarea, because a save reads the textarea first.
 */
function setup(phase = "idle", text = "") {
  const t = recordCore("#voice");
  const glue = { phase, text, error: "" };
  Object.assign(t.fake.voice, {
    getPhase: () => glue.phase,
    setPhase: (p: string) => (glue.phase = p),
    getText: () => glue.text,
    setText: (v: string) => (glue.text = v),
    setError: (e: string) => (glue.error = e),
  });
  const transcript = document.createElement("textarea");
  transcript.value = text;
  t.elements.set("transcript", transcript);
  t.win.QUORMET_TODAY = { day: () => "2025-05-01" };
  const deps = { hydrateRecords: vi.fn(async () => true) };
  const voice = createRecordVoiceCapture({ ...t.base, ...deps });
  return { ...t, glue, transcript, deps, voice };
}

describe("voice capture", () => {
  it("starts, stops and takes the recognised text", async () => {
    const v = setup();
    v.answer((action) => (action === "native.startVoice" ? { session_id: "s1" } : { text: " 喝水250毫升 " }));
    await v.voice.start();
    expect(v.sent[0]).toMatchObject({ action: "native.startVoice", payload: { max_seconds: 60 } });
    expect(v.glue.phase).toBe("recording");
    await v.voice.stop();
    expect([v.glue.phase, v.glue.text, v.glue.error]).toEqual(["transcript", "喝水250毫升", ""]);
  });

  // The first partial is ignored because the phase is still recording, and the processing event of
  // another session is dropped. Once processing is announced, a text of 5000 characters is cut to
  // 4000. The stop request is then left unanswered, so the later voiceResult must not end the
  // capture and the phase stays transcribing.
  it("matches events to the capture and lets the page's stop win", async () => {
    const v = setup();
    v.answer((action) => (action === "native.startVoice" ? { session_id: "s1" } : "drop"));
    await v.voice.start();
    v.voice.onNative({ event: "voicePartial", result: { session_id: "s1", text: "早" } });
    expect(v.transcript.value).toBe("");
    v.voice.onNative({ event: "voiceProcessing", result: { session_id: "other" } });
    expect(v.glue.phase).toBe("recording");
    v.voice.onNative({ event: "voiceProcessing", result: { session_id: "s1" } });
    v.voice.onNative({ event: "voicePartial", result: { session_id: "s1", text: "早".repeat(5000) } });
    expect(v.transcript.value).toHaveLength(4000);
    void v.voice.stop();
    v.voice.onNative({ event: "voiceResult", result: { session_id: "s1", text: "别的" } });
    expect(v.glue.phase).toBe("transcribing");
  });

  // The start reply names no session and neither does the event, so there is nothing to compare
  // and the error is accepted. The earlier text is still there, which makes the phase transcript
  // instead of idle.
  it("ends with the error event's message, or the fallback", async () => {
    const v = setup("idle", "旧话");
    v.answer(() => ({}));
    await v.voice.start();
    v.voice.onNative({ event: "voiceError", result: {} });
    expect([v.glue.phase, v.glue.error]).toEqual(["transcript", "语音识别失败，请重新录入。"]);
  });

  it("cancels a capture when the page leaves #voice", async () => {
    const v = setup();
    v.answer(() => ({ session_id: "s1" }));
    await v.voice.start();
    (v.win.location as { hash: string }).hash = "#records";
    v.fake.setRoute("#records");
    (v.win.dispatchEvent as (e: Event) => boolean)(new Event("hashchange"));
    expect(v.actions()).toEqual(["native.startVoice", "native.cancelVoice"]);
    expect(v.glue.phase).toBe("idle");
  });
});

describe("voice save", () => {
  const proposed = [{ category: "water" }, { category: "activity" }, { category: "sleep" }];

  // The first confirm stores two of three records and hands back the third, so the second confirm
  // must carry that one alone. Both use one operation id, in the payload and as the request id,
  // and the proposal is not repeated.
  it("retries only the unsaved records under the same operation id", async () => {
    const v = setup("transcript", "喝水，散步，睡觉");
    let confirms = 0;
    v.answer((action) => {
      if (action === "voice.records.propose") return { records: proposed };
      confirms += 1;
      return confirms === 1
        ? { complete: false, saved: [{ id: 1 }, { id: 2 }], retry_records: [proposed[2]] }
        : { complete: true, saved: [{ id: 3, category: "sleep" }, { id: 9, kind: "weight" }] };
    });
    await v.voice.save();
    expect(v.glue.error).toBe("已保存 2 条，其余未完成。再次确认将仅重试未保存的记录。");
    expect(v.glue.phase).toBe("transcript");
    // The retry is accepted because this equals the text the pending batch was proposed from.
    v.transcript.value = "喝水，散步，睡觉";
    await v.voice.save();
    const confirmsSent = v.sent.filter((s) => s.action === "voice.records.confirm");
    expect(v.actions().filter((a) => a === "voice.records.propose")).toHaveLength(1);
    expect(confirmsSent[1].payload.records).toEqual([proposed[2]]);
    expect(confirmsSent[1].payload.operation_id).toBe(confirmsSent[0].payload.operation_id);
    expect(confirmsSent[1].requestId).toBe(confirmsSent[0].payload.operation_id);
    const [id, batch] = Object.entries(v.state.voiceBatches)[0];
    // The sleep record 3 becomes "r3", while kind "weight" marks 9 as a measurement, giving "o9".
    expect(batch).toEqual({ ids: ["r3", "o9"], text: "喝水，散步，睡觉", date: "2025-05-01" });
    expect(v.fake.go).toHaveBeenCalledWith(`#voice-result/${id}`, true);
    expect(v.deps.hydrateRecords).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["", "请先录入生活情况。"],
  ])("refuses an empty transcript", async (text, message) => {
    const v = setup("transcript", text);
    await v.voice.save();
    expect(v.glue.error).toBe(message);
    expect(v.sent).toHaveLength(0);
  });

  // An empty proposal leaves no batch behind, so the same text is proposed a second time. The
  // incomplete confirm then keeps its batch, and a different text is refused while that batch
  // waits.
  it("proposes again after an empty proposal, and refuses a changed text while a batch is pending", async () => {
    const v = setup("transcript", "随便说说");
    v.answer(() => ({ records: [] }));
    await v.voice.save();
    expect(v.glue.error).toBe("未识别到可保存的生活记录。");
    v.answer((action) => (action === "voice.records.propose" ? { records: proposed } : { complete: false }));
    v.transcript.value = "随便说说";
    await v.voice.save();
    expect(v.actions().filter((a) => a === "voice.records.propose")).toHaveLength(2);
    v.transcript.value = "换了一段话";
    await v.voice.save();
    expect(v.glue.error).toBe("尚有未完成的记录，请保留原话重试，或重新开始语音输入。");
  });
});
