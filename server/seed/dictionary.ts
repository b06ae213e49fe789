// Dictionary groups of the stand-in app server, in the order the server lists them.
export interface DictionaryEntry {
  dicCode: string
  dicName: string
}

const NATIONS = [
  '汉族',
  '蒙古族',
  '回族',
  '藏族',
  '维吾尔族',
  '苗族',
  '彝族',
  '壮族',
  '布依族',
  '朝鲜族',
  '满族',
  '侗族',
  '瑶族',
  '白族',
  '土家族',
  '哈尼族',
  '哈萨克族',
  '傣族',
  '黎族',
  '傈僳族',
  '佤族',
  '畲族',
  '高山族',
  '拉祜族',
  '水族',
  '东乡族',
  '纳西族',
  '景颇族',
  '柯尔克孜族',
  '土族',
  '达斡尔族',
  '仫佬族',
  '羌族',
  '布朗族',
  '撒拉族',
  '毛南族',
  '仡佬族',
  '锡伯族',
  '阿昌族',
  '普米族',
  '塔吉克族',
  '怒族',
  '乌孜别克族',
  '俄罗斯族',
  '鄂温克族',
  '德昂族',
  '保安族',
  '裕固族',
  '京族',
  '塔塔尔族',
  '独龙族',
  '鄂伦春族',
  '赫哲族',
  '门巴族',
  '珞巴族',
  '基诺族',
]

/** Topics a counsellor is good at; the booking form offers the same list. */
export const goodAtPoints: DictionaryEntry[] = [
  { dicCode: '1', dicName: '情绪困扰' },
  { dicCode: '2', dicName: '人际关系' },
  { dicCode: '3', dicName: '婚恋家庭' },
  { dicCode: '4', dicName: '亲子教育' },
  { dicCode: '5', dicName: '职场压力' },
  { dicCode: '6', dicName: '睡眠问题' },
]

/** Names of the consultation time slots; schedules and reservations carry these codes. */
export const consultTimeSlots: DictionaryEntry[] = [
  { dicCode: '1', dicName: '09:00-10:00' },
  { dicCode: '2', dicName: '10:00-11:00' },
  { dicCode: '3', dicName: '11:00-12:00' },
  { dicCode: '4', dicName: '13:00-14:00' },
  { dicCode: '5', dicName: '14:00-15:00' },
  { dicCode: '6', dicName: '15:00-16:00' },
  { dicCode: '7', dicName: '16:00-17:00' },
  { dicCode: '8', dicName: '17:00-18:00' },
]

export const scaleTags: DictionaryEntry[] = [
  { dicCode: 'emotion', dicName: '情绪' },
  { dicCode: 'personality', dicName: '人格' },
  { dicCode: 'relationship', dicName: '人际' },
  { dicCode: 'career', dicName: '职业' },
  { dicCode: 'family', dicName: '家庭' },
]

export const nations: DictionaryEntry[] = NATIONS.map((name, i) => ({
  dicCode: String(i + 1).padStart(2, '0'),
  dicName: name,
}))

export const dictionaryGroups: Record<string, DictionaryEntry[]> = {
  nation: nations,
  psychological_good_at_point: goodAtPoints,
  consult_time_slot: consultTimeSlots,
  scale_tag: scaleTags,
}
