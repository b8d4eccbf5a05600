// Rules of the city picker: when a switch is offered and which city is the chosen one.
import type { City } from '../api/city'

export type { City }

/** Back to the opener this long after a choice from the list, or after switching to the located city. */
export const LIST_CHOICE_DELAY = 500
export const SWITCH_DELAY = 1000

export const SWITCH_TITLE = '提示'
export const SWITCH_TEXT = '是否切换到定位城市？'

/** A switch to the located city is offered only when it is not the current one. */
export const offerSwitch = (currentCdcode: unknown, locatedCdcode: unknown) => String(currentCdcode ?? '') !== String(locatedCdcode ?? '')

export const isChosen = (city: City, cdcode: unknown) => String(city.areaId) === String(cdcode ?? '')
