// The hot words the two search entry screens suggest.

export interface HotWord {
  /**
   * Label of the suggestion; it may carry an emoji or wording that goods titles lack.
   */
  name: string
  /**
   * The plain word behind the label: "补水面膜" stands for "面膜".
   */
  value: string
}

export const TAOBAO_HOT_WORDS: HotWord[] = [
  { name: '连衣裙', value: '连衣裙' },
  { name: '🔥保温杯', value: '保温杯' },
  { name: '蓝牙耳机', value: '蓝牙耳机' },
  { name: '补水面膜', value: '面膜' },
  { name: '零食大礼包', value: '坚果礼盒' },
  { name: 'A&B 联名', value: 'A&B' },
  { name: '瑜伽垫', value: '瑜伽垫' },
  { name: '纸尿裤', value: '纸尿裤' },
]

/**
 * Here label and value are the same in each entry.
 */
export const JD_HOT_WORDS: HotWord[] = [
  { name: '充电宝', value: '充电宝' },
  { name: '手机支架', value: '手机支架' },
  { name: '机械键盘', value: '机械键盘' },
  { name: '智能手表', value: '智能手表' },
  { name: '挂耳咖啡', value: '挂耳咖啡' },
  { name: '四件套', value: '四件套' },
]
