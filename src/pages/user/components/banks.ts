/** The payout banks, in the order the picker shows them. */
export const BANKS = [
  '中国银行',
  '中国农业银行',
  '中国工商银行',
  '中国建设银行',
  '中国民生银行',
  '中国邮政储蓄银行',
  '浙江省农村信用社联合社',
  '中国光大银行',
  '交通银行',
  '华夏银行',
  '兴业银行',
  '招商银行',
  '中信银行',
]

/** Paid to the member's WeChat: only the holder's name and this bank name are kept. */
export const WECHAT_WALLET = '微信钱包'
