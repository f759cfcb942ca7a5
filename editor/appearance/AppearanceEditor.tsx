/*
 * Edits the appearance record of one node without keeping a copy in state: a render takes the
 * record from the props, the fields build a changed value or list from it, and write sends the
 * result to questStore. Local state holds just what belongs to the view, such as the open section,
 * the followed mesh field and the active region. A click on the Paperdoll travels through that
 * state to one ColorVarRow, which opens its palette when its activationKey changes. Rows are keyed
 * through rowKeys, so a replaced entry has to be carried there before it is written.
 */
import { useId, useState } from 'react';
import type { AppearanceWearable, ColorVar, NpcAppearance } from '../model/types';
import { questStore } from '../model/questStore';
import { refineSearchText } from '../ui/lists/moreMatches';
import { useTreFileSearch } from '../ui/lists/useTreFileSearch';
import { getCidmNames } from './archiveSources';
import { ColorVarRow } from './ColorVarRow';
import { Paperdoll } from './Paperdoll';
import { createRowKeys } from './rowKeys';
import type { ColorRegion } from './palettes/colorRegions';
import { applyRegionClick, firstRegionVariable } from './regionClick';
import { SPECIES_OPTIONS } from './speciesOptions';
import { meshSuggestionQuery } from './meshSuggestions';
import { WearableCatalog } from './WearableCatalog';
import { flushPendingEdits } from '../ui/properties/pendingEdits';
import './AppearanceEditor.css';

/**
 * The leading space parts the title from the arrow before it, so the closed button reads "▶
 * Appearance (CDF/IFF)".
 */
const SECTION_TITLE = ' Appearance (CDF/IFF)';
const CHAR_VARS_TOOLTIP =
  "CSSI — Character Customization Source Index. Controls body-level appearance channels such as skin tone, hair colour, eye colour, and tattoos. Each variable name maps to a channel in customization_id_manager.iff and the value (0–255) selects a colour from that channel's palette (.pal) file.";
const WEARABLE_VARS_TOOLTIP =
  "WCSI — Wearable Color Source Index. Controls the dye channels of this specific wearable item. The variable name identifies the colour channel and the value (0–255) picks an entry from the item's palette (.pal) file.";
const MANUAL_TOOLTIP = 'Add a blank wearable slot to fill in manually';

/** What the section is given: the NPC node and its appearance record, when it has one. */
export interface AppearanceEditorProps {
  nodeId: string;
  appearance: NpcAppearance | undefined;
}

/** The appearance an NPC without a record behaves as having. */
const DEFAULT_APPEARANCE: Readonly<NpcAppearance> = Object.freeze({ enabled: false, speciesKey: 'human_male', wearables: [], charVars: [] });

/** The node's appearance record, or the defaults when it has none. */
function appearanceOrDefault(appearance: NpcAppearance | undefined): NpcAppearance {
  // Object.freeze is shallow, so the two lists inside DEFAULT_APPEARANCE could still be changed.
  // The copy therefore gets lists of its own on each call, and no two nodes share one.
  return appearance ?? { ...DEFAULT_APPEARANCE, wearables: [], charVars: [] };
}

/**
 * Gives a new object on each call, so two added rows are never the same object.
 */
const blankVariable = (): ColorVar => ({ name: '', value: 0 });

/**
 * Copies the list and leaves the given one as it was, since that one belongs to the current
 * record. An index outside the list gives an unchanged copy.
 */
function replaced<T>(list: readonly T[], index: number, item: T): T[] {
  return list.map((existing, position) => (position === index ? item : existing));
}

/**
 * Works by position and not by equality, so of two identical variables only the chosen one goes.
 */
function removed<T>(list: readonly T[], index: number): T[] {
  return list.filter((_, position) => position !== index);
}

/**
 * The collapsible custom-appearance section of a quest NPC: generation switch, species, character
 * variables, wearables and their dye variables with palette swatches, and the preview figure.
 * Every change stores the whole record through `updateNodeData`.
 */
export function AppearanceEditor({ nodeId, appearance }: AppearanceEditorProps) {
  const record = appearanceOrDefault(appearance);
  const [expanded, setExpanded] = useState(false);
  const [names, setNames] = useState<string[]>([]);
  /** The wearable whose mesh field the suggestions follow, and what it holds. */
  const [meshField, setMeshField] = useState<{ index: number; text: string } | null>(null);
  // The search follows one field at a time, and its query is null until a mesh field has been
  // focused or typed in. The hook is still called then, because React needs the same hooks on each
  // render.
  const meshSearch = useTreFileSearch(meshField === null ? null : meshSuggestionQuery(meshField.text));
  const meshSuggestions = meshSearch.page?.paths ?? [];
  // What counts is how many matches the page leaves out: a total of 120 with 50 paths passes 70 to
  // refineSearchText. Without a page there is no text, and the caption under the field is not
  // drawn.
  const moreMeshes = meshSearch.page ? refineSearchText(meshSearch.page.total - meshSearch.page.paths.length) : null;
  const [activeRegion, setActiveRegion] = useState<ColorRegion | null>(null);
  const [activationCounter, setActivationCounter] = useState(0);
  const [catalogOpen, setCatalogOpen] = useState(false);
  // The function itself is passed, so React calls it for the first render and keeps the result.
  // Calling it in the body would make new row keys on each render and remount the rows.
  const [rowKeys] = useState(createRowKeys);
  const speciesFieldId = useId();
  const meshListId = useId();

  // Lays the change over the full record, so a node without one gets the defaults along with it:
  // ticking Generate there passes enabled true, human_male and two empty lists. Lists are replaced
  // whole, so a caller has to pass the complete new list and not just the changed entry.
  function write(change: Partial<NpcAppearance>): void {
    flushPendingEdits();
    questStore.getState().updateNodeData(nodeId, { appearance: { ...record, ...change } });
  }

  // Asks for the names when the section opens, not when it is first drawn. Once names are there
  // they are kept; after an empty answer the next opening asks again.
  function loadNames(): void {
    if (names.length > 0) return;
    void getCidmNames().then(setNames);
  }

  function toggleExpanded(): void {
    if (!expanded) loadNames();
    setExpanded(!expanded);
  }

  // Ticking also opens a closed section, and has to load the names itself because toggleExpanded
  // is not involved. Unticking leaves expanded as it is, yet the body disappears, since it needs
  // both flags.
  function changeEnabled(enabled: boolean): void {
    write({ enabled });
    if (enabled && !expanded) {
      setExpanded(true);
      loadNames();
    }
  }

  // The counter rises even when the same region is clicked again. The row's effect runs on a
  // changed activationKey, so a second click on hair, going from 1 to 2, opens the palette again
  // after the user has closed it.
  function clickRegion(region: ColorRegion): void {
    setActiveRegion(region);
    setActivationCounter((counter) => counter + 1);
    const result = applyRegionClick(record.charVars, region);
    // A list of unchanged length is not stored, so clicking a region whose variable is already
    // there causes no edit of the record here.
    if (result.charVars.length !== record.charVars.length) write({ charVars: result.charVars });
  }

  // The replacement is a new object, so its key is carried over before the write can cause another
  // render. With a different key React would remount the wearable, and the field being typed in
  // would lose its focus.
  function writeWearable(index: number, wearable: AppearanceWearable): void {
    rowKeys.carry(record.wearables[index], wearable);
    write({ wearables: replaced(record.wearables, index, wearable) });
  }

  /** The list with one variable replaced; the new record keeps the row's key. */
  function replacedVariable(list: readonly ColorVar[], index: number, changed: ColorVar): ColorVar[] {
    rowKeys.carry(list[index], changed);
    return replaced(list, index, changed);
  }

  // Only the first variable of the active region is activated. With activeRow 2 and the counter at
  // 3, row 2 gets the key 3 and the others get 0, which their effect ignores. A result of -1
  // matches no row.
  const activeRow = activeRegion === null ? -1 : firstRegionVariable(record.charVars, activeRegion);

  // The body needs both the open section and the Generate switch. The catalogue is drawn outside
  // it and has its own flag, so it stays open when the section is closed.
  return (
    <section className="appearance-editor">
      <div className="appearance-editor__header">
        <button type="button" className="appearance-editor__toggle" aria-expanded={expanded} onClick={toggleExpanded}>
          {expanded ? '▼' : '▶'}
          {SECTION_TITLE}
        </button>
        <label className="appearance-editor__generate">
          <input type="checkbox" checked={record.enabled} onChange={(event) => changeEnabled(event.target.checked)} />
          Generate
        </label>
      </div>
      {expanded && record.enabled ? (
        <div className="appearance-editor__body">
          <Paperdoll speciesKey={record.speciesKey} charVars={record.charVars} wearables={record.wearables} activeRegion={activeRegion} onRegionClick={clickRegion} />

          <div className="appearance-editor__field">
            <label htmlFor={speciesFieldId}>Species</label>
            <select id={speciesFieldId} value={record.speciesKey} onChange={(event) => write({ speciesKey: event.target.value })}>
              {SPECIES_OPTIONS.map((option) => (
                <option key={option.value} value={option.value}>
                  {option.label}
                </option>
              ))}
            </select>
          </div>

          <div className="appearance-editor__section-label" title={CHAR_VARS_TOOLTIP}>
            Character Variables (CSSI)
          </div>
          {rowKeys.keysOf(record.charVars).map((key, index) => (
            <ColorVarRow
              key={key}
              colorVar={record.charVars[index]}
              names={names}
              speciesKey={record.speciesKey}
              activationKey={index === activeRow ? activationCounter : 0}
              onChange={(changed) => write({ charVars: replacedVariable(record.charVars, index, changed) })}
              onDelete={() => write({ charVars: removed(record.charVars, index) })}
            />
          ))}
          <button type="button" className="appearance-editor__add" onClick={() => write({ charVars: [...record.charVars, blankVariable()] })}>
            + Add Char Var
          </button>

          <div className="appearance-editor__section-label">Wearables</div>
          <datalist id={meshListId}>
            {meshSuggestions.map((path) => (
              <option key={path} value={path} />
            ))}
          </datalist>
          {rowKeys.keysOf(record.wearables).map((wearableKey, index) => {
            // The keys are in list order, so the same index finds the wearable that belongs to the
            // key.
            const wearable = record.wearables[index];
            return (
              <div key={wearableKey} className="appearance-editor__wearable">
                <div className="appearance-editor__wearable-heading">
                  <span>Wearable {index + 1}</span>
                  <button type="button" className="appearance-editor__remove" aria-label={`Remove wearable ${index + 1}`} onClick={() => write({ wearables: removed(record.wearables, index) })}>
                    ✕
                  </button>
                </div>
                <label className="appearance-editor__field">
                  <span>Mesh Path</span>
                  <input
                    placeholder="appearance/mesh/..."
                    list={meshListId}
                    value={wearable.meshPath}
                    onFocus={() => setMeshField({ index, text: wearable.meshPath })}
                    onChange={(event) => {
                      // The suggestions follow the typed text directly, while the field's own
                      // value comes from the record through the write below. The index stored with
                      // the text keeps the caption about further matches under this wearable
                      // alone.
                      setMeshField({ index, text: event.target.value });
                      writeWearable(index, { ...wearable, meshPath: event.target.value });
                    }}
                  />
                </label>
                {meshField?.index === index && moreMeshes ? (
                  <div className="appearance-editor__caption" role="status">
                    {moreMeshes}
                  </div>
                ) : null}
                <div className="appearance-editor__caption" title={WEARABLE_VARS_TOOLTIP}>
                  Wearable Vars (WCSI)
                </div>
                {rowKeys.keysOf(wearable.vars).map((key, varIndex) => (
                  <ColorVarRow
                    key={key}
                    colorVar={wearable.vars[varIndex]}
                    names={names}
                    onChange={(changed) => writeWearable(index, { ...wearable, vars: replacedVariable(wearable.vars, varIndex, changed) })}
                    onDelete={() => writeWearable(index, { ...wearable, vars: removed(wearable.vars, varIndex) })}
                  />
                ))}
                <button type="button" className="appearance-editor__add" onClick={() => writeWearable(index, { ...wearable, vars: [...wearable.vars, blankVariable()] })}>
                  + Add Var
                </button>
              </div>
            );
          })}
          <div className="appearance-editor__wearable-buttons">
            <button type="button" onClick={() => setCatalogOpen(true)}>
              Browse Catalog…
            </button>
            <button type="button" title={MANUAL_TOOLTIP} onClick={() => write({ wearables: [...record.wearables, { meshPath: '', vars: [] }] })}>
              + Manual
            </button>
          </div>
        </div>
      ) : null}
      {catalogOpen ? <WearableCatalog onAdd={(wearable) => write({ wearables: [...record.wearables, wearable] })} onClose={() => setCatalogOpen(false)} /> : null}
    </section>
  );
}
