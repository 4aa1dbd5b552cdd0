import { useEffect, useState } from 'react';

/**
 * The window's size in CSS pixels, following resizes: for geometry computed from the exact size (a camera
 * window, a two-column layout). A breakpoint alone is `useMediaQuery` from MUI.
 */
export function useWindowSize(): { width: number; height: number } {
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    const onResize = (): void => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}
