import { ColorConstant } from './color_constant';

/**
 * The read-only YES/NO pill. Only the exact text "YES" shows yes; the screen
 * around it handles the tap and draws it again with the other value.
 */
export function CustomSwitch({ value }: { value: string | null | undefined }) {
  const yes = value === 'YES';
  const dot = <span aria-hidden="true" data-testid="switch-dot" style={{ width: 20, height: 20, borderRadius: '50%', background: '#FFFFFF', flex: 'none' }} />;
  const word = <span style={{ color: '#FFFFFF', fontSize: 14, fontWeight: 600, padding: '0 6px' }}>{yes ? 'YES' : 'NO'}</span>;
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
      <div
        role="switch"
        aria-checked={yes}
        aria-readonly="true"
        aria-label={yes ? 'YES' : 'NO'}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 2,
          minHeight: 28,
          padding: 4,
          paddingLeft: yes ? 8 : 4,
          paddingRight: yes ? 4 : 8,
          borderRadius: 20,
          background: ColorConstant.primaryColor,
          boxSizing: 'border-box',
        }}
      >
        {yes ? (
          <>
            {word}
            {dot}
          </>
        ) : (
          <>
            {dot}
            {word}
          </>
        )}
      </div>
    </div>
  );
}
