// The steps a client's reservation offers in the list, by its status.

export interface ClientButton {
  text: string
  action: 'chat' | 'edit' | 'again' | 'evaluate'
  primary?: boolean
}

export function clientButtons(row: { status?: unknown; isEvaluated?: unknown }): ClientButton[] {
  // Cases match strictly, so a status arriving as the string "1" gets no buttons, just like 4 or
  // an unknown one.
  switch (row.status) {
    case 1:
      return [{ text: '修改信息', action: 'edit', primary: true }]
    case 2:
      return [
        { text: '修改信息', action: 'edit' },
        { text: '在线咨询', action: 'chat', primary: true },
      ]
    case 3:
      // After `Number`, both 0 and "0" count as not yet evaluated.
      return Number(row.isEvaluated) === 0
        ? [{ text: '评价反馈', action: 'evaluate', primary: true }]
        : [{ text: '再次预约', action: 'again', primary: true }]
    default:
      return []
  }
}
