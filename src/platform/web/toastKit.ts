// The kit's toasts with their styles, loaded with the first toast: most starts show none before the login page.
// The kit's style entries each bring its whole icon font; only the parts that toasts use are taken here.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import './toast.css'

export { allowMultipleToast, showLoadingToast, showToast } from 'vant'
