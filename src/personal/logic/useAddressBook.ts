// The address list screens' controller (both generations): loading on show, choosing for an
// order confirmation, deleting and making an address the default.
import { ref } from 'vue'
import { navigateBack, navigateTo, onLoad, onShow, ui } from '@/platform'
import type { ReplyHead } from '@/foundation/api/request'
import { $tips } from '@/foundation/utils/tips'
import { errMsgOf } from '@/foundation/utils/value'
import * as api from '@/foundation/api/address'
import type { AddressRecord } from '@/foundation/api/address'
import { flowLock } from '@/foundation/utils/flowLock'
import {
  LIST_CONFIG,
  NETWORK_FAIL,
  addAddressUrl,
  addedAddress,
  editAddressUrl,
  forgetDeletedDefault,
  handOver,
  idsOf,
  isDefaultAddress,
  isPicking,
  ok200,
  type Generation,
} from './address'

/** The list screens' state and actions. */
export function useAddressBook(gen: Generation) {
  const cfg = LIST_CONFIG[gen]
  const list = ref<AddressRecord[]>([])
  const from = ref('')
  /** No list has come yet and the last try failed: the screen says so instead of "empty". */
  const failed = ref(false)
  let loaded = false
  let seq = 0
  let busy = false
  let leaving = false

  /**
   * The ids listed when "add" was tapped in a picking list: the address saved meanwhile is handed
   * over as if tapped, so "保存并使用" ends on the screen that asked for an address.
   */
  let beforeAdd: Set<string> | null = null
  const nav = flowLock()

  async function load(pickAdded: Set<string> | null = null): Promise<void> {
    const mine = ++seq
    let env: api.AddressListReply | undefined
    try {
      env = await api.postAddressList()
    } catch (err) {
      if (mine !== seq) return
      console.warn('[address] list failed', errMsgOf(err))
      // A list already shown stays; the user is told it could not be renewed.
      if (loaded) $tips.fail(NETWORK_FAIL)
      else failed.value = true
      return
    }
    // A later load (after a delete, or a new show) wins.
    if (mine !== seq) return
    if (!env || (!env.list && !cfg.missingDataIsEmpty)) {
      failed.value = !loaded
      return
    }
    loaded = true
    failed.value = false
    list.value = env.list ?? []
    const added = pickAdded && addedAddress(pickAdded, list.value)
    if (added) void choose(added)
  }

  onLoad((query) => {
    from.value = typeof query.from === 'string' ? query.from : ''
    if (cfg.loadOnBuild) void load()
  })
  onShow(() => {
    const before = beforeAdd
    beforeAdd = null
    void load(before)
  })

  function choose(rec: AddressRecord): Promise<void> {
    return nav.run(async () => {
      if (leaving || !handOver(from.value, rec)) return
      leaving = true
      await navigateBack()
    })
  }

  function add(): Promise<void> {
    return nav.run(async () => {
      beforeAdd = isPicking(from.value) && loaded ? idsOf(list.value) : null
      await navigateTo(addAddressUrl(gen, from.value))
    })
  }

  function edit(rec: AddressRecord): Promise<void> {
    return nav.run(async () => {
      await navigateTo(editAddressUrl(gen, rec.addressId, from.value))
    })
  }

  async function remove(rec: AddressRecord): Promise<void> {
    if (busy) return
    busy = true
    try {
      const answer = await ui.showModal({ title: '提示', content: cfg.deleteQuestion })
      if (!answer.confirm) return
      let env: ReplyHead | undefined
      try {
        env = await api.deleteAddress(rec.addressId)
      } catch (err) {
        // Nobody has told the user yet.
        console.warn('[address] deletion failed', errMsgOf(err))
        ui.showToast({ title: '删除失败', icon: 'error' })
        return
      }
      if (!ok200(env)) {
        // The older list leaves a refused deletion to the reply handling's own message.
        if (cfg.toasts) ui.showToast({ title: '删除失败', icon: 'error' })
        return
      }
      forgetDeletedDefault(rec.addressId)
      if (cfg.toasts) ui.showToast({ title: '删除成功', icon: 'success' })
      await load()
    } finally {
      busy = false
    }
  }

  async function makeDefault(rec: AddressRecord): Promise<void> {
    if (busy || isDefaultAddress(rec)) return
    busy = true
    try {
      let env: ReplyHead | undefined
      try {
        env = await api.makeDefaultAddress(rec.addressId)
      } catch {
        env = undefined
      }
      if (!ok200(env)) {
        ui.showToast({ title: '设置失败', icon: 'error' })
        return
      }
      ui.showToast({ title: '设置成功', icon: 'success' })
      await load()
    } finally {
      busy = false
    }
  }

  return { list, from, failed, load, choose, add, edit, remove, makeDefault }
}
