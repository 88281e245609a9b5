/** The demonstration bases shown by the web site's base map; x/y place them on the drawn map (0–100). */
export interface Base {
  id: string
  name: string
  baseAreaName: string
  /**
   * May be empty, as for b3; the detail view then hides its tag.
   */
  typeName: string
  description: string
  /**
   * A percentage of the map's width, with `y` one of its height; baseMap scales them to a 320 by
   * 240 drawing, so b5 at 46, 74 lands at 147.2, 177.6.
   */
  x: number
  y: number
}

/**
 * The position in this array links a pin or list row to its details, so baseMap must use one order
 * throughout.
 */
export const bases: Base[] = [
  {
    id: 'b1',
    name: '青川县木耳标准化种植示范基地',
    baseAreaName: '四川省广元市青川县',
    typeName: '林下经济',
    description:
      '基地采用段木与代料结合的栽培方式，年产黑木耳约120吨，带动周边农户就业，定期开展种植技术培训。',
    x: 34,
    y: 28,
  },
  {
    id: 'b2',
    name: '唐家河山地核桃良种示范园',
    baseAreaName: '四川省广元市青川县',
    typeName: '经济林',
    description:
      '示范园引进核桃良种6个，推广高接换优和病虫害绿色防控技术，亩产较常规种植提高三成。',
    x: 22,
    y: 44,
  },
  {
    id: 'b3',
    name: '白龙湖茶叶生态示范基地',
    baseAreaName: '四川省广元市利州区',
    typeName: '',
    description:
      '依托湖区气候发展生态茶园，推行有机肥替代化肥、茶园绿肥套种，是茶叶采摘与加工技术的现场教学点。',
    x: 58,
    y: 52,
  },
  {
    id: 'b4',
    name: '米仓山林麝人工繁育基地',
    baseAreaName: '四川省广元市旺苍县',
    typeName: '特种养殖',
    description:
      '基地开展林麝规范化养殖与疫病防控研究，建有繁育圈舍和饲草基地，对外提供养殖技术咨询。',
    x: 74,
    y: 30,
  },
  {
    id: 'b5',
    name: '嘉陵江沿岸退耕还林成果展示区',
    baseAreaName: '四川省广元市昭化区',
    typeName: '生态修复',
    description:
      '展示区总面积约3000亩，集中展示柏木、桤木混交造林与水土保持措施，设有科普步道与观测点。',
    x: 46,
    y: 74,
  },
]
