/*
 * Feeds the person form's checks one changed field at a time and compares the message, then looks
 * at the parameters built for sending. Each row is laid over a form that passes, so the message
 * comes from the fields in that row.
 */
import { describe, expect, it } from 'vitest'
import { bindParams, emptyPerson, personProblem, type PersonFields } from './personForm'

const valid: PersonFields = { name: '张三', mobile: '13800138000', sex: '男', age: '30', height: '170', weight: '60', email: '' }

describe('person form checks', () => {
  // With several faults the first check wins, here the name before the mobile. Limits are
  // inclusive: age 200 passes and 200.5 fails. '-1' and '1.2.3' already fail the number pattern,
  // while '.5' fits it.
  it.each([
    [{ name: '' }, '请输入姓名'],
    [{ name: '  ' }, '请输入姓名'],
    [{ name: '', mobile: 'x' }, '请输入姓名'],
    [{ mobile: '12800138000' }, '请输入有效的手机号码'],
    [{ mobile: '1380013800' }, '请输入有效的手机号码'],
    [{ age: '' }, '年龄不能为空'],
    [{ age: '200.5' }, '请正确输入年龄'],
    [{ age: '1.2.3' }, '请正确输入年龄'],
    [{ age: '-1' }, '请正确输入年龄'],
    [{ age: 'abc' }, '请正确输入年龄'],
    [{ height: '' }, '身高不能为空'],
    [{ height: '300.1' }, '请正确输入身高'],
    [{ weight: '' }, '体重不能为空'],
    [{ weight: '201' }, '请正确输入体重'],
    [{ age: '0', height: '300', weight: '200' }, null],
    [{ age: '200', height: '0', weight: '0', email: 'anything at all' }, null],
    [{ age: '35.5', height: '.5' }, null],
  ])('%o -> %s', (change, message) => {
    expect(personProblem({ ...valid, ...change })).toBe(message)
  })

  it('sends the values as typed, sex 男 unless 女 is picked', () => {
    // The age stays the text '030' and the email keeps its spaces; nothing is trimmed or
    // converted.
    expect(bindParams('KV1', { ...valid, age: '030', email: ' a@b ' })).toEqual({
      barcode: 'KV1', name: '张三', age: '030', sex: '男', phone: '13800138000', email: ' a@b ', weight: '60', height: '170',
    })
    expect(bindParams(undefined, { ...emptyPerson(), sex: '女' })).toMatchObject({ barcode: '', sex: '女' })
  })
})
