/**
 * Lua import: `buildGraphFromLua` over a generated tree of Core3-style quest folders (2,000+
 * files) and over one large screenplay, each at three sizes so the growth with input size shows.
 */
import type { LuaSourceFile } from '../bridge/records';
import { buildGraphFromLua } from '../editor/import/buildGraphFromLua';
import { medianTime, type Report } from './figure';

/**
 * Both generators pick from this list by index modulo its length, so its order and length decide
 * the planet in the generated Lua: quest 7 gets index 1, naboo.
 */
const planets = ['tatooine', 'naboo', 'corellia', 'lok', 'rori', 'talus'];

/**
 * Builds the files of one quest folder from its number alone, with no randomness, so each run
 * imports the same text. The names derived from the number tie the files together: the giver names
 * the conversation template, that template names its handler class, the thug names the loot group,
 * and the group names the token. Change a suffix in one place and the matching reference in the
 * other file must change too.
 */
function questFiles(quest: number): LuaSourceFile[] {
  const name = `bench_quest_${quest}`;
  const className = `BenchQuest${quest}ScreenPlay`;
  const planet = planets[quest % planets.length];
  // Order and spelling both matter. Screens at index 3 and above get stopConversation "true", and
  // the handler script below refers to intro, progress, accepted and complete by name, while every
  // Goodbye option leads to declined.
  const screens = ['intro', 'offer', 'accepted', 'declined', 'progress', 'complete'];
  // The first option of each screen leads to the next one and the modulo closes the ring: intro
  // (0) goes to offer (1), and complete (5) goes back to intro.
  const screenLua = screens
    .map(
      (screen, index) => `${screen} = ConvoScreen:new {
	id = "${screen}",
	leftDialog = "@conversation/${name}:s_${screen}",
	customDialogText = "Screen ${screen} of quest ${quest}: the words the NPC speaks to the player.",
	stopConversation = "${index > 2 ? 'true' : 'false'}",
	options = {
		{"Tell me more.", "${screens[(index + 1) % screens.length]}"},
		{"Goodbye.", "declined"}
	}
}
${name}_conv:addScreen(${screen});
`,
    )
    .join('\n');
  // The extra text lands inside the Lua table just before primaryAttacks, so it has to bring its
  // own leading tab, trailing comma and newline. Levels run from 10 to 49: quest 45 gives 10 + 5 =
  // 15.
  const mobile = (template: string, extra: string) => `${template} = Creature:new {
	customName = "${template} npc",
	socialGroup = "townsperson",
	faction = "",
	level = ${10 + (quest % 40)},
	chanceHit = 0.3,
	damageMin = 140,
	damageMax = 150,
	baseXp = 714,
	baseHAM = 1500,
	baseHAMmax = 1900,
	armor = 0,
	resists = {0, 0, 0, 0, 0, 0, 0, -1, -1},
	pvpBitmask = NONE,
	creatureBitmask = NONE,
	optionsBitmask = INVULNERABLE + CONVERSABLE,
	diet = HERBIVORE,
	templates = {"object/mobile/dressed_commoner_tatooine_human_male_0${quest % 9}.iff"},
${extra}	primaryAttacks = {},
	secondaryAttacks = {}
}

CreatureTemplates:addCreatureTemplate(${template}, "${template}")
`;
  // Eight files per quest, so 256 quests make 2,048 files. The names carry no folder, which means
  // screenplay.lua occurs once per quest in the combined list.
  return [
    { name: 'screenplay.lua', content: `includeFile("${name}/${name}_convo_handler.lua")\nincludeFile("${name}/${name}.lua")\n` },
    {
      name: `${name}.lua`,
      content: `${className} = ScreenPlay:new {
	numberOfActs = 1,
	questName = "${name}",
	className = "${className}",
	staticNpcs = {
		{"${planet}", "${name}_giver", ${quest}, 12, ${-quest}, 90, 0},
		{"${planet}", "${name}_thug", ${quest + 5}, 12, ${-quest - 5}, 180, 0},
		{"${planet}", "${name}_extra", ${quest + 9}, 12, ${-quest - 9}, 0, 0},
	},
	${className}Decorations = {
${Array.from({ length: 5 }, (_, index) => `		{"${planet}", "object/static/structure/general/crate_0${index}.iff", ${index}, 12, ${index * 2}, 0, ${index * 45}},`).join('\n')}
	},
}

registerScreenPlay("${className}", true)

function ${className}:grantReward(pPlayer)
	local pGhost = CreatureObject(pPlayer):getPlayerObject()
	PlayerObject(pGhost):awardBadge(${quest % 100})
	giveItem(pInventory, "object/tangible/loot/quest/${name}_token.iff", -1)
end
`,
    },
    { name: `${name}_giver.lua`, content: mobile(`${name}_giver`, `	conversationTemplate = "${name}_conv",\n`) },
    { name: `${name}_thug.lua`, content: mobile(`${name}_thug`, `	lootGroups = { { groups = { {group = "${name}_loot", chance = 10000000} } } },\n`) },
    {
      name: `${name}_conv.lua`,
      content: `${name}_conv = ConvoTemplate:new {\n\tinitialScreen = "intro",\n\ttemplateType = "Lua",\n\tluaClassHandler = "${name}_convo_handler",\n\tscreens = {}\n}\n\n${screenLua}\naddConversationTemplate("${name}_conv", ${name}_conv);\n`,
    },
    {
      name: `${name}_convo_handler.lua`,
      content: `${name}_convo_handler = conv_handler:new {}

function ${name}_convo_handler:getInitialScreen(pPlayer, pNpc, pConvTemplate)
	local convoTemplate = LuaConversationTemplate(pConvTemplate)
	local pGhost = CreatureObject(pPlayer):getPlayerObject()
	local crc = getHashCode("${name}")
	if PlayerObject(pGhost):isJournalQuestComplete(crc) then
		return convoTemplate:getScreen("complete")
	elseif PlayerObject(pGhost):isJournalQuestActive(crc) then
		return convoTemplate:getScreen("progress")
	end
	return convoTemplate:getScreen("intro")
end

function ${name}_convo_handler:runScreenHandlers(pConvTemplate, pPlayer, pNpc, selectedOption, pConvScreen)
	local screenID = LuaConversationScreen(pConvScreen):getScreenID()
	if (screenID == "accepted") then
		${className}:startQuest(pPlayer)
	elseif (screenID == "complete") then
		${className}:completeQuest(pPlayer)
		${className}:grantReward(pPlayer)
		CreatureObject(pPlayer):addCashCredits(500, true)
	end
	return pConvScreen
end
`,
    },
    {
      name: `${name}_token.lua`,
      content: `${name}_token = {\n\tminimumLevel = 0,\n\tmaximumLevel = -1,\n\tcustomObjectName = "Token ${quest}",\n\tdirectObjectTemplate = "object/tangible/loot/quest/${name}_token.iff",\n\tcraftingValues = {\n\t\t{"useCount", 1, 5, 0}\n\t}\n}\n\naddLootItemTemplate("${name}_token", ${name}_token)\n`,
    },
    {
      name: `${name}_loot.lua`,
      content: `${name}_loot = {\n\tdescription = "Loot of quest ${quest}",\n\tminimumLevel = 0,\n\tmaximumLevel = 0,\n\tlootItems = {\n\t\t{itemTemplate = "${name}_token", weight = 10000000}\n\t}\n}\n\naddLootGroupTemplate("${name}_loot", ${name}_loot)\n`,
    },
  ];
}

/** The comment block that opens many server scripts. */
const fileHeader = `--[[
	Copyright (C) 2026 the quest authors. Bench quest data, generated.
	This file is part of a generated quest tree used to measure the Lua import. It is shaped like
	the scripts a Core3 server keeps below bin/scripts: a screenplay with its spawn tables, the
	mobile templates it spawns, the conversation of its quest giver with the handler behind it,
	and the loot that its combat NPC drops. Nothing here is read by a server.
]]

`;

/**
 * Joins the folders into one flat list and puts the comment header before every file, so the
 * importer also has to get past a long block comment each time. The header counts towards the
 * reported megabytes.
 */
function questTree(questCount: number): LuaSourceFile[] {
  return Array.from({ length: questCount }, (_, quest) => questFiles(quest))
    .flat()
    .map((file) => ({ name: file.name, content: fileHeader + file.content }));
}

/** One screenplay of about `bytes` characters: long spawn and decoration tables between functions. */
function largeScreenplay(bytes: number): LuaSourceFile {
  // Opens a Lua table that stays open across all blocks; the last part pushed after the loop
  // closes it.
  const parts = ['LargeScreenPlay = ScreenPlay:new {\n\tnumberOfActs = 1,\n\tquestName = "large",\n'];
  let size = parts[0].length;
  // The size is checked before a block is added, so the text ends up to one block, plus the
  // closing lines, over the target. The block number goes into the table keys, which keeps them
  // distinct.
  for (let block = 0; size < bytes; block++) {
    // Row 3 of block 0 becomes {"lok", "large_npc_0_3", 3.5, 12, -3.25, 27, 0}. Row 0 has 0.25
    // without a minus sign, because JavaScript prints negative zero as 0.
    const rows = Array.from(
      { length: 40 },
      (_, row) => `\t\t{"${planets[row % planets.length]}", "large_npc_${block}_${row}", ${row}.5, 12, ${-row}.25, ${row * 9}, 0},`,
    ).join('\n');
    const decorations = Array.from({ length: 20 }, (_, row) => `\t\t{"naboo", "object/static/lamp_${row}.iff", ${row}, 0, ${row}, 0, 90, "Lamp ${row}"},`).join('\n');
    const text = `\t-- wave ${block}\n\tquestMobiles${block} = {\n${rows}\n\t},\n\tdecorations${block} = {\n${decorations}\n\t},\n\tsettings${block} = { radius = ${block}, label = "wave ${block}" },\n`;
    parts.push(text);
    size += text.length;
  }
  parts.push('}\n\nregisterScreenPlay("LargeScreenPlay", true)\n');
  return { name: 'large.lua', content: parts.join('') };
}

function megabytes(files: readonly LuaSourceFile[]): number {
  // Counts string length, which equals bytes here because the generated text is plain ASCII.
  return files.reduce((sum, file) => sum + file.content.length, 0) / (1024 * 1024);
}

/**
 * The files arrive already built, so generating them is not part of the measured time. The list
 * must not be empty, since the time is divided by its size.
 */
function measure(report: Report, operation: string, files: LuaSourceFile[], runs: number): void {
  const size = megabytes(files);
  let nodeCount = 0;
  const medianMs = medianTime(() => {
    // Keeps the count of the latest run; it is read only after the timing has finished.
    nodeCount = buildGraphFromLua(files).summary.nodeCount;
  }, runs, 1);
  // A steady msPerMB across the three sizes means linear growth: 300 ms for 2.5 MB gives 120.0.
  report({
    operation,
    size: `${files.length} files, ${size.toFixed(2)} MB`,
    medianMs,
    extra: { msPerMB: (medianMs / size).toFixed(1), nodes: nodeCount },
  });
}

export function run(report: Report): void {
  // Each step doubles the input: 512, 1,024 and 2,048 files.
  for (const questCount of [64, 128, 256]) measure(report, 'buildGraphFromLua quest tree', questTree(questCount), 5);
  for (const bytes of [1.25, 2.5, 5]) measure(report, 'buildGraphFromLua one large screenplay', [largeScreenplay(bytes * 1024 * 1024)], 5);
}
