// The self-summary as the server returns it (the flag is `isSuggestHospitalize` on the way
// in and `isSuggestHospital` on the way out).

export function summaryFromReply(data: unknown): { suggestHospital: boolean; summary: string | null } {
  const r = data && typeof data === 'object' ? (data as Record<string, unknown>) : {}
  return {
    suggestHospital: Number(r.isSuggestHospitalize) === 1,
    summary: typeof r.summary === 'string' ? r.summary : null,
  }
}
