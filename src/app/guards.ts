// Guard hooks on open and switch tab: the login guard is installed here by
// the start-up, so the frame itself knows nothing of logins.
export type GuardedOperation = 'open' | 'switchTab'
/** Returns false to cancel the operation (the guard then does what it must itself). */
export type Guard = (target: string, operation: GuardedOperation) => boolean

const guards: Guard[] = []

export function addGuard(guard: Guard): void {
  guards.push(guard)
}

export function passesGuards(target: string, operation: GuardedOperation): boolean {
  return guards.every((guard) => guard(target, operation))
}
