// Both agreement screens: one article of the server as rich text.
import { reactive } from 'vue'
import { onLoad, setNavigationBarTitle } from '@/platform'
import { getArticle } from '../api/info'
import { articleOf } from './info'
import type { Generation } from './profile'

export function useAgreement(gen: Generation) {
  const state = reactive({ html: '' })

  onLoad(async (q) => {
    const choice = articleOf(gen, q)
    setNavigationBarTitle({ title: choice.title })
    try {
      const r = await getArticle(choice.articleId)
      // A refused or failed article leaves the page blank.
      if (r?.ok) state.html = r.value
    } catch {
      state.html = ''
    }
  })

  return { state }
}
