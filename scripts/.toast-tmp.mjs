/*
 * Photographs the login screen at phone size 400 ms after the login button is tapped with nothing
 * typed in, against a server on its own temporary folder. Fixed waits pace it: 1500 ms before the
 * tap.
 */
import { chromium } from 'playwright-core'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromiumPath, startServer } from './lib/stack.mjs'
const server = await startServer(mkdtempSync(join(tmpdir(), 'toast-')))
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true })
const page = await browser.newPage({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
await page.goto(server.url + '/#/pagesA/login/login')
await page.waitForTimeout(1500)
await page.getByRole('button', { name: '登录', exact: true }).click()
await page.waitForTimeout(400)
await page.screenshot({ path: '/work/shots/after/toast_login.png' })
await browser.close(); await server.stop()
