// Server dictionaries: groups "nation", "psychological_good_at_point", "consult_time_slot", "scale_tag".
import { post, type ApiReply } from '@/utils/request'

export interface DictionaryEntry {
  /** The code that is stored and sent back; compare it as text. */
  dicCode: string
  /** The label shown. */
  dicName: string
}

export function getDictionaryByGroupCode(body: { groupCode: string }): Promise<ApiReply<DictionaryEntry[]>> {
  return post<DictionaryEntry[]>(
    '/morva-app/dictionary/getByGroupCode',
    { groupCode: body.groupCode },
    { auth: true },
  )
}
