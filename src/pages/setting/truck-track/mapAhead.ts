// The map's code is most of the screen's: it is asked for as the screen is, not once the
// screen's own has come and created the map.
export { preloadMapCode as preloadTruckTrackMap } from '../../../components/track-map/mapCode';
