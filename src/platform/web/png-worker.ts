// Encodes a picture as PNG away from the screen's thread: the encoding is the slowest step of a
// poster, and the screen stays responsive meanwhile.

interface EncoderScope {
  onmessage: ((e: MessageEvent<{ id: number; bitmap: ImageBitmap }>) => void) | null
  postMessage(message: unknown): void
}

const scope = self as unknown as EncoderScope

scope.onmessage = async (e) => {
  const { id, bitmap } = e.data
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0)
    bitmap.close()
    scope.postMessage({ id, blob: await canvas.convertToBlob({ type: 'image/png' }) })
  } catch (err) {
    scope.postMessage({ id, error: String(err) })
  }
}
