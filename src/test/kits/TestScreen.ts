import { defineComponent, h, ref } from 'vue'
import { getOpenerEventChannel, onHide, onLoad, onPullDownRefresh, onShow, onUnload, usePage } from '@/platform/runtime/lifecycle'
import { DEFAULT_APP_CONFIG, type AppConfig } from '@/platform/runtime/routes'

/** An app configuration whose tab bar holds these tab paths (their texts are placeholders). */
export function tabConfig(...tabs: string[]): AppConfig {
  return {
    ...DEFAULT_APP_CONFIG,
    defaultTitle: 'Ridozuv',
    tabBar: { ...DEFAULT_APP_CONFIG.tabBar, list: tabs.map((path, i) => ({ path, text: `tab ${i + 1}`, icon: '', selectedIcon: '' })) },
  }
}

/** Records its lifecycle into `log` so tests can read the order of events. */
export const log: string[] = []
/** Each screen's own stop of its pull-down indicator, by screen name. */
export const stops: Record<string, () => void> = {}

export function makeScreen(name: string) {
  return defineComponent({
    name,
    setup() {
      const page = usePage()!
      const got = ref('')
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      stops[name] = onPullDownRefresh(() => log.push(`${name}:pullDownRefresh`))
      getOpenerEventChannel()?.on('hello', (v) => {
        got.value = String(v)
        log.push(`${name}:hello:${String(v)}`)
      })
      return () => h('div', { class: 'test-screen', 'data-name': name, 'data-page': page.id }, `${name} ${got.value}`)
    },
  })
}
