/*
 * Closes the servers that takeServers hands over, if there are any.
 */
import { takeServers } from './servers';

export default async function globalTeardown(): Promise<void> {
  await takeServers()?.close();
}
