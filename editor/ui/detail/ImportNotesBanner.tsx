/** The notes of the last Lua import, above the validation findings, until dismissed. */
export function ImportNotesBanner({ notes, onDismiss }: { notes: readonly string[]; onDismiss: () => void }) {
  return (
    <section className="import-notes" aria-label="Import Notes">
      <header className="import-notes__header">
        <span>Import Notes</span>
        <button type="button" className="import-notes__dismiss" title="Dismiss" aria-label="Dismiss" onClick={onDismiss}>
          ✕
        </button>
      </header>
      {notes.map((note, index) => (
        <div key={index} className="import-notes__row">
          {note}
        </div>
      ))}
    </section>
  );
}
