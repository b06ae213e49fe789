// The calendar of the service: dates and wall-clock times as they read in the service's time
// zone, whatever zone the phone (or the server process) runs in. Shared by the app and the
// stand-in, so both name the same day "today" at any hour. Plain code, no platform.

export const DEFAULT_SERVICE_TIME_ZONE = 'Asia/Shanghai'

export interface WallClock {
  year: number
  /** 1-12 */
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

const formats = new Map<string, Intl.DateTimeFormat | null>()

function formatOf(zone: string): Intl.DateTimeFormat | null {
  if (!formats.has(zone)) {
    try {
      formats.set(
        zone,
        new Intl.DateTimeFormat('en-US', {
          timeZone: zone,
          hourCycle: 'h23',
          year: 'numeric',
          month: 'numeric',
          day: 'numeric',
          hour: 'numeric',
          minute: 'numeric',
          second: 'numeric',
        }),
      )
    } catch {
      formats.set(zone, null)
    }
  }
  return formats.get(zone) ?? null
}

/** True when the zone is one the platform knows ("Asia/Shanghai", "UTC"). */
export function isKnownTimeZone(zone: string): boolean {
  return !!zone && formatOf(zone) !== null
}

/** The wall clock of an instant in a zone; an unknown zone reads as the service's default. */
export function wallClockAt(ms: number, zone: string): WallClock {
  const f = formatOf(zone) ?? formatOf(DEFAULT_SERVICE_TIME_ZONE)!
  const parts: Record<string, number> = {}
  for (const p of f.formatToParts(new Date(ms))) if (p.type !== 'literal') parts[p.type] = Number(p.value)
  return {
    year: parts.year!,
    month: parts.month!,
    day: parts.day!,
    hour: parts.hour! % 24,
    minute: parts.minute!,
    second: parts.second!,
  }
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" of an instant in a zone. */
export function dateTextAt(ms: number, zone: string): string {
  const w = wallClockAt(ms, zone)
  return `${w.year}-${pad2(w.month)}-${pad2(w.day)}`
}

/**
 * A Date whose local fields (getFullYear, getHours, ...) read the zone's wall clock of the
 * instant: for reckoning dates and clock texts with the Date API, never as an instant.
 */
export function wallDateAt(ms: number, zone: string): Date {
  const w = wallClockAt(ms, zone)
  return new Date(w.year, w.month - 1, w.day, w.hour, w.minute, w.second, new Date(ms).getMilliseconds())
}

/** The instant at which a wall-clock Date of `wallDateAt` (same zone, same moment) falls. */
export function instantOfWallDate(wall: Date, zone: string, near: number): number {
  // The zone's offset near the moment; the service's zones keep one offset all year.
  return wall.getTime() - (wallDateAt(near, zone).getTime() - near)
}
