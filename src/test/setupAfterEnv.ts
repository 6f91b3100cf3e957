import { configure } from '@testing-library/react-native';

// Pages load on first open through the route table's one lazy module; with a cold transform
// cache (a fresh clone, as in CI) that first load can take seconds, so a page test waits
// longer than the library's one second for what it finds.
configure({ asyncUtilTimeout: 12_000 });
