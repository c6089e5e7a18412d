/** Blurred panels that the sheets and verification pages sit on. */
import type { ReactNode } from 'react';

/** Gaussian sigma of the blur; CSS `blur()` takes the standard deviation. */
const blurSigmaPx = 5;

/** A 311 × 320 panel: a blurred, faintly tinted layer with radius 16 under the content. */
export function xFrostedGlass(content: ReactNode) {
  return (
    <div style={{ position: 'relative', width: 311, height: 320 }}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: 16,
          overflow: 'hidden',
          backdropFilter: `blur(${blurSigmaPx}px)`,
          WebkitBackdropFilter: `blur(${blurSigmaPx}px)`,
          background: 'rgba(255, 255, 255, 0.0039)',
        }}
      />
      <div style={{ position: 'absolute', inset: 0 }}>{content}</div>
    </div>
  );
}

/** The content over a background blur, clipped to radius 8, as large as the content. */
export function getRectangleFrostedGlass(content: ReactNode) {
  return (
    <div
      style={{
        display: 'inline-block',
        borderRadius: 8,
        overflow: 'hidden',
        backdropFilter: `blur(${blurSigmaPx}px)`,
        WebkitBackdropFilter: `blur(${blurSigmaPx}px)`,
      }}
    >
      {content}
    </div>
  );
}
