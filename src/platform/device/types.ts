// What the device services offer; the services live beside this file, by family.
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

export interface ChosenPlace {
  name: string
  address: string
  latitude: number
  longitude: number
  errMsg: string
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
  /** `showToast`: the system's own "内容已复制" confirmation (off unless asked for). */
  setClipboardData(opts: { data: string; showToast?: boolean }): Promise<void>
  getClipboardData(): Promise<string>
  chooseImage(opts: { count?: number; sourceType?: Array<'album' | 'camera'>; sizeType?: string[] }): Promise<{ tempFilePaths: string[]; tempFiles: ChosenImage[] }>
  previewImage(opts: { urls: string[]; current?: string | number }): void
  saveImageToPhotosAlbum(opts: { filePath: string }): Promise<void>
  scanCode(opts?: { onlyFromCamera?: boolean; scanType?: string[] }): Promise<{ result: string; scanType: string; charSet?: string; errMsg?: string }>
  /** The map's place chooser: a named place with its address and coordinates; rejects when cancelled. */
  chooseLocation(opts?: { latitude?: number; longitude?: number }): Promise<ChosenPlace>
  downloadFile(opts: { url: string; onProgress?: (p: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void }): Promise<{ tempFilePath: string; statusCode: number }>
  installApp(filePath: string, opts?: { force?: boolean }): Promise<void>
  /** Opens an address outside the app (system browser, app market, App Store). */
  openURL(url: string): Promise<void>
  uploadFile(opts: { url: string; filePath: string; file?: File | null; name: string; formData?: Record<string, string> }): Promise<{ statusCode: number; data: string }>
}
