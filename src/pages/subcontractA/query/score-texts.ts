// The explanation of the strength rating, as the score popup shows it.
export const SCORE_TEXTS = {
  title: '实力评分',
  intro: '此星级（1-5星，5星最高），系统评分标准由加权部分+经营风险 (扣分项)来判定的。',
  weightHeading: '加权部分',
  weight: ' •品牌运营能力（20%）+资金实力/年营业额（20%）+组织规模（25%）+仓配能力（25%）+成立年限（10%） ',
  riskHeading: '经营风险 (扣分项)',
  risk: [
    ' • 无风险则不进行扣分。 ',
    ' • 如存在经核实的经营风险事件，将根据风险情况对星级评定结果进行下调。 ',
  ],
  tipHeading: '提示',
  tip: ' 星级评定结果是**动态的**，会根据最新信息进行更新。我们致力于评估的**客观性与公平性**，所有供应商均适用同一套评估逻辑。 ',
} as const;
