// "center/collection": the user's favourites, reloaded on every show; an edit mode selects rows
// (one by one or all at once) and deletes them.
import { computed, reactive } from 'vue'
import { navigateTo, onPullDownRefresh, onShow, onUnload, ui } from '@/platform'
import { postFavoriteDel, postFavorites } from '@/foundation/api/cart'
import { is200 } from '@/foundation/api/request'
import { DELETE_ASK, NOTHING_CHOSEN, favouriteRows, selectedIds, selection, toggleAll, type FavouriteRow } from './favourites'
import { detailUrl } from './goodsRow'
import { errMsgOf } from '@/foundation/utils/value'

/**
 * Holds the rows in one reactive state that loading, selecting and deleting all work on. Showing,
 * pulling down and retrying go through the same load, so calls can overlap and seq decides which
 * reply counts. A delete the server accepts runs load again instead of cutting rows out locally.
 */
export function useFavourites() {
  const state = reactive({ edit: false, data: [] as FavouriteRow[], loaded: false, failed: false })
  const counters = computed(() => selection(state.data))
  let gone = false
  let seq = 0
  let deleting = false

  async function load(): Promise<void> {
    const mine = ++seq
    let reply
    try {
      reply = await postFavorites()
    } catch {
      reply = undefined
    }
    // With two loads under way the first holds 1 while seq is 2, so its reply is dropped and the
    // pull-down indicator waits for the second.
    if (gone || mine !== seq) return
    stopRefresh()
    if (reply && is200(reply) && reply.rows) {
      state.data = favouriteRows(reply.rows)
      // Never reset, so a later failed load keeps the rows already shown and leaves failed false.
      state.loaded = true
      state.failed = false
    } else if (!state.loaded) state.failed = true
  }

  onShow(() => void load())
  const stopRefresh = onPullDownRefresh(() => void load())
  onUnload(() => (gone = true))

  function toggleEdit(): void {
    state.edit = !state.edit
  }

  function toggleRow(row: FavouriteRow): void {
    row.isCheck = !row.isCheck
  }

  function checkAll(): void {
    toggleAll(state.data, counters.value.checkedAll)
  }

  async function remove(): Promise<void> {
    if (deleting) return
    const ids = selectedIds(state.data)
    // Nothing chosen: nothing to ask the server.
    if (!ids.length) {
      ui.showToast({ title: NOTHING_CHOSEN, icon: 'none' })
      return
    }
    const answer = await ui.showModal({ title: '提示', content: DELETE_ASK })
    // The screen can unload while the modal is open; then nothing is deleted.
    if (!answer.confirm || gone) return
    deleting = true
    try {
      const reply = await postFavoriteDel(ids)
      // Awaited, so deleting stays set and further removes are ignored until the reload settles.
      if (reply && is200(reply)) await load()
    } catch (err) {
      console.warn('[favourites] delete failed', errMsgOf(err))
    } finally {
      deleting = false
    }
  }

  const open = (row: FavouriteRow) => void navigateTo(detailUrl(row.goodsId))

  return { state, counters, toggleEdit, toggleRow, checkAll, remove, open, retry: () => void load() }
}
