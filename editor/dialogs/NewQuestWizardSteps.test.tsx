/*
 * Renders single wizard steps and the appearance select to static HTML and checks the resulting
 * strings. No DOM is needed, and no events fire, so the cases cover what a given form shows and
 * not what a click does. Forms start from initialWizardForm and are varied by spreading or by the
 * same edit helpers the views use.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { initialWizardForm, type QuestWizardForm } from '../model/questWizardForm';
import { DecorationsStep, ObjectivesStep, RewardsStep } from './NewQuestWizardSteps';
import { addStage, addTask } from './wizardFormEdits';
import { WizardAppearanceSelect } from './WizardAppearanceSelect';

/**
 * Static rendering never calls change handlers, so an empty one satisfies the props.
 */
const ignore = () => {};
/**
 * Splitting yields one piece more than there are matches: three buttons give four pieces, hence
 * the minus one.
 */
const removeButtons = (markup: string) => markup.split('>Remove</button>').length - 1;

describe('wizard step views', () => {
  it('explains a space quest by its sub-type and zone, and edits its stages as the space quest\'s journal tasks', () => {
    const form: QuestWizardForm = { ...initialWizardForm(), questType: 'space', spaceSubtype: 'escort', spaceZone: 'space_naboo' };
    const markup = renderToStaticMarkup(<ObjectivesStep form={form} onChange={ignore} />);
    expect(markup).toContain('Space quests define their objectives through the quest type (escort) and zone (space_naboo).');
    expect(markup).toContain('Each stage is a journal task of the space quest');
    expect(markup).toContain('Stage Title');
  });

  it('offers Remove on stages only while there are two or more, and on every task', () => {
    // The initial form has a single stage without tasks, so neither kind of Remove button may
    // appear.
    const one = renderToStaticMarkup(<ObjectivesStep form={initialWizardForm()} onChange={ignore} />);
    expect(removeButtons(one)).toBe(0);
    expect(one).toContain('>Tasks</div>');
    // Two stages with one task in the first give two stage buttons plus one task button, three in
    // all.
    const twoWithTask = renderToStaticMarkup(<ObjectivesStep form={addTask(addStage(initialWizardForm()), 0)} onChange={ignore} />);
    expect(removeButtons(twoWithTask)).toBe(3);
    expect(twoWithTask).toContain('>Tasks (1)</div>');
  });

  // The hutt row pins the fallback: a faction that is neither rebel nor neutral gets the Imperial
  // label.
  it.each([
    ['rebel', 'Rebel Faction Standing'],
    ['neutral', 'Neutral Faction Standing'],
    ['imperial', 'Imperial Faction Standing'],
    ['hutt', 'Imperial Faction Standing'],
  ])('names the standing field of faction %s "%s"', (faction, label) => {
    expect(renderToStaticMarkup(<RewardsStep form={{ ...initialWizardForm(), faction }} onChange={ignore} />)).toContain(`>${label}<`);
  });

  it('shows the skip tip only while there are no decorations', () => {
    // Written with entities because React escapes quotes and apostrophes in text when it renders
    // to a string.
    const tip = 'Click &quot;Next&quot; to skip if your quest doesn&#x27;t need scene objects.';
    expect(renderToStaticMarkup(<DecorationsStep form={initialWizardForm()} onChange={ignore} />)).toContain(tip);
    const withOne = renderToStaticMarkup(<DecorationsStep form={{ ...initialWizardForm(), decorations: [{ objectTemplate: '', planet: 'tatooine', x: 0, z: 0, y: 0, heading: 0, cellId: 0, customName: '' }] }} onChange={ignore} />);
    expect(withOne).not.toContain(tip);
    expect(withOne).toContain('Decoration 1');
  });

  it('shows a listed appearance in the list and a custom template in a text field below it', () => {
    const listed = renderToStaticMarkup(<WizardAppearanceSelect value="object/mobile/boba_fett.iff" onChange={ignore} />);
    expect(listed).toContain('<option value="object/mobile/boba_fett.iff" selected="">Boba Fett</option>');
    expect(listed).not.toContain('placeholder="object/mobile/..."');
    const custom = renderToStaticMarkup(<WizardAppearanceSelect value="object/mobile/my_npc.iff" onChange={ignore} />);
    expect(custom).toContain('<option value="__custom__" selected="">— Custom / Manual —</option>');
    // Matches the attributes as one string, so it also depends on placeholder being rendered
    // directly before value.
    expect(custom).toContain('placeholder="object/mobile/..." value="object/mobile/my_npc.iff"');
    expect(custom).toContain('label="── Dress Groups ──────────────"');
    expect(custom).toContain('label="── Iconic Characters ─────────────"');
  });
});
