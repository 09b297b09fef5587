// Live classes: the user's nearest scheduled class, the live room of a class, its
// headcount, the pupils' questions, and the teacher's start and end of a broadcast.
import { route } from './route.ts'

/** The user's nearest scheduled class (a running class stays the nearest until its end). */
export interface RecentCourse {
  /** The scheduled class itself: passed on as `castId`, the key of its questions. */
  id: number
  /** The live room: the path key of the /liveDO/ requests. */
  liveId: number
  /** The class's messaging room. */
  roomId: string
  /** The class package the class is for; 0 when it is for every package of the goods. */
  classId: number
  teacherId: number
  goodsId: number
  goodsName: string
  image: string
  /** "星期一" … "星期日", of the class's next (or running) date. */
  weekDay: string
  /** "YYYY-MM-DD HH:MM:SS" on the school's clock. */
  startTime: string
  endTime: string
}

/** The live room of a class: messaging credentials, stream addresses and title. */
export interface LiveRoomInfo {
  appkey: string
  accid: string
  accToken: string
  httpPullUrl: string
  /** Only for the class's teacher. */
  pushUrl?: string
  title: string
}

export interface LiveHeadcount {
  /** Distinct viewers whose headcount poll arrived in the last 3 s. */
  num: number
  /** 1 while a broadcast runs, 0 otherwise. */
  states: number
}

/** One pupil question of a scheduled class. */
export interface BarrageItem {
  id: number
  userName: string
  /** The asker's level text ("LV3 小画家"). */
  level: string
  text: string
  /** "YYYY-MM-DD HH:MM:SS" */
  createTime: string
}

/** The questions not yet delivered to the teacher (each delivered once) and the headcount. */
export interface LiveBarrageBatch {
  list: BarrageItem[]
  num: number
}

type Id = number | string

export const getRecentCourse = route<{ token: string }, RecentCourse>('GET', '/planDO/recentCourse')
export const getLiveRoom = route<{ roomId: Id; classId: Id; token: string }, LiveRoomInfo>('POST', '/liveDO/courseDO/:id')
export const getHeadcount = route<{ token: string }, LiveHeadcount>('POST', '/liveDO/people/:id')
export const sendQuestion = route<{ castId: Id; msg: string; startTime: string; token: string }, string>('POST', '/barrage/sendMsg')
/** The teacher's question poll; the pages send the teacher's `token` with it. */
export const getLiveQuestions = route<{ castId: Id; liveId: Id; token: string }, LiveBarrageBatch>('GET', '/barrage/live')
export const startLive = route<{ token: string }, string>('POST', '/liveDO/start/:id')
export const endLive = route<{ token: string; roomId: Id; classId: Id }, string>('POST', '/liveDO/end/:id')
