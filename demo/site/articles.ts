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

/** The article behind the worktable's banner, on the content host. */
export const BANNER_ARTICLE: Article = {
  id: 'server-archive',
  title: '技师档案，一站管理',
  paragraphs: [
    '门店的每位技师都有一份完整档案：证书、体检、培训与服务记录一目了然。',
    '在工作台的“技师”中可随时查看与更新档案。',
  ],
};

export function findArticle(id: string): Article | undefined {
  return ARTICLES.find((article) => article.id === id);
}
