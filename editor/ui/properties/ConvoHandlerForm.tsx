/*
 * Edits a conversation handler node that holds two lists, quest routes and screen actions, where a
 * screen action holds a further list of its own. An edit deep inside travels outward: the field
 * writes to its entry's binding, that hands a new list to the writer one level up, and the last
 * writer stores the whole list on the node. Nothing is held in component state, so what is shown
 * comes from the node's data at each render. Imported Lua, when the node carries it, gets its own
 * text area after both lists.
 */
import { newQuestRoute, newScreenAction, newScreenActionEntry } from '../../model/listEntryDefaults';
import type { QuestRoute, ScreenAction, ScreenActionEntry } from '../../model/types';
import { routeConditionOptions, screenActionTypeOptions } from '../../model/valueLists';
import { AreaRow, NumberRow, ScreenIdRow, SelectRow, StageNumberRow, TextRow } from './BoundFields';
import type { FieldBinding } from './fieldBinding';
import { AddButton, EntryBlock, FormHeading, RemoveButton } from './FormParts';
import { appendEntry, listOrEmpty, patchEntryAt, removeEntryAt } from './listEditing';
import { entryBinding } from './entryBinding';
import { shownText } from './shownValue';

/**
 * Action types that work on a named quest and so get the Quest row. Membership here is separate
 * from the type's other rows: 'complete_task' shows Quest and Stage, 'start_quest' only Quest,
 * 'give_credits' only Credits.
 */
const QUEST_ACTION_TYPES: ReadonlySet<string> = new Set(['start_quest', 'advance_stage', 'complete_task', 'complete_quest', 'fail_quest']);

/**
 * A count of 0 drops the badge but keeps the add button, which is how an empty list gets its first
 * entry.
 */
function SectionTitle({ title, count, addLabel, onAdd }: { title: string; count: number; addLabel: string; onAdd: () => void }) {
  return (
    <div className="properties-section-title">
      <span className="properties-section-title__text">{title}</span>
      {count > 0 ? <span className="properties-badge">{count}</span> : null}
      <AddButton onClick={onAdd}>{addLabel}</AddButton>
    </div>
  );
}

/**
 * Fields of one route, where `binding` covers the route entry and not the node. Condition, quest
 * name and screen are shown for every route; 'stage_eq' adds a stage and 'custom' adds a Lua
 * condition, so any other condition leaves just the three common rows.
 */
function RouteFields({ binding }: { binding: FieldBinding }) {
  const condition = binding.data.condition;
  return (
    <>
      <SelectRow binding={binding} field="condition" label="Condition" options={routeConditionOptions} />
      <TextRow binding={binding} field="questName" label="Quest Name" placeholder="my_quest" />
      {condition === 'stage_eq' ? <StageNumberRow binding={binding} field="stage" label="Stage" fallbackIndex={0} /> : null}
      {condition === 'custom' ? (
        <TextRow binding={binding} field="customCondition" label="Condition Lua" placeholder="pGhost:hasActiveQuest(questCRC)" />
      ) : null}
      <ScreenIdRow binding={binding} field="returnScreen" label="Show Screen" placeholder="intro" />
    </>
  );
}

/**
 * Shows the fields that belong to the type of one action; an action type without a match here
 * shows nothing below its select. The two stage rows edit the same `stage` field but pass a
 * different `fallbackIndex`, 1 for 'advance_stage' and 0 for 'complete_task', so they cannot be
 * merged into one condition without choosing between them.
 */
function ScreenActionTypeFields({ binding }: { binding: FieldBinding }) {
  const type = shownText(binding.data.type);
  return (
    <>
      {QUEST_ACTION_TYPES.has(type) ? <TextRow binding={binding} field="questName" label="Quest" placeholder="my_quest" /> : null}
      {type === 'advance_stage' ? <StageNumberRow binding={binding} field="stage" label="Stage" fallbackIndex={1} /> : null}
      {type === 'complete_task' ? <StageNumberRow binding={binding} field="stage" label="Stage" fallbackIndex={0} /> : null}
      {type === 'give_credits' ? <NumberRow binding={binding} field="credits" label="Credits" fallback={0} min={0} /> : null}
      {type === 'give_item' ? <TextRow binding={binding} field="itemTemplate" label="Item Template" placeholder="object/item/..." /> : null}
      {type === 'award_badge' ? <NumberRow binding={binding} field="badgeId" label="Badge ID" fallback={0} /> : null}
      {type === 'faction_points' ? (
        <>
          <TextRow binding={binding} field="factionName" label="Faction" placeholder="rebel" />
          <NumberRow binding={binding} field="factionAmount" label="Amount" fallback={0} />
        </>
      ) : null}
      {type === 'custom_lua' ? <AreaRow binding={binding} field="customLua" label="Lua Code" rows={2} monospace /> : null}
    </>
  );
}

/**
 * One screen with its list of actions. `binding` covers the screen entry, so its `write` already
 * leads into the handler's screen list, and this block needs to know neither its own index nor its
 * siblings. Removing the whole screen is left to the parent through `onRemove`.
 */
function ScreenActionBlock({ binding, onRemove }: { binding: FieldBinding; onRemove: () => void }) {
  const actions = listOrEmpty<ScreenActionEntry>(binding.data.actions);
  // Replaces the screen's complete action list. `typingIn` names the field being typed in and gets
  // the prefix of this list; adding, removing or choosing a type passes none. The check for
  // undefined keeps such a change from being sent under the text "actions:undefined".
  const writeActions = (next: ScreenActionEntry[], typingIn?: string) => binding.write({ actions: next }, typingIn === undefined ? undefined : `actions:${typingIn}`);
  return (
    <EntryBlock caption="Screen" onRemove={onRemove}>
      <ScreenIdRow binding={binding} field="screenId" label="Screen ID" placeholder="accept_quest" />
      {actions.map((action, index) => {
        // Narrows the screen's binding to one action, so the field rows below can write
        // `questName` or `stage` without knowing about the list. The type select and the remove
        // button bypass it and call `writeActions` directly.
        const actionBinding = entryBinding(actions, index, writeActions);
        return (
          <div className="properties-action" key={index}>
            <div className="properties-row">
              <select
                className="property-input"
                aria-label={`Action ${index + 1} type`}
                value={shownText(action.type)}
                onChange={(event) => writeActions(patchEntryAt(actions, index, { type: event.target.value }))}
              >
                {screenActionTypeOptions.map((option) => (
                  <option key={option.value} value={option.value}>
                    {option.label}
                  </option>
                ))}
              </select>
              <RemoveButton onClick={() => writeActions(removeEntryAt(actions, index))} title={`Remove Action ${index + 1}`} />
            </div>
            <ScreenActionTypeFields binding={actionBinding} />
          </div>
        );
      })}
      <AddButton onClick={() => writeActions(appendEntry(actions, newScreenActionEntry()))}>+ Add Action</AddButton>
    </EntryBlock>
  );
}

/** The form of a Conversation Handler: its quest routing and its screen actions. */
export function ConvoHandlerForm({ binding }: { binding: FieldBinding }) {
  // Both lists are counted and mapped below without a further check, so a node that lacks the
  // field must still yield an array here.
  const routes = listOrEmpty<QuestRoute>(binding.data.questRoutes);
  const screenActions = listOrEmpty<ScreenAction>(binding.data.screenActions);
  // Like the writer after it, stores a full list under one field of the node and leaves the other
  // list out of the patch. The differing prefixes keep an edit in route 0 distinct from one in
  // screen 0.
  const writeRoutes = (next: QuestRoute[], typingIn?: string) => binding.write({ questRoutes: next }, typingIn === undefined ? undefined : `questRoutes:${typingIn}`);
  const writeScreenActions = (next: ScreenAction[], typingIn?: string) => binding.write({ screenActions: next }, typingIn === undefined ? undefined : `screenActions:${typingIn}`);
  // Blocks are keyed by position, so after the first of three routes is removed, the former second
  // one appears under key 0 as "Route 1". Any local state inside a block would stay with the
  // position and not follow the entry. The Kept Lua row depends on `handlerLua` being a string,
  // not on it having content, so an emptied string still shows the row.
  return (
    <>
      <FormHeading>Conversation Handler</FormHeading>
      <TextRow binding={binding} field="handlerName" label="Handler Name" placeholder="MyQuestConvoHandler" />

      <div className="properties-group">
        <SectionTitle title="Quest Routing" count={routes.length} addLabel="+ Add Route" onAdd={() => writeRoutes(appendEntry(routes, newQuestRoute()))} />
        <div className="properties-hint">
          Drives <code>getInitialScreen()</code>: which dialogue screen the player sees based on quest state.
        </div>
        {routes.length === 0 ? <div className="properties-empty">No routes yet. Add one to define quest routing logic.</div> : null}
        {routes.map((_route, index) => (
          <EntryBlock key={index} caption={`Route ${index + 1}`} onRemove={() => writeRoutes(removeEntryAt(routes, index))}>
            <RouteFields binding={entryBinding(routes, index, writeRoutes)} />
          </EntryBlock>
        ))}
      </div>

      <div className="properties-group">
        <SectionTitle
          title="Screen Actions"
          count={screenActions.length}
          addLabel="+ Add Screen"
          onAdd={() => writeScreenActions(appendEntry(screenActions, newScreenAction()))}
        />
        <div className="properties-hint">
          Drives <code>runScreenHandlers()</code>: actions run when player reaches each screen.
        </div>
        {screenActions.length === 0 ? (
          <div className="properties-empty">No screen actions yet. Add screens to define what happens at each dialogue point.</div>
        ) : null}
        {screenActions.map((_screenAction, index) => (
          <ScreenActionBlock
            key={index}
            binding={entryBinding(screenActions, index, writeScreenActions)}
            onRemove={() => writeScreenActions(removeEntryAt(screenActions, index))}
          />
        ))}
      </div>

      {typeof binding.data.handlerLua === 'string' ? (
        <AreaRow
          binding={binding}
          field="handlerLua"
          label="Kept Lua"
          hint="The handler as it was imported, written on export in place of the routes and actions above. Empty it to export those instead."
          rows={10}
          monospace
        />
      ) : null}

      <AreaRow binding={binding} field="notes" label="Notes" rows={2} />
    </>
  );
}
