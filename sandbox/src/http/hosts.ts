// The host names the sandbox answers as itself. A web page whose own name resolves to this machine
// (DNS rebinding) sends its own name in the Host header: such a request must not reach the
// development routes, nor may the sandbox build its links on that name.

const LOOPBACK = ['127.0.0.1', 'localhost', '[::1]']

export function isLoopbackName(hostname: string): boolean {
  return LOOPBACK.includes(hostname.toLowerCase())
}

/** The host part of a Host header ("name", "name:port", "[v6]:port"), lower case; undefined when malformed. */
export function hostnameOf(host: string | undefined): string | undefined {
  const m = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/.exec(host ?? '')
  return m?.[1]?.toLowerCase()
}

/** Loopback names and the names given (the address the sandbox binds, further hosts a device reaches it by). */
export function createHostCheck(extra: string[] = []) {
  const more = extra.map((h) => h.toLowerCase())
  return (host: string | undefined): boolean => {
    const name = hostnameOf(host)
    return name !== undefined && (isLoopbackName(name) || more.includes(name))
  }
}
