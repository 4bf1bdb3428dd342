/** "YYYY-MM-DD HH:mm:ss" in Beijing time, as the app shows order times. */
export function beijingTime(ms: number): string {
  return new Date(ms + 8 * 60 * 60 * 1000).toISOString().slice(0, 19).replace('T', ' ')
}
