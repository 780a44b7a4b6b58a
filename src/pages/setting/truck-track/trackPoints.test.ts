/*
 * Checks how trans2Points turns a track into map markers and a risk summary. The first table
 * covers the level and the two area lists, the second the look of a single marker for each risk.
 */
import { describe, expect, it } from 'vitest';
import { formatDate } from '../../../utils/format';
import { trans2Points, type TrackPoint } from './trackPoints';

/**
 * Months count from 0, so 11 is December: 23 December 2024, 00:05 UTC.
 */
const TIME = Date.UTC(2024, 11, 23, 0, 5, 0);
const point = (status: TrackPoint['status'], full_area_name: string, address = '京港澳高速K700'): TrackPoint => ({
  lat: 32.1,
  lng: 114.1,
  full_area_name,
  address,
  locate_time: TIME,
  status,
});

describe('trans2Points', () => {
  it.each([
    [
      'one high-risk and two medium-risk points in two areas',
      [point(20, '驻马店'), point(30, '武汉'), point(10, '孝感'), point(20, '信阳')],
      'red',
      ['武汉'],
      ['驻马店', '信阳'],
    ],
    ['risks given as text, names repeated', [point('20', '信阳'), point('20', '信阳'), point('30', '武汉'), point(30, '武汉')], 'red', ['武汉'], ['信阳']],
    ['medium risk only', [point(10, '合肥'), point(20, '南京'), point(10, '上海')], 'yellow', [], ['南京']],
    ['safe points only', [point(10, '郑州'), point('10', '开封')], 'green', [], []],
    ['statuses other than 20 and 30', [point(40, '郑州'), point('', '开封'), point('high', '菏泽')], 'green', [], []],
    ['no points', [], 'none', [], []],
  ] as const)('%s', (_case, points, showLevel, highList, moderateList) => {
    // Both lists keep the order in which areas first appear and name each area once. One high-risk
    // point outweighs the medium ones, and a track without points gives none rather than green.
    expect(trans2Points(points)).toMatchObject({ showLevel, highList, moderateList });
  });

  it.each([
    [30, 16, '/static/img/point_red.png', '#d81e06', '#d81e06', '\n高风险'],
    [20, 14, '/static/img/point_yellow.png', '#efb336', '#8a5a00', '\n中风险'],
    [10, 10, '/static/img/point_green.png', '#33a66a', '#157a45', ''],
  ])('draws a point of status %i as its own marker', (status, size, iconPath, colour, textColour, risk) => {
    // A point goes in front so that the marker under test has index 1, which shows that the id
    // follows the position in the track.
    const [, marker] = trans2Points([point(10, '郑州'), point(status, '信阳', '京港澳高速信阳段K915')]).markers;
    // The expected time goes through formatDate as well, so the result does not depend on the
    // machine's time zone.
    expect(marker).toMatchObject({
      id: 1,
      latitude: 32.1,
      longitude: 114.1,
      title: '信阳',
      iconPath,
      width: size,
      height: size,
      callout: {
        content: `京港澳高速信阳段K915\n${formatDate(TIME)}${risk}`,
        color: textColour,
        borderColor: colour,
        fontSize: 12,
        borderRadius: 5,
        borderWidth: 1,
        bgColor: '#ffffff',
        padding: 4,
        display: 'BYCLICK',
        textAlign: 'center',
      },
    });
  });
});
