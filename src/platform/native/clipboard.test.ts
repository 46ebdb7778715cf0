/*
 * Checks the native clipboard against a hand-made plugin whose `read` each case supplies. Text
 * comes through, an empty clipboard and a picture both read as the empty text, and a clipboard
 * that cannot be read rejects.
 */
import { describe, expect, test } from 'vitest'
import { createNativeClipboard } from './clipboard'

type Read = () => Promise<{ type: string; value: string }>

/**
 * `written` collects the option objects as they arrive, so the shape handed to the plugin is
 * checked along with the text.
 */
function plugin(read: Read) {
  const written: unknown[] = []
  return { written, read, write: async (o: unknown) => void written.push(o) }
}

describe('the native clipboard', () => {
  test.each<[string, Read, string]>([
    ['a text', async () => ({ type: 'text/plain', value: '【宝贝】转移至' }), '【宝贝】转移至'],
    // both systems reject a clipboard that holds nothing
    ['an empty clipboard', () => Promise.reject(new Error('There is no data on the clipboard')), ''],
    ['a picture', async () => ({ type: 'image/png', value: 'data:image/png;base64,AAAA' }), ''],
  ])('reads %s', async (_, read, text) => {
    expect(await createNativeClipboard(plugin(read)).read()).toBe(text)
  })

  // this message does not match the one for an empty clipboard, so the error has to pass through;
  // answering '' would hide the failure from the caller
  test('a clipboard that cannot be read rejects, as the JD tab expects', async () => {
    const clipboard = createNativeClipboard(
      plugin(() => Promise.reject(new Error('Unable to read clipboard from the given Context'))),
    )
    await expect(clipboard.read()).rejects.toThrow('Unable to read clipboard')
  })

  test('writes plain text, the empty text too', async () => {
    const p = plugin(async () => ({ type: 'text/plain', value: '' }))
    const clipboard = createNativeClipboard(p)
    await clipboard.write('13800000000')
    // skipping an empty text would leave the earlier one on the clipboard
    await clipboard.write('')
    expect(p.written).toEqual([{ string: '13800000000' }, { string: '' }])
  })
})
