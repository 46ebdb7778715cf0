// The two device identifiers the feed, collection and search loads carry.

import type { ScreenContext } from '../../core/context'

export interface DeviceIds {
  /** Empty until the IMEI has arrived, and when it cannot be read. */
  DeviceValue: string
  DeviceValueidfa: string
  /** The platform name the system information reports. */
  pt: string
}

/** A device with several IMEIs reports them joined by commas: the first one counts. */
export function firstImei(report: string): string {
  const i = report.indexOf(',')
  return i < 0 ? report : report.slice(0, i)
}

/** Reads the advertising identifier now; `DeviceValue` follows once the device has answered. */
export async function readAdvertisingId(ctx: Pick<ScreenContext, 'platform' | 'log'>): Promise<string> {
  try {
    const v = await ctx.platform.device.advertisingId()
    return typeof v === 'string' ? v : ''
  } catch (e) {
    ctx.log('advertising identifier unavailable', e)
    return ''
  }
}

/** System information first, then the IMEI; an unreadable device leaves the value empty. */
export async function readImei(ctx: ScreenContext): Promise<string> {
  try {
    await ctx.platform.device.systemInfo()
    const report = await ctx.platform.device.imei()
    return typeof report === 'string' ? firstImei(report) : ''
  } catch (e) {
    ctx.log('device information unavailable', e)
    return ''
  }
}

/**
 * Reads the advertising id and the platform name, then starts the IMEI query without waiting for
 * it: the returned record takes the IMEI in when it arrives, so later requests carry it.
 */
export async function startDeviceIds(ctx: ScreenContext): Promise<DeviceIds> {
  const ids: DeviceIds = { DeviceValue: '', DeviceValueidfa: await readAdvertisingId(ctx), pt: '' }
  const info = await ctx.platform.device.systemInfo().catch(() => null)
  ids.pt = info?.platform ?? ''
  void readImei(ctx).then((v) => (ids.DeviceValue = v))
  return ids
}
