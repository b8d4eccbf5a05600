// The business-licence screen (both generations alike): foldable rows of pictures.
import { reactive } from 'vue'
import { device, onLoad } from '@/platform'
import { errMsgOf } from '@/foundation/utils/value'
import { getLicences } from '../api/info'
import { licenceRows, previewOf, type LicenceRow } from './info'

export function useLicense() {
  // `failed`: no list came back, so the screen says so instead of standing empty.
  const state = reactive({ rows: [] as LicenceRow[], failed: false })

  async function load(): Promise<void> {
    state.failed = false
    try {
      const r = await getLicences()
      if (r) state.rows = licenceRows(r.value)
      else state.failed = true
    } catch (err) {
      console.warn('[licence] list failed', errMsgOf(err))
      state.failed = true
    }
  }

  onLoad(() => void load())

  function toggle(i: number): void {
    const row = state.rows[i]
    if (row) row.folded = !row.folded
  }

  function preview(i: number): void {
    const p = previewOf(state.rows, i)
    if (p.urls.length) device.previewImage(p)
  }

  return { state, toggle, preview, retry: load }
}
