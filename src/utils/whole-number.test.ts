import { describe, expect, it } from 'vitest'
import { wholeNumberProblem, wholeNumberValue } from './whole-number'

const BUDGET = { min: 0, emptyIsZero: true }
const FREQUENCY = { min: 1, max: 1440, unit: '分钟' }

describe('a typed whole number', () => {
  it.each([
    ['1e12', BUDGET, '数值只能填写数字'],
    ['abc', BUDGET, '数值只能填写数字'],
    ['-1', BUDGET, '数值只能填写数字'],
    ['12.0', BUDGET, '数值只能填写数字'],
    ['１２', BUDGET, '数值只能填写数字'],
    ['9007199254740993', BUDGET, '数值过大'],
    ['', BUDGET, ''],
    [' 0 ', BUDGET, ''],
    ['9007199254740991', BUDGET, ''],
    ['1.5', FREQUENCY, '数值只能填写数字'],
    ['', FREQUENCY, '数值须为1到1440之间的整数（分钟）'],
    ['0', FREQUENCY, '数值须为1到1440之间的整数（分钟）'],
    ['1', FREQUENCY, ''],
    ['1440', FREQUENCY, ''],
    ['1441', FREQUENCY, '数值须为1到1440之间的整数（分钟）'],
  ])('%j under %o: %j', (text, rule, problem) => {
    expect(wholeNumberProblem(text, '数值', rule)).toBe(problem)
  })

  it.each([
    ['', 0],
    [' 42 ', 42],
    ['007', 7],
  ])('%j is worth %i once taken', (text, value) => {
    expect(wholeNumberValue(text)).toBe(value)
  })
})
