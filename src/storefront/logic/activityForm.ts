// The form proposing to organise a staff activity: its choices and its checks.

export const VENUES = ['室内', '户外'] as const
export const FORMS = ['体育赛事', '休闲娱乐', '文艺演出', '培训拓展', '其他'] as const

export interface OrganiseForm {
  title: string
  num: string
  place: string
  methods: string
  content: string
}

export const emptyForm = (): OrganiseForm => ({ title: '', num: '', place: VENUES[0], methods: FORMS[0], content: '' })

/** The first check that fails, or null when the form may be sent. */
export function formProblem(f: OrganiseForm): string | null {
  if (!f.title) return '请填写活动对象'
  if (!f.num) return '请填写活动人数'
  if (!f.content) return '请填写活动目的/要求'
  return null
}

export const SENT = '信息提交成功'
export const BACK_AFTER = 1000
