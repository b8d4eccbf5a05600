// A paged panel of the welfare service list: it lists its type by the list's arguments, from
// the first page again whenever they change while its type is chosen, and pages on at the
// bottom of the screen.
import { watch } from 'vue'
import { onReachBottom } from '@/platform'
import { createPagedList } from '@/foundation/logic/pagedList'
import type { PanelArgs } from '../api/welfareList'

export const PANEL_PAGE = 8

export function usePanelList<T>(args: PanelArgs, types: string[], fetch: (page: number) => Promise<T[] | undefined>, pageSize = PANEL_PAGE) {
  const list = createPagedList<T>({
    pageSize,
    endsAt: 'short',
    fetch: async (page) => {
      const items = await fetch(page)
      return items ? { items } : null
    },
  })
  const mine = () => types.includes(args.type)
  watch(
    () => [args.type, args.from, args.keyword],
    () => {
      if (mine()) void list.reload()
    },
    { immediate: true },
  )
  onReachBottom(() => {
    if (mine()) void list.more()
  })
  return list
}
