// The stand-in's clock: dates and wall-clock texts are reckoned in the service's time zone
// (SERVICE_TIME_ZONE, Asia/Shanghai unless set), not in the zone the process happens to run
// in, so "today" is the service's today at any hour. Tests may move the clock.
import {
  DEFAULT_SERVICE_TIME_ZONE,
  instantOfWallDate,
  isKnownTimeZone,
  wallDateAt,
} from '../src/utils/zonedTime.ts'

function configuredZone(): string {
  const z = process.env.SERVICE_TIME_ZONE
  if (z === undefined || z === '') return DEFAULT_SERVICE_TIME_ZONE
  if (isKnownTimeZone(z)) return z
  console.warn(`SERVICE_TIME_ZONE "${z}" is not a known time zone; using ${DEFAULT_SERVICE_TIME_ZONE}`)
  return DEFAULT_SERVICE_TIME_ZONE
}

export const SERVICE_TIME_ZONE = configuredZone()

let offset = 0

/** Moves the clock so that it reads `at` now and runs on from there; null puts it back. */
export function setTestClock(at: number | null): void {
  offset = at === null ? 0 : at - Date.now()
}

/** The present instant, in ms. */
export function nowMs(): number {
  return Date.now() + offset
}

/** The service's wall clock as a Date whose local fields read it (see wallDateAt). */
export function serviceNow(ms = nowMs()): Date {
  return wallDateAt(ms, SERVICE_TIME_ZONE)
}

/** The instant of a wall-clock Date of the service's zone. */
export function instantOfServiceDate(wall: Date): number {
  return instantOfWallDate(wall, SERVICE_TIME_ZONE, nowMs())
}
