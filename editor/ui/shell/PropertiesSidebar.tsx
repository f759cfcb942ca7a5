import type { QuestNode } from '../../model/types';

/** The right-hand sidebar for the selected node; its forms come with the properties panel. */
export function PropertiesSidebar({ node }: { node: QuestNode | null }) {
  if (!node) {
    return (
      <aside className="properties-sidebar">
        <div className="properties-sidebar__empty">Click a node to edit its properties</div>
      </aside>
    );
  }
  const label = (node.data as { label?: unknown } | undefined)?.label;
  return (
    <aside className="properties-sidebar" data-testid="properties-sidebar">
      <div className="properties-sidebar__header">
        <span className="properties-sidebar__type">{String(node.type)}</span>
        <span className="properties-sidebar__label">{typeof label === 'string' && label !== '' ? label : String(node.type)}</span>
      </div>
    </aside>
  );
}
