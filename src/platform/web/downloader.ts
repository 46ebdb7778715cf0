import type { Downloader } from '../types'

/**
 * Downloads through fetch, reporting progress; the file is kept as an object URL. The time-out
 * counts a stall, not the whole download: a large package on a slow but steady line completes.
 */
export function createWebDownloader(timeoutMs: number): Downloader {
  return {
    async download(url, onState) {
      onState({ state: 1, downloadedSize: 0, totalSize: 0 })
      const ctl = new AbortController()
      let timer = setTimeout(() => ctl.abort(), timeoutMs)
      const progressed = () => {
        clearTimeout(timer)
        timer = setTimeout(() => ctl.abort(), timeoutMs)
      }
      try {
        const res = await fetch(url, { signal: ctl.signal })
        progressed()
        const total = Number(res.headers.get('content-length') ?? 0)
        onState({ state: 2, downloadedSize: 0, totalSize: total })
        const chunks: Uint8Array[] = []
        let got = 0
        const reader = res.body?.getReader()
        if (reader) {
          for (;;) {
            const { done, value } = await reader.read()
            if (done) break
            progressed()
            chunks.push(value)
            got += value.length
            onState({ state: 3, downloadedSize: got, totalSize: total })
          }
        }
        onState({ state: 4, downloadedSize: got, totalSize: total })
        const filename = res.status === 200 ? URL.createObjectURL(new Blob(chunks as BlobPart[])) : ''
        return { status: res.status, filename }
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
