// The city picker "index/position": the served cities and the device's city; the choice goes into
// the position store and back to the opener as `changeCity`.
import { reactive } from 'vue'
import { emit, navigateBack, onLoad, onUnload, ui } from '@/platform'
import { position } from '@/foundation/api/position'
import { usePositionStore } from '@/foundation/stores/position'
import { screenTimers } from '@/foundation/utils/timers'
import { text, errMsgOf } from '@/foundation/utils/value'
import { cityApi } from '../api/city'
import { LIST_CHOICE_DELAY, SWITCH_DELAY, SWITCH_TEXT, SWITCH_TITLE, offerSwitch, type City } from './city'

export function useCityPicker() {
  const store = usePositionStore()
  const state = reactive({
    curCity: '',
    curCdcode: '',
    cityList: [] as City[],
    /** 'loading' until the list settles; 'failed' offers to ask again. */
    list: 'loading' as 'loading' | 'ready' | 'failed',
  })
  const timers = screenTimers()
  let leaving = false
  let gone = false

  /** Back to the opener after `delay`, then tell it the city. */
  function handBack(city: string, cdcode: string, delay: number): void {
    leaving = true
    timers.later(delay, async () => {
      await navigateBack()
      emit('changeCity', { city, cdcode })
    })
  }

  async function loadCities(): Promise<void> {
    state.list = 'loading'
    let cities: City[] | null | undefined
    try {
      cities = await cityApi.cities()
    } catch (err) {
      console.warn('[city] list failed', errMsgOf(err))
      cities = undefined
    }
    if (gone) return
    if (cities) state.cityList = cities
    state.list = cities ? 'ready' : 'failed'
  }

  async function locate(): Promise<void> {
    let geo
    try {
      geo = await position.getGeo()
    } catch {
      return
    }
    const name = text(geo.city_name)
    const code = text(geo.areaId2)
    // The user may have left while the location was on its way: no question for a closed screen.
    if (!name || gone) return
    state.curCity = name
    state.curCdcode = code
    if (!offerSwitch(store.cdcode, code)) return
    const r = await ui.showModal({ title: SWITCH_TITLE, content: SWITCH_TEXT, confirmText: '切换', cancelText: '取消' })
    if (!r.confirm || leaving) return
    store.setPosition({ city: name, cdcode: code, latitude: geo.latitude, longitude: geo.longitude })
    handBack(name, code, SWITCH_DELAY)
  }

  function choose(c: City): void {
    if (leaving) return
    // Only the city changes; the stored coordinates stay.
    store.setPosition({ city: c.areaName, cdcode: c.areaId })
    handBack(c.areaName, String(c.areaId), LIST_CHOICE_DELAY)
  }

  onLoad(() => {
    void loadCities()
    void locate()
  })

  onUnload(() => {
    gone = true
    timers.stop()
  })

  return { state, store, choose, retry: loadCities }
}
