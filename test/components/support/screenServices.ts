import { servicesPerTest } from '@test/support/testServices';

/**
 * The screens of a component test are drawn with a fresh set of the app's services for each
 * test, in a folder of its own; a test that needs them (its database, say) reads the same set
 * here. The render helpers import this, so a test file's module stand-ins apply to the set.
 */
export const screenServices = servicesPerTest('screen');
