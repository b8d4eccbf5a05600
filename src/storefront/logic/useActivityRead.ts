// "activity/read": a staff activity's article, and the way to propose organising one.
import { ref } from 'vue'
import { buildUrl, navigateTo, onLoad, onUnload } from '@/platform'
import { is200 } from '@/foundation/api/request'
import { text, errMsgOf } from '@/foundation/utils/value'
import { postActivityArticle } from '../api/activities'
import type { ActivityArticle } from './activities'

const why = (err: unknown) => errMsgOf(err)

export function useActivityRead() {
  const article = ref<ActivityArticle | null>(null)
  const failed = ref(false)
  let id = ''
  let gone = false

  // Runs on load and again on retry. Failure is flagged just when there is no article yet, so a
  // failed repeat leaves the one already shown in place.
  async function load(): Promise<void> {
    failed.value = false
    try {
      const r = await postActivityArticle(id)
      // A reply arriving after the screen is unloaded must not change its state.
      if (gone) return
      if (r && is200(r) && r.article) article.value = r.article
      else if (!article.value) failed.value = true
    } catch (err) {
      console.warn('[activities] article failed', why(err))
      if (!gone && !article.value) failed.value = true
    }
  }

  onLoad((q) => {
    // The id has to be stored before loading, since load and organise both read it from here.
    id = text(q.id)
    void load()
  })
  onUnload(() => (gone = true))

  const organise = () => void navigateTo(buildUrl('/activity/signUp', { id }))

  return { article, failed, organise, retry: () => void load() }
}
