import type { QuestNode } from '../../model/types';
import { PropertiesPanel } from '../properties/PropertiesPanel';

/** The right-hand sidebar: the properties panel of the selected node. */
export function PropertiesSidebar({ node }: { node: QuestNode | null }) {
  if (!node) {
    return (
      <aside className="properties-sidebar">
        <div className="properties-sidebar__empty">Click a node to edit its properties</div>
      </aside>
    );
  }
  return (
    <aside className="properties-sidebar" data-testid="properties-sidebar">
      <PropertiesPanel node={node} />
    </aside>
  );
}
