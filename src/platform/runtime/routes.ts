import type { Component } from 'vue'

export interface RouteMeta {
  /** Route path without the leading slash. */
  path: string
  /** null: the default title; '': no title text. */
  title: string | null
  refresh?: boolean
  customNav?: boolean
  /** Tab index for the four tab screens. */
  tab?: number
  entry?: boolean
  noScroll?: boolean
  noBounce?: boolean
  barColor?: string
  barTextColor?: 'white' | 'black'
}

/** Which of two generations of a screen a route opens; the screen's controller follows its differences. */
export type Generation = 'older' | 'newer'

/** What a route tells the screen it opens, so one screen file can serve the routes of its generations. */
export interface ScreenOptions {
  generation?: Generation
}

export type ScreenLoader = (() => Promise<Component | { default: Component }>) & { readonly options?: Readonly<ScreenOptions> }

/** A route table line with options: `'me/setting': screen(() => import('./screens/SettingsScreen.vue'), { generation: 'older' })`. */
export function screen(load: () => Promise<Component | { default: Component }>, options: ScreenOptions): ScreenLoader {
  return Object.assign(() => load(), { options: Object.freeze({ ...options }) })
}

export interface TabItem {
  path: string
  text: string
  icon: string
  selectedIcon: string
}

export interface AppConfig {
  defaultTitle: string
  windowBackground: string
  navBackground: string
  navTextColor: string
  tabBar: {
    color: string
    selectedColor: string
    backgroundColor: string
    borderColor: string
    list: TabItem[]
  }
}

const table = new Map<string, RouteMeta>()
const screens = new Map<string, ScreenLoader>()
/** The look until the app registers its own (and the base of the tests' configurations). */
export const DEFAULT_APP_CONFIG: Readonly<AppConfig> = {
  defaultTitle: '',
  windowBackground: '#F8F8F8',
  navBackground: '#F8F8F8',
  navTextColor: '#000000',
  tabBar: { color: '#4A4A4A', selectedColor: '#19D2F2', backgroundColor: '#ffffff', borderColor: '#000000', list: [] },
}
let appConfig: AppConfig = DEFAULT_APP_CONFIG

export function registerRouteTable(routes: RouteMeta[], config?: AppConfig): void {
  table.clear()
  for (const r of routes) table.set(r.path, r)
  if (config) appConfig = config
}

export function registerScreens(map: Record<string, ScreenLoader>): void {
  for (const [path, loader] of Object.entries(map)) screens.set(stripSlash(path), loader)
}

export function clearScreens(): void {
  screens.clear()
}

export function getAppConfig(): AppConfig {
  return appConfig
}

export function findRoute(path: string): RouteMeta | undefined {
  return table.get(stripSlash(path))
}

export function findScreen(path: string): ScreenLoader | undefined {
  return screens.get(stripSlash(path))
}

export function allRoutes(): RouteMeta[] {
  return [...table.values()]
}

export function stripSlash(path: string): string {
  return path.replace(/^\/+/, '')
}
