// An action started by a tap (a submission, a screen change): a second tap
// before the first has run its course does nothing, so a quick double tap
// sends one request and opens one screen, not two.
export function oneAtATime<A extends unknown[]>(go: (...args: A) => Promise<unknown>): (...args: A) => Promise<void> {
  let going = false
  return async (...args) => {
    if (going) return
    going = true
    try {
      await go(...args)
    } finally {
      going = false
    }
  }
}
