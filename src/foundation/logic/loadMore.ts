// The paged list's state machine: which page to ask for, what a reply does, what the footer says.

export type LoadState = 0 | 1 | 2 | 3

export const LOAD_TEXT: Record<LoadState, string> = {
  0: '上拉加载更多...',
  1: '加载中，请稍后...',
  2: '无更多内容...',
  3: '发生错误，请重试...',
}
export const NOTHING_TEXT = ' 没有相关内容 '

/** The lighter lists' load line colour (`ws-load-more`'s `color`). */
export const LIGHT_FOOTER_COLOR = 'var(--rz-load-line)'

export function footerText(state: LoadState, itemCount: number): string {
  return state === 2 && itemCount === 0 ? NOTHING_TEXT : LOAD_TEXT[state]
}

/** What the list sends with "provider"; the host answers through `pushData` of this very record. */
export interface PageRequest {
  pageNo: number
  pageSize: number
  /** A list is a page (an empty one too); anything else means the request failed. */
  pushData: (page?: unknown) => void
}

export interface PagerModel<T> {
  state: LoadState
  pageNo: number
  items: T[]
}

export interface Pager {
  reLoad(): void
  reachBottom(): void
  /** Answers the outstanding request; ignored when none is out. */
  pushData(page?: unknown): void
  readonly loading: boolean
}

/**
 * Drives `model` (a reactive record in the widget). Each request carries its own answer so a
 * reply to a request that a reload has superseded is recognised and dropped.
 */
export function createPager<T>(model: PagerModel<T>, pageSize: () => number, ask: (req: PageRequest) => void): Pager {
  let seq = 0
  let pending = 0

  function settle(id: number, page: unknown): void {
    if (id === 0 || id !== pending) return
    pending = 0
    if (!Array.isArray(page)) {
      model.state = 3
      return
    }
    if (page.length === 0) {
      model.state = 2
      return
    }
    model.items.push(...(page as T[]))
    model.pageNo += 1
    model.state = 0
  }

  function send(pageNo: number): void {
    const id = ++seq
    pending = id
    model.state = 1
    ask({ pageNo, pageSize: pageSize(), pushData: (page?: unknown) => settle(id, page) })
  }

  return {
    reLoad() {
      // A reload while a page is out supersedes it: its reply will find `pending` moved on.
      model.items.splice(0, model.items.length)
      model.pageNo = 1
      send(1)
    },
    reachBottom() {
      if (pending) return
      send(model.pageNo)
    },
    pushData(page?: unknown) {
      settle(pending, page)
    },
    get loading() {
      return pending !== 0
    },
  }
}
