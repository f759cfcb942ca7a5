/*
 * Draws the theme cards as a controlled radio group: it keeps no selection itself, reports a
 * clicked card's id through onSelect and marks the card whose id the parent passes back.
 */
import { PREFERENCES_THEME_CARDS } from './themeCards';

/** The Preferences dialog's seven theme cards, the selected one marked. */
export function ThemeCardGrid({ selected, onSelect }: { selected: string; onSelect: (themeId: string) => void }) {
  // An id that matches no card leaves all of them unmarked. Clicking the selected card calls
  // onSelect again.
  return (
    <div className="choice-cards" role="radiogroup" aria-label="Theme">
      {PREFERENCES_THEME_CARDS.map((card) => (
        <button
          key={card.id}
          type="button"
          role="radio"
          aria-checked={selected === card.id}
          className={`choice-card${selected === card.id ? ' choice-card--selected' : ''}`}
          onClick={() => onSelect(card.id)}
        >
          <span className="swatches">
            <span className="swatch" style={{ background: card.accent }} />
            <span className="swatch" style={{ background: card.muted, opacity: 0.6 }} />
            <span className="swatch" style={{ background: card.panel }} />
          </span>
          <span className="choice-card__title">{card.label}</span>
        </button>
      ))}
    </div>
  );
}
