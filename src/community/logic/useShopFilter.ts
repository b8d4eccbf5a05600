// The cinema and venue filter bar: its menus by list type, the city options from the server,
// and the sheet; every closing of the sheet reports the choices.
import { reactive, watch } from 'vue'
import { postAreas } from '@/movies/api/shops'
import { cityOptions, emptyChoices, menusOf, tapOption, type FilterChoice, type FilterMenu, type FilterOption } from './venue'

export function useShopFilter(flag: () => string, report: (choices: FilterChoice[]) => void) {
  const state = reactive({ menus: [] as FilterMenu[], choices: [] as FilterChoice[], open: -1, options: [] as FilterOption[] })
  // Counts the set-ups, so that city options asked for an earlier list type are not put into the
  // menus of the current one.
  let asked = 0

  // Menus and empty choices are in place before the first await; the city options follow. Without
  // a reply the menus keep the options menusOf gave them.
  async function setUp(): Promise<void> {
    const type = flag()
    state.menus = menusOf(type)
    state.choices = emptyChoices(state.menus)
    const ticket = ++asked
    const areas = await postAreas(type === 'cinema' ? 'cinema' : 'bookStore,sport')
    if (ticket !== asked || !areas) return
    const city = state.menus.find((m) => m.flag === 'city')
    if (city) city.options = cityOptions(areas)
  }

  function openMenu(i: number): void {
    state.open = i
    state.options = state.menus[i]?.options ?? []
  }

  function close(): void {
    state.open = -1
    // Reports copies, array arguments included, so a receiver that keeps or changes them does not
    // touch the bar's own choices.
    report(state.choices.map((c) => ({ ...c, arg: Array.isArray(c.arg) ? [...c.arg] : c.arg })))
  }

  function tap(option: FilterOption): void {
    // While the sheet is closed open is -1, which finds no menu, so a stray tap does nothing.
    const menu = state.menus[state.open]
    const choice = state.choices[state.open]
    if (!menu || !choice) return
    const r = tapOption(menu, choice, option)
    if (r.sub) state.options = r.sub
    if (r.close) close()
  }

  async function reset(): Promise<void> {
    // Not awaited on purpose of order: setUp empties the choices before its first await, so
    // close() already reports the empty ones without waiting for the areas.
    void setUp()
    close()
  }

  watch(flag, () => void setUp(), { immediate: true })

  return { state, openMenu, tap, reset, cancel: close }
}
