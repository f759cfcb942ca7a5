import type { AppearanceWearable, ColorVar } from '../../model/types';
import { CDF_EFFECTS } from './cdfEffects';
import { int32le, terminatedString } from './fieldBytes';
import { iffChunk, iffForm } from './iffElements';
import { findNpcSpecies } from './npcSpecies';

/** What a client data file is built from: a species key of `NPC_SPECIES`, the wearables and the body variables. */
export interface CdfRequest {
  speciesKey: string;
  wearables: readonly AppearanceWearable[];
  charVars: readonly ColorVar[];
}

/** Message of the failure for a species key that `NPC_SPECIES` does not hold. */
export function unknownSpeciesMessage(speciesKey: string): string {
  return `Unknown species key: ${speciesKey}`;
}

// Records may come from a hand-edited project file, so every field is read defensively.
function textField(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

function listField<T>(value: unknown): readonly T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

function variableData(variable: ColorVar | null | undefined): Uint8Array[] {
  return [terminatedString(textField(variable?.name)), int32le(Number(variable?.value ?? 0))];
}

function wearableForm(wearable: AppearanceWearable | null | undefined): Uint8Array {
  const variables = listField<ColorVar>(wearable?.vars).map((variable) => iffChunk('WCSI', variableData(variable)));
  return iffForm('WEAR', [iffChunk('MESH', [terminatedString(textField(wearable?.meshPath))]), ...variables]);
}

/**
 * The client data file (FORM CLDF / FORM 0000) of a custom NPC appearance: two hit sounds, the
 * standard effects, one WEAR form per wearable and one CSSI chunk per body variable.
 * Throws "Unknown species key: ⟨key⟩" for a key outside `NPC_SPECIES`.
 */
export function buildCdf(request: CdfRequest): Uint8Array {
  const speciesKey = textField(request.speciesKey);
  const species = findNpcSpecies(speciesKey);
  if (species === undefined) throw new Error(unknownSpeciesMessage(speciesKey));
  const sounds = [
    iffChunk('CSND', [terminatedString('hitlight'), terminatedString(species.hitlightSound)]),
    iffChunk('CSND', [terminatedString('hitheavy'), terminatedString(species.hitheavySound)]),
  ];
  const effects = CDF_EFFECTS.map((effect) => iffChunk('CEFT', [terminatedString(effect.name), terminatedString(effect.path)]));
  const wearables = listField<AppearanceWearable>(request.wearables).map(wearableForm);
  const bodyVariables = listField<ColorVar>(request.charVars).map((variable) => iffChunk('CSSI', variableData(variable)));
  return iffForm('CLDF', [iffForm('0000', [...sounds, ...effects, ...wearables, ...bodyVariables])]);
}
