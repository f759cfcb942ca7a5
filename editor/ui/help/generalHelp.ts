import type { GeneralHelpContent } from './nodeDocTypes';

/** The help shown in the detail panel while no node is selected. */
export const GENERAL_HELP: GeneralHelpContent = {
  title: 'Vantor Quest Editor',
  summary:
    'Draw a SWGEmu Core3 quest as a graph of typed nodes (its start, NPCs, conversation screens and answers, journal stages, tasks, actions, decorations and loot) and export it as the Lua scripts, string table and client data the server and game client load.',
  sections: [
    {
      heading: 'Getting started',
      items: [
        'Start a quest with File → New Quest, the New Quest Wizard, or by adding a Quest Start node from the toolbar.',
        'Add nodes with the buttons of the Nodes toolbar on the left; each new node lands near the top left of the canvas and is selected.',
        'Click a node to select it and edit its fields in the properties panel on the right.',
        'Connect nodes by dragging from an output handle (on a card\'s right or bottom edge) to an input handle (on the left or top edge) of another node; refused connections say which types are allowed.',
        'Press Delete to remove the selected node together with its edges; Ctrl+Z undoes it.',
        'Bring existing quests in with File → Import Lua Files… or Import from Directory…, check the preview, and confirm.',
      ],
    },
    {
      heading: 'Exporting',
      items: [
        'Export Lua writes every Lua script of the quest (screenplay, tasks, mobiles, conversations, handlers, loot) and the custom appearance files below the default output directory or a folder you pick; without the desktop host it downloads them as a ZIP.',
        'Export TRE Patch packs the quest strings and the journal rows of the client\'s quest data table into a patch_custom_<quest>.tre archive for the game client.',
        'Export Unpackaged writes everything, the Lua scripts, the string table and the journal rows, as loose files into a folder you choose.',
      ],
    },
    {
      heading: 'Playtest',
      items: [
        'Open it from View → Playtest… (Ctrl+P): it exports the quest and runs those very files on a model of the server.',
        'Pick an NPC and the player\'s start state (journal, credits, faction standing, badges), press Talk and click the options.',
        'After each step it lists what the handlers did and shows the player now; the next talk, with any NPC, goes on from there. Step back and Restart take steps back.',
        'A Lua error or a screen that leads nowhere stops the talk with the file and line; its button selects the node that wrote the line.',
      ],
    },
    {
      heading: 'TRE Browser',
      items: [
        'Open it from View → TRE Browser… (Ctrl+T) once the client archives are loaded.',
        'The All Files tab searches every path of the loaded archives.',
        'The other tabs are shortcuts to common kinds of files, such as object templates and string tables.',
        'The game client folder and the archives to load are set in the Preferences dialog.',
      ],
    },
  ],
};
