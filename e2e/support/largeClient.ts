/**
 * A generated game client of the size of a full installation: archives of index entries with
 * realistic paths and no content, written quickly (uncompressed blocks), for the browser tests
 * that need a whole client's index in the host.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

const HEADER_SIZE = 36;
const RECORD_SIZE = 24;

/** Path stems and their endings; an entry's number follows its stem. */
const STEMS: readonly [string, string][] = [
  ['object/tangible/wearables/armor/armor_bone/armor_bone_s01_', '.iff'],
  ['object/tangible/furniture/all/frn_all_', '.iff'],
  ['object/mobile/dressed_commoner_naboo_', '.iff'],
  ['appearance/mesh/wearables/shirt_s12_m_l0_', '.lmg'],
  ['texture/creature/bantha/bantha_hide_variant_', '.dds'],
  ['sound/voice/voice_pl_hum_m_dmg_lgt_', '.snd'],
  ['datatables/loot/loot_items/weapon/', '.iff'],
  ['string/en/generated/quest_', '.stf'],
];

/** The path of the entry at an index: the stems in turn, each numbered in order. */
export function generatedEntryName(index: number): string {
  const [stem, ending] = STEMS[index % STEMS.length];
  return `${stem}${String(Math.floor(index / STEMS.length)).padStart(6, '0')}${ending}`;
}

/** Writes `entries` names spread over `archives` archives; answers the archive file names. */
export function writeLargeClient(directory: string, entries: number, archives: number): string[] {
  const perArchive = Math.ceil(entries / archives);
  const written: string[] = [];
  for (let archive = 0; archive < archives; archive++) {
    const names: Buffer[] = [];
    for (let index = archive * perArchive; index < Math.min(entries, (archive + 1) * perArchive); index++) names.push(Buffer.from(`${generatedEntryName(index)}\0`, 'latin1'));
    const nameBlock = Buffer.concat(names);
    const fileBlock = Buffer.alloc(RECORD_SIZE * names.length);
    let nameOffset = 0;
    names.forEach((name, index) => {
      fileBlock.writeUInt32LE(HEADER_SIZE, index * RECORD_SIZE + 8);
      fileBlock.writeUInt32LE(nameOffset, index * RECORD_SIZE + 20);
      nameOffset += name.length;
    });
    const header = Buffer.alloc(HEADER_SIZE);
    header.write('EERT5000', 0, 'latin1');
    header.writeUInt32LE(names.length, 8);
    header.writeUInt32LE(HEADER_SIZE, 12);
    header.writeUInt32LE(fileBlock.length, 20);
    header.writeUInt32LE(nameBlock.length, 28);
    header.writeUInt32LE(nameBlock.length, 32);
    const name = `data_${String(archive).padStart(2, '0')}.tre`;
    writeFileSync(join(directory, name), Buffer.concat([header, fileBlock, nameBlock]));
    written.push(name);
  }
  return written;
}
