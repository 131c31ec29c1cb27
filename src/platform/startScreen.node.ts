// Node (tools, tests) draws no screens, so it opens at none of them.
export function opensAtHome(): boolean {
  return false;
}
