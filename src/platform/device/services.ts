// The device services that load on first use, in one chunk.
export { requestAndroidPermissions, openAppSettings, getCameraPermissionIOS } from './permissions'
export { getLocation, chooseLocation } from './location'
export { makePhoneCall, setClipboardData, getClipboardData } from './contact'
export { chooseImage, previewImage, saveImageToPhotosAlbum, uploadFile } from './images'
export { scanCode } from './scan'
export { downloadFile, installApp, openURL } from './files'
