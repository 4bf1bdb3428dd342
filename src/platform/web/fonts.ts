// The fonts the stylesheets declare, and the system's fonts at each size and weight, warmed while the app is idle.

// The first text of a size and weight on a page asks the system for that font at
// that size (on Linux a round trip to the browser process for each): a few ms per
// screen that would otherwise fall inside the tap that opens it. One hidden line
// of each size and weight the screens use, laid out while idle, keeps them cached.
const TEXT_SIZES = [11, 12, 13, 14, 15, 16, 17, 18, 20]
const TEXT_WEIGHTS = ['400', '500', '600', '700']

function warmText(weight: string): void {
  const box = document.createElement('div')
  box.setAttribute('aria-hidden', 'true')
  Object.assign(box.style, { position: 'absolute', left: '0', top: '0', visibility: 'hidden', pointerEvents: 'none' })
  for (const size of TEXT_SIZES) {
    const line = document.createElement('span')
    line.textContent = '中文Aa1'
    line.style.fontSize = `${size}px`
    line.style.fontWeight = weight
    box.append(line)
  }
  // a button's own default size
  const button = document.createElement('button')
  button.textContent = '中文Aa1'
  button.style.fontWeight = weight
  box.append(button)
  document.body.append(box)
  void box.offsetHeight
  box.remove()
}

export function loadFonts(whenIdle: (task: () => void) => void): void {
  if (typeof document === 'undefined' || !document.fonts) return
  document.fonts.forEach((face) => void (face.status === 'unloaded' && face.load().catch(() => {})))
  // one weight per idle slice keeps each slice short
  for (const weight of TEXT_WEIGHTS) whenIdle(() => warmText(weight))
}
