import { getHostBridge } from '../host/getHostBridge';

/** What a directory field holds: the server's scripts folder, or the game client's folder of .tre archives. */
export type DirectoryKind = 'scripts' | 'client';

/**
 * A path field with, inside the desktop host and unless `browse` is false, a "Browse…" button that
 * fills it with a chosen directory, from the dialog of the field's kind.
 */
export function DirectoryPathInput({
  value,
  placeholder,
  onChange,
  browse = true,
  kind = 'scripts',
}: {
  value: string;
  placeholder: string;
  onChange: (value: string) => void;
  browse?: boolean;
  kind?: DirectoryKind;
}) {
  const bridge = getHostBridge();
  return (
    <div className="field__row">
      <input className="field-input field-input--mono" placeholder={placeholder} title={value || undefined} value={value} onChange={(event) => onChange(event.target.value)} />
      {browse && bridge ? (
        <button
          type="button"
          className="button"
          style={{ flex: '0 0 auto' }}
          onClick={async () => {
            const chosen = await (kind === 'client' ? bridge.pickClientDir() : bridge.pickOutputDir());
            if (chosen) onChange(chosen);
          }}
        >
          Browse…
        </button>
      ) : null}
    </div>
  );
}
