// Stand-in until the check-in templates land: ids only; titles and ticket texts come with them.
/** The two guided check-ins of a journal day. */
export class JournalCheckinTemplate {
  static readonly morning = new JournalCheckinTemplate("morning_focus");
  static readonly evening = new JournalCheckinTemplate("evening_reflection");
  static readonly values: readonly JournalCheckinTemplate[] = [
    JournalCheckinTemplate.morning,
    JournalCheckinTemplate.evening,
  ];

  private constructor(readonly templateId: string) {}

  /** The template with exactly this id, or null. */
  static byId(templateId: string): JournalCheckinTemplate | null {
    return JournalCheckinTemplate.values.find((t) => t.templateId === templateId) ?? null;
  }
}
