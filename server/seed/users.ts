// Demo accounts of the stand-in. Passwords are hashed when the state is seeded.
export interface SeedUser {
  /**
   * A string because the 19 digits exceed what a JavaScript number holds exactly; converting it
   * would round the last digits and could merge accounts.
   */
  id: string
  /**
   * Also the key of this user in seedProfiles, seedMoods and seedRecords, so a change here has to
   * be made there too.
   */
  phone: string
  password: string
  nickName: string
  realName: string
  idCard: string
  /**
   * With 0, realName and idCard are empty strings rather than null.
   */
  realNameAuth: 0 | 1
  roles: string[]
  sex: number
  birthYear: number
  label: string
}

export const COUNSELOR_ROLE = '心理咨询师'

export const seedUsers: SeedUser[] = [
  {
    id: '1800000000000000101',
    phone: '13800000001',
    password: 'Client123',
    nickName: '小林',
    realName: '林晓',
    idCard: '110101199001011234',
    realNameAuth: 1,
    roles: ['普通用户'],
    sex: 0,
    birthYear: 1990,
    label: 'verified client',
  },
  {
    id: '1800000000000000102',
    phone: '13800000002',
    password: 'Client123',
    nickName: '新用户',
    realName: '',
    idCard: '',
    realNameAuth: 0,
    roles: ['普通用户'],
    sex: 1,
    birthYear: 1995,
    label: 'unverified client',
  },
  {
    id: '1800000000000000201',
    phone: '13900000001',
    password: 'Counsel123',
    nickName: '王老师',
    realName: '王静',
    idCard: '110101198501011234',
    realNameAuth: 1,
    roles: ['普通用户', COUNSELOR_ROLE],
    sex: 0,
    birthYear: 1985,
    label: 'counsellor',
  },
]
