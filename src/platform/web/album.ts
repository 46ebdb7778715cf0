// The browser's photo album is the downloads folder: a picture is saved as a file the user can
// recognise by its name.

export function saveAsDownload(image: string, name?: string): Promise<void> {
  const a = document.createElement('a')
  a.href = image
  a.download = name ?? `tovira-${Date.now()}.png`
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
  return Promise.resolve()
}
