/** The links and names the About dialog shows. */

/** One linked item: its name as a link, then a description. */
export interface AboutLink {
  /**
   * Unique within each list below but not across them: 'Core3 Scripts' stands in two lists, so a
   * key made from the name alone would clash if the lists were merged.
   */
  name: string;
  /**
   * An absolute https address in every entry; without the scheme a browser would resolve it
   * relative to the editor's own page.
   */
  url: string;
  /**
   * Belongs to the entry, not to the target: the two 'Core3 Scripts' entries share one URL but
   * describe it differently.
   */
  description: string;
}

/**
 * Both the target of the 'Core3' entry and the base of the next constant, which appends '/tree/…'
 * directly, so it must stay without a trailing slash.
 */
const CORE3_REPOSITORY = 'https://github.com/swgemu/Core3';
/**
 * GitHub's tree form: `unstable` is the branch and the rest is the folder, so renaming either in
 * the repository breaks both entries that use this constant.
 */
const CORE3_SCRIPTS = `${CORE3_REPOSITORY}/tree/unstable/MMOCoreORB/bin/scripts`;

/** "Built on SWGEmu". */
export const SWGEMU_LINKS: readonly AboutLink[] = [
  { name: 'SWGEmu', url: 'https://www.swgemu.com', description: 'Open-source Star Wars Galaxies server emulator' },
  { name: 'Core3', url: CORE3_REPOSITORY, description: 'The SWGEmu server engine powering custom quests and events' },
  { name: 'Core3 Scripts', url: CORE3_SCRIPTS, description: 'Server-side Lua scripts — the output target for all quest exports' },
];

/** "Libraries & Tools": what the editor is built with. */
export const LIBRARY_LINKS: readonly AboutLink[] = [
  { name: 'React', url: 'https://react.dev', description: 'User interface library for the editor window' },
  { name: 'React Flow', url: 'https://reactflow.dev', description: 'Node-graph canvas with cards, handles, minimap and controls' },
  { name: 'Zustand', url: 'https://github.com/pmndrs/zustand', description: 'Small state store behind the quest document' },
  { name: 'dagre', url: 'https://github.com/dagrejs/dagre', description: 'Layered graph layout for Auto-arrange' },
  { name: 'fflate', url: 'https://github.com/101arrowz/fflate', description: 'ZIP packing of exports outside the desktop host' },
  { name: 'ws', url: 'https://github.com/websockets/ws', description: 'WebSocket transport between the host and the editor' },
  { name: 'Vite', url: 'https://vite.dev', description: 'Development server and production build' },
  { name: 'TypeScript', url: 'https://www.typescriptlang.org', description: 'Typed JavaScript for host and editor' },
  { name: 'Vitest', url: 'https://vitest.dev', description: 'Unit and browser test runner' },
];

/** "References". */
export const REFERENCE_LINKS: readonly AboutLink[] = [
  { name: 'Core3 Scripts', url: CORE3_SCRIPTS, description: 'Browse the server source and Lua script examples' },
];

/** The maintainer card: a name and a chat handle. */
export const MAINTAINER = { name: 'Vantor Project maintainers', handle: '@vantor-quest-editor' } as const;

/** The two thanks cards. */
export const THANKS: readonly { name: string; text: string }[] = [
  { name: 'The first Vantor quest designer', text: 'Early inspiration for the project' },
  { name: 'The Vantor testers', text: 'Early testing and feedback' },
];
