import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

/**
 * The width a box is given, in CSS pixels, followed as it changes: the
 * ground drawings size themselves to it. Zero until the box is laid out.
 */
export function useAvailableWidth(): [RefObject<HTMLDivElement | null>, number] {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return undefined;
    const measure = () => {
      setWidth(element.clientWidth);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => {
      observer.disconnect();
    };
  }, []);
  return [box, width];
}
