// Demo franchise stores, for the registration's store id and the matchmaker panels.
import type { SeedStep } from './index'

const STORES = [
  { name: 'Kestrova 北京朝阳店', address: '北京市朝阳区建国路88号', tel: '010-65880001' },
  { name: 'Kestrova 上海徐汇店', address: '上海市徐汇区漕溪北路398号', tel: '021-64870002' },
  { name: 'Kestrova 广州天河店', address: '广州市天河区天河路385号', tel: '020-38860003' },
  { name: 'Kestrova 成都锦江店', address: '成都市锦江区红星路三段1号', tel: '028-86660004' },
]

export const storesStep: SeedStep = {
  name: 'stores',
  async run({ db }) {
    await db.insertInto('stores').values(STORES).execute()
  },
}
