// Vant's image preview with its styles, as one module: loaded on the first preview
// (preview.ts). One import keeps the styles of what it is built on (popup, overlay, swipe)
// ahead of its own, as the kit's cascade needs.
import 'vant/es/image-preview/style'

export { showImagePreview } from 'vant/es/image-preview/function-call'
