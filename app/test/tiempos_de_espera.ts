import { configure } from '@testing-library/react-native';

// Screen tests wait on a real server and page transitions; on a busy machine the default second
// of a `findBy…` passes before a page has drawn, and the test fails on load instead of on a fault.
configure({ asyncUtilTimeout: 5_000 });
