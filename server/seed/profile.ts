// What the profile editors choose from: provinces (cities and counties come
// from the job data's cities and districts), universities with their
// campuses, high schools, and the server's extra rows of the profile hub.
import type { Db } from '../db'
import { prepared } from '../sql'

/** Children first, so a reset can empty them in this order. */
export const PROFILE_TABLES = ['material_menus', 'middle_schools', 'school_campuses', 'schools', 'provinces']

/** Province codes are the first two digits of their cities' codes. */
const PROVINCES: [string, string][] = [
  ['110000', '北京市'], ['120000', '天津市'], ['130000', '河北省'], ['140000', '山西省'], ['150000', '内蒙古自治区'],
  ['210000', '辽宁省'], ['220000', '吉林省'], ['230000', '黑龙江省'], ['310000', '上海市'], ['320000', '江苏省'],
  ['330000', '浙江省'], ['340000', '安徽省'], ['350000', '福建省'], ['360000', '江西省'], ['370000', '山东省'],
  ['410000', '河南省'], ['420000', '湖北省'], ['430000', '湖南省'], ['440000', '广东省'], ['450000', '广西壮族自治区'],
  ['460000', '海南省'], ['500000', '重庆市'], ['510000', '四川省'], ['520000', '贵州省'], ['530000', '云南省'],
  ['540000', '西藏自治区'], ['610000', '陕西省'], ['620000', '甘肃省'], ['630000', '青海省'], ['640000', '宁夏回族自治区'],
  ['650000', '新疆维吾尔自治区'], ['710000', '台湾省'], ['810000', '香港特别行政区'], ['820000', '澳门特别行政区'],
]

/** Universities by city, each with its campuses; one without any has only its main campus. */
export const SCHOOLS: { id: number; city_code: string; name: string; campuses: string[] }[] = [
  { id: 1, city_code: '340100', name: '安徽大学', campuses: ['磬苑校区', '龙河校区'] },
  { id: 2, city_code: '340100', name: '中国科学技术大学', campuses: ['东校区', '西校区', '南校区', '中校区'] },
  { id: 3, city_code: '340100', name: '合肥工业大学', campuses: ['屯溪路校区', '翡翠湖校区'] },
  { id: 4, city_code: '340100', name: '合肥学院', campuses: [] },
  { id: 5, city_code: '340100', name: '安徽医科大学', campuses: ['梅山路校区', '蜀山校区'] },
  { id: 6, city_code: '320100', name: '南京大学', campuses: ['仙林校区', '鼓楼校区'] },
  { id: 7, city_code: '320100', name: '东南大学', campuses: ['四牌楼校区', '九龙湖校区'] },
  { id: 8, city_code: '320100', name: '南京师范大学', campuses: [] },
  { id: 9, city_code: '330100', name: '浙江大学', campuses: ['紫金港校区', '玉泉校区', '西溪校区'] },
  { id: 10, city_code: '330100', name: '杭州电子科技大学', campuses: ['下沙校区'] },
]

/** The name of the campus id 0 of every university. */
export const MAIN_CAMPUS = '本部'

export const MIDDLE_SCHOOLS: [string, string, string, string][] = [
  ['340000', '340100', '340104', '合肥一中'],
  ['340000', '340100', '340104', '合肥六中'],
  ['340000', '340100', '340111', '合肥八中'],
  ['340000', '340100', '340102', '合肥七中'],
  ['340000', '340100', '340103', '合肥九中'],
  ['320000', '320100', '320102', '南京外国语学校'],
  ['320000', '320100', '320106', '南京师范大学附属中学'],
  ['330000', '330100', '330106', '杭州学军中学'],
  ['330000', '330100', '330102', '杭州高级中学'],
]

export const MATERIAL_MENUS: [string, string][] = [['身份认证', '/html/my/certified.html']]

export function seedProfile(db: Db): void {
  const addProvince = prepared(db, 'INSERT INTO provinces (code, name) VALUES (?, ?)')
  for (const [code, name] of PROVINCES) addProvince.run(code, name)
  const addSchool = prepared(db, 'INSERT INTO schools (id, city_code, school_name) VALUES (?, ?, ?)')
  const addCampus = prepared(db, 'INSERT INTO school_campuses (school_id, school_ampus_name) VALUES (?, ?)')
  for (const s of SCHOOLS) {
    addSchool.run(s.id, s.city_code, s.name)
    for (const c of s.campuses) addCampus.run(s.id, c)
  }
  const addMiddle = prepared(db, 'INSERT INTO middle_schools (province_code, city_code, area_code, middle_school_name) VALUES (?, ?, ?, ?)')
  for (const m of MIDDLE_SCHOOLS) addMiddle.run(...m)
  const addMenu = prepared(db, 'INSERT INTO material_menus (sort, title, url) VALUES (?, ?, ?)')
  MATERIAL_MENUS.forEach(([title, url], i) => addMenu.run(i + 1, title, url))
}
