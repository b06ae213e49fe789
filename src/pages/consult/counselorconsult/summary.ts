// The self-summary as the server returns it (the flag is `isSuggestHospitalize` on the way
// in and `isSuggestHospital` on the way out).

export function summaryFromReply(data: unknown): { suggestHospital: boolean; summary: string | null } {
  const r = data && typeof data === 'object' ? (data as Record<string, unknown>) : {}
  return {
    suggestHospital: Number(r.isSuggestHospitalize) === 1,
    summary: typeof r.summary === 'string' ? r.summary : null,
  }
}

/** The summary page names the form by its text: "1" online, "2" offline, anything else nothing. */
export function summaryFormLabel(form: unknown): string {
  const f = form === undefined || form === null ? '' : String(form)
  return f === '1' ? '线上咨询' : f === '2' ? '线下咨询' : ''
}
