/*
 * Checks how a template's text is cut into plain and choice runs, one table row per shape of
 * input.
 */
import { describe, expect, it } from 'vitest'
import { templatePieces } from './template-text'

describe('templatePieces', () => {
  // In the row with choices at both ends, the first match starts at index 0 and the last ends the
  // text, so no empty plain pieces appear.
  it.each([
    ['no choice', '欢迎{昵称}', [{ text: '欢迎{昵称}' }]],
    [
      'a choice between texts',
      '欢迎{新朋友|老朋友}点关注',
      [{ text: '欢迎' }, { text: '{新朋友|老朋友}', choices: ['新朋友', '老朋友'] }, { text: '点关注' }],
    ],
    [
      'choices at both ends, one with an empty option',
      '{早|晚}上好{|宝宝}',
      [
        { text: '{早|晚}', choices: ['早', '晚'] },
        { text: '上好' },
        { text: '{|宝宝}', choices: ['', '宝宝'] },
      ],
    ],
    ['an unclosed brace', '欢迎{新朋友|老朋友', [{ text: '欢迎{新朋友|老朋友' }]],
    ['nothing', '', []],
  ])('cuts %s', (_case, text, pieces) => {
    expect(templatePieces(text)).toEqual(pieces)
  })
})
