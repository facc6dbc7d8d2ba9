// What kind of place an entry is, and how each map service names that kind.

export type PlaceKind =
  | 'station' | 'airport' | 'bus' | 'metro' | 'hospital' | 'school' | 'primary' | 'university' | 'mall'
  | 'compound' | 'street' | 'scenic' | 'government' | 'office' | 'park' | 'museum' | 'square'

export interface KindNames {
  /** Tencent's `category`. */
  category: string
  /** Amap's `type` and `typecode`. */
  amapType: string
  amapTypecode: string
  /** How soon the map labels it: 0 first. */
  rank: number
}

export const KINDS: Record<PlaceKind, KindNames> = {
  station: { category: '交通设施:火车站', amapType: '交通设施服务;火车站;火车站', amapTypecode: '150200', rank: 0 },
  airport: { category: '交通设施:飞机场', amapType: '交通设施服务;机场相关;飞机场', amapTypecode: '150100', rank: 0 },
  bus: { category: '交通设施:长途汽车站', amapType: '交通设施服务;长途汽车站;长途汽车站', amapTypecode: '150400', rank: 2 },
  metro: { category: '交通设施:地铁站', amapType: '交通设施服务;地铁站;地铁站', amapTypecode: '150500', rank: 2 },
  hospital: { category: '医疗保健:综合医院', amapType: '医疗保健服务;综合医院;综合医院', amapTypecode: '090100', rank: 2 },
  school: { category: '教育学校:中学', amapType: '科教文化服务;学校;中学', amapTypecode: '141202', rank: 3 },
  primary: { category: '教育学校:小学', amapType: '科教文化服务;学校;小学', amapTypecode: '141203', rank: 4 },
  university: { category: '教育学校:大学', amapType: '科教文化服务;学校;高等院校', amapTypecode: '141201', rank: 1 },
  mall: { category: '购物:购物中心', amapType: '购物服务;商场;购物中心', amapTypecode: '060101', rank: 2 },
  compound: { category: '房产小区:住宅区', amapType: '商务住宅;住宅区;住宅小区', amapTypecode: '120302', rank: 4 },
  street: { category: '地名地址:道路', amapType: '地名地址信息;交通地名;道路名', amapTypecode: '190301', rank: 3 },
  scenic: { category: '旅游景点:风景名胜', amapType: '风景名胜;风景名胜;风景名胜', amapTypecode: '110200', rank: 1 },
  government: { category: '政府机构及社会团体:政府机关', amapType: '政府机构及社会团体;政府机关;区县级政府及事业单位', amapTypecode: '130105', rank: 3 },
  office: { category: '房产小区:商务楼宇', amapType: '商务住宅;楼宇;商务写字楼', amapTypecode: '120201', rank: 3 },
  park: { category: '旅游景点:公园', amapType: '风景名胜;公园广场;公园', amapTypecode: '110101', rank: 2 },
  museum: { category: '文化场馆:博物馆', amapType: '科教文化服务;博物馆;博物馆', amapTypecode: '140100', rank: 2 },
  square: { category: '旅游景点:广场', amapType: '风景名胜;公园广场;城市广场', amapTypecode: '110105', rank: 1 },
}
