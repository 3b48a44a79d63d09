/** A province as the main API sends it (`/api/Areas/GetAreaList`). */
export interface AreaRow {
  /**
   * Six-digit division code such as 110000, not a position in the list. The independent-enrolment
   * figures divide it by 10000, so its scale matters beyond this lookup.
   */
  areaId: number;
  areaName: string;
  /**
   * Always 0 here, with areaDeep 1: the list holds provinces only, with no cities beneath them.
   */
  areaParentid: number;
  areaDeep: number;
  areaPinyin: string;
  areaSort: number;
}

// The 34 provincial-level divisions, keyed by their administrative division codes.
const provinces: [number, string, string][] = [
  [110000, '北京市', 'beijing'],
  [120000, '天津市', 'tianjin'],
  [130000, '河北省', 'hebei'],
  [140000, '山西省', 'shanxi'],
  [150000, '内蒙古自治区', 'neimenggu'],
  [210000, '辽宁省', 'liaoning'],
  [220000, '吉林省', 'jilin'],
  [230000, '黑龙江省', 'heilongjiang'],
  [310000, '上海市', 'shanghai'],
  [320000, '江苏省', 'jiangsu'],
  [330000, '浙江省', 'zhejiang'],
  [340000, '安徽省', 'anhui'],
  [350000, '福建省', 'fujian'],
  [360000, '江西省', 'jiangxi'],
  [370000, '山东省', 'shandong'],
  [410000, '河南省', 'henan'],
  [420000, '湖北省', 'hubei'],
  [430000, '湖南省', 'hunan'],
  [440000, '广东省', 'guangdong'],
  [450000, '广西壮族自治区', 'guangxi'],
  [460000, '海南省', 'hainan'],
  [500000, '重庆市', 'chongqing'],
  [510000, '四川省', 'sichuan'],
  [520000, '贵州省', 'guizhou'],
  [530000, '云南省', 'yunnan'],
  [540000, '西藏自治区', 'xizang'],
  [610000, '陕西省', 'shaanxi'],
  [620000, '甘肃省', 'gansu'],
  [630000, '青海省', 'qinghai'],
  [640000, '宁夏回族自治区', 'ningxia'],
  [650000, '新疆维吾尔自治区', 'xinjiang'],
  [710000, '台湾省', 'taiwan'],
  [810000, '香港特别行政区', 'xianggang'],
  [820000, '澳门特别行政区', 'aomen'],
];

/**
 * areaSort is the row's position in the table plus one, so 北京市 gets 1 and 澳门特别行政区 gets 34. Moving
 * a province in the table changes its areaSort but not its areaId.
 */
export const areas: AreaRow[] = provinces.map(([areaId, areaName, areaPinyin], i) => ({
  areaId,
  areaName,
  areaParentid: 0,
  areaDeep: 1,
  areaPinyin,
  areaSort: i + 1,
}));

/**
 * Both sides are compared as text, so 110000 and '110000' find the same row, while '0110000' finds
 * none. An unknown code gives undefined.
 */
export function areaById(id: number | string): AreaRow | undefined {
  return areas.find((a) => String(a.areaId) === String(id));
}
