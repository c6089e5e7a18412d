/** The panel pages show when their server query failed, with a retry button. */
import { qors } from '../language';
import { ErrorIcon } from './icons';
import { textSize } from '@/toolkit/text-scale';

/**
 * Fills its parent through the 100 % height and width, so the parent needs a definite height for
 * the content to sit in the middle. The panel keeps no state: a tap only calls `onReload`, and it
 * stays on screen until the owner stops rendering it.
 */
export function NoNetwork({ onReload }: { onReload: () => void }) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
        width: '100%',
      }}
    >
      <ErrorIcon size={48} color="#ffffff" />
      <div style={{ marginTop: 8, color: '#ffffff', fontSize: textSize(14) }}>
        {qors('加载失败，请检查网络')}
      </div>
      <button
        type="button"
        onClick={onReload}
        style={{
          marginTop: 16,
          padding: '8px 20px',
          border: 'none',
          borderRadius: 20,
          background: '#ffffff',
          color: '#000000',
          fontSize: textSize(16),
          boxShadow: '0 2px 4px rgba(0, 0, 0, 0.4)',
          cursor: 'pointer',
        }}
      >
        {qors('重新加载')}
      </button>
    </div>
  );
}

/** The panel as a view value. */
export function noNetwork(onReload: () => void) {
  // Builds an element without running the component, so this can be called conditionally while
  // rendering.
  return <NoNetwork onReload={onReload} />;
}
