import type { NodeType } from '../../model/types';
import type { NodeDoc } from './nodeDocTypes';

/** Built-in help for every node type, written against what the export and validation do with it. */
export const NODE_DOCS: Readonly<Record<NodeType, NodeDoc>> = {
  questStart: {
    title: 'Quest Start',
    summary:
      'The root of the quest. It names the quest, chooses its type and the screenplay class, and decides where the exported scripts go. Every export reads the first Quest Start node of the graph; a graph needs exactly one.',
    details: [
      'The Quest Name drives every exported path: it is trimmed and every character other than letters, digits and underscores becomes an underscore, giving folders such as screenplays/<quest>/ and mobile/<quest>/ and the string table string/en/<quest>.tab. An empty name exports as "my_quest" with a warning.',
      'Task / Theme Park and Journal Quest types write two screenplay files (screenplay.lua, which includes every other script, and <quest>.lua with the ScreenPlay class, its spawn tables and journal functions). Space (JTL) writes one screenplay.lua that derives the quest from the Core3 space screenplay class of its Sub-type, with Zone, Faction and Credit Reward.',
      'The Class Name is the Lua table of the screenplay; it is registered with registerScreenPlay and used by conversation handlers and task scripts to call startQuest, advanceToStage, completeQuest and failQuest. Left blank, it becomes the Quest Name in PascalCase.',
      'Output Mode "Normal" writes below screenplays/, mobile/ and loot/; "Custom Scripts" puts every script folder below custom_scripts/ and writes include paths beginning with ../custom_scripts/. When this node has no mode, the preference for the export output mode applies.',
    ],
    connections: [
      { direction: 'out', label: 'To Quest NPC', description: 'The NPCs the screenplay spawns; validation warns when nothing is connected to the Quest Start.' },
      { direction: 'out', label: 'To Screenplay Stage', description: 'The first journal stage of a task or journal quest.' },
      { direction: 'out', label: 'To Decoration', description: 'Scene objects that the screenplay spawns when it starts.' },
    ],
    properties: [
      { name: 'Quest Name', description: 'The quest identifier behind every file name and string key; validation reports an empty name as an error.' },
      { name: 'Quest Type', description: 'Space (JTL), Task / Theme Park or Journal Quest; an empty type exports as a space quest.' },
      { name: 'Credit Reward', description: 'Credits awarded by a space quest, written into the space screenplay.' },
      { name: 'Output Mode', description: 'Normal or Custom Scripts: decides whether the script folders get the custom_scripts/ prefix.' },
    ],
  },
  npcQuestGiver: {
    title: 'Quest NPC',
    summary:
      'An NPC the quest spawns. It becomes a Core3 mobile template with its stats, faction, appearance and loot groups, is placed by the screenplay at its spawn point, and, as a quest giver, owns a conversation and a conversation handler.',
    details: [
      'The Template Name becomes the mobile template\'s Lua variable and its file name, mobile/<quest>/<template>.lua, and is listed in the registration hints for mobile/serverobjects.lua. Left blank, the file is written as <quest>_npc.',
      'Appearance takes either a dress-group name (a name without "/" that does not end in .iff, written as dressGroupTemplate) or an object template path (written as templates = {...}).',
      'With a custom appearance enabled in the appearance editor (species, wearables and colour variables), the export writes clientdata/npc/custom/<quest>/<template>.cdf and, when the client archives supply the species\' base template, object/mobile/custom/<quest>/<template>.iff; the mobile template then names that custom .iff whatever Appearance says.',
      'Combat Target and Ambient NPCs have no conversation: only their mobile template is written, even when dialogue nodes are connected, and they get the ATTACKABLE options bitmask unless one is set.',
      'An aggressive NPC attacks players on sight; the flag is written into the mobile template together with the level, damage, HAM, armor and resists.',
      'The palette picker next to a colour variable shows the swatches of the palette file from the loaded TRE archives; the chosen swatch index is the value written for that variable.',
      'The common character variables are index_color_1 (skin), index_color_2 (hair) and index_color_3 (eyes); their palettes are found by the species\' palette code, as in palette/pc_skin_hum.pal for humans or pc_hair_color_rdn.pal for Rodians.',
      'Wearables usually expose color_1 and color_2, the first and second dye channels of the garment; each wearable lists the variables its template declares.',
    ],
    connections: [
      { direction: 'in', label: 'From Quest Start', description: 'The quest this NPC belongs to.' },
      { direction: 'in', label: 'From Loot Group', description: 'A loot group the NPC can drop; validation expects groups to be wired towards the NPC.' },
      { direction: 'out', label: 'To NPC Dialogue', description: 'The first screen of the conversation; the export follows NPC, dialogue, option, dialogue from here.' },
      { direction: 'out', label: 'To Conversation Handler', description: 'The first handler connected here supplies the quest-state routes and screen actions of the handler file.' },
    ],
    properties: [
      { name: 'Template Name', description: 'Name of the mobile template; validation warns when it and the appearance are both empty.' },
      { name: 'Appearance', description: 'A dress-group name or an object template path for the NPC\'s look.' },
      { name: 'Social Group', description: 'The AI social group written into the mobile template; NPCs of one group assist each other.' },
      { name: 'Level', description: 'Combat level of the NPC; 0 is written as level 10.' },
      { name: 'Wearables (WCSI)', description: 'The garments of a custom appearance, each with its mesh and colour variables, written into the .cdf file.' },
      { name: 'Appearance Vars (CSSI)', description: 'Character customization variables such as skin, hair and eye colour of a custom appearance.' },
    ],
  },
  npcDialogue: {
    title: 'NPC Dialogue',
    summary:
      'One screen of an NPC\'s conversation: what the NPC says and the answers the player may pick. Each screen becomes a ConvoScreen of the NPC\'s conversation template.',
    details: [
      'One node is one conversation screen. The first screen of a conversation that no edge leads to is where the conversation opens, unless a handler route picks another.',
      'The Screen ID names the screen in Lua and in handler routes; it must be unique within the conversation, and an empty one is an error (the screen is then written under the node id).',
      'With an STF Key such as @file:key the screen shows that string and gets no entry in the quest string table; without one, the NPC Text is written into the conversation and into string/en/<quest>.tab as <screen>_npc.',
      'Stop Conversation closes the conversation after this screen. A screen with no player options that does not stop the conversation draws a validation warning.',
    ],
    connections: [
      { direction: 'in', label: 'From Quest NPC', description: 'The screen is part of this NPC\'s conversation.' },
      { direction: 'in', label: 'From Player Option', description: 'The answer that leads to this screen.' },
      { direction: 'out', label: 'To Player Option', description: 'The answers shown on this screen, in the order of their edges.' },
    ],
    properties: [
      { name: 'Screen ID', description: 'Identifier of the screen, used as its Lua variable and by handler routes.' },
      { name: 'STF Key', description: 'A string reference (@file:key) that replaces the NPC Text in the conversation.' },
      { name: 'NPC Text', description: 'What the NPC says; line breaks and quotes are escaped in the Lua.' },
      { name: 'Stop Conversation', description: 'When on, the conversation ends after this screen.' },
    ],
  },
  playerOption: {
    title: 'Player Option',
    summary:
      'One answer the player can choose on a conversation screen. It becomes an option row of that screen, leading to the next screen.',
    details: [
      'Options are the player\'s choices: each option connected from a screen is written as one row of that screen\'s options, with its Option Text and the screen it leads to.',
      'The Condition Function names a Lua function meant to hide the option when it answers false; it appears on the card and in the Lua preview, but the exported conversation does not call it.',
      'Connect the option to the NPC Dialogue it leads to. Without a target screen of its own (the wizard and the import set one), the export follows the option\'s first edge; when that edge goes elsewhere (an Action or a Condition), the row gets no next screen and the export warns about it.',
    ],
    connections: [
      { direction: 'in', label: 'From NPC Dialogue', description: 'The screen on which this answer is offered.' },
      { direction: 'out', label: 'To NPC Dialogue', description: 'The screen this answer leads to.' },
      { direction: 'out', label: 'To Action', description: 'An action meant to follow the answer; actions behind options are not written into the handler.' },
    ],
    properties: [
      { name: 'Option Text', description: 'What the player says; also written to the string table as <screen>_opt_<n>.' },
      { name: 'STF Key', description: 'A string reference; an option with a key gets no string-table entry.' },
      { name: 'Condition Function', description: 'Name of a Lua condition function, shown on the card and in the preview only.' },
    ],
  },
  screenplayStage: {
    title: 'Screenplay Stage',
    summary:
      'One phase of the quest journal, with its title, description and task lines. Stages become the quest\'s acts, the journal rows of the client data and entries of the quest string table.',
    details: [
      'Each stage is one journal phase: the screenplay counts one act per stage and lists the stages in its header comment.',
      'Stages are ordered by their number, smallest first; two stages with the same number are a validation error because their journal entries would conflict. Stages are counted from 1 on the cards, in the fields and in the findings; the Lua writes Core3\'s journal index, which counts from 0 (Stage 1 is index 0).',
      'The Tasks of a stage are its journal task lines; each becomes a task group of the journal row (<quest>_task_<n>_<t>) and, with text, string entries stage_<n>_task_<t>_title and _desc. A stage without tasks draws a warning.',
      'The Journal Title and Journal Description are written to the string table as stage_<n>_title and stage_<n>_desc, and the journal rows refer to them as @<quest>:stage_<n>_title.',
    ],
    connections: [
      { direction: 'in', label: 'From Quest Start or previous Stage', description: 'The stage before this one, or the quest itself for the first stage.' },
      { direction: 'out', label: 'To next Stage', description: 'The next phase; stages may also lead to Screenplay Task nodes.' },
    ],
    properties: [
      { name: 'Stage', description: 'The stage\'s place in the journal, counted from 1; journal-mode tasks advance to it.' },
      { name: 'Journal Title', description: 'Title of the journal entry; validation warns when it is empty.' },
      { name: 'Journal Description', description: 'Text of the journal entry.' },
      { name: 'Tasks', description: 'The task lines of the stage, each with a title and a description.' },
    ],
  },
  action: {
    title: 'Action',
    summary:
      'Something the quest does to the player: start, complete or fail the quest, activate or complete a journal task, give an item, badge, credits, faction or a waypoint, or run custom Lua. Actions joined directly to a conversation screen run when the player reaches it, in the handler generated for an NPC without a Conversation Handler node.',
    details: [
      'Activate Quest, Complete Quest and Fail Quest call the screenplay\'s startQuest, completeQuest and failQuest (the SpaceHelpers functions in a space quest).',
      'Activate Task and Complete Task activate or complete the journal task with the given Task Index (SpaceHelpers:activateSpaceQuestTask and completeSpaceQuestTask in a space quest).',
      'Give Item puts the Item Template (an object path under object/tangible/) into the player\'s inventory; without a template validation warns.',
      'Set Waypoint adds a waypoint at the given planet and position, with its label and colour; the planet must be set, or validation warns.',
      'Add Credits pays the given credits to the player in cash.',
      'Faction Standing raises the player\'s standing with the rebel or imperial faction by the given amount.',
      'Custom Lua is copied into the handler unchanged, so it can call anything the Core3 Lua API offers.',
    ],
    connections: [
      { direction: 'in', label: 'From Player Option', description: 'An action following an answer; not written into the handler file.' },
      { direction: 'in', label: 'From Condition', description: 'The branch this action belongs to; conditions produce no Lua.' },
      { direction: 'in', label: 'From Action', description: 'A chain of actions.' },
      { direction: 'in', label: 'From Convo Handler', description: 'An action run when the handler\'s screen is selected.' },
      { direction: 'out', label: 'To Action', description: 'The next action of a chain.' },
    ],
    properties: [
      { name: 'Action Type', description: 'What the action does; an empty type is a validation error.' },
      { name: 'Task Index', description: 'For Activate Task and Complete Task: the journal task to change.' },
      { name: 'Item Template', description: 'For Give Item: the object template of the item.' },
    ],
  },
  condition: {
    title: 'Condition',
    summary:
      'A check with a true and a false branch, such as JTL enabled, pilot faction, pilot tier, an active quest, a flag, credits or an item. It documents the quest\'s logic; the export writes no Lua for it.',
    details: [
      'The check is meant to be evaluated when the flow reaches it from an action or an answer; the Lua preview shows the if-statement it stands for, to be copied into a handler by hand.',
      'Wire the right-hand T output to what follows a true check and F to what follows a false one; validation warns about each branch left unconnected.',
    ],
    connections: [
      { direction: 'in', label: 'From Action / Option', description: 'The step that leads to the check.' },
      { direction: 'out', label: 'True branch', description: 'Where the flow goes when the check holds.' },
      { direction: 'out', label: 'False branch', description: 'Where the flow goes when it does not.' },
    ],
    properties: [
      { name: 'Condition Type', description: 'The kind of check; completed tier, has flag and quest active need their extra fields set.' },
    ],
  },
  convoHandler: {
    title: 'Conversation Handler',
    summary:
      'The Lua behind an NPC\'s conversation: which screen a player sees first, depending on the quest\'s state, and what happens when a screen is reached. It becomes the file screenplays/<quest>/conversations/<handler>.lua.',
    details: [
      'Each quest-giving NPC gets one handler file. When a handler node is connected to the NPC, its routes and screen actions are written (the first connected handler wins); otherwise a handler is generated from the Action nodes wired to dialogue screens.',
      'Routes choose the initial screen from the quest state (no quest, quest active, stage equals, quest done or a custom Lua condition); the routes\' conditions live in this handler file, not in the conversation template. A space quest\'s own state is asked of SpaceHelpers (isSpaceQuestActive, isSpaceQuestComplete, isSpaceQuestTaskActive) with the screenplay\'s questType and questName.',
      'The handler defines getInitialScreen and runScreenHandlers on a conv_handler; screen actions call the screenplay\'s startQuest, advanceToStage, completeQuest and failQuest (in a space quest SpaceHelpers:activateSpaceQuest, activateSpaceQuestTask, completeSpaceQuestTask, completeSpaceQuest and failSpaceQuest), or give credits, items, badges and faction points.',
    ],
    connections: [
      { direction: 'in', label: 'From Quest NPC', description: 'The NPC whose conversation this handler drives.' },
      { direction: 'out', label: 'To Action (optional)', description: 'Actions of a handler generated from the graph.' },
      { direction: 'out', label: 'To NPC Dialogue (optional)', description: 'The screens the handler routes to.' },
    ],
    properties: [
      { name: 'Handler Name', description: 'The Lua table of the handler and its file name; an empty name is a validation error.' },
    ],
  },
  decoration: {
    title: 'Decoration',
    summary:
      'Scene objects the screenplay spawns when it starts and removes when it stops: furniture, crates, banners and other static props, each placed by planet, position and heading.',
    details: [
      'One entry is one placed object; all entries of all decoration nodes fill the screenplay\'s decorations table and are spawned with spawnSceneObject in zones that are enabled.',
      'Find object templates in the TRE Browser (View menu) under object/ and copy their paths; an entry without a template is written as object/static/unknown.iff.',
      'Decorations are passive: they run no logic and lead nowhere. Connect the node to the Quest Start, or validation warns that the spawns will not be registered.',
    ],
    connections: [
      { direction: 'in', label: 'From Quest Start', description: 'The quest whose screenplay spawns these objects.' },
      { direction: 'out', label: 'None — terminal node', description: 'Decorations have no outputs.' },
    ],
    properties: [
      { name: 'Entries', description: 'The objects, each with template, planet, x, z, y, heading, cell and an optional custom name.' },
    ],
  },
  lootItem: {
    title: 'Loot Item',
    summary:
      'A loot item template: an object an NPC can drop, with its level range and crafting values. It becomes loot/items/<quest>/<item>.lua.',
    details: [
      'Items belong to loot groups: connect the item to a Loot Group, or validation warns that it will not be part of any drop table.',
      'Crafting values give each attribute a minimum, a maximum and a precision; the item rolls its stats within those ranges.',
    ],
    connections: [{ direction: 'out', label: 'To Loot Group', description: 'The group whose drop table includes this item.' }],
    properties: [
      { name: 'Item Name', description: 'Name of the item template; its file and Lua name are made from it. An empty name is an error.' },
      { name: 'Template', description: 'The object template the item is made from; without it the item cannot be spawned.' },
    ],
  },
  lootGroup: {
    title: 'Loot Group',
    summary:
      'A weighted drop table. It becomes loot/groups/<quest>/<group>.lua, and NPCs name it in their mobile template\'s loot groups.',
    details: [
      'Weights share a total of 10000000: an entry of weight 2500000 drops a quarter of the time.',
      'Entries may name items of this graph or loot item templates that already exist on the server.',
      'Attach the group to a Quest NPC so the creature drops it; every group of an NPC gets the full chance of 10000000.',
    ],
    connections: [
      { direction: 'in', label: 'From Loot Item', description: 'Items of the graph that join the group.' },
      { direction: 'out', label: 'To Quest NPC', description: 'The NPC that drops this group.' },
    ],
    properties: [
      { name: 'Group Name', description: 'Name of the group template and its file; an empty name is an error.' },
      { name: 'Entries', description: 'The item templates of the group with their weights; an entry without a template makes invalid Lua.' },
    ],
  },
  screenplayTask: {
    title: 'Screenplay Task',
    summary:
      'A Core3 screenplay task: go to a location, spawn an encounter, escort an NPC, go to a theater, patrol, or a persistent event. Each task becomes screenplays/<quest>/tasks/<task>.lua.',
    details: [
      'Task types:',
      'Go To Location puts a waypoint on the chosen planet and completes when the player enters the active area of the given radius.',
      'Spawn Encounter spawns the mobiles of its spawn list around the player and despawns them after the despawn time.',
      'Escort NPC asks the player to bring an NPC to the destination planet and point, within the area radius.',
      'Go To Theater places static props and mobiles at a random spot between the minimum and maximum distance from the player.',
      'Patrol creates the given number of patrol points within the area size around the origin.',
      'Persistent Event fires a screenplay callback at a random time between the minimum and maximum time; the task only suggests the callback function as comments.',
      'Journal modes:',
      'Standalone tasks only run their own logic.',
      'Journal tasks also complete their journal task (Task Index) and advance the quest to the first Stage they are connected to.',
      'For Spawn Encounter in journal mode the journal lines run when the encounter despawns.',
      'For Persistent Event in journal mode the journal lines are part of the suggested callback, as comments.',
      'Chain tasks by connecting one to the next, and connect the last task to the Stage it completes.',
    ],
    connections: [
      { direction: 'in', label: 'From Stage or Task', description: 'The stage the task belongs to, or the task before it.' },
      { direction: 'out', label: 'To Task or Stage', description: 'The next task, or the stage that follows.' },
    ],
    properties: [
      { name: 'Task Type', description: 'Which Core3 task class the script uses.' },
      { name: 'Task Name', description: 'File name of the script and, in PascalCase, its Lua variable; an empty name is an error.' },
      { name: 'Waypoint Description', description: 'Text of the task\'s waypoint.' },
      { name: 'Journal Mode', description: 'Standalone or journal: journal tasks complete a journal task and advance the stage.' },
      { name: 'Task Index (Journal)', description: 'The journal task completed by a journal-mode task.' },
      { name: 'Planet / Spawn Point (GoToLocation)', description: 'Where the location lies; tatooine when no planet is set.' },
      { name: 'Radius (GoToLocation)', description: 'Size of the active area; 0 is written as 32.' },
      { name: 'Despawn Time (Encounter)', description: 'Milliseconds before the encounter despawns; 300000 when blank.' },
      { name: 'Spawn List (Encounter)', description: 'The mobiles of the encounter with their distances and flags; an empty list is an error.' },
      { name: 'Dest Planet / Return Point (Escort)', description: 'Where the NPC has to be escorted to.' },
      { name: 'Area Radius (Escort)', description: 'Size of the destination area; 32 when blank.' },
      { name: 'Min/Max Distance (GoToTheater)', description: 'How far from the player the theater is placed; 50 and 200 when blank.' },
      { name: 'Static Props (GoToTheater)', description: 'Objects placed around the theater\'s centre.' },
      { name: 'Theater Mobiles (GoToTheater)', description: 'Mobiles spawned at the theater.' },
      { name: 'Num Points / Area Size (Patrol)', description: 'How many patrol points, within what area; 8 points and 48 when blank.' },
      { name: 'Origin X/Y (Patrol)', description: 'Centre of the patrol area.' },
      { name: 'Min/Max Time (PersistentEvent)', description: 'Range of the event\'s random delay in milliseconds; 30000 and 90000 when blank.' },
      { name: 'Handler Name (PersistentEvent)', description: 'The screenplay that owns the callback; the quest\'s class name when blank.' },
      { name: 'Handler Function (PersistentEvent)', description: 'The callback called when the event fires; validation reports an empty one as an error.' },
    ],
  },
};
