/*
 * Runs console commands through runLab on an in-memory database and checks the returned lines and
 * exit code, or the kit row left behind. The database is opened and seeded again before each test
 * and closed after it, so a kit changed in one test has its seeded state in the next. The expected
 * codes, phone number and counts therefore depend on the demo seed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from './db/index.js'
import { HELP, runLab } from './lab.js'
import { manualClock } from './services/clock.js'

let db: Db
beforeEach(() => {
  db = openDatabase(':memory:', { seed: { demoPassword: 'kalvoro123', now: 1 } })
})
afterEach(() => db.close())

const lab = (...argv: string[]) => runLab(db, argv, manualClock())
/**
 * Reads the row by SQL instead of through the console, so a test sees what was stored and not what
 * was printed; an absent kit gives undefined.
 */
const kit = (code: string) =>
  db.prepare('SELECT status, waybill, member_id AS memberId, product_id AS productId FROM sample_kits WHERE barcode = ?').get(code)

describe('laboratory console', () => {
  it('lists every kit with owner, status, pickup and questionnaire', () => {
    const { exitCode, lines } = lab('list')
    expect(exitCode).toBe(0)
    // One line per seeded kit and no heading line, so adding a kit to the seed changes this
    // number.
    expect(lines).toHaveLength(37)
    expect(lines.find((l) => l.startsWith('KV20250010'))).toMatch(/13800138000.*4 实验终止.*pickup:booked.*SF100000000010.*questionnaire:filled/)
    expect(lines.find((l) => l.startsWith('KV20260001'))).toMatch(/inventory.*未绑定/)
  })

  it('adds unbound kits, of product 9 unless told otherwise, all or none', () => {
    expect(lab('add', 'kv20270001', 'KV20270002').lines).toEqual(['Added KV20270001 (product 9)', 'Added KV20270002 (product 9)'])
    expect(lab('add', '--product', '4', 'KV20270003')).toEqual({ exitCode: 0, lines: ['Added KV20270003 (product 4)'] })
    expect(kit('KV20270003')).toEqual({ status: 0, waybill: '', memberId: null, productId: 4 })
    expect(lab('add', 'KV20270004', 'KV20260001').lines).toEqual(['Error: Kit KV20260001 exists already'])
    // KV20270004 is valid and comes before the refused code, so its absence shows that nothing of
    // a failed call is kept.
    expect(kit('KV20270004')).toBeUndefined()
  })

  it('advances a bound kit and sets its waybill', () => {
    expect(lab('status', 'KV20250001', '4', '--waybill', 'SF123456789012').exitCode).toBe(0)
    expect(kit('KV20250001')).toMatchObject({ status: 4, waybill: 'SF123456789012' })
    // An empty waybill is a real value that clears the field, unlike a missing argument.
    expect(lab('waybill', 'KV20250001', '').exitCode).toBe(0)
    expect(kit('KV20250001')).toMatchObject({ waybill: '' })
  })

  it.each([
    [['status', 'KV29999999', '1'], 'Error: No kit KV29999999'],
    [['status', 'KV20260001', '1'], 'Error: Kit KV20260001 is not bound yet'],
    [['status', 'KV20250001', '6'], 'Error: Status must be a whole number from 0 to 5'],
    [['waybill', 'KV29999999', 'SF1'], 'Error: No kit KV29999999'],
    [['add', 'AB123'], 'Error: Kit code "AB123" is not KV followed by 4 to 20 digits'],
    [['add', '--product', '99', 'KV20270001'], 'Error: Unknown product 99'],
  ])('refuses %j', (argv, line) => {
    expect(lab(...argv)).toEqual({ exitCode: 1, lines: [line] })
  })

  it('prints help for no command and for an unknown one', () => {
    expect(lab()).toEqual({ exitCode: 0, lines: [HELP] })
    expect(lab('frobnicate')).toEqual({ exitCode: 1, lines: ['Unknown command "frobnicate".', '', HELP] })
  })
})
