// Rows of the 48-column receipt paper, written out as the journeys expect them.

/** The separator of 48 hyphens. */
export const RULE = '-'.repeat(48)

/** The acceptance block's end, from the signature line on, as every form with it prints it. */
export const acceptanceEnd = (day: string): string[] => [
  '用户签名:          配送员签名:',
  ' '.repeat(33) + `日期:${day}`,
  '温馨提示:关注“Morvane燃气”微信公众号学习安全使',
  '用液化气方面的知识。做饭时，不远离厨房、关照好炉',
  '火，使用完液化气，务必关闭钢瓶角阀。',
  '',
  '',
  '',
  '',
]
