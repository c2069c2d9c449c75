// The picture preview with its styles: loaded on the first preview, so the first screen does
// not carry it.

export { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
