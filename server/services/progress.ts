// Learning progress. No request reports watching, so progress is what the school has held:
// the share of a course's planned lessons already recorded (and so open to the holder).
// A package names its lessons in its first line ("12课时", "体验课 2课时"); one that names
// none plans the lessons the course has recorded. Percentages are whole, 0 to 100.

export interface CourseLessons {
  /** The package's first line. */
  schoolTime: string
  /** Lessons recorded by now and before the holding ends. */
  heldLessons: number
  /** Every lesson the course has recorded. */
  recordedLessons: number
}

/** The lessons the package plans, from its first line; the recorded ones when it names none. */
export function plannedLessons(c: CourseLessons): number {
  const m = /([0-9]{1,6})\s*课时/.exec(c.schoolTime)
  return m ? Number(m[1]) : Math.max(0, c.recordedLessons)
}

const percent = (part: number, whole: number) => (whole > 0 ? Math.min(100, Math.max(0, Math.round((part * 100) / whole))) : 0)

/** One course's progress in percent. */
export function courseProgress(c: CourseLessons): number {
  return percent(c.heldLessons, plannedLessons(c))
}

/** The progress over all courses: their held lessons over their planned ones, a held lesson beyond the plan not counting. */
export function totalProgress(courses: readonly CourseLessons[]): number {
  let held = 0
  let planned = 0
  for (const c of courses) {
    const p = plannedLessons(c)
    planned += p
    held += Math.min(Math.max(0, c.heldLessons), p)
  }
  return percent(held, planned)
}
