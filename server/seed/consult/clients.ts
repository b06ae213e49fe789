// Seed clients of the consultation domain and the demo passwords.

export interface SeedClient {
  id: string
  phone: string
  nickName: string
  realName: string
  sex: 0 | 1
  birthYear: number
  realNameAuth: 0 | 1
  /** The appraisal is stored as completed at every reset. */
  appraisalDone: boolean
}

/** Clients added by this domain; the two clients of the sign-in seed are referred to by phone. */
export const seedClients: SeedClient[] = [
  {
    id: '1800000000000000103',
    phone: '13800000003',
    nickName: '阿杰',
    realName: '张杰',
    sex: 1,
    birthYear: 1998,
    realNameAuth: 1,
    appraisalDone: false,
  },
  {
    id: '1800000000000000104',
    phone: '13800000004',
    nickName: '小雨',
    realName: '刘雨',
    sex: 0,
    birthYear: 2000,
    realNameAuth: 1,
    appraisalDone: true,
  },
  {
    id: '1800000000000000105',
    phone: '13800000005',
    nickName: '老周',
    realName: '周强',
    sex: 1,
    birthYear: 1975,
    realNameAuth: 1,
    appraisalDone: true,
  },
  {
    id: '1800000000000000106',
    phone: '13800000006',
    nickName: '木子',
    realName: '李婷',
    sex: 0,
    birthYear: 1992,
    realNameAuth: 1,
    appraisalDone: true,
  },
  {
    id: '1800000000000000107',
    phone: '13800000007',
    nickName: '大海',
    realName: '黄海',
    sex: 1,
    birthYear: 1987,
    realNameAuth: 1,
    appraisalDone: false,
  },
]

export const SEED_CLIENT_PASSWORD = 'Client123'
export const SEED_COUNSELOR_PASSWORD = 'Counsel123'

/** The signed-in seed client with the appraisal done (phone 13800000001). */
export const APPRAISED_SIGN_IN_PHONES = ['13800000001']
