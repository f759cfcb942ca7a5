import { getHostBridge } from '../host/getHostBridge';

/** A path field with, inside the desktop host and unless `browse` is false, a "Browse…" button that fills it with a chosen directory. */
export function DirectoryPathInput({
  value,
  placeholder,
  onChange,
  browse = true,
}: {
  value: string;
  placeholder: string;
  onChange: (value: string) => void;
  browse?: boolean;
}) {
  const bridge = getHostBridge();
  return (
    <div className="field__row">
      <input className="field-input field-input--mono" placeholder={placeholder} value={value} onChange={(event) => onChange(event.target.value)} />
      {browse && bridge ? (
        <button
          type="button"
          className="button"
          style={{ flex: '0 0 auto' }}
          onClick={async () => {
            const chosen = await bridge.pickOutputDir();
            if (chosen) onChange(chosen);
          }}
        >
          Browse…
        </button>
      ) : null}
    </div>
  );
}
