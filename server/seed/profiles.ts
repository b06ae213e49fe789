// Profile fields of the seed users beyond their sign-in record, by phone number.
export interface SeedProfile {
  birthDate: string | null
  nation: string | null
  areaId: string | null
  consultantGrade: string
  ipLocation: string
}

export const seedProfiles: Record<string, SeedProfile> = {
  // Verified client with a full profile.
  '13800000001': {
    birthDate: '1990-05-12',
    nation: '01',
    areaId: '440106',
    consultantGrade: '',
    ipLocation: '广东',
  },
  // Unverified client: nothing filled in yet.
  '13800000002': { birthDate: null, nation: null, areaId: null, consultantGrade: '', ipLocation: '' },
  '13900000001': {
    birthDate: '1985-03-08',
    nation: '01',
    areaId: '110105',
    consultantGrade: '二级咨询师',
    ipLocation: '北京',
  },
}
