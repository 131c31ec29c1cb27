/*
 * Command-line entry: turns the environment and arguments into options, starts the service and
 * keeps it running until a signal stops it. Bad arguments print the message with the usage text
 * and exit with 2, while a failed start exits with 1. A signal closes the service first, and the
 * exit code tells whether that worked.
 */
import { parseDomainList } from './control';
import { parseFaultRule } from './faults';
import { DEFAULT_HOST, DEFAULT_PORT, startContentService } from './server';
import type { ContentServiceOptions, DomainList, FaultRule } from './types';

const USAGE = `Usage: content-service [--port N] [--host HOST] [--fault '<json rule>']... [--domain-list '<json>']
  --port         port to listen on (default: $PORT or ${DEFAULT_PORT}; 0 picks a free one)
  --host         address to bind (default ${DEFAULT_HOST})
  --fault        a fault rule, e.g. '{"path":"/wp-json/","kind":"status","status":503,"times":1}'
  --domain-list  the list served at /domains.json, e.g. '{"mainDomain":"http://127.0.0.1:8788/","backupDomains":[]}'`;

function parsePort(text: string): number {
  const port = Number(text);
  // The digit test is needed because Number also accepts forms such as "1e3" or "0x50"; 0 passes
  // and 65536 does not.
  if (!/^\d+$/.test(text) || port > 65_535) throw new Error(`invalid port: ${text}`);
  return port;
}

function parseArgs(args: string[]): ContentServiceOptions {
  const faults: FaultRule[] = [];
  // PORT is checked even when --port follows and replaces it, so a bad value in the environment
  // still stops the start.
  let port = process.env.PORT === undefined ? DEFAULT_PORT : parsePort(process.env.PORT);
  let host = DEFAULT_HOST;
  let domainList: DomainList | undefined;
  for (let i = 0; i < args.length; i++) {
    const flag = args[i];
    if (flag === '--help' || flag === '-h') {
      console.log(USAGE);
      process.exit(0);
    }
    // Moves the index past the value, so the loop next sees a flag; a flag in last place finds
    // undefined and is refused.
    const value = args[++i];
    if (value === undefined) throw new Error(`${flag} needs a value`);
    if (flag === '--port') port = parsePort(value);
    else if (flag === '--host') host = value;
    else if (flag === '--fault') faults.push(parseFaultRule(JSON.parse(value)));
    else if (flag === '--domain-list') domainList = parseDomainList(JSON.parse(value));
    else throw new Error(`unknown option ${flag}`);
  }
  return { port, host, faults, domainList };
}

async function main(): Promise<void> {
  let options: ContentServiceOptions;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : String(error)}\n${USAGE}`);
    process.exit(2);
  }
  const service = await startContentService(options);
  console.log(`Content service listening on ${service.url}`);
  const stop = () => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('content service failed to start:', error);
  process.exit(1);
});
