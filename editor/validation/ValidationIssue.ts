/** How serious a finding is: an error means the export will be broken, a warning that it may be. */
export type ValidationSeverity = 'error' | 'warning';

/** One finding of `validateQuest`, tied to the node it concerns. */
export interface ValidationIssue {
  severity: ValidationSeverity;
  /** Id of the node concerned; the empty text for findings about the whole graph. */
  nodeId: string;
  /** The node's label, else its type id, else its id; the empty text for graph findings. */
  nodeLabel: string;
  /** The node's type id; "questStart" for the Quest Start count findings, else empty for graph findings. */
  nodeType: string;
  message: string;
}
