import type { QuestNode } from '../../model/types';
import type { ValidationIssue } from '../../validation/validateQuest';
import { questStore } from '../../model/questStore';

function IssueRow({ issue, highlighted }: { issue: ValidationIssue; highlighted: boolean }) {
  return (
    <button
      type="button"
      className={`issue-row issue-row--${issue.severity}${highlighted ? ' is-highlighted' : ''}`}
      title="Click to select this node"
      onClick={() => questStore.getState().setSelectedNode(issue.nodeId === '' ? null : issue.nodeId)}
    >
      <span className="issue-row__mark">{issue.severity === 'error' ? '✕' : '!'}</span>
      {issue.nodeLabel !== '' && <span className="issue-row__label">{issue.nodeLabel}</span>}
      <span className="issue-row__message">{issue.message}</span>
    </button>
  );
}

/** The validation findings grouped into errors and warnings; a click selects the node concerned. */
export function ValidationList({ issues, nodes, highlightNodeId }: { issues: ValidationIssue[]; nodes: readonly QuestNode[]; highlightNodeId: string | null }) {
  if (nodes.length === 0) return <p className="detail-empty">No quest loaded — create or import a quest to validate.</p>;
  if (issues.length === 0) return <p className="detail-empty detail-empty--ok">No issues found.</p>;
  const errors = issues.filter((issue) => issue.severity === 'error');
  const warnings = issues.filter((issue) => issue.severity === 'warning');
  return (
    <div className="validation-list">
      {errors.length > 0 && (
        <section>
          <h4 className="detail-section-label detail-section-label--error">Errors ({errors.length})</h4>
          {errors.map((issue, index) => (
            <IssueRow key={index} issue={issue} highlighted={highlightNodeId !== null && issue.nodeId === highlightNodeId} />
          ))}
        </section>
      )}
      {warnings.length > 0 && (
        <section>
          <h4 className="detail-section-label detail-section-label--warning">Warnings ({warnings.length})</h4>
          {warnings.map((issue, index) => (
            <IssueRow key={index} issue={issue} highlighted={highlightNodeId !== null && issue.nodeId === highlightNodeId} />
          ))}
        </section>
      )}
    </div>
  );
}
