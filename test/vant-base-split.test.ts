/*
 * Checks that the split of Vant's base sheet puts variables and resets in the launch part, leaves
 * the rest to the components, and loses nothing.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { splitVantBase } from '../scripts/vant-base-split'

/**
 * Read from the installed package, so an upgrade that rewrites these rules shows up here.
 */
const BASE = readFileSync(new URL('../node_modules/vant/es/style/base.css', import.meta.url), 'utf8')

describe("Vant's base sheet in two", () => {
  const { launch, rest } = splitVantBase(BASE)

  it.each([
    ['the variables', ':root,:host{--van-black'],
    ["the dark theme's variables", '.van-theme-dark{--van-text-color'],
    ['the resets', 'input,button,textarea{color:inherit;font:inherit}'],
  ])('keeps %s for the launch', (_name, rule) => {
    expect([launch.includes(rule), rest.includes(rule)]).toEqual([true, false])
  })

  it.each([
    ['the animations', '@keyframes van-slide-up-enter{'],
    ['the transition classes', '.van-fade-enter-active{'],
    ['the utility classes', '.van-ellipsis{'],
    ['the hairlines', '[class*=van-hairline]:after{'],
  ])('leaves %s to the components', (_name, rule) => {
    expect([launch.includes(rule), rest.includes(rule)]).toEqual([false, true])
  })

  it('loses no rule', () => {
    // Whitespace is removed before counting characters, since the split may change it; the two
    // lengths must add up to the whole.
    const rules = (css: string) => css.replace(/\s+/g, '').length
    expect(rules(launch) + rules(rest)).toBe(rules(BASE))
  })
})
