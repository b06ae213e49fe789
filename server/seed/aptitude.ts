// Qualification records of the seed users (detail shape, as the server answers it).
export interface AptitudeDetail {
  /**
   * In the seed, eduBackground holds a code such as 'master' while the school and major are
   * display text. Both images are stored paths, not picture data.
   */
  educationList: {
    eduBackground: string
    schoolName: string
    majorName: string
    eduBackgroundImg: string
    degreeImg: string
  }[]
  /**
   * certificateName is a code as well, and passTime is a date text in the form 2015-06-20.
   */
  certificateList: { certificateName: string; passTime: string; certificateImg: string }[]
  trainingList: { courseTitle: string; startDate: string; endDate: string; sponsor: string }[]
  /**
   * The first level is a code; the second is free text that can name several approaches at once,
   * joined by '、'.
   */
  genreList: { firstLevelGenre: string; secondLevelGenre: string }[]
  /**
   * Loosely typed and nullable, so readers must check each value. The seed keeps durations as text
   * ('120') and the start as year and month ('2015-09').
   */
  experienceVO: Record<string, unknown> | null
}

/**
 * Looking up a phone that is not listed yields undefined at run time, which the Record type does
 * not express by itself.
 */
export interface SeedAptitude {
  status: number
  detail: AptitudeDetail
}

/** By phone number; users not listed have never applied. */
export const seedAptitudes: Record<string, SeedAptitude> = {
  '13900000001': {
    status: 2,
    detail: {
      educationList: [
        {
          eduBackground: 'master',
          schoolName: '北京师范大学',
          majorName: '应用心理学',
          eduBackgroundImg: 'static/seed/certificate.svg',
          degreeImg: 'static/seed/certificate.svg',
        },
      ],
      certificateList: [
        {
          certificateName: 'second_level_psychological_counseling_certificate',
          passTime: '2015-06-20',
          certificateImg: 'static/seed/certificate.svg',
        },
      ],
      trainingList: [
        {
          courseTitle: '认知行为疗法连续培训',
          startDate: '2018-03-01',
          endDate: '2018-12-30',
          sponsor: '中国心理学会',
        },
      ],
      genreList: [{ firstLevelGenre: 'cognitive_behavior', secondLevelGenre: '理性情绪疗法、正念认知疗法' }],
      experienceVO: {
        jobStartTime: '2015-09',
        experienceDuration: '120',
        experienceCertifier: '张老师',
        experienceCertifierPhone: '13700000001',
        caseDuration: '600',
        caseCertifier: '李老师',
        caseCertifierPhone: '13700000002',
        supervisoryDuration: '150',
        supervisoryCertifier: '赵老师',
        supervisoryCertifierPhone: '13700000003',
        // "9" is not in the dictionary: older records can carry retired codes.
        goodAtList: ['1', '5', '9'],
      },
    },
  },
}
