// The two device identifiers the feed, collection and search loads carry.

import type { ScreenContext } from '../../app/context'

export interface DeviceIds {
  DeviceValue: string
  DeviceValueidfa: string
}

/** A device with several IMEIs reports them joined by commas: the first one counts. */
export function firstImei(report: string): string {
  const i = report.indexOf(',')
  return i < 0 ? report : report.slice(0, i)
}

/** Reads the advertising identifier now; `DeviceValue` follows once the device has answered. */
export async function readAdvertisingId(ctx: ScreenContext): Promise<string> {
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
