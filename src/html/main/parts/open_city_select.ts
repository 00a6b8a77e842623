// Stand-in for the city picker until it exists: a sheet of a few cities that
// answers the same way the picker will, with `city_name` and `city_code`.
import type { CityAnswer } from '@/contracts'
import type { PageApi } from '@/runtime/types'

export type { CityAnswer }

export const DEMO_CITIES: readonly CityAnswer[] = [
  { city_name: '合肥', city_code: '340100' },
  { city_name: '芜湖', city_code: '340200' },
  { city_name: '南京', city_code: '320100' },
  { city_name: '上海', city_code: '310100' },
]

export function openCitySelect(page: PageApi, callback: (city: CityAnswer) => void): void {
  void page.dialogs
    .actionSheet({ title: '城市选择', cancelTitle: '取消', buttons: DEMO_CITIES.map((c) => c.city_name) })
    .then((i) => {
      const city = DEMO_CITIES[i - 1]
      if (city) callback({ ...city })
    })
}
