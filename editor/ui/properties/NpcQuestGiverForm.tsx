/*
 * Edits a quest NPC node, from its name and role to combat numbers, placement and conversation.
 * Most rows write a single field through the shared binding; the role is different, as its choice
 * is turned into a patch computed from the whole node. Level and HAM fallbacks come from the same
 * module that generates the mobile template, so the form and the export draw on one calculation.
 * Groups of less common fields sit in sections that start closed, and the caller may add its own
 * appearance content at the very end.
 */
import { useId, type ReactNode } from 'react';
import { baseHamFallbacks, mobileLevel } from '../../lua/mobile/generateMobileTemplate';
import { dietOptions, genderOptions, npcFactionOptions, npcRoleOptions, npcSpeciesList, planetList } from '../../model/valueLists';
import { AppearanceChoiceField } from './AppearanceChoiceField';
import { AreaRow, CheckboxRow, NumberRow, SelectRow, TextRow } from './BoundFields';
import type { FieldBinding } from './fieldBinding';
import { CollapsibleSection, FormHeading } from './FormParts';
import { npcRolePatch, shownNpcRole } from './npcRoleChoice';
import { PropertyField } from './PropertyField';

/**
 * Placeholder text for the meat, hide and bone types: a visible pair of quote characters, the way
 * an empty Lua string is written. It is shown as a hint and is not a stored value.
 */
const TWO_QUOTES = '""';

/**
 * Shows a role derived from the node's data and writes back whatever patch the chosen role yields.
 * Both helpers receive the full data, so the role need not match one field of the same name, which
 * a `SelectRow` with its single `field` would require. Reading and writing must stay a pair: a
 * role that `npcRolePatch` writes has to be recognised by `shownNpcRole`, or the select would jump
 * to another option after the choice.
 */
function NpcRoleField({ binding }: { binding: FieldBinding }) {
  // Links the label to the select; a generated id stays unique even when several such fields are
  // on the page.
  const id = useId();
  return (
    <PropertyField label="NPC Role" controlId={id}>
      <select id={id} className="property-input" value={shownNpcRole(binding.data)} onChange={(event) => binding.write(npcRolePatch(event.target.value, binding.data))}>
        {npcRoleOptions.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
    </PropertyField>
  );
}

/** The form of a Quest NPC, with its rarely used fields in collapsed sections; `appearance` follows at the end. */
export function NpcQuestGiverForm({ binding, appearance }: { binding: FieldBinding; appearance?: ReactNode }) {
  // Absent values show what the export writes in their place.
  const ham = baseHamFallbacks(binding.data);
  // Fallbacks written as literals, such as 0.24 for the hit chance or 40 and 45 for damage, are
  // repeated here by hand, so a changed export default has to be changed here too. The resists
  // text is read by position: in "0,0,0,0,0,0,0,-1,-1" the seven zeros run from kinetic to cold,
  // and the two -1 belong to acid and electric. A closed section does not mount its rows, so they
  // hold no local state across closing and reopening. The kept Lua row appears for any string in
  // `mobileLua`, even an empty one.
  return (
    <>
      <FormHeading>Quest NPC</FormHeading>
      <TextRow binding={binding} field="npcName" label="Display Name" />
      <TextRow binding={binding} field="templateName" label="Template Name" placeholder="my_quest_giver" />
      <AppearanceChoiceField binding={binding} />
      <SelectRow binding={binding} field="species" label="Species" options={npcSpeciesList} />
      <SelectRow binding={binding} field="gender" label="Gender" options={genderOptions} />
      <SelectRow binding={binding} field="faction" label="Faction" options={npcFactionOptions} />
      <TextRow binding={binding} field="socialGroup" label="Social Group" placeholder="rebel, imperial, neutral_guild..." />
      <NumberRow binding={binding} field="level" label="Level" fallback={mobileLevel(binding.data)} min={1} max={200} />
      <NpcRoleField binding={binding} />
      <CheckboxRow binding={binding} field="isAggressive" label="Aggressive" text="Is Aggressive" />
      <TextRow
        binding={binding}
        field="optionsBitmask"
        label="Options Bitmask"
        placeholder="Leave blank for default"
        hint="e.g. INTERESTING + INVULNERABLE + CONVERSABLE"
      />

      <CollapsibleSection title="Combat Stats">
        <NumberRow binding={binding} field="chanceHit" label="Chance Hit" fallback={0.24} step={0.01} />
        <NumberRow binding={binding} field="damageMin" label="Damage Min" fallback={40} />
        <NumberRow binding={binding} field="damageMax" label="Damage Max" fallback={45} />
        <NumberRow binding={binding} field="baseXp" label="Base XP" fallback={62} />
        <NumberRow binding={binding} field="baseHAM" label="Base HAM" fallback={ham.baseHAM} />
        <NumberRow binding={binding} field="baseHAMmax" label="Base HAM Max" fallback={ham.baseHAMmax} />
        <NumberRow binding={binding} field="armor" label="Armor" fallback={0} min={0} max={4} />
        <TextRow
          binding={binding}
          field="resists"
          label="Resists"
          fallback="0,0,0,0,0,0,0,-1,-1"
          placeholder="0,0,0,0,0,0,0,-1,-1"
          hint="9 values: kinetic,energy,blast,stun,lightsaber,heat,cold,acid,electric"
        />
      </CollapsibleSection>

      <CollapsibleSection title="Bitmasks">
        <TextRow binding={binding} field="pvpBitmask" label="PVP Bitmask" placeholder="NONE" hint="e.g. NONE, ATTACKABLE, ENEMY" />
        <TextRow binding={binding} field="creatureBitmask" label="Creature Bitmask" placeholder="HERD" hint="e.g. HERD, PACK, LAIR" />
      </CollapsibleSection>

      <CollapsibleSection title="Creature / Harvesting">
        <TextRow binding={binding} field="meatType" label="Meat Type" placeholder={TWO_QUOTES} />
        <NumberRow binding={binding} field="meatAmount" label="Meat Amount" fallback={0} />
        <TextRow binding={binding} field="hideType" label="Hide Type" placeholder={TWO_QUOTES} />
        <NumberRow binding={binding} field="hideAmount" label="Hide Amount" fallback={0} />
        <TextRow binding={binding} field="boneType" label="Bone Type" placeholder={TWO_QUOTES} />
        <NumberRow binding={binding} field="boneAmount" label="Bone Amount" fallback={0} />
        <NumberRow binding={binding} field="milk" label="Milk" fallback={0} />
        <NumberRow binding={binding} field="tamingChance" label="Taming Chance" fallback={0} step={0.1} />
        <NumberRow binding={binding} field="ferocity" label="Ferocity" fallback={0} min={0} max={10} />
        <SelectRow binding={binding} field="diet" label="Diet" options={dietOptions} />
      </CollapsibleSection>

      <CollapsibleSection title="Weapons / Attacks">
        <TextRow binding={binding} field="primaryWeapon" label="Primary Weapon" placeholder="unarmed" />
        <TextRow binding={binding} field="secondaryWeapon" label="Secondary Weapon" placeholder="unarmed" />
        <TextRow binding={binding} field="primaryAttacks" label="Primary Attacks" placeholder="{}" hint={'Lua table, e.g. {{"creature_attack_basic"}}'} />
        <TextRow binding={binding} field="secondaryAttacks" label="Secondary Attacks" placeholder="{}" />
      </CollapsibleSection>

      <SelectRow binding={binding} field="planet" label="Planet" options={planetList} />
      <NumberRow binding={binding} field="x" label="X" />
      <NumberRow binding={binding} field="y" label="Y" />
      <NumberRow binding={binding} field="z" label="Z" />
      <NumberRow binding={binding} field="heading" label="Heading" min={0} max={360} />
      <NumberRow binding={binding} field="cellId" label="Cell ID" placeholder="0 = outdoor" />
      <TextRow binding={binding} field="mood" label="Mood" placeholder="e.g. npc_sitting_chair, calm" />
      <TextRow binding={binding} field="conversationTemplate" label="Convo Template" placeholder="my_quest_conv" />
      <TextRow binding={binding} field="convoHandlerName" label="Handler Class" placeholder="MyQuestConvoHandler" />
      {typeof binding.data.mobileLua === 'string' ? (
        <AreaRow
          binding={binding}
          field="mobileLua"
          label="Kept Mobile Lua"
          hint="The mobile file as it was imported, with every field. The export writes it as it is while the fields above keep their imported values; after an edit it writes the template from the fields."
          rows={10}
          monospace
        />
      ) : null}
      {appearance}
    </>
  );
}
