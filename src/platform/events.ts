// App-wide named events and the page event channel between an opener and the opened screen.

type Handler = (...args: unknown[]) => void

export class Emitter {
  private map = new Map<string, Set<Handler>>()

  on(name: string, fn: Handler): void {
    let set = this.map.get(name)
    if (!set) this.map.set(name, (set = new Set()))
    set.add(fn)
  }

  once(name: string, fn: Handler): void {
    const wrap: Handler = (...args) => {
      this.off(name, wrap)
      fn(...args)
    }
    this.on(name, wrap)
  }

  /** Without a handler every listener of the name goes. */
  off(name: string, fn?: Handler): void {
    if (!fn) this.map.delete(name)
    else this.map.get(name)?.delete(fn)
  }

  emit(name: string, ...args: unknown[]): void {
    for (const fn of [...(this.map.get(name) ?? [])]) {
      try {
        fn(...args)
      } catch (err) {
        console.error(`[events] handler of "${name}" failed`, err)
      }
    }
  }

  has(name: string): boolean {
    return (this.map.get(name)?.size ?? 0) > 0
  }

  clear(): void {
    this.map.clear()
  }
}

/** App-wide events: changeCity, setAddress, upExchangeGd, ... */
export const appEvents = new Emitter()
export const emit = (name: string, ...args: unknown[]) => appEvents.emit(name, ...args)
export const on = (name: string, fn: Handler) => appEvents.on(name, fn)
export const once = (name: string, fn: Handler) => appEvents.once(name, fn)
export const off = (name: string, fn?: Handler) => appEvents.off(name, fn)

/**
 * One side of a page event channel. Messages sent before the other side
 * listens are kept and delivered when it does.
 */
export class EventChannel {
  private peer: EventChannel | null = null
  private listeners = new Emitter()
  private pending: Array<{ name: string; args: unknown[] }> = []

  static pair(): [EventChannel, EventChannel] {
    const a = new EventChannel()
    const b = new EventChannel()
    a.peer = b
    b.peer = a
    return [a, b]
  }

  emit(name: string, ...args: unknown[]): void {
    this.peer?.receive(name, args)
  }

  on(name: string, fn: Handler): void {
    this.listeners.on(name, fn)
    this.flush(name)
  }

  once(name: string, fn: Handler): void {
    this.listeners.once(name, fn)
    this.flush(name)
  }

  off(name: string, fn?: Handler): void {
    this.listeners.off(name, fn)
  }

  private receive(name: string, args: unknown[]): void {
    if (this.listeners.has(name)) this.listeners.emit(name, ...args)
    else this.pending.push({ name, args })
  }

  private flush(name: string): void {
    const keep: typeof this.pending = []
    for (const m of this.pending) {
      if (m.name === name && this.listeners.has(name)) this.listeners.emit(name, ...m.args)
      else keep.push(m)
    }
    this.pending = keep
  }
}
