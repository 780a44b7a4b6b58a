import type { MapMarker, MarkerCallout } from '../../../components/track-map/mapMarker';
import { formatDate } from '../../../utils/format';
import { MARKER_PICTURES } from './markerPictures';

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

/** The card's level: no points at all is no sign of safety, and says so. */
export type TrackLevel = 'none' | 'green' | 'yellow' | 'red';

export interface TrackSummary {
  markers: MapMarker[];
  highList: string[];
  moderateList: string[];
  showLevel: TrackLevel;
}

interface Look {
  size: number;
  icon: string;
  colour: string;
  /** The callout's text in the colour's darker shade where the colour itself is too light to read. */
  textColour: string;
  risk: string;
}

const LOOKS: Record<'high' | 'moderate' | 'other', Look> = {
  high: { size: 16, icon: MARKER_PICTURES.high, colour: '#d81e06', textColour: '#d81e06', risk: '高风险' },
  moderate: { size: 14, icon: MARKER_PICTURES.moderate, colour: '#efb336', textColour: '#8a5a00', risk: '中风险' },
  other: { size: 10, icon: MARKER_PICTURES.other, colour: '#33a66a', textColour: '#157a45', risk: '' },
};

const lookOf = (status: unknown) => (Number(status) === RiskStatus.HIGH ? LOOKS.high : Number(status) === RiskStatus.MODERATE ? LOOKS.moderate : LOOKS.other);

const addOnce = (list: string[], name: string) => {
  if (!list.includes(name)) list.push(name);
};

/**
 * A track point as a map marker, read from the point when asked: a long track makes thousands,
 * and a callout's text is needed only once its point is tapped.
 */
class PointMarker implements MapMarker {
  declare readonly id: number;
  declare private readonly point: TrackPoint;
  declare private readonly look: Look;

  constructor(point: TrackPoint, id: number, look: Look) {
    this.point = point;
    this.id = id;
    this.look = look;
  }

  get latitude(): number {
    return this.point.lat;
  }

  get longitude(): number {
    return this.point.lng;
  }

  get title(): string {
    return this.point.full_area_name;
  }

  get iconPath(): string {
    return this.look.icon;
  }

  get width(): number {
    return this.look.size;
  }

  get height(): number {
    return this.look.size;
  }

  get callout(): MarkerCallout {
    const { point, look } = this;
    return {
      content: [point.address, formatDate(point.locate_time), ...(look.risk ? [look.risk] : [])].join('\n'),
      color: look.textColour,
      fontSize: 12,
      borderRadius: 5,
      borderWidth: 1,
      borderColor: look.colour,
      bgColor: '#ffffff',
      padding: 4,
      display: 'BYCLICK',
      textAlign: 'center',
    };
  }
}

/** The markers of a track and the card's summary; each track is judged by itself. */
export function trans2Points(points: readonly TrackPoint[]): TrackSummary {
  const highList: string[] = [];
  const moderateList: string[] = [];
  const markers = points.map((point, index): MapMarker => {
    const look = lookOf(point.status);
    if (look === LOOKS.high) addOnce(highList, point.full_area_name);
    if (look === LOOKS.moderate) addOnce(moderateList, point.full_area_name);
    return new PointMarker(point, index, look);
  });
  const showLevel: TrackLevel = highList.length > 0 ? 'red' : moderateList.length > 0 ? 'yellow' : markers.length > 0 ? 'green' : 'none';
  return { markers, highList, moderateList, showLevel };
}
