import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { debugError } from '../../log';
import type { MapViewProps } from '../viewProps';
import { loadLibrary } from './loader';
import { controllerOf, drawLines, drawMarkers } from './map';
import { toLiteral } from './services';

/** A Google map; the API's script arrives with the first map drawn. */
export default function GoogleMapView({
  cameraPosition,
  polylines,
  markers,
  onMapCreated,
  className,
}: MapViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const [initial] = useState(cameraPosition);
  const announce = useEffectEvent(onMapCreated);
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    let gone = false;
    let cleanUps: (() => void)[] = [];
    Promise.all([loadLibrary('maps'), markers ? loadLibrary('marker') : undefined]).then(
      ([{ Map, Polyline }, markerLibrary]) => {
        if (gone) return;
        const map = new Map(element, {
          center: toLiteral(initial.target),
          zoom: initial.zoom,
          heading: initial.bearing,
          tilt: initial.tilt,
          mapTypeId: 'roadmap',
          disableDefaultUI: true,
          clickableIcons: false,
        });
        const release = announce(controllerOf(map));
        cleanUps = [
          drawLines(map, Polyline, polylines),
          ...(markers && markerLibrary ? [drawMarkers(map, markerLibrary.Marker, markers)] : []),
          ...(release ? [release] : []),
        ];
      },
      (error: unknown) => debugError('Map', error),
    );
    return () => {
      gone = true;
      for (const cleanUp of cleanUps) cleanUp();
    };
  }, [initial, polylines, markers]);
  return (
    <div
      ref={box}
      className={['google-map', className].filter(Boolean).join(' ')}
      style={{ width: '100%', height: '100%' }}
      role="region"
      aria-label="Map"
    />
  );
}
