// The calendar date at the service, which keeps its own time zone (Beijing by default)
// whatever the host's zone, by the service's clock (which tests may set).
import { SERVICE_TIME_ZONE, nowMs } from './clock.ts'
import { dateTextAt } from '../src/utils/zonedTime.ts'

export { SERVICE_TIME_ZONE }

/** YYYY-MM-DD of `now` in the service's time zone. */
export function serviceDate(now: Date = new Date(nowMs()), timeZone = SERVICE_TIME_ZONE): string {
  return dateTextAt(now.getTime(), timeZone)
}
