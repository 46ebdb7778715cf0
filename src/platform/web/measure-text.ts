// Measuring a text in a CSS font, for wrapping poster texts. Kept apart from the poster canvas so
// that it is at hand at once while the drawing code loads on first use.

export function createTextMeasure(): (font: string, text: string) => number {
  let measurer: CanvasRenderingContext2D | null = null
  let measuredFont = ''
  return (font, text) => {
    measurer ??= document.createElement('canvas').getContext('2d')
    if (!measurer) return text.length * (Number(/([\d.]+)px/.exec(font)?.[1]) || 16)
    // parsing a font is costly and wrapping measures many times in one font
    if (measuredFont !== font) measurer.font = measuredFont = font
    return measurer.measureText(text).width
  }
}

/** Frees an exported poster: the web exports are blob URLs. */
export function releaseExport(file: string): void {
  if (file.startsWith('blob:')) URL.revokeObjectURL(file)
}
