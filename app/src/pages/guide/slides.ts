/** The guide's carousel, in order: a remote picture with its title and line. */
export const GUIDE_SLIDES = [
  { image: 'guide1.png', title: '安全无忧', line: '平台保障安全无忧' },
  { image: 'guide2.png', title: '海量订单', line: '随时出随时行接单' },
  { image: 'guide3.png', title: '极速审核', line: '快速通过马上接单' },
] as const
