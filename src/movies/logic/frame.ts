/** Where popups go: the phone frame when the app runs in one, else the document body (tests). */
export function popupTarget(): string {
  return typeof document !== 'undefined' && document.getElementById('rz-frame') ? '#rz-frame' : 'body'
}
