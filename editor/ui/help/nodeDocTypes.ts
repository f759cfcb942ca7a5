/** One connection a node type offers, as the help describes it. */
export interface NodeDocConnection {
  direction: 'in' | 'out';
  label: string;
  description: string;
}

/** One field of a node type, named by its label in the properties panel. */
export interface NodeDocProperty {
  name: string;
  description: string;
}

/** The built-in help of one node type. */
export interface NodeDoc {
  title: string;
  /** One paragraph; also the node toolbar's tooltip and the card header's hover text. */
  summary: string;
  details: string[];
  connections: NodeDocConnection[];
  properties: NodeDocProperty[];
}

/** One section of the general help. */
export interface HelpSection {
  heading: string;
  items: string[];
}

/** The help shown when no node is selected. */
export interface GeneralHelpContent {
  title: string;
  summary: string;
  sections: HelpSection[];
}
