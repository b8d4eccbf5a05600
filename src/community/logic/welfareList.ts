// The staff welfare service list's kinds of service: two rows of tabs choose the list type, and
// each type is listed by one panel.

export interface Kind {
  id: string
  label: string
}

export interface Group {
  id: string
  label: string
  kinds: Kind[]
}

export const GROUPS: Group[] = [
  {
    id: '1',
    label: '线上服务',
    kinds: [
      { id: '11', label: '烘焙' },
      { id: 'cinema', label: '在线选座' },
      { id: '13', label: '生日礼遇' },
      { id: '14', label: '线上点餐' },
    ],
  },
  {
    id: '2',
    label: '线下服务',
    kinds: [
      { id: '21', label: '美食' },
      { id: 'bookStore,sport', label: '文体' },
    ],
  },
  { id: '3', label: '影音娱乐', kinds: [] },
]

/** The group the list opens on: "线下服务". */
export const FIRST_GROUP = 1

export type PanelName = 'baking' | 'film' | 'treat' | 'diancan' | 'food' | 'amuse'

const PANELS: Record<string, PanelName> = {
  '11': 'baking',
  cinema: 'film',
  'bookStore,sport': 'film',
  '13': 'treat',
  '14': 'diancan',
  '21': 'food',
  '3': 'amuse',
}

/** The panel of a list type; null before a type is chosen. */
export const panelOf = (type: string): PanelName | null => PANELS[type] ?? null

/** The list's flow: the query's `router` when given, else "wenti". */
export const flowOf = (router: unknown): string => (typeof router === 'string' && router !== '' ? router : 'wenti')
