/*
 * Renders the form that edits the editor's preferences on a local draft. Opening clones the stored
 * preferences into component state, each field patches that draft, and Save hands the whole of it
 * to the store. Two actions reach beyond the draft: clicking a theme card recolours the editor at
 * once, so the theme at opening is remembered for cancelling, and the load button starts an
 * archive load with the paths typed so far, without waiting for Save. That load reports back
 * through two local states, one that disables the button and one that shows the outcome.
 */
import { useRef, useState } from 'react';
import { resetCidmNames } from '../appearance/archiveSources';
import { getHostBridge } from '../host/getHostBridge';
import { applyTheme } from '../model/applyTheme';
import type { Preferences } from '../model/preferences';
import { questStore } from '../model/questStore';
import { DEFAULT_THEME_ID } from '../model/themes';
import { DialogField, OptionSelect } from './DialogField';
import { DialogFrame } from './DialogFrame';
import { DirectoryPathInput } from './DirectoryPathInput';
import { runPreferencesTreLoad, type PreferencesLoadMessage } from './preferencesTreLoad';
import { ThemeCardGrid } from './ThemeCardGrid';
import { FACTION_OPTIONS, QUEST_TYPE_OPTIONS, type LabelledOption } from './wizardOptions';
import { preferenceText } from './dialogText';
import './settingsDialogs.css';

/**
 * Each value is what the draft stores as exportOutputMode. 'normal' has to stay in the list,
 * because the select falls back to it when the draft holds no mode.
 */
const OUTPUT_MODE_OPTIONS: readonly LabelledOption[] = [
  { value: 'normal', label: 'Normal (screenplays/, mobile/)' },
  { value: 'custom_scripts', label: 'Custom Scripts (custom_scripts/ prefix)' },
];

/**
 * Joined with newlines so the textarea shows one hint per line; the empty entry becomes the blank
 * line between the two ways of filling the field.
 */
const TRE_FILES_PLACEHOLDER = [
  'Leave blank to load all .tre files in the directory',
  '',
  'or list specific files one per line:',
  'patch_sku1_14_00.tre',
  'patch_13_00.tre',
  'bottom.tre',
].join('\n');

/** Every setting of the editor, edited on a copy that "Save" stores; themes preview at once. */
export function PreferencesModal({ onClose }: { onClose: () => void }) {
  // The initialiser function runs on the first render only, so later store changes don't reach an
  // open form. The spread is shallow: edits must replace values, since mutating a nested one would
  // change the store's object too.
  const [copy, setCopy] = useState<Preferences>(() => ({ ...questStore.getState().preferences }));
  // A ref keeps the value from the first render, although the argument is evaluated again on each
  // one. Cancelling needs the theme from before the first preview.
  const themeAtOpening = useRef(questStore.getState().preferences.theme);
  const [loading, setLoading] = useState(false);
  // Stays null until a load reports something, which keeps the result box off the page.
  const [result, setResult] = useState<PreferencesLoadMessage | null>(null);
  // Builds on the previous state instead of the copy captured at render, so two edits in one batch
  // both survive: { theme } followed by { trePath } keeps both changes.
  const edit = (patch: Partial<Preferences>) => setCopy((previous) => ({ ...previous, ...patch }));

  // Shared by the ✕ button, the Cancel button and the frame's own onClose, so each of them undoes
  // a preview. A card click doesn't write to the store, so putting the applied theme back is
  // enough; the draft is simply not saved.
  const cancel = () => {
    applyTheme(themeAtOpening.current);
    onClose();
  };
  // Passes the entire draft, untouched fields included. No applyTheme call is needed, because
  // clicking a card has already applied the theme held in the draft.
  const save = () => {
    questStore.getState().updatePreferences(copy);
    onClose();
  };
  const loadArchives = () => {
    // Looked up at click time. With no bridge, or one that lacks loadTre, the run receives null as
    // its host loader instead of a function that would throw.
    const bridge = getHostBridge();
    // A snapshot of the store at the click, used only for its two actions.
    const document = questStore.getState();
    // The promise is deliberately not awaited: progress and outcome come back through setLoading
    // and showResult. The paths come from the draft, so a directory can be tried before it is
    // saved.
    void runPreferencesTreLoad(
      {
        hostLoadTre: bridge && typeof bridge.loadTre === 'function' ? (arg) => bridge.loadTre(arg) : null,
        updatePreferences: document.updatePreferences,
        resetCidmNames,
        loadDocumentTre: document.loadTre,
        setLoading,
        showResult: setResult,
      },
      { trePath: preferenceText(copy.trePath), treFiles: preferenceText(copy.treFiles) },
    );
  };

  // The two switches read a missing value differently: loadTreOnStart shows as on unless it is
  // exactly false, while autoSave shows as off unless it is exactly true. An empty output mode
  // shows as 'normal' and an empty theme as DEFAULT_THEME_ID; these fallbacks are display only and
  // enter the draft only when the user picks something.
  return (
    <DialogFrame backdrop="click" onClose={cancel} label="Preferences" className="settings-dialog preferences">
      <header className="settings-dialog__header">
        <h2 className="dialog__title">Preferences</h2>
        <button type="button" className="dialog__close" aria-label="Close" onClick={cancel}>
          ✕
        </button>
      </header>
      <div className="settings-dialog__body">
        <section className="settings-section" aria-label="Export Paths">
          <h3 className="settings-section__title">Export Paths</h3>
          <p className="settings-section__hint">Relative to your output directory — or leave as-is for standard SWGEmu layout.</p>
          <DialogField label="Default Output Directory">
            <DirectoryPathInput
              browse
              value={preferenceText(copy.defaultOutputDir)}
              placeholder="e.g. /home/user/Core3/MMOCoreORB/bin/scripts"
              onChange={(value) => edit({ defaultOutputDir: value })}
            />
          </DialogField>
          <DialogField label="Screenplays Sub-path">
            <DirectoryPathInput browse={false} value={preferenceText(copy.exportScreenplaysDir)} placeholder="screenplays" onChange={(value) => edit({ exportScreenplaysDir: value })} />
          </DialogField>
          <DialogField label="Mobile (NPC) Sub-path">
            <DirectoryPathInput browse={false} value={preferenceText(copy.exportMobileDir)} placeholder="mobile" onChange={(value) => edit({ exportMobileDir: value })} />
          </DialogField>
          <DialogField label="Conversations Sub-path">
            <DirectoryPathInput
              browse={false}
              value={preferenceText(copy.exportConversationsDir)}
              placeholder="mobile/conversations"
              onChange={(value) => edit({ exportConversationsDir: value })}
            />
          </DialogField>
          <DialogField label="Output Mode">
            <OptionSelect value={preferenceText(copy.exportOutputMode) || 'normal'} options={OUTPUT_MODE_OPTIONS} onChange={(value) => edit({ exportOutputMode: value })} />
          </DialogField>
        </section>
        <section className="settings-section" aria-label="New Quest Defaults">
          <h3 className="settings-section__title">New Quest Defaults</h3>
          <DialogField label="Quest Type">
            <OptionSelect value={preferenceText(copy.defaultQuestType)} options={QUEST_TYPE_OPTIONS} onChange={(value) => edit({ defaultQuestType: value })} />
          </DialogField>
          <DialogField label="Faction">
            <OptionSelect value={preferenceText(copy.defaultFaction)} options={FACTION_OPTIONS} onChange={(value) => edit({ defaultFaction: value })} />
          </DialogField>
        </section>
        <section className="settings-section" aria-label="Appearance">
          <h3 className="settings-section__title">Appearance</h3>
          <ThemeCardGrid
            selected={preferenceText(copy.theme) || DEFAULT_THEME_ID}
            onSelect={(theme) => {
              // Moves the mark to the clicked card and lets Save store the choice; without it the
              // preview would be lost on saving.
              edit({ theme });
              // Takes effect outside the draft, which is why cancel has to undo it.
              applyTheme(theme);
            }}
          />
        </section>
        <section className="settings-section" aria-label="SWG Data Files (TRE)">
          <h3 className="settings-section__title">SWG Data Files (TRE)</h3>
          <p className="settings-section__hint">
            Point to your SWG client directory containing .tre files. List files one per line in patch priority order (highest priority first, e.g.
            patch_sku1_14_00.tre first, bottom.tre last).
          </p>
          <DialogField label="TRE Directory">
            <DirectoryPathInput browse kind="client" value={preferenceText(copy.trePath)} placeholder="e.g. /home/user/swg/client" onChange={(value) => edit({ trePath: value })} />
          </DialogField>
          <DialogField label="TRE Files">
            <textarea
              className="field-input field-input--mono"
              rows={6}
              placeholder={TRE_FILES_PLACEHOLDER}
              value={preferenceText(copy.treFiles)}
              onChange={(event) => edit({ treFiles: event.target.value })}
            />
          </DialogField>
          <label className="toggle">
            <input
              type="checkbox"
              role="switch"
              checked={copy.loadTreOnStart !== false}
              onChange={(event) => edit({ loadTreOnStart: event.target.checked })}
            />
            <span>Load these archives when the editor starts</span>
          </label>
          <div className="field__row" style={{ alignItems: 'flex-start' }}>
            <button type="button" className="button button--primary" style={{ flex: '0 0 auto' }} disabled={loading} onClick={loadArchives}>
              {loading ? 'Loading…' : 'Load TRE Files'}
            </button>
            {result ? (
              <pre className={`load-result ${result.success ? 'load-result--success' : 'load-result--failure'}`} role="status" style={{ margin: 0 }}>
                {result.text}
              </pre>
            ) : null}
          </div>
        </section>
        <section className="settings-section" aria-label="Behaviour">
          <h3 className="settings-section__title">Behaviour</h3>
          <label className="toggle">
            <input type="checkbox" role="switch" checked={copy.autoSave === true} onChange={(event) => edit({ autoSave: event.target.checked })} />
            <span>Auto-save on export</span>
          </label>
        </section>
      </div>
      <footer className="settings-dialog__footer">
        <div className="settings-dialog__footer-end">
          <button type="button" className="button" onClick={cancel}>
            Cancel
          </button>
          <button type="button" className="button button--primary" onClick={save}>
            Save
          </button>
        </div>
      </footer>
    </DialogFrame>
  );
}
