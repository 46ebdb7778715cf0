// What the result screens send besides the keyword: device identifiers, platform and user type.

import type { ScreenContext } from '../../app/context'
import { K } from '../../storage/keys'
import { readAdvertisingId, readImei } from '../index/device-ids'
import { isSet } from '../../storage/store'

export interface DeviceIds {
  /** Empty until the IMEI has arrived, and when it cannot be read. */
  DeviceValue: string
  DeviceValueidfa: string
  /** The platform name the system information reports. */
  pt: string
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

/** The stored user type, 0 when it is not set. */
export function userType(ctx: ScreenContext): string | number {
  const t = ctx.store.read(K.type)
  if (!isSet(t)) return 0
  return typeof t === 'boolean' ? String(t) : t
}

/** The special id counts only for a user whose type is stored. */
export function specialId(ctx: ScreenContext): string {
  return isSet(ctx.store.read(K.type)) ? ctx.store.text(K.specialid) : ''
}
