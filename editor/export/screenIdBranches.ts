import { escapeLuaString } from '../lua/shared/luaNames';
/**
 * The `if (screenID == "…") then` chain of a handler's `runScreenHandlers`: one branch per screen
 * with its Lua lines, or the given comment for a screen without any, closed by "\tend" and an
 * empty line. No screen gives no line at all.
 */
export function screenIdBranches(branches: Iterable<readonly [string, readonly string[]]>, noActionsComment: string): string[] {
  const lines: string[] = [];
  for (const [screenId, actions] of branches) {
    lines.push(`\t${lines.length === 0 ? 'if' : 'elseif'} (screenID == "${escapeLuaString(screenId)}") then`);
    if (actions.length === 0) lines.push(`\t\t${noActionsComment}`);
    for (const action of actions) lines.push(`\t\t${action}`);
  }
  return lines.length === 0 ? [] : [...lines, '\tend', ''];
}
