import type { QuestNode } from '../../model/types';
import type { ValidationIssue } from '../../validation/validateQuest';
import { questStore } from '../../model/questStore';
import { flushPendingEdits } from '../properties/pendingEdits';
import { refreshServerKnowledge, useKnowledgeState, type KnowledgeState } from '../commands/validationKnowledge';

function selectIssueNode(issue: ValidationIssue): void {
  questStore.getState().setSelectedNode(issue.nodeId === '' ? null : issue.nodeId);
}

function applyFix(issue: ValidationIssue): void {
  if (issue.fix === undefined || issue.nodeId === '') return;
  // The fix follows what was typed, so a field edited a moment ago does not write over it later.
  flushPendingEdits();
  const store = questStore.getState();
  store.updateNodeData(issue.nodeId, issue.fix.patch);
  store.setSelectedNode(issue.nodeId);
}

function IssueRow({ issue, highlighted }: { issue: ValidationIssue; highlighted: boolean }) {
  return (
    <div className="issue-item">
      <button
        type="button"
        className={`issue-row issue-row--${issue.severity}${highlighted ? ' is-highlighted' : ''}`}
        title={issue.origin === 'play' ? 'Found by playing the quest on the server model — click to select this node' : 'Click to select this node'}
        onClick={() => selectIssueNode(issue)}
      >
        <span className="issue-row__mark">{issue.severity === 'error' ? '✕' : '!'}</span>
        {issue.nodeLabel !== '' && <span className="issue-row__label">{issue.nodeLabel}</span>}
        <span className="issue-row__message">{issue.message}</span>
      </button>
      {issue.fix !== undefined && issue.nodeId !== '' && (
        <button type="button" className="issue-fix" onClick={() => applyFix(issue)}>
          {issue.fix.label}
        </button>
      )}
    </div>
  );
}

const selectServerLine = (state: KnowledgeState): string => {
  const server = state.knowledge.server;
  switch (state.serverState) {
    case 'unavailable':
      return 'Server scripts: read inside the desktop host only.';
    case 'none':
      return 'Server scripts: none read — set the output folder (bin/scripts) in File → Preferences to check names against the server.';
    case 'reading':
      return `Server scripts: reading ${state.serverFolder}…`;
    case 'failed':
      return `Server scripts: could not be read — ${state.serverError ?? ''}`;
    case 'read': {
      const count = server === null ? 0 : server.mobileTemplates.length + server.conversationTemplates.length + server.screenplays.length + server.lootItems.length + server.lootGroups.length;
      const truncated = server?.truncated === true ? ' (stopped at the file limit)' : '';
      return `Server scripts: ${count.toLocaleString('en-US')} registered names in ${(server?.filesRead ?? 0).toLocaleString('en-US')} files of ${state.serverFolder}${truncated}`;
    }
  }
};
const selectServerState = (state: KnowledgeState) => state.serverState;

/** Where the server knowledge comes from, with a refresh. */
function KnowledgeLine() {
  const line = useKnowledgeState(selectServerLine);
  const serverState = useKnowledgeState(selectServerState);
  return (
    <p className="validation-knowledge" data-testid="validation-knowledge">
      <span>{line}</span>
      {serverState !== 'none' && serverState !== 'unavailable' && (
        <button type="button" className="issue-fix" disabled={serverState === 'reading'} onClick={() => void refreshServerKnowledge()}>
          Refresh
        </button>
      )}
    </p>
  );
}

function IssueSection({ heading, tone, issues, highlightNodeId }: { heading: string; tone: string; issues: ValidationIssue[]; highlightNodeId: string | null }) {
  if (issues.length === 0) return null;
  return (
    <section aria-label={heading}>
      <h4 className={`detail-section-label detail-section-label--${tone}`}>
        {heading} ({issues.length})
      </h4>
      {issues.map((issue, index) => (
        <IssueRow key={index} issue={issue} highlighted={highlightNodeId !== null && issue.nodeId === highlightNodeId} />
      ))}
    </section>
  );
}

/**
 * The validation findings grouped into errors and warnings, then what playing the quest on the
 * server model found; a click selects the node concerned, a fix button applies the fix offered.
 */
export function ValidationList({
  issues,
  played = [],
  playing = false,
  nodes,
  highlightNodeId,
}: {
  issues: ValidationIssue[];
  played?: ValidationIssue[];
  playing?: boolean;
  nodes: readonly QuestNode[];
  highlightNodeId: string | null;
}) {
  if (nodes.length === 0) return <p className="detail-empty">No quest loaded — create or import a quest to validate.</p>;
  return (
    <div className="validation-list">
      <KnowledgeLine />
      {issues.length === 0 && played.length === 0 && <p className="detail-empty detail-empty--ok">No issues found.</p>}
      <IssueSection heading="Errors" tone="error" issues={issues.filter((issue) => issue.severity === 'error')} highlightNodeId={highlightNodeId} />
      <IssueSection heading="Warnings" tone="warning" issues={issues.filter((issue) => issue.severity === 'warning')} highlightNodeId={highlightNodeId} />
      <IssueSection heading="Found by playing the quest" tone="played" issues={played} highlightNodeId={highlightNodeId} />
      {playing && (
        <p className="detail-empty validation-list__playing" role="status">
          Playing the quest…
        </p>
      )}
    </div>
  );
}
