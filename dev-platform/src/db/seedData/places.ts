import type { LngLat } from '../../lib/geo.ts'

// Pick-up and drop-off points of the demo trips (GCJ-02, as the phones report them).

export interface Place extends LngLat {
  city: string
  district: string
  addr: string
}

const place = (city: string, district: string, addr: string, longitude: number, latitude: number): Place => ({
  city, district, addr, longitude, latitude,
})

export const CHENGDU_CENTRE: LngLat = { longitude: 104.065837, latitude: 30.657349 }

export const chengdu: Place[] = [
  place('成都市', '成华区', '成都东站东广场2号出口', 104.141487, 30.629076),
  place('成都市', '青羊区', '天府广场地铁站C口', 104.065837, 30.657349),
  place('成都市', '锦江区', '春熙路IFS国际金融中心北门', 104.082313, 30.656024),
  place('成都市', '双流区', '双流国际机场T2航站楼出发层', 103.955982, 30.571325),
  place('成都市', '武侯区', '天府大道北段1700号环球中心', 104.064932, 30.572361),
  place('成都市', '青羊区', '宽窄巷子景区东门', 104.053356, 30.669631),
  place('成都市', '武侯区', '四川大学望江校区东门', 104.087476, 30.632231),
  place('成都市', '金牛区', '成都站(火车北站)出站口', 104.073538, 30.696883),
]

export const chongqing: Place[] = [
  place('重庆市', '渝北区', '重庆北站南广场', 106.550513, 29.608516),
  place('重庆市', '渝中区', '解放碑步行街时代广场', 106.577038, 29.557291),
  place('重庆市', '江北区', '观音桥步行街北城天街', 106.533208, 29.575947),
  place('重庆市', '沙坪坝区', '沙坪坝站龙湖光年', 106.457091, 29.558118),
  place('重庆市', '渝北区', '江北国际机场T3航站楼', 106.647341, 29.729047),
  place('重庆市', '沙坪坝区', '重庆西站东广场', 106.433764, 29.501436),
]

/** Towns a Chengdu or Chongqing trip runs to besides the other city. */
export const towns: Place[] = [
  place('绵阳市', '涪城区', '绵阳站出站口', 104.736687, 31.465184),
  place('乐山市', '市中区', '乐山大佛景区北门', 103.773168, 29.548024),
  place('德阳市', '旌阳区', '德阳万达广场', 104.397894, 31.128263),
  place('遂宁市', '船山区', '遂宁站东广场', 105.592803, 30.535447),
  place('重庆市', '永川区', '永川东站', 105.905372, 29.356187),
]

/** More towns on the platform's lines, for the order hall's pool. */
export const lineTowns: Place[] = [
  place('眉山市', '东坡区', '眉山东站东广场', 103.863772, 30.057707),
  place('宜宾市', '翠屏区', '宜宾西站出站口', 104.561352, 28.779428),
  place('南充市', '顺庆区', '南充北站南广场', 106.082612, 30.834614),
  place('自贡市', '自流井区', '自贡站出站口', 104.779305, 29.339212),
  place('泸州市', '江阳区', '泸州站进站口', 105.442505, 28.889311),
  place('内江市', '东兴区', '内江北站', 105.066027, 29.610004),
  place('雅安市', '雨城区', '雅安站东广场', 103.023506, 30.021118),
  place('广安市', '广安区', '广安南站', 106.633039, 30.456002),
  place('资阳市', '雁江区', '资阳北站', 104.641026, 30.165082),
]
