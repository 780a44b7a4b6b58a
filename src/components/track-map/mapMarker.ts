// A marker as a screen hands it to the track map: where, which picture at which size, and the
// callout shown when it is tapped.

export interface MarkerCallout {
  content: string;
  color: string;
  fontSize: number;
  borderRadius: number;
  borderWidth: number;
  borderColor: string;
  bgColor: string;
  padding: number;
  display: 'BYCLICK';
  textAlign: 'center';
}

export interface MapMarker {
  id: number;
  latitude: number;
  longitude: number;
  title: string;
  iconPath: string;
  width: number;
  height: number;
  callout: MarkerCallout;
}
