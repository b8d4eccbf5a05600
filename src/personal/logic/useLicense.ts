// The business-licence screen (both generations alike): foldable rows of pictures.
import { reactive } from 'vue'
import { device, onLoad } from '@/platform'
import { getLicences } from '../api/info'
import { licenceRows, previewOf, type LicenceRow } from './info'

export function useLicense() {
  const state = reactive({ rows: [] as LicenceRow[] })

  onLoad(async () => {
    try {
      const r = await getLicences()
      if (r) state.rows = licenceRows(r.value)
    } catch {
      state.rows = []
    }
  })

  function toggle(i: number): void {
    const row = state.rows[i]
    if (row) row.folded = !row.folded
  }

  function preview(i: number): void {
    const p = previewOf(state.rows, i)
    if (p.urls.length) device.previewImage(p)
  }

  return { state, toggle, preview }
}
