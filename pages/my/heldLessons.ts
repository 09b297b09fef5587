import { useKit, type Query } from '../../kit/index.ts'
import { getRecordedLessons, type RecordedLesson } from '../../api/lesson.ts'
import { isCode, listOf, SUCCESS } from '../../api/envelope.ts'
import { callApi } from '../../app/request.ts'
import { readStoredToken } from '../../app/storedToken.ts'
import { lessonRoute } from './lessonRoute.ts'

/** The members of a lesson list page's state that the lesson list keeps. */
export interface HeldLessonsState {
  id: string
  token: string
  state: boolean
  retData: Partial<RecordedLesson>[]
}

/**
 * The lessons of a held course, as both lesson list pages load and open them: the course id from
 * the query, the lessons once the stored token is read (none asked without one), and a lesson
 * opened in the recorded-lesson player through its held course.
 */
export function useHeldLessons(data: HeldLessonsState, options: { logAnswer?: boolean } = {}) {
  const kit = useKit()

  async function getClassList() {
    const answer = await callApi(getRecordedLessons, { token: data.token, myCourseId: data.id })
    if (options.logAnswer) kit.console.log(answer)
    if (isCode(answer, SUCCESS)) {
      data.state = true
      // Anything but a list counts as no lessons.
      data.retData = listOf<Partial<RecordedLesson>>(answer.retData).filter((l) => typeof l === 'object' && l !== null)
    } else {
      data.state = false
    }
  }

  return {
    getClassList,
    /** The load of the lessons: the query's course id, then the lessons once the token is read. */
    load(query: Query) {
      data.id = query.id ?? ''
      void readStoredToken((token) => {
        data.token = token
        void getClassList()
      })
    },
    openLesson(lesson: Partial<RecordedLesson>) {
      kit.router.navigateTo(lessonRoute(lesson.id, data.id))
    },
  }
}
