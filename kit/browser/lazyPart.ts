/**
 * A kit part (or a control's module) that comes in a chunk of its own, made on first use, so that the entry page does
 * not load it. `now` is the part once it is here; a failed fetch is tried again by the next use.
 */
export interface LazyPart<T> {
  now(): T | undefined
  load(): Promise<T>
}

export function lazyPart<T>(make: () => Promise<T>): LazyPart<T> {
  let part: T | undefined
  let loading: Promise<T> | undefined
  return {
    now: () => part,
    load: () =>
      (loading ??= make().then(
        (p) => (part = p),
        (err: unknown) => {
          loading = undefined
          throw err
        },
      )),
  }
}
