// Vant's toast with its styles, as one module: loaded on the first toast (toast.ts). One
// import keeps the styles of what it is built on (popup, overlay) ahead of its own, as the
// kit's cascade needs; two imports side by side would put them in either order.
import 'vant/es/toast/style'

export { closeToast, showToast } from 'vant/es/toast/function-call'
