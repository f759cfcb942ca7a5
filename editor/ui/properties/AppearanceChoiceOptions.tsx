/*
 * Builds the entries of an appearance select from two lists of options, leaving the selected value
 * and the handling of a change to the select around them. That select tells entries apart by value
 * alone, so a value should occur once across all groups.
 */
import { dressGroupOptions } from '../../appearance/dressGroupOptions';
import { iconicAppearanceGroups } from '../../appearance/iconicAppearanceGroups';
import { CUSTOM_APPEARANCE_LABEL, CUSTOM_APPEARANCE_VALUE, DRESS_GROUPS_TITLE, iconicGroupTitle } from './appearanceChoice';

/** The options of an Appearance select: the custom entry, then the dress groups and each iconic group. */
export function AppearanceChoiceOptions() {
  // A fragment adds no element, so the options and groups stay direct children of the select.
  return (
    <>
      <option value={CUSTOM_APPEARANCE_VALUE}>{CUSTOM_APPEARANCE_LABEL}</option>
      <optgroup label={DRESS_GROUPS_TITLE}>
        {dressGroupOptions.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </optgroup>
      {iconicAppearanceGroups.map((group) => (
        <optgroup key={group.label} label={iconicGroupTitle(group.label)}>
          {group.options.map((option) => (
            <option key={option.value} value={option.value}>
              {option.label}
            </option>
          ))}
        </optgroup>
      ))}
    </>
  );
}
