import { request } from 'node:http';

// The app's failover steps made of bare requests of Node's own client, with no client of the app
// around them: what the steps cost by themselves on this machine, against which the app's figures
// can be read.

/** One GET to the end of its body; raises when no answer comes. */
export function bareGet(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const sent = request(url, { agent: false }, (answer) => {
      let text = '';
      answer.setEncoding('utf8');
      answer.on('data', (chunk: string) => {
        text += chunk;
      });
      answer.on('end', () => resolve(text));
      answer.on('error', reject);
    });
    sent.on('error', reject);
    sent.end();
  });
}

/** True as soon as any answer arrives, whatever its status; false when none does. */
function bareProbe(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const sent = request(url, { agent: false }, () => {
      resolve(true);
      sent.destroy();
    });
    sent.on('error', () => resolve(false));
    sent.end();
  });
}

export interface BareRoute {
  /** Where the first attempt fails. */
  failing: string;
  listUrl: string;
  /** The list's candidates in order, known from the last list, as the app knows them. */
  candidates: readonly string[];
  /** The request's path and query below a domain. */
  path: string;
}

/**
 * The failed request, then the list fetched while every candidate is probed, the first answering
 * candidate in list order once the list is in, and the request sent again there.
 */
export async function bareFailover(route: BareRoute): Promise<void> {
  const reached = await bareGet(`${route.failing}${route.path}`).then(
    () => true,
    () => false,
  );
  if (reached) throw new Error(`the failing domain answered: ${route.failing}`);
  const list = bareGet(route.listUrl);
  const probes = route.candidates.map(bareProbe);
  JSON.parse(await list);
  for (const [index, candidate] of route.candidates.entries()) {
    if (await probes[index]) {
      JSON.parse(await bareGet(`${candidate}${route.path}`));
      return;
    }
  }
  throw new Error('no candidate answered');
}
