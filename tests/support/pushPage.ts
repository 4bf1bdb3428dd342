// Read back from a drawn push report page: runs in the page (Playwright's evaluate, the engines suite's run).

/** The colour of the upper part of page 1's result circle (centre 540,325, radius 125 of 750 units), clear of its text. */
export function resultCircleColour(): string {
  const canvas = document.getElementById('pushReportCanvas0') as HTMLCanvasElement
  const ratio = canvas.width / canvas.clientWidth
  const x = (540 / 750) * canvas.clientWidth
  const y = ((325 - 90) / 750) * canvas.clientWidth
  const [r, g, b] = canvas.getContext('2d')!.getImageData(Math.round(x * ratio), Math.round(y * ratio), 1, 1).data
  return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`
}
