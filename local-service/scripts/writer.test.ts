/*
 * Checks that writeScript keeps the subject's words and that its own frames add nothing the
 * violation scan would mark.
 */
import { describe, expect, it } from 'vitest'
import { createScanner } from '../../src/utils/scan/scanner'
import { writeScript } from './writer'

/**
 * The last style has no frame, so it exercises the fallback to 专业讲解.
 */
const STYLES = ['促单逼单', '专业讲解', '亲切唠嗑', '福利秒杀', '不认识的风格']

describe('writeScript', () => {
  const scanner = createScanner()

  it.each(STYLES)('writes %s in words the scan lets through', (style) => {
    const script = writeScript('换季保湿精华水乳套装，补水保湿，七天无理由退换', style)
    expect(script).toContain('换季保湿精华水乳套装')
    expect(scanner.scan(script).map((hit) => `${hit.entry.severity} ${hit.text}`)).toEqual([])
  })

  it('keeps the merchant’s own words as typed, for the scan to mark', () => {
    const script = writeScript('水乳套装，原价199直播间99', '促单逼单')
    expect(script).toContain('原价199直播间99')
    expect(scanner.scan(script).map((hit) => hit.text)).toEqual(['原价'])
  })
})
