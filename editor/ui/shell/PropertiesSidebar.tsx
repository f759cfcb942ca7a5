import type { QuestNode } from '../../model/types';
import { PropertiesPanel } from '../properties/PropertiesPanel';

/** The right-hand sidebar, at the given width: the properties panel of the selected node. */
export function PropertiesSidebar({ node, width, id }: { node: QuestNode | null; width: number; id?: string }) {
  const style = { width, flexBasis: width };
  if (!node) {
    return (
      <aside className="properties-sidebar" id={id} style={style}>
        <div className="properties-sidebar__empty">Click a node to edit its properties</div>
      </aside>
    );
  }
  return (
    <aside className="properties-sidebar" id={id} style={style} data-testid="properties-sidebar">
      <PropertiesPanel node={node} />
    </aside>
  );
}
