/** The warning and error texts of a Lua import, word for word as the Import Preview shows them. */

export const noRecognisableFilesWarning =
  'No recognisable quest files found. Make sure you are importing a quest directory or individual quest Lua files.';

export function parseErrorMessage(fileName: string, message: string): string {
  return `Failed to parse "${fileName}": ${message}`;
}

export function severalScreenplaysWarning(count: number): string {
  return `${count} screenplay files found — using the first one with content.`;
}

export function combatNpcsWarning(count: number): string {
  return `${count} combat/ambient NPC(s) included without conversation trees.`;
}

export function missingConversationWarning(conversationTemplate: string, npcName: string): string {
  return (
    `Conversation template "${conversationTemplate}" for NPC "${npcName}" was not found. ` +
    `Import the folder containing "${conversationTemplate}.lua" (usually mobile/conversations/...) to add dialogue screens.`
  );
}

export function unresolvedInitialScreenWarning(screenId: string, npcName: string): string {
  return `Could not resolve initial screen "${screenId}" for NPC "${npcName}" — dialogue nodes created but not connected.`;
}

export function standaloneHandlersWarning(count: number): string {
  return (
    `${count} conversation handler(s) had no matching mobile template in the import. ` +
    'They have been placed as standalone nodes — import the mobile template files to complete the graph.'
  );
}

export function spawnStubsWarning(count: number): string {
  return (
    `${count} NPC template(s) found in spawn data but not imported as mobile files. ` +
    'Stub nodes created — import the mobile Lua files to populate their properties.'
  );
}

export function unmatchedStaticNpcWarning(templateName: string): string {
  return `NPC "${templateName}" is in staticNpcs but no matching mobile template was imported.`;
}

/** Conversation templates a function builds that no imported NPC names: they are not exported. */
export function unusedBuiltTemplatesWarning(fileName: string, line: number, functionName: string, count: number): string {
  return (
    `${fileName}, line ${line}: ${functionName} builds ${count} conversation template(s) no imported NPC names — ` +
    'they are not imported and the export does not write them.'
  );
}

/** A screen a template declares but never adds: the server does not hold it either. */
export function screenNeverAddedWarning(fileName: string, line: number, variable: string): string {
  return `${fileName}, line ${line}: screen ${variable} is declared but never added to its template — not imported.`;
}

/** A kept file reaches another by the place the import does not keep. */
export function movedRequireWarning(fileName: string, line: number, module: string, target: string): string {
  return (
    `${fileName}, line ${line}: require("${module}") names where ${target} lay on the server; ` +
    `the export names the place it writes ${target} to, except in custom_scripts mode, where require cannot reach it: keep the original file there.`
  );
}

/** A kept file includes a file that is not part of the import. */
export function missingIncludeWarning(fileName: string, line: number, path: string): string {
  return `${fileName}, line ${line}: includeFile("${path}") names a file that is not in the import — the export does not write it.`;
}

/** A conversation names a handler no imported file defines: the server's own, or one that is missing. */
export function handlerNotImportedWarning(fileName: string, line: number, conversation: string, handler: string): string {
  return (
    `${fileName}, line ${line}: conversation ${conversation} names the handler ${handler}, which no imported file defines — ` +
    'the export writes a handler of that name from the graph, which replaces the server\'s if it defines one; import the file that defines it to carry it as it is.'
  );
}
