import Big from 'big.js'

export type Operand = number | string | Big | null | undefined

function toBig(value: Operand): Big {
  if (value instanceof Big) return value
  try {
    return new Big(value === null || value === undefined || value === '' ? 0 : value)
  } catch {
    // Money fields that have not arrived yet must not break a screen's render.
    console.warn('calc: not a number', value)
    return new Big(0)
  }
}

type Step = (a: Big, b: Big) => Big

function run(step: Step, args: unknown[]): string | Big {
  let value = toBig(args[0] as Operand)
  for (let i = 1; i < args.length; i++) {
    const arg = args[i]
    if (arg === false) return value
    if (arg === true) return value.toFixed(Number(args[args.length - 1]) || 0)
    value = step(value, toBig(arg as Operand))
  }
  return value.toFixed(2)
}

/**
 * One arithmetic operation over any number of operands. A trailing `false` returns the decimal
 * reached so far; `true, n` returns it as text with n decimals; otherwise text with 2 decimals.
 */
export interface CalcOp {
  (...args: [...Operand[], false]): Big
  (...args: [...Operand[], true, number]): string
  (...args: Operand[]): string
}

function op(step: Step): CalcOp {
  return ((...args: unknown[]) => run(step, args)) as CalcOp
}

export const calc = {
  add: op((a, b) => a.plus(b)),
  sub: op((a, b) => a.minus(b)),
  mul: op((a, b) => a.times(b)),
  div: op((a, b) => (b.eq(0) ? a.times(0) : a.div(b))),
  eq: (a: Operand, b: Operand) => toBig(a).eq(toBig(b)),
  gt: (a: Operand, b: Operand) => toBig(a).gt(toBig(b)),
  egt: (a: Operand, b: Operand) => toBig(a).gte(toBig(b)),
  lt: (a: Operand, b: Operand) => toBig(a).lt(toBig(b)),
  elt: (a: Operand, b: Operand) => toBig(a).lte(toBig(b)),
  big: Big,
}
