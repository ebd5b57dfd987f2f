import { configure } from '@testing-library/react-native';

// Screen tests wait on a real server and page transitions. A wait is a hang detector, not a speed
// check: it outlasts the client's own 10 s request limit, so a busy machine that slows a page's
// loads fails a test only where the page itself would have given up.
configure({ asyncUtilTimeout: 15_000 });
