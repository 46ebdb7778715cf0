// The copy's own text, apart from the copying (copy.ts) so that the text table holds it without
// bringing the copying into the first script.

/** What a refused copy says unless the screen words it; the text table lists it as copyFailed. */
export const COPY_FAILED_TEXT = '复制失败，请稍后再试！'
