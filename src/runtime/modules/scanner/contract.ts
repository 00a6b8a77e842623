// The 'scanner' module: reads one QR code with the camera.

export type ScanResult = { status: 'ok'; content: string } | { status: 'cancel' } | { status: 'error'; msg: string }

export interface ScannerModule {
  /** Opens the scanner; resolves once with the code read, a cancel or a failure. */
  scan(o?: { autorotation?: boolean }): Promise<ScanResult>
}

export const SCANNER_TEXTS = {
  hint: '将二维码放入框内，即可自动扫描',
  cancel: '取消',
  unsupported: '当前设备不支持扫码',
  noCamera: '无法打开相机',
  pickOffer: '可以从相册选取二维码图片识别',
  pick: '从相册选取图片',
  reading: '正在识别…',
  notFound: '图片中没有识别到二维码，请换一张',
} as const
