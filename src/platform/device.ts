// Device services. Browser-backed where the browser has the service, simulated elsewhere (see sim/).
// (Interface fixed here; the implementation follows.)

export type PlatformName = 'ios' | 'android' | 'harmonyos'

export interface SystemInfo {
  platform: PlatformName
  osName: PlatformName
  model: string
  brand: string
  statusBarHeight: number
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  /** Installed resource version of the app. */
  appWgtVersion: string
  appVersion: string
}

export interface LocationRecord {
  latitude: number
  longitude: number
  accuracy?: number
  errMsg: string
}

export interface PermissionResult {
  granted: string[]
  deniedPresent: string[]
  deniedAlways: string[]
}

export interface PermissionListener {
  onRequest?: () => void
  onConfirm?: () => void
  onComplete?: (result: Record<string, string>) => void
}

export interface ChosenImage {
  path: string
  file: File | null
  size: number
}

export interface DeviceApi {
  getSystemInfoSync(): SystemInfo
  getLocation(opts?: { type?: 'wgs84' | 'gcj02' }): Promise<LocationRecord>
  requestAndroidPermissions(names: string[]): Promise<PermissionResult>
  setPermissionTips(tips: Record<string, string>): void
  addPermissionListener(listener: PermissionListener): () => void
  getCameraPermissionIOS(): 'authorized' | 'denied' | 'undetermined'
  openAppSettings(): Promise<void>
  makePhoneCall(opts: { phoneNumber: string }): Promise<void>
  setClipboardData(opts: { data: string }): Promise<void>
  getClipboardData(): Promise<string>
  chooseImage(opts: { count?: number; sourceType?: Array<'album' | 'camera'>; sizeType?: string[] }): Promise<{ tempFilePaths: string[]; tempFiles: ChosenImage[] }>
  previewImage(opts: { urls: string[]; current?: string | number }): void
  saveImageToPhotosAlbum(opts: { filePath: string }): Promise<void>
  scanCode(opts?: { onlyFromCamera?: boolean; scanType?: string[] }): Promise<{ result: string; scanType: string }>
  downloadFile(opts: { url: string; onProgress?: (p: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void }): Promise<{ tempFilePath: string; statusCode: number }>
  installApp(filePath: string): Promise<void>
  /** Opens an address outside the app (system browser, app market, App Store). */
  openURL(url: string): Promise<void>
  uploadFile(opts: { url: string; filePath: string; file?: File | null; name: string; formData?: Record<string, string> }): Promise<{ statusCode: number; data: string }>
}

const notYet = (name: string) => () => {
  throw new Error(`device.${name} is not available`)
}

export const device: DeviceApi = {
  getSystemInfoSync: () => ({
    platform: 'android',
    osName: 'android',
    model: 'browser',
    brand: 'browser',
    statusBarHeight: 0,
    safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 },
    windowWidth: 375,
    windowHeight: 667,
    screenWidth: 375,
    screenHeight: 667,
    pixelRatio: 2,
    appWgtVersion: '2.6.71',
    appVersion: '2.6.71',
  }),
  getLocation: notYet('getLocation'),
  requestAndroidPermissions: notYet('requestAndroidPermissions'),
  setPermissionTips: () => undefined,
  addPermissionListener: () => () => undefined,
  getCameraPermissionIOS: () => 'authorized',
  openAppSettings: notYet('openAppSettings'),
  makePhoneCall: notYet('makePhoneCall'),
  setClipboardData: notYet('setClipboardData'),
  getClipboardData: notYet('getClipboardData'),
  chooseImage: notYet('chooseImage'),
  previewImage: () => undefined,
  saveImageToPhotosAlbum: notYet('saveImageToPhotosAlbum'),
  scanCode: notYet('scanCode'),
  downloadFile: notYet('downloadFile'),
  installApp: notYet('installApp'),
  openURL: notYet('openURL'),
  uploadFile: notYet('uploadFile'),
}
