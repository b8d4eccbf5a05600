// In-memory state of the demo server: carts, orders, balances. Families register a reset.

const resets: Array<() => void> = []

export function onDemoReset(fn: () => void): void {
  resets.push(fn)
  fn()
}

export function resetDemoState(): void {
  for (const fn of resets) fn()
}
