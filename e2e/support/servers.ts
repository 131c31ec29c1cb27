export interface E2eServers {
  close(): Promise<void>;
}

// Global setup and teardown share Jest's parent process, so a module-level value reaches both.
const holder = globalThis as { __lorvE2eServers?: E2eServers };

export function setServers(servers: E2eServers): void {
  holder.__lorvE2eServers = servers;
}

export function takeServers(): E2eServers | undefined {
  const servers = holder.__lorvE2eServers;
  holder.__lorvE2eServers = undefined;
  return servers;
}
