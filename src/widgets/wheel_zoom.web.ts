/**
 * The mouse wheel zooms the picture on the web, where the zoom library only
 * listens to pinches, drags and double-clicks. Each notch scales by 10 %,
 * around the pointer.
 */
import { type RefObject, useEffect } from 'react';

import type { WheelZoomTarget } from './wheel_zoom';

export type { WheelZoomTarget };

const STEP = 1.1;

export function useWheelZoom(area: RefObject<unknown>, target: RefObject<WheelZoomTarget | null>): void {
  useEffect(() => {
    const node = area.current;
    if (!(node instanceof HTMLElement)) return;
    const onWheel = (event: WheelEvent) => {
      const zoomable = target.current;
      if (!zoomable || event.deltaY === 0) return;
      event.preventDefault();
      const { scale } = zoomable.getState();
      const rect = node.getBoundingClientRect();
      const next = event.deltaY < 0 ? scale * STEP : scale / STEP;
      zoomable.zoom(next, { x: event.clientX - rect.left, y: event.clientY - rect.top });
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [area, target]);
}
