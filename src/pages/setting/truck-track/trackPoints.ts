import type { MapMarker } from '../../../components/track-map/mapMarker';
import { formatDate } from '../../../utils/format';

/** The risk of the area a point lies in. */
export const RiskStatus = { SAFE: 10, MODERATE: 20, HIGH: 30 } as const;

/** One located point of a truck's track, as the location service sends it. */
export interface TrackPoint {
  lat: number;
  lng: number;
  full_area_name: string;
  address: string;
  locate_time: number | string;
  status: number | string;
}

export type TrackLevel = 'green' | 'yellow' | 'red';

export interface TrackSummary {
  markers: MapMarker[];
  highList: string[];
  moderateList: string[];
  showLevel: TrackLevel;
}

const LOOKS = {
  [RiskStatus.HIGH]: { size: 16, icon: '/static/img/point_red.png', colour: '#d81e06', risk: '高风险' },
  [RiskStatus.MODERATE]: { size: 14, icon: '/static/img/point_yellow.png', colour: '#efb336', risk: '中风险' },
  other: { size: 10, icon: '/static/img/point_green.png', colour: '#33a66a', risk: '' },
} as const;

const lookOf = (status: unknown) => (Number(status) === RiskStatus.HIGH ? LOOKS[RiskStatus.HIGH] : Number(status) === RiskStatus.MODERATE ? LOOKS[RiskStatus.MODERATE] : LOOKS.other);

const addOnce = (list: string[], name: string) => {
  if (!list.includes(name)) list.push(name);
};

/** The markers of a track and the card's summary; each track is judged by itself. */
export function trans2Points(points: readonly TrackPoint[]): TrackSummary {
  const highList: string[] = [];
  const moderateList: string[] = [];
  const markers = points.map((point, index): MapMarker => {
    const look = lookOf(point.status);
    if (look === LOOKS[RiskStatus.HIGH]) addOnce(highList, point.full_area_name);
    if (look === LOOKS[RiskStatus.MODERATE]) addOnce(moderateList, point.full_area_name);
    const lines = [point.address, formatDate(point.locate_time), ...(look.risk ? [look.risk] : [])];
    return {
      id: index,
      latitude: point.lat,
      longitude: point.lng,
      title: point.full_area_name,
      iconPath: look.icon,
      width: look.size,
      height: look.size,
      callout: {
        content: lines.join('\n'),
        color: look.colour,
        fontSize: 12,
        borderRadius: 5,
        borderWidth: 1,
        borderColor: look.colour,
        bgColor: '#ffffff',
        padding: 4,
        display: 'BYCLICK',
        textAlign: 'center',
      },
    };
  });
  const showLevel: TrackLevel = highList.length > 0 ? 'red' : moderateList.length > 0 ? 'yellow' : 'green';
  return { markers, highList, moderateList, showLevel };
}
