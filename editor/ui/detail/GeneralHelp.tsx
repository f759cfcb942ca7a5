/*
 * Renders the GENERAL_HELP text as a title, a summary and headed lists. Sections are keyed by
 * heading, so no two may share one; items are keyed by position, which suits lists that keep their
 * order.
 */
import { GENERAL_HELP } from '../help/generalHelp';

/** The help shown with no node selected. */
export function GeneralHelp() {
  return (
    <article className="help">
      <h3 className="help__title">{GENERAL_HELP.title}</h3>
      <p className="help__summary">{GENERAL_HELP.summary}</p>
      {GENERAL_HELP.sections.map((section) => (
        <section key={section.heading}>
          <h4 className="detail-section-label">{section.heading}</h4>
          <ul className="help__list">
            {section.items.map((item, index) => (
              <li key={index}>{item}</li>
            ))}
          </ul>
        </section>
      ))}
      <p className="help__footer">Select a node to see its specific help.</p>
    </article>
  );
}
