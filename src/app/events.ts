// App events: a broadcast from the screen that changed something to the
// screens still alive that show it.

export interface AppEvents {
  login_success: undefined
  logout_success: undefined
  questionnaire_sub_success: { id: string | number }
  sendback_success: undefined
  sendback_cancel: undefined
  order_pay_success: { order_sn: string }
  /** a report marked new was opened: the badge and the list drop its mark */
  report_seen: { id: string | number }
}

export type AppEventName = keyof AppEvents
type Handler<K extends AppEventName> = (payload: AppEvents[K]) => void

const subscribers = new Map<AppEventName, Array<Handler<AppEventName>>>()

export function subscribe<K extends AppEventName>(name: K, handler: Handler<K>): () => void {
  const list = subscribers.get(name) ?? []
  list.push(handler as Handler<AppEventName>)
  subscribers.set(name, list)
  return () => {
    const current = subscribers.get(name)
    if (!current) return
    const i = current.indexOf(handler as Handler<AppEventName>)
    if (i >= 0) current.splice(i, 1)
  }
}

/** Calls every live subscriber at once, in subscription order. */
export function emit<K extends AppEventName>(name: K, ...payload: AppEvents[K] extends undefined ? [] : [AppEvents[K]]): void {
  const list = [...(subscribers.get(name) ?? [])]
  for (const handler of list) handler(payload[0] as AppEvents[AppEventName])
}

export function resetEvents(): void {
  subscribers.clear()
}
