// The one chevron of the app, on a 24-unit square: pointing right ("open", "forward") as
// drawn; back, down and up are the same stroke turned about the square's centre, so the bar's
// back arrow, the list rows' chevrons and Vant's cell arrows are one drawing.
export const CHEVRON = 'M9 5l7 7-7 7'

export type ChevronDirection = 'right' | 'down' | 'left' | 'up'

const TURN: Record<ChevronDirection, number> = { right: 0, down: 90, left: 180, up: 270 }

/** the SVG transform that points the chevron `direction` */
export const chevronTurn = (direction: ChevronDirection) => `rotate(${TURN[direction]} 12 12)`
