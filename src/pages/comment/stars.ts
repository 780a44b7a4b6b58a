// The star pictures of the rating control and the score display.
export const STAR_PICTURE = '/static/img/star.svg';
export const VOID_STAR_PICTURE = '/static/img/star_void.svg';
export const STAR_COUNT = 5;
