// Group assist's rules: the help slots, the share texts and the helping path of a launch.

/** One slot per help needed, the first `assist_num` filled; more helps than slots fill them all. */
export function helpSlots(assistNum: number, num: number): boolean[] {
  const n = Math.max(num, assistNum, 0)
  return Array.from({ length: n }, (_, i) => i < assistNum)
}

export const LIST_SHARE_TITLE = '拾光如初 星程再起 欢庆Ridozuv十周年拼团助力活动'
export const LIST_PATH = '/subindex/assist/index'

export const launchShareTitle = (loginName: string, title: string) => `您的好友${loginName}正在参与${title}活动，点击为他/她助力吧！`

/** The shared link of a launch, its id encoded. */
export const helpPath = (launchId: string) => `/subindex/assist/help?launchId=${encodeURIComponent(launchId)}`

export const helpText = (title: string) => `您的好友正在参加${title}活动，点击为他/她助力吧！`
