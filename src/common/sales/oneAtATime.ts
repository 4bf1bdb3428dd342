// A screen change started by a tap: a second tap before the first has taken
// effect (the next screen is still being built) does nothing, so a quick
// double tap opens one screen, not two.
export function oneAtATime(go: (target: string) => Promise<void>): (target: string) => void {
  let going = false
  return (target) => {
    if (going) return
    going = true
    void go(target).finally(() => {
      going = false
    })
  }
}
