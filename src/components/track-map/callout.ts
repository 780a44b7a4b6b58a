import * as L from 'leaflet';
import type { MarkerCallout } from './mapMarker';

/** A marker's callout as an element. Its text comes from the server and is set as text, never as markup. */
export function calloutElement(callout: MarkerCallout): HTMLElement {
  const element = L.DomUtil.create('div', 'track-callout__text');
  element.textContent = callout.content;
  Object.assign(element.style, {
    color: callout.color,
    border: `${callout.borderWidth}px solid ${callout.borderColor}`,
    borderRadius: `${callout.borderRadius}px`,
    background: callout.bgColor,
    padding: `${callout.padding}px`,
    fontSize: `${callout.fontSize}px`,
    textAlign: callout.textAlign,
  });
  return element;
}
