/** The recorded-lesson player for a lesson, opened through the held course it belongs to. */
export function lessonRoute(lessonId: unknown, myCourseId: string): string {
  return `pages/class/player3?id=${encodeURIComponent(String(lessonId ?? ''))}&myCourseId=${encodeURIComponent(myCourseId)}`
}
