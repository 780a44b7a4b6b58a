// The markers' dots by the risk of the area a point lies in, named once for the track's markers
// and for what fetches them as the screen opens.
export const MARKER_PICTURES = {
  high: '/static/img/point_red.png',
  moderate: '/static/img/point_yellow.png',
  other: '/static/img/point_green.png',
} as const;
