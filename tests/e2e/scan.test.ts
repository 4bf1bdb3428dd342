// The scan screen reads the codes a kit label carries: Code 128 and EAN-13 as
// well as QR. Generated pictures stand in front of a fake camera (a canvas
// stream handed out as the camera), and the real scanner decodes them.
import { describe, expect } from 'vitest'
import bwipjs from 'bwip-js/node'
import type { Page } from 'playwright-core'
import { browserIt, screen, useStack } from './fixtures'

const s = useStack()

async function picture(bcid: string, text: string): Promise<string> {
  // The white padding gives the code the quiet margin a scanner needs to find its edges. A height
  // is set for the bar codes alone; a QR code is square.
  const png = await bwipjs.toBuffer({
    bcid, text, scale: 3, ...(bcid === 'qrcode' ? {} : { height: 14 }), includetext: false,
    paddingwidth: 14, paddingheight: 14, backgroundcolor: 'FFFFFF',
  })
  return `data:image/png;base64,${png.toString('base64')}`
}

/** The camera shows whatever picture `window.kvLabel` names, on a white ground. */
async function fakeCamera(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { kvLabel?: string }
    if (!navigator.mediaDevices) return // about:blank has no camera
    // Each request for the camera gets a canvas and stream of its own, so the scanner works as
    // with a real device and no permission is asked.
    navigator.mediaDevices.getUserMedia = async () => {
      const canvas = document.createElement('canvas')
      canvas.width = 640
      canvas.height = 480
      const g = canvas.getContext('2d')!
      const img = new Image()
      let shown = ''
      const draw = () => {
        // `shown` keeps the source from being set on every tick, which would start the load again
        // each time.
        if (w.kvLabel && w.kvLabel !== shown) {
          shown = w.kvLabel
          img.src = shown
        }
        g.fillStyle = '#fff'
        g.fillRect(0, 0, canvas.width, canvas.height)
        // Until the picture has loaded its width is 0 and the scale below would divide by it; the
        // frame stays white meanwhile.
        if (img.complete && img.naturalWidth) {
          // The picture fits into 80% of the frame, 512 by 384, and keeps its shape. One of 300 by
          // 100 gets k = min(1.71, 3.84) = 1.71 and is drawn about 512 by 171, centred.
          const k = Math.min((canvas.width * 0.8) / img.naturalWidth, (canvas.height * 0.8) / img.naturalHeight)
          const dw = img.naturalWidth * k
          const dh = img.naturalHeight * k
          g.drawImage(img, (canvas.width - dw) / 2, (canvas.height - dh) / 2, dw, dh)
        }
      }
      // A canvas stream takes a new frame when the canvas is painted, so a still picture is drawn
      // again 20 times a second to keep frames coming.
      setInterval(draw, 50)
      draw()
      return canvas.captureStream(20)
    }
  })
}

describe('scanning a kit label', () => {
  // The EAN-13 row gives 12 digits and expects 13: the last is the check digit. The weighted sum
  // is 26 + 3 × 34 = 128, and 2 brings it to 130.
  browserIt.each([
    ['Code 128', 'code128', 'KV20260005', 'KV20260005'],
    ['EAN-13', 'ean13', '690123456789', '6901234567892'],
    ['QR', 'qrcode', 'KV20260006', 'KV20260006'],
  ])('%s is read into the code field', async (_name, bcid, text, expected) => {
    const page = await s.page()
    await fakeCamera(page)
    await page.goto('/')
    await page.evaluate(async () => {
      const answer = await fetch('/member/doaction.php?apptype=phone&dtype=json', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', source: 'app' },
        body: 'phone=13800138000&password=kalvoro123&enews=login&source=app',
      })
      // Puts the login into storage directly, in the { v: … } wrapping, instead of going through
      // the login form.
      localStorage.setItem('kv:token', JSON.stringify({ v: answer.headers.get('token') }))
      localStorage.setItem('kv:userInfo', JSON.stringify({ v: answer.headers.get('userinfo') }))
    })
    // From / to /#/… only the hash changes and the page would not load again. Leaving it first
    // makes the app start anew with the stored login.
    await page.goto('about:blank')
    await page.goto('/#/pagesA/salivaBox/scanCode?type=bind')
    const scan = screen(page, 'pagesA/salivaBox/scanCode')
    // Set after the last page load, since a load brings a new window and would lose it, and before
    // the tap that opens the camera.
    await page.evaluate((label) => void ((window as unknown as { kvLabel: string }).kvLabel = label), await picture(bcid, text))
    await scan.getByRole('button', { name: '扫码' }).click()
    await expect.poll(() => scan.locator('input[name=barCode]').inputValue(), { timeout: 15_000 }).toBe(expected)
    expect(await page.locator('.kv-scanner').count()).toBe(0)
  })
})
