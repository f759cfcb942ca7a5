/*
 * Shows one of four tabs about the selected node, or one of two about the whole quest when no node
 * is given. Graph, import notes and quest type come from questStore through selectors; findings
 * come from useValidationIssues, fed with the graph and the host's knowledge, and from the played
 * checks in questChecksStore. The chosen tab is local state that goes back to the Lua preview when
 * a different node is selected, and the content drawn is derived from that state and the presence
 * of a node.
 */
import { useMemo, useState } from 'react';
import { useStore } from 'zustand';
import type { QuestState } from '../../model/createQuestStore';
import { questStore } from '../../model/questStore';
import type { QuestNode } from '../../model/types';
import { nodeLuaPreview } from '../../export/nodeLuaPreview';
import { ConnectionsView } from './ConnectionsView';
import { GeneralHelp } from './GeneralHelp';
import { ImportNotesBanner } from './ImportNotesBanner';
import { NodeHelp } from './NodeHelp';
import { useValidationKnowledge } from '../commands/validationKnowledge';
import { questChecksStore } from './questChecksSession';
import { useValidationIssues } from './useValidationIssues';
import { ValidationList } from './ValidationList';
import './detail.css';

/** The panel's tabs. */
export type DetailTab = 'lua' | 'validation' | 'connections' | 'help';

/**
 * These selectors return a stored reference or a primitive, so useStore redraws the panel only
 * when that part changes; one that built a new object on each call would defeat this.
 */
const selectNodes = (state: QuestState) => state.nodes;
const selectEdges = (state: QuestState) => state.edges;
const selectImportNotes = (state: QuestState) => state.importNotes;
/**
 * Takes the type from the first questStart node and answers a string, so 3 becomes "3" while null
 * gives undefined. Since strings compare by value, dragging a node leaves the result equal and the
 * preview's memo valid.
 */
const selectQuestType = (state: QuestState): string | undefined => {
  const start = state.nodes.find((node) => node.type === 'questStart');
  if (!start) return undefined;
  const questType = (start.data as { questType?: unknown } | undefined)?.questType;
  return questType === undefined || questType === null ? undefined : String(questType);
};

function LuaPreview({ node, questType }: { node: QuestNode; questType: string | undefined }) {
  // The memo below compares this record by identity, so an edit has to replace it; a record
  // changed in place would leave the old Lua on screen.
  const data = node.data;
  // Positions change on every drag frame; the preview only depends on the record and the quest type.
  const preview = useMemo(() => nodeLuaPreview(node, questType), [data, node.type, node.id, questType]);
  return (
    <div className="lua-preview">
      <p className="lua-preview__note">Read-only preview — edit fields in the Properties panel</p>
      <pre className="lua-preview__code" data-testid="lua-preview">
        {preview === '' ? '-- No Lua output for this node type yet' : preview}
      </pre>
    </div>
  );
}

/**
 * The badge is compared with 0 rather than used as a condition itself, because React would print a
 * bare 0 in the tab.
 */
function TabButton({ tab, active, label, badge, onSelect }: { tab: DetailTab; active: boolean; label: string; badge?: number; onSelect: (tab: DetailTab) => void }) {
  return (
    <button type="button" role="tab" aria-selected={active} className={`detail-tab${active ? ' is-active' : ''}`} onClick={() => onSelect(tab)}>
      {label}
      {badge !== undefined && badge > 0 && <span className="detail-tab__badge">{badge}</span>}
    </button>
  );
}

/** Lua preview, validation, connections and help for the selected node, or the quest as a whole. */
export function DetailPanel({ node }: { node: QuestNode | null }) {
  const nodes = useStore(questStore, selectNodes);
  const edges = useStore(questStore, selectEdges);
  const importNotes = useStore(questStore, selectImportNotes);
  const questType = useStore(questStore, selectQuestType);
  const [tab, setTab] = useState<DetailTab>('lua');
  const [lastNodeId, setLastNodeId] = useState<string | null>(node?.id ?? null);
  // Setting state during render makes React run the component again before it draws the children,
  // so a new node never appears under the old tab. Storing the id is what ends the repetition.
  // Clearing the selection leaves the stored id alone, so selecting the same node again does not
  // reset the tab.
  if (node && node.id !== lastNodeId) {
    setLastNodeId(node.id);
    setTab('lua');
  }
  const knowledge = useValidationKnowledge();
  // Validation reads the whole quest: it follows an edit after the edit has been drawn.
  const { nodes: validatedNodes, issues } = useValidationIssues(nodes, edges, knowledge);
  const played = useStore(questChecksStore);
  // The Lua and connections tabs need a node; without one, both fall back to validation while the
  // stored tab stays as it was.
  const activeTab: DetailTab = node ? tab : tab === 'help' ? 'help' : 'validation';
  // The list gets the nodes returned together with the issues, which may trail the current ones,
  // so findings and nodes belong to the same pass.
  const validation = (
    <>
      {importNotes.length > 0 && <ImportNotesBanner notes={importNotes} onDismiss={() => questStore.getState().clearImportNotes()} />}
      <ValidationList issues={issues} played={played.issues} playing={played.running} nodes={validatedNodes} highlightNodeId={node?.id ?? null} />
    </>
  );
  return (
    <section className="detail-panel" data-testid="detail-panel">
      <div className="detail-tabs" role="tablist">
        {node && <TabButton tab="lua" active={tab === 'lua'} label="Lua Preview" onSelect={setTab} />}
        <TabButton tab="validation" active={tab === 'validation'} label="Validation" badge={issues.length + played.issues.length} onSelect={setTab} />
        {node && <TabButton tab="connections" active={tab === 'connections'} label="Connections" onSelect={setTab} />}
        <TabButton tab="help" active={tab === 'help'} label="Help" onSelect={setTab} />
        <span className="detail-tabs__spacer" />
        {node && <span className="detail-tabs__type">{String(node.type).toUpperCase()}</span>}
      </div>
      <div className={`detail-content${activeTab === 'validation' ? ' detail-content--list' : ''}`}>
        {node && activeTab === 'lua' && <LuaPreview node={node} questType={questType} />}
        {activeTab === 'validation' && validation}
        {node && activeTab === 'connections' && <ConnectionsView node={node} nodes={nodes} edges={edges} />}
        {activeTab === 'help' && (node ? <NodeHelp nodeType={String(node.type)} /> : <GeneralHelp />)}
      </div>
    </section>
  );
}
