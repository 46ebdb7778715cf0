// How a plugin call tells that the shell does not carry the plugin (or the operation): the native
// bridge rejects it with the code "UNIMPLEMENTED". Callers that have another way take it then.

export const UNIMPLEMENTED = 'UNIMPLEMENTED'

/** Whether a rejected plugin call means that the plugin is not in the shell. */
export function isMissingPlugin(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { code?: unknown }).code === UNIMPLEMENTED
}
