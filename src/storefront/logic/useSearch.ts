// "center/search/search": the box, the hot words (from the query or the server) and where a
// search opens the results.
import { reactive } from 'vue'
import { navigateTo, onLoad, type Query } from '@/platform'
import { text, errMsgOf } from '@/foundation/utils/value'
import { postSearchRank } from '../api/search'
import { hotListOf, resultsUrl } from './search'

export function useSearch() {
  const state = reactive({ showWant: true, hotList: [] as string[], hotFailed: false, cateId: '', keyword: '', args: {} as Query })

  async function loadHotWords(): Promise<void> {
    state.hotFailed = false
    let words: string[] | null | undefined
    try {
      words = (await postSearchRank())?.words
    } catch (err) {
      console.warn('[search] hot words failed', errMsgOf(err))
    }
    if (words) state.hotList = words
    // No words came: the section says so and offers to ask again.
    else state.hotFailed = true
  }

  onLoad((q) => {
    state.args = { ...q }
    state.cateId = text(q.cateId)
    state.keyword = text(q.keyword)
    const hot = hotListOf(q)
    state.showWant = hot.show
    if (hot.words) state.hotList = hot.words
    else void loadHotWords()
  })

  function getSearchText(word: string): void {
    void navigateTo(resultsUrl(state.args, state.cateId, word))
  }

  return { state, getSearchText, retryHotWords: () => void loadHotWords() }
}
