// The end of a scrolled list is announced once per arrival from short of it.
// Content that grew since the last scroll event makes its end a new one, still
// to be reached: a jump that lands there in one event (the End key, a script, a
// fling on a short page) asks again, and lingering at the same end does not.
export function endOfList(reached: () => void, margin = 50): (el: HTMLElement) => void {
  let atEnd = false
  let heightSeen = 0
  return (el) => {
    if (el.scrollHeight > heightSeen) atEnd = false
    heightSeen = el.scrollHeight
    const now = el.scrollTop + el.clientHeight >= el.scrollHeight - margin
    if (now && !atEnd) reached()
    atEnd = now
  }
}
