// Line breaking for poster texts. Chinese and Japanese break between any two characters; Latin
// words break at spaces, and a word wider than the line is cut where it overflows.

const CJK = /[\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef\u3000-\u303f]/u

/** Words, single CJK characters and runs of spaces, in order. */
function tokens(text: string): string[] {
  const out: string[] = []
  let word = ''
  const flush = () => {
    if (word !== '') out.push(word)
    word = ''
  }
  for (const ch of Array.from(text)) {
    if (CJK.test(ch)) {
      flush()
      out.push(ch)
    } else if (ch === ' ') {
      if (word !== '' && !word.endsWith(' ')) flush()
      word += ch
    } else {
      if (word.endsWith(' ')) flush()
      word += ch
    }
  }
  flush()
  return out
}

/** The lines of `text` that fit `width` by `measure`; an empty text has none. */
export function wrapText(text: string, width: number, measure: (s: string) => number): string[] {
  const lines: string[] = []
  for (const paragraph of text.split('\n')) {
    let line = ''
    const push = () => {
      const trimmed = line.trimEnd()
      if (trimmed !== '') lines.push(trimmed)
      line = ''
    }
    for (const token of tokens(paragraph)) {
      if (token.startsWith(' ')) {
        if (line !== '') line += token
        continue
      }
      if (measure(line + token) <= width) {
        line += token
        continue
      }
      if (line.trim() !== '') push()
      line = ''
      if (measure(token) <= width) {
        line = token
        continue
      }
      // a word wider than the line: as many characters per line as fit, at least one
      for (const ch of Array.from(token)) {
        if (line !== '' && measure(line + ch) > width) push()
        line += ch
      }
    }
    push()
  }
  return lines
}
