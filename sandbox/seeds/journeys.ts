// The demo trucks' journeys along real motorways, with the risk of the areas they pass as the
// platform marks them: 10 safe, 20 medium risk, 30 high risk.

export const RiskStatus = { SAFE: 10, MODERATE: 20, HIGH: 30 } as const;

export interface Waypoint {
  lat: number;
  lng: number;
  area: string;
  status: number;
}

export interface Journey {
  road: string;
  /** The motorway's kilometre mark where the trip starts. */
  startKm: number;
  /** How long the trip took. */
  hours: number;
  /** How long ago it ended, when the track is made. */
  endedHoursAgo: number;
  waypoints: readonly Waypoint[];
}

const { SAFE, MODERATE, HIGH } = RiskStatus;

const ZHENGZHOU = { lat: 34.7466, lng: 113.6253, area: '河南省郑州市管城回族区', status: SAFE };

/** 郑州 → 武汉 on the G4, through two medium-risk areas into a high-risk one. */
export const ZHENGZHOU_WUHAN: Journey = {
  road: 'G4京港澳高速',
  startKm: 688,
  hours: 9,
  endedHoursAgo: 2,
  waypoints: [
    ZHENGZHOU,
    { lat: 34.3955, lng: 113.7405, area: '河南省郑州市新郑市', status: SAFE },
    { lat: 34.0357, lng: 113.8523, area: '河南省许昌市魏都区', status: SAFE },
    { lat: 33.5815, lng: 114.0165, area: '河南省漯河市源汇区', status: SAFE },
    { lat: 33.0114, lng: 114.0221, area: '河南省驻马店市驿城区', status: MODERATE },
    { lat: 32.147, lng: 114.0913, area: '河南省信阳市浉河区', status: MODERATE },
    { lat: 31.617, lng: 113.826, area: '湖北省随州市广水市', status: SAFE },
    { lat: 30.9246, lng: 113.917, area: '湖北省孝感市孝南区', status: SAFE },
    { lat: 30.62, lng: 114.137, area: '湖北省武汉市东西湖区', status: HIGH },
  ],
};

/** 郑州 → 济南, safe all the way. */
export const ZHENGZHOU_JINAN: Journey = {
  road: 'G1511日兰高速',
  startKm: 512,
  hours: 7,
  endedHoursAgo: 5,
  waypoints: [
    ZHENGZHOU,
    { lat: 34.7972, lng: 114.3076, area: '河南省开封市龙亭区', status: SAFE },
    { lat: 34.822, lng: 114.821, area: '河南省开封市兰考县', status: SAFE },
    { lat: 35.2333, lng: 115.4806, area: '山东省菏泽市牡丹区', status: SAFE },
    { lat: 35.802, lng: 116.096, area: '山东省济宁市梁山县', status: SAFE },
    { lat: 36.289, lng: 116.456, area: '山东省济南市平阴县', status: SAFE },
    { lat: 36.68, lng: 117.065, area: '山东省济南市历城区', status: SAFE },
  ],
};

/** 合肥 → 上海 on the G42, through one medium-risk area. */
export const HEFEI_SHANGHAI: Journey = {
  road: 'G42沪蓉高速',
  startKm: 176,
  hours: 6,
  endedHoursAgo: 1,
  waypoints: [
    { lat: 31.7937, lng: 117.31, area: '安徽省合肥市包河区', status: SAFE },
    { lat: 32.085, lng: 118.273, area: '安徽省滁州市全椒县', status: SAFE },
    { lat: 31.953, lng: 118.84, area: '江苏省南京市江宁区', status: MODERATE },
    { lat: 32.188, lng: 119.425, area: '江苏省镇江市京口区', status: SAFE },
    { lat: 31.811, lng: 119.974, area: '江苏省常州市武进区', status: SAFE },
    { lat: 31.491, lng: 120.312, area: '江苏省无锡市梁溪区', status: SAFE },
    { lat: 31.299, lng: 120.585, area: '江苏省苏州市姑苏区', status: SAFE },
    { lat: 31.375, lng: 121.265, area: '上海市嘉定区', status: SAFE },
  ],
};

/** The plates with a journey: the demo driver's two trucks and one truck of another carrier, met on the road. */
export const DEMO_JOURNEYS: Readonly<Record<string, Journey>> = {
  豫A12345: ZHENGZHOU_WUHAN,
  豫A67890: ZHENGZHOU_JINAN,
  皖A80261: HEFEI_SHANGHAI,
};
