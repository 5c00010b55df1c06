// Money: decimal arithmetic (calc, over big.js) and the display of amounts (formatYuan).
export { YUAN, formatYuan, toCents, type MoneyValue } from './format'
export { calc, type CalcOp, type Operand } from './calc'

/** The arithmetic, loaded on its own (for the "$calc" operation of every screen). */
export function loadCalc(): Promise<typeof import('./calc').calc> {
  return import('./calc').then((m) => m.calc)
}
