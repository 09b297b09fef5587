// The growth diary: the years that hold notes, a year's notes by page, and one note.
import type { PageFields, Paged } from './envelope.ts'
import { route } from './route.ts'

/** Ids travel as the server sends them: number or text. */
export type NoteId = number | string

/** A year the diary offers, as text ("2026"). */
export interface DiaryYear {
  label: string
}

export interface DiaryNote {
  id: number
  title: string
  details: string
  /** When it was last saved: "YYYY-MM-DD HH:MM:SS". */
  updateTime: string
}

export type DiaryNotePage = Paged<DiaryNote>

/** The note's two texts, as the editor sends them. */
export interface NoteForm {
  token: string
  title: string
  details: string
}

/** The current year first, then every earlier year that holds notes, newest first. */
export const getDiaryYears = route<{ token: string }, DiaryYear[]>('GET', '/noteDO/year')
/** A year's notes, the last saved first. */
export const getDiaryNotes = route<{ token: string; year: string } & PageFields, DiaryNotePage>('GET', '/noteDO/noteDO')
export const getDiaryNote = route<{ token: string }, DiaryNote>('GET', '/noteDO/noteDO/:id')
/** A new note of the current year. */
export const addDiaryNote = route<NoteForm, DiaryNote>('POST', '/noteDO/noteDO')
/** Saves a note's texts; it keeps its year. */
export const editDiaryNote = route<NoteForm, DiaryNote>('POST', '/noteDO/noteDO/:id')
export const deleteDiaryNote = route<{ token: string }, string>('POST', '/noteDO/delete/:id')
