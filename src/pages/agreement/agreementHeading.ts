/** The heading and bar title of the agreement page; '' keeps the table's title. */
export function agreementHeading(code: string): string {
  if (code === 'use_agreement') return '用户使用协议'
  if (code === 'privacy_policy') return '隐私保护政策'
  return ''
}
