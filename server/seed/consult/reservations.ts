// Reservations of the demo road, in days from today, and who follows whom at the start.
import { DEMO_COUNSELOR_ID } from './counsellors'

/**
 * Client, counsellor, day and slot together place a booking, and no two seed entries share the
 * same counsellor, day and slot. Keep that when adding one. The entry at day -14 uses slot '9',
 * which consultTimeSlots does not list, as its codes stop at '8'; whatever shows slot names has to
 * cope with that.
 */
export interface SeedReservation {
  /** Phone of the client. */
  client: string
  /**
   * Has to be the id of an entry in seedCounselors, as it is for all entries below. The type
   * accepts any text, so a mistyped id is not caught at compile time.
   */
  counselorId: string
  /** Days from today: open bookings ahead, finished ones behind. */
  day: number
  /** Code of "consult_time_slot", or an unknown code. */
  slot: string
  /**
   * The seed ties status to the day: 1 and 2 appear only from tomorrow on, and 3 only today or
   * earlier. Status 4 appears on both sides, at day 2 and day -21. Keep new entries in line with
   * this, since nothing here checks the pair.
   */
  status: 1 | 2 | 3 | 4
  consultForm: 1 | 2
  /**
   * The values used are '1' to '6', the codes of goodAtPoints, and one booking can carry several.
   * They need not match the counsellor's own goodAt: the demo counsellor lists 1, 2 and 5 but also
   * has bookings of type 3, 4 and 6.
   */
  consultType: string[]
  /**
   * The client's own words. Several entries leave it empty, so it cannot be relied on for display.
   */
  consultDetails: string
  /**
   * Found only on entries of status 3, and not on all of them: day -3 with the demo counsellor has
   * none. The content may be empty while the score is set, as at day -14. The type puts no bounds
   * on the score.
   */
  evaluation?: { content: string; score: number }
  /**
   * Also found only with status 3, and independent of the evaluation: day -7 has both, day -17
   * only the summary, day -14 only the evaluation. isSuggestHospital is 1 just at day -7, whose
   * text advises a hospital visit.
   */
  summary?: { summary: string; isSuggestHospital: 0 | 1 }
  /**
   * Set on exactly the two entries of status 4.
   */
  reason?: string
  started?: boolean
}

/**
 * Taken from the counsellor seed, so the demo bookings follow if that id changes.
 */
const T1 = DEMO_COUNSELOR_ID
/**
 * Written out, unlike the id above, so it must be kept equal to the entry in seedCounselors by
 * hand. seedFollows uses it too.
 */
const T2 = '1800000000000000202'
const T6 = '1800000000000000206'

/** The demo road: the first signed-in client with the demo counsellor in every state. */
export const seedReservations: SeedReservation[] = [
  {
    client: '13800000001',
    counselorId: T1,
    day: 2,
    slot: '2',
    status: 1,
    consultForm: 1,
    consultType: ['1', '6'],
    consultDetails: '最近总是失眠，白天没有精神',
  },
  {
    client: '13800000001',
    counselorId: T1,
    day: 3,
    slot: '5',
    status: 1,
    consultForm: 2,
    consultType: ['2'],
    consultDetails: '',
  },
  {
    client: '13800000001',
    counselorId: T1,
    day: 1,
    slot: '4',
    status: 2,
    consultForm: 1,
    consultType: ['5'],
    consultDetails: '换了新工作，压力很大',
  },
  {
    client: '13800000001',
    counselorId: T1,
    day: 4,
    slot: '6',
    status: 2,
    consultForm: 2,
    consultType: ['1', '2'],
    consultDetails: '和家人沟通困难',
  },
  {
    client: '13800000001',
    counselorId: T1,
    day: -3,
    slot: '2',
    status: 3,
    consultForm: 1,
    consultType: ['1'],
    consultDetails: '情绪低落一个月了',
  },
  {
    client: '13800000001',
    counselorId: T1,
    day: -7,
    slot: '3',
    status: 3,
    consultForm: 2,
    consultType: ['5'],
    consultDetails: '想聊聊职业方向',
    evaluation: { content: '很有帮助', score: 4 },
    summary: {
      summary: '来访者职业压力较大，伴随睡眠问题，建议到医院睡眠科进一步检查。',
      isSuggestHospital: 1,
    },
  },
  {
    client: '13800000001',
    counselorId: T1,
    day: 2,
    slot: '7',
    status: 4,
    consultForm: 1,
    consultType: ['2'],
    consultDetails: '',
    reason: '时间冲突',
  },
  {
    client: '13800000001',
    counselorId: T1,
    day: -10,
    slot: '1',
    status: 3,
    consultForm: 1,
    consultType: ['1'],
    consultDetails: '第一次咨询',
    evaluation: { content: '咨询师很耐心', score: 5 },
    summary: { summary: '初次访谈，建立关系。', isSuggestHospital: 0 },
  },
  {
    client: '13800000001',
    counselorId: T1,
    day: -14,
    slot: '9',
    status: 3,
    consultForm: 1,
    consultType: ['6'],
    consultDetails: '晚间加时咨询',
    evaluation: { content: '', score: 3 },
  },
  {
    client: '13800000001',
    counselorId: T1,
    day: -17,
    slot: '4',
    status: 3,
    consultForm: 2,
    consultType: ['2', '3'],
    consultDetails: '',
    summary: { summary: '关系议题，继续观察。', isSuggestHospital: 0 },
  },
  {
    client: '13800000001',
    counselorId: T1,
    day: -21,
    slot: '5',
    status: 4,
    consultForm: 1,
    consultType: ['1'],
    consultDetails: '',
    reason: '非擅长方向',
  },
  {
    client: '13800000001',
    counselorId: T1,
    day: -24,
    slot: '6',
    status: 3,
    consultForm: 1,
    consultType: ['4'],
    consultDetails: '孩子厌学',
  },
  {
    client: '13800000001',
    counselorId: T2,
    day: -5,
    slot: '2',
    status: 3,
    consultForm: 1,
    consultType: ['3'],
    consultDetails: '婚前焦虑',
    evaluation: { content: '收获很多', score: 5 },
  },
  {
    client: '13800000001',
    counselorId: T6,
    day: 5,
    slot: '3',
    status: 1,
    consultForm: 1,
    consultType: ['6'],
    consultDetails: '',
  },
  // Other visitors of the demo counsellor, some of them coming back.
  {
    client: '13800000003',
    counselorId: T1,
    day: 5,
    slot: '3',
    status: 1,
    consultForm: 1,
    consultType: ['2'],
    consultDetails: '不知道怎么和室友相处',
  },
  {
    client: '13800000004',
    counselorId: T1,
    day: -4,
    slot: '2',
    status: 3,
    consultForm: 1,
    consultType: ['1'],
    consultDetails: '考试焦虑',
  },
  {
    client: '13800000004',
    counselorId: T1,
    day: 8,
    slot: '2',
    status: 1,
    consultForm: 1,
    consultType: ['1'],
    consultDetails: '考试焦虑复诊',
  },
  {
    client: '13800000005',
    counselorId: T1,
    day: 0,
    slot: '1',
    status: 3,
    consultForm: 2,
    consultType: ['5'],
    consultDetails: '',
    evaluation: { content: '专业', score: 5 },
  },
  {
    client: '13800000006',
    counselorId: T1,
    day: 9,
    slot: '5',
    status: 2,
    consultForm: 2,
    consultType: ['3'],
    consultDetails: '婚姻中的矛盾',
  },
  {
    client: '13800000007',
    counselorId: T1,
    day: -2,
    slot: '6',
    status: 3,
    consultForm: 1,
    consultType: ['6'],
    consultDetails: '入睡困难',
  },
  {
    client: '13800000007',
    counselorId: T1,
    day: 10,
    slot: '1',
    status: 2,
    consultForm: 1,
    consultType: ['6'],
    consultDetails: '入睡困难',
  },
  // Bookings of others with the other counsellors, so their grids show booked slots.
  {
    client: '13800000005',
    counselorId: T6,
    day: 2,
    slot: '5',
    status: 2,
    consultForm: 1,
    consultType: ['1'],
    consultDetails: '',
  },
  {
    client: '13800000006',
    counselorId: '1800000000000000208',
    day: 3,
    slot: '2',
    status: 1,
    consultForm: 1,
    consultType: ['5'],
    consultDetails: '',
  },
]

/** Who follows whom at the start: phone of the client → counsellor ids. */
export const seedFollows: Record<string, string[]> = {
  '13800000001': [T2],
}
