import type { ComponentType, ReactNode } from 'react';
import { AppearanceEditor } from '../../appearance/AppearanceEditor';
import type { NpcAppearance, QuestNode } from '../../model/types';
import { ActionForm } from './ActionForm';
import { ConditionForm } from './ConditionForm';
import { ConvoHandlerForm } from './ConvoHandlerForm';
import { DecorationForm } from './DecorationForm';
import type { FieldBinding } from './fieldBinding';
import { LootGroupForm } from './LootGroupForm';
import { LootItemForm } from './LootItemForm';
import { NpcDialogueForm } from './NpcDialogueForm';
import { useBufferedNodeBinding } from './pendingEdits';
import { NpcQuestGiverForm } from './NpcQuestGiverForm';
import { PlayerOptionForm } from './PlayerOptionForm';
import { QuestStartForm } from './QuestStartForm';
import { ScreenplayStageForm } from './ScreenplayStageForm';
import { ScreenplayTaskForm } from './ScreenplayTaskForm';
import './properties.css';

/** The text for a node type that has no form. */
export const NO_FORM_TEXT = 'Select a node to edit its properties.';

type FormComponent = ComponentType<{ binding: FieldBinding; appearance?: ReactNode }>;

const FORMS: Readonly<Record<string, FormComponent>> = {
  questStart: QuestStartForm,
  npcQuestGiver: NpcQuestGiverForm,
  npcDialogue: NpcDialogueForm,
  playerOption: PlayerOptionForm,
  screenplayStage: ScreenplayStageForm,
  action: ActionForm,
  condition: ConditionForm,
  convoHandler: ConvoHandlerForm,
  decoration: DecorationForm,
  lootItem: LootItemForm,
  lootGroup: LootGroupForm,
  screenplayTask: ScreenplayTaskForm,
};

/** A node's form: what is typed shows at once and reaches the node's data after the frame that shows it. */
function NodeForm({ Form, node, appearance }: { Form: FormComponent; node: QuestNode; appearance?: ReactNode }) {
  const binding = useBufferedNodeBinding(node);
  return <Form binding={binding} appearance={appearance} />;
}

/** The form of the selected node's type, writing every edit into the node's data. */
export function PropertiesPanel({ node }: { node: QuestNode }) {
  const Form = Object.hasOwn(FORMS, node.type) ? FORMS[node.type] : undefined;
  if (!Form || typeof node.data !== 'object' || node.data === null) {
    return <div className="properties-panel properties-panel--empty">{NO_FORM_TEXT}</div>;
  }
  const appearance =
    node.type === 'npcQuestGiver' ? (
      <AppearanceEditor key={`appearance-${node.id}`} nodeId={node.id} appearance={(node.data as { appearance?: NpcAppearance }).appearance} />
    ) : undefined;
  return (
    <div className="properties-panel" data-node-type={node.type}>
      {/* A fresh form per node, so no field carries typed text from one node to the next. */}
      <NodeForm key={node.id} Form={Form} node={node} appearance={appearance} />
    </div>
  );
}
