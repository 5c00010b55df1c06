// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { cardNumberProblem } from './members'

describe('card number check, as the payout account keeps them', () => {
  // Length is counted after spaces and dashes are removed: 6222-0212-3456 leaves 12 digits and
  // passes. The digit check comes first, so a letter is reported before a wrong length.
  it.each([
    ['6222021234567890123', undefined],
    ['6222 0212 3456 7890', undefined],
    ['6222-0212-3456', undefined],
    ['6222O21234567890', '银行卡号只能填写数字'],
    ['62220212345a', '银行卡号只能填写数字'],
    ['12345678901', '请输入12-19位银行卡号'],
    ['12345678901234567890', '请输入12-19位银行卡号'],
  ])('%j → %s', (number, problem) => {
    expect(cardNumberProblem(number)).toBe(problem)
  })
})
