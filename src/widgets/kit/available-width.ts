import { useLayoutEffect, useState } from 'react';

/**
 * The width a box is given, in CSS pixels, followed as it changes: the
 * ground drawings and the charts size themselves to it. Zero until the box
 * is laid out. The first value is the box's ref; a box that mounts later is
 * measured once it is there.
 */
export function useAvailableWidth(): [(element: HTMLDivElement | null) => void, number] {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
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
  }, [element]);
  return [setElement, width];
}
