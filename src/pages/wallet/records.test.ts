import { describe, expect, it } from 'vitest'
import { ledgerNotes, poolMovementTitle, reviewTone, transferDirection } from './records'

describe('withdrawal review state', () => {
  it.each([
    [1, 'approved'],
    ['1', 'approved'],
    [2, 'rejected'],
    ['2', 'rejected'],
    [' 2 ', 'rejected'],
    [0, 'pending'],
    ['0', 'pending'],
    [3, 'pending'],
    ['', 'pending'],
    [null, 'pending'],
    [undefined, 'pending'],
    ['已驳回', 'pending'],
  ])('check_status %j is %s', (status, tone) => {
    expect(reviewTone(status)).toBe(tone)
  })
})

describe('transfer direction', () => {
  it.each([
    ['sent by the member', { uid: '8866001', to_uid: '8866101' }, '8866001', { outgoing: true, incoming: false }],
    ['received by the member', { uid: '8866101', to_uid: '8866001' }, '8866001', { outgoing: false, incoming: true }],
    ['a UID sent as a number', { uid: 8866001, to_uid: '8866101' }, '8866001', { outgoing: true, incoming: false }],
    [
      'the member own UID as a number',
      { uid: '8866101', to_uid: '8866001' },
      8866001,
      { outgoing: false, incoming: true },
    ],
    [
      'to the member from the member',
      { uid: '8866001', to_uid: '8866001' },
      '8866001',
      { outgoing: true, incoming: true },
    ],
    ['between two others', { uid: '1', to_uid: '2' }, '8866001', { outgoing: false, incoming: false }],
    ['before the profile has arrived', { uid: '', to_uid: '' }, '', { outgoing: false, incoming: false }],
    [
      'with the profile lacking a UID',
      { uid: '8866001', to_uid: '1' },
      undefined,
      { outgoing: false, incoming: false },
    ],
    ['a row lacking its UIDs', {}, '8866001', { outgoing: false, incoming: false }],
  ])('%s', (_case, row, own, direction) => {
    expect(transferDirection(row, own)).toEqual(direction)
  })
})

describe('ledger notes', () => {
  it.each([
    [
      'three notes, cut once by each comma and a doubled one',
      '转至UID：8866101,手续费0.00，，备注 ',
      ['转至UID：8866101', '手续费0.00', '备注 '],
    ],
    ['one note', '提现方式：银行卡', ['提现方式：银行卡']],
    ['blanks kept as typed', ' a , b', [' a ', ' b']],
    ['commas only', ',，,', []],
    ['an empty reason', '', []],
    ['a missing reason', undefined, []],
    ['a number', 12, ['12']],
  ])('%s', (_case, reason, notes) => {
    expect(ledgerNotes(reason)).toEqual(notes)
  })
})

describe('savings-pool movement title', () => {
  it.each([
    [0, '转出'],
    ['0', '转出'],
    [1, '转入'],
    ['1', '转入'],
    [2, '收益'],
    [5, ''],
    ['', ''],
    [null, ''],
    ['x', ''],
  ])('type %j is titled "%s"', (type, title) => {
    expect(poolMovementTitle(type)).toBe(title)
  })
})
