import { describe, expect, it } from 'vitest'
import { APP_NAME, ROUTES } from './index'

// The routes whose screens set their own title on load (or show none, as the receipt does); the
// secondary home keeps the app name.
const NO_TABLE_TITLE = [
  'me/protocol',
  'center/payInfo',
  'center/publicPage',
  'center/serviceDetail',
  'subcenter/specialArea/specialArea',
  'subcenter/topicCate/topicCate',
  'subabout/protocol/protocol',
  'subcake/pages/cake/search',
  'submovie/pages/info/info',
]
const APP_NAMED = ['subindex/index/index']

describe('route titles', () => {
  it('every route has a title of its own, not the app name', () => {
    const titled = ROUTES.filter((r) => !NO_TABLE_TITLE.includes(r.path))
    const faults = titled.filter((r) => !r.title?.trim() || (r.title === APP_NAME && !APP_NAMED.includes(r.path)))
    expect(faults.map((r) => [r.path, r.title])).toEqual([])
  })

  it('the routes without a table title are empty, not the default', () => {
    expect(ROUTES.filter((r) => NO_TABLE_TITLE.includes(r.path)).map((r) => [r.path, r.title])).toEqual(NO_TABLE_TITLE.map((p) => [p, '']))
  })
})
