/*
 * Pins the exact texts of an asset row: size, duration, uses and the joined meta line. The
 * functions depend on their arguments alone, so the tests need no setup or order.
 */
import { describe, expect, it } from 'vitest'
import type { Asset } from '@/api/assets'
import { assetMeta, durationText, sizeText, usesLine } from './asset-view'

const asset = (over: Partial<Asset>): Asset => ({
  id: 1,
  name: '门店',
  url: 'http://x/a.jpg',
  kind: 'image',
  size: 2048,
  create_time: '2026-05-01 20:00:00',
  used: [],
  ...over,
})

describe('asset rows', () => {
  // Covers both sides of the 1024 step; 3.25 MB is a tie, which toFixed(1) takes up to 3.3.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [3.25 * 1024 * 1024, '3.3 MB'],
  ])('writes %d bytes as %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text)
  })

  // Rounding comes before the split into minutes: 59.6 becomes 60 and so 1:00, not 0:60. 0.3 is
  // raised to one second.
  it.each([
    [undefined, ''],
    [0, ''],
    [0.3, '0:01'],
    [7, '0:07'],
    [59.6, '1:00'],
    [750, '12:30'],
  ])('writes a duration of %s s as "%s"', (seconds, text) => {
    expect(durationText(seconds)).toBe(text)
  })

  it('names everything that uses an asset, and nothing when nothing does', () => {
    expect(usesLine([])).toBe('')
    expect(
      usesLine([
        { type: 'goods', id: 3, name: '连衣裙' },
        { type: 'timbre', id: 4, name: '小美' },
        { type: 'avatar', id: 1, name: '头像' },
      ]),
    ).toBe('用于 商品「连衣裙」、音色「小美」、头像')
  })

  it('leaves the duration out of an image row and puts it in an audio row', () => {
    expect(assetMeta(asset({}))).toBe('2.0 KB · 2026-05-01')
    expect(assetMeta(asset({ kind: 'audio', duration: 3 }))).toBe('2.0 KB · 0:03 · 2026-05-01')
  })
})
