// The cake goods search "subcake/pages/cake/search": one tag's goods narrowed by a keyword,
// under a box whose placeholder takes the suggested keywords in turn.
import { reactive } from 'vue'
import { onLoad, onReachBottom, onUnload, setNavigationBarTitle } from '@/platform'
import { usePositionStore } from '@/foundation/stores/position'
import { text } from '@/foundation/utils/value'
import { getSearchWords, getTagGoods, type CakeTagGoods } from '../api/tagGoods'
import { openOnce } from './cakeLinks'
import { keywordTurns, searchKeyword } from './keywords'
import { pagedOf, reachBottom } from './paging'
import { tagGoodsUrl } from './tagGoods'

export const SEARCH_PAGE = 10

export function useCakeSearch() {
  const state = reactive({ tagId: '0', title: '', keyword: '' })
  const position = usePositionStore()
  const turns = keywordTurns()
  // Tag, keyword and city are read at each request and not when the list is made, so they may
  // change before a reload.
  const goods = pagedOf<CakeTagGoods>(SEARCH_PAGE, 'short', (page, limit) =>
    getTagGoods({ tagId: state.tagId, page, limit, search: { keyword: state.keyword, city: position.city } }).catch(() => undefined),
  )
  let gone = false

  function search(): void {
    // With an empty box the suggestion on show is written into it, so the box displays what was
    // searched.
    state.keyword = searchKeyword(state.keyword, turns.state.current)
    void goods.reload()
  }

  // Reloads directly, because going through search() would fill the emptied box with the current
  // suggestion.
  function clear(): void {
    state.keyword = ''
    void goods.reload()
  }

  onLoad((q) => {
    // The tag and keyword must be in place before the reload below, whose request reads them.
    state.tagId = text(q.id) || '0'
    state.title = text(q.title)
    state.keyword = text(q.keyword)
    setNavigationBarTitle({ title: state.title })
    void goods.reload()
    void getSearchWords(position.city)
      .catch(() => undefined)
      .then((words) => {
        // The words may come after the page has closed, or not at all; in both cases no rotation
        // starts.
        if (!gone && words) turns.start(words)
      })
  })
  onReachBottom(() => reachBottom(goods, '没有更多了'))
  onUnload(() => {
    gone = true
    // Ends the rotation, whose timer would otherwise run on after the page.
    turns.stop()
  })

  return {
    state,
    turns: turns.state,
    goods: goods.model,
    search,
    clear,
    retry: () => void goods.more(),
    openGoods: (g: CakeTagGoods) => void openOnce(tagGoodsUrl(g)),
  }
}
