/*
 * Turns the edge list into two lists of clickable neighbours for one node. neighboursOf walks the
 * edges and resolves their far ends to node records, ConnectionsView counts and lists both
 * results, and a click on a row writes the selection to questStore. Nothing is kept between
 * renders, so both lists follow the nodes and edges passed in.
 */
import type { QuestEdge, QuestNode } from '../../model/types';
import { questStore } from '../../model/questStore';

/** A neighbour's name: its label when not empty, else its type id, else its id. */
export function neighbourName(node: QuestNode): string {
  // The label is read as unknown, so one that is not a string falls through to the type; a label
  // of spaces still counts as a name.
  const label = (node.data as { label?: unknown } | undefined)?.label;
  if (typeof label === 'string' && label !== '') return label;
  return node.type ? String(node.type) : node.id;
}

/** The neighbours of a node along its incoming and outgoing edges, in edge order. */
export function neighboursOf(node: QuestNode, nodes: readonly QuestNode[], edges: readonly QuestEdge[]): { incoming: QuestNode[]; outgoing: QuestNode[] } {
  // Indexed once, so each edge end costs a lookup instead of a search; of two nodes with one id
  // the later wins.
  const byId = new Map(nodes.map((candidate) => [candidate.id, candidate]));
  const incoming: QuestNode[] = [];
  const outgoing: QuestNode[] = [];
  // The two ends are tested separately: an edge from the node to itself puts it in both lists, and
  // two parallel edges list the same neighbour twice. An edge whose far end is not among the nodes
  // is skipped.
  for (const edge of edges) {
    if (edge.target === node.id) {
      const source = byId.get(edge.source);
      if (source) incoming.push(source);
    }
    if (edge.source === node.id) {
      const target = byId.get(edge.target);
      if (target) outgoing.push(target);
    }
  }
  return { incoming, outgoing };
}

function NeighbourRow({ node }: { node: QuestNode }) {
  return (
    <button type="button" className="neighbour-row" title="Click to select this node" onClick={() => questStore.getState().setSelectedNode(node.id)}>
      <span className="type-pill">{String(node.type)}</span>
      <span className="neighbour-row__name">{neighbourName(node)}</span>
    </button>
  );
}

/** The node's incoming and outgoing neighbours; a click selects one. */
export function ConnectionsView({ node, nodes, edges }: { node: QuestNode; nodes: readonly QuestNode[]; edges: readonly QuestEdge[] }) {
  // The rows are keyed by position, because a neighbour joined by two edges occurs twice and its
  // id would not be a unique key.
  const { incoming, outgoing } = neighboursOf(node, nodes, edges);
  return (
    <div className="connections-view">
      <section>
        <h4 className="detail-section-label">
          <span className="direction-badge direction-badge--in">IN</span> Incoming ({incoming.length})
        </h4>
        {incoming.length === 0 ? <p className="detail-empty">Nothing connects to this node.</p> : incoming.map((neighbour, index) => <NeighbourRow key={index} node={neighbour} />)}
      </section>
      <section>
        <h4 className="detail-section-label">
          <span className="direction-badge direction-badge--out">OUT</span> Outgoing ({outgoing.length})
        </h4>
        {outgoing.length === 0 ? <p className="detail-empty">This node leads nowhere.</p> : outgoing.map((neighbour, index) => <NeighbourRow key={index} node={neighbour} />)}
      </section>
    </div>
  );
}
