import { isBlank, toText } from '../lua/shared/conventions';

/** How serious a finding is: an error means the export will be broken, a warning that it may be. */
export type ValidationSeverity = 'error' | 'warning';

/** A change of the node's data that resolves a finding, offered beside it. */
export interface ValidationFix {
  /** What the button says ("Use “object/mobile/x.iff”"). */
  label: string;
  /** The fields to write into the node's data; a list field is given whole. */
  patch: Record<string, unknown>;
}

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
  /** "play" for a finding of the quest checks, which play the exported quest on the server model. */
  origin?: 'play';
  /** The change that resolves the finding, when one is known. */
  fix?: ValidationFix;
}

/** The label a finding shows for its node: the node's label, else its type id, else its id. */
export function nodeLabelOf(data: Record<string, unknown>, nodeType: string, nodeId: string): string {
  return !isBlank(data.label) ? toText(data.label) : nodeType !== '' ? nodeType : nodeId;
}
