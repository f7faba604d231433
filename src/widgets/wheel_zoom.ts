/** Zooming with a mouse wheel is a web matter; pinching covers touch screens. */
import type { RefObject } from 'react';

export interface WheelZoomTarget {
  getState: () => { scale: number };
  zoom: (scale: number, position?: { x: number; y: number }) => void;
}

export function useWheelZoom(_area: RefObject<unknown>, _target: RefObject<WheelZoomTarget | null>): void {}
