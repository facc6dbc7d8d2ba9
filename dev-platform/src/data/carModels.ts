import type { CarBrand, CarModel } from '@driver/contract'

// Car brands and their models for the car list. Ids of the brands the app shows as hot brands are
// the ones it has built in.

type BrandRow = [id: string, name: string, initial: string, models: readonly string[]]

const BRANDS: BrandRow[] = [
  ['1865334787200000001', '奥迪', 'A', ['A4L', 'A6L', 'Q3', 'Q5L', 'e-tron']],
  ['1865334787200000002', '埃安', 'A', ['AION S', 'AION Y', 'AION V', '昊铂GT']],
  ['1865334787529797634', '本田', 'B', ['雅阁', '思域', '飞度', 'CR-V', '奥德赛', '艾力绅']],
  ['1865334787349442561', '奔驰', 'B', ['C级', 'E级', 'S级', 'GLC', 'EQE']],
  ['1865334787466883074', '宝马', 'B', ['3系', '5系', 'X1', 'X3', 'i3']],
  ['1865334787200000003', '比亚迪', 'B', ['汉', '唐', '宋PLUS', '秦PLUS', '海豚', '海豹', '元PLUS']],
  ['1865334787200000004', '别克', 'B', ['君威', '君越', '英朗', 'GL8', '昂科威']],
  ['1865334787200000005', '宝骏', 'B', ['宝骏310', '宝骏530', '云朵', 'KiWi EV']],
  ['1865334787200000006', '长安', 'C', ['逸动', 'CS55 PLUS', 'CS75 PLUS', 'UNI-V', '深蓝SL03']],
  ['1865334787200000007', '长城', 'C', ['炮', '山海炮', '坦克300']],
  ['1865334787200000008', '大众', 'D', ['帕萨特', '迈腾', '朗逸', '速腾', '宝来', '途观L', 'ID.4']],
  ['1865334787200000009', '东风', 'D', ['风神AX7', '奕炫', '风行T5', 'e70']],
  ['1865334787200000010', '丰田', 'F', ['凯美瑞', '卡罗拉', '雷凌', '亚洲龙', '汉兰达', '赛那', 'bZ4X']],
  ['1865334787200000011', '福特', 'F', ['蒙迪欧', '福克斯', '锐际', '探险者']],
  ['1865334787200000012', '广汽传祺', 'G', ['影豹', 'GS4', 'M6', 'M8']],
  ['1865334787200000013', '哈弗', 'H', ['H6', '大狗', '赤兔', '枭龙']],
  ['1865334787200000014', '红旗', 'H', ['H5', 'H9', 'HS5', 'E-QM5']],
  ['1865334787200000015', '合创', 'H', ['A06', 'V09', 'Z03']],
  ['1865334787200000016', '吉利', 'J', ['帝豪', '星瑞', '博越L', '几何A', '银河L7']],
  ['1865334787200000017', '极氪', 'J', ['001', '007', '009', 'X']],
  ['1865334787200000018', '捷达', 'J', ['VA3', 'VS5', 'VS7']],
  ['1865334787200000019', '凯迪拉克', 'K', ['CT5', 'CT6', 'XT4', 'XT5', 'LYRIQ']],
  ['1865334825282727937', '理想汽车', 'L', ['L6', 'L7', 'L8', 'L9', 'MEGA']],
  ['1865334825932845058', '劳斯莱斯', 'L', ['古思特', '幻影', '库里南', '闪灵']],
  ['1865334826738151426', '路特斯', 'L', ['Eletre', 'Emeya', 'Emira']],
  ['1865334787200000020', '零跑', 'L', ['C01', 'C10', 'C11', 'T03']],
  ['1865334787200000021', '领克', 'L', ['01', '03', '05', '06', '08']],
  ['1865334787200000022', '雷克萨斯', 'L', ['ES', 'LS', 'NX', 'RX', 'LM']],
  ['1865334787200000023', '马自达', 'M', ['马自达3 昂克赛拉', '阿特兹', 'CX-5', 'CX-30']],
  ['1865334787200000024', '名爵', 'M', ['MG5', 'MG6', 'MG ONE', 'MG4 EV']],
  ['1865334787200000025', '哪吒', 'N', ['哪吒V', '哪吒U', '哪吒S', '哪吒GT']],
  ['1865334787200000026', '欧拉', 'O', ['好猫', '芭蕾猫', '闪电猫']],
  ['1865334787200000027', '奇瑞', 'Q', ['艾瑞泽5', '瑞虎7', '瑞虎8', '小蚂蚁']],
  ['1865334787200000028', '启辰', 'Q', ['D60', 'T60', '大V']],
  ['1865334787200000029', '荣威', 'R', ['i5', 'i6 MAX', 'RX5', 'Ei5']],
  ['1865334787200000030', '日产', 'R', ['轩逸', '天籁', '奇骏', '逍客', '艾睿雅']],
  ['1865334787200000031', '上汽大通', 'S', ['G10', 'G50', 'MIFA 9']],
  ['1865334787200000032', '斯柯达', 'S', ['明锐', '速派', '柯迪亚克']],
  ['1865334787200000033', '特斯拉', 'T', ['Model 3', 'Model Y', 'Model S', 'Model X']],
  ['1865334787200000034', '腾势', 'T', ['D9', 'N7', 'N8']],
  ['1865334787200000035', '蔚来', 'W', ['ET5', 'ET7', 'ES6', 'ES8', 'EC6']],
  ['1865334787200000036', '五菱', 'W', ['宏光MINIEV', '缤果', '星辰', '凯捷']],
  ['1865334787200000037', '问界', 'W', ['M5', 'M7', 'M9']],
  ['1865334858774245378', '小米汽车', 'X', ['SU7', 'SU7 Pro', 'SU7 Max']],
  ['1865334858916851713', '小鹏汽车', 'X', ['P5', 'P7', 'G6', 'G9', 'X9']],
  ['1865334787200000038', '现代', 'X', ['伊兰特', '索纳塔', '途胜L', '库斯途']],
  ['1865334787200000039', '雪佛兰', 'X', ['科鲁泽', '迈锐宝XL', '探界者']],
  ['1865334787200000040', '一汽奔腾', 'Y', ['B70', 'T77', 'NAT']],
  ['1865334787200000041', '英菲尼迪', 'Y', ['Q50L', 'QX50', 'QX60']],
  ['1865334787200000042', '智己', 'Z', ['L6', 'L7', 'LS6', 'LS7']],
  ['1865334787200000043', '众泰', 'Z', ['T300', 'T600', 'E200']],
]

/** Where a brand's logo picture is served. */
export const CAR_LOGO_PATH = '/files/car-logos/'

export const carBrandList = (origin: string): CarBrand[] =>
  BRANDS.map(([id, name, initial]) => ({ id, name, initial, logo: `${origin}${CAR_LOGO_PATH}${id}.png`, status: '0', sort: '' }))

export const brandById = (id: string): { name: string } | undefined => {
  const row = BRANDS.find(([brandId]) => brandId === id)
  return row && { name: row[1] }
}

// Model ids follow their brand's: the brand's last digits and the model's place.
const MODELS: readonly CarModel[] = BRANDS.flatMap(([brandId, brand, , models]) =>
  models.map((name, i) => ({ id: `1866${brandId.slice(-13)}${String(i + 1).padStart(2, '0')}`, name, carBrand: brand })),
)

export const modelsOfBrand = (brand: string): CarModel[] => MODELS.filter((m) => m.carBrand === brand)

/** Models whose name or brand holds the text (letters in either case), in list order. */
export function searchModels(text: string): readonly CarModel[] {
  const wanted = text.trim().toLowerCase()
  if (wanted === '') return MODELS
  return MODELS.filter((m) => m.name.toLowerCase().includes(wanted) || m.carBrand.toLowerCase().includes(wanted))
}
