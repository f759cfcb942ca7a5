/*
 * Flattens the validator's findings and those from playing the quest into one array of heading and
 * finding rows, which a windowed list draws. Choosing a finding selects its node in the quest
 * store; the fix button and the F key both end in applyFix, which patches the node and selects it
 * as well. The line about the server scripts above the list reads the knowledge state through its
 * own selectors, apart from the findings passed in as props.
 */
import { useMemo } from 'react';
import type { QuestNode } from '../../model/types';
import type { ValidationIssue } from '../../validation/validateQuest';
import { questStore } from '../../model/questStore';
import { flushPendingEdits } from '../properties/pendingEdits';
import { WindowedList } from '../lists/WindowedList';
import { refreshServerKnowledge, useKnowledgeState, type KnowledgeState } from '../commands/validationKnowledge';

/**
 * A finding tied to no node has an empty nodeId; choosing it clears the selection instead of
 * selecting an id that is not there.
 */
function selectIssueNode(issue: ValidationIssue): void {
  questStore.getState().setSelectedNode(issue.nodeId === '' ? null : issue.nodeId);
}

function applyFix(issue: ValidationIssue): void {
  // The same condition as hasFix, written out so that the compiler knows issue.fix is defined
  // below.
  if (issue.fix === undefined || issue.nodeId === '') return;
  // The fix follows what was typed, so a field edited a moment ago does not write over it later.
  flushPendingEdits();
  const store = questStore.getState();
  store.updateNodeData(issue.nodeId, issue.fix.patch);
  store.setSelectedNode(issue.nodeId);
}

/** A row of the list: a group's heading or one finding in it. */
type ValidationRow =
  | { kind: 'heading'; key: string; heading: string; tone: string; count: number }
  | { kind: 'issue'; key: string; issue: ValidationIssue; played: boolean };

/** Every row is one line of this height, so the list draws only the rows in view. */
const ROW_HEIGHT = 26;

/** The groups in their order, each under its heading with its count; empty groups are left out. */
function validationRows(issues: readonly ValidationIssue[], played: readonly ValidationIssue[]): ValidationRow[] {
  // Errors and warnings are split by severity, while played findings stay together whatever their
  // severity: a failed quest check is an error, yet it is listed in the last group.
  const groups: { heading: string; tone: string; issues: readonly ValidationIssue[]; played: boolean }[] = [
    { heading: 'Errors', tone: 'error', issues: issues.filter((issue) => issue.severity === 'error'), played: false },
    { heading: 'Warnings', tone: 'warning', issues: issues.filter((issue) => issue.severity === 'warning'), played: false },
    { heading: 'Found by playing the quest', tone: 'played', issues: played, played: true },
  ];
  const rows: ValidationRow[] = [];
  for (const group of groups) {
    if (group.issues.length === 0) continue;
    // The tone doubles as the heading's key. Two errors and one played finding give the keys
    // error, error-0, error-1, played, played-0, which stay unique because the three tones differ.
    rows.push({ kind: 'heading', key: group.tone, heading: group.heading, tone: group.tone, count: group.issues.length });
    // The key of a finding is its position within its group, so it moves to another finding when
    // an earlier one disappears.
    group.issues.forEach((issue, index) => rows.push({ kind: 'issue', key: `${group.tone}-${index}`, issue, played: group.played }));
  }
  return rows;
}

/**
 * One shared array as the default for played. An inline [] would be a new array on every render
 * and make useMemo in ValidationList rebuild the rows each time.
 */
const NO_ISSUES: ValidationIssue[] = [];

/**
 * A fix needs a node to patch, so one without a nodeId is not offered. The button, the F key and
 * the tooltip all ask this, which keeps them in agreement.
 */
const hasFix = (issue: ValidationIssue): boolean => issue.fix !== undefined && issue.nodeId !== '';
const isIssueRow = (row: ValidationRow): boolean => row.kind === 'issue';

/**
 * Builds a two-line tooltip: what was found, then what can be done. Label "Intro", message "No
 * text" and a fix labelled "Add text" give "Intro: No text" followed by "Click to select this node
 * (F: Add text)". Headings get no tooltip.
 */
function rowTitle(row: ValidationRow): string | undefined {
  if (row.kind === 'heading') return undefined;
  const { issue } = row;
  const what = issue.nodeLabel === '' ? issue.message : `${issue.nodeLabel}: ${issue.message}`;
  const how = issue.origin === 'play' ? 'Found by playing the quest on the server model — click to select this node' : 'Click to select this node';
  return `${what}\n${how}${hasFix(issue) ? ` (F: ${issue.fix?.label ?? ''})` : ''}`;
}

function ValidationRowView({ row, highlightNodeId }: { row: ValidationRow; highlightNodeId: string | null }) {
  if (row.kind === 'heading') {
    return (
      <h4 className={`detail-section-label detail-section-label--${row.tone} validation-list__heading`}>
        {row.heading} ({row.count})
      </h4>
    );
  }
  const { issue } = row;
  // Every finding of the highlighted node is marked, not just the one that was chosen.
  const highlighted = highlightNodeId !== null && issue.nodeId === highlightNodeId;
  return (
    <div className="issue-item">
      <span className={`issue-row issue-row--${issue.severity}${row.played ? ' is-played' : ''}${highlighted ? ' is-highlighted' : ''}`}>
        <span className="issue-row__mark">{issue.severity === 'error' ? '✕' : '!'}</span>
        {issue.nodeLabel !== '' && <span className="issue-row__label">{issue.nodeLabel}</span>}
        <span className="issue-row__message">{issue.message}</span>
      </span>
      {hasFix(issue) && (
        // The list is the focus stop: F applies the active row's fix, so the button leaves the tab order.
        <button
          type="button"
          tabIndex={-1}
          className="issue-fix"
          onClick={(event) => {
            // Keeps the click from bubbling to handlers around the button, since applyFix already
            // selects the node itself.
            event.stopPropagation();
            applyFix(issue);
          }}
        >
          {issue.fix?.label}
        </button>
      )}
    </div>
  );
}

/**
 * Returns finished text rather than an object, so two states that read the same also compare
 * equal. The switch has no default: with strict null checks, a new server state without a case
 * here fails to compile.
 */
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
      // Adds up the lengths of five lists, so a name registered in two of them counts twice. The
      // type allows server to be null even in the 'read' state; the counts then fall back to 0.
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

/**
 * The validation findings grouped into errors and warnings, then what playing the quest on the
 * server model found, in one windowed list; a click or Enter selects the node concerned, a fix
 * button or F applies the fix offered.
 */
export function ValidationList({
  issues,
  played = NO_ISSUES,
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
  // Runs before the early return below because hooks must be called in the same order on every
  // render. The rows are rebuilt only when one of the two arrays is replaced, so callers should
  // pass stable arrays.
  const rows = useMemo(() => validationRows(issues, played), [issues, played]);
  // An empty graph has no findings either; without this branch it would be reported as "No issues
  // found."
  if (nodes.length === 0) return <p className="detail-empty">No quest loaded — create or import a quest to validate.</p>;
  return (
    <div className="validation-list">
      <KnowledgeLine />
      {rows.length === 0 && <p className="detail-empty detail-empty--ok">No issues found.</p>}
      {rows.length > 0 && (
        <WindowedList
          label="Validation findings"
          className="validation-list__rows"
          items={rows}
          rowHeight={ROW_HEIGHT}
          itemKey={(row) => row.key}
          isChoosable={isIssueRow}
          rowSelected={(row) => row.kind === 'issue' && highlightNodeId !== null && row.issue.nodeId === highlightNodeId}
          onChoose={(row) => {
            if (row.kind === 'issue') selectIssueNode(row.issue);
          }}
          onRowKey={(key, row) => {
            // Answers false for other keys, headings and findings without a fix, and true only
            // after a fix was applied.
            if ((key !== 'f' && key !== 'F') || row.kind !== 'issue' || !hasFix(row.issue)) return false;
            applyFix(row.issue);
            return true;
          }}
          rowTitle={rowTitle}
          renderRow={(row) => <ValidationRowView row={row} highlightNodeId={highlightNodeId} />}
        />
      )}
      {playing && (
        <p className="detail-empty validation-list__playing" role="status">
          Playing the quest…
        </p>
      )}
    </div>
  );
}
