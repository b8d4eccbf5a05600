// The article reader "platforms/app-plus/consult/read": one article, asked for once at opening.
import { reactive } from 'vue'
import { onLoad, onShareAppMessage } from '@/platform'
import { text, errMsgOf } from '@/foundation/utils/value'
import { newsApi } from '../api/news'
import { isOk } from './news'
import { articleView, type ArticleView } from './newsArticle'

export function useNewsRead() {
  const state = reactive({ id: '', article: undefined as ArticleView | undefined, time: '', failed: false })

  async function load(): Promise<void> {
    // Cleared before asking, so the failure notice goes while a retry is out; the end of load sets
    // it again.
    state.failed = false
    try {
      const reply = await newsApi.article(state.id)
      const view = isOk(reply) ? articleView(reply.data) : undefined
      // Only a usable view replaces the article. If a repeated request fails, the earlier article
      // stays, and failed stays false because it is derived from state.article.
      if (view) {
        state.article = view
        state.time = view.time
      }
    } catch (err) {
      console.warn('[news] article failed', errMsgOf(err) || err)
    }
    // Nothing to read: say so and offer to ask again.
    state.failed = !state.article
  }

  onLoad((query) => {
    state.id = text(query.id)
    void load()
  })

  // Until an article is held, the shared title is empty.
  onShareAppMessage(() => ({ title: state.article?.title ?? '' }))

  return { state, retry: () => void load() }
}
