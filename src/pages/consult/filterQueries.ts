// From the filter bars' choices (0 = not chosen) to the request keys of each reservation list.
import { twoDigits } from '@/components/filterDropdown/filterChoices'

export type Query = Record<string, unknown>

function setOrDrop(query: Query, key: string, value: unknown, chosen: boolean): void {
  if (chosen) query[key] = value
  else delete query[key]
}

/** The client's list: a fresh query of page 1 with only the chosen filters. */
export function myReservationQuery(
  year: number,
  month: string | number,
  status: number,
  form: number,
): Query {
  const query: Query = { current: 1, size: 10 }
  if (form) query.consultForm = form
  if (status) query.status = status
  if (year) query.year = String(year)
  if (month) query.month = String(month)
  return query
}

/** The counsellor's list: `month` "YYYY-MM" with a year and month, `date` "YYYY-MM-DD" with a day too. */
export function scheduleQuery(
  base: Query,
  year: number,
  month: number,
  day: number,
  status: number,
  form: number,
): Query {
  const query: Query = { ...base }
  setOrDrop(query, 'month', `${year}-${twoDigits(month)}`, !!year && !!month)
  setOrDrop(query, 'date', `${year}-${twoDigits(month)}-${twoDigits(day)}`, !!year && !!month && !!day)
  setOrDrop(query, 'status', status, !!status)
  setOrDrop(query, 'consultForm', form, !!form)
  return query
}

/** The visitor history: "是" is sent as "1", "否" as "0". */
export function visitorQuery(
  base: Query,
  year: number,
  month: string | number,
  rebook: number,
  form: number,
): Query {
  const query: Query = { ...base }
  setOrDrop(query, 'year', String(year), !!year)
  setOrDrop(query, 'month', String(month), !!month)
  setOrDrop(query, 'isRebook', rebook === 1 ? '1' : '0', !!rebook)
  setOrDrop(query, 'consultForm', form, !!form)
  return query
}
