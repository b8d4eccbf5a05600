// App-level answers of the demo server: the update offer.
import { onDemoReset } from '../state.ts'

/**
 * The update offer. `update` stays 0 so the app does not open the upgrade screen at start;
 * a test sets `demoUpdate.offered`, a demo run starts the server with DEMO_UPDATE=1.
 */
export const demoUpdate = { offered: false }

const offeredByEnv = () => typeof process !== 'undefined' && process.env?.DEMO_UPDATE === '1'

onDemoReset(() => {
  demoUpdate.offered = false
})

export function updateOffer(platform: string | undefined) {
  return {
    update: demoUpdate.offered || offeredByEnv() ? 1 : 0,
    version: '2.7.0',
    explain: '1. 新增蛋糕券在线核销\n2. 优化下单流程与支付体验\n3. 修复已知问题',
    // Packages are only fetched over https; the download itself is simulated by the runtime.
    url: 'https://download.ridozuv.example/app/ridozuv-2.7.0.apk',
    platform,
  }
}
