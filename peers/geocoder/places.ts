// A small gazetteer: a few Chinese cities with some of their districts, enough to turn a
// position into a plausible postal address. Pure.

export interface District {
  name: string;
  adcode: string;
  /**
   * One point in degrees stands for the whole district. Near a border, a position may therefore
   * fall to the neighbour whose point is closer.
   */
  lon: number;
  lat: number;
  /**
   * Every position matched to the district gets this one township.
   */
  township: string;
  /**
   * Must hold at least one street: addressFor takes an index modulo the length, and with an empty
   * list the text "undefined" would end up in the address.
   */
  streets: string[];
}

export interface City {
  province: string;
  /** Empty for the municipalities, whose province is the city. */
  city: string;
  citycode: string;
  districts: District[];
}

/**
 * Order matters only for a tie in distance, where the earlier entry wins. A new district needs
 * nothing but its entry here, since addressFor walks the whole list.
 */
export const cities: City[] = [
  {
    province: '北京市',
    city: '',
    citycode: '010',
    districts: [
      {
        name: '东城区',
        adcode: '110101',
        lon: 116.4109,
        lat: 39.8987,
        township: '前门街道',
        streets: ['前门大街', '西打磨厂街', '鲜鱼口街'],
      },
      {
        name: '西城区',
        adcode: '110102',
        lon: 116.366,
        lat: 39.9123,
        township: '金融街街道',
        streets: ['金融大街', '太平桥大街', '武定侯街'],
      },
      {
        name: '朝阳区',
        adcode: '110105',
        lon: 116.4433,
        lat: 39.9219,
        township: '朝外街道',
        streets: ['朝阳门外大街', '工人体育场北路', '东大桥路'],
      },
      {
        name: '海淀区',
        adcode: '110108',
        lon: 116.2982,
        lat: 39.9593,
        township: '中关村街道',
        streets: ['中关村大街', '海淀大街', '知春路'],
      },
    ],
  },
  {
    province: '上海市',
    city: '',
    citycode: '021',
    districts: [
      {
        name: '黄浦区',
        adcode: '310101',
        lon: 121.4906,
        lat: 31.2226,
        township: '南京东路街道',
        streets: ['南京东路', '九江路', '福州路'],
      },
      {
        name: '浦东新区',
        adcode: '310115',
        lon: 121.5447,
        lat: 31.2225,
        township: '陆家嘴街道',
        streets: ['世纪大道', '银城中路', '陆家嘴环路'],
      },
      {
        name: '徐汇区',
        adcode: '310104',
        lon: 121.4365,
        lat: 31.1886,
        township: '徐家汇街道',
        streets: ['漕溪北路', '衡山路', '肇嘉浜路'],
      },
    ],
  },
  {
    province: '广东省',
    city: '广州市',
    citycode: '020',
    districts: [
      {
        name: '天河区',
        adcode: '440106',
        lon: 113.3614,
        lat: 23.1247,
        township: '天河南街道',
        streets: ['天河路', '体育西路', '天河北路'],
      },
      {
        name: '越秀区',
        adcode: '440104',
        lon: 113.2668,
        lat: 23.1289,
        township: '北京街道',
        streets: ['北京路', '中山五路', '文德路'],
      },
    ],
  },
  {
    province: '广东省',
    city: '深圳市',
    citycode: '0755',
    districts: [
      {
        name: '福田区',
        adcode: '440304',
        lon: 114.0557,
        lat: 22.5218,
        township: '福田街道',
        streets: ['深南大道', '福华路', '金田路'],
      },
      {
        name: '南山区',
        adcode: '440305',
        lon: 113.9305,
        lat: 22.5331,
        township: '粤海街道',
        streets: ['科技南路', '深南大道', '高新南一道'],
      },
    ],
  },
  {
    province: '浙江省',
    city: '杭州市',
    citycode: '0571',
    districts: [
      {
        name: '上城区',
        adcode: '330102',
        lon: 120.1693,
        lat: 30.2425,
        township: '湖滨街道',
        streets: ['延安路', '平海路', '解放路'],
      },
      {
        name: '西湖区',
        adcode: '330106',
        lon: 120.1301,
        lat: 30.2595,
        township: '北山街道',
        streets: ['北山街', '曙光路', '保俶路'],
      },
    ],
  },
  {
    province: '四川省',
    city: '成都市',
    citycode: '028',
    districts: [
      {
        name: '锦江区',
        adcode: '510104',
        lon: 104.0833,
        lat: 30.6561,
        township: '春熙路街道',
        streets: ['春熙路', '红星路', '总府路'],
      },
      {
        name: '武侯区',
        adcode: '510107',
        lon: 104.0431,
        lat: 30.6416,
        township: '浆洗街街道',
        streets: ['武侯祠大街', '一环路南四段', '洗面桥街'],
      },
    ],
  },
  {
    province: '湖北省',
    city: '武汉市',
    citycode: '027',
    districts: [
      {
        name: '江汉区',
        adcode: '420103',
        lon: 114.2702,
        lat: 30.6015,
        township: '民族街道',
        streets: ['江汉路', '中山大道', '解放大道'],
      },
    ],
  },
  {
    province: '陕西省',
    city: '西安市',
    citycode: '029',
    districts: [
      {
        name: '碑林区',
        adcode: '610103',
        lon: 108.9347,
        lat: 34.2304,
        township: '南院门街道',
        streets: ['南大街', '东大街', '西大街'],
      },
    ],
  },
  {
    province: '江苏省',
    city: '南京市',
    citycode: '025',
    districts: [
      {
        name: '玄武区',
        adcode: '320102',
        lon: 118.7978,
        lat: 32.0486,
        township: '新街口街道',
        streets: ['中山路', '长江路', '珠江路'],
      },
    ],
  },
  {
    province: '重庆市',
    city: '',
    citycode: '023',
    districts: [
      {
        name: '渝中区',
        adcode: '500103',
        lon: 106.5688,
        lat: 29.5528,
        township: '解放碑街道',
        streets: ['民族路', '邹容路', '民权路'],
      },
    ],
  },
];

/** Farther than this from every known district there is no address (open country, sea). */
export const MAX_DISTANCE_KM = 80;

/**
 * Great-circle distance by the haversine formula, with arguments in degrees and the result in
 * kilometres. One degree of latitude along a meridian gives 6371 × π / 180, about 111.2 km.
 */
function distanceKm(lon1: number, lat1: number, lon2: number, lat2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  // The cosines shrink the longitude part away from the equator: at latitude 40 one degree of
  // longitude is only about 85 km. Without them, east-west distances would come out too long and
  // the wrong district could win.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.sqrt(a));
}

export interface Address {
  formatted: string;
  province: string;
  /**
   * Empty for a municipality, as in City, so joining it into the formatted text adds nothing
   * there.
   */
  city: string;
  citycode: string;
  district: string;
  adcode: string;
  township: string;
  street: string;
  /**
   * Carries the 号 suffix, unlike the local variable of the same name in addressFor.
   */
  number: string;
}

/** The address nearest to a position, or undefined when none is near. Same position, same address. */
export function addressFor(lon: number, lat: number): Address | undefined {
  // Keeps the city along with the district, because a District holds no link back to its City.
  let best: { c: City; d: District; km: number } | undefined;
  for (const c of cities) {
    for (const d of c.districts) {
      const km = distanceKm(lon, lat, d.lon, d.lat);
      // The first district is taken unconditionally; after that only a strictly smaller distance
      // replaces the best one.
      if (!best || km < best.km) best = { c, d, km };
    }
  }
  // The limit itself still counts as near. Without this check a point at sea would get the address
  // of the closest city, however far away; an empty gazetteer ends here as well.
  if (!best || best.km > MAX_DISTANCE_KM) return undefined;
  const { c, d } = best;
  // Street and house number follow from the position, so a lookup is repeatable.
  const cell = Math.abs(Math.round(lon * 1000) * 31 + Math.round(lat * 1000) * 17);
  // For 116.405499,39.896693 the rounded thousandths are 116405 and 39897, so cell is 116405 × 31
  // + 39897 × 17 = 4286804. Modulo the three streets of 东城区 that is 2, which picks 鲜鱼口街. Positions
  // that round to the same thousandths, about 111 m in latitude, share a cell. The absolute value
  // matters because a JavaScript remainder keeps the sign, and a negative index would find no
  // street.
  const street = d.streets[cell % d.streets.length];
  // The remainder runs from 0 to 198, so house numbers run from 1 to 199 and 0 cannot occur. The
  // cell 4286804 leaves 145, which gives number 146 and the full address 北京市东城区前门街道鲜鱼口街146号.
  const number = String((cell % 199) + 1);
  return {
    formatted: `${c.province}${c.city}${d.name}${d.township}${street}${number}号`,
    province: c.province,
    city: c.city,
    citycode: c.citycode,
    district: d.name,
    adcode: d.adcode,
    township: d.township,
    street,
    number: `${number}号`,
  };
}
