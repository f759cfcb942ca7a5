/*
 * Walks through four setup steps while collecting the answers in a local copy of the preferences.
 * Fields and theme cards change only that copy, and the last button writes it to the quest store,
 * marks the setup as done and closes the wizard. The TRE step can also try the entered folder
 * before that, handing the store's actions and the host's loader to a helper and showing the
 * outcome it returns. No other button closes the wizard.
 */
import { useState } from 'react';
import { getHostBridge } from '../host/getHostBridge';
import { markFirstRunDone } from '../model/firstRunFlag';
import { questStore } from '../model/questStore';
import { DEFAULT_THEME_ID } from '../model/themes';
import { DialogField, OptionSelect } from './DialogField';
import { DialogFrame } from './DialogFrame';
import { DirectoryPathInput } from './DirectoryPathInput';
import { firstRunCopy, firstRunStatusText, runFirstRunTestLoad, type FirstRunCopy, type FirstRunLoadStatus } from './firstRunSetup';
import { FIRST_RUN_THEME_CARDS } from './themeCards';
import { FACTION_OPTIONS, QUEST_TYPE_OPTIONS } from './wizardOptions';
import { preferenceText } from './dialogText';
import './settingsDialogs.css';

/**
 * The position in this list is the step number that the bodies below test for (0 to 3), so a name
 * added or moved here needs its body renumbered too. The length also decides where Next gives way
 * to Get Started: with four names that is step 3.
 */
const SETUP_STEPS = ['Welcome', 'TRE Files', 'Defaults', 'Theme'] as const;

/**
 * The `icon` texts double as React keys for the cards, so each has to stay unique.
 */
const FEATURES = [
  { icon: 'MAP', title: 'Node graph canvas', text: 'Wire up quest flows visually — no Lua editing required' },
  {
    icon: 'LUA',
    title: 'Export',
    text: 'Export Lua scripts, NPC appearance files, STF strings, and datatable rows — packaged as a TRE patch or as loose files',
  },
  { icon: 'DIR', title: 'Import existing quests', text: 'Load your Lua files and edit them visually' },
  { icon: 'WIZ', title: 'New Quest Wizard', text: 'Step-by-step guide to scaffold a complete quest in seconds' },
] as const;

/** The setup shown until it has been finished once: archives, output folder, defaults and theme. */
export function FirstRunWizard({ onClose }: { onClose: () => void }) {
  // Read from the store once, on the first render, by the initialiser function. Later store
  // changes do not reach this copy, and the fields do not write back to the store until `finish`.
  const [copy, setCopy] = useState<FirstRunCopy>(() => firstRunCopy(questStore.getState().preferences));
  // Zero-based; the strip shows it plus one. Back is drawn only above 0 and Next only below the
  // last step, which keeps it in range.
  const [step, setStep] = useState(0);
  const [loading, setLoading] = useState(false);
  // Null while no test has ended, which hides the result box. An outcome with an empty `errors`
  // list is drawn as a success, one with entries as a warning.
  const [status, setStatus] = useState<FirstRunLoadStatus | null>(null);
  // Can be empty when there is no host; the test button is then left out, and the rest of the
  // setup still works.
  const bridge = getHostBridge();
  // Merges into the latest copy instead of the one from this render, so two edits made before a
  // redraw both survive.
  const edit = (patch: Partial<FirstRunCopy>) => setCopy((previous) => ({ ...previous, ...patch }));
  const trePath = preferenceText(copy.trePath);
  const treFiles = preferenceText(copy.treFiles);
  // An empty preference falls back to the default theme for display only: its card looks selected,
  // but `copy.theme` stays as it was until a card is clicked. The Defaults step treats an empty
  // quest type or faction the same way, showing 'space' or 'rebel'.
  const selectedTheme = preferenceText(copy.theme) || DEFAULT_THEME_ID;

  // Tries the entered TRE settings without leaving the step. The store actions and the host call
  // are passed in as functions, and the returned outcome becomes `status`, which the result box
  // draws.
  const testLoad = async () => {
    // Same condition as the one that shows the button; it also narrows `bridge` for the calls
    // below. A path of blanks alone counts as empty.
    if (!bridge || trePath.trim() === '') return;
    // Disables the button, so a second test cannot be started from it while this one runs.
    setLoading(true);
    // Drops the result of an earlier test, which would otherwise stay on screen beside the Loading
    // label.
    setStatus(null);
    // Here `document` is the quest store's state, hiding the browser's global of that name inside
    // this function.
    const document = questStore.getState();
    const outcome = await runFirstRunTestLoad(
      {
        updatePreferences: document.updatePreferences,
        loadDocumentTre: document.loadTre,
        // The arrow calls `loadTre` on the bridge itself; passing the bare method would lose its
        // `this`.
        hostLoadTre: (arg) => bridge.loadTre(arg),
      },
      { trePath, treFiles },
    );
    setStatus(outcome);
    setLoading(false);
  };

  // Commits the setup. The preferences go first, so if storing them throws, the setup is not
  // marked as done and the wizard stays open.
  const finish = () => {
    // Passes the whole copy, including values the user never touched, so it also carries whatever
    // the preferences held when the wizard opened.
    questStore.getState().updatePreferences(copy);
    markFirstRunDone(window.localStorage);
    onClose();
  };

  // Only the current step's body is mounted, but Back and Next lose nothing, because the entered
  // values and the test result are state of the wizard and not of the step.
  return (
    <DialogFrame backdrop="never" label="First-run setup" className="settings-dialog first-run">
      <nav className="step-strip" aria-label="Setup steps">
        {SETUP_STEPS.map((name, index) => {
          // With `step` at 2, the first two names are done and show a tick, the third is active
          // and shows 3, and the fourth is upcoming and shows 4.
          const state = index < step ? 'done' : index === step ? 'active' : 'upcoming';
          return (
            <span key={name} className={`step-strip__step step-strip__step--${state}`} aria-current={state === 'active' ? 'step' : undefined}>
              <span className="step-strip__icon">{state === 'done' ? '✓' : String(index + 1)}</span>
              <span>{name}</span>
            </span>
          );
        })}
      </nav>
      <div className="settings-dialog__body">
        {step === 0 ? (
          <>
            <div className="choice-card__icon">Vantor</div>
            <h3 className="settings-heading">Welcome to Vantor Quest Editor</h3>
            <p className="settings-lead">
              A visual node-based tool for building SWGEmu Core3 quests — conversations, screenplays, NPC givers, journal entries, and more.
            </p>
            <div className="choice-cards">
              {FEATURES.map((feature) => (
                <div key={feature.icon} className="choice-card">
                  <span className="choice-card__icon">{feature.icon}</span>
                  <span className="choice-card__title">{feature.title}</span>
                  <span className="choice-card__text">{feature.text}</span>
                </div>
              ))}
            </div>
            <p className="settings-lead" style={{ marginTop: 16 }}>
              Let&apos;s configure a few settings to get you started.
            </p>
          </>
        ) : null}
        {step === 1 ? (
          <>
            <h3 className="settings-heading">TRE Client Files</h3>
            <p className="settings-lead">
              Point the editor at your SWG client&apos;s <strong>TRE files</strong> to unlock the full feature set — NPC mesh browser, palette color pickers,
              STF string lookup, and the TRE browser. <strong>Strongly recommended.</strong>
            </p>
            <div className="warning-block">
              Without TRE files, features like NPC appearance swatches, wearable mesh browsing, and the TRE browser will not be available.
            </div>
            <DialogField label="SWG Client TRE Directory" hint="Folder containing your .tre files — e.g. C:\SWG or ~/swg">
              <DirectoryPathInput kind="client" value={trePath} placeholder="Leave blank to configure later in Preferences" onChange={(value) => edit({ trePath: value })} />
            </DialogField>
            <DialogField label="TRE Files to Load" inlineHint="(comma-separated, blank = all)">
              <input
                className="field-input field-input--mono"
                placeholder="e.g. data_other_00.tre, data_sku1_00.tre  (blank loads all)"
                value={treFiles}
                onChange={(event) => edit({ treFiles: event.target.value })}
              />
            </DialogField>
            {bridge && trePath.trim() !== '' ? (
              <button type="button" className="button button--primary" disabled={loading} onClick={() => void testLoad()}>
                {loading ? 'Loading…' : 'Test & Load TRE Files'}
              </button>
            ) : null}
            {status ? (
              <div className={`load-result ${status.errors.length === 0 ? 'load-result--success' : 'load-result--warning'}`} role="status">
                {firstRunStatusText(status)}
              </div>
            ) : null}
            <p className="settings-lead" style={{ marginTop: 14 }}>
              You can skip this now and configure TRE files later via <strong>File → Preferences</strong>.
            </p>
          </>
        ) : null}
        {step === 2 ? (
          <>
            <h3 className="settings-heading">Output Paths &amp; Defaults</h3>
            <p className="settings-lead">Where should exported Lua files go? You can change these later in Preferences.</p>
            <DialogField label="Scripts Output Directory" hint="Root of your bin/scripts folder — e.g. Core3/MMOCoreORB/bin/scripts">
              <DirectoryPathInput value={preferenceText(copy.defaultOutputDir)} placeholder="Leave blank to set later" onChange={(value) => edit({ defaultOutputDir: value })} />
            </DialogField>
            <DialogField label="Default Quest Type">
              <OptionSelect value={preferenceText(copy.defaultQuestType) || 'space'} options={QUEST_TYPE_OPTIONS} onChange={(value) => edit({ defaultQuestType: value })} />
            </DialogField>
            <DialogField label="Default Faction">
              <OptionSelect value={preferenceText(copy.defaultFaction) || 'rebel'} options={FACTION_OPTIONS} onChange={(value) => edit({ defaultFaction: value })} />
            </DialogField>
            <p className="tip">
              [i] Sub-paths for screenplays, mobile templates, and conversations default to the SWGEmu standard layout. You can fine-tune them in Preferences
              any time.
            </p>
          </>
        ) : null}
        {step === 3 ? (
          <>
            <h3 className="settings-heading">Choose a Theme</h3>
            <p className="settings-lead">Pick a theme for the editor: six dark ones, each with its own highlight colour, and Republic, a light one.</p>
            <div className="choice-cards" role="radiogroup" aria-label="Theme">
              {FIRST_RUN_THEME_CARDS.map((card) => (
                <button
                  key={card.id}
                  type="button"
                  role="radio"
                  aria-checked={selectedTheme === card.id}
                  className={`choice-card${selectedTheme === card.id ? ' choice-card--selected' : ''}`}
                  onClick={() => edit({ theme: card.id })}
                >
                  <span className="swatches">
                    <span className="swatch" style={{ background: card.background }} />
                    <span className="swatch" style={{ background: card.accent }} />
                    <span className="swatch" style={{ background: card.muted, opacity: 0.8 }} />
                  </span>
                  <span className="choice-card__title">{card.label}</span>
                  <span className="choice-card__text">{card.description}</span>
                </button>
              ))}
            </div>
          </>
        ) : null}
      </div>
      <footer className="settings-dialog__footer">
        {step > 0 ? (
          <button type="button" className="button" onClick={() => setStep(step - 1)}>
            ← Back
          </button>
        ) : (
          <span />
        )}
        {step < SETUP_STEPS.length - 1 ? (
          <button type="button" className="button button--primary" onClick={() => setStep(step + 1)}>
            Next →
          </button>
        ) : (
          <button type="button" className="button button--primary" onClick={finish}>
            Get Started →
          </button>
        )}
      </footer>
    </DialogFrame>
  );
}
