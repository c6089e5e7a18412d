/**
 * What the root view does on every render: read the window's metrics (so it renders again when
 * they change) and apply the light system-bar style (light status-bar icons over the dark app).
 */
import { useEffect } from 'react';
import { systemBars } from '@/platform/status-bar';
import { debugLog } from '@/toolkit/log';
import { ScreenSize, useWindowMetrics, type WindowMetrics } from '@/toolkit/screen-size';

export function useRootFrame(): WindowMetrics {
  const metrics = useWindowMetrics();
  ScreenSize.initScreenSize(metrics);
  useEffect(() => {
    systemBars()
      .setLightStyle()
      .catch((e: unknown) => debugLog('app', 'system bar style not applied', e));
  });
  return metrics;
}
