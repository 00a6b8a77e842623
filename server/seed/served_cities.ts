// The cities the service has jobs in: their centres and their districts,
// in the order the pickers list them.

export interface District {
  /**
   * The first four digits are those of the city: 340102 lies in 340100.
   */
  area_code: string
  area_name: string
  /**
   * Decimal degrees, as is lng.
   */
  lat: number
  lng: number
}

/** The cities the service has jobs in, with their districts and centres. */
export interface ServedCity {
  /**
   * Six digits ending in 00, the form the job and school tables use too.
   */
  city_code: string
  /**
   * The city's own centre, given separately and not worked out from the districts.
   */
  lat: number
  lng: number
  /**
   * Listed by ascending area_code within each city; a new district belongs at its code's place.
   */
  districts: District[]
}

/**
 * Latitude comes before longitude. Both are plain numbers, so the compiler does not notice a swap;
 * here latitudes are near 30 and longitudes near 120.
 */
const d = (area_code: string, area_name: string, lat: number, lng: number): District => ({ area_code, area_name, lat, lng })

/**
 * The cities are not sorted by code: 340100 stands before 320100 and 330100. Sorting them would
 * change the order the pickers show.
 */
export const SERVED_CITIES: ServedCity[] = [
  {
    city_code: '340100',
    lat: 31.8206,
    lng: 117.2272,
    districts: [
      d('340102', '瑶海区', 31.858, 117.309),
      d('340103', '庐阳区', 31.878, 117.265),
      d('340104', '蜀山区', 31.851, 117.261),
      d('340111', '包河区', 31.793, 117.309),
      d('340121', '长丰县', 32.478, 117.167),
      d('340122', '肥东县', 31.888, 117.469),
      d('340123', '肥西县', 31.706, 117.158),
      d('340124', '庐江县', 31.256, 117.288),
      d('340181', '巢湖市', 31.624, 117.889),
    ],
  },
  {
    city_code: '320100',
    lat: 32.0603,
    lng: 118.7969,
    districts: [
      d('320102', '玄武区', 32.048, 118.797),
      d('320104', '秦淮区', 32.034, 118.795),
      d('320105', '建邺区', 32.004, 118.732),
      d('320106', '鼓楼区', 32.066, 118.770),
      d('320111', '浦口区', 32.059, 118.628),
      d('320113', '栖霞区', 32.096, 118.909),
      d('320114', '雨花台区', 31.991, 118.779),
      d('320115', '江宁区', 31.953, 118.840),
      d('320116', '六合区', 32.323, 118.841),
      d('320117', '溧水区', 31.651, 119.028),
      d('320118', '高淳区', 31.328, 118.892),
    ],
  },
  {
    city_code: '330100',
    lat: 30.2741,
    lng: 120.1551,
    districts: [
      d('330102', '上城区', 30.243, 120.169),
      d('330105', '拱墅区', 30.320, 120.142),
      d('330106', '西湖区', 30.259, 120.130),
      d('330108', '滨江区', 30.208, 120.212),
      d('330109', '萧山区', 30.163, 120.264),
      d('330110', '余杭区', 30.294, 120.004),
      d('330111', '富阳区', 30.049, 119.960),
      d('330112', '临安区', 30.234, 119.725),
      d('330113', '临平区', 30.419, 120.300),
      d('330114', '钱塘区', 30.322, 120.493),
    ],
  },
]
