import type { Metrics } from 'react-native-safe-area-context';

// The browser has no such figures before it has measured, and the provider would draw nothing
// until then. The page does not reach under any system bar (its viewport is not set to cover
// the screen), so the insets are nought; the provider corrects them if it measures otherwise.
export function startMetrics(): Metrics | null {
  if (typeof window === 'undefined') return null;
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}
