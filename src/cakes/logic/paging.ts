// The cake lists page through the shared paged list: one page out at a time, the page number
// moving on only with a page that arrived, a failed page asked again, and a reload dropping the
// replies it superseded.
import { ui } from '@/platform'
import { createPagedList, type EndRule, type PagedList } from '@/foundation/logic/pagedList'

/** A paged list over a request giving a page's items, or undefined when none came. */
export function pagedOf<T>(pageSize: number, endsAt: EndRule, fetch: (page: number, limit: number) => Promise<T[] | undefined>): PagedList<T> {
  return createPagedList<T>({
    pageSize,
    endsAt,
    fetch: async (page, limit) => {
      const items = await fetch(page, limit)
      return items ? { items } : null
    },
  })
}

/** A reach of the bottom: the end's toast once the list has ended, else the next page (or the failed one again). */
export function reachBottom(list: PagedList<unknown>, endText: string): void {
  if (list.model.state === 2) {
    ui.showToast({ title: endText, icon: 'none' })
    return
  }
  void list.more()
}

/** The kit's load line of a list's state. */
export function loadStatus(state: number): 'loadmore' | 'loading' | 'nomore' {
  if (state === 1) return 'loading'
  if (state === 2) return 'nomore'
  return 'loadmore'
}
