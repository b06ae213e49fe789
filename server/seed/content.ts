// Seed texts and pictures of the app configuration, guide slides and agreements.
export const appConfig = {
  cover: 'static/seed/cover.svg',
  appLogoUrl: 'static/seed/logo.svg',
}

/** The guide's slides: stored image paths in display order, as the app reads them. */
export const guideSlides: string[] = [
  'static/seed/guide-1.svg',
  'static/seed/guide-2.svg',
  'static/seed/guide-3.svg',
]

/**
 * The texts come in different formats, and no field says which. The summary is HTML, the use
 * agreement and privacy policy are Markdown, and the rest is plain text, in one case with line
 * breaks. The summary's links, #use_agreement and #privacy_policy, repeat two keys of this record,
 * so renaming either key means changing the link as well.
 */
export const agreements: Record<string, { title: string; content: string }> = {
  service_use_agreement_summary: {
    title: '服务协议摘要',
    content:
      '<p>欢迎使用 <strong>Lumora</strong>。在使用前，请阅读并同意<a href="#use_agreement">《用户使用协议》</a>与<a href="#privacy_policy">《隐私保护政策》</a>。</p>' +
      '<p>我们会依法保护您的个人信息，仅在提供咨询服务所必需的范围内使用。</p>',
  },
  use_agreement: {
    title: '用户使用协议',
    content:
      '欢迎使用 Lumora 心理咨询服务。\n\n## 一、服务内容\n\n1. 预约心理咨询师进行咨询；\n2. 参与心理测评并查看报告；\n3. 记录心情日记。\n\n## 二、用户义务\n\n请如实填写个人信息，**妥善保管**账号与密码。',
  },
  privacy_policy: {
    title: '隐私保护政策',
    content:
      '我们重视您的隐私。\n\n- 我们收集的信息：手机号、实名信息、咨询与测评记录；\n- 我们如何使用：仅用于提供与改进服务；\n- 您的权利：查询、更正与注销账号。',
  },
  psychological_test_agreement_letter: {
    title: '心理测试知情同意书',
    content: '测评结果仅供参考，不作为临床诊断依据。请根据自己的真实情况作答。',
  },
  psychological_consult_agreement_letter: {
    title: '心理咨询知情同意书',
    content:
      '1. 咨询内容严格保密，法律规定的情形除外；\n2. 请按预约时间参加咨询，如需变更请提前取消；\n3. 咨询不能替代医疗诊断与治疗。',
  },
  consultant_occupancy_agreement: {
    title: '咨询师入驻协议',
    content: '申请入驻的咨询师须具备相应资质，并保证所提交材料真实有效。',
  },
}
