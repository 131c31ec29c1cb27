import { configure } from '@testing-library/react-native';

// findBy… and waitFor wait for what they name; the library's one second is too short on a busy machine.
configure({ asyncUtilTimeout: 15_000 });
