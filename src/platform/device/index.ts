// Device services. Browser-backed where the browser has the service (geolocation, clipboard,
// file input, tel: links, downloads); simulated elsewhere (see ../sim/). What launch and layout
// need synchronously is here; everything else loads on its first call (services.ts).
import { lazyCall, lazyModule } from '../lazy'
import { getSystemInfoSync } from './system'
import { addPermissionListener, setPermissionTips } from './permissionState'
import { simSettings } from '../sim/settings'
import type { DeviceApi } from './types'

export type { PlatformName, SystemInfo, LocationRecord, PermissionResult, PermissionListener, ChosenPlace, ChosenImage, DeviceApi } from './types'
export { browserLinks } from './links'

const services = lazyModule(() => import('./services'))

export const device: DeviceApi = {
  getSystemInfoSync,
  setPermissionTips,
  addPermissionListener,
  // Synchronous: before the services have loaded there is nothing scripted, only the setting.
  getCameraPermissionIOS: () => services.now()?.getCameraPermissionIOS() ?? simSettings().camera ?? 'authorized',
  getLocation: lazyCall(services, 'getLocation'),
  requestAndroidPermissions: lazyCall(services, 'requestAndroidPermissions'),
  openAppSettings: lazyCall(services, 'openAppSettings'),
  makePhoneCall: lazyCall(services, 'makePhoneCall'),
  setClipboardData: lazyCall(services, 'setClipboardData'),
  getClipboardData: lazyCall(services, 'getClipboardData'),
  chooseImage: lazyCall(services, 'chooseImage'),
  previewImage(opts) {
    // No answer to wait for: a viewer that cannot load is only logged.
    void Promise.resolve(lazyCall(services, 'previewImage')(opts)).catch(() => undefined)
  },
  saveImageToPhotosAlbum: lazyCall(services, 'saveImageToPhotosAlbum'),
  scanCode: lazyCall(services, 'scanCode'),
  chooseLocation: lazyCall(services, 'chooseLocation'),
  downloadFile: lazyCall(services, 'downloadFile'),
  installApp: lazyCall(services, 'installApp'),
  openURL: lazyCall(services, 'openURL'),
  uploadFile: lazyCall(services, 'uploadFile'),
}
