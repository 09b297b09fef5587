import type { Console } from '../types.ts'

export interface FakeConsole extends Console {
  /** The arguments of every line written. */
  logs: unknown[][]
}

export function fakeConsole(): FakeConsole {
  const logs: unknown[][] = []
  return { logs, log: (...args) => void logs.push(args) }
}
