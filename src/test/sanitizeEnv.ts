// Test-only: happy-dom answers '' from Node.prototype's own `nodeName` getter (its subclasses
// override it), and DOMPurify reads that getter, so every element looks nameless. This makes the
// base getter hand over to the subclass's, as browsers behave. Import it before sanitising.

export function fixNodeNameGetter(win: Window & typeof globalThis = window): void {
  const proto = win.Node.prototype
  const desc = Object.getOwnPropertyDescriptor(proto, 'nodeName')
  const base = desc?.get
  if (!desc || !base) return
  if (base.call(win.document.createElement('p')) === 'P') return
  Object.defineProperty(proto, 'nodeName', {
    ...desc,
    get(this: Node) {
      for (let p = Object.getPrototypeOf(this); p && p !== proto; p = Object.getPrototypeOf(p)) {
        const own = Object.getOwnPropertyDescriptor(p, 'nodeName')?.get
        if (own) return own.call(this)
      }
      return base.call(this)
    },
  })
}

fixNodeNameGetter()
