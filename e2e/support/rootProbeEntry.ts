/*
 * Makes probeRoot callable from outside modules through the global lorvRootProbe.
 */
import { probeRoot } from '@/platform/rootProbe';

(globalThis as { lorvRootProbe?: unknown }).lorvRootProbe = { probeRoot };
