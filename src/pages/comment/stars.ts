// The star pictures of the rating control and the score display, carried in the code so that
// they show without a network like the rest of the screen.
const STAR_PATH = 'M12 2.6l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.4l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z';
const star = (fill: string) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="${STAR_PATH}" fill="${fill}"/></svg>`)}`;

export const STAR_PICTURE = star('#ffb020');
export const VOID_STAR_PICTURE = star('#e3e3e3');
export const STAR_COUNT = 5;
