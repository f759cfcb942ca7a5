/*
 * Renders the help article of one node type: the type string is narrowed to a known key, its entry
 * is looked up in the docs table, and the entry's texts are laid out in order. An empty
 * connections or properties list drops its heading too, and a type without an entry gets a
 * one-line placeholder.
 */
import { isNodeType } from '../../model/nodeTypes';
import { NODE_DOCS } from '../help/nodeDocs';

/** The built-in help of one node type. */
export function NodeHelp({ nodeType }: { nodeType: string }) {
  // nodeType is a plain string, so the guard narrows it for the index and keeps unknown types away
  // from the table.
  const doc = isNodeType(nodeType) ? NODE_DOCS[nodeType] : undefined;
  // Returning here lets everything below read the entry without further checks.
  if (!doc) return <p className="detail-empty">No documentation available for this node type.</p>;
  return (
    <article className="help">
      <h3 className="help__title">{doc.title}</h3>
      <p className="help__summary">{doc.summary}</p>
      {doc.details.length > 0 && (
        <ul className="help__list">
          {doc.details.map((paragraph, index) => (
            <li key={index}>{paragraph}</li>
          ))}
        </ul>
      )}
      {doc.connections.length > 0 && (
        <>
          <h4 className="detail-section-label">Connections</h4>
          {doc.connections.map((connection, index) => (
            <div key={index} className="help__connection">
              <span className={`direction-badge direction-badge--${connection.direction}`}>{connection.direction === 'in' ? '▶ IN' : 'OUT ▶'}</span>
              <span className="help__connection-label">{connection.label}</span>
              <span className="help__connection-description">{connection.description}</span>
            </div>
          ))}
        </>
      )}
      {doc.properties.length > 0 && (
        <>
          <h4 className="detail-section-label">Key Properties</h4>
          {doc.properties.map((property, index) => (
            <div key={index} className="help__property">
              <span className="help__property-name">{property.name}</span>
              <span className="help__property-description">{property.description}</span>
            </div>
          ))}
        </>
      )}
    </article>
  );
}
