// The option lists of /getinformation/getinfo: reference data every installation needs.
import { invalidateReferenceData } from '../reference'
import type { SeedStep } from './index'

function list(labels: readonly string[]): { i: number; v: string }[] {
  return labels.map((v, index) => ({ i: index + 1, v }))
}

export const OPTION_LISTS: readonly { id: number; name: string; items: { i: number; v: string }[] }[] = [
  { id: 3, name: '学历', items: list(['初中及以下', '高中/中专', '大专', '本科', '硕士', '博士']) },
  { id: 4, name: '住房', items: list(['已购房（无贷款）', '已购房（有贷款）', '与父母同住', '租房', '单位宿舍', '暂未购房']) },
  {
    id: 14,
    name: '月收入',
    items: list(['3000元以下', '3000-5000元', '5000-8000元', '8000-12000元', '12000-20000元', '20000-50000元', '50000元以上']),
  },
  {
    id: 15,
    name: '职业',
    items: list([
      '公务员', '事业单位', '教师', '医生/护士', '工程师', 'IT/互联网', '金融', '销售',
      '个体经营', '企业管理', '律师', '设计师', '自由职业', '学生', '军人/警察', '其他',
    ]),
  },
  {
    id: 20,
    name: '个人标签',
    items: list([
      '温柔体贴', '阳光开朗', '成熟稳重', '幽默风趣', '善解人意', '顾家', '上进心强', '孝顺',
      '独立自主', '文艺青年', '热情大方', '安静内向', '浪漫', '踏实靠谱', '乐观积极', '爱宅家',
    ]),
  },
  {
    id: 29,
    name: '兴趣爱好',
    items: list([
      '旅游', '美食', '电影', '音乐', '阅读', '健身', '跑步', '游泳', '篮球', '羽毛球', '摄影', '唱歌',
      '舞蹈', '绘画', '书法', '烹饪', '钓鱼', '登山', '游戏', '宠物', '园艺', '手工', '茶艺', '瑜伽',
    ]),
  },
  { id: 44, name: '期望结婚时间', items: list(['半年内', '一年内', '两年内', '三年内', '时机成熟就结婚']) },
]

export const optionListsStep: SeedStep = {
  name: 'option-lists',
  essential: true,
  async run({ db }) {
    await db
      .insertInto('option_lists')
      .values(OPTION_LISTS.map(({ id, name, items }) => ({ id, name, items: JSON.stringify(items) })))
      .execute()
    // labels read before the lists existed are kept in memory until told
    invalidateReferenceData(db)
  },
}
