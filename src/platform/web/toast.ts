// Vant's toast, loaded with the first message or loading indicator (or while the
// app is idle before that), so that the first screen does not carry it.
import { allowMultipleToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style/index'

allowMultipleToast(true)

export { showLoadingToast, showToast }
