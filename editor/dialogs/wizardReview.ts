/** The rows of the New Quest Wizard's review step. */
import type { QuestWizardForm } from '../model/questWizardForm';
import { groupDigits } from './dialogText';

/** One label and value row of the review. */
export interface ReviewRow {
  label: string;
  value: string;
}

/** One titled section of the review. */
export interface ReviewSection {
  title: string;
  rows: ReviewRow[];
}

/** Shown for a stage whose title is empty. */
export const UNTITLED_STAGE = '(untitled)';

/** The review sections for the form, in the order the step shows them. */
export function wizardReviewSections(form: QuestWizardForm): ReviewSection[] {
  const space = form.questType === 'space';
  const sections: ReviewSection[] = [
    {
      title: 'Quest',
      rows: [
        { label: 'Name', value: form.questName },
        { label: 'Type', value: space ? `${form.questType} / ${form.spaceSubtype}` : form.questType },
        { label: 'Faction', value: form.faction },
        space ? { label: 'Zone', value: form.spaceZone } : { label: 'Planet', value: form.planet },
        { label: 'Credits', value: groupDigits(form.creditReward) },
      ],
    },
    {
      title: 'Quest NPC',
      rows: [
        { label: 'Name', value: form.npcName },
        { label: 'Planet', value: form.npcPlanet },
        { label: 'Position', value: `${form.npcX}, ${form.npcY}, ${form.npcZ}` },
      ],
    },
    { title: 'Conversation', rows: [{ label: 'Screens', value: 'intro → accept/decline → response' }] },
  ];
  if (!space) {
    sections.push({
      title: 'Stages',
      rows: form.stages.map((stage, index) => ({ label: `Stage ${index + 1}`, value: stage.title === '' ? UNTITLED_STAGE : stage.title })),
    });
  }
  const rewards: ReviewRow[] = [];
  if (form.creditReward > 0) rewards.push({ label: 'Credits', value: groupDigits(form.creditReward) });
  if (form.itemReward !== '') rewards.push({ label: 'Item', value: form.itemReward });
  if (form.factionStanding > 0) rewards.push({ label: 'Faction', value: `+${form.factionStanding} ${form.faction}` });
  sections.push({ title: 'Rewards', rows: rewards });
  const count = form.decorations.length;
  if (count > 0) sections.push({ title: 'Decorations', rows: [{ label: 'Count', value: `${count} scene object${count === 1 ? '' : 's'}` }] });
  return sections;
}
