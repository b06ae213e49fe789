// What a row of the counsellor's reservation list shows and offers.
export const CANCEL_REASONS = [
  { value: 1, text: '时间冲突' },
  { value: 2, text: '非擅长方向' },
  { value: 3, text: '其他' },
] as const

/** The label sent as the reason; '' when none was chosen. */
export function reasonText(choice: number): string {
  return CANCEL_REASONS.find((r) => r.value === choice)?.text ?? ''
}

/**
 * What a row shows of its time, each thing once: the date and the time of `consultDate`
 * ("2027-01-04 09:00-10:00"), and the slot's name only when it says something the time does not.
 */
export function rowWhen(
  consultDate: unknown,
  slotName: string,
): { date: string; time: string; slot: string } {
  const text = typeof consultDate === 'string' ? consultDate.trim() : ''
  const at = text.indexOf(' ')
  const date = at < 0 ? text : text.slice(0, at)
  const time = at < 0 ? '' : text.slice(at + 1).trim()
  return { date, time, slot: slotName.trim() === time ? '' : slotName }
}

export interface RowButton {
  text: string
  action: 'cancel' | 'confirm' | 'start' | 'evaluation' | 'summary'
  primary?: boolean
}

export function counselorButtons(row: { status?: unknown }): RowButton[] {
  switch (row.status) {
    case 1:
      return [
        { text: '取消预约', action: 'cancel' },
        { text: '确认预约', action: 'confirm', primary: true },
      ]
    case 2:
      return [
        { text: '取消预约', action: 'cancel' },
        { text: '开始咨询', action: 'start', primary: true },
      ]
    case 3:
      return [
        { text: '用户评价', action: 'evaluation' },
        { text: '个案总结', action: 'summary', primary: true },
      ]
    default:
      return []
  }
}
