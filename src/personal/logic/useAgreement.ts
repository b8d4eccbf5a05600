// Both agreement screens: one article of the server as rich text.
import { reactive } from 'vue'
import { onLoad, setNavigationBarTitle } from '@/platform'
import { errMsgOf } from '@/foundation/utils/value'
import { getArticle } from '../api/info'
import { articleOf } from './info'
import type { Generation } from './profile'

export function useAgreement(gen: Generation) {
  // `failed`: no article came back, so the page says so instead of standing blank.
  const state = reactive({ html: '', failed: false })
  let articleId = ''

  async function load(): Promise<void> {
    state.failed = false
    try {
      const r = await getArticle(articleId)
      if (r?.ok) state.html = r.value
      else state.failed = true
    } catch (err) {
      console.warn('[agreement] article failed', errMsgOf(err))
      state.failed = true
    }
  }

  onLoad((q) => {
    const choice = articleOf(gen, q)
    setNavigationBarTitle({ title: choice.title })
    articleId = choice.articleId
    void load()
  })

  return { state, retry: load }
}
