/*
 * Checks where an export's files land, both for the plain layout and for a write-back to the
 * places they were imported from. Most of the data comes from a real round trip: Lua text is
 * imported to a graph, the graph is exported again, and the result goes to planExport, so the
 * origins under test are those the importer and generator produce. One case builds its result by
 * hand to reach the sources that cannot be written back. The tables at the end pin down the path
 * helpers for POSIX and Windows paths.
 */
import { describe, expect, it } from 'vitest';
import type { LuaSourceFile } from '../../bridge/records';
import { buildGraphFromLua } from '../import/buildGraphFromLua';
import { defaultPreferences } from '../model/preferences';
import type { QuestEdge, QuestNode } from '../model/types';
import { generateQuestFiles } from './generateQuestFiles';
import { layoutTarget, planExport, scriptsIncludePath, splitPath } from './writeBackPlan';

const scripts = '/srv/core3/bin/scripts';
const out = '/home/admin/export';

const giverMobile = (name: string, conversation: string) =>
  `${name} = Creature:new {\n\tcustomName = "${name}",\n\tconversationTemplate = "${conversation}",\n}\nCreatureTemplates:addCreatureTemplate(${name}, "${name}")\n`;
const conversationLua = (name: string, handler: string) =>
  `${name} = ConvoTemplate:new {\n\tinitialScreen = "intro",\n\ttemplateType = "Lua",\n\tluaClassHandler = "${handler}",\n\tscreens = {}\n}\n` +
  `${name}_intro = ConvoScreen:new {\n\tid = "intro",\n\tleftDialog = "@conversation/${name}:s_1",\n\tstopConversation = "true",\n\toptions = {}\n}\n` +
  `${name}:addScreen(${name}_intro);\naddConversationTemplate("${name}", ${name});\n`;
// a local and a nested condition: code the graph cannot show, so the handler is kept as written
const handlerLua = (name: string) =>
  `${name} = conv_handler:new {}\n\nfunction ${name}:getInitialScreen(pPlayer, pNpc, pConvTemplate)\n\tlocal convoTemplate = LuaConversationTemplate(pConvTemplate)\n\tlocal state = readData("x")\n\tif state == 1 then\n\t\tif state ~= 2 then\n\t\t\treturn convoTemplate:getScreen("intro")\n\t\tend\n\tend\n\treturn convoTemplate:getScreen("intro")\nend\n`;
const screenplayLua =
  'warren = ScreenPlay:new {\n\tnumberOfActs = 1,\n}\nregisterScreenPlay("warren", true)\n\nfunction warren:start()\n\tincludeFile("../screenplays/quest/warren_data.lua")\n\tspawnMobile("dantooine", "knag", 0, 77.47, -68, 38.95, 90, 0)\nend\n';

/**
 * The path given here is the full one, and it is what a write-back must later land on; the name is
 * derived from it with splitPath, so the two cannot disagree.
 */
function file(path: string, content: string): LuaSourceFile {
  return { name: splitPath(path).name, content, path };
}

/**
 * The graph comes back as JSON text, so it is parsed before the generator gets it. Kept source
 * text and paths reach the result only if they survive that step.
 */
function exportOf(files: LuaSourceFile[]) {
  const { nodes, edges } = JSON.parse(buildGraphFromLua(files).json) as { nodes: QuestNode[]; edges: QuestEdge[] };
  return generateQuestFiles(nodes, edges, defaultPreferences());
}

/**
 * Five files in three directories, because a write-back groups its files by directory: the last
 * three share one root and must end up in one write.
 */
const folder = [
  file(`${scripts}/mobile/quest/knag.lua`, giverMobile('knag', 'knag_conv')),
  file(`${scripts}/mobile/conversations/quest/knag_conv.lua`, conversationLua('knag_conv', 'knag_convo_handler')),
  file(`${scripts}/screenplays/quest/knag_convo_handler.lua`, handlerLua('knag_convo_handler')),
  file(`${scripts}/screenplays/quest/warren.lua`, screenplayLua),
  file(`${scripts}/screenplays/quest/warren_data.lua`, 'warren_data = { knag = 1 }\n'),
];

describe('export plan', () => {
  it('writes every file below the output folder for the usual layout, replacing without copies', () => {
    const result = exportOf(folder);
    const plan = planExport(result, out, 'layout');
    // One root means one write, holding all files in their export order. The origins are not
    // consulted for this destination, so nothing is backed up.
    expect(plan.writes).toEqual([{ root: out, files: result.files, targets: result.files.map((entry) => `${out}/${entry.relativePath}`), backup: false }]);
    expect(plan.writtenBack).toBe(0);
  });

  it('writes each imported file back in its own place, with its kept text and a backup, and the rest to the layout', () => {
    const result = exportOf(folder);
    const plan = planExport(result, out, 'writeBack');
    const back = plan.writes.filter((write) => write.backup);
    // Each root is the file's own directory and the relative path is the bare name. Order matters
    // here: roots appear as their first file does in the export, and the indexes into this list
    // below rely on it.
    expect(back.map((write) => [write.root, write.files.map((entry) => entry.relativePath)])).toEqual([
      [`${scripts}/mobile/quest`, ['knag.lua']],
      [`${scripts}/mobile/conversations/quest`, ['knag_conv.lua']],
      [`${scripts}/screenplays/quest`, ['knag_convo_handler.lua', 'warren.lua', 'warren_data.lua']],
    ]);
    expect(plan.writtenBack).toBe(5);
    // kept code goes back as it was read: its include names the file's own place, not the layout's
    const handler = back[2].files[0].content;
    const screenplay = back[2].files[1].content;
    expect(handler).toBe(handlerLua('knag_convo_handler'));
    expect(screenplay).toBe(screenplayLua);
    // The generated layout version of the same file differs from the source, which shows that the
    // text written back is the origin's kept content and not the generated one.
    expect(result.files.find((entry) => entry.relativePath.endsWith('/warren.lua'))?.content).not.toBe(screenplayLua);
    // what no imported file stands for (the registration file, the string table) takes the layout
    const layout = plan.writes.filter((write) => !write.backup);
    expect(layout.map((write) => write.root)).toEqual([out]);
    // The layout write and the five files written back add up to the whole export, so no file is
    // dropped or written twice.
    expect(layout[0].targets.length + 5).toBe(result.files.length);
    expect(plan.targets).toEqual(expect.arrayContaining(folder.map((entry) => entry.path)));
    expect(plan.notes).toEqual([]);
    // the registration file names the kept files where they went back to, not where the layout puts them
    const registration = layout[0].files.find((entry) => entry.relativePath === 'screenplays/warren/screenplay.lua')?.content ?? '';
    // The include is the part of the source path after its last "/scripts/", with "../" in front:
    // /srv/core3/bin/scripts/screenplays/quest/warren.lua gives ../screenplays/quest/warren.lua.
    expect(registration).toContain('includeFile("../screenplays/quest/warren.lua")');
    expect(registration).toContain('includeFile("../screenplays/quest/warren_data.lua")');
    expect(registration).not.toContain('includeFile("../screenplays/warren/warren.lua")');
    // Planning the same result again for the layout still gives the layout's include, so the
    // write-back plan must change a copy and leave the result's files as they were.
    expect(planExport(result, out, 'layout').writes[0].files.find((entry) => entry.relativePath === 'screenplays/warren/screenplay.lua')?.content).toContain(
      'includeFile("../screenplays/warren/warren.lua")',
    );
  });

  it('keeps the layout for a source that several exported files stand for, and for a path that is not a full one', () => {
    const shared = `${scripts}/mobile/conversations/quest/both.lua`;
    // The content repeats the path, so it cannot be mistaken for an origin's kept text in the
    // expected writes.
    const text = (relativePath: string) => ({ relativePath, content: relativePath, binary: false });
    const files = [text('conversations/q/a_conv.lua'), text('conversations/q/b_conv.lua'), text('mobile/q/a.lua'), text('mobile/q/b.lua')];
    const plan = planExport(
      {
        files,
        warnings: [],
        origins: [
          { relativePath: 'conversations/q/a_conv.lua', sourcePath: shared, content: 'a' },
          { relativePath: 'conversations/q/b_conv.lua', sourcePath: shared, content: 'b' },
          { relativePath: 'mobile/q/a.lua', sourcePath: `${scripts}/mobile/quest/a.lua`, content: 'kept a' },
          { relativePath: 'mobile/q/b.lua', sourcePath: 'b.lua', content: 'kept b' },
        ],
      },
      out,
      'writeBack',
    );
    // Only mobile/q/a.lua goes back, with "kept a" as its text. The layout write comes first
    // because a_conv.lua, the first file, opens it; b.lua joins that same write later.
    expect(plan.writes).toEqual([
      {
        root: out,
        files: [files[0], files[1], files[3]],
        targets: [`${out}/conversations/q/a_conv.lua`, `${out}/conversations/q/b_conv.lua`, `${out}/mobile/q/b.lua`],
        backup: false,
      },
      { root: `${scripts}/mobile/quest`, files: [{ relativePath: 'a.lua', content: 'kept a', binary: false }], targets: [`${scripts}/mobile/quest/a.lua`], backup: true },
    ]);
    // Notes follow the order in which the sources first appear among the origins, one per source,
    // so the two conversations share a single note.
    expect(plan.notes).toEqual([
      `${shared} now stands for 2 files (conversations/q/a_conv.lua, conversations/q/b_conv.lua); they are written to the usual layout.`,
      'mobile/q/b.lua: "b.lua" is not a full path; written to the usual layout.',
    ]);
  });

  // The output folder alone decides the separator. A trailing one is not doubled, and the slashes
  // of the relative path become backslashes below a Windows root.
  it.each([
    ['/srv/out', 'mobile/q/a.lua', '/srv/out/mobile/q/a.lua'],
    ['/srv/out/', 'a.lua', '/srv/out/a.lua'],
    ['C:\\core3\\scripts', 'mobile/q/a.lua', 'C:\\core3\\scripts\\mobile\\q\\a.lua'],
  ])('lands layout file %s + %s on %s', (root, relativePath, target) => {
    expect(layoutTarget(root, relativePath)).toBe(target);
  });

  it.each([
    ['/srv/core3/bin/scripts/screenplays/tasks/q/a.lua', '../screenplays/tasks/q/a.lua'],
    ['C:\\core3\\bin\\scripts\\mobile\\q\\a.lua', '../mobile/q/a.lua'],
    ['/srv/quests/a.lua', null],
  ])('includes %s as %s', (path, include) => {
    expect(scriptsIncludePath(path)).toBe(include);
  });

  // A file directly in a root keeps the separator in its directory: "/a.lua" gives "/" and not an
  // empty string, and "C:\a.lua" gives "C:\" and not "C:".
  it.each([
    ['/srv/scripts/a.lua', '/srv/scripts', 'a.lua'],
    ['/a.lua', '/', 'a.lua'],
    ['C:\\scripts\\a.lua', 'C:\\scripts', 'a.lua'],
    ['C:\\a.lua', 'C:\\', 'a.lua'],
  ])('splits %s into its directory and name', (path, directory, name) => {
    expect(splitPath(path)).toEqual({ directory, name });
  });
});
