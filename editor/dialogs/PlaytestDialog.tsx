/*
 * Lets the user talk through a quest's conversations on the server model and shows the transcript,
 * the faults and the resulting player. The talk lives in playtestStore: one effect prepares it
 * from the quest's nodes, edges and preferences, the controls call its actions, and the views
 * render what it holds. Screen and option texts pass through one lookup function, which uses the
 * quest's own string table and the archive tables; a second effect requests archive tables as the
 * talk names them. Small helpers translate between the setup fields' text and the values the store
 * keeps.
 */
import { useEffect, useMemo } from 'react';
import { useStore } from 'zustand';
import { getHostBridge } from '../host/getHostBridge';
import { nodeAtLine } from '../export/exportLineSources';
import { questStore } from '../model/questStore';
import { nodesOfType, nodeData, toNumber } from '../lua/shared/conventions';
import { describeChanges, type JournalSetup, type PlayerState } from '../playtest/playerState';
import type { PlaytestFault } from '../playtest/playtestSession';
import { showText, stringReference, type ShownText } from '../playtest/screenText';
import { goToNode } from '../ui/canvas/canvasNavigation';
import { DialogFrame } from './DialogFrame';
import {
  choose,
  chooseNpc,
  currentPlayer,
  currentStep,
  keepArchiveTable,
  playtestStore,
  preparePlaytest,
  restart,
  setSetup,
  stepBack,
  talk,
  type PlaytestState,
  type TalkEntry,
} from './playtestStore';
import './settingsDialogs.css';
import './playtest.css';

/**
 * Keyed by fault kind, so a new kind fails type checking until it has a title. FaultBox uses these
 * unless its caller supplies a title.
 */
const FAULT_TITLES: Record<PlaytestFault['kind'], string> = {
  luaError: 'Lua error',
  rawPointer: 'Method called on a raw pointer',
  unbound: 'Not bound by the server model',
  notModelled: "Not modelled: a global of the server's own base scripts",
  noScreen: 'No screen to show',
  unknownScreen: 'Screen that leads nowhere',
};

/**
 * Encodes a journal setup as the value of a select option; journalOf reverses it. The stage form
 * must match the option values rendered below: stage 2 becomes "stage:2", the option shown to the
 * user as stage 3.
 */
function journalValue(journal: JournalSetup): string {
  return journal.kind === 'stage' ? `stage:${journal.stage}` : journal.kind;
}

function journalOf(value: string): JournalSetup {
  // Cuts off the prefix and reads the rest as the zero-based stage, so "stage:2" gives stage 2.
  if (value.startsWith('stage:')) return { kind: 'stage', stage: Number(value.slice('stage:'.length)) };
  if (value === 'active' || value === 'complete') return { kind: value };
  // Anything not recognised counts as having no quest, including the "none" option itself.
  return { kind: 'none' };
}

/** "rebel=100, imperial=-20" as faction standings; entries that are not name=number are left out. */
function factionOf(text: string): Record<string, number> {
  const faction: Record<string, number> = {};
  // "rebel=100, imperial=-20" gives two parts, and trimming each piece after the split at the
  // equals sign removes the space before imperial. An empty field yields one empty part, which has
  // no name and is dropped.
  for (const part of text.split(',')) {
    const [name, amount] = part.split('=').map((piece) => piece.trim());
    // An empty amount is excluded explicitly because Number('') is 0, so a half-typed "rebel="
    // would otherwise count as a standing of 0. When a name occurs twice, the later amount wins.
    if (name && amount !== undefined && amount !== '' && Number.isFinite(Number(amount))) faction[name] = Number(amount);
  }
  return faction;
}

const factionText = (faction: Record<string, number>) => Object.entries(faction).map(([name, amount]) => `${name}=${amount}`).join(', ');
/**
 * Blank pieces go first, since Number('') is 0 and a trailing comma would otherwise add badge 0.
 * "3, x, 4.5, 7" gives [3, 7]; repeated ids are kept.
 */
const badgesOf = (text: string) => text.split(',').map((part) => part.trim()).filter((part) => part !== '' && Number.isInteger(Number(part))).map(Number);

/**
 * Binds the tables and the quest name so that views need to pass only a text. The result is a new
 * function on every render, so it is no use as an effect dependency.
 */
function useShown(state: PlaytestState, archivesLoaded: boolean): (text: string) => ShownText {
  return (text) => showText(text, state.questName, state.questTable, state.archiveTables, archivesLoaded);
}

/**
 * The tooltip appears only for a text that came from a string reference; the reason for a failed
 * lookup is also written inline, so it can be seen without hovering.
 */
function Text({ shown }: { shown: ShownText }) {
  return (
    <span title={shown.reference ? `${shown.reference}${shown.unresolved ? ` — ${shown.unresolved}` : ''}` : undefined}>
      {shown.text}
      {shown.unresolved ? <span className="playtest__unresolved"> (unresolved: {shown.unresolved})</span> : null}
    </span>
  );
}

/**
 * The default title says that the talk stops here, which does not fit faults found while loading,
 * so those pass their own.
 */
function FaultBox({ fault, state, onClose, title }: { fault: PlaytestFault; state: PlaytestState; onClose: () => void; title?: string }) {
  // Both file and line are needed to find the node. Without a match the button gives way to a
  // note, and that note appears only if the file at least is known.
  const nodeId = fault.file !== undefined && fault.line !== undefined ? nodeAtLine(state.lineSources, fault.file, fault.line) : null;
  return (
    <div className="playtest__fault" role="alert">
      <div className="playtest__fault-title">{title ?? `${FAULT_TITLES[fault.kind]} — the talk stops here`}</div>
      <div className="playtest__fault-message">{fault.message}</div>
      <div className="playtest__fault-where">
        {fault.file !== undefined ? `${fault.file}${fault.line !== undefined ? `:${fault.line}` : ''}` : 'The model cannot tell which file.'}
      </div>
      {fault.traceback ? (
        <details>
          <summary>Lua traceback</summary>
          <pre className="playtest__traceback">{fault.traceback}</pre>
        </details>
      ) : null}
      {nodeId !== null ? (
        <button
          type="button"
          className="button button--small"
          onClick={() => {
            // The dialog is asked to close before the editor moves to the node.
            onClose();
            goToNode(nodeId);
          }}
        >
          Select the node that wrote this line
        </button>
      ) : fault.file !== undefined ? (
        <div className="dialog__muted">No node of the quest is known to have written this line.</div>
      ) : null}
    </div>
  );
}

/**
 * Renders one step of the transcript. An entry without a chosen option is one that opened a talk,
 * so it names the NPC instead of quoting the player. Screen, effects and fault are independent of
 * each other: a step that failed still shows what its handlers did up to then.
 */
function EntryView({ entry, shown, state, onClose }: { entry: TalkEntry; shown: (text: string) => ShownText; state: PlaytestState; onClose: () => void }) {
  // Effects are worked out by comparing the player before the step with the player after it. Each
  // description also serves as a React key, so the descriptions within a step need to be distinct.
  const changes = describeChanges(entry.before, entry.step.player);
  return (
    <li className="playtest__entry">
      {entry.chosen ? (
        <div className="playtest__player-line">
          You: <Text shown={shown(entry.chosen.text)} />
        </div>
      ) : (
        <div className="playtest__opened">Talking to {entry.npc.template}</div>
      )}
      {entry.step.screen ? (
        <div className="playtest__npc-line" data-screen-id={entry.step.screen.id}>
          <span className="playtest__screen-id">{entry.step.screen.id}</span> <Text shown={shown(entry.step.screen.text)} />
        </div>
      ) : null}
      {changes.length + entry.step.messages.length + entry.step.notes.length > 0 ? (
        <ul className="playtest__effects" aria-label="What the handlers did">
          {changes.map((change) => (
            <li key={change}>{change}</li>
          ))}
          {entry.step.messages.map((message, at) => (
            <li key={`m${at}`}>System message: {message}</li>
          ))}
          {entry.step.notes.map((note, at) => (
            <li key={`n${at}`} className="playtest__note">
              Not modelled: {note}
            </li>
          ))}
        </ul>
      ) : null}
      {entry.step.fault ? <FaultBox fault={entry.step.fault} state={state} onClose={onClose} /> : null}
    </li>
  );
}

/**
 * Shows the player as the talk has left them, with a word in place of each empty list. Complete is
 * tested before active, for quests and tasks alike, so one that has both flags set reads as
 * complete.
 */
function PlayerView({ player }: { player: PlayerState }) {
  const quests = Object.entries(player.quests);
  const flags = Object.entries(player.flags);
  const faction = Object.entries(player.faction);
  return (
    <dl className="playtest__player" aria-label="Player state">
      <dt>Credits</dt>
      <dd data-testid="playtest-credits">{player.credits}</dd>
      <dt>Journal</dt>
      <dd>
        {quests.length === 0
          ? 'no quest'
          : quests.map(([name, quest]) => (
              <div key={name}>
                {name}: {quest.complete ? 'complete' : quest.active ? 'active' : 'not active'}
                {Object.entries(quest.tasks).map(([index, task]) => (
                  <div key={index} className="playtest__task">
                    task {index}: {task.complete ? 'complete' : task.active ? 'active' : 'not active'}
                  </div>
                ))}
              </div>
            ))}
      </dd>
      <dt>Badges</dt>
      <dd>{player.badges.length === 0 ? 'none' : player.badges.join(', ')}</dd>
      <dt>Faction</dt>
      <dd>{faction.length === 0 ? 'none' : faction.map(([name, amount]) => `${name} ${amount}`).join(', ')}</dd>
      <dt>Items</dt>
      <dd>{player.items.length === 0 ? 'none' : player.items.join(', ')}</dd>
      <dt>Waypoints</dt>
      <dd>{player.waypoints.length === 0 ? 'none' : player.waypoints.map((waypoint) => `${waypoint.name} (${waypoint.planet})`).join(', ')}</dd>
      <dt>Flags</dt>
      <dd>{flags.length === 0 ? 'none' : flags.map(([key, value]) => `${key} = ${value}`).join(', ')}</dd>
    </dl>
  );
}

/** Playtest: talk to the quest's NPCs on the server model, running the exported files as they are. */
export function PlaytestDialog({ onClose }: { onClose: () => void }) {
  const nodes = useStore(questStore, (state) => state.nodes);
  const edges = useStore(questStore, (state) => state.edges);
  const preferences = useStore(questStore, (state) => state.preferences);
  // Selects a boolean and not the status itself, so moving between two states that are both not
  // loaded causes no render through this selector.
  const archivesLoaded = useStore(questStore, (state) => state.treStatus === 'loaded');
  // Runs again whenever the graph or the preferences change. The arrow returns what
  // preparePlaytest returns, so if that is a function, React calls it as cleanup before the next
  // run and on unmount; adding braces without a return would lose that.
  useEffect(() => preparePlaytest(nodes, edges, preferences), [nodes, edges, preferences]);
  const state = useStore(playtestStore);
  const shown = useShown(state, archivesLoaded);
  const player = currentPlayer(state);
  const last = currentStep(state);
  // Several stage nodes may share an index, so the Set leaves one option for each. The comparator
  // is needed because the default sort compares as text and puts 10 before 2: indexes 2, 0, 2, 10
  // become 0, 2, 10.
  const stages = useMemo(
    () => [...new Set(nodesOfType(nodes, 'screenplayStage').map((stage) => toNumber(nodeData(stage).stageIndex)))].sort((a, b) => a - b),
    [nodes],
  );

  // String tables of other files are read from the archives once they are named.
  useEffect(() => {
    const bridge = getHostBridge();
    // Without loaded archives or a host bridge nothing is requested. The effect depends on
    // archivesLoaded, so it runs again once they are loaded.
    if (!archivesLoaded || !bridge) return;
    // Gathers the texts of the whole transcript, options included, since an option can name a
    // table that no screen text does. A step without a screen contributes an empty string.
    const texts = state.entries.flatMap((entry) => [entry.step.screen?.text ?? '', ...(entry.step.screen?.options.map((option) => option.text) ?? [])]);
    for (const text of texts) {
      const reference = stringReference(text);
      // Skips plain text, the quest's own table, which comes from questTable, and files that
      // already have an entry, whatever that entry holds.
      if (reference === null || reference.file === state.questName || state.archiveTables.has(reference.file)) continue;
      // Stored before the request goes out, so a later run of this effect finds the file listed
      // and does not ask for it again while the answer is pending.
      keepArchiveTable(reference.file, new Map());
      // A missing file and a failed request both end as null, which differs from the empty map
      // that stands for a pending one. Null still counts as an entry, so the file is not requested
      // a second time.
      void bridge
        .getTreStf(`string/en/${reference.file}.stf`)
        .then((entries) => keepArchiveTable(reference.file, entries === null ? null : new Map(entries.map((entry) => [entry.key, entry.value]))))
        .catch(() => keepArchiveTable(reference.file, null));
    }
  }, [archivesLoaded, state.entries, state.questName, state.archiveTables]);

  // True while the last step shows a screen and has no fault. It stays true on a closing screen,
  // which is how the note that the conversation has ended gets shown.
  const talking = last?.step.screen !== undefined && !last.step.fault;
  // A stop screen offers nothing, even if it lists options. Empty options while talking produce
  // the closing note; after a fault neither appears, because the transcript already explains why
  // the talk stopped.
  const options = talking && last?.step.screen && !last.step.screen.stop ? last.step.screen.options : [];
  // The faction and badge inputs use defaultValue on purpose: their text is parsed on each change,
  // and writing the parsed value back would erase unfinished input, as "rebel=" parses to no entry
  // at all. The price is that they do not follow later changes to the setup from elsewhere.
  // Credits is a controlled number, and clearing it gives 0.
  return (
    <DialogFrame backdrop="never" onClose={onClose} label="Playtest" className="settings-dialog playtest">
      <header className="settings-dialog__header">
        <h2 className="settings-heading">Playtest</h2>
        <button type="button" className="dialog__close" aria-label="Close" onClick={onClose}>
          ✕
        </button>
      </header>
      <div className="playtest__body">
        <section className="playtest__setup" aria-label="Setup">
          <label className="field">
            <span className="field__label">NPC</span>
            <select className="field-input" value={state.npcTemplate ?? ''} onChange={(event) => chooseNpc(event.target.value)} aria-label="NPC">
              {state.npcs.map((npc) => (
                <option key={npc.template} value={npc.template}>
                  {npc.template} ({npc.conversation})
                </option>
              ))}
            </select>
          </label>
          <h3 className="settings-section__title">Start state</h3>
          <label className="field">
            <span className="field__label">Journal</span>
            <select className="field-input" aria-label="Journal" value={journalValue(state.setup.journal)} onChange={(event) => setSetup({ journal: journalOf(event.target.value) })}>
              <option value="none">No quest</option>
              <option value="active">Quest active</option>
              {stages.map((stage) => (
                <option key={stage} value={`stage:${stage}`}>
                  Quest active, stage {stage + 1} (journal task {stage} active)
                </option>
              ))}
              <option value="complete">Quest complete</option>
            </select>
          </label>
          <label className="field">
            <span className="field__label">Credits</span>
            <input
              className="field-input"
              type="number"
              aria-label="Credits"
              value={state.setup.credits}
              onChange={(event) => setSetup({ credits: Number(event.target.value) || 0 })}
            />
          </label>
          <label className="field">
            <span className="field__label">Faction standing</span>
            <input
              className="field-input"
              aria-label="Faction standing"
              placeholder="rebel=100, imperial=-20"
              defaultValue={factionText(state.setup.faction)}
              onChange={(event) => setSetup({ faction: factionOf(event.target.value) })}
            />
          </label>
          <label className="field">
            <span className="field__label">Badges</span>
            <input
              className="field-input"
              aria-label="Badges"
              placeholder="ids, comma-separated"
              defaultValue={state.setup.badges.join(', ')}
              onChange={(event) => setSetup({ badges: badgesOf(event.target.value) })}
            />
          </label>
          <div className="playtest__buttons">
            <button type="button" className="button button--primary" disabled={state.npcTemplate === null || state.bootError !== null} onClick={talk}>
              Talk
            </button>
            <button type="button" className="button" disabled={state.entries.length === 0} onClick={stepBack}>
              Step back
            </button>
            <button type="button" className="button" disabled={state.npcTemplate === null || state.bootError !== null} onClick={restart}>
              Restart
            </button>
          </div>
          <p className="field__hint">
            Talk goes on from the player as the last step left them, also with another NPC; Restart starts again from the start state.
          </p>
          <h3 className="settings-section__title">Player now</h3>
          <PlayerView player={player} />
        </section>
        <section className="playtest__talk" aria-label="Conversation">
          {state.bootError !== null ? (
            <div className="playtest__fault" role="alert">
              <div className="playtest__fault-title">The quest does not load on the server model</div>
              <div className="playtest__fault-message">{state.bootError}</div>
            </div>
          ) : null}
          {state.loadFaults.map((fault, at) => (
            <FaultBox key={at} fault={fault} state={state} onClose={onClose} title="The server model could not load this" />
          ))}
          {state.npcs.length === 0 && state.bootError === null ? <p className="dialog__muted">No NPC of this quest has a conversation.</p> : null}
          <ol className="playtest__transcript" aria-label="Transcript">
            {state.entries.map((entry, at) => (
              <EntryView key={at} entry={entry} shown={shown} state={state} onClose={onClose} />
            ))}
          </ol>
          {options.length > 0 ? (
            <div className="playtest__options" role="group" aria-label="Options">
              {options.map((option, index) => (
                <button key={index} type="button" className="button playtest__option" onClick={() => choose(index)}>
                  <Text shown={shown(option.text)} />
                </button>
              ))}
            </div>
          ) : talking ? (
            <p className="dialog__muted playtest__ended">The conversation ends here.</p>
          ) : null}
        </section>
      </div>
    </DialogFrame>
  );
}
