/** Articles of the administration site that the banners point at. */
export interface Article {
  id: string;
  title: string;
  paragraphs: string[];
}

export const ARTICLES: readonly Article[] = [
  {
    id: 'spring-recruiting',
    title: '春季技师招募开始啦',
    paragraphs: [
      '本季度门店将集中招募育婴师、养老护理员与家务保洁技师。',
      '报名技师可在“技师登记”中扫码登记，门店审核后即可参加培训。',
    ],
  },
  {
    id: 'service-quality',
    title: '服务质量提升月',
    paragraphs: [
      '本月起，每笔服务订单完成后都会邀请客户评价。',
      '评价优秀的技师将获得门店积分奖励。',
    ],
  },
];

export function findArticle(id: string): Article | undefined {
  return ARTICLES.find((article) => article.id === id);
}
