// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { startStandIn } from '../testing.ts'

/**
 * One server is shared by the whole file, but the tests count on seeded data each time: the client
 * approved at the end of one test is expected to get 403 at the start of the next. Without a reset
 * in between, the results would depend on test order.
 */
const standIn = startStandIn()
const { post, tokenOf } = standIn

/**
 * This object is sent as experienceInfoVO and expected back unchanged as experienceVO. It
 * therefore has to hold just the ten text fields and goodAtList; the conversion would drop any
 * further key and the full comparison would fail.
 */
const experience = {
  jobStartTime: '2020-01',
  experienceDuration: '100',
  experienceCertifier: '甲',
  experienceCertifierPhone: '13700000011',
  caseDuration: '200',
  caseCertifier: '乙',
  caseCertifierPhone: '13700000012',
  supervisoryDuration: '50',
  supervisoryCertifier: '丙',
  supervisoryCertifierPhone: '13700000013',
  goodAtList: ['2', '1'],
}

/**
 * Builds a submission that passes every check, in the wizard's shape. degreeImg may stay empty
 * because educationCode is 'others'. The lists are new on each call, so a case can spread the
 * result and replace one part, while the experience object is shared.
 */
function application(type = 1) {
  return {
    certificateList: [
      {
        certificateDicCode: 'psychiatrist_qualification_certificate',
        certificateImg: 'files/c.png',
        passTime: '2019-05-01',
      },
    ],
    educationInfoList: [
      {
        educationCode: 'others',
        schoolName: '某学院',
        majorName: '心理学',
        eduBackgroundImg: 'files/e.png',
        degreeImg: '',
        eduBackground: '',
      },
    ],
    experienceInfoVO: experience,
    genreList: [{ genreCode: 'humanism', secondGenre: '来访者中心疗法' }],
    trainingList: [{ courseName: '沙盘', startTime: '2019-01-01', endTime: '2019-02-01', sponsor: '某机构' }],
    type,
  }
}

describe('qualification endpoints', () => {
  it('answers status and detail of the seeded counsellor, and null for one who never applied', async () => {
    const t = tokenOf('13900000001')
    expect((await post('/morva-app/aptitude/getAptitudeStatus', undefined, t)).body).toMatchObject({
      code: '0',
      data: 2,
    })
    const detail = (await post('/morva-app/aptitude/getAptitudeDetail', undefined, t)).body.data
    expect(detail.experienceVO.goodAtList).toContain('9')
    const c = tokenOf('13800000001')
    expect((await post('/morva-app/aptitude/getAptitudeStatus', undefined, c)).body).toMatchObject({
      code: '0',
      data: null,
    })
    expect((await post('/morva-app/aptitude/getAptitudeDetail', undefined, c)).body).toMatchObject({
      code: '0',
      data: null,
    })
  })

  it('keeps a submission in the detail shape and puts it under review', async () => {
    const t = tokenOf('13800000001')
    const r = await post('/morva-app/aptitude/submitAptitudeInfo', application(), t)
    expect(r.body.code).toBe('0')
    // Submitting alone moves the status from null to 1; no review call has been made yet.
    expect((await post('/morva-app/aptitude/getAptitudeStatus', undefined, t)).body.data).toBe(1)
    const detail = (await post('/morva-app/aptitude/getAptitudeDetail', undefined, t)).body.data
    // Compares the whole record, so a missed rename shows up. For example, educationCode 'others'
    // comes back as eduBackground, and the empty eduBackground that the wizard sent has no
    // influence on it.
    expect(detail).toEqual({
      educationList: [
        {
          eduBackground: 'others',
          schoolName: '某学院',
          majorName: '心理学',
          eduBackgroundImg: 'files/e.png',
          degreeImg: '',
        },
      ],
      certificateList: [
        {
          certificateName: 'psychiatrist_qualification_certificate',
          passTime: '2019-05-01',
          certificateImg: 'files/c.png',
        },
      ],
      trainingList: [
        { courseTitle: '沙盘', startDate: '2019-01-01', endDate: '2019-02-01', sponsor: '某机构' },
      ],
      genreList: [{ firstLevelGenre: 'humanism', secondLevelGenre: '来访者中心疗法' }],
      experienceVO: experience,
    })
    // The operator's review approves and grants the role.
    await post('/__test/aptitude/review', { phone: '13800000001', status: 2 })
    // The reply of the review call is not checked, so its effect is proved here by the status and
    // on the next line by the role.
    expect((await post('/morva-app/aptitude/getAptitudeStatus', undefined, t)).body.data).toBe(2)
    expect(standIn.ctx.userByPhone('13800000001')!.roles).toContain('心理咨询师')
  })

  it('gives an approved counsellor a workbench with nothing on it yet', async () => {
    const t = tokenOf('13800000001')
    // A function rather than a stored reply, because the same request is repeated after each step:
    // 403 before applying, 403 at status 1, and '0' once approved.
    const stats = () => post('/morva-app/counselorAppoint/consultStatistic', undefined, t)
    expect((await stats()).body.code).toBe('403')
    await post('/morva-app/aptitude/submitAptitudeInfo', application(), t)
    // Under review is not yet a counsellor.
    await post('/__test/aptitude/review', { phone: '13800000001', status: 1 })
    expect((await stats()).body.code).toBe('403')
    await post('/__test/aptitude/review', { phone: '13800000001', status: 2 })
    // The zeros show that approval gives the counsellor an empty set of figures rather than an
    // error or somebody else's data.
    expect((await stats()).body).toMatchObject({
      code: '0',
      data: { consultDuration: 0, consultCount: 0, serviceDuration: 0 },
    })
    const weeks = await post('/morva-app/counselorAppoint/getSchedule', undefined, t)
    expect(weeks.body.code).toBe('0')
  })

  // Each row breaks one thing in an otherwise valid submission, so the expected message can come
  // from one check alone. The last two sit one past their limits: 201 characters against
  // MAX_FIELD_LENGTH of 200, and 21 cards against MAX_CARDS of 20.
  it.each([
    ['an unverified user', '13800000002', application(), '入驻咨询师需实名认证，请您先完成实名认证'],
    ['an unknown type', '13800000001', application(5), '申请类型不正确'],
    ['no education', '13800000001', { ...application(), educationInfoList: [] }, '请填写学历信息'],
    [
      'a bachelor without a degree picture',
      '13800000001',
      {
        ...application(),
        educationInfoList: [{ ...application().educationInfoList[0], educationCode: 'bachelor' }],
      },
      '学历信息不完整',
    ],
    ['a missing experience', '13800000001', { ...application(), experienceInfoVO: null }, '从业经历不完整'],
    [
      'an overlong text',
      '13800000001',
      { ...application(), genreList: [{ genreCode: 'humanism', secondGenre: '流'.repeat(201) }] },
      '资质信息过长',
    ],
    [
      'too many cards',
      '13800000001',
      { ...application(), trainingList: Array(21).fill(application().trainingList[0]) },
      '受训背景不完整',
    ],
  ])('refuses a submission from %s', async (_n, phone, body, message) => {
    const t = tokenOf(phone)
    expect((await post('/morva-app/aptitude/submitAptitudeInfo', body, t)).body).toMatchObject({
      code: '1',
      message,
    })
    // These accounts start without a record, so null proves that a refused submission stored
    // nothing.
    expect((await post('/morva-app/aptitude/getAptitudeStatus', undefined, t)).body.data).toBeNull()
  })
})
