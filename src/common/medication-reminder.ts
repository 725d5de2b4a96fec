// Life reminders are not medication reminders: medications keep their own dose reminders. The
// page and the host refuse the same titles with the same words.

const MEDICATION_WORDS = ["medicine", "medication", "drug", "pill", "服药", "吃药", "用药", "药物", "药品"];

export const MEDICATION_REMINDER_REFUSED = "当前不支持药物提醒，请使用其他生活提醒。";

/** Whether a reminder title names a medication; case and white space do not hide it. */
export function namesMedication(title: string): boolean {
  const folded = title.toLowerCase().replace(/\s+/g, "");
  return MEDICATION_WORDS.some((word) => folded.includes(word));
}
