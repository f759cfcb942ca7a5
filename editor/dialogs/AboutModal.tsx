/*
 * Renders the About / Credits dialog inside DialogFrame, which handles focus, Escape and backdrop
 * clicks. One piece of state, the selected tab, decides which body is shown, while the header and
 * footer stay the same for both. The link lists and cards are drawn from the constants in
 * aboutLinks, so their content changes there and not here.
 */
import { useState, type ReactNode } from 'react';
import { DialogFrame } from './DialogFrame';
import { LIBRARY_LINKS, MAINTAINER, REFERENCE_LINKS, SWGEMU_LINKS, THANKS, type AboutLink } from './aboutLinks';
import './settingsDialogs.css';

/**
 * Each name serves as the state value, the React key and the visible button text, so renaming a
 * tab also changes what the user reads. The body tests only for 'About' and shows the credits for
 * anything else, so a third name would need a branch of its own.
 */
type AboutTab = 'About' | 'Credits';
const TABS: readonly AboutTab[] = ['About', 'Credits'];

/**
 * The key joins name and URL, so two links may share one of them but not both. Links open in a new
 * browsing context, and noopener keeps that page from reaching this window through window.opener.
 */
function LinkList({ links }: { links: readonly AboutLink[] }) {
  return (
    <ul className="about-links">
      {links.map((link) => (
        <li key={link.name + link.url} className="about-links__item">
          <a href={link.url} target="_blank" rel="noopener noreferrer">
            {link.name}
          </a>
          <span className="choice-card__text">{link.description}</span>
        </li>
      ))}
    </ul>
  );
}

/**
 * The title is both the visible heading and the section's accessible name, so the two cannot drift
 * apart.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="settings-section" aria-label={title}>
      <h3 className="settings-section__title">{title}</h3>
      {children}
    </section>
  );
}

/** Names the tool, what it is built on and whom it thanks. */
export function AboutModal({ onClose }: { onClose: () => void }) {
  // The choice lives in this component, so each new mount starts on About.
  const [tab, setTab] = useState<AboutTab>('About');
  // With pressAndClick, a press that starts inside the box, such as a text selection dragged
  // outwards, does not close the dialog when released on the backdrop. No onEscape is passed, so
  // Escape runs onClose too.
  return (
    <DialogFrame backdrop="pressAndClick" onClose={onClose} label="About / Credits" className="settings-dialog about">
      <header className="settings-dialog__header">
        <div className="tre-browser__tabs" role="tablist">
          {TABS.map((name) => (
            <button key={name} type="button" role="tab" aria-selected={tab === name} className={`tre-tab${tab === name ? ' tre-tab--active' : ''}`} onClick={() => setTab(name)}>
              {name}
            </button>
          ))}
        </div>
        <button type="button" className="dialog__close" aria-label="Close" onClick={onClose}>
          ✕
        </button>
      </header>
      <div className="settings-dialog__body">
        {tab === 'About' ? (
          <>
            <div className="about-banner">
              <div className="tre-empty__icon">Vantor</div>
              <h2 className="settings-heading">Vantor Quest Editor</h2>
              <p className="settings-lead">
                A visual node-based tool for building SWGEmu Core3 quests — conversations, screenplays, NPC givers, journal entries, and more.
              </p>
            </div>
            <Section title="Vantor Project">
              <div className="about-placeholder" />
            </Section>
            <Section title="Built on SWGEmu">
              <LinkList links={SWGEMU_LINKS} />
            </Section>
            <Section title="Maintainer">
              <div className="entry-block">
                <div className="choice-card__title">{MAINTAINER.name}</div>
                <div className="choice-card__text">{MAINTAINER.handle}</div>
              </div>
            </Section>
            <Section title="Special Thanks">
              <div className="choice-cards">
                {THANKS.map((card) => (
                  <div key={card.name} className="entry-block">
                    <div className="choice-card__title">{card.name}</div>
                    <div className="choice-card__text">{card.text}</div>
                  </div>
                ))}
              </div>
            </Section>
          </>
        ) : (
          <>
            <Section title="Libraries & Tools">
              <LinkList links={LIBRARY_LINKS} />
            </Section>
            <Section title="References">
              <LinkList links={REFERENCE_LINKS} />
            </Section>
          </>
        )}
      </div>
      <footer className="settings-dialog__footer">
        <div className="settings-dialog__footer-end">
          <button type="button" className="button button--primary" onClick={onClose}>
            Close
          </button>
        </div>
      </footer>
    </DialogFrame>
  );
}
