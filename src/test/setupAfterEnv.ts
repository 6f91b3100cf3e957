import { configure } from '@testing-library/react-native';
import { firstScreen } from '@/core/startup/firstScreen';

// Pages load on first open through the route table's one lazy module; with a cold transform
// cache (a fresh clone, as in CI) that first load can take seconds, so a page test waits
// longer than the library's one second for what it finds.
configure({ asyncUtilTimeout: 12_000 });

// Start-up work waiting for the first screen never outlives its test (its time limit would let
// it run in whatever test comes next in the worker).
afterEach(() => firstScreen.resetForTests());
