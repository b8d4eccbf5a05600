// The kit's toast, loaded with the first toast or loading indicator (ui.ts queues until then).
export { showToast, showLoadingToast, closeToast } from 'vant'
import 'vant/es/toast/style'
