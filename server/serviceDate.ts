// The calendar date at the service, which keeps Beijing time (UTC+8) whatever the host's zone.
export const SERVICE_TIME_ZONE = process.env.SERVICE_TIME_ZONE || 'Asia/Shanghai'

/** YYYY-MM-DD of `now` in the service's time zone. */
export function serviceDate(now: Date = new Date(), timeZone = SERVICE_TIME_ZONE): string {
  // en-CA writes dates as YYYY-MM-DD.
  return new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(now)
}
